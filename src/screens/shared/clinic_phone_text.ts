// The messages that refuse a phone box holding what no phone number holds (letters, words), under
// the box while it is typed and under the save button of the form it stops.

import { clinicPhoneReadable } from '../../clinic/data/patients/clinic_typed_phone';

/** The error under a phone box whose text is no phone number; undefined when it is one or blank. */
export function clinicPhoneProblem(text: string, arabic: boolean): string | undefined {
  if (clinicPhoneReadable(text)) return undefined;
  return arabic
    ? 'رقم الهاتف يُكتب بالأرقام، وبينها مسافات أو أقواس أو شَرطات، وعلامة \u2066+\u2069 في أوله فقط.'
    : 'A phone number takes digits, with spaces, brackets or dashes between them and a + only at the start.';
}

/** The message that stops a save at a phone box whose text is no phone number. */
export function clinicPhoneRefusedToSave(label: string, arabic: boolean): string {
  return arabic ? `${label}: ليس رقم هاتف. اكتبه بالأرقام قبل الحفظ.` : `${label}: not a phone number. Type it in digits before saving.`;
}
