// One live case of the clinic service's registry.

import type { Instant } from '../../../base/instant';
import { clinicParseIso } from '../stores/clinic_json_fields';

export class ClinicServerCase {
  constructor(
    readonly id: string,
    /** In UTC. */
    readonly createdAt: Instant,
  ) {}

  /** "id" and a readable "created_at" are required. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicServerCase {
    const id = json.id;
    if (typeof id !== 'string') throw new TypeError('"id" must be a text');
    const created = json.created_at;
    const createdAt = typeof created === 'string' ? clinicParseIso(created) : undefined;
    if (!createdAt) throw new TypeError('"created_at" must be a date-time');
    return new ClinicServerCase(id, createdAt.toUtc());
  }
}
