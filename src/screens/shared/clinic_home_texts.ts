// The small text helpers of the clinical pages, pure and shared so that pages shown side by side
// write the same texts:
//
//   tr(ar, en, arText)            the English or the Arabic text
//   ltr(text)                     the text inside U+2066 … U+2069, for numbers, amounts, dates in
//                                 digits and Latin codes inside Arabic sentences
//   forwardMark, backMark, onwardArrow (ar)   "›", "‹" and "→", turned round in Arabic
//   clinicShown(amount, always?, sign?)   an amount as the money look shows it: "•••••" while
//                                 amounts are hidden (unless always), "+" before a positive amount
//                                 with sign, then the money word
//   amt(amount, always?)          ltr(clinicShown(amount, always))
//   shortWeekday, shortDate, longDate, dayAndMonth, dayMonthYear, fullDate, weekdayDate,
//   monthYear (date, ar)          date texts with the names of the tables below, Western digits
//   greetingFor(now, ar)          "Good morning, Doctor" … by the hour of now
//   placeOf, clinicName (places, id)      a clinic by its id
//
// Dates are a CalendarDay or a Date (its local fields); nothing is moved between time zones.
// Links to other applications go through `clinicLaunch` (src/platform/clinic_launch); keyed texts
// with placeholders through `AppStrings.format`.

import { CalendarDay } from '../../base/calendar_day';
import { Decimal } from '../../base/money';
import { clinicMoneyLook, type ClinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { clinicMoneyText } from '../../clinic/data/money/clinic_money_text';
import { clinicMonthName } from '../../clinic/data/money/clinic_month_name';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { ltrIsolate } from '../../localization/bidi_isolate';

export function tr(ar: boolean, en: string, arText: string): string {
  return ar ? arText : en;
}

export function ltr(text: string): string {
  return ltrIsolate(text);
}

// The marks that point the way text reads: Arabic gets the other mark, isolated left to right so
// that no font's own mirroring turns it back.

/** After a link that leads on ("Open schedule ›"). */
export function forwardMark(ar: boolean): string {
  return ar ? ltr('\u2039') : '\u203A';
}

/** Before a link that leads back or folds away ("‹ Fewer"). */
export function backMark(ar: boolean): string {
  return ar ? ltr('\u203A') : '\u2039';
}

/** Between a start and what follows it ("Feb 2024 → today"). */
export function onwardArrow(ar: boolean): string {
  return ar ? ltr('\u2190') : '\u2192';
}

/** What every masked amount reads: five U+2022 bullets. */
export const clinicHiddenAmount = '\u2022\u2022\u2022\u2022\u2022';

export function clinicShown(
  amount: number | Decimal,
  always = false,
  sign = false,
  look: ClinicMoneyLook = clinicMoneyLook.value,
): string {
  if (look.hidden && !always) return clinicHiddenAmount;
  const text = clinicMoneyText(amount);
  const positive = typeof amount === 'number' ? amount > 0 : amount.compare(Decimal.zero) > 0;
  const signed = sign && positive ? `+${text}` : text;
  return look.word === '' ? signed : `${signed} ${look.word}`;
}

export function amt(
  amount: number | Decimal,
  always = false,
  look: ClinicMoneyLook = clinicMoneyLook.value,
): string {
  return ltr(clinicShown(amount, always, false, look));
}

// Index 0 is Monday, as weekday number 1. Month names are those of the money papers.
const weekdaysEn = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const weekdaysAr = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
const weekdaysArShort = ['اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت', 'أحد'];
export type ClinicDateLike = CalendarDay | Date;

function dayOf(date: ClinicDateLike): CalendarDay {
  return date instanceof CalendarDay ? date : CalendarDay.fromLocalDate(date);
}

/** 0 for Monday … 6 for Sunday. */
function weekdayIndex(day: CalendarDay): number {
  return (day.weekday() + 6) % 7;
}

export function weekdayName(day: CalendarDay, ar: boolean): string {
  return (ar ? weekdaysAr : weekdaysEn)[weekdayIndex(day)]!;
}

export function monthName(day: CalendarDay, ar: boolean): string {
  return clinicMonthName(day.month, ar);
}

function shortMonth(day: CalendarDay, ar: boolean): string {
  return ar ? monthName(day, true) : monthName(day, false).slice(0, 3);
}

export function shortWeekday(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return ar ? weekdaysArShort[weekdayIndex(day)]! : weekdayName(day, false).slice(0, 3);
}

/** "5 Mar" */
export function shortDate(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return `${day.day} ${shortMonth(day, ar)}`;
}

/** "Tuesday 5 March" */
export function longDate(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return `${weekdayName(day, ar)} ${day.day} ${monthName(day, ar)}`;
}

/** "Tue 5 Mar 2024"; in Arabic the full names. */
export function dayAndMonth(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return ar
    ? fullDate(day, true)
    : `${shortWeekday(day, false)} ${day.day} ${shortMonth(day, false)} ${day.year}`;
}

/** "5 Mar 2024" */
export function dayMonthYear(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return `${day.day} ${shortMonth(day, ar)} ${day.year}`;
}

/** "Mar 2024"; in Arabic the full month name. */
export function monthYear(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return `${shortMonth(day, ar)} ${day.year}`;
}

/** "Tuesday 5 March 2024" */
export function fullDate(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return `${weekdayName(day, ar)} ${day.day} ${monthName(day, ar)} ${day.year}`;
}

/** "Tue 5 Mar"; in Arabic the full weekday name. */
export function weekdayDate(date: ClinicDateLike, ar: boolean): string {
  const day = dayOf(date);
  return `${ar ? weekdayName(day, true) : shortWeekday(day, false)} ${shortDate(day, ar)}`;
}

/** By the local hour: morning before 12, afternoon to 17, evening from 18; never with a name. */
export function greetingFor(now: Date, ar: boolean): string {
  const hour = now.getHours();
  if (ar) return `${hour < 12 ? 'صباح الخير' : 'مساء الخير'}، دكتور`;
  return `${hour < 12 ? 'Good morning' : hour < 18 ? 'Good afternoon' : 'Good evening'}, Doctor`;
}

export function placeOf(
  places: readonly ClinicPlace[],
  clinicId: string | null | undefined,
): ClinicPlace | undefined {
  if (clinicId === null || clinicId === undefined) return undefined;
  return places.find((place) => place.id === clinicId);
}

/** The clinic's name; "" without an id or when no clinic has it (a deleted clinic). */
export function clinicName(places: readonly ClinicPlace[], clinicId: string | null | undefined): string {
  return placeOf(places, clinicId)?.name ?? '';
}
