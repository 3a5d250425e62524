// The text of an amount on screens and papers: whole amounts without decimals, others with exactly
// two (the nearest, halves away from zero); the whole part grouped by thousands with ","; "-" before
// a negative amount. No currency and no sign for positive amounts: `clinicShown` adds the money word
// and the "+".

import { Decimal } from '../../../base/money';

function grouped(digits: string): string {
  return digits.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
}

export function clinicMoneyText(value: number | Decimal): string {
  const amount = value instanceof Decimal ? value : Decimal.fromNumber(value);
  const [whole = '0', fraction = ''] = amount.abs().text().split('.');
  let body: string;
  if (fraction === '') {
    body = grouped(whole);
  } else {
    // Cents of the absolute value, rounded on the third decimal.
    const cents =
      BigInt(whole + fraction.padEnd(2, '0').slice(0, 2)) + ((fraction[2] ?? '0') >= '5' ? 1n : 0n);
    body = `${grouped(String(cents / 100n))}.${String(cents % 100n).padStart(2, '0')}`;
  }
  // An amount that reads as zero gets no sign: never "-0.00".
  const negative = amount.compare(Decimal.zero) < 0 && /[1-9]/.test(body);
  return `${negative ? '-' : ''}${body}`;
}
