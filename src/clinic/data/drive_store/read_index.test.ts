// Reading the patient index from Drive with two devices of one practitioner, against the Drive
// emulator in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { writeJson } from '../../../base/json_text';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../patients/clinic_index_entry';
import { ClinicIndexStore } from '../patients/clinic_index_store';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { GoogleDriveStorage } from './google_drive_storage';
import { buildPatientsIndexWorkbook } from '../workbooks/patients_index_workbook';
import { buildPatientWorkbook } from '../workbooks/patient_workbook';
import { ClinicIndexFileDamaged } from './clinic_index_file_damaged';
import {
  indexChangeFileName,
  indexResolutionText,
  IndexChangeReads,
  writeIndexChangeFile,
  writeIndexResolution,
} from './index_change_files';
import { mergeClinicIndexFromDrive } from './merge_clinic_index_from_drive';
import { type ClinicDriveIndex, type ClinicIndexChoose } from './read_index';
import { setUpTwoDevices } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';

const email = 'practitioner@example.com';
/**
 * Both devices use this one account, token and primary folder, so whatever one writes to Drive the
 * other can read. The helpers below all work through env.
 */
const env = setUpTwoDevices(email);

/** A change id whose order is that of n. */
const cid = (n: number): string => n.toString(16).padStart(48, '0');
/**
 * init is spread last, so its values win over the defaults. Two calls without arguments give rows
 * of equal text, which is why a change can pass patient() as its before without reading the index
 * first.
 */
const patient = (init: Partial<ClinicIndexEntryInit> = {}): ClinicIndexEntry =>
  new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', phone: '0551', driveFolderId: 'folder1', createdAt: Instant.utc(2024, 1, 2), ...init });
/**
 * Rows are compared by their JSON text, the same way readProjections decides whether two
 * projections hold the same row.
 */
const texts = (rows: readonly ClinicIndexEntry[]): string[] => rows.map((row) => writeJson(row.toJson()));

/**
 * Without choose, a field clash that no stored resolution settles makes this read fail. Passing
 * the same reads object to several calls lets them share the change files already downloaded.
 */
function read(device: GoogleDriveStorage, choose?: ClinicIndexChoose, reads?: IndexChangeReads): Promise<ClinicDriveIndex> {
  return device._readIndex(env.token, env.primary, choose, reads);
}

/** What a device publishes: one change made from its own read of the index. */
async function publish(device: GoogleDriveStorage, id: string, after: ClinicIndexEntry, before?: ClinicIndexEntry, folder = env.primary): Promise<ClinicIndexChange> {
  // The applied set of this read becomes the change's parents, so the change can only be applied
  // after everything the device had seen. Changes published one after another are therefore never
  // concurrent. Tests that need two edits made side by side build the ClinicIndexChange by hand
  // and name its parents.
  const { applied } = await read(device);
  const change = new ClinicIndexChange(id, before, after, applied);
  await writeIndexChangeFile(device, env.token, folder, change);
  return change;
}

/**
 * The applied ids decide which change files a later read skips, so rows must already contain the
 * effect of those changes. A second call adds another workbook of the same name and does not
 * replace the first.
 */
async function projection(rows: readonly ClinicIndexEntry[], applied: Iterable<string>, folder = env.primary): Promise<string> {
  return makeFile(env.deviceA, env.token, '_Patients.xlsx', folder, await buildPatientsIndexWorkbook(rows, applied));
}

/** A patient folder made straight through the API, with its creation time and app properties. */
function patientFolder(name: string, appProperties: Record<string, string>, createdTime?: string): Promise<string> {
  return makeFolder(env.deviceA, env.token, name, env.primary, { appProperties, ...(createdTime === undefined ? {} : { createdTime }) });
}

describe('two devices editing one row', () => {
  beforeEach(async () => {
    // This change has no before and no parents, so it creates case-1. The hand-made changes in
    // this block name cid(1) as a parent because of it.
    await publish(env.deviceA, cid(1), patient());
  });

  it('applies edits of different fields made from one before, the same way on both devices', async () => {
    const row = (await read(env.deviceB)).rows[0]!;
    // The other edit is not in Drive yet, so this one gets [cid(1)] as parents. cid(5) below names
    // the same parent, which makes the two edits concurrent and ready in the same pass.
    await publish(env.deviceA, cid(9), row.copyWith({ phone: '0552' }), row);
    const fromB = new ClinicIndexChange(cid(5), row, row.copyWith({ medicalAlert: 'penicillin' }), [cid(1)]);
    // Although written last, cid(5) is applied before cid(9), because ready changes go in id
    // order. cid(9) then meets a row that differs from its before, but only in medicalAlert, which
    // it does not alter, so both edits survive.
    await writeIndexChangeFile(env.deviceB, env.token, env.primary, fromB);
    const a = await read(env.deviceA);
    const b = await read(env.deviceB);
    expect(a.rows).toHaveLength(1);
    expect(a.rows[0]).toMatchObject({ phone: '0552', medicalAlert: 'penicillin', displayName: 'Sara' });
    expect(texts(b.rows)).toEqual(texts(a.rows));
    expect([...a.applied].sort()).toEqual([cid(1), cid(5), cid(9)]);
  });

  it('starts from a projection and applies only the changes it lacks', async () => {
    const row = (await read(env.deviceA)).rows[0]!;
    // The projection lists cid(1) as applied, so the next read takes the row from the workbook and
    // skips that change file.
    await projection([row], [cid(1)]);
    await publish(env.deviceB, cid(2), row.copyWith({ phone: '0552' }), row);
    // Cleared after the setup, because publish reads the index too and its downloads would be
    // counted.
    env.media = [];
    const a = await read(env.deviceA);
    expect(a.rows[0]).toMatchObject({ phone: '0552' });
    expect(a.applied).toEqual(new Set([cid(1), cid(2)]));
    // The projection and the one change it lacks; the change it holds is not downloaded.
    expect(env.media).toHaveLength(2);
  });

  describe('two values for one field', () => {
    let row: ClinicIndexEntry;
    beforeEach(async () => {
      row = (await read(env.deviceA)).rows[0]!;
      // Both changes start from the same row and have the same parent. cid(2) sorts first and sets
      // the phone to 0552; cid(3) then expects 0551, finds 0552 and clashes. That is why the
      // resolutions below are stored under cid(3).
      await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(cid(2), row, row.copyWith({ phone: '0552' }), [cid(1)]));
      await writeIndexChangeFile(env.deviceB, env.token, env.primary, new ClinicIndexChange(cid(3), row, row.copyWith({ phone: '0553' }), [cid(1)]));
    });

    it('stops every read without a resolution', async () => {
      for (const device of [env.deviceA, env.deviceB]) {
        const failure = await failureOf(read(device));
        expect(failure).toBeInstanceOf(ClinicSaveConflict);
        // ClinicIndexFileDamaged is also a ClinicSaveConflict, so the check above would pass for a
        // damaged file as well. This one shows that it is a plain clash.
        expect(failure).not.toBeInstanceOf(ClinicIndexFileDamaged);
      }
    });

    it.each([
      [true, '0553'],
      [false, '0552'],
    ])('settles it by a stored resolution (take incoming %s) on both devices', async (take, phone) => {
      await writeIndexResolution(env.deviceA, env.token, env.primary, cid(3), take);
      for (const device of [env.deviceA, env.deviceB]) {
        const { rows, applied } = await read(device);
        expect(rows.map((r) => r.phone)).toEqual([phone]);
        // cid(3) counts as applied even when its value was refused. Otherwise a later change that
        // names it as a parent would wait forever.
        expect(applied).toEqual(new Set([cid(1), cid(2), cid(3)]));
      }
    });

    it('asks choose once, stores its answer for every device, and gives up on no answer', async () => {
      const asked: [ClinicIndexEntry, ClinicIndexEntry, readonly string[]][] = [];
      // current is the row as it stands after cid(2), and incoming is the after of cid(3).
      // Answering true takes over just the listed keys, here the phone.
      const choose: ClinicIndexChoose = async (current, incoming, keys) => {
        asked.push([current, incoming, keys]);
        return true;
      };
      expect((await read(env.deviceA, choose)).rows[0]!.phone).toBe('0553');
      expect(asked).toHaveLength(1);
      expect(asked[0]![0].phone).toBe('0552');
      expect(asked[0]![1].phone).toBe('0553');
      expect(asked[0]![2]).toEqual(['phone']);
      const stored = env.emulator.control.files(email).filter((f) => f.name.startsWith('_VANTOQ_index_resolution_'));
      expect(stored).toHaveLength(1);
      expect(stored[0]!.name).toMatch(/^_VANTOQ_index_resolution_[0-9a-f]{48}\.json$/);
      expect(Buffer.from(stored[0]!.contentBase64!, 'base64').toString()).toBe(`{"version":1,"change":"${cid(3)}","takeIncoming":true}`);
      // This read passes no choose, so it can succeed only through the resolution file that the
      // first device's read stored.
      expect((await read(env.deviceB)).rows[0]!.phone).toBe('0553');
      expect(asked).toHaveLength(1);
    });

    it('fails when choose gives no answer, writing nothing', async () => {
      // settle throws on undefined before it reaches writeIndexResolution, so the question stays
      // open for a later read.
      expect(await failureOf(read(env.deviceA, () => undefined))).toBeInstanceOf(ClinicSaveConflict);
      expect(env.emulator.control.files(email).some((f) => f.name.startsWith('_VANTOQ_index_resolution_'))).toBe(false);
    });

    it('fails for good when two stored resolutions disagree', async () => {
      await writeIndexResolution(env.deviceA, env.token, env.primary, cid(3), true);
      await writeIndexResolution(env.deviceB, env.token, env.primary, cid(3), false);
      // The disagreement is found while the resolutions are loaded, before any change is applied,
      // so choose is not asked even though it would answer.
      expect(await failureOf(read(env.deviceA, () => true))).toBeInstanceOf(ClinicSaveConflict);
    });
  });

  it('takes a clearing edit as altering the field when a resolution takes it', async () => {
    const row = (await read(env.deviceA)).rows[0]!;
    const withSchool = ClinicIndexEntry.fromJson({ ...row.toJson(), school: 'North' });
    await publish(env.deviceA, cid(2), withSchool, row);
    // cid(3) and cid(4) both start from North. cid(3) goes first and sets South, then cid(4),
    // which removes the school, clashes with it.
    await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(cid(3), withSchool, ClinicIndexEntry.fromJson({ ...row.toJson(), school: 'South' }), [cid(1), cid(2)]));
    await writeIndexChangeFile(env.deviceB, env.token, env.primary, new ClinicIndexChange(cid(4), withSchool, row, [cid(1), cid(2)]));
    await writeIndexResolution(env.deviceB, env.token, env.primary, cid(4), true);
    // For this to hold, a key that is present in before and missing from after must count as
    // changed. If just the keys of after were compared, taking the incoming side would leave South
    // in place.
    expect((await read(env.deviceA)).rows[0]!.school).toBeUndefined();
  });

  it.each([
    ['before', cid(2), cid(3)],
    ['after', cid(3), cid(2)],
  ])('lets a tombstone win over an edit sorted %s it', async (_order, tombId, editId) => {
    const row = (await read(env.deviceA)).rows[0]!;
    // The tombstone and the edit below both have cid(1) as their only parent, so they are ready
    // together and their ids alone decide which is applied first. Both orders are run.
    await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(tombId, undefined, ClinicIndexEntry.deletedMarker('case-1'), [cid(1)]));
    await writeIndexChangeFile(env.deviceB, env.token, env.primary, new ClinicIndexChange(editId, row, row.copyWith({ phone: '0552' }), [cid(1)]));
    // An edit made later still, by a device that saw the deletion.
    await writeIndexChangeFile(env.deviceB, env.token, env.primary, new ClinicIndexChange(cid(8), row, row.copyWith({ displayName: 'Sarah' }), [cid(1), cid(2), cid(3)]));
    // The whole row is compared with a bare marker, so neither the phone nor the later name may be
    // left on the deleted row.
    for (const device of [env.deviceA, env.deviceB]) expect(texts((await read(device)).rows)).toEqual(texts([ClinicIndexEntry.deletedMarker('case-1')]));
  });
});

describe('damaged change and resolution files', () => {
  const change = new ClinicIndexChange(cid(1), undefined, patient(), []);

  // One of these cases is a well-formed change: it holds cid(1) but lies under the file name of
  // cid(2). The id in the name and the id in the content must agree, because the name is used to
  // decide what to skip before anything is downloaded.
  it.each([
    ['a change file that is not JSON', indexChangeFileName(cid(1)), '{"version":1,'],
    ['a change file that is not UTF-8', indexChangeFileName(cid(1)), new Uint8Array([0x7b, 0xff, 0x7d])],
    ['a change file of another version', indexChangeFileName(cid(1)), change.toJsonText().replace('"version":1', '"version":2')],
    ['a change file with a value of a wrong type', indexChangeFileName(cid(1)), change.toJsonText().replace('"parents":[]', '"parents":"x"')],
    ['a change file holding another id than its name', indexChangeFileName(cid(2)), change.toJsonText()],
    ['a resolution that is not JSON', '_VANTOQ_index_resolution_' + cid(7) + '.json', 'true'],
    ['a resolution without a true or false', '_VANTOQ_index_resolution_' + cid(7) + '.json', '{"version":1,"change":"x","takeIncoming":"yes"}'],
  ])('fails with the conflict, naming the file, for %s', async (_what, name, content) => {
    // A valid change of another case lies beside the damaged file. The read must fail as a whole
    // and not return case-2 alone, since an incomplete index would look like a complete one.
    await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(cid(9), undefined, patient({ caseId: 'case-2' }), []));
    const fileId = await makeFile(env.deviceA, env.token, name, env.primary, content, 'application/json');
    for (const device of [env.deviceA, env.deviceB]) {
      const failure = await failureOf(read(device));
      expect(failure).toBeInstanceOf(ClinicIndexFileDamaged);
      expect(failure).toBeInstanceOf(ClinicSaveConflict);
      expect(failure).not.toBeInstanceOf(DriveFailure);
      expect(failure).toMatchObject({ fileName: name, fileId });
    }
    // One diagnostic for each of the two reads above.
    expect(env.diagnostics.filter((text) => text.includes(name))).toHaveLength(2);
    expect(ClinicIndexFileDamaged.english).not.toBe('');
    expect(ClinicIndexFileDamaged.arabic).not.toBe('');
  });

  it('never reads a damaged change file that a projection already contains', async () => {
    // The id to skip has to come from the file name, because this content cannot be parsed. The
    // projection below lists cid(1), so the file is not opened.
    await makeFile(env.deviceA, env.token, indexChangeFileName(cid(1)), env.primary, 'garbage', 'application/json');
    await projection([patient()], [cid(1)]);
    expect((await read(env.deviceA)).rows.map((row) => row.caseId)).toEqual(['case-1']);
  });

  it('still reports an unreadable projection as notFound, with a diagnostic', async () => {
    const sheet = await makeFile(env.deviceA, env.token, '_Patients.xlsx', env.primary, 'not a workbook');
    // The workbook reader's error is neither a conflict nor a Drive failure, so readIndex replaces
    // it with the shared notFound value. The sheet id survives only in the diagnostic that
    // readProjections writes before it rethrows.
    expect(await failureOf(read(env.deviceA))).toBe(DriveFailure.notFound);
    expect(env.diagnostics.some((text) => text.includes(sheet))).toBe(true);
  });
});

describe('the shape of the read', () => {
  it('fails while a parent exists nowhere, after applying what it can', async () => {
    await publish(env.deviceA, cid(1), patient());
    // No file holds cid(99). The first pass applies cid(1), the second finds nothing ready while
    // cid(2) still waits, and the read fails instead of looping.
    await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(cid(2), undefined, patient({ caseId: 'case-2' }), [cid(1), cid(99)]));
    expect(await failureOf(read(env.deviceA))).toBeInstanceOf(ClinicSaveConflict);
  });

  it('applies a chain in passes whatever the ids, and a creation conflict cannot be settled', async () => {
    // cid(9) creates, cid(2) edits on top of it: the pass order, not the id order, decides.
    await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(cid(9), undefined, patient(), []));
    // cid(2) has the lower id, but its parent is cid(9), so it waits for the second pass.
    await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(cid(2), patient(), patient({ phone: '0552' }), [cid(9)]));
    expect((await read(env.deviceA)).rows.map((row) => row.phone)).toEqual(['0552']);
    // This change creates case-1 again with another name. It has no before, so the changed keys
    // cannot be worked out against one, and settle throws before asking choose.
    await writeIndexChangeFile(env.deviceB, env.token, env.primary, new ClinicIndexChange(cid(3), undefined, patient({ displayName: 'Other' }), [cid(9)]));
    expect(await failureOf(read(env.deviceA, () => true))).toBeInstanceOf(ClinicSaveConflict);
  });

  it('lets the newer of two projections win and refuses unrelated ones', async () => {
    await projection([patient()], [cid(1)]);
    // {1} is a proper subset of {1, 2}, so this workbook's row wins whichever of the two is read
    // first. The order matters here because sheets are read by ascending file id, not by age.
    await projection([patient({ phone: '0552' })], [cid(1), cid(2)]);
    const { rows, applied } = await read(env.deviceA);
    expect(rows.map((row) => row.phone)).toEqual(['0552']);
    expect(applied).toEqual(new Set([cid(1), cid(2)]));
    // {1, 3} neither contains {1, 2} nor is contained in it, so nothing tells which of the
    // differing phones is newer, and the read stops.
    await projection([patient({ phone: '0553' })], [cid(1), cid(3)]);
    expect(await failureOf(read(env.deviceA))).toBeInstanceOf(ClinicSaveConflict);
  });

  it('reads change files and projections of every Orthodontics folder', async () => {
    const root2 = await env.deviceA.rest.createFolder(env.token, 'VANTOQ Clinic');
    const other = await env.deviceA.rest.createFolder(env.token, 'Orthodontics', root2);
    await projection([patient({ caseId: 'case-2', displayName: 'Omar' })], [cid(4)], other);
    await writeIndexChangeFile(env.deviceB, env.token, other, new ClinicIndexChange(cid(5), undefined, patient(), []));
    // Projections are read before change files, so case-2 from the workbook comes first and the
    // row created by cid(5) is added after it.
    expect((await read(env.deviceA)).rows.map((row) => row.caseId)).toEqual(['case-2', 'case-1']);
  });

  it('adds patient folders without a row, created_at from the folder, skipping family snapshots', async () => {
    await publish(env.deviceA, cid(1), patient());
    const sara = await patientFolder('0002 Lina', { vantoqCaseId: 'case-2' }, '2024-03-04T05:06:07.000Z');
    // Just this folder gets a workbook. The three below are passed over before their contents are
    // looked at: a snapshot, a case that already has a row, and a blank case id.
    await makeFile(env.deviceA, env.token, 'Patient.xlsx', sara, await buildPatientWorkbook(patient({ caseId: 'case-2', caseNumber: 2, displayName: 'Lina' }), ClinicPatientHistory.empty));
    await patientFolder('0003 Snapshot', { vantoqCaseId: 'case-3', familySnapshot: '1' });
    await patientFolder('0001 Sara', { vantoqCaseId: 'case-1' });
    await patientFolder('0004 Blank', { vantoqCaseId: '  ' });
    const { rows } = await read(env.deviceB);
    expect(rows.map((row) => row.caseId)).toEqual(['case-1', 'case-2']);
    expect(rows[1]).toMatchObject({ displayName: 'Lina', driveFolderId: sara });
    // patient() sets 2 January 2024 as the creation time, yet the row carries the folder's 4
    // March.
    expect(rows[1]!.createdAt?.toIso()).toBe(Instant.utc(2024, 3, 4, 5, 6, 7).toIso());
  });

  it('refuses two folders claiming one case', async () => {
    await patientFolder('0002 Lina', { vantoqCaseId: 'case-2' });
    await patientFolder('0002 Lina (2)', { vantoqCaseId: 'case-2' });
    // The second claim is detected while the listing is scanned, before any patient folder is
    // opened, so neither folder needs a workbook here.
    expect(await failureOf(read(env.deviceA))).toBeInstanceOf(ClinicSaveConflict);
  });

  it('reuses change files already read in the same operation', async () => {
    await publish(env.deviceA, cid(1), patient());
    await publish(env.deviceA, cid(2), patient({ phone: '0552' }), patient());
    const reads = new IndexChangeReads();
    const first = await read(env.deviceA, undefined, reads);
    env.media = [];
    const second = await read(env.deviceA, undefined, reads);
    // There is no projection in this test, so the change files are all that could be downloaded,
    // and both are already held in reads.
    expect(env.media).toEqual([]);
    expect(texts(second.rows)).toEqual(texts(first.rows));
    // A file rewritten in place (as a redaction does) is read again.
    const file = env.emulator.control.files(email).find((f) => f.name === indexChangeFileName(cid(2)))!;
    // The file keeps its id and name and only its content changes, so neither of those is enough
    // to tell that the held copy is out of date.
    await env.deviceA.rest.updateContent(env.token, file.id, new TextEncoder().encode(new ClinicIndexChange(cid(2), undefined, ClinicIndexEntry.deletedMarker('case-1'), [cid(1)]).toJsonText()), 'application/json');
    expect((await read(env.deviceA, undefined, reads)).rows[0]!.isDeleted).toBe(true);
    // Only the rewritten file is fetched again; cid(1) still comes from reads.
    expect(env.media).toHaveLength(1);
  });

  it('finds the projection workbooks of a folder, listed or by name, each once, ascending', async () => {
    const one = await projection([patient()], []);
    const two = await projection([patient()], []);
    await patientFolder('_Patients.xlsx', {});
    const listing = await env.deviceA.rest.filesInFolder(env.token, env.primary);
    // The name search returns a file that the listing already has, and the set keeps it once. The
    // folder of the same name is left out. Sorting makes every device read the sheets in the same
    // order.
    expect(await env.deviceA._indexSheetIds(env.token, env.primary, listing)).toEqual([one, two].sort());
    // A listing that does not show the files yet still gets the one the name search finds.
    const found = await env.deviceA._indexSheetIds(env.token, env.primary, []);
    expect(found).toHaveLength(1);
    expect([one, two]).toContain(found[0]);
  });

  it('writes resolutions in their compact form', () => {
    expect(indexResolutionText(cid(3), false)).toBe(`{"version":1,"change":"${cid(3)}","takeIncoming":false}`);
  });
});

describe('mergeClinicIndexFromDrive on two devices', () => {
  const owner = 'owner-1';
  let localA: ClinicIndexStore;
  let localB: ClinicIndexStore;

  beforeEach(() => {
    // Each store has its own storage, so the two devices can agree only through what they read
    // from Drive.
    localA = new ClinicIndexStore(owner, new MemorySecureStorage());
    localB = new ClinicIndexStore(owner, new MemorySecureStorage());
  });

  it('brings both device indexes to the live Drive rows that have a folder', async () => {
    const lina = patient({ caseId: 'case-2', displayName: 'Lina', driveFolderId: 'folder2' });
    const gone = patient({ caseId: 'case-3', displayName: 'Gone', driveFolderId: 'folder3' });
    await publish(env.deviceA, cid(1), patient());
    await publish(env.deviceB, cid(2), lina);
    await publish(env.deviceA, cid(3), gone);
    // Only the first device holds case-3 beforehand, so its merge has to remove a row, while the
    // second device's merge has to leave it out.
    await localA.add(gone);
    await publish(env.deviceB, cid(4), ClinicIndexEntry.deletedMarker('case-3'));
    // A folder id of blanks counts as no folder, so case-4 stays in the Drive rows but must not
    // reach the local index.
    await publish(env.deviceA, cid(5), patient({ caseId: 'case-4', driveFolderId: '  ' }));
    const row = (await read(env.deviceA)).rows[0]!;
    await publish(env.deviceA, cid(6), row.copyWith({ phone: '0552' }), row);

    for (const [device, local] of [
      [env.deviceA, localA],
      [env.deviceB, localB],
    ] as const) {
      const drive = (await read(device)).rows;
      expect(await mergeClinicIndexFromDrive(local, drive, () => true)).toBe(true);
      const expected = drive.filter((r) => !r.isDeleted && (r.driveFolderId ?? '').trim() !== '');
      expect(texts(await local.load())).toEqual(texts(expected));
      // A second merge of the same rows finds nothing to change and reports false, so the result
      // can be used to tell whether the local index was altered.
      expect(await mergeClinicIndexFromDrive(local, drive, () => true)).toBe(false);
    }
    expect(texts(await localA.load())).toEqual(texts(await localB.load()));
    // 0552 is case-1 after the edit in cid(6); 0551 is case-2 with the default phone.
    expect((await localA.load()).map((r) => r.phone)).toEqual(['0552', '0551']);
  });

  it('gives a row the device already holds the version another device wrote to Drive', async () => {
    const row = patient({ caseId: 'case-5', displayName: 'Sara', driveFolderId: 'folder5' });
    await localA.add(row);
    // The id is the same but the name and phone differ, so the held row must be replaced in place,
    // not added a second time.
    const drive = [row.copyWith({ displayName: 'Sara Ahmed', phone: '0777' })];
    expect(await mergeClinicIndexFromDrive(localA, drive, () => true)).toBe(true);
    expect(texts(await localA.load())).toEqual(texts(drive));
    expect(await mergeClinicIndexFromDrive(localA, drive, () => true)).toBe(false);
  });

  it('keeps rows Drive lacks, writes nothing once the owner is no longer current', async () => {
    const mine = patient({ caseId: 'case-9', displayName: 'Only here' });
    await localA.add(mine);
    await localA.add(patient({ phone: '0999' }));
    // Each Drive row asks for a different step: replace the phone of case-1, add case-2, and
    // remove case-9 because of its tombstone.
    const drive = [patient({ phone: '0552' }), patient({ caseId: 'case-2', driveFolderId: 'f2' }), ClinicIndexEntry.deletedMarker('case-9')];
    expect(await mergeClinicIndexFromDrive(localA, drive, () => false)).toBe(false);
    // With the owner check failing from the start, both local rows stay in their order, and the
    // merge reports false.
    expect((await localA.load()).map((r) => r.caseId)).toEqual(['case-9', 'case-1']);
    let steps = 0;
    // The callback answers true three times and false from the fourth call on, so the owner
    // changes midway. The merge still reports true, because it had already altered the index.
    // Adding or dropping an owner check in the merge would move the point where it stops and
    // change the rows expected below.
    expect(await mergeClinicIndexFromDrive(localA, drive, () => ++steps <= 3)).toBe(true);
    // Removed case-9, took Drive's version of case-1; the addition was stopped.
    expect((await localA.load()).map((r) => [r.caseId, r.phone])).toEqual([['case-1', '0552']]);
  });
});
