// Texts typed on an Arabic keyboard, numbers in its digits, as the papers' tests print them, and
// how to find those numbers in a page read back with pdftotext.

/** A number written in Arabic-Indic or Persian digits, with its decimal and thousands signs. */
const typedNumber = /[٫٬]?[٠-٩۰-۹][٠-٩۰-۹٫٬]*/g;

/** The numbers of a text written in Arabic-Indic or Persian digits, in the order they come. */
export function arabicDigitNumbers(text: string): string[] {
  return text.match(typedNumber) ?? [];
}

/**
 * Typed texts, each with its numbers as poppler reads them back: in the order typed, except that
 * a right-to-left line on a left-to-right page comes back in the order it is drawn, from the left.
 */
export const typedNumberTexts: readonly (readonly [text: string, rtl: boolean])[] = [
  ['رقم ١٢٣ ثم 456', true],
  ['إعادة لصق حاصرة ١٢ و٢١', true],
  ['المبلغ ١٬٥٠٠٫٥ دينار', true],
  ['رقم ۱۲۳ ثم ۴۵۶', true],
  ['Tooth ١٢ then ٤٥٦', false],
  ['٣٤٥ / 678', false],
];

/** The numbers of one typed text as a page of that direction reads them back. */
export function numbersReadBack(text: string, rtl: boolean, page: 'ar' | 'en'): string[] {
  const numbers = arabicDigitNumbers(text);
  return rtl && page === 'en' ? numbers.reverse() : numbers;
}
