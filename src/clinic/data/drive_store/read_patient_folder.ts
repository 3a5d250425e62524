// Reading a patient folder back into an index row, for folders that no row points to and for the
// recovery of the index. A folder without a readable Patient.xlsx gives no row; it is never fatal.

import { Instant } from '../../../base/instant';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { isClinicFormatError } from '../stores/clinic_format_error';
import { readOrphanPatientWorkbook } from '../workbooks/patient_workbook';
import { readVisitsWorkbook } from '../workbooks/visits_workbook';
import { XlsxUnreadable } from '../workbooks/xlsx_adapter';
import { patientWorkbookName, visitsWorkbookName } from './drive_folder_names';
import type { DriveStoreContext } from './drive_store_context';

/**
 * The whole message text is compared, so rewording one of these where it is raised turns a skipped
 * folder into an error that reaches the caller.
 */
const identityFailures = new Set(['Missing recovery identity', 'Missing patient sheet', 'Incomplete recovery identity']);

function _unreadable(error: unknown): boolean {
  return error instanceof XlsxUnreadable || (isClinicFormatError(error) && identityFailures.has(error.message));
}

export async function readPatientFolder(
  ctx: DriveStoreContext,
  token: string,
  caseId: string,
  folderId: string,
  createdAt: Instant | undefined,
): Promise<ClinicIndexEntry | undefined> {
  const rest = ctx.rest;
  const patientFile = await rest.findFileId(token, patientWorkbookName, folderId);
  if (patientFile === undefined) {
    ctx.diagnostic(`folder ${folderId} has no Patient.xlsx; not restored`);
    return undefined;
  }
  // The download stays outside the try, so a failed request reaches the caller and is not mistaken
  // for an unreadable workbook.
  const bytes = await rest.download(token, patientFile);
  let row: ClinicIndexEntry;
  try {
    row = await readOrphanPatientWorkbook(bytes, caseId, folderId);
  } catch (error) {
    if (!_unreadable(error)) throw error;
    ctx.diagnostic(`folder ${folderId} Patient.xlsx unreadable (${String(error)}); not restored`);
    return undefined;
  }
  // The values from Patient.xlsx stand when there is no visits workbook or it holds no records.
  let lastVisitedOn = row.lastVisitedOn;
  let nextAppointment = row.nextAppointment;
  const visitsFile = await rest.findFileId(token, visitsWorkbookName, folderId);
  if (visitsFile !== undefined) {
    const records = await readVisitsWorkbook(await rest.download(token, visitsFile));
    let newest = records[0];
    // The records need no particular order. The comparison is strict, so for days 10 Jan, 5 Mar, 5
    // Mar the first 5 Mar record is kept.
    for (const record of records) if (newest !== undefined && record.date.compare(newest.date) > 0) newest = record;
    if (newest !== undefined) {
      lastVisitedOn = Instant.fromDay(newest.date);
      // A newest visit without a next day clears the appointment, even if Patient.xlsx gave one.
      nextAppointment = newest.next === undefined ? undefined : Instant.fromDay(newest.next);
    }
  }
  // Keys after the spread win, so the caller's `createdAt` replaces the workbook's value even when
  // it is undefined.
  return new ClinicIndexEntry({ ...row, createdAt, lastVisitedOn, nextAppointment, driveFolderId: folderId });
}
