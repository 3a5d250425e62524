// The bell of the home page's top bar with the unread count. It counts on start, when the owner
// changes, when the app comes back to the foreground and when the notifications page it opened
// is closed.

import { useEffect, useState } from 'react';
import { vantoqWeightVariation } from '../../design_tokens/vantoq_font_weight';
import { useVantoqPaletteOf } from '../../theme/vantoq_theme_scope';
import { argbCss } from '../../ui/kit_text';
import { usePageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { VantoqIconView } from '../../ui/vantoq_icon_view';
import { defaultNotificationsRepository, NotificationBellState, notificationBadgeText, type NotificationsController, type NotificationsRepositoryMaker } from './learner_notifications_state';
import { NOTIFICATIONS_ROUTE } from './notification_routes';

export interface NotificationBellProps {
  readonly controller: NotificationsController;
  readonly tooltip: string;
  readonly color?: string;
  readonly testId?: string;
  /**
   * Like the controller, it is a dependency of the effect: a new function at each render would
   * make a new state and count again each time.
   */
  readonly repositoryFor?: NotificationsRepositoryMaker;
}

export function NotificationBell({ controller, tooltip, color, testId = 'notification-bell', repositoryFor = defaultNotificationsRepository }: NotificationBellProps) {
  const [state, setState] = useState<NotificationBellState | undefined>(undefined);
  const stack = usePageStack();
  const { colors } = useVantoqPaletteOf();
  // The state and the visibility listener share one lifetime. The listener uses the state made
  // here, not the one from useState, which is still undefined when the effect first runs.
  useEffect(() => {
    const made = new NotificationBellState(controller, repositoryFor);
    made.start();
    setState(made);
    const onVisibility = () => {
      // The event also fires when the page is hidden, and a count is of no use then.
      if (document.visibilityState === 'visible') void made.refresh();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      made.dispose();
    };
  }, [controller, repositoryFor]);
  useListenable(state);
  // No badge while the state is missing, the count unknown or 0; 5 reads "5" and 120 reads "99+".
  const badge = notificationBadgeText(state?.count);
  // The count is asked for again only after pushRoute's promise has settled, so that entries read
  // on the opened page are no longer counted.
  const open = async () => {
    await stack.pushRoute(NOTIFICATIONS_ROUTE);
    void state?.refresh();
  };
  // The badge is hidden from screen readers, so the label carries the number, as in "Notifications
  // (5)" for that tooltip. The badge runs left to right so that "99+" keeps its plus sign at the
  // end in Arabic, and it lets touches through to the button.
  return (
    <button type="button" className="vantoq-icon-button" data-testid={testId} title={tooltip} aria-label={badge === undefined ? tooltip : `${tooltip} (${badge})`} onClick={() => void open()} style={{ position: 'relative' }}>
      <VantoqIconView icon="bell" size={22} strokeWidth={1.5} color={color} />
      {badge === undefined ? null : (
        <span
          data-testid="notification-bell-badge"
          dir="ltr"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 4,
            insetInlineEnd: 2,
            minWidth: 18,
            height: 18,
            boxSizing: 'border-box',
            padding: '0 5px',
            borderRadius: 9,
            backgroundColor: argbCss(colors.error),
            color: '#FFFFFF',
            fontSize: 10,
            fontWeight: 600,
            fontVariationSettings: vantoqWeightVariation(600),
            lineHeight: '18px',
            textAlign: 'center',
            pointerEvents: 'none',
            unicodeBidi: 'isolate',
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}
