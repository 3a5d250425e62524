// What the visit page's number fields accept as they are typed, and the lines its cards compute
// from the visit: the elastic chips, the amount still owed after the visit.

import type { Instant } from '../../base/instant';
import { Decimal } from '../../base/money';
import { westernDigits } from '../../base/typed_digits';
import { clinicTimeLabel } from '../../clinic/data/schedule/clinic_schedule_labels';
import { dayAndMonth, tr } from '../shared/clinic_home_texts';
import type { ClinicVisitMoney } from '../../clinic/data/money/clinic_visit_lines';
import { clinicPickWords, clinicWithCurrent } from '../../clinic/data/visits/clinic_pick_words';
import { clinicElasticConfigWords } from '../../clinic/data/visits/clinic_elastic_words';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicOwedAfterVisit } from '../../clinic/data/visits/clinic_visit_rules';
import type { ClinicWord } from '../../clinic/data/visits/clinic_word';
import type { ClinicMyLists } from '../../clinic/data/lists/clinic_my_lists';

/** What a typed field holds: empty (clears the value), a value, or text that is neither. */
export type ClinicTyped<T> = { readonly kind: 'empty' } | { readonly kind: 'value'; readonly value: T } | { readonly kind: 'wrong' };

/** A whole number from 0 to `max`: digits (of any of the three sets) with an optional sign, after trimming. */
export function clinicTypedWhole(text: string, max: number): ClinicTyped<number> {
  const plain = westernDigits(text).trim();
  if (plain === '') return { kind: 'empty' };
  if (!/^[+-]?[0-9]+$/.test(plain)) return { kind: 'wrong' };
  const value = Number(plain);
  return value >= 0 && value <= max ? { kind: 'value', value: value === 0 ? 0 : value } : { kind: 'wrong' };
}

/**
 * The aligner boxes read together: each a whole number from 0 to `max` (`clinicTypedWhole`), and
 * both refused while the tray worn is past the number of trays (`pastTotal`), so that no edit makes
 * the visit hold tray 25 of 20. The pair the visit was stored with (`stored`), which an older
 * version let through, stands: it is refused only once a box changes.
 */
export function clinicTypedAligners(
  trayText: string,
  totalText: string,
  max: number,
  stored?: { readonly tray: number | undefined; readonly total: number | undefined },
): { readonly tray: ClinicTyped<number>; readonly total: ClinicTyped<number>; readonly pastTotal: boolean } {
  const tray = clinicTypedWhole(trayText, max);
  const total = clinicTypedWhole(totalText, max);
  if (tray.kind === 'value' && total.kind === 'value' && tray.value > total.value && (tray.value !== stored?.tray || total.value !== stored.total)) {
    return { tray: { kind: 'wrong' }, total: { kind: 'wrong' }, pastTotal: true };
  }
  return { tray, total, pastTotal: false };
}

/** A typed text read by `parse`: empty, the value it gives, or wrong when it gives none. */
export function clinicTyped<T>(text: string, parse: (text: string) => T | undefined): ClinicTyped<T> {
  if (text.trim() === '') return { kind: 'empty' };
  const value = parse(text);
  return value === undefined ? { kind: 'wrong' } : { kind: 'value', value };
}

/** How many elastic words show before "More ›". */
export const clinicFirstElastics = 5;

/**
 * The elastic chips: the practitioner's elastics with the chosen ones kept among them; collapsed,
 * the first five and, of the rest, only the chosen ones.
 */
export function clinicElasticChips(chosen: readonly string[], all: boolean, myLists?: ClinicMyLists): ClinicWord[] {
  const words = clinicWithCurrent(clinicPickWords('elastics', myLists), chosen, clinicElasticConfigWords);
  if (all) return words;
  return [...words.slice(0, clinicFirstElastics), ...words.slice(clinicFirstElastics).filter((word) => chosen.includes(word.id))];
}

/** The amount owed once the visit is counted: the account without this visit's lines, then the visit as on screen. */
export function clinicOwedWithVisit(visit: ClinicVisit, money: ClinicVisitMoney): { readonly credit: boolean; readonly amount: number } {
  const before = Decimal.fromNumber(money.owed).minus(Decimal.fromNumber(money.extra)).plus(Decimal.fromNumber(money.received)).toNumber();
  const owed = clinicOwedAfterVisit(visit, before);
  if (owed < -0.004) return { credit: true, amount: -owed };
  return { credit: false, amount: Math.abs(owed) < 0.005 ? 0 : owed };
}

/** The minutes after midnight of a local date and time, read from its wall clock. */
export function clinicMinuteOfDay(at: Instant): number {
  const match = /T(\d\d):(\d\d)/.exec(at.toLocal().toIso());
  return match === null ? 0 : Number(match[1]) * 60 + Number(match[2]);
}

/** "Booked " and the day, with ", " and the time unless it is exactly midnight. */
export function clinicBookedText(at: Instant, ar: boolean): string {
  const local = at.toLocal();
  const minute = clinicMinuteOfDay(local);
  const day = dayAndMonth(local.day(), ar);
  const time = minute === 0 ? '' : `, ${clinicTimeLabel(minute, ar)}`;
  return `${tr(ar, 'Booked ', 'محجوز ')}${day}${time}`;
}
