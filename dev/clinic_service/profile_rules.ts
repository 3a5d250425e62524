// What the profile fields must look like when the service receives them.

import { CalendarDay } from '../../src/base/calendar_day';

export const CURRENT_TERMS_VERSION = '2026-10-16';

/** The fixed text a deletion request must carry; the application sends the same. */
export const ACCOUNT_DELETION_CONFIRMATION = 'DELETE_VANTOQ_ACCOUNT';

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

export const AVATAR_MAX_BYTES = 2_097_152;

export function isCertificateName(text: string): boolean {
  return /^[A-Z][A-Z '-]*[A-Z]$/.test(text) && text.length <= 120;
}

/** A doctor name: 2 to 120 characters (code points) after trimming. */
export function isDoctorName(text: string): boolean {
  const length = [...text.trim()].length;
  return length >= 2 && length <= 120;
}

export function isE164(text: string): boolean {
  return /^\+[1-9]\d{6,14}$/.test(text);
}

/** A real calendar date "YYYY-MM-DD" from 1900 up to the given year. */
export function isBirthDate(text: string, currentYear: number): boolean {
  const day = CalendarDay.parse(text);
  return day !== undefined && day.year >= 1900 && day.year <= currentYear;
}

export function isProfession(text: string): boolean {
  return (PROFESSION_CODES as readonly string[]).includes(text);
}

export function isReferral(text: string): boolean {
  return (REFERRAL_CODES as readonly string[]).includes(text);
}
