// The patient's medical alert under a schedule row or in the booking form: "Medical alert: " and the
// text in the error colour; the compact form is smaller and keeps to two lines.

import { clinicLatinInArabic } from '../../localization/bidi_isolate';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../widgets/kit_text';

export function ScheduleAlertStrip({ text, compact, testId }: { text: string; compact: boolean; testId?: string }) {
  const { isAr } = useVantoqLocale();
  const error = vantoqColor('error');
  return (
    <div
      data-testid={testId}
      role="note"
      style={{
        ...kitText(compact ? 'labelSmall' : 'bodySmall', 600, error),
        border: `1px solid ${error}`,
        borderRadius: 10,
        padding: compact ? '4px 8px' : '8px 12px',
        margin: compact ? '0 16px 8px' : '8px 0',
        ...(compact ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}),
      }}
    >
      {`\u26A0 ${isAr ? `تنبيه طبي: ${clinicLatinInArabic(text)}` : `Medical alert: ${text}`}`}
    </div>
  );
}
