// What the parts of the Drive store share: the Drive client, the HTTP client under it, the grant
// of the operation, and the developer diagnostics. `GoogleDriveStorage` is the one implementation;
// the store's operations live in functions over this context, one file per concern, so later
// parts of the store can be added beside them.

import type { DriveRest } from '../../../drive/drive_rest';
import type { GoogleDriveGrant } from '../../../drive/google_drive_grant';
import type { HttpClient } from '../../../platform/http_client';

/** An asynchronous source of Drive grants. */
export type DriveGrantProvider = () => Promise<GoogleDriveGrant>;

export interface DriveStoreContext {
  /** The Drive client, made on first use and kept for the life of the store. */
  readonly rest: DriveRest;
  /** The HTTP client under `rest`; the store's direct media requests use it too. */
  readonly client: HttpClient;
  /** A grant without user interaction; every public operation takes one and uses its token throughout. */
  silentGrant(): Promise<GoogleDriveGrant>;
  /** Developer diagnostics; never shown to the practitioner. */
  diagnostic(text: string): void;
}
