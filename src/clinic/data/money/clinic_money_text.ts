// The text of an amount on screens and papers: whole amounts without decimals, others with two,
// thousands grouped by commas, a "-" only when the digits shown are not all zero. No money word
// (the look adds it) and no currency.

import { Decimal } from '../../../base/money';

export function clinicMoneyText(amount: number | Decimal): string {
  const value = amount instanceof Decimal ? amount : Decimal.fromNumber(amount);
  const whole = value.rounded(0);
  const digits = whole.compare(value) === 0 ? whole.fixedDigits(0) : value.fixedDigits(2);
  const [integer = '', fraction] = digits.split('.');
  const grouped = integer.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
  const minus = value.sign() < 0 && /[1-9]/.test(digits) ? '-' : '';
  return `${minus}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
