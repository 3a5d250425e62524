// Rules shared by profile completion and the profile page: the certificate name, the bounds of
// the birth-date picker and the profession and referral codes.

import { CalendarDay } from '../../base/calendar_day';

export const PROFESSION_CODES = [
  'dental_student_year_1',
  'dental_student_year_2',
  'dental_student_year_3',
  'dental_student_year_4',
  'dental_student_year_5',
  'internship',
  'general_dentist',
  'orthodontist',
  'guest',
] as const;

export const REFERRAL_CODES = ['friend_or_colleague', 'social_media', 'university', 'conference', 'search', 'other'] as const;

export const LEARNING_EXPECTATIONS_MAX = 2000;

/** Capital Latin letters first and last; only capitals, spaces, apostrophes and hyphens between. */
export function isValidCertificateName(text: string): boolean {
  return /^[A-Z][A-Z '-]*[A-Z]$/.test(text.trim());
}

export interface ProfileDatePickerDates {
  readonly earliest: CalendarDay;
  readonly initial: CalendarDay;
  readonly latest: CalendarDay;
}

/** Today's month and day `years` years back, the day lowered to the month's last (29 February → 28). */
function yearsBefore(today: CalendarDay, years: number): CalendarDay {
  const year = today.year - years;
  const lastDay = CalendarDay.of(year, today.month + 1, 0).day;
  return CalendarDay.of(year, today.month, Math.min(today.day, lastDay));
}

/** From 120 to 5 years back; opens at the chosen date or 25 years back, kept within the bounds. */
export function profileDatePickerDates(now: Date, current: CalendarDay | undefined): ProfileDatePickerDates {
  const today = CalendarDay.fromLocalDate(now);
  const earliest = yearsBefore(today, 120);
  const latest = yearsBefore(today, 5);
  let initial = current ?? yearsBefore(today, 25);
  if (initial.isBefore(earliest)) initial = earliest;
  if (initial.isAfter(latest)) initial = latest;
  return { earliest, initial, latest };
}
