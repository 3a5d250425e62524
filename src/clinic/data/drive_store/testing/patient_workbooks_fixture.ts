// Test fixture: a patient folder on the Drive emulator with its "Finance.xlsx" and "Visits.xlsx",
// and readers of what the emulator holds.

import type { DriveEmulator } from '../../../../../dev/drive_emulator/drive_emulator';
import { CalendarDay } from '../../../../base/calendar_day';
import { Instant } from '../../../../base/instant';
import { driveSpreadsheetMimeType } from '../../../../drive/drive_rest';
import { ClinicIndexEntry } from '../../patients/clinic_index_entry';
import { ClinicPatientExtras } from '../../patients/clinic_patient_extras';
import type { GoogleDriveStorage } from '../google_drive_storage';
import { buildFinanceWorkbook } from '../../workbooks/finance_workbook';
import { buildVisitsWorkbook } from '../../workbooks/visits_workbook';
import type { ClinicPatientDriveRequest } from '../clinic_patient_drive_request';
import { financeWorkbookName, visitsWorkbookName } from '../drive_folder_names';
import { makeFile, makeFolder } from './emulator_drive';

export interface PatientOnDrive {
  readonly row: ClinicIndexEntry;
  readonly folderId: string;
  readonly financeId: string | undefined;
  readonly visitsId: string | undefined;
}

/** A patient folder holding the workbooks asked for (both by default). */
export async function patientOnDrive(
  store: GoogleDriveStorage,
  token: string,
  workbooks: { finance?: boolean; visits?: boolean } = {},
): Promise<PatientOnDrive> {
  const folderId = await makeFolder(store, token, '0001 Test Patient');
  const financeId =
    workbooks.finance === false ? undefined : await makeFile(store, token, financeWorkbookName, folderId, await buildFinanceWorkbook(), driveSpreadsheetMimeType);
  const visitsId =
    workbooks.visits === false
      ? undefined
      : await makeFile(store, token, visitsWorkbookName, folderId, await buildVisitsWorkbook(CalendarDay.of(2024, 1, 10)), driveSpreadsheetMimeType);
  const row = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Test Patient', driveFolderId: folderId });
  return { row, folderId, financeId, visitsId };
}

/** A new patient as the patients screen asks the store to create one (seen on 2025-01-05). */
export function newPatientRequest(init: Pick<ClinicPatientDriveRequest, 'serverCaseId' | 'displayName'>): ClinicPatientDriveRequest {
  return {
    serverCaseId: init.serverCaseId,
    extras: new ClinicPatientExtras(),
    clinicId: undefined,
    createdAt: Instant.utc(2025, 1, 5, 8),
    displayName: init.displayName,
    phone: '0551',
    phone2: undefined,
    whatsappSameAsPhone: true,
    whatsappNumber: undefined,
    dateOfBirth: undefined,
    dateOfBirthNotAssessed: false,
    firstExaminationDay: CalendarDay.of(2025, 1, 5),
  };
}

/** The head content of a file as the emulator holds it. */
export function storedBytes(emulator: DriveEmulator, fileId: string): Uint8Array {
  const dump = emulator.control.file(fileId, { content: true });
  if (dump?.contentBase64 === undefined) throw new Error(`no content for ${fileId}`);
  return new Uint8Array(Buffer.from(dump.contentBase64, 'base64'));
}

/** The names of the folder's files that are not in the trash (names starting with the prefix). */
export function liveNames(emulator: DriveEmulator, email: string, folderId: string, prefix = ''): string[] {
  return emulator.control
    .files(email, { content: false })
    .filter((file) => file.parents.includes(folderId) && !file.trashed && file.name.startsWith(prefix))
    .map((file) => file.name)
    .sort();
}
