// A patient folder's life on Drive: creating a patient (the folder carrying the case id in its app
// properties, the stage folders, the three workbooks and the index change), renaming it after an
// identity edit (Patient.xlsx, the folder name, the index change) and deleting it (every folder of
// the case to the bin, the tombstone, the redaction of the case's change files). Creating does not
// undo its own partial work; the patients screen deletes the case when it fails, and a later try
// with the same case id finishes the half-made patient in its folder.

import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure, isDriveFailure } from '../../../drive/drive_failure';
import { checkDriveId, driveFolderMimeType } from '../../../drive/drive_rest';
import { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicNumbered } from '../patients/clinic_index_queries';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { ClinicPatientExtras } from '../patients/clinic_patient_extras';
import { ClinicRecordStage } from '../files/clinic_record_stage';
import { ClinicReviewValue } from '../patients/clinic_review_value';
import { buildFinanceWorkbook } from '../workbooks/finance_workbook';
import { buildPatientWorkbook } from '../workbooks/patient_workbook';
import { buildVisitsWorkbook } from '../workbooks/visits_workbook';
import { applyClinicIndexChange } from './apply_clinic_index_change';
import type { ClinicPatientDriveRecord } from './clinic_patient_drive_record';
import type { ClinicPatientDriveRequest } from './clinic_patient_drive_request';
import type { DriveStoreContext, DriveWorkbookUpserts } from './drive_store_context';
import { clinicalStageFolderName } from './clinical_records';
import { ClinicIndexConflict } from './clinic_index_conflict';
import { ClinicNameUnwritable } from './clinic_name_unwritable';
import {
  caseIdProperty,
  financeWorkbookName,
  patientFolderName,
  patientWorkbookName,
  safeFolderName,
  visitsWorkbookName,
} from './drive_folder_names';
import { listedAppProperties, listedIsFolder, listedText } from './drive_listed_file';
import { IndexChangeReads } from './index_change_files';
import { orthodonticsFolder, orthodonticsFolders } from './orthodontics_folders';
import { readPatientHistoryWith, savePatientWorkbookWith, type PatientWorkbookContext } from './patient_workbook_drive';
import { _changeRow, _publishIndexChange } from './publish_index_change';
import { locatePatientFolder } from './locate_patient_folder';
import { readIndex } from './read_index';
import { _redactDeletedChanges } from './redact_deleted_changes';
import { finishUnconfirmedRename, rememberUnconfirmedRename, runWhenFinished, withUnconfirmedRename } from './unconfirmed_renames';

/** What a rename's caller leaves to the store. */
export interface ClinicRenameOptions {
  /**
   * What the caller does once the rename is done, run instead by whoever finishes it when this try
   * fails after its workbook write may have landed (the next pull or rename of this device). A
   * later rename whose caller gives one takes over an earlier unfinished rename's: its caller
   * does the same for both, or, when this try too is left unfinished, whoever finishes runs the
   * follow-up of the one the workbook ends on.
   */
  readonly whenFinishedLater?: () => Promise<void>;
}

/** What the folder operations need of the store. */
export type PatientFoldersContext = PatientWorkbookContext & DriveWorkbookUpserts;

/** The folder beside the four stage folders that holds what the practitioner shares. */
export const sharedFolderName = 'Shared';

/** The review key of the date of birth in Patient.xlsx. */
export const dateOfBirthReviewKey = 'identity:dob';

/** The subfolders of a new patient folder, in the order they are made. */
export function patientSubfolderNames(firstExaminationDay: ClinicPatientDriveRequest['firstExaminationDay']): string[] {
  const first = Instant.fromDay(firstExaminationDay);
  return [...ClinicRecordStage.values.map((stage) => clinicalStageFolderName(stage, first, firstExaminationDay)), sharedFolderName];
}

function hasExtras(extras: ClinicPatientExtras): boolean {
  const texts = [extras.guardianName, extras.guardianPhone, extras.referredBy, extras.school, extras.email, extras.address];
  return texts.some((text) => text !== undefined && text.trim() !== '') || extras.plannedMonths !== undefined;
}

/** The new patient's index row. */
function newPatientRow(request: ClinicPatientDriveRequest, caseNumber: number, folderId: string): ClinicIndexEntry {
  const first = Instant.fromDay(request.firstExaminationDay);
  return new ClinicIndexEntry({
    caseId: request.serverCaseId,
    caseNumber,
    displayName: request.displayName,
    status: 'active',
    phone: request.phone,
    phone2: request.phone2,
    whatsappSameAsPhone: request.whatsappSameAsPhone,
    whatsappNumber: request.whatsappNumber,
    dateOfBirth: request.dateOfBirth === undefined ? undefined : Instant.fromDay(request.dateOfBirth),
    firstExaminedOn: first,
    lastVisitedOn: first,
    driveFolderId: folderId,
    createdAt: request.createdAt.toUtc(),
    clinicId: request.clinicId,
    diagnosisTags: [],
    removedTags: [],
    ownTags: [],
  });
}

/** An empty history; a date of birth marked not assessed (and not given) is its one review value. */
function newPatientHistory(row: ClinicIndexEntry, request: ClinicPatientDriveRequest): ClinicPatientHistory {
  if (row.dateOfBirth !== undefined || !request.dateOfBirthNotAssessed) return new ClinicPatientHistory();
  return new ClinicPatientHistory({ review: new Map([[dateOfBirthReviewKey, ClinicReviewValue.notAssessed]]) });
}

/** The patient folder, made by one request so it carries the case id from the start; its id. */
async function createPatientFolder(ctx: PatientFoldersContext, token: string, name: string, parentId: string, caseId: string): Promise<string> {
  const answer = await ctx.rest.send(token, {
    method: 'POST',
    path: '/drive/v3/files',
    query: { fields: 'id' },
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, mimeType: driveFolderMimeType, parents: [checkDriveId(parentId)], appProperties: { [caseIdProperty]: caseId } }),
  });
  const id = answer['id'];
  if (typeof id !== 'string') throw new TypeError('Drive answer without a text id');
  return checkDriveId(id);
}

/** A name that leaves nothing for the folder name is refused before anything is made on Drive. */
function refuseUnwritableName(displayName: string): void {
  if (safeFolderName(displayName) === '') throw new ClinicNameUnwritable();
}

/** Creates the patient on Drive; the folder id, the first examination day and the case number given. */
export async function createPatient(ctx: PatientFoldersContext, request: ClinicPatientDriveRequest): Promise<ClinicPatientDriveRecord> {
  refuseUnwritableName(request.displayName);
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const reads = new IndexChangeReads();
  const { rows, fromFolders } = await readIndex(ctx, token, primaryId, { reads });
  // A creation of this case that stopped half-way left its folder, read back as a row of its own:
  // this try finishes it in that folder under its number, rather than make a second folder that
  // claims the same case (which no device could read past).
  const halfMade = fromFolders?.has(request.serverCaseId) === true ? rows.find((held) => held.caseId === request.serverCaseId) : undefined;
  const halfMadeFolder = halfMade?.driveFolderId;
  let caseNumber: number;
  let folderId: string;
  if (halfMade !== undefined && halfMadeFolder !== undefined && halfMadeFolder !== '') {
    caseNumber = halfMade.caseNumber;
    folderId = halfMadeFolder;
    await ctx.rest.rename(token, folderId, patientFolderName(caseNumber, request.displayName));
  } else {
    caseNumber = clinicNumbered(rows).length + 1;
    folderId = await createPatientFolder(ctx, token, patientFolderName(caseNumber, request.displayName), primaryId, request.serverCaseId);
  }
  for (const name of patientSubfolderNames(request.firstExaminationDay)) await ctx.rest.ensureFolder(token, name, folderId);

  const row = newPatientRow(request, caseNumber, folderId);
  await ctx._upsertWorkbook(token, await buildPatientWorkbook(row, newPatientHistory(row, request)), patientWorkbookName, folderId);
  await ctx._upsertWorkbook(token, await buildVisitsWorkbook(request.firstExaminationDay), visitsWorkbookName, folderId);
  await ctx._upsertWorkbook(token, await buildFinanceWorkbook(), financeWorkbookName, folderId);

  await _publishIndexChange(ctx, token, primaryId, row, undefined, reads);
  if (hasExtras(request.extras)) await _changeRow(ctx, row.caseId, (held) => held.copyWithExtras(request.extras));
  return { folderId, firstExaminationDay: request.firstExaminationDay, caseNumber };
}

/**
 * After an identity edit: rewrites Patient.xlsx for the edited row (expecting the identity of the
 * row before the edit), renames the folder and publishes the change. Nothing is written when the
 * edited row has no folder (`DriveFailure(notFound)`), when its case is not among the known rows
 * or the edit conflicts with the Drive index (`ClinicSaveConflict`). An earlier edit of the patient
 * by this store that may have reached Patient.xlsx without the store learning it did is finished
 * first, and this edit then starts from it; a failure once the workbook may be written leaves this
 * edit to be finished so in its turn, with `whenFinishedLater` for whoever finishes it.
 */
export async function renamePatient(
  ctx: PatientFoldersContext,
  edited: ClinicIndexEntry,
  known: readonly ClinicIndexEntry[],
  options: ClinicRenameOptions = {},
): Promise<void> {
  const folderId = edited.driveFolderId;
  if (folderId === undefined || folderId === '') throw DriveFailure.notFound;
  refuseUnwritableName(edited.displayName);
  const grant = await ctx.silentGrant();
  const seen = known.find((row) => row.caseId === edited.caseId);
  if (seen === undefined) throw new ClinicSaveConflict();
  const token = grant.accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const finished = await finishUnconfirmedRename(ctx, grant.email, token, primaryId, edited.caseId);
  // The finished edit's follow-up waits while this edit's caller has one of its own: the caller
  // then does it once for both, or leaves it to whoever finishes this edit. Otherwise it runs.
  let owed = finished;
  if (options.whenFinishedLater === undefined) {
    await runWhenFinished(ctx, owed);
    owed = undefined;
  }
  const before = finished === undefined ? seen : withUnconfirmedRename(seen, finished);
  let writing = false;
  let written = false;
  try {
    const reads = new IndexChangeReads();
    const { rows } = await readIndex(ctx, token, primaryId, { reads });
    try {
      applyClinicIndexChange(rows, new ClinicIndexChange('validation', before, edited, []));
    } catch (error) {
      if (error instanceof ClinicIndexConflict) throw new ClinicSaveConflict();
      throw error;
    }
    writing = true;
    const history = await readPatientHistoryWith(ctx, grant, before, undefined);
    if (history === undefined) throw DriveFailure.notFound;
    await savePatientWorkbookWith(ctx, grant, edited, history, history, before);
    written = true;
    await ctx.rest.rename(token, folderId, patientFolderName(edited.caseNumber, edited.displayName));
    await _publishIndexChange(ctx, token, primaryId, edited, before, reads);
  } catch (error) {
    // A refusal of the workbook write leaves the workbook as it was; any other failure may not.
    // An edit that is not left to be finished gives the finished one's follow-up back to run.
    // One left to be finished keeps the finished edit behind it: the workbook holds that one when
    // this one never landed, and whoever finishes then runs its follow-up instead.
    if (written || (writing && !(error instanceof ClinicSaveConflict))) {
      if (owed !== undefined) rememberUnconfirmedRename(ctx, grant.email, owed.before, owed.edited, owed.whenFinished);
      rememberUnconfirmedRename(ctx, grant.email, before, edited, options.whenFinishedLater);
    } else {
      await runWhenFinished(ctx, owed);
    }
    throw error;
  }
}

/** The folders in the Orthodontics folders whose app property carries the case id, each once; none for a blank id. */
export async function foldersOfCase(ctx: DriveStoreContext, token: string, primaryId: string, caseId: string): Promise<string[]> {
  const ids: string[] = [];
  // A blank case id names no folder; folders whose property is blank are not the case's.
  if (caseId.trim() === '') return ids;
  for (const orthodontics of await orthodonticsFolders(ctx, token, primaryId)) {
    for (const file of await ctx.rest.filesInFolder(token, orthodontics)) {
      const id = listedText(file, 'id');
      if (id === undefined || !listedIsFolder(file) || listedAppProperties(file)[caseIdProperty] !== caseId) continue;
      if (!ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

/** The folders of the case to bin: the given one first, then every listed folder carrying the case id, each once. */
async function caseFolders(ctx: PatientFoldersContext, token: string, primaryId: string, caseId: string, folderId: string | undefined): Promise<string[]> {
  const ids: string[] = [];
  if (folderId !== undefined && folderId !== '') ids.push(folderId);
  for (const id of await foldersOfCase(ctx, token, primaryId, caseId)) if (!ids.includes(id)) ids.push(id);
  return ids;
}

/**
 * Moves every folder of the case to the bin (a folder gone already counts as binned), publishes
 * the case's tombstone and redacts its change files. Any other Drive failure stops it before the
 * tombstone. Does not renumber.
 */
export async function deletePatient(ctx: PatientFoldersContext, caseId: string, folderId?: string): Promise<void> {
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const folders = await caseFolders(ctx, token, primaryId, caseId, folderId);
  for (const id of folders) {
    try {
      await ctx.rest.trash(token, id);
    } catch (error) {
      if (!isDriveFailure(error, 'notFound')) throw error;
    }
  }
  ctx.diagnostic(`delete: ${folders.length} folder(s) of ${caseId} moved to the Bin`);
  const reads = new IndexChangeReads();
  await _publishIndexChange(ctx, token, primaryId, ClinicIndexEntry.deletedMarker(caseId), undefined, reads);
  await _redactDeletedChanges(ctx, token, primaryId, caseId, reads);
}

/**
 * Takes a patient whose folder is gone off the Drive index: publishes the case's tombstone and
 * redacts its change files, binning nothing.
 */
export async function forgetPatient(ctx: DriveStoreContext, caseId: string): Promise<void> {
  const token = (await ctx.silentGrant()).accessToken;
  const primaryId = await orthodonticsFolder(ctx, token);
  const reads = new IndexChangeReads();
  await _publishIndexChange(ctx, token, primaryId, ClinicIndexEntry.deletedMarker(caseId), undefined, reads);
  await _redactDeletedChanges(ctx, token, primaryId, caseId, reads);
}

/**
 * The patient's folder, searched again: by its number and name in the primary Orthodontics
 * folder, else the one folder carrying the case id (a folder renamed by hand keeps its case id).
 * `ClinicSaveConflict` when several carry it.
 */
export async function findPatientFolder(ctx: DriveStoreContext, row: ClinicIndexEntry): Promise<string | undefined> {
  const byName = await locatePatientFolder(ctx, row.caseNumber, row.displayName);
  if (byName !== undefined) return byName;
  const token = (await ctx.silentGrant()).accessToken;
  const byCase = await foldersOfCase(ctx, token, await orthodonticsFolder(ctx, token), row.caseId);
  if (byCase.length > 1) throw new ClinicSaveConflict();
  return byCase[0];
}
