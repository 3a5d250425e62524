// The practitioner's profile as the clinic service keeps it, and the acceptance of a deletion request.

import { CalendarDay } from '../base/calendar_day';

export class ClinicProfile {
  constructor(
    readonly name: string,
    readonly email: string | undefined,
    readonly whatsAppNumber: string | undefined,
    readonly dateOfBirth: CalendarDay | undefined,
    readonly professionStage: string | undefined,
    /** The photo is loaded only when the service names a version. */
    readonly avatarVersion: string | undefined,
  ) {}

  /** "name" must be a text; other fields of the wrong type read as none. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicProfile {
    if (typeof json.name !== 'string') throw new TypeError('"name" must be a text');
    const text = (key: string) => (typeof json[key] === 'string' ? json[key] : undefined);
    const birth = text('date_of_birth');
    return new ClinicProfile(
      json.name,
      text('email'),
      text('whatsapp_number'),
      birth === undefined ? undefined : CalendarDay.parse(birth.slice(0, 10)),
      text('profession_stage'),
      text('avatar_version'),
    );
  }
}

export class AccountDeletionReceipt {
  constructor(
    readonly id: string,
    readonly deleteAfter: string,
  ) {}
}
