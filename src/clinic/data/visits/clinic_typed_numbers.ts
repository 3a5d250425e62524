// Amounts and weeks as the practitioner types them. Parsed by a strict grammar: `Number()` would
// take "0x10", "Infinity" and " " as numbers.

import { Decimal, isAmountWithinLimit } from '../../../base/money';
import { westernDigits } from '../../../base/typed_digits';

const DECIMAL = /^(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/**
 * A typed amount: Arabic-Indic digits, "٫" and "٬" read as their ASCII (`westernDigits`), then as
 * `clinicParseAsciiMoney` reads it.
 */
export function clinicParseMoney(text: string): number | undefined {
  return clinicParseAsciiMoney(westernDigits(text));
}

/**
 * An amount in ASCII: trimmed, every "," dropped (so "1,500" is 1500 and "1,5" is 15: a comma never
 * acts as a decimal point), then digits with an optional fraction; none for anything else, for
 * the empty text, for an amount of more digits than a number holds exactly and for one at or
 * above the amount limit.
 */
export function clinicParseAsciiMoney(text: string): number | undefined {
  const plain = text.trim().replaceAll(',', '');
  if (!DECIMAL.test(plain)) return undefined;
  const typed = Decimal.parse(plain);
  const amount = typed?.toNumber();
  if (typed === undefined || amount === undefined || !isAmountWithinLimit(amount)) return undefined;
  // More digits than a number holds ("99999999999999999999999" would be kept as 1e23) are refused.
  return Decimal.fromNumber(amount).compare(typed) === 0 ? amount : undefined;
}

/** Typed weeks to the next visit: decimal digits alone (after trimming, of any of the three sets), from 1 to 104. */
export function clinicParseWeeks(text: string): number | undefined {
  const plain = westernDigits(text).trim();
  if (!/^[0-9]+$/.test(plain)) return undefined;
  const weeks = Number(plain);
  return weeks >= 1 && weeks <= 104 ? weeks : undefined;
}
