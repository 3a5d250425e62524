// The line under the payment box's title: whom it is for and where the account stands now, as a
// credit when the patient has paid ahead, as the account page says it.

import { recordIsolate } from '../../localization/bidi_isolate';
import { amt, tr } from '../shared/clinic_home_texts';

export function clinicPayBoxExplain(name: string, owedNow: number, ar: boolean): string {
  const who = recordIsolate(name);
  if (owedNow < -0.005) return tr(ar, `For ${who}. Paid ahead: a credit of ${amt(-owedNow)}.`, `من ${who}. دفع مقدمًا: رصيد دائن قدره ${amt(-owedNow)}.`);
  const owed = Math.abs(owedNow) < 0.005 ? 0 : owedNow;
  return tr(ar, `For ${who}. Still owed now: ${amt(owed)}.`, `من ${who}. المتبقي الآن: ${amt(owed)}.`);
}
