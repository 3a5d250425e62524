// What the practitioner enters on the profile-completion page, handed to the clinic service once.

import type { CalendarDay } from '../base/calendar_day';

export const AVATAR_MAX_BYTES = 2_097_152;
/** The version of the terms of use the practitioner accepts by completing the profile. */
export const TERMS_VERSION = '2026-10-16';

export interface RegistrationProfile {
  /** Capital Latin letters, trimmed. */
  readonly certificateName: string;
  readonly dateOfBirth: CalendarDay;
  /** E.164. */
  readonly whatsAppNumber: string;
  /** JPEG, 1 to `AVATAR_MAX_BYTES` bytes. */
  readonly photo: Uint8Array;
  readonly professionStage: string;
  readonly referralSource?: string;
  readonly referralOther?: string;
  readonly learningExpectations?: string;
}
