// What the profile fields must look like when the service receives them.

import { CalendarDay } from '../../src/base/calendar_day';
import { PROFESSION_CODES, REFERRAL_CODES } from '../../src/screens/first_run/profile_rules';

// The codes, limits and fixed texts are the application's own.
export { ACCOUNT_DELETION_CONFIRMATION } from '../../src/auth/api_session_gateway';
export { PROFESSION_CODES, REFERRAL_CODES } from '../../src/screens/first_run/profile_rules';
export { AVATAR_MAX_BYTES, TERMS_VERSION as CURRENT_TERMS_VERSION } from '../../src/auth/registration_profile';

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
