// The clinic service's record of the practice's Google Drive link.

import type { Instant } from '../../../base/instant';
import { jsonText, jsonUtc } from '../stores/clinic_json_fields';

export class ClinicStorageState {
  constructor(
    /** The linked Google account's e-mail, as the service sent it. */
    readonly accountEmail: string | undefined,
    readonly linkedAt: Instant | undefined,
    readonly revokedAt: Instant | undefined,
    /** The code of the last Drive problem reported ("revoked", "offline", "quota_full" …). */
    readonly lastError: string | undefined,
  ) {}

  /** Absent, empty or unreadable times read as none. */
  static fromJson(json: Readonly<Record<string, unknown>>): ClinicStorageState {
    return new ClinicStorageState(
      jsonText(json, 'account_email'),
      jsonUtc(json, 'linked_at', undefined),
      jsonUtc(json, 'revoked_at', undefined),
      jsonText(json, 'last_error'),
    );
  }

  /** Linked, not revoked, and no Drive problem since: the one test every screen applies. */
  get isConnected(): boolean {
    return this.linkedAt !== undefined && this.revokedAt === undefined && this.lastError === undefined;
  }
}
