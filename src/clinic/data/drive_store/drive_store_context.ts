// What the parts of the Drive store share: the Drive client, the HTTP client under it, the grant
// of the operation, and the developer diagnostics; and the narrower pieces some parts need beside
// them (binary uploads, direct media reads, workbook upserts, the side tables of the patient
// histories read). `GoogleDriveStorage` is the one implementation; the store's operations live in
// functions over these contexts, one file per concern, each importing only what it uses, so the
// imports run from the store to its parts and never back.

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

/** Creates one file by a multipart upload. */
export interface DriveBinaryUploads {
  /** Its id. */
  _createBinary(token: string, bytes: Uint8Array, contentType: string, fileName: string, parentId: string): Promise<string>;
}

/** Reads a file's content straight through the HTTP client; does not mark Drive as reached. */
export interface DriveDirectMediaReads {
  _directMedia(token: string, fileId: string): Promise<Uint8Array>;
}

/** Writes a workbook by name into a folder, replacing the first file of that name or creating one. */
export interface DriveWorkbookUpserts {
  _upsertWorkbook(token: string, bytes: Uint8Array, fileName: string, folderId: string): Promise<void>;
}

/** What a Patient.xlsx history object was last read from or written as, on this device. */
export interface DriveHistoryObservation {
  /** The Google account's e-mail in lower case. */
  readonly email: string;
  /** MD5 (hex) of the Patient.xlsx bytes. */
  readonly md5: string;
}

/** The store's side tables of the patient histories it has read or written. */
export interface DriveHistoryTables {
  /** Keyed by `ClinicPatientHistory` objects; entries go with their objects. */
  readonly historyObservations: WeakMap<object, DriveHistoryObservation>;
  /** Keyed by `ClinicPatientHistory` objects: SHA-256 (hex) of the Patient.xlsx bytes. */
  readonly historyDigests: WeakMap<object, string>;
}
