// The one rule by which a typed share percentage is read (the payment box, the plan card and the
// clinic editor): a number from 0 to 100, a "%" (or the Arabic "٪") allowed anywhere, no minus
// sign at all; Arabic-Indic digits and "٫" read as the digits and point they are.

import { westernDigits } from '../../../base/typed_digits';

export interface ClinicTypedShare {
  /** The problem to show; none when the share was read. */
  readonly problem: string | undefined;
  /** The share in percent; none when there is a problem. */
  readonly share: number | undefined;
}

const decimal = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

export function clinicReadShare(text: string, arabic: boolean): ClinicTypedShare {
  const typed = westernDigits(text).trim().replace(/[%\u066a]/g, '');
  if (typed !== '' && !typed.includes('-') && decimal.test(typed)) {
    const share = Number(typed);
    if (Number.isFinite(share) && share >= 0 && share <= 100) return { problem: undefined, share };
  }
  return {
    problem: arabic ? 'نصيبي نسبة من 0 إلى 100.' : 'My share is a percentage from 0 to 100.',
    share: undefined,
  };
}
