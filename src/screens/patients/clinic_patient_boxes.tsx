// The boxes both patient forms start with: name, phone, second phone, the "WhatsApp is the same
// number" tick and, while it is not ticked, the WhatsApp number; and the scrolling column both
// forms are laid out in. Keys are the form's prefix and the box: "clinic-new-phone2".

import type { CSSProperties } from 'react';
import { kitText } from '../../ui/kit_text';
import { ClinicTextBox } from '../../ui/clinic_text_box';
import { ClinicTickRow } from '../../ui/clinic_tick_row';

/** The form's column: it scrolls on its own and keeps its foot above the on-screen keyboard. */
export function clinicPatientFormStyle(keyboard: number, top: number): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    padding: `${top}px 20px calc(20px + ${keyboard}px + env(safe-area-inset-bottom)) 20px`,
  };
}

export interface PatientContactTexts {
  readonly name: string;
  readonly phone: string;
  readonly phone2: string;
  readonly whatsappSame: boolean;
  readonly whatsapp: string;
}

export interface PatientContactBoxesProps {
  /** "clinic-new" or "clinic-edit". */
  readonly keyPrefix: string;
  readonly values: PatientContactTexts;
  readonly onChange: (change: Partial<PatientContactTexts>) => void;
  /** The five labels, in the order of the boxes. */
  readonly labels: {
    readonly name: string;
    readonly phone: string;
    readonly phone2: string;
    readonly whatsappSame: string;
    readonly whatsapp: string;
  };
}

export function PatientContactBoxes({ keyPrefix, values, onChange, labels }: PatientContactBoxesProps) {
  return (
    <>
      <ClinicTextBox label={labels.name} testId={`${keyPrefix}-name`} value={values.name} onChange={(name) => onChange({ name })} />
      <ClinicTextBox label={labels.phone} testId={`${keyPrefix}-phone`} keyboard="phone" value={values.phone} onChange={(phone) => onChange({ phone })} />
      <ClinicTextBox label={labels.phone2} testId={`${keyPrefix}-phone2`} keyboard="phone" value={values.phone2} onChange={(phone2) => onChange({ phone2 })} />
      <ClinicTickRow boxTestId={`${keyPrefix}-whatsapp-same`} checked={values.whatsappSame} onChange={(whatsappSame) => onChange({ whatsappSame })}>
        <span style={kitText('bodyLarge')}>{labels.whatsappSame}</span>
      </ClinicTickRow>
      {values.whatsappSame ? null : (
        <ClinicTextBox label={labels.whatsapp} testId={`${keyPrefix}-whatsapp`} keyboard="phone" value={values.whatsapp} onChange={(whatsapp) => onChange({ whatsapp })} />
      )}
    </>
  );
}
