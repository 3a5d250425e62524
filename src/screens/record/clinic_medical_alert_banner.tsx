// The red strip that warns of a patient's medical alert on every screen where the patient is seen
// or treated. It shows whatever text it is given; its users show it only when the alert is not
// blank. The compact form sits in list rows and cuts the alert after two lines.

import type { CSSProperties } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';

const error = vantoqColor('error');

const forms = {
  full: { above: 8, across: 12, down: 8, icon: 18, text: 'bodyMedium' },
  compact: { above: 4, across: 8, down: 3, icon: 14, text: 'bodySmall' },
} as const;

export interface ClinicMedicalAlertBannerProps {
  readonly alert: string;
  readonly compact?: boolean;
}

/** True when the alert holds more than white space. */
export function clinicHasMedicalAlert(alert: string | undefined): alert is string {
  return alert !== undefined && alert.trim() !== '';
}

export function ClinicMedicalAlertBanner({ alert, compact = false }: ClinicMedicalAlertBannerProps) {
  const { isAr } = useVantoqLocale();
  const form = compact ? forms.compact : forms.full;
  const text: CSSProperties = {
    ...kitText(form.text, 700, error),
    minWidth: 0,
    flex: 1,
    overflowWrap: 'anywhere',
    ...(compact
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }
      : {}),
  };
  return (
    <div
      data-testid="clinic-medical-alert-banner"
      role="note"
      style={{
        marginTop: form.above,
        padding: `${form.down}px ${form.across}px`,
        borderRadius: 10,
        backgroundColor: `color-mix(in srgb, ${error} 12%, transparent)`,
        border: `1px solid color-mix(in srgb, ${error} 50%, transparent)`,
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 6 : 8,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      <MaterialIcon icon="warning_amber_rounded" size={form.icon} color={error} />
      <p style={text}>
        {tr(isAr, 'Medical alert: ', 'تنبيه طبي: ')}
        <bdi>{alert}</bdi>
      </p>
    </div>
  );
}
