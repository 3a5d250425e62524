/*
 * Shows a fixed reminder of where the clinic's data is kept, followed by the standing warning,
 * with a close button in the title row. It has no timer and no memory of its own: the parent
 * decides when it appears, and closing only calls back to the parent, which must then stop
 * rendering it.
 */
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { MaterialIcon } from '../../ui/material_icon';
import { DriveDoNotTouchWarning } from './drive_do_not_touch_warning';

// The card the consent gate shows again from time to time over the guarded screen.

export function DriveReminderCard({ onDismiss }: { readonly onDismiss: () => void }) {
  const { isAr } = useVantoqLocale();
  // Used as both tooltip and accessible name, because the button holds only an icon and has no
  // text to be read out.
  const dismiss = isAr ? 'إغلاق' : 'Dismiss';
  // The status role lets screen readers announce the card politely, without moving the focus to
  // it.
  return (
    <div
      data-testid="drive-reminder-card"
      role="status"
      style={{
        padding: 16,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        backgroundColor: VantoqSurfaces.elevatedColor,
        border: `1px solid ${VantoqSurfaces.lineColor}`,
        boxShadow: `0 4px 16px ${vantoqColor('shadow')}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <MaterialIcon icon="add_to_drive_outlined" size={24} color={VantoqSurfaces.primaryColor} />
        <strong style={{ ...vantoqTextStyle('titleSmall'), flex: 1, color: VantoqSurfaces.inkColor }}>
          {isAr ? 'تذكير: بيانات العيادة محفوظة في Google Drive الخاص بك' : 'Reminder: your Clinic lives in your Google Drive'}
        </strong>
        <button type="button" className="vantoq-icon-button" data-testid="drive-reminder-dismiss" title={dismiss} aria-label={dismiss} onClick={onDismiss}>
          <MaterialIcon icon="close" size={24} color={VantoqSurfaces.secondaryColor} />
        </button>
      </div>
      <DriveDoNotTouchWarning />
    </div>
  );
}
