// The settlement run, the restore of patients from earlier projection revisions and the folder
// renumbering, against the Drive emulator in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict } from '../../../drive/drive_failure';
import { driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { GoogleDriveStorage } from './google_drive_storage';
import { buildPatientsIndexWorkbook, readPatientsIndexWorkbook } from '../workbooks/patients_index_workbook';
import { buildPatientWorkbook, readOrphanPatientWorkbook } from '../workbooks/patient_workbook';
import { writeIndexChangeFile } from './index_change_files';
import { _publishIndexChange } from './publish_index_change';
import { readIndex, type ClinicIndexChoose } from './read_index';
import { _recoverFromIndexHistory } from './recover_index_history';
import { resolveIndexConflicts } from './resolve_index_conflicts';
import { syncPatientNumbers } from './sync_patient_numbers';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
let diagnostics: string[];
let device: GoogleDriveStorage;
let primary: string;
/** Answers the store's requests; a test may put a stand-in in front of the emulator. */
let intercept: ((input: string, init?: RequestInit) => Promise<Response> | undefined) | undefined;

// The diagnostics array must exist before the device is built, because the device gets that very
// array and the tests read its entries through the same variable. The fetch closure looks up
// intercept at the time of a request, so a test can set it after the device is made; when it is
// unset or answers undefined, the request goes on to the emulator.
beforeEach(async () => {
  diagnostics = [];
  intercept = undefined;
  device = env.device({ diagnostics, fetch: (input, init) => intercept?.(input, init) ?? fetch(input, init) });
  primary = await device._orthodonticsFolder(env.token);
});

/**
 * Pads the hex form of n to 48 characters, so cid(1) is 47 zeros followed by 1. Fixed ids let one
 * change name another as its parent.
 */
const cid = (n: number): string => n.toString(16).padStart(48, '0');
/**
 * The number fixes the whole row: patient(2) is case-2, numbered 2 and created on 2 January 2024.
 * Members of init are spread last and win, so a test can set an old name, a folder or a number
 * that disagrees with the case id.
 */
const patient = (n: number, init: Partial<ClinicIndexEntryInit> = {}): ClinicIndexEntry =>
  new ClinicIndexEntry({ caseId: `case-${n}`, caseNumber: n, displayName: `Patient ${n}`, createdAt: Instant.utc(2024, 1, n), ...init });

/** A patient folder with its Patient.xlsx; the folder id. */
async function patientFolder(name: string, row: ClinicIndexEntry, parent = primary): Promise<string> {
  // The folder comes first because the workbook needs its id as parent. A row passed here
  // therefore can't yet carry this folder's id; callers add it to the index row afterwards.
  const folder = await makeFolder(device, env.token, name, parent);
  await makeFile(device, env.token, 'Patient.xlsx', folder, await buildPatientWorkbook(row, ClinicPatientHistory.empty), driveSpreadsheetMimeType);
  return folder;
}

/** A projection whose revisions hold the given row lists, oldest first; its id. */
async function projectionHistory(versions: readonly (readonly ClinicIndexEntry[])[], folder = primary): Promise<string> {
  // The first list creates the file and each later list overwrites that same id, which is what
  // turns the earlier contents into revisions. The writes are awaited one by one to keep them in
  // order, and at least one list is required.
  const [first, ...later] = versions;
  const id = await makeFile(device, env.token, '_Patients.xlsx', folder, await buildPatientsIndexWorkbook(first!, []), driveSpreadsheetMimeType);
  for (const rows of later) await device.rest.updateContent(env.token, id, await buildPatientsIndexWorkbook(rows, []), driveSpreadsheetMimeType);
  return id;
}

/**
 * Matches by prefix because change and resolution files have more after the shared start of their
 * names. Trashed files are left out, so the counts in the tests speak of live files.
 */
function named(prefix: string) {
  return env.emulator.control.files(email).filter((file) => !file.trashed && file.name.startsWith(prefix));
}

/**
 * Passing this as choose turns an unexpected question into a failure, so a run that succeeds with
 * it has found no open conflict.
 */
const never: ClinicIndexChoose = () => {
  throw new Error('choose must not be asked');
};

describe('restoring patients from earlier projection revisions', () => {
  let f1: string;
  let f2: string;

  beforeEach(async () => {
    f1 = await patientFolder('0001 Patient 1', patient(1));
    // The workbook says Lina with phone 0559, while the old index row in the next test says Lina
    // (old) with phone old. The difference shows which of the two sources a restored row was
    // filled from.
    f2 = await patientFolder('0002 Lina', patient(2, { displayName: 'Lina', phone: '0559' }));
  });

  it('brings back a patient who survives only in an older revision, from the folder\'s own workbooks', async () => {
    const oldLina = patient(2, { displayName: 'Lina (old)', phone: 'old', driveFolderId: f2 });
    // The older revision lists both cases and the current one only case-1, so case-2 can be found
    // in the history alone.
    await projectionHistory([[patient(1, { driveFolderId: f1 }), oldLina], [patient(1, { driveFolderId: f1 })]]);
    const result = await device.resolveIndexConflicts(never);
    expect(result.map((row) => row.caseId)).toEqual(['case-1', 'case-2']);
    expect(result[1]).toMatchObject({ displayName: 'Lina', phone: '0559', driveFolderId: f2 });
    expect(result[1]!.createdAt?.toIso()).toBe(oldLina.createdAt!.toIso());
    // A restored patient is published as an ordinary change with nothing before it, and the
    // projection is rewritten in the same run.
    const changes = named('_VANTOQ_index_change_');
    expect(changes).toHaveLength(1);
    const json = JSON.parse(Buffer.from(changes[0]!.contentBase64!, 'base64').toString('utf8'));
    expect(json.before).toBeNull();
    expect(json.after.case_id).toBe('case-2');
    const projection = await readPatientsIndexWorkbook(new Uint8Array(Buffer.from(named('_Patients.xlsx')[0]!.contentBase64!, 'base64')));
    expect(projection.map((row) => row.displayName)).toEqual(['Patient 1', 'Lina']);
    expect(diagnostics).toContain('restore: 1 row(s) recovered from earlier versions');
    // Every device now reads the patient; a second run restores nothing.
    expect((await readIndex(device, env.token, primary)).rows.map((row) => row.caseId)).toEqual(['case-1', 'case-2']);
    // Case-2 is now part of the index, so it no longer counts as lost; the number of change files
    // staying at one proves that nothing was published again.
    expect(await resolveIndexConflicts(device, never)).toHaveLength(2);
    expect(named('_VANTOQ_index_change_')).toHaveLength(1);
  });

  it('chains the parents of several restoring changes of one run', async () => {
    const f3 = await patientFolder('0003 Omar', patient(3));
    await projectionHistory([[patient(1, { driveFolderId: f1 }), patient(2, { driveFolderId: f2 }), patient(3, { driveFolderId: f3 })], [patient(1, { driveFolderId: f1 })]]);
    await resolveIndexConflicts(device, never);
    const changes = named('_VANTOQ_index_change_').map((file) => JSON.parse(Buffer.from(file.contentBase64!, 'base64').toString('utf8')));
    expect(changes.map((change) => change.after.case_id)).toEqual(['case-2', 'case-3']);
    // The first change has no parents because no change file existed before the run. The second
    // names the first as its parent, so the two stand in sequence and are not taken for rival
    // changes.
    expect(changes[0].parents).toEqual([]);
    expect(changes[1].parents).toEqual([changes[0].id]);
  });

  it.each([
    ['two case ids claim one folder', 'claimed twice'],
    ['the folder is in the bin', 'no longer exists'],
    ['a current row uses the folder', 'used by another row'],
  ])('restores nothing when %s', async (situation, diagnostic) => {
    // In the third situation the current row of case-1 already points at f2, the folder the lost
    // case-2 would need. In the other two it keeps its own folder f1, so the obstacle lies
    // elsewhere.
    const current = situation === 'a current row uses the folder' ? patient(1, { driveFolderId: f2 }) : patient(1, { driveFolderId: f1 });
    const versions: ClinicIndexEntry[][] = [[current, patient(2, { driveFolderId: f2 })], [current]];
    // Placed in front, this becomes the oldest revision. History then holds case-2 and case-3,
    // both missing from the current rows and both pointing at f2, and neither is restored.
    if (situation === 'two case ids claim one folder') versions.unshift([current, patient(3, { driveFolderId: f2 })]);
    if (situation === 'the folder is in the bin') await device.rest.trash(env.token, f2);
    await projectionHistory(versions);
    expect(await _recoverFromIndexHistory(device, env.token, primary, [current])).toEqual([]);
    expect(diagnostics.some((text) => text.includes(diagnostic))).toBe(true);
  });

  // Three revisions, oldest first: case-2 with a folder that does not exist, case-2 with f2, and
  // case-1 alone. Had the oldest row won, the folder would be gone and the case lost; the expected
  // creation time of 1 June 2023 proves that the middle revision was used.
  it('keeps the newest old row of a case and skips unavailable revisions and revision lists', async () => {
    const sheet = await projectionHistory([
      [patient(2, { driveFolderId: 'gone' })],
      [patient(2, { driveFolderId: f2, createdAt: Instant.utc(2023, 6, 1) })],
      [patient(1, { driveFolderId: f1 })],
    ]);
    const revisions = env.emulator.control.file(sheet)!.revisions.map((revision) => revision.id);
    // Index 2 is the newest revision. Its single 404 must cost no more than that one version, so
    // the search still reaches the two older ones.
    env.emulator.control.injectFault({ method: 'GET', pathPrefix: `/drive/v3/files/${sheet}/revisions/${revisions[2]!}`, action: { kind: 'status', status: 404 }, count: 1 });
    const restored = await _recoverFromIndexHistory(device, env.token, primary, [patient(1, { driveFolderId: f1 })]);
    expect(restored.map((row) => [row.caseId, row.driveFolderId, row.createdAt?.toIso()])).toEqual([['case-2', f2, Instant.utc(2023, 6, 1).toIso()]]);
    expect(diagnostics.some((text) => text.startsWith(`history: version ${revisions[2]!} not downloadable`))).toBe(true);

    // Here the listing of the revisions itself fails. The same history that gave case-2 a moment
    // ago now yields an empty result and a diagnostic, not an error.
    env.emulator.control.injectFault({ method: 'GET', pathPrefix: `/drive/v3/files/${sheet}/revisions`, action: { kind: 'status', status: 404 }, count: 1 });
    expect(await _recoverFromIndexHistory(device, env.token, primary, [patient(1, { driveFolderId: f1 })])).toEqual([]);
    expect(diagnostics.some((text) => text.startsWith(`history: revisions of ${sheet} unavailable (notFound)`))).toBe(true);
  });
});

describe('settling conflicts', () => {
  it('asks choose once per open conflict; a second run asks nothing', async () => {
    const row = patient(1, { phone: '0551' });
    await writeIndexChangeFile(device, env.token, primary, new ClinicIndexChange(cid(1), undefined, row, []));
    // This change and the next both start from the same row and name cid(1) as parent, so neither
    // knows of the other. They set phone to 0552 and 0553, which leaves one conflict on one key.
    await writeIndexChangeFile(device, env.token, primary, new ClinicIndexChange(cid(2), row, row.copyWith({ phone: '0552' }), [cid(1)]));
    await writeIndexChangeFile(device, env.token, primary, new ClinicIndexChange(cid(3), row, row.copyWith({ phone: '0553' }), [cid(1)]));
    const asked: string[][] = [];
    const rows = await resolveIndexConflicts(device, (_current, _incoming, keys) => {
      asked.push([...keys]);
      return true;
    });
    expect(asked).toEqual([['phone']]);
    // Answering true settles on 0553, the value from cid(3). The answer is stored in a resolution
    // file, which is why the following runs can pass a choose that throws.
    expect(rows[0]!.phone).toBe('0553');
    expect(named('_VANTOQ_index_resolution_')).toHaveLength(1);
    expect((await resolveIndexConflicts(device, never))[0]!.phone).toBe('0553');
    await expect(resolveIndexConflicts(device, never)).resolves.toHaveLength(1);
  });

  it('fails with ClinicSaveConflict when choose answers nothing', async () => {
    const row = patient(1, { phone: '0551' });
    await writeIndexChangeFile(device, env.token, primary, new ClinicIndexChange(cid(1), undefined, row, []));
    await writeIndexChangeFile(device, env.token, primary, new ClinicIndexChange(cid(2), row, row.copyWith({ phone: '0552' }), [cid(1)]));
    await writeIndexChangeFile(device, env.token, primary, new ClinicIndexChange(cid(3), row, row.copyWith({ phone: '0553' }), [cid(1)]));
    await expect(resolveIndexConflicts(device, () => undefined)).rejects.toBeInstanceOf(ClinicSaveConflict);
    // No projection existed before, so finding none shows that the run stopped before writing one
    // with an undecided phone.
    expect(named('_Patients.xlsx')).toHaveLength(0);
  });
});

describe('syncPatientNumbers', () => {
  // Numbers the patients by position, whatever the folder name says: the fourth name belongs to
  // case-4. The index row is published after the folder exists because it has to carry the
  // folder's id.
  async function practice(names: readonly string[]): Promise<string[]> {
    const folders: string[] = [];
    for (const [i, name] of names.entries()) {
      const n = i + 1;
      const folder = await patientFolder(name, patient(n));
      folders.push(folder);
      await _publishIndexChange(device, env.token, primary, patient(n, { driveFolderId: folder }));
    }
    return folders;
  }

  // Takes the number from inside the workbook, independently of the folder name, since the two are
  // changed by separate writes and can disagree.
  async function caseNumberIn(folder: string): Promise<number> {
    const file = env.emulator.control.files(email).find((f) => f.name === 'Patient.xlsx' && f.parents.includes(folder))!;
    return (await readOrphanPatientWorkbook(new Uint8Array(Buffer.from(file.contentBase64!, 'base64')), 'x', folder)).caseNumber;
  }

  const nameOf = (id: string): string => env.emulator.control.file(id, { content: false })!.name;

  it('moves the later patients up after deleting #2 of 4, in folder names and Patient.xlsx', async () => {
    const folders = await practice(['0001 Patient 1', '0002 Patient 2', '0003 Patient 3', '0004 Patient 4']);
    await _publishIndexChange(device, env.token, primary, ClinicIndexEntry.deletedMarker('case-2'));
    // With case-2 gone, case-3 becomes 2 and case-4 becomes 3, so two folders are renamed. The
    // deleted patient's folder keeps its name, which leaves two folders starting with 0002.
    expect(await device.syncPatientNumbers()).toBe(2);
    expect(folders.map(nameOf)).toEqual(['0001 Patient 1', '0002 Patient 2', '0002 Patient 3', '0003 Patient 4']);
    expect([await caseNumberIn(folders[2]!), await caseNumberIn(folders[3]!)]).toEqual([2, 3]);
    expect(diagnostics).toContain('numbers: case-3 folder now 0002');
    expect(await syncPatientNumbers(device)).toBe(0);
  });

  it('mends the number inside Patient.xlsx of a folder already named right, and reads each content once', async () => {
    const folders = await practice(['0001 Patient 1', '0002 Patient 2']);
    const wrong = await makeFolder(device, env.token, '0003 Patient 3', primary);
    // The folder name and the index row say 3 while the workbook says 4, so the mismatch can be
    // noticed only by reading the content.
    await makeFile(device, env.token, 'Patient.xlsx', wrong, await buildPatientWorkbook(patient(3, { caseNumber: 4 }), ClinicPatientHistory.empty), driveSpreadsheetMimeType);
    await _publishIndexChange(device, env.token, primary, patient(3, { driveFolderId: wrong }));
    expect(await caseNumberIn(wrong)).toBe(4);
    // The result counts renamed folders. The workbook is corrected from 4 to 3 in this run, yet
    // the answer is 0 because no folder name changed.
    expect(await syncPatientNumbers(device)).toBe(0);
    expect([await caseNumberIn(folders[0]!), await caseNumberIn(folders[1]!), await caseNumberIn(wrong)]).toEqual([1, 2, 3]);
    expect(nameOf(wrong)).toBe('0003 Patient 3');
    // Contents seen holding their number are not downloaded again.
    await syncPatientNumbers(device);
    // The run just above may still check the workbook that was mended before it. Counting starts
    // after that, so the last run must add no line about a checked workbook.
    const before = diagnostics.length;
    await syncPatientNumbers(device);
    expect(diagnostics.slice(before).filter((line) => line.includes('workbook checked'))).toEqual([]);
  });

  it('pads short numbers and never renames a folder without leading digits and a space', async () => {
    const folders = await practice(['Patient 1', '2 Patient 2', '0003Patient 3', '03 Patient 4']);
    // The two renamed are 2 Patient 2, padded to 0002, and 03 Patient 4, which gets its own number
    // 4 as 0004. The first name has no digits and the third no space after them, so both stay.
    expect(await syncPatientNumbers(device)).toBe(2);
    expect(folders.map(nameOf)).toEqual(['Patient 1', '0002 Patient 2', '0003Patient 3', '0004 Patient 4']);
  });

  it('accepts a rival write of the same number, and fails on a rival write of another', async () => {
    const folders = await practice(['0001 Patient 1', '0002 Patient 2', '0003 Patient 3']);
    await _publishIndexChange(device, env.token, primary, ClinicIndexEntry.deletedMarker('case-1'));
    let rivalNumber = 0;
    intercept = (input, init) => {
      // Catches just the guarded workbook writes. The rival's write below goes through the same
      // device and so through this function too; it must not match this condition, or it would be
      // intercepted again without end.
      if (init?.method !== 'PUT' || !input.includes('/upload/drive/v2/files/')) return undefined;
      // Another device writes the workbook first; this device's guarded write is refused.
      return (async () => {
        const fileId = /files\/([^?]+)/.exec(input)![1]!;
        const folder = env.emulator.control.file(fileId, { content: false })!.parents[0]!;
        const caseId = `case-${folders.indexOf(folder) + 1}`;
        // After case-1 is deleted, a folder's position in the list equals its new number: case-2
        // sits at 1 and case-3 at 2. While rivalNumber is 0 the rival therefore writes exactly the
        // number this device wanted.
        const rival = await buildPatientWorkbook(patient(folders.indexOf(folder) + 1, { caseId, caseNumber: rivalNumber || folders.indexOf(folder) }), ClinicPatientHistory.empty);
        await device.rest.updateContent(env.token, fileId, rival, driveSpreadsheetMimeType);
        return new Response(JSON.stringify({ error: { code: 412, message: 'Precondition Failed', errors: [{ reason: 'conditionNotMet' }] } }), {
          status: 412,
          headers: { 'content-type': 'application/json' },
        });
      })();
    };
    // Both guarded writes were refused, but the workbooks already hold 1 and 2, so the run goes on
    // and renames both folders.
    expect(await syncPatientNumbers(device)).toBe(2);
    expect(folders.map(nameOf)).toEqual(['0001 Patient 1', '0001 Patient 2', '0002 Patient 3']);

    await _publishIndexChange(device, env.token, primary, ClinicIndexEntry.deletedMarker('case-2'));
    rivalNumber = 7;
    // Case-3 is now the sole patient left and should become 1, but the rival has written 7. The
    // refusal can't be accepted this time, and the folder keeps 0002 because the run fails before
    // renaming it.
    await expect(syncPatientNumbers(device)).rejects.toBeInstanceOf(ClinicSaveConflict);
    expect(nameOf(folders[2]!)).toBe('0002 Patient 3');
  });
});
