// Unlinked patient folders and their adoption, against the Drive emulator and the clinic stand-in
// (whose control issues the session, so no Auth emulator is needed).

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startClinicService, type ClinicServiceHandle } from '../../../../dev/clinic_service/clinic_service';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { VantoqSession } from '../../../auth/vantoq_session';
import { DriveFailure } from '../../../drive/drive_failure';
import { driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import { EditionSessionClient } from '../../../network/edition_session_client';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicRepository } from '../case_registry/clinic_repository';
import type { GoogleDriveStorage } from './google_drive_storage';
import { buildPatientWorkbook } from '../workbooks/patient_workbook';
import type { ClinicUnlinkedFolder } from './clinic_unlinked_folder';
import { patientWorkbookName } from './drive_folder_names';
import { fetchPatientsIndex } from './fetch_patients_index';
import { adoptPatientFolder, transferRows, unlinkedPatientFolders } from './folder_adoption';
import { createPatient, deletePatient } from './patient_folders';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';
import { newPatientRequest } from './testing/patient_workbooks_fixture';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
let service: ClinicServiceHandle;
let store: GoogleDriveStorage;
let primary: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests read the address back from
  // `service.url` and never assume one.
  service = await startClinicService({ port: 0, authEmulatorHost: '127.0.0.1:9', log: false });
});

afterAll(async () => {
  // The optional call covers a start that failed in `beforeAll`: `service` is then undefined, and
  // a plain call would add a second error that hides the first.
  await service?.close();
});

beforeEach(async () => {
  // The service outlives the single tests, so its users and cases are cleared here. The main
  // folder is made in advance because the hand-made folders are placed straight into it.
  service.control.reset();
  store = env.device();
  primary = await store._orthodonticsFolder(env.token);
});

/** The registry of a signed-in practitioner, with a session the stand-in's control issued. */
function registry(): { repository: ClinicRepository; userId: string } {
  // A call seeds a user of its own, so a test that must meet the same registry twice keeps one
  // `repository` and calls it again. The id is returned as well, for looking up that user's cases
  // on the service.
  const { userId } = service.control.seedUser({ profileComplete: true, clinic: true });
  const issued = service.control.issueSession(userId);
  const session = new VantoqSession(issued.access_token, issued.refresh_token, issued.user_id, issued.roles, true);
  const client = new EditionSessionClient(service.url, { fetch: (url, init) => fetch(url, init) });
  return { repository: new ClinicRepository({ currentApiBaseUrl: service.url, withServerSession: (action) => action(session) }, client), userId };
}

async function newPatient(caseId: string, displayName: string): Promise<string> {
  const record = await createPatient(store, newPatientRequest({ serverCaseId: caseId, displayName }));
  return record.folderId;
}

/** A patient folder made by hand (or left by an older version): a Patient.xlsx, no case id. */
async function handMadeFolder(name: string, displayName: string, appProperties: Record<string, string> = {}): Promise<string> {
  // The workbook row carries case number 7 and the case id "old" whatever the folder is called. A
  // test can therefore tell the id given at adoption from the one the row was built with.
  const id = await makeFolder(store, env.token, name, primary, { appProperties });
  const row = new ClinicIndexEntry({ caseId: 'old', caseNumber: 7, displayName, status: 'active', phone: '0599', driveFolderId: id });
  await makeFile(store, env.token, patientWorkbookName, id, await buildPatientWorkbook(row, new ClinicPatientHistory()), driveSpreadsheetMimeType);
  return id;
}

describe('unlinked patient folders', () => {
  it('lists only folders that no row knows, with a readable Patient.xlsx; adopted, the folder joins the index under a registry case', async () => {
    // Five folders, of which one may be offered. The first is known by its folder id. The copy has
    // an id of its own but carries a known case id. The snapshot holds a good workbook and is left
    // out for its mark. "0009 Empty" passes those checks and falls out when `readPatientFolder`
    // finds no workbook.
    const knownFolder = await newPatient('case-known', 'Hala Nasser');
    const unlinked = await handMadeFolder('0007 Sami Odeh', 'Sami Odeh');
    await handMadeFolder('0008 Copy of Hala', 'Hala Nasser', { vantoqCaseId: 'case-known' });
    await handMadeFolder('Family snapshot', 'Hala Nasser', { familySnapshot: '1' });
    await makeFolder(store, env.token, '0009 Empty', primary);

    // Folders made by hand write no index row, so the index knows just the patient made through
    // `createPatient`.
    const rows = await fetchPatientsIndex(store);
    expect(rows.map((row) => row.driveFolderId)).toEqual([knownFolder]);
    const listed = await store.unlinkedPatientFolders(rows);
    expect(listed).toEqual<ClinicUnlinkedFolder[]>([{ id: unlinked, name: '0007 Sami Odeh', displayName: 'Sami Odeh' }]);

    const { repository, userId } = registry();
    const opened = await repository.reserveAdoptionCase(listed[0]!.id);
    const adopted = await store.adoptPatientFolder(listed[0]!, opened.id);
    // The case id is the registry's and not the "old" of the workbook row, while the name and
    // number 7 match that row.
    expect([adopted.caseId, adopted.driveFolderId, adopted.displayName, adopted.caseNumber]).toEqual([opened.id, unlinked, 'Sami Odeh', 7]);
    expect(env.emulator.control.file(unlinked, { content: false })!.appProperties).toEqual({ vantoqCaseId: opened.id });
    expect(service.control.user(userId).clinic!.cases.map((entry) => entry.id)).toEqual([opened.id]);

    // The rows are read again from Drive, which proves that the adoption was published and not
    // merely returned. Given these rows, the folder is known by its id and is offered no more.
    const after = await store.transferRows();
    const indexed = after.find((row) => row.caseId === opened.id);
    expect([indexed?.driveFolderId, indexed?.displayName]).toEqual([unlinked, 'Sami Odeh']);
    expect(await unlinkedPatientFolders(store, after)).toEqual([]);
  });

  it('an adoption that failed after marking the folder is repeated under the same case and gives one row', async () => {
    const unlinked = await handMadeFolder('0001 Sami Odeh', 'Sami Odeh');
    // With no rows given, nothing counts as known, so the folder is listed without reading the
    // index.
    const [folder] = await unlinkedPatientFolders(store, []);
    const { repository } = registry();
    const first = await repository.reserveAdoptionCase(folder!.id);
    // The fault hits uploads, which adoption needs for the index but not for the mark. The failure
    // therefore falls between the two steps: the folder already carries the case id and no row is
    // published.
    env.emulator.control.injectFault({ method: 'POST', pathPrefix: '/upload/drive/v3/files', action: { kind: 'status', status: 403, reason: 'rateLimitExceeded' } });
    await expect(adoptPatientFolder(store, folder!, first.id)).rejects.toBe(DriveFailure.offline);
    expect(env.emulator.control.file(unlinked, { content: false })!.appProperties).toEqual({ vantoqCaseId: first.id });

    // The registry answers by folder id, so the repeat gets the first case again. A new case here
    // would leave the folder marked for one case and then indexed under another.
    const again = await repository.reserveAdoptionCase(folder!.id);
    expect(again.id).toBe(first.id);
    await adoptPatientFolder(store, folder!, again.id);
    // Filtering by folder and not by case would also show a second row left by the failed attempt.
    const rows = (await transferRows(store)).filter((row) => row.driveFolderId === unlinked);
    expect(rows.map((row) => row.caseId)).toEqual([first.id]);
  });

  it('adopting a folder without Patient.xlsx fails with notFound and marks nothing', async () => {
    const empty = await makeFolder(store, env.token, '0003 Empty', primary);
    // The folder value is written by hand because `unlinkedPatientFolders` does not offer a folder
    // without a workbook. Adoption uses nothing of it but the id. The read comes before the mark,
    // so the app properties stay empty.
    const failure = await failureOf(adoptPatientFolder(store, { id: empty, name: '0003 Empty', displayName: 'Nobody' }, 'case-new'));
    expect(failure).toBe(DriveFailure.notFound);
    expect(env.emulator.control.file(empty, { content: false })!.appProperties).toEqual({});
  });

  it('transfer rows include tombstones', async () => {
    await newPatient('case-1', 'Hala Nasser');
    await newPatient('case-2', 'Sami Odeh');
    await deletePatient(store, 'case-1');
    const rows = await transferRows(store);
    // The pairs sort by their text, "case-1,true" before "case-2,false", so the order of rows in
    // the index does not matter. The deleted patient stays as a row with `isDeleted` set.
    expect(rows.map((row) => [row.caseId, row.isDeleted]).sort()).toEqual([
      ['case-1', true],
      ['case-2', false],
    ]);
  });
});
