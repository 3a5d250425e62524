// The label of what a payment pays for, in English or Arabic.

import { recordIsolate } from '../../../localization/bidi_isolate';

const LABELS: Readonly<Record<string, readonly [string, string]>> = {
  first: ['First payment', 'الدفعة الأولى'],
  instalment: ['Instalment', 'قسط'],
  visit: ['Visit fee', 'أتعاب الزيارة'],
};

/** A known "pay_for" by its label; any other by the practitioner's own text, else "Other". */
export function clinicPayForLabel(payFor: string, payForOther: string, arabic: boolean): string {
  const known = Object.hasOwn(LABELS, payFor) ? LABELS[payFor] : undefined;
  if (known !== undefined) return arabic ? known[1] : known[0];
  const own = payForOther.trim();
  return own !== '' ? own : arabic ? 'أخرى' : 'Other';
}

/** The label set inside a line of other words: the practitioner's own text in its own isolate. */
export function clinicPayForInLine(payFor: string, payForOther: string, arabic: boolean): string {
  const label = clinicPayForLabel(payFor, payForOther, arabic);
  return Object.hasOwn(LABELS, payFor) || payForOther.trim() === '' ? label : recordIsolate(label);
}
