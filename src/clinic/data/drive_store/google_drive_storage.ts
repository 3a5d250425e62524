// The clinic's store on the practitioner's own Google Drive. Every book and screen that reads or
// writes patient data on Drive goes through one light instance, made for the signed-in owner; it
// keeps no cache of Drive content. Each public operation takes one silent grant and uses its token
// for all its requests; only connecting Drive asks interactively.
//
// The class is the public entry. Its work lives in functions over `DriveStoreContext` in
// ./drive_store/, one file per concern; the methods here delegate to them.

import type { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';
import type { DriveQuota } from '../../../drive/drive_quota';
import { ClinicStorageConnection } from './clinic_storage_connection';
import { DriveRest, type DriveRestOptions } from '../../../drive/drive_rest';
import type { GoogleDriveGrant } from '../../../drive/google_drive_grant';
import { authorizeGoogleDrive } from '../../../drive/google_drive_authorizer';
import type { HttpClient } from '../../../platform/http_client';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { driveDirectMedia } from './drive_direct_media';
import { driveDateText, safeFolderName } from './drive_folder_names';
import type {
  DriveBinaryUploads,
  DriveDirectMediaReads,
  DriveGrantProvider,
  DriveHistoryObservation,
  DriveHistoryTables,
  DriveStoreContext,
  DriveWorkbookUpserts,
} from './drive_store_context';
import { locatePatientFolder } from './locate_patient_folder';
import { orthodonticsFolder, orthodonticsFolders } from './orthodontics_folders';
import { readPatientFolder } from './read_patient_folder';
import type { ClinicAppointment } from '../schedule/clinic_appointment';
import type { ClinicExpense } from '../money/clinic_expense';
import type { ClinicFileEntry } from '../files/clinic_file_entry';
import type { ClinicFollowupSettings } from '../followups/clinic_followup_settings';
import type { ClinicMaterialItem } from '../materials/clinic_material_item';
import type { ClinicMessageEntry } from '../followups/clinic_message_entry';
import type { ClinicMoneyLine } from '../money/clinic_money_line';
import type { ClinicMoneySettings } from '../money/clinic_money_settings';
import type { ClinicMyList } from '../lists/clinic_my_list';
import type { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import type { ClinicPlace } from '../schedule/clinic_place';
import type { ClinicReadyText } from '../followups/clinic_ready_text';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicVisitLists } from '../visits/clinic_visit_lists';
import type { ClinicAccountFile } from '../money/clinic_account_file';
import type { ClinicDriveFile } from './clinic_drive_file';
import type { ClinicFollowupFile } from '../followups/clinic_followup_file';
import type { ClinicPracticeMoney } from '../money/clinic_practice_money';
import type { ClinicRecordFile } from './clinic_record_file';
import type { ClinicRecordUpload } from './clinic_record_upload';
import * as clinicalRecords from './clinical_records';
import * as listFiles from './json_list_files';
import * as patientDriveFiles from './patient_drive_files';
import * as patientLists from './patient_list_files';
import * as practiceLists from './practice_list_files';
import type { DriveListedFile } from '../../../drive/drive_rest';
import type { IndexChangeReads } from './index_change_files';
import { indexSheetIds, readIndex, type ClinicDriveIndex, type ClinicIndexChoose } from './read_index';
import type { ClinicJsonObject } from '../stores/clinic_json_fields';
import type { ClinicVisit } from '../visits/clinic_visit';
import type { ClinicVisitRecord } from '../visits/clinic_visit_record';
import type { ClinicFinanceEntry } from '../workbooks/finance_workbook';
import type { ClinicWorkbookRead } from '../workbooks/workbook_conventions';
import * as appendJournal from './append_journal';
import * as financePosting from './finance_posting';
import * as visitChangeFiles from './visit_change_files';
import type { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { ClinicPatientDriveRecord } from './clinic_patient_drive_record';
import type { ClinicPatientDriveRequest } from './clinic_patient_drive_request';
import * as patientFolders from './patient_folders';
import * as patientWorkbook from './patient_workbook_drive';
import { fetchPatientsIndex } from './fetch_patients_index';
import { _writeIndexProjection, type IndexFreshReader } from './index_projection';
import { _changeRow, _publishIndexChange } from './publish_index_change';
import { _recoverFromIndexHistory } from './recover_index_history';
import { _redactDeletedChanges } from './redact_deleted_changes';
import { resolveIndexConflicts } from './resolve_index_conflicts';
import { syncPatientNumbers } from './sync_patient_numbers';
import { writePatientsIndex } from './write_patients_index';
import type { ClinicCaseExportSnapshot } from '../exports/clinic_case_export_snapshot';
import type { ClinicPublicationConsentEvent } from '../patients/clinic_publication_consent';
import type { ClinicUnlinkedFolder } from './clinic_unlinked_folder';
import * as caseExport from './case_export';
import * as consentFiles from './consent_files';
import * as folderAdoption from './folder_adoption';

/** The grant providers the router gives every store: Google's chooser may show for the interactive one only. */
export const interactiveGoogleDriveGrant: DriveGrantProvider = () => authorizeGoogleDrive();
export const silentGoogleDriveGrant: DriveGrantProvider = () => authorizeGoogleDrive({ interactive: false });

export type { DriveHistoryObservation } from './drive_store_context';

export interface GoogleDriveStorageOptions {
  /** Settings of the Drive client (host, time limits, timer). */
  readonly rest?: DriveRestOptions;
  /** The sink of developer diagnostics; `console.debug` when left out. */
  readonly diagnostic?: (text: string) => void;
}

export class GoogleDriveStorage
  implements DriveStoreContext, DriveHistoryTables, DriveBinaryUploads, DriveDirectMediaReads, DriveWorkbookUpserts
{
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

  /**
   * Links Drive: the account chooser and the Drive grant, then the practice's root folder, made
   * when it is not there yet. `DriveDeclined` when the practitioner closes the chooser.
   */
  async connect(): Promise<ClinicStorageConnection> {
    const grant = await this.interactiveGrant();
    await this.rest.ensureRootFolder(grant.accessToken);
    return new ClinicStorageConnection(grant.email);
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

  /** The ids of a folder's projection workbooks "_Patients.xlsx", listed or found by name, ascending. */
  _indexSheetIds(token: string, folderId: string, listing: readonly DriveListedFile[]): Promise<string[]> {
    return indexSheetIds(this, token, folderId, listing);
  }

  /** The Drive index (tombstones included) and its applied change ids; `choose` settles open field conflicts. */
  _readIndex(token: string, primaryId: string, choose?: ClinicIndexChoose, reads?: IndexChangeReads): Promise<ClinicDriveIndex> {
    return readIndex(this, token, primaryId, { choose, reads });
  }

  // Practice and patient list files --------------------------------------------------------------

  fetchAppointments(row: ClinicIndexEntry, strict = false): Promise<ClinicAppointment[]> {
    return patientLists.fetchAppointments(this, row, strict);
  }

  saveAppointments(row: ClinicIndexEntry, changed: readonly ClinicAppointment[]): Promise<ClinicAppointment[]> {
    return patientLists.saveAppointments(this, row, changed);
  }

  fetchAccount(row: ClinicIndexEntry, strict = false): Promise<ClinicAccountFile> {
    return patientLists.fetchAccount(this, row, strict);
  }

  saveAccount(row: ClinicIndexEntry, changedLines: readonly ClinicMoneyLine[], plan: ClinicPaymentPlan | undefined): Promise<ClinicAccountFile> {
    return patientLists.saveAccount(this, row, changedLines, plan);
  }

  fetchFiles(row: ClinicIndexEntry): Promise<ClinicFileEntry[]> {
    return patientLists.fetchFiles(this, row);
  }

  saveFiles(row: ClinicIndexEntry, changed: readonly ClinicFileEntry[]): Promise<ClinicFileEntry[]> {
    return patientLists.saveFiles(this, row, changed);
  }

  fetchMessages(row: ClinicIndexEntry): Promise<ClinicMessageEntry[]> {
    return patientLists.fetchMessages(this, row);
  }

  saveMessages(row: ClinicIndexEntry, changed: readonly ClinicMessageEntry[]): Promise<ClinicMessageEntry[]> {
    return patientLists.saveMessages(this, row, changed);
  }

  fetchClinics(): Promise<ClinicPlace[]> {
    return practiceLists.fetchClinics(this);
  }

  saveClinics(changed: readonly ClinicPlace[]): Promise<ClinicPlace[]> {
    return practiceLists.saveClinics(this, changed);
  }

  fetchPracticeMoney(): Promise<ClinicPracticeMoney> {
    return practiceLists.fetchPracticeMoney(this);
  }

  savePracticeMoney(changedExpenses: readonly ClinicExpense[], settings: ClinicMoneySettings | undefined): Promise<ClinicPracticeMoney> {
    return practiceLists.savePracticeMoney(this, changedExpenses, settings);
  }

  /** The next receipt number of the practice, never below floor + 1. */
  reserveReceipt(floor: number): Promise<number> {
    return practiceLists.reserveReceipt(this, floor);
  }

  fetchFollowup(): Promise<ClinicFollowupFile> {
    return practiceLists.fetchFollowup(this);
  }

  saveFollowup(
    changedLists: readonly ClinicMyList[],
    changedMaterials: readonly ClinicMaterialItem[],
    settings: ClinicFollowupSettings | undefined,
    changedTexts: readonly ClinicReadyText[],
  ): Promise<ClinicFollowupFile> {
    return practiceLists.saveFollowup(this, changedLists, changedMaterials, settings, changedTexts);
  }

  fetchVisitLists(): Promise<ClinicVisitLists> {
    return practiceLists.fetchVisitLists(this);
  }

  saveVisitLists(lists: ClinicVisitLists): Promise<ClinicVisitLists> {
    return practiceLists.saveVisitLists(this, lists);
  }

  /** The items of every file of that name in the folder; unreadable files fail when strict, else are skipped. */
  _readJsonItems(token: string, folderId: string, fileName: string, strict: boolean, listing?: readonly DriveListedFile[]): Promise<listFiles.JsonListItem[]> {
    return listFiles.readJsonItems(this, token, folderId, fileName, strict, listing);
  }

  _parse<T>(items: readonly listFiles.JsonListItem[], reader: (json: listFiles.JsonListItem) => T, strict = false): T[] {
    return listFiles.parseJsonItems(items, reader, strict);
  }

  /** Read, merge and write back under the file's etag, three tries; the items written. */
  _mergeJsonFile(token: string, kind: string, merge: listFiles.JsonListMerge, fileName: string, folderId: string): Promise<listFiles.JsonListItem[]> {
    return listFiles.mergeJsonFile(this, token, kind, merge, fileName, folderId);
  }

  // Clinical records and plain files -------------------------------------------------------------

  uploadClinicalRecord(upload: ClinicRecordUpload): Promise<ClinicRecordFile> {
    return clinicalRecords.uploadClinicalRecord(this, upload);
  }

  listClinicalRecords(row: ClinicIndexEntry, stage: ClinicRecordStage): Promise<ClinicRecordFile[]> {
    return clinicalRecords.listClinicalRecords(this, row, stage);
  }

  downloadClinicalRecord(record: ClinicRecordFile): Promise<Uint8Array> {
    return clinicalRecords.downloadClinicalRecord(this, record);
  }

  /** The stage folder of the patient's record sets; never created here. */
  _clinicalFolderId(token: string, row: ClinicIndexEntry, stage: ClinicRecordStage): Promise<string> {
    return clinicalRecords.clinicalFolderId(this, token, row, stage);
  }

  uploadFile(row: ClinicIndexEntry, bytes: Uint8Array, contentType: string, fileName: string): Promise<string> {
    return patientDriveFiles.uploadFile(this, row, bytes, contentType, fileName);
  }

  uploadInto(folderId: string, bytes: Uint8Array, contentType: string, fileName: string): Promise<string> {
    return patientDriveFiles.uploadInto(this, folderId, bytes, contentType, fileName);
  }

  listFolderFiles(folderId: string): Promise<ClinicDriveFile[]> {
    return patientDriveFiles.listFolderFiles(this, folderId);
  }

  downloadFile(fileId: string): Promise<Uint8Array> {
    return patientDriveFiles.downloadFile(this, fileId);
  }

  trashFile(fileId: string): Promise<void> {
    return patientDriveFiles.trashFile(this, fileId);
  }

  untrashFile(fileId: string): Promise<void> {
    return patientDriveFiles.untrashFile(this, fileId);
  }

  cbctFolder(row: ClinicIndexEntry, studyFolderName: string): Promise<string> {
    return patientDriveFiles.cbctFolder(this, row, studyFolderName);
  }

  // Visit change files, the append journal and finance posting ----------------------------------

  /**
   * Writes one change file of the visit; with `money`, posts the money of its newest copy to the
   * ledger; then bins its older change files. Answers the copy whose money was posted.
   */
  saveVisit(patient: ClinicIndexEntry, visit: ClinicVisit, money: boolean): Promise<ClinicVisit> {
    return visitChangeFiles.saveVisit(this, patient, visit, money);
  }

  /** The patient's visits, one per id: older sheet rows and change files merged. */
  fetchVisits(patient: ClinicIndexEntry): Promise<ClinicVisit[]> {
    return visitChangeFiles.fetchVisits(this, patient);
  }

  /** `fetchVisits`, also counting the visits whose change files are all unreadable (left on Drive as they are). */
  fetchVisitsChecked(patient: ClinicIndexEntry): Promise<visitChangeFiles.ClinicVisitsFetched> {
    return visitChangeFiles.fetchVisitsChecked(this, patient);
  }

  /** The rows of the "Visits" sheet, newest first, after the journal has been repaired. */
  listVisits(patient: ClinicIndexEntry): Promise<ClinicVisitRecord[]> {
    return visitChangeFiles.listVisits(this, patient);
  }

  /** Rewrites the "Visit record" sheet from every stored visit of the patient (If-Match, three tries). */
  writeVisitSheet(patient: ClinicIndexEntry, visits: readonly ClinicVisit[]): Promise<void> {
    return visitChangeFiles.writeVisitSheet(this, patient, visits);
  }

  _visitFileKey(name: string): { readonly visitId: string; readonly key: string } | undefined {
    return visitChangeFiles.visitFileKey(name);
  }

  _visitFolder(patient: ClinicIndexEntry): string {
    return visitChangeFiles.visitFolder(patient);
  }

  /** The ledger's rows in sheet order, after the journal has been repaired. */
  listFinanceEntries(patient: ClinicIndexEntry): Promise<ClinicFinanceEntry[]> {
    return financePosting.listFinanceEntries(this, patient);
  }

  /** The ledger's rows as `listFinanceEntries` reads them, with the number of rows set aside. */
  readFinanceEntries(patient: ClinicIndexEntry): Promise<ClinicWorkbookRead<ClinicFinanceEntry>> {
    return financePosting.readFinanceEntries(this, patient);
  }

  _recordFinance(
    patient: ClinicIndexEntry,
    charge: number | undefined,
    date: CalendarDay,
    description: string,
    id: string,
    payment: number | undefined,
    extra: ClinicJsonObject = {},
  ): Promise<void> {
    return financePosting.recordFinance(this, patient, charge, date, description, id, payment, extra);
  }

  _postVisitMoney(token: string, folderId: string, patient: ClinicIndexEntry, visit: ClinicVisit): Promise<void> {
    return financePosting.postVisitMoney(this, token, folderId, patient, visit);
  }

  _visitMoneyOps(token: string, folderId: string, visitId: string): Promise<Record<string, unknown>[]> {
    return financePosting.visitMoneyOps(this, token, folderId, visitId);
  }

  _readAppend(token: string, fileId: string): Promise<Record<string, unknown>> {
    return appendJournal.readAppend(this, token, fileId);
  }

  _recordAppend(token: string, folderId: string, bytes: Uint8Array, entry: appendJournal.ClinicAppendEntry): Promise<Uint8Array> {
    return appendJournal.recordAppend(this, token, folderId, bytes, entry);
  }

  _mergeAppends(token: string, folderId: string, bytes: Uint8Array, kind: string): Promise<Uint8Array> {
    return appendJournal.mergeAppends(this, token, folderId, bytes, kind);
  }

  _repairAppends(token: string, folderId: string, bytes: Uint8Array, sheet: string): Promise<Uint8Array> {
    return appendJournal.repairAppends(this, token, folderId, bytes, sheet);
  }

  _downloadAppendProjection(token: string, folderId: string): Promise<Uint8Array> {
    return appendJournal.downloadAppendProjection(this, token, folderId);
  }

  // Patient workbook and patient folders ---------------------------------------------------------

  /** The patient's history as stored in Patient.xlsx now. */
  loadPatientHistory(patient: ClinicIndexEntry): Promise<ClinicPatientHistory> {
    return patientWorkbook.loadPatientHistory(this, patient);
  }

  /**
   * The history another device left in Patient.xlsx, or undefined while the file is still the one
   * `observed` was read from (usually known from the file's metadata, without a download).
   */
  changedPatientHistory(patient: ClinicIndexEntry, observed: ClinicPatientHistory): Promise<ClinicPatientHistory | undefined> {
    return patientWorkbook.readPatientHistory(this, patient, observed);
  }

  /** Replaces Patient.xlsx with `history` only while Drive still holds `expected`; `ClinicSaveConflict` otherwise. */
  savePatientHistory(patient: ClinicIndexEntry, history: ClinicPatientHistory, expected: ClinicPatientHistory): Promise<void> {
    return patientWorkbook.savePatientWorkbook(this, patient, history, expected);
  }

  /** A new history, or undefined while Patient.xlsx is still the one `observed` was read from. */
  _readPatientHistory(patient: ClinicIndexEntry, observed: ClinicPatientHistory | undefined): Promise<ClinicPatientHistory | undefined> {
    return patientWorkbook.readPatientHistory(this, patient, observed);
  }

  /** Saves the history into Patient.xlsx while it is the one `base` came from; `ClinicSaveConflict` otherwise. */
  _savePatientWorkbook(patient: ClinicIndexEntry, history: ClinicPatientHistory, base: ClinicPatientHistory, expectedIdentity?: ClinicIndexEntry): Promise<void> {
    return patientWorkbook.savePatientWorkbook(this, patient, history, base, expectedIdentity);
  }

  setPatientClinic(caseId: string, clinicId: string | undefined): Promise<ClinicIndexEntry> {
    return patientWorkbook.setPatientClinic(this, caseId, clinicId);
  }

  setPatientNextAppointment(caseId: string, date: Instant | CalendarDay | undefined): Promise<ClinicIndexEntry> {
    return patientWorkbook.setPatientNextAppointment(this, caseId, date);
  }

  createPatient(request: ClinicPatientDriveRequest): Promise<ClinicPatientDriveRecord> {
    return patientFolders.createPatient(this, request);
  }

  renamePatient(edited: ClinicIndexEntry, known: readonly ClinicIndexEntry[], options?: patientFolders.ClinicRenameOptions): Promise<void> {
    return patientFolders.renamePatient(this, edited, known, options);
  }

  deletePatient(caseId: string, folderId?: string): Promise<void> {
    return patientFolders.deletePatient(this, caseId, folderId);
  }

  /** The patient's folder by its number and name, else by the case id it carries; none when gone. */
  findPatientFolder(row: ClinicIndexEntry): Promise<string | undefined> {
    return patientFolders.findPatientFolder(this, row);
  }

  /** Publishes the tombstone of a patient whose folder is gone; bins nothing. */
  forgetPatient(caseId: string): Promise<void> {
    return patientFolders.forgetPatient(this, caseId);
  }

  // Index publication, projection and recovery ---------------------------------------------------

  /** Writes one index change file into the primary folder, then refreshes the projection. */
  _publishIndexChange(token: string, primaryId: string, after: ClinicIndexEntry, before?: ClinicIndexEntry, reads?: IndexChangeReads): Promise<void> {
    return _publishIndexChange(this, token, primaryId, after, before, reads);
  }

  /** Applies the edit to the patient's Drive row and publishes the difference; the edited row. */
  _changeRow(caseId: string, edit: (row: ClinicIndexEntry) => ClinicIndexEntry): Promise<ClinicIndexEntry> {
    return _changeRow(this, caseId, edit);
  }

  /** The Drive index rows, tombstones included; `DriveFailure(switching)` for another account. */
  fetchPatientsIndex(accountEmail?: string): Promise<ClinicIndexEntry[]> {
    return fetchPatientsIndex(this, accountEmail);
  }

  /** Rewrites the projection; false when two attempts found it would drop patients. */
  _writeIndexProjection(token: string, primaryId: string, fresh: IndexFreshReader): Promise<boolean> {
    return _writeIndexProjection(this, token, primaryId, fresh);
  }

  /** Publishes the folder ids the device knows and the Drive index lacks. */
  writePatientsIndex(localRows: readonly ClinicIndexEntry[]): Promise<void> {
    return writePatientsIndex(this, localRows);
  }

  /** Settles open index conflicts with `choose`, restores lost patients, rewrites projection and folder numbers. */
  resolveIndexConflicts(choose: ClinicIndexChoose): Promise<ClinicIndexEntry[]> {
    return resolveIndexConflicts(this, choose);
  }

  /** The rows restored from earlier projection revisions, not yet published. */
  _recoverFromIndexHistory(token: string, primaryId: string, rows: readonly ClinicIndexEntry[]): Promise<ClinicIndexEntry[]> {
    return _recoverFromIndexHistory(this, token, primaryId, rows);
  }

  /** Rewrites the deleted patient's change files of the primary folder as tombstones; the number rewritten. */
  _redactDeletedChanges(token: string, primaryId: string, caseId: string, reads?: IndexChangeReads): Promise<number> {
    return _redactDeletedChanges(this, token, primaryId, caseId, reads);
  }

  /** Renames the patient folders to the dense numbering; the number renamed. */
  syncPatientNumbers(): Promise<number> {
    return syncPatientNumbers(this);
  }

  // Case export, publication consent files and folder adoption ---------------------------------

  /** A Drive file id reserved for one case export; every save of that export reuses it. */
  prepareCaseExport(): Promise<string> {
    return caseExport.prepareCaseExport(this);
  }

  /** A snapshot of the patient's workbooks; `ClinicExportChanged` when the folder changed while read. */
  loadCaseExport(patient: ClinicIndexEntry): Promise<ClinicCaseExportSnapshot> {
    return caseExport.loadCaseExport(this, patient);
  }

  /** Stores the case PDF under the reserved id, once; `ClinicExportChanged` when another file lies under it. */
  saveCaseExport(snapshot: ClinicCaseExportSnapshot, fileId: string, bytes: Uint8Array): Promise<void> {
    return caseExport.saveCaseExport(this, snapshot, fileId, bytes);
  }

  /** The patient's consent events, earliest recorded first. */
  loadPublicationConsent(patient: ClinicIndexEntry): Promise<ClinicPublicationConsentEvent[]> {
    return consentFiles.loadPublicationConsent(this, patient);
  }

  /** Stores one consent event as its own file, once. */
  appendPublicationConsent(patient: ClinicIndexEntry, event: ClinicPublicationConsentEvent): Promise<void> {
    return consentFiles.appendPublicationConsent(this, patient, event);
  }

  /** The patient folders that none of the rows knows. */
  unlinkedPatientFolders(rows: readonly ClinicIndexEntry[]): Promise<ClinicUnlinkedFolder[]> {
    return folderAdoption.unlinkedPatientFolders(this, rows);
  }

  /** Links the folder to the case id opened for it and publishes its row; the row. */
  adoptPatientFolder(folder: ClinicUnlinkedFolder, caseId: string): Promise<ClinicIndexEntry> {
    return folderAdoption.adoptPatientFolder(this, folder, caseId);
  }

  /** Every Drive index row, tombstones included, for the patient transfer. */
  transferRows(): Promise<ClinicIndexEntry[]> {
    return folderAdoption.transferRows(this);
  }
}
