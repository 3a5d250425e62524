// The boxes both patient forms start with: name, phone, second phone, the "WhatsApp is the same
// number" tick and, while it is not ticked, the WhatsApp number; and the scrolling column both
// forms are laid out in. Keys are the form's prefix and the box: "clinic-new-phone2".

import { useState, type CSSProperties } from 'react';
import type { ClinicExtrasControllers } from '../../clinic/data/patients/clinic_extras_controllers';
import { useListenable } from '../../ui/use_listenable';
import { clinicExtrasNoPhone, clinicExtrasTooLong } from '../record/clinic_extras_section';
import { clinicPhoneProblem, clinicPhoneRefusedToSave } from '../shared/clinic_phone_text';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { kitText } from '../../ui/kit_text';
import { ClinicTextBox } from '../../ui/clinic_text_box';
import { ClinicTickRow } from '../../ui/clinic_tick_row';
import { clinicTextLengthProblem, clinicTooLongToSave } from '../shared/clinic_text_length';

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

export interface PatientContactLabels {
  readonly name: string;
  readonly phone: string;
  readonly phone2: string;
  readonly whatsappSame: string;
  readonly whatsapp: string;
}

export interface PatientContactBoxesProps {
  /** "clinic-new" or "clinic-edit". */
  readonly keyPrefix: string;
  readonly values: PatientContactTexts;
  readonly onChange: (change: Partial<PatientContactTexts>) => void;
  /** The five labels, in the order of the boxes. */
  readonly labels: PatientContactLabels;
  /** The language of the messages under the boxes. */
  readonly arabic: boolean;
  /** What the patient's record holds, on the edit sheet: a phone kept as it stands is not refused. */
  readonly stored?: PatientContactTexts | undefined;
}

/**
 * The message that stops a save at the first box (the WhatsApp number only while it is kept)
 * whose text is longer than the patients workbook keeps; undefined when all fit.
 */
export function patientContactTooLong(values: PatientContactTexts, labels: PatientContactLabels, arabic: boolean): string | undefined {
  const kept: readonly (readonly [string, string])[] = [
    [labels.name, values.name],
    [labels.phone, values.phone],
    [labels.phone2, values.phone2],
    ...(values.whatsappSame ? [] : [[labels.whatsapp, values.whatsapp] as const]),
  ];
  const first = kept.find(([, text]) => clinicTextLengthProblem(text, arabic) !== undefined);
  return first === undefined ? undefined : clinicTooLongToSave(first[0], arabic);
}

/**
 * The message that stops a save at the first phone box (as `patientContactTooLong`) holding no
 * phone number; undefined when all are phones, blank or as `stored` holds them.
 */
export function patientContactNoPhone(values: PatientContactTexts, labels: PatientContactLabels, arabic: boolean, stored?: PatientContactTexts): string | undefined {
  const kept: readonly (readonly [string, string, string | undefined])[] = [
    [labels.phone, values.phone, stored?.phone],
    [labels.phone2, values.phone2, stored?.phone2],
    ...(values.whatsappSame ? [] : [[labels.whatsapp, values.whatsapp, stored?.whatsapp] as const]),
  ];
  const first = kept.find(([, text, held]) => clinicPhoneProblem(text, arabic, held) !== undefined);
  return first === undefined ? undefined : clinicPhoneRefusedToSave(first[0], arabic);
}

export function PatientContactBoxes({ keyPrefix, values, onChange, labels, arabic, stored }: PatientContactBoxesProps) {
  const tooLong = (text: string) => clinicTextLengthProblem(text, arabic);
  const phoneProblem = (text: string, held: string | undefined) => tooLong(text) ?? clinicPhoneProblem(text, arabic, held);
  return (
    <>
      <ClinicTextBox label={labels.name} testId={`${keyPrefix}-name`} value={values.name} problem={tooLong(values.name)} onChange={(name) => onChange({ name })} />
      <ClinicTextBox label={labels.phone} testId={`${keyPrefix}-phone`} keyboard="phone" value={values.phone} problem={phoneProblem(values.phone, stored?.phone)} onChange={(phone) => onChange({ phone })} />
      <ClinicTextBox label={labels.phone2} testId={`${keyPrefix}-phone2`} keyboard="phone" value={values.phone2} problem={phoneProblem(values.phone2, stored?.phone2)} onChange={(phone2) => onChange({ phone2 })} />
      <ClinicTickRow boxTestId={`${keyPrefix}-whatsapp-same`} checked={values.whatsappSame} onChange={(whatsappSame) => onChange({ whatsappSame })}>
        <span style={kitText('bodyLarge')}>{labels.whatsappSame}</span>
      </ClinicTickRow>
      {values.whatsappSame ? null : (
        <ClinicTextBox label={labels.whatsapp} testId={`${keyPrefix}-whatsapp`} keyboard="phone" value={values.whatsapp} problem={phoneProblem(values.whatsapp, stored?.whatsapp)} onChange={(whatsapp) => onChange({ whatsapp })} />
      )}
    </>
  );
}

/**
 * The save check of a patient form against texts too long for the patients workbook, nothing
 * typed being cut, and phone boxes holding no phone number (unless as `stored` holds them, and
 * the guardian phone as the extras started): `refused()` is true (and the message
 * shows from then on, following the boxes) while a box or an extra holds one.
 */
export function usePatientSaveCheck(values: PatientContactTexts, labels: PatientContactLabels, extras: ClinicExtrasControllers, arabic: boolean, stored?: PatientContactTexts) {
  useListenable(extras);
  const [tried, setTried] = useState(false);
  const tooLong =
    patientContactTooLong(values, labels, arabic) ??
    clinicExtrasTooLong(extras, arabic) ??
    patientContactNoPhone(values, labels, arabic, stored) ??
    clinicExtrasNoPhone(extras, arabic);
  return {
    problem: tried ? tooLong : undefined,
    refused: (): boolean => {
      if (tooLong === undefined) return false;
      setTried(true);
      return true;
    },
  };
}

/** The message under the save button of a patient form that refused to save; nothing while it may save. */
export function PatientSaveProblem({ testId, problem, arabic }: { readonly testId: string; readonly problem: string | undefined; readonly arabic: boolean }) {
  if (problem === undefined) return null;
  return (
    <p data-testid={testId} role="alert" dir={arabic ? 'rtl' : 'ltr'} lang={arabic ? 'ar' : 'en'} style={kitText('bodyMedium', 600, vantoqColor('error'))}>
      {problem}
    </p>
  );
}
