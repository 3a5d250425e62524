// A phone number as a form stores it: trimmed, with the digits an Arabic number keyboard types
// (and "٫", "٬") in ASCII, so that the WhatsApp link, the call and the search read it; every other
// character (a "+", spaces, brackets, dashes) kept as typed.

import { westernDigits } from '../../../base/typed_digits';

export function clinicTypedPhone(text: string): string {
  return westernDigits(text).trim();
}
