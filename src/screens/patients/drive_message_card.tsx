/*
 * Stacks a caller's message, the standing warning and two buttons in one card. The caller supplies
 * the message and the action label already translated, and only the OK label is chosen here. The
 * card keeps no state, so it stays on screen after either button until its parent stops rendering
 * it.
 */
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { DriveDoNotTouchWarning, driveErrorTint } from './drive_do_not_touch_warning';

// A raised card with a Drive message, the do-not-touch warning, and two buttons: the action and
// "OK", which dismisses it. A danger card takes the error colours.

export interface DriveMessageCardProps {
  readonly message: string;
  readonly onDismiss: () => void;
  /**
   * Left out, it counts as false and the card takes the ordinary surface colours.
   */
  readonly danger?: boolean;
  readonly actionLabel: string;
  /**
   * Runs the action alone; it does not call the dismiss callback as well.
   */
  readonly onAction: () => void;
  /**
   * Also names the buttons: "drive-space-full" gives "drive-space-full-action" and
   * "drive-space-full-ok". Without it, card and buttons carry no test id.
   */
  readonly testId?: string;
}

export function DriveMessageCard({ message, onDismiss, danger = false, actionLabel, onAction, testId }: DriveMessageCardProps) {
  const { isAr } = useVantoqLocale();
  const ink = danger ? vantoqColor('error') : VantoqSurfaces.inkColor;
  return (
    <div
      data-testid={testId}
      data-danger={danger ? 'true' : 'false'}
      style={{
        maxWidth: 520,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        backgroundColor: danger ? `color-mix(in srgb, ${driveErrorTint}, ${VantoqSurfaces.elevatedColor})` : VantoqSurfaces.elevatedColor,
        border: `1px solid ${danger ? vantoqColor('error') : VantoqSurfaces.lineColor}`,
        boxShadow: `0 2px 8px ${vantoqColor('shadow')}`,
      }}
    >
      <p style={{ ...vantoqTextStyle('bodyLarge'), margin: 0, color: ink }}>{message}</p>
      <DriveDoNotTouchWarning />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="vantoq-text-button" data-testid={testId && `${testId}-action`} onClick={onAction}>
          {actionLabel}
        </button>
        <button type="button" className="vantoq-text-button" data-testid={testId && `${testId}-ok`} onClick={onDismiss}>
          {isAr ? 'حسنًا' : 'OK'}
        </button>
      </div>
    </div>
  );
}
