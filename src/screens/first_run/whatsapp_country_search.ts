// The search of the country page: a country's name in the page's language, its dialling code or its
// two-letter code. Digits typed on an Arabic keyboard count as the digits they are, and Arabic names
// are compared by their letters as commonly typed: any alef form as the bare alef, the final "ى" as
// "ي", "ة" as "ه", and the short-vowel marks and the tatweel left out.

import { foldArabicLetters } from '../../base/arabic_letter_fold';
import { westernDigits } from '../../base/typed_digits';

export interface WhatsAppCountryEntry {
  readonly region: string;
  readonly name: string;
  readonly dial: string;
}

/** `text` in lower case with the Arabic letters written alike as one (see above). */
function folded(text: string, locale: string): string {
  return foldArabicLetters(text.toLocaleLowerCase(locale));
}

/** The search text as the list compares it: trimmed, digits in ASCII, a leading "+" dropped, folded. */
export function whatsAppCountryNeedle(query: string, locale: string): string {
  return folded(westernDigits(query).trim().replace(/^\+/, ''), locale);
}

/** Whether the row passes the search `needle` (from `whatsAppCountryNeedle`); an empty needle passes every row. */
export function whatsAppCountryMatches(row: WhatsAppCountryEntry, needle: string, locale: string): boolean {
  if (needle === '') return true;
  return folded(row.name, locale).includes(needle) || row.dial.startsWith(needle) || row.region.toLowerCase() === needle;
}
