// The one rule by which the money forms read a typed amount: an amount, or the problem to show
// under the field in the form's language.

import { clinicParseMoney } from '../visits/clinic_typed_numbers';

export interface ClinicTypedAmount {
  /** The problem to show; none when the amount was read. */
  readonly problem: string | undefined;
  /** The amount; none when there is a problem. */
  readonly amount: number | undefined;
}

const PROBLEMS = {
  minus: [
    'No minus amounts. Money handed back uses "This is a refund".',
    'لا تُكتب المبالغ بالسالب. المبلغ المرتجَع يُسجَّل بعلامة «هذا مبلغ مرتجَع».',
  ],
  empty: ['Type the amount.', 'اكتب المبلغ.'],
  number: ['Type a number, for example 500.', 'اكتب رقمًا، مثل 500.'],
  zero: ['The amount cannot be zero.', 'المبلغ لا يكون صفرًا.'],
} as const;

export function clinicReadAmount(text: string, arabic: boolean, zeroAllowed = false): ClinicTypedAmount {
  const problem = (kind: keyof typeof PROBLEMS): ClinicTypedAmount => ({
    problem: PROBLEMS[kind][arabic ? 1 : 0],
    amount: undefined,
  });
  const typed = text.trim();
  if (typed.includes('-') || typed.includes('\u2212')) return problem('minus');
  if (typed === '') return zeroAllowed ? { problem: undefined, amount: 0 } : problem('empty');
  const amount = clinicParseMoney(typed);
  if (amount === undefined) return problem('number');
  if (amount === 0 && !zeroAllowed) return problem('zero');
  return { problem: undefined, amount };
}

/** A material's typed price: blank is no price; otherwise a number of 0 or more. */
export function clinicReadPrice(text: string, arabic: boolean): ClinicTypedAmount {
  if (text.trim() === '') return { problem: undefined, amount: undefined };
  const price = clinicParseMoney(text);
  if (price === undefined) return { problem: arabic ? 'اكتب رقمًا، مثل 40.' : 'Type a number, for example 40.', amount: undefined };
  return { problem: undefined, amount: price };
}

/** How much of a material a procedure uses: a number above zero. */
export function clinicReadUseAmount(text: string, arabic: boolean): ClinicTypedAmount {
  const amount = clinicParseMoney(text);
  if (amount === undefined || amount <= 0) {
    return {
      problem: arabic ? 'اكتب كمية أكبر من صفر، مثل 1 أو 0.03.' : 'Type an amount above zero, for example 1 or 0.03.',
      amount: undefined,
    };
  }
  return { problem: undefined, amount };
}
