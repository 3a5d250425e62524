// The patient's publication consent events on Drive: one file per event in the patient's folder,
// "_VANTOQ_publication_consent_<operation id>.json", holding the event's canonical bytes. A consent
// file is written once and never changed or removed. Appending the same event again finds equal
// bytes and is done; a file of that name with other bytes, or two such files, is a conflict.

import { isJsonObject, readJson } from '../../../base/json_text';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { checkDriveId, type DriveListedFile } from '../../../drive/drive_rest';
import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPublicationConsentEvent, invalidConsentOperationId, isClinicConsentOperationId } from '../patients/clinic_publication_consent';
import { clinicPublicationConsentStatus } from '../patients/clinic_publication_consent_status';
import { listedText } from './drive_listed_file';
import type { DriveBinaryUploads, DriveStoreContext } from './drive_store_context';

/** Every file whose name starts with this is a consent file. */
export const consentFilePrefix = '_VANTOQ_publication_consent_';
export const consentMimeType = 'application/json';
export const invalidConsentRecord = 'Invalid consent record';
export const consentIdentityMismatch = 'Consent identity mismatch';

/** What the consent files need of the store. */
export type ConsentFilesContext = DriveStoreContext & DriveBinaryUploads;

export function consentFileName(operationId: string): string {
  return `${consentFilePrefix}${operationId}.json`;
}

function _isConsentFile(file: DriveListedFile): boolean {
  return listedText(file, 'name')?.startsWith(consentFilePrefix) === true;
}

function _patientFolder(row: ClinicIndexEntry): string {
  const folderId = row.driveFolderId;
  if (folderId === undefined || folderId === '') throw DriveFailure.notFound;
  return checkDriveId(folderId);
}

function _sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The event of a consent file's bytes: strict UTF-8 JSON holding an object, else "Invalid consent record". */
export function readConsentBytes(bytes: Uint8Array): ClinicPublicationConsentEvent {
  let value: unknown;
  try {
    value = readJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ClinicFormatError(invalidConsentRecord);
  }
  if (!isJsonObject(value)) throw new ClinicFormatError(invalidConsentRecord);
  try {
    return ClinicPublicationConsentEvent.fromJson(value);
  } catch (error) {
    // A member of the wrong JSON type makes the file no consent record, like any other damage.
    if (error instanceof TypeError) throw new ClinicFormatError(invalidConsentRecord);
    throw error;
  }
}

interface StoredConsent {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly event: ClinicPublicationConsentEvent;
}

/** Every consent file of the listing, downloaded and read, in listing order. */
async function _readConsentFiles(ctx: DriveStoreContext, token: string, listing: readonly DriveListedFile[]): Promise<StoredConsent[]> {
  const stored: StoredConsent[] = [];
  for (const file of listing) {
    const id = listedText(file, 'id');
    if (!_isConsentFile(file) || id === undefined) continue;
    const bytes = await ctx.rest.download(token, id);
    stored.push({ name: listedText(file, 'name') ?? '', bytes, event: readConsentBytes(bytes) });
  }
  return stored;
}

/** Earliest recorded first; events recorded at the same moment keep their order. */
function _byRecordedTime(events: readonly ClinicPublicationConsentEvent[]): ClinicPublicationConsentEvent[] {
  return [...events].sort((a, b) => a.recordedAt.compare(b.recordedAt));
}

/**
 * The patient's consent events, earliest recorded first. `DriveFailure(notFound)` without a
 * patient folder; a format error for a file that is not an event ("Invalid consent record" or the
 * event's own checks) or is named for another operation ("Consent identity mismatch"), and for a
 * list that fails the status checks (a duplicate operation, a withdrawal without its grant).
 */
export async function loadPublicationConsent(ctx: DriveStoreContext, patient: ClinicIndexEntry): Promise<ClinicPublicationConsentEvent[]> {
  const folderId = _patientFolder(patient);
  const token = (await ctx.silentGrant()).accessToken;
  const stored = await _readConsentFiles(ctx, token, await ctx.rest.filesInFolder(token, folderId));
  for (const { name, event } of stored) {
    if (name !== consentFileName(event.operationId)) throw new ClinicFormatError(consentIdentityMismatch);
  }
  const events = _byRecordedTime(stored.map((file) => file.event));
  clinicPublicationConsentStatus(events);
  return events;
}

/**
 * Stores the event as its own file, once. An equal stored file counts as done; a stored file of
 * that name with other bytes, or two of them, is `ClinicSaveConflict`. A new event must fit the
 * stored ones (no duplicate operation, a withdrawal names a stored grant), else the status check's
 * format error and nothing is written. The file is read back after it was written.
 */
export async function appendPublicationConsent(ctx: ConsentFilesContext, patient: ClinicIndexEntry, event: ClinicPublicationConsentEvent): Promise<void> {
  const folderId = _patientFolder(patient);
  // The operation id becomes part of a file name: only the operation id alphabet gets there.
  if (!isClinicConsentOperationId(event.operationId)) throw new ClinicFormatError(invalidConsentOperationId);
  const target = consentFileName(event.operationId);
  const bytes = event.canonicalBytes;
  const token = (await ctx.silentGrant()).accessToken;

  const listing = await ctx.rest.filesInFolder(token, folderId);
  const stored = await _readConsentFiles(ctx, token, listing);
  const named = listing.filter((file) => listedText(file, 'name') === target);
  if (named.length > 1) throw new ClinicSaveConflict();
  if (named.length === 1) {
    const same = stored.find((file) => file.name === target);
    if (same === undefined || !_sameBytes(same.bytes, bytes)) throw new ClinicSaveConflict();
    return;
  }

  clinicPublicationConsentStatus([..._byRecordedTime(stored.map((file) => file.event)), event]);
  await ctx._createBinary(token, bytes, consentMimeType, target, folderId);

  const written = (await ctx.rest.filesInFolder(token, folderId)).filter((file) => listedText(file, 'name') === target);
  const writtenId = written.length === 1 ? listedText(written[0]!, 'id') : undefined;
  if (writtenId === undefined) throw new ClinicSaveConflict();
  if (!_sameBytes(await ctx.rest.download(token, writtenId), bytes)) throw new ClinicSaveConflict();
}
