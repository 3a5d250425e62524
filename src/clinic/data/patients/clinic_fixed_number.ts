// A number written with a fixed count of decimals, rounded to the nearest with a tie away from
// zero, as the assessment's readings show them. A value that rounds to zero has no sign.

import { Decimal } from '../../../base/money';

export function clinicFixed(value: number, places: number): string {
  const decimal = Decimal.fromNumber(value);
  const digits = decimal.fixedDigits(places);
  const zero = decimal.rounded(places).isZero();
  return decimal.sign() < 0 && !zero ? `-${digits}` : digits;
}
