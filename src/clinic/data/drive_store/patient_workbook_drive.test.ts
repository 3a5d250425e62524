// Patient.xlsx on Drive with two devices of one practitioner, against the Drive emulator in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import { httpClientOf } from '../../../platform/http_client';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicReviewValue } from '../patients/clinic_review_value';
import { GoogleDriveStorage } from './google_drive_storage';
import { ClinicWorkbookFieldConflict } from '../workbooks/clinic_workbook_field_conflict';
import { XlsxWorkbook, xlsxText } from '../workbooks/xlsx_adapter';
import { buildPatientWorkbook, readPatientHistoryWorkbook, updatePatientWorkbook } from '../workbooks/patient_workbook';
import {
  loadPatientHistory,
  readPatientHistory,
  savePatientWorkbook,
  setPatientClinic,
  setPatientNextAppointment,
} from './patient_workbook_drive';
import { _publishIndexChange } from './publish_index_change';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';

/**
 * The emulator account every test works under. `beforeEach` puts it back into `grantEmail`, and
 * the direct lookups in `named` use it too.
 */
const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
/** Every request as "METHOD url". */
let sent: string[];
/** Runs before a request is sent; tests use it to act as another device at a given moment. */
let before: ((method: string, url: string, body: unknown) => Promise<void>) | undefined;
/**
 * Read anew at each grant, not captured when a device is made, so a test can switch the Drive
 * account under a device that already remembers earlier reads.
 */
let grantEmail: string;
/**
 * Two separate stores over one emulator, one token and one `sent` list. What one remembers of its
 * reads is not known to the other, which is how the tests tell a remembered checksum from a
 * compared content.
 */
let deviceA: GoogleDriveStorage;
let deviceB: GoogleDriveStorage;
let primary: string;
let folderId: string;
let patient: ClinicIndexEntry;
let workbookId: string;

/**
 * Builds a store whose every request passes through this wrapper: first the `before` hook, then
 * the record in `sent`, then the real `fetch` to the emulator.
 */
function device(): GoogleDriveStorage {
  const grant = async () => ({ email: grantEmail, accessToken: env.token });
  const client = httpClientOf(async (input, init) => {
    const method = init?.method ?? 'GET';
    // The hook is taken out while it runs and put back after. Hooks write through `deviceB`, whose
    // client shares this variable, so without this their own requests would start the hook again.
    const hook = before;
    if (hook !== undefined) {
      before = undefined;
      await hook(method, input, init?.body);
      before = hook;
    }
    // Recorded after the hook, so the hook's requests stand in the list ahead of the one that set
    // it off, and before the answer, so a refused request counts as well.
    sent.push(`${method} ${input}`);
    return fetch(input, init);
  });
  // The same grant serves as both of the store's grant functions, and diagnostics are dropped to
  // keep the test output quiet.
  return new GoogleDriveStorage(grant, grant, client, { rest: { host: env.emulator.url }, diagnostic: () => undefined });
}

/**
 * `alt=media` asks Drive for a file's content instead of its metadata. Counting these lines tells
 * a real download from a mere checksum check, for both devices together.
 */
const downloads = (): string[] => sent.filter((line) => line.includes('alt=media'));
/**
 * Asks the emulator directly, so looking does not add to `sent`. Files in the bin are left out.
 */
const named = (prefix: string) => env.emulator.control.files(email, { content: false }).filter((f) => f.name.startsWith(prefix) && !f.trashed);
/**
 * The workbook's current bytes, taken past both devices: neither store observes this read, and no
 * download is counted for it.
 */
const stored = (): Uint8Array => new Uint8Array(Buffer.from(env.emulator.control.file(workbookId, { content: true })!.contentBase64!, 'base64'));

/**
 * Finds the row by the text in its first cell rather than by position, so the tests survive added
 * rows. The label has to be on the sheet: `findIndex` gives -1 for a missing one.
 */
function setByLabel(book: XlsxWorkbook, sheetName: string, label: string, column: number, text: string): void {
  const sheet = book.sheet(sheetName);
  const row = sheet.grid().findIndex((cells) => {
    const value = cells[0]?.value;
    return value?.kind === 'text' && value.text === label;
  });
  sheet.setValue(row, column, xlsxText(text));
}

/** Another device's plain write of Patient.xlsx. */
async function overwrite(bytes: Uint8Array): Promise<void> {
  // Sent through `deviceB`, so `deviceA` can learn of the new bytes only from Drive. No expected
  // version is passed along.
  await deviceB.rest.updateContent(env.token, workbookId, bytes, driveSpreadsheetMimeType, 'id');
}

// New devices for each test, so no remembered checksum carries over from the one before. The
// folder has to exist before the row that names its id, and the row before the workbook built from
// it.
beforeEach(async () => {
  sent = [];
  before = undefined;
  grantEmail = email;
  deviceA = device();
  deviceB = device();
  primary = await deviceA._orthodonticsFolder(env.token);
  folderId = await makeFolder(deviceA, env.token, '0001 Sara', primary);
  patient = new ClinicIndexEntry({
    caseId: 'case-1',
    caseNumber: 1,
    displayName: 'Sara',
    phone: '0551',
    driveFolderId: folderId,
    createdAt: Instant.utc(2024, 1, 2),
    firstExaminedOn: Instant.local(2024, 1, 2),
  });
  // Built from the very row the tests later pass in, so the identity rows in the workbook agree
  // with `patient` until a test changes one of them.
  workbookId = await makeFile(deviceA, env.token, 'Patient.xlsx', folderId, await buildPatientWorkbook(patient, new ClinicPatientHistory()), driveSpreadsheetMimeType);
  // The clinic and appointment tests look the patient up by case id alone, so the row must be in
  // the Drive index and not just in this variable.
  await _publishIndexChange(deviceA, env.token, primary, patient);
  // Cleared again at the end, so that tests count only their own requests and not the setup's.
  sent = [];
});

describe('reading the history', () => {
  it('re-reads without downloading while the checksum is unchanged, and reads a change another device made', async () => {
    const history = await loadPatientHistory(deviceA, patient);
    // The one download of the first load. The re-read must leave the count at 1, and its
    // `undefined` means "unchanged since the given history", not "nothing found".
    expect(downloads()).toHaveLength(1);
    expect(await readPatientHistory(deviceA, patient, history)).toBeUndefined();
    expect(downloads()).toHaveLength(1);

    // Starts from the stored bytes, so only the treatment plan differs from what `deviceA` read.
    await overwrite(await updatePatientWorkbook(stored(), patient, history.copyWith({ treatmentPlan: 'Aligners' })));
    const changed = await readPatientHistory(deviceA, patient, history);
    expect(changed?.treatmentPlan).toBe('Aligners');
    // The new history is observed in its turn.
    expect(await readPatientHistory(deviceA, patient, changed)).toBeUndefined();
    // One download for the first load and one for the changed workbook. The two re-reads of an
    // unchanged file added none.
    expect(downloads()).toHaveLength(2);
  });

  it('downloads for a history this store never handed out', async () => {
    const history = await loadPatientHistory(deviceA, patient);
    sent = [];
    // The content is the same, but `deviceB` has no checksum tied to this history object, so it
    // must download and answers with a history instead of `undefined`.
    expect(await readPatientHistory(deviceB, patient, history)).toBeInstanceOf(ClinicPatientHistory);
    expect(downloads()).toHaveLength(1);
  });

  it('fails with switching when the Drive account changed since the observed read, not for another letter case', async () => {
    const history = await loadPatientHistory(deviceA, patient);
    // The same address in capitals is the same account, so the remembered read still holds.
    grantEmail = 'PRACTITIONER@example.com';
    expect(await readPatientHistory(deviceA, patient, history)).toBeUndefined();
    grantEmail = 'other@example.com';
    expect(await failureOf(readPatientHistory(deviceA, patient, history))).toBe(DriveFailure.switching);
  });

  it('fails with notFound for a row without folder (before any request), a folder without Patient.xlsx and an unreadable workbook', async () => {
    // An empty folder id and an absent one both count as having no folder.
    for (const row of [patient.copyWith({ driveFolderId: '' }), new ClinicIndexEntry({ caseId: 'case-1' })]) {
      expect(await failureOf(loadPatientHistory(deviceA, row))).toBe(DriveFailure.notFound);
      expect(await failureOf(savePatientWorkbook(deviceA, row, new ClinicPatientHistory(), new ClinicPatientHistory()))).toBe(DriveFailure.notFound);
    }
    // Checked before the next lines make a folder, since those send requests of their own.
    expect(sent).toEqual([]);
    const empty = await makeFolder(deviceA, env.token, '0002 Omar', primary);
    expect(await failureOf(loadPatientHistory(deviceA, patient.copyWith({ driveFolderId: empty })))).toBe(DriveFailure.notFound);
    await overwrite(new TextEncoder().encode('not a workbook'));
    expect(await failureOf(loadPatientHistory(deviceA, patient))).toBe(DriveFailure.notFound);
  });

  it('passes a field conflict of the workbook on unchanged', async () => {
    const history = new ClinicPatientHistory({ treatmentPlan: 'Braces' });
    const book = await XlsxWorkbook.decode(await buildPatientWorkbook(patient, history));
    // The workbook holds the plan on two sheets. After these two edits one says "Removable plate"
    // and the other "Aligners", so the reader cannot tell which is meant and reports the key
    // `plan`.
    setByLabel(book, 'Patient', 'Treatment plan', 1, 'Removable plate');
    setByLabel(book, 'Assessment states', 'plan', 2, 'Aligners');
    await overwrite(await book.encode());
    const failure = await failureOf(loadPatientHistory(deviceA, patient));
    expect(failure).toBeInstanceOf(ClinicWorkbookFieldConflict);
    expect((failure as ClinicWorkbookFieldConflict).key).toBe('plan');
  });
});

describe('saving the workbook', () => {
  it('writes the edit, leaves the before and submitted copies, and a re-read of the saved history downloads nothing', async () => {
    const original = stored();
    const base = await loadPatientHistory(deviceA, patient);
    const edited = base.copyWith({ treatmentPlan: 'Aligners' });
    await savePatientWorkbook(deviceA, patient, edited, base);

    expect((await readPatientHistoryWorkbook(stored())).treatmentPlan).toBe('Aligners');
    const [beforeCopy] = named('Patient before ');
    const [submitted] = named('Patient submitted ');
    // The 48 hex digits are shared by the two copies of one save, so a before copy can be matched
    // to its submitted copy by name.
    expect(beforeCopy?.name).toMatch(/^Patient before [0-9a-f]{48}\.xlsx$/);
    expect(submitted?.name).toBe(beforeCopy!.name.replace('before', 'submitted'));
    expect(beforeCopy?.parents).toEqual([folderId]);
    expect(beforeCopy?.mimeType).toBe(driveSpreadsheetMimeType);
    // Revision 0 is the content made in `beforeEach`, so the before copy holds what the save
    // replaced. The submitted copy matches the workbook as it stands now.
    expect(beforeCopy?.md5Checksum).toBe(env.emulator.control.file(workbookId)!.revisions[0]!.md5Checksum);
    expect(submitted?.md5Checksum).toBe(env.emulator.control.file(workbookId)!.md5Checksum);
    expect(original.length).toBeGreaterThan(0);

    sent = [];
    // The save itself ties the written checksum to `edited`, so the re-read needs no download to
    // know that nothing changed.
    expect(await readPatientHistory(deviceA, patient, edited)).toBeUndefined();
    expect(downloads()).toEqual([]);
    // The saved history is the base of the next save.
    await savePatientWorkbook(deviceA, patient, edited.copyWith({ treatmentPlan: 'Aligners, then retainer' }), edited);
    expect((await readPatientHistoryWorkbook(stored())).treatmentPlan).toBe('Aligners, then retainer');
  });

  it('of two devices saving from the same read, refuses the second and leaves the first one\'s workbook', async () => {
    // Through the store's own methods.
    const baseA = await deviceA.loadPatientHistory(patient);
    const baseB = await deviceB.loadPatientHistory(patient);
    const savedA = baseA.copyWith({ treatmentPlan: 'from A' });
    await deviceA._savePatientWorkbook(patient, savedA, baseA);
    // Taken between the two saves. An equal version later shows that the refused save did not
    // write at all, which an equal checksum alone would not.
    const afterA = env.emulator.control.file(workbookId)!;

    expect(await failureOf(deviceB._savePatientWorkbook(patient, baseB.copyWith({ treatmentPlan: 'from B' }), baseB))).toBeInstanceOf(ClinicSaveConflict);
    expect(await deviceA._readPatientHistory(patient, savedA)).toBeUndefined();
    expect((await deviceB._readPatientHistory(patient, baseB))?.treatmentPlan).toBe('from A');
    const afterB = env.emulator.control.file(workbookId)!;
    expect(afterB.md5Checksum).toBe(afterA.md5Checksum);
    expect(afterB.version).toBe(afterA.version);
    // Only the first save left a submitted copy: the second was refused before it made any.
    expect(named('Patient submitted ')).toHaveLength(1);
  });

  it('refuses a base from another store whose content differs from the stored workbook', async () => {
    const base = await loadPatientHistory(deviceB, patient);
    // Differs from `base` in one review value, not in the plan being saved. A difference outside
    // the edited field is enough for a refusal, as saving would otherwise drop it.
    const otherContent = base.copyWith({ review: new Map([...base.review, ['chief', ClinicReviewValue.recorded('crowding')]]) });
    await overwrite(await updatePatientWorkbook(stored(), patient, otherContent));
    const version = env.emulator.control.file(workbookId)!.version;
    expect(await failureOf(savePatientWorkbook(deviceA, patient, base.copyWith({ treatmentPlan: 'x' }), base))).toBeInstanceOf(ClinicSaveConflict);
    expect(env.emulator.control.file(workbookId)!.version).toBe(version);
    // The same content with other bytes is accepted from a store that holds no digest of the base.
    await overwrite(await updatePatientWorkbook(stored(), patient, base));
    await savePatientWorkbook(deviceA, patient, base.copyWith({ treatmentPlan: 'x' }), base);
    expect((await readPatientHistoryWorkbook(stored())).treatmentPlan).toBe('x');
  });

  it('refuses a workbook that changed during the download', async () => {
    const base = await loadPatientHistory(deviceA, patient);
    // Holds the same history as `base`, so the refusal comes from the file changing under the
    // download, not from differing content.
    const other = await updatePatientWorkbook(stored(), patient, base);
    before = async (method, url) => {
      if (url.includes('alt=media')) {
        before = undefined;
        await overwrite(other);
      }
    };
    expect(await failureOf(savePatientWorkbook(deviceA, patient, base.copyWith({ treatmentPlan: 'x' }), base))).toBeInstanceOf(ClinicSaveConflict);
    // The refusal comes before the copies are made, so none is left behind.
    expect(named('Patient before ')).toEqual([]);
  });

  it('refuses when the If-Match write loses the race, keeping the copies it made', async () => {
    const base = await loadPatientHistory(deviceA, patient);
    const other = await updatePatientWorkbook(stored(), patient, base.copyWith({ treatmentPlan: 'from B' }));
    // Acts at the last moment, when the checks have passed and both copies exist. Only the
    // `If-Match` condition on the write itself can still notice the other device's workbook.
    before = async (method, url) => {
      if (method === 'PUT' && url.includes('/upload/drive/v2/')) {
        before = undefined;
        await overwrite(other);
      }
    };
    expect(await failureOf(savePatientWorkbook(deviceA, patient, base.copyWith({ treatmentPlan: 'from A' }), base))).toBeInstanceOf(ClinicSaveConflict);
    expect((await readPatientHistoryWorkbook(stored())).treatmentPlan).toBe('from B');
    expect(named('Patient before ')).toHaveLength(1);
    expect(named('Patient submitted ')).toHaveLength(1);
  });

  it('checks the identity rows: the expected identity, or the patient row itself, else refused', async () => {
    // History and base are the same object in the saves below, as in a rename, so only the
    // identity rows are at stake.
    const base = await loadPatientHistory(deviceA, patient);
    const renamed = patient.copyWith({ displayName: 'Sara Ali' });
    // Expected identity held: the rename writes the new identity.
    await savePatientWorkbook(deviceA, renamed, base, base, patient);
    // A repeated rename finds the new identity already there and is accepted.
    await savePatientWorkbook(deviceA, renamed, base, base, patient);
    // The workbook now says "Sara Ali". This row still says "Sara" and no expected identity is
    // given, so the stored identity matches nothing. In the next line the expected "Sara" does not
    // match either.
    expect(await failureOf(savePatientWorkbook(deviceA, patient.copyWith({ phone: '0552' }), base, base))).toBeInstanceOf(ClinicSaveConflict);
    expect(await failureOf(savePatientWorkbook(deviceA, patient.copyWith({ phone: '0553' }), base, base, patient))).toBeInstanceOf(ClinicSaveConflict);
    const identity = await XlsxWorkbook.decode(stored());
    expect(identity.sheet('Patient').grid()[4]?.[1]?.value).toEqual({ kind: 'text', text: 'Sara Ali' });
  });

  it('refuses a workbook that does not parse', async () => {
    const base = await loadPatientHistory(deviceA, patient);
    await overwrite(new TextEncoder().encode('not a workbook'));
    // A load of such a workbook fails with `notFound`, while a save reports a conflict.
    expect(await failureOf(savePatientWorkbook(deviceA, patient, base, base))).toBeInstanceOf(ClinicSaveConflict);
  });
});

describe('the clinic and the next appointment', () => {
  // Gives `undefined` when the label's row or its value cell is missing.
  const clinicCell = async (): Promise<unknown> => {
    const grid = (await XlsxWorkbook.decode(stored())).sheet('Patient').grid();
    return grid.find((cells) => {
      const value = cells[0]?.value;
      return value?.kind === 'text' && value.text === 'VANTOQ clinic ID';
    })?.[1]?.value;
  };
  // Read through `deviceB`, so it shows what was published on Drive and not what `deviceA` holds
  // in memory.
  const indexRow = async (): Promise<ClinicIndexEntry> => (await deviceB._readIndex(env.token, primary)).rows.find((row) => row.caseId === 'case-1')!;

  it('sets and clears the clinic in the index and the workbook, and leaves a workbook that holds it already', async () => {
    const row = await setPatientClinic(deviceA, 'case-1', 'clinic-7');
    expect(row.clinicId).toBe('clinic-7');
    expect((await indexRow()).clinicId).toBe('clinic-7');
    expect(await clinicCell()).toEqual({ kind: 'text', text: 'clinic-7' });

    const cleared = await setPatientClinic(deviceA, 'case-1', undefined);
    expect(cleared.clinicId).toBeUndefined();
    expect((await indexRow()).clinicId).toBeUndefined();
    const version = env.emulator.control.file(workbookId)!.version;
    // A cleared clinic may be read back as no cell or as an empty text; both count as cleared.
    expect([undefined, { kind: 'text', text: '' }]).toContainEqual(await clinicCell());

    sent = [];
    await setPatientClinic(deviceA, 'case-1', undefined);
    expect(env.emulator.control.file(workbookId)!.version).toBe(version);
    // The workbook is written with PUT, so no such line means the write was left out, not merely
    // repeated with equal content.
    expect(sent.filter((line) => line.startsWith('PUT '))).toEqual([]);
  });

  it('gives up after three refused writes, with the index change made', async () => {
    // Drive's answer to a failed `If-Match`, given to the next three workbook writes, which uses
    // up all the tries.
    env.emulator.control.injectFault({ method: 'PUT', pathPrefix: '/upload/drive/v2/files/', count: 3, action: { kind: 'status', status: 412, reason: 'conditionNotMet' } });
    expect(await failureOf(setPatientClinic(deviceA, 'case-1', 'clinic-7'))).toBeInstanceOf(ClinicSaveConflict);
    // The index change goes first and is not taken back when the workbook cannot be written, so
    // the two differ here.
    expect((await indexRow()).clinicId).toBe('clinic-7');
    expect(await clinicCell()).not.toEqual({ kind: 'text', text: 'clinic-7' });
  });

  it('retries a refused write and succeeds on the next try', async () => {
    // Two refusals, one fewer than the limit: the third write lands.
    env.emulator.control.injectFault({ method: 'PUT', pathPrefix: '/upload/drive/v2/files/', count: 2, action: { kind: 'status', status: 412, reason: 'conditionNotMet' } });
    await setPatientClinic(deviceA, 'case-1', 'clinic-7');
    expect(await clinicCell()).toEqual({ kind: 'text', text: 'clinic-7' });
  });

  it('sets the next appointment to the day only, and clears it', async () => {
    // 15:30 on 9 March is stored as 00:00 of that day; the time is dropped both in the returned
    // row and in the index.
    const row = await setPatientNextAppointment(deviceA, 'case-1', Instant.local(2025, 3, 9, 15, 30));
    expect(row.nextAppointment?.toIso()).toBe('2025-03-09T00:00:00.000');
    expect((await indexRow()).nextAppointment?.toIso()).toBe('2025-03-09T00:00:00.000');
    expect((await setPatientNextAppointment(deviceA, 'case-1', undefined)).nextAppointment).toBeUndefined();
    expect((await indexRow()).nextAppointment).toBeUndefined();
  });

  it('fails for a case without a live row', async () => {
    // Refused even though there is nothing to set: clearing needs a row in the index as well.
    expect(await failureOf(setPatientNextAppointment(deviceA, 'case-9', undefined))).toBeInstanceOf(ClinicSaveConflict);
  });
});
