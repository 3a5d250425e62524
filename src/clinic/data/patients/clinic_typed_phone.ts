// A phone number as a form stores it: trimmed, with the digits an Arabic number keyboard types
// (and "٫", "٬") in ASCII, so that the WhatsApp link, the call and the search read it; every other
// character (a "+", spaces, brackets, dashes) kept as typed.

import { westernDigits } from '../../../base/typed_digits';

export function clinicTypedPhone(text: string): string {
  return westernDigits(text).trim();
}

/** Whether a phone box holds a phone at all: a box of spaces or of invisible direction marks alone holds none. */
export function clinicPhoneGiven(text: string): boolean {
  return clinicTypedPhone(text) !== '';
}

/**
 * Whether a typed phone reads as one: after `clinicTypedPhone`, digits with spaces, brackets,
 * dashes or dots between them, a "+" only at the start, and at least one digit. A blank box is no
 * phone and passes (whether it may stay blank is the form's rule).
 */
export function clinicPhoneReadable(text: string): boolean {
  const plain = clinicTypedPhone(text);
  return plain === '' || (/^\+?[0-9\s().-]*$/.test(plain) && /[0-9]/.test(plain));
}
