// The notifications page ("/notifications"): the practitioner's notifications by TODAY and EARLIER,
// each card marking itself read when touched; "Mark all read" marks them one after the other. In
// preview, signed out or without a service address it shows why and asks nothing.

import { useEffect, useState, type ReactNode } from 'react';
import { AppStage } from '../../app_controller/app_stage';
import type { LearnerNotification } from '../../auth/api_notification_repository';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { AppStrings } from '../../localization/app_strings';
import { useVantoqLocale, useVantoqPaletteOf } from '../../theme/vantoq_theme_scope';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { useGoldText } from '../../ui/gold_text';
import { argbCss } from '../../ui/kit_text';
import { usePageRoute, usePageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { VantoqStateTransition } from '../../ui/vantoq_motion';
import { VantoqPullToRefresh } from '../../ui/vantoq_pull_to_refresh';
import { VantoqListSkeleton } from '../../ui/vantoq_shimmer';
import { VantoqUiIcon, type VantoqUiIconId } from '../../ui/vantoq_ui_icon';
import { defaultNotificationsRepository, LearnerNotificationsState, type NotificationsController, type NotificationsRepositoryMaker } from './learner_notifications_state';
import { notificationWhen, sameLocalDay } from './notification_when';

export interface LearnerNotificationsScreenProps {
  readonly controller: NotificationsController;
  /**
   * Keep the same function between renders. The screen's effect depends on it, so a function made
   * inline by the parent would dispose the state and load the list again at each render of that
   * parent.
   */
  readonly repositoryFor?: NotificationsRepositoryMaker;
}

/** Left and right space: centred 880 from 1,040 wide, 40 from 720, else 16. */
function sideSpace(width: number): number {
  // At 1,200 the side is (1200 - 880) / 2 = 160. At the bound of 1,040 it is 80, so the space
  // jumps there from the 40 that still holds at 1,039.
  if (width >= 1040) return (width - 880) / 2;
  return width >= 720 ? 40 : 16;
}

/**
 * Follows the window's width. A resize that changes only the height sets the same number again,
 * which React takes as no change.
 */
function useSideSpace(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Needs the very function that was added; with another one the listener would outlive the
    // page.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return sideSpace(width);
}

/** The gold of the page's texts as an rgba at an opacity (the palette's gold is #C8A05A). */
function gold(opacity: number): string {
  // Used for tints, borders and the unread card's gradient; texts and icons take their gold from
  // useGoldText. The opacity runs from 0 to 1.
  return `rgba(200, 160, 90, ${opacity})`;
}

/**
 * Holds one LearnerNotificationsState for the given controller and repository maker and draws what
 * it says. The state does the asking and marking; the component chooses the view, first by the
 * controller's stage and session, then by the state.
 */
export function LearnerNotificationsScreen({ controller, repositoryFor = defaultNotificationsRepository }: LearnerNotificationsScreenProps) {
  const { locale, isAr } = useVantoqLocale();
  const t = (key: string) => AppStrings.value(locale, key);
  const route = usePageRoute();
  const stack = usePageStack();
  const side = useSideSpace();
  const [state, setState] = useState<LearnerNotificationsState | undefined>(undefined);
  // The state is made in an effect, not while rendering, because start() subscribes to the
  // controller and may send a request, and both need the matching dispose().
  useEffect(() => {
    const made = new LearnerNotificationsState(controller, repositoryFor);
    // load() sets loading before its first await. When setState hands the state over, a running
    // first request is therefore already visible as the skeleton, not as the failure view.
    made.start();
    setState(made);
    // After dispose() the state's set() changes nothing, so a listing that answers late can't
    // alter a page that has been left.
    return () => made.dispose();
  }, [controller, repositoryFor]);
  useListenable(state);
  // Needed beside the state: the state's owner key holds user, address and generation but not the
  // stage, so a change of stage alone reaches the page through the controller.
  useListenable(controller);
  const padding = `12px ${side}px 48px`;

  // The order of the checks decides the view: first the reasons why nothing can be asked, then the
  // first load, the list, and last the failure. A later check counts on the earlier ones having
  // returned.
  const body = (): ReactNode => {
    const retry = (
      <button type="button" className="vantoq-outlined-button" data-testid="notifications-retry" onClick={() => void state?.load()}>
        {t('learn.offline.retry')}
      </button>
    );
    // Comes before the session check, so a preview without a session explains the preview and
    // doesn't ask for a sign-in.
    if (controller.stage === AppStage.preview) {
      // The keys tell the views apart. Preview, signed out, offline and failed use the same
      // component, and without keys React could keep one instance and just swap its texts.
      return <NotificationsStatus key="preview" testId="notifications-preview" icon="visibility_outlined" title={t('learn.notifications.preview.title')} body={t('learn.notifications.preview.body')} padding={padding} />;
    }
    if (controller.session === undefined) {
      return <NotificationsStatus key="signed-out" testId="notifications-signed-out" icon="lock_outline" title={t('learn.notifications.signedOut.title')} body={t('learn.notifications.signedOut.body')} padding={padding} />;
    }
    // Preview and a missing session are ruled out by now, so canAsk is false here only for want of
    // a repository. No retry is offered, since load() returns at once without one.
    if (state === undefined || !state.canAsk) {
      return <NotificationsStatus key="offline" testId="notifications-offline" icon="cloud_off_outlined" title={t('learn.notifications.offline.title')} body={t('learn.notifications.offline.body')} padding={padding} />;
    }
    // Holds only while there is nothing to show. A pull to refresh keeps the old list, so the
    // cards stay until the new ones arrive; a retry after a failure has no list and brings the
    // skeleton back.
    if (state.list === undefined && state.loading) {
      return (
        <div key="loading" style={{ alignSelf: 'safe center' }}>
          <VantoqListSkeleton testId="notifications-loading" itemCount={4} insets={padding} />
        </div>
      );
    }
    if (state.list !== undefined && !state.failed) {
      const list = state.list;
      // One time for the whole drawing, so the grouping and the cards' time texts can't disagree
      // around midnight.
      const now = new Date();
      // This filter and the next are exact opposites: an entry lands in one group, never in both,
      // and keeps the list's order there. An empty group gets no label.
      const today = list.filter((entry) => sameLocalDay(entry.createdAt.toDate(), now));
      const earlier = list.filter((entry) => !sameLocalDay(entry.createdAt.toDate(), now));
      // The state marks the entry read and decides whether its route is followed; the screen only
      // lends it the page stack.
      const open = (entry: LearnerNotification) => void state.open(entry, (path) => void stack.pushRoute(path));
      return (
        <VantoqPullToRefresh key="list" onRefresh={() => state.load()} style={{ height: '100%' }}>
          {list.length === 0 ? (
            <NotificationsStatus testId="notifications-empty" icon="notifications_outlined" title={t('learn.notifications.empty.title')} body={t('learn.notifications.empty.body')} padding={padding} />
          ) : (
            <div data-testid="notifications-list" style={{ padding, boxSizing: 'border-box' }}>
              {today.length > 0 ? <GroupLabel testId="notifications-today" text={isAr ? 'اليوم' : 'TODAY'} /> : null}
              {today.map((entry) => (
                <NotificationCard key={entry.id} entry={entry} now={now} onOpen={open} />
              ))}
              {earlier.length > 0 ? <GroupLabel testId="notifications-earlier" text={isAr ? 'سابقًا' : 'EARLIER'} /> : null}
              {earlier.map((entry) => (
                <NotificationCard key={entry.id} entry={entry} now={now} onOpen={open} />
              ))}
            </div>
          )}
        </VantoqPullToRefresh>
      );
    }
    // Left for a failed listing, and for the case where there is no list and none is loading.
    // Retry calls load(), which clears the failure and leads back to the skeleton.
    return <NotificationsStatus key="failed" testId="notifications-offline" icon="cloud_off_outlined" title={t('learn.notifications.offline.title')} body={t('learn.notifications.offline.body')} padding={padding} action={retry} />;
  };

  // The button for marking all depends on hasUnread, which is worked out from the list at each
  // drawing: it goes away once the last listed entry is read and stays when a marking failed.
  return (
    <div data-testid="page-notifications" style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: VantoqSurfaces.pageColor, color: VantoqSurfaces.inkColor }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 64, paddingTop: 'env(safe-area-inset-top)', paddingInline: 4, flex: 'none' }}>
        <BackArrowButton testId="notifications-back" onPress={() => route.pop()} />
        <h1 style={{ ...vantoqTextStyle('titleLarge'), fontSize: 22, fontWeight: 700, fontVariationSettings: vantoqWeightVariation(700), margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {t('learn.notifications.title')}
        </h1>
        {state?.hasUnread && controller.stage !== AppStage.preview ? (
          <button type="button" className="vantoq-text-button" data-testid="notifications-mark-all" onClick={() => void state.markAllRead()}>
            {isAr ? 'تحديد الكل كمقروء' : 'Mark all read'}
          </button>
        ) : null}
      </header>
      <main style={{ flex: 1, minHeight: 0, display: 'grid' }}>
        <VantoqStateTransition>{body()}</VantoqStateTransition>
      </main>
    </div>
  );
}

/**
 * Arabic letters join, and spacing would pull them apart, so the 2 pixels between letters are left
 * out there.
 */
function GroupLabel({ testId, text }: { readonly testId: string; readonly text: string }) {
  const { isAr } = useVantoqLocale();
  const goldText = useGoldText();
  return (
    <div data-testid={testId} style={{ ...vantoqTextStyle('labelSmall'), color: goldText, fontWeight: 700, fontVariationSettings: vantoqWeightVariation(700), letterSpacing: isAr ? 0 : 2, margin: '8px 4px 10px' }}>
      {text}
    </div>
  );
}

/**
 * The inner column is centred by automatic margins, not by justify-content: when the space is too
 * low for it, the margins shrink to 0 and its top can still be scrolled to. Without an action
 * nothing is drawn below the text.
 */
function NotificationsStatus({ testId, icon, title, body, padding, action }: { readonly testId: string; readonly icon: VantoqUiIconId; readonly title: string; readonly body: string; readonly padding: string; readonly action?: ReactNode }) {
  const goldText = useGoldText();
  return (
    <div data-testid={testId} style={{ overflowY: 'auto', height: '100%', boxSizing: 'border-box', padding, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 14, paddingBlock: 48, maxWidth: 480, margin: 'auto', width: '100%', boxSizing: 'border-box' }}>
        <div style={{ width: 96, height: 96, borderRadius: '50%', backgroundColor: gold(0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VantoqUiIcon icon={icon} size={44} color={goldText} />
        </div>
        <h2 style={{ ...vantoqTextStyle('titleLarge'), fontWeight: 700, fontVariationSettings: vantoqWeightVariation(700), margin: 0 }}>{title}</h2>
        <p style={{ ...vantoqTextStyle('bodyMedium'), color: VantoqSurfaces.secondaryColor, margin: 0 }}>{body}</p>
        {action}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own. After a marking, the list holds a new entry with a read time, and
 * from that the card loses its tint, heavier title and dot.
 */
function NotificationCard({ entry, now, onOpen }: { readonly entry: LearnerNotification; readonly now: Date; readonly onOpen: (entry: LearnerNotification) => void }) {
  const { isAr } = useVantoqLocale();
  const { colors } = useVantoqPaletteOf();
  const goldText = useGoldText();
  const unread = entry.unread;
  // An unread entry without a route is touchable, to be marked read; a read one with a route is
  // too, to be followed. A read one without a route has nothing left to do.
  const touchable = unread || entry.route !== undefined;
  // Built once for the button and the plain frame alike. An empty body takes no line, and line
  // breaks inside a body are kept.
  const content = (
    <>
      <div style={{ width: 38, height: 38, borderRadius: 10, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: unread ? gold(0.14) : VantoqSurfaces.tintColor }}>
        <VantoqUiIcon icon="notifications_outlined" size={20} color={unread ? goldText : VantoqSurfaces.brandTextColor} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start' }}>
        {/* The service's texts run in their own direction, whatever the interface's. */}
        <div dir="auto" style={{ ...vantoqTextStyle('titleMedium'), fontWeight: unread ? 700 : 600, fontVariationSettings: vantoqWeightVariation(unread ? 700 : 600), overflowWrap: 'anywhere' }}>
          {entry.title}
        </div>
        {entry.body === '' ? null : <div dir="auto" style={{ ...vantoqTextStyle('bodyMedium'), color: VantoqSurfaces.secondaryColor, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{entry.body}</div>}
        <div style={{ ...vantoqTextStyle('bodySmall'), color: VantoqSurfaces.mutedColor }}>
          <bdi>{notificationWhen(entry.createdAt.toDate(), isAr, now)}</bdi>
        </div>
      </div>
      {unread ? <span data-testid={`notification-unread-${entry.id}`} aria-hidden="true" style={{ width: 9, height: 9, borderRadius: '50%', flex: 'none', marginTop: 6, backgroundColor: argbCss(colors.error) }} /> : null}
    </>
  );
  // The gradient runs between two equal colours: it lays a 10% gold tint over the elevated colour,
  // since CSS allows a plain colour only as the lowest background layer. The inherited font
  // matters for the button, which browsers otherwise give a font of its own.
  const frame = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    padding: 14,
    borderRadius: 18,
    border: `1px solid ${unread ? gold(0.55) : VantoqSurfaces.lineColor}`,
    background: unread ? `linear-gradient(${gold(0.1)}, ${gold(0.1)}), ${VantoqSurfaces.elevatedColor}` : VantoqSurfaces.elevatedColor,
    color: VantoqSurfaces.inkColor,
    font: 'inherit',
  } as const;
  // Only a touchable card is a button, so the keyboard doesn't stop at one that would do nothing.
  return (
    <div data-testid={`notification-${entry.id}`} style={{ marginBottom: 12 }}>
      {touchable ? (
        <button type="button" className="vantoq-button-reset" data-testid={`notification-tap-${entry.id}`} onClick={() => onOpen(entry)} style={{ ...frame, cursor: 'pointer' }}>
          {content}
        </button>
      ) : (
        <div style={frame}>{content}</div>
      )}
    </div>
  );
}
