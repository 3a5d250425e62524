// The clinic service refused a registry call. `code` is the service's error code, such as
// "clinic_unavailable" or "clinic_not_found"; screens choose their texts by it.

export const CLINIC_UNAVAILABLE = 'clinic_unavailable';
export const CLINIC_NOT_FOUND = 'clinic_not_found';
/** Raised on the device, before any request, for a case id that cannot be one path segment. */
export const INVALID_CASE_ID = 'invalid_case_id';

export class ClinicUnavailable extends Error {
  constructor(readonly code: string) {
    super(`The clinic service refused the request (${code}).`);
    this.name = 'ClinicUnavailable';
  }
}
