// The clinic's store on the practitioner's own Google Drive. Every book and screen that reads or
// writes patient data on Drive goes through one light instance, made for the signed-in owner; it
// keeps no cache of Drive content. Each public operation takes one silent grant and uses its token
// for all its requests; only connecting Drive asks interactively.
//
// The class is the public entry. Its work lives in functions over `DriveStoreContext` in
// ./drive_store/, one file per concern; the methods here delegate to them.

import type { CalendarDay } from '../../base/calendar_day';
import type { Instant } from '../../base/instant';
import type { DriveQuota } from '../../drive/drive_quota';
import { DriveRest, type DriveRestOptions } from '../../drive/drive_rest';
import type { GoogleDriveGrant } from '../../drive/google_drive_grant';
import { authorizeGoogleDrive } from '../../drive/google_drive_authorizer';
import type { HttpClient } from '../../platform/http_client';
import type { ClinicIndexEntry } from './clinic_index_entry';
import { driveDirectMedia } from './drive_store/drive_direct_media';
import { driveDateText, safeFolderName } from './drive_store/drive_folder_names';
import type { DriveGrantProvider, DriveStoreContext } from './drive_store/drive_store_context';
import { locatePatientFolder } from './drive_store/locate_patient_folder';
import { orthodonticsFolder, orthodonticsFolders } from './drive_store/orthodontics_folders';
import { readPatientFolder } from './drive_store/read_patient_folder';

/** The grant providers the router gives every store: Google's chooser may show for the interactive one only. */
export const interactiveGoogleDriveGrant: DriveGrantProvider = () => authorizeGoogleDrive();
export const silentGoogleDriveGrant: DriveGrantProvider = () => authorizeGoogleDrive({ interactive: false });

/** What a Patient.xlsx history object was last read from or written as, on this device. */
export interface DriveHistoryObservation {
  /** The Google account's e-mail in lower case. */
  readonly email: string;
  /** MD5 (hex) of the Patient.xlsx bytes. */
  readonly md5: string;
}

export interface GoogleDriveStorageOptions {
  /** Settings of the Drive client (host, time limits, timer). */
  readonly rest?: DriveRestOptions;
  /** The sink of developer diagnostics; `console.debug` when left out. */
  readonly diagnostic?: (text: string) => void;
}

export class GoogleDriveStorage implements DriveStoreContext {
  /** The HTTP client of stores built without one; start-up installs it. */
  static defaultClient: HttpClient | undefined = undefined;

  /** Keyed by `ClinicPatientHistory` objects; entries go with their objects. */
  readonly historyObservations = new WeakMap<object, DriveHistoryObservation>();
  /** Keyed by `ClinicPatientHistory` objects: SHA-256 (hex) of the Patient.xlsx bytes. */
  readonly historyDigests = new WeakMap<object, string>();

  private readonly _givenClient: HttpClient | undefined;
  private readonly _options: GoogleDriveStorageOptions;
  private _rest: DriveRest | undefined;

  /** Nothing is contacted. */
  constructor(
    readonly interactiveGrant: DriveGrantProvider,
    private readonly _silentGrant: DriveGrantProvider,
    client?: HttpClient,
    options: GoogleDriveStorageOptions = {},
  ) {
    this._givenClient = client ?? GoogleDriveStorage.defaultClient;
    this._options = options;
  }

  get client(): HttpClient {
    if (this._givenClient === undefined) throw new Error('No HTTP client is installed for Google Drive');
    return this._givenClient;
  }

  get rest(): DriveRest {
    this._rest ??= new DriveRest(this.client, this._options.rest);
    return this._rest;
  }

  silentGrant(): Promise<GoogleDriveGrant> {
    return this._silentGrant();
  }

  diagnostic(text: string): void {
    (this._options.diagnostic ?? console.debug)(text);
  }

  // Public operations ------------------------------------------------------------------------

  /** The id of the patient's folder in the primary Orthodontics folder, found by its name; `ClinicSaveConflict` when ambiguous. */
  locatePatientFolder(caseNumber: number, displayName: string): Promise<string | undefined> {
    return locatePatientFolder(this, caseNumber, displayName);
  }

  /** The storage quota of the account. */
  async quota(): Promise<DriveQuota> {
    const grant = await this.silentGrant();
    return this.rest.quota(grant.accessToken);
  }

  // Shared helpers of the store's parts ---------------------------------------------------------

  /** The primary Orthodontics folder, creating the root and Orthodontics folders when absent. */
  _orthodonticsFolder(token: string): Promise<string> {
    return orthodonticsFolder(this, token);
  }

  /** Every Orthodontics folder, the primary first. */
  _orthodonticsFolders(token: string, primaryId: string): Promise<string[]> {
    return orthodonticsFolders(this, token, primaryId);
  }

  _safeFolderName(text: string): string {
    return safeFolderName(text);
  }

  /** "YYYY-MM-DD" of a day. */
  _date(day: CalendarDay | Instant): string {
    return driveDateText(day);
  }

  /** An index row read back from a patient folder's workbooks, or undefined when it has no readable Patient.xlsx. */
  _readPatientFolder(token: string, caseId: string, folderId: string, createdAt: Instant | undefined): Promise<ClinicIndexEntry | undefined> {
    return readPatientFolder(this, token, caseId, folderId, createdAt);
  }

  /** Writes a workbook by name into the folder, replacing the first file of that name or creating one. */
  _upsertWorkbook(token: string, bytes: Uint8Array, fileName: string, folderId: string): Promise<void> {
    return this.rest.upsertFile(token, bytes, fileName, folderId);
  }

  /** Creates one file by a multipart upload; its id. */
  async _createBinary(token: string, bytes: Uint8Array, contentType: string, fileName: string, parentId: string): Promise<string> {
    return (await this.rest.createFile(token, bytes, contentType, fileName, parentId, 'id')).id;
  }

  /** A file's content read straight through the HTTP client; does not mark Drive as reached. */
  _directMedia(token: string, fileId: string): Promise<Uint8Array> {
    return driveDirectMedia(this.rest, token, fileId);
  }
}
