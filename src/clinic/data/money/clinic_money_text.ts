// The text of an amount on screens and papers: whole amounts without decimals, others with two,
// thousands grouped by commas, a "-" only when the digits shown are not all zero. No money word
// (the look adds it) and no currency.

import { Decimal } from '../../../base/money';
import { _cents } from './clinic_money_parts';

export function clinicMoneyText(amount: number | Decimal): string {
  // An amount of whole cents is written from its cents, without the cost of a decimal.
  const cents = amount instanceof Decimal ? undefined : _cents(amount);
  if (cents !== undefined) {
    const size = Math.abs(cents);
    const whole = String(Math.floor(size / 100)).replace(/(\d)(?=(\d{3})+$)/g, '$1,');
    const fraction = size % 100 === 0 ? '' : `.${String(size % 100).padStart(2, '0')}`;
    return `${cents < 0 ? '-' : ''}${whole}${fraction}`;
  }
  const value = amount instanceof Decimal ? amount : Decimal.fromNumber(amount);
  const whole = value.rounded(0);
  const digits = whole.compare(value) === 0 ? whole.fixedDigits(0) : value.fixedDigits(2);
  const [integer = '', fraction] = digits.split('.');
  const grouped = integer.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
  const minus = value.sign() < 0 && /[1-9]/.test(digits) ? '-' : '';
  return `${minus}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
}
