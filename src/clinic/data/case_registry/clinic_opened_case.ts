// The clinic service's answer to opening a case: the new case id and, when given, its creation time.

import type { Instant } from '../../../base/instant';
import { clinicParseIso } from '../stores/clinic_json_fields';

export class ClinicOpenedCase {
  constructor(
    readonly id: string,
    /** In UTC; none when the answer carries no readable time. */
    readonly createdAt: Instant | undefined,
  ) {}

  /** "id" and a readable "opened_on" are required ("opened_on" itself is not kept). */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicOpenedCase {
    const id = json.id;
    if (typeof id !== 'string') throw new TypeError('"id" must be a text');
    const openedOn = json.opened_on;
    if (typeof openedOn !== 'string' || clinicParseIso(openedOn) === undefined)
      throw new TypeError('"opened_on" must be a date');
    const created = json.created_at;
    return new ClinicOpenedCase(
      id,
      typeof created === 'string' ? clinicParseIso(created)?.toUtc() : undefined,
    );
  }
}
