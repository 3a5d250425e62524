import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { MaterialIcon } from '../../ui/material_icon';

// The standing warning not to touch the app's files on Drive: on the consent page, the reminder
// card and every Drive message card.

export const driveErrorTint = `color-mix(in srgb, ${vantoqColor('error')} 12%, transparent)`;

export function DriveDoNotTouchWarning() {
  const { isAr } = useVantoqLocale();
  return (
    <div
      data-testid="drive-do-not-touch"
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${vantoqColor('error')}`,
        backgroundColor: driveErrorTint,
        color: vantoqColor('error'),
      }}
    >
      <MaterialIcon icon="warning_outlined" size={20} color={vantoqColor('error')} />
      <p style={{ ...vantoqTextStyle('bodyMedium'), margin: 0, color: vantoqColor('error') }}>
        <strong>{isAr ? 'لا تعدّل ملفات VANTOQ في Drive ولا تنقلها ولا تحذفها. ' : 'Do not edit, move or delete the VANTOQ files in your Drive. '}</strong>
        {isAr
          ? 'حذفها يحذف بياناتك في التطبيق. جداول البيانات موجودة لتقرأها وتشاركها، والتعديلات عليها لا تُنقل إلى VANTOQ.'
          : 'Deleting them deletes your data in the app. The spreadsheets are there for you to read and share; changes made in them are not taken into VANTOQ.'}
      </p>
    </div>
  );
}
