// The messages that refuse a phone box holding what no phone number holds (letters, words), under
// the box while it is typed and under the save button of the form it stops.

import { clinicPhoneReadable } from '../../clinic/data/patients/clinic_typed_phone';

/**
 * The error under a phone box whose text is no phone number; undefined when it is one or blank, and
 * for the text the patient's record holds already (`stored`): an older version kept any text, an
 * extension or a word among it, and correcting another detail must not be stopped by it.
 */
export function clinicPhoneProblem(text: string, arabic: boolean, stored?: string): string | undefined {
  if (text === stored || clinicPhoneReadable(text)) return undefined;
  return arabic
    ? 'رقم الهاتف يُكتب بالأرقام، وبينها مسافات أو أقواس أو شَرطات، وعلامة \u2066+\u2069 في أوله فقط.'
    : 'A phone number takes digits, with spaces, brackets or dashes between them and a + only at the start.';
}

/** The message that stops a save at a phone box whose text is no phone number. */
export function clinicPhoneRefusedToSave(label: string, arabic: boolean): string {
  return arabic ? `${label}: ليس رقم هاتف. اكتبه بالأرقام قبل الحفظ.` : `${label}: not a phone number. Type it in digits before saving.`;
}
