/*
 * Shows a card with a switch for each step and a button that ends the page. The states are read on
 * mount and again whenever the page becomes visible, so a change made in the settings shows when
 * the user returns. Turning a switch on sends a request whose answer lands in the same `states`;
 * turning it off withdraws nothing itself, but opens the settings or shows where they are.
 * `review` changes only the texts and the test id, and what follows the button is up to
 * `onComplete`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePageGuard } from '../../ui/page_guard';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { AppStrings } from '../../localization/app_strings';
import { pageVisibilityLifecycle } from '../../platform/page_visibility';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BrandHeader } from '../../ui/brand_header';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { buildVantoqPermissions, PermissionState, type PlatformVantoqPermissions } from './platform_vantoq_permissions';

// The device permissions of the application's tools with their present state: on "/setup" the
// first-run step before the home page, on "/permissions" the review from the settings page.
// Finishing never depends on the permissions.

enum _Step {
  /**
   * The value becomes part of text keys and test ids, such as `setup.notifications.title` and
   * `setup-card-notifications`, so renaming it means renaming those too.
   */
  notifications = 'notifications',
}
/**
 * Drives both the reading and the cards, in this order. `readAll` and `request` ask about
 * notifications whatever the step, so a further step needs calls of its own there.
 */
const steps: readonly _Step[] = [_Step.notifications];

/** The texts the page answers itself. */
const pageTexts: Readonly<Record<'en' | 'ar', Readonly<Record<string, string>>>> = {
  en: {
    'setup.body': 'Permissions for this app’s tools on your device.',
    'setup.reviewBody': 'Permissions for this app’s tools on your device.',
    'setup.notifications.body': 'Show alerts and reminders on your device.',
    'setup.blocked.browser':
      'This browser will not ask again. To allow notifications, tap the icon beside the address bar, open the site settings and set Notifications to Allow.',
    'setup.off.browser': 'Notifications are turned off in this browser’s site settings: tap the icon beside the address bar.',
  },
  ar: {
    'setup.body': 'أذونات أدوات هذا التطبيق على جهازك.',
    'setup.reviewBody': 'أذونات أدوات هذا التطبيق على جهازك.',
    'setup.notifications.body': 'اعرض التنبيهات والتذكيرات على جهازك.',
    'setup.blocked.browser':
      'لن يسأل هذا المتصفح مرة أخرى. للسماح بالإشعارات، اضغط الرمز بجانب شريط العنوان، وافتح إعدادات الموقع، واجعل الإشعارات «سماح».',
    'setup.off.browser': 'تُوقَف الإشعارات من إعدادات الموقع في هذا المتصفح: اضغط الرمز بجانب شريط العنوان.',
  },
};

export interface PermissionSetupScreenProps {
  /**
   * May be synchronous or return a promise; a rejection is logged and the page stays as it is.
   */
  readonly onComplete: () => void | Promise<void>;
  /** True on "/permissions". */
  readonly review: boolean;
  /** A new one over the browser's services by default. */
  readonly permissions?: PlatformVantoqPermissions;
}

export function PermissionSetupScreen({ onComplete, review, permissions: given }: PermissionSetupScreenProps) {
  const { locale, isAr } = useVantoqLocale();
  // The page's own texts win over the shared ones. `setup.body` is answered from `pageTexts`,
  // while `setup.title` is not in it and comes from `AppStrings`.
  const t = (key: string) => pageTexts[isAr ? 'ar' : 'en'][key] ?? AppStrings.value(locale, key);
  // Kept across renders because `readAll` depends on it. A new object on each render would rerun
  // the effect, whose state update renders again, and so on without end. A caller that passes
  // `permissions` should likewise keep the same object.
  const permissions = useMemo(() => given ?? buildVantoqPermissions(), [given]);
  const guard = usePageGuard();
  // Until the first reading arrives the state is unknown, which the card shows as a switch that is
  // off, without a notice.
  const [states, setStates] = useState<Readonly<Record<_Step, PermissionState>>>({ [_Step.notifications]: PermissionState.unknown });
  const [busy, setBusy] = useState<_Step | undefined>(undefined);
  // Mirrors `busy` for the check in `request`. State changes only with the next render, so a
  // second tap before it would still see the old value; the ref changes at once.
  const busyRef = useRef<_Step | undefined>(undefined);

  // Reads the steps side by side and stores the answers in one update. The page may be gone by the
  // time they arrive, hence the mounted check after the await.
  const readAll = useCallback(async () => {
    const answers = await Promise.all(steps.map(async (step) => [step, await permissions.notificationState()] as const));
    if (!guard.mounted()) return;
    setStates((current) => ({ ...current, ...Object.fromEntries(answers) }));
  }, [permissions, guard]);

  useEffect(() => {
    void readAll();
    // What `subscribe` returns becomes the cleanup of the effect, so the listener ends with the
    // page or when `readAll` changes. Only becoming visible triggers a reading, not being hidden.
    return pageVisibilityLifecycle(document).subscribe((resumed) => {
      if (resumed) void readAll();
    });
  }, [readAll]);

  // One request at a time: a call during a running one is dropped, not queued. The busy mark is
  // taken off after the await, so this relies on `requestNotifications` answering a failed prompt
  // with a state instead of rejecting.
  const request = async (step: _Step) => {
    if (busyRef.current !== undefined) return;
    busyRef.current = step;
    setBusy(step);
    const answer = await permissions.requestNotifications();
    // Released before the mounted check, since a ref can be written without a render; the state
    // updates below are skipped once the page is gone.
    busyRef.current = undefined;
    if (!guard.mounted()) return;
    setStates((current) => ({ ...current, [step]: answer }));
    setBusy(undefined);
  };

  const done = () => {
    // `Promise.resolve` gives a plain return value and a promise the same `catch`, so the click
    // handler need not know which kind `onComplete` is.
    Promise.resolve(onComplete()).catch((error: unknown) => console.error('The permission setup could not be finished', error));
  };

  // The page is exactly as tall as the visible area and only the upper part scrolls, which keeps
  // the button in view however long the cards get.
  return (
    <div data-testid={review ? 'page-permissions' : 'page-setup'} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor, color: S.inkColor }}>
      <div data-testid="permission-setup" style={{ flex: 1, overflowY: 'auto', padding: 'calc(env(safe-area-inset-top) + 32px) 20px 16px' }}>
        <div style={{ maxWidth: 560, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <BrandHeader />
          </div>
          <h1 style={{ ...kitText('headlineSmall', 700), textAlign: 'center', marginTop: 12 }}>{t(review ? 'setup.reviewTitle' : 'setup.title')}</h1>
          <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), textAlign: 'center', marginBottom: 12 }}>{t(review ? 'setup.reviewBody' : 'setup.body')}</p>
          {steps.map((step) => (
            <PermissionCard
              key={step}
              step={step}
              state={states[step]}
              busy={busy === step}
              text={t}
              settingsPage={permissions.hasSettingsPage}
              onRequest={() => void request(step)}
              onOpenSettings={() => void permissions.openSettings()}
            />
          ))}
        </div>
      </div>
      <div style={{ padding: '12px 20px calc(env(safe-area-inset-bottom) + 16px)', maxWidth: 560, width: '100%', boxSizing: 'border-box', margin: '0 auto' }}>
        <button type="button" className="vantoq-filled-button" data-testid="setup-continue" onClick={done} style={{ width: '100%' }}>
          {t(review ? 'setup.done' : 'setup.continue')}
        </button>
      </div>
    </div>
  );
}

interface PermissionCardProps {
  readonly step: _Step;
  readonly state: PermissionState;
  readonly busy: boolean;
  /**
   * The page's `t`, so a card finds its texts in the same order: page texts first, then the shared
   * ones.
   */
  readonly text: (key: string) => string;
  /** False in a browser: its site settings are the browser's own, so the card says where they are instead. */
  readonly settingsPage: boolean;
  readonly onRequest: () => void;
  readonly onOpenSettings: () => void;
}

function PermissionCard({ step, state, busy, text, settingsPage, onRequest, onOpenSettings }: PermissionCardProps) {
  // Only this state turns the switch on; unknown, denied and blocked all show it off, and blocked
  // adds a notice.
  const granted = state === PermissionState.granted;
  const title = text(`setup.${step}.title`);
  // A browser cannot withdraw a permission from the page: turning the switch off says how instead.
  const [offAsked, setOffAsked] = useState(false);
  // Neither way changes `state`. The hint set here appears only while the permission is still
  // granted, so it goes away once a new reading finds it withdrawn.
  const turnOff = () => (settingsPage ? onOpenSettings() : setOffAsked(true));
  // The checkbox is controlled by `granted`: a tap reports the wanted position, but the switch
  // stays where it was until a new state arrives. The "enabled" text is clipped to one pixel
  // instead of hidden with `display: none`, which would keep it from screen readers too. When
  // blocked, the notice depends on `settingsPage`: a button that opens the settings, or directions
  // to the browser's own.
  return (
    <section className="vantoq-card" data-testid={`setup-card-${step}`} style={{ position: 'relative', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 44, height: 44, borderRadius: 12, backgroundColor: S.tintColor, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <MaterialIcon icon="notifications_active_outlined" size={24} color={S.brandColor} />
        </span>
        <h2 style={{ ...kitText('titleMedium', 700), flex: 1, minWidth: 0 }}>{title}</h2>
        <label style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 48 }}>
          <input
            type="checkbox"
            role="switch"
            className="vantoq-switch"
            data-testid={`setup-toggle-${step}`}
            aria-label={title}
            checked={granted}
            disabled={busy}
            onChange={(event) => (event.target.checked ? onRequest() : turnOff())}
          />
        </label>
      </div>
      {granted ? (
        <span data-testid={`setup-granted-${step}`} aria-live="polite" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' }}>
          {text('setup.enabled')}
        </span>
      ) : null}
      <p style={kitText('bodySmall', undefined, S.secondaryColor)}>{text(`setup.${step}.body`)}</p>
      {busy ? <progress className="vantoq-progress" data-testid={`setup-progress-${step}`} /> : null}
      {granted && offAsked ? (
        <p data-testid={`setup-browser-off-${step}`} aria-live="polite" style={kitText('bodySmall')}>
          {text('setup.off.browser')}
        </p>
      ) : null}
      {state === PermissionState.blocked && !settingsPage ? (
        <p data-testid={`setup-blocked-${step}`} style={kitText('bodySmall')}>
          {text('setup.blocked.browser')}
        </p>
      ) : null}
      {state === PermissionState.blocked && settingsPage ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
          <p data-testid={`setup-blocked-${step}`} style={kitText('bodySmall')}>
            {text('setup.blocked')}
          </p>
          <button type="button" className="vantoq-text-button" data-testid={`setup-settings-${step}`} onClick={onOpenSettings} style={{ gap: 6 }}>
            <span className="vantoq-button-icon" style={{ display: 'inline-flex' }}>
              <MaterialIcon icon="settings_outlined" size={18} color="currentColor" />
            </span>
            {text('setup.openSettings')}
          </button>
        </div>
      ) : null}
    </section>
  );
}
