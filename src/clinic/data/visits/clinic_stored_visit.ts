// One element of the device's visit store: a visit and whether Drive has yet to confirm this very
// change of it.

import { isJsonObject } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { jsonExtras, jsonFlag, withExtras, type ClinicJsonObject } from '../stores/clinic_json_fields';
import { ClinicVisit } from './clinic_visit';

export class ClinicStoredVisit {
  constructor(
    readonly visit: ClinicVisit,
    readonly pending = false,
    /** Keys of the stored element that this reader does not know, written back as they were. */
    readonly extras: ClinicJsonObject = {},
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicStoredVisit {
    const visit = json['visit'];
    if (!isJsonObject(visit)) throw new ClinicFormatError('Stored visit without a visit');
    return new ClinicStoredVisit(
      ClinicVisit.fromJson(visit),
      jsonFlag(json, 'pending') ?? false,
      jsonExtras(json, ['visit', 'pending']),
    );
  }

  toJson(): ClinicJsonObject {
    const written = this.pending
      ? { visit: this.visit.toJson(), pending: true }
      : { visit: this.visit.toJson() };
    return withExtras(written, this.extras);
  }
}
