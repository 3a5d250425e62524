// Publishing index changes, the projection and its guard, the pull for the screens with its
// redaction, and the publication of known folder ids, against the Drive emulator in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { driveFolderMimeType, driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { GoogleDriveStorage } from './google_drive_storage';
import { buildPatientWorkbook } from '../workbooks/patient_workbook';
import { buildPatientsIndexWorkbook, readClinicAppliedChanges, readPatientsIndexWorkbook } from '../workbooks/patients_index_workbook';
import { fetchPatientsIndex } from './fetch_patients_index';
import { indexChangeFileName, writeIndexChangeFile } from './index_change_files';
import { _writeIndexProjection } from './index_projection';
import { _changeRow, _publishIndexChange } from './publish_index_change';
import { readIndex, type ClinicDriveIndex } from './read_index';
import { _redactDeletedChanges } from './redact_deleted_changes';
import { setUpTwoDevices } from './testing/drive_emulator_suite';
import { makeFile } from './testing/emulator_drive';
import { writePatientsIndex } from './write_patients_index';

const email = 'practitioner@example.com';
/**
 * Both devices work on the one Drive account and the same primary folder, so what device A writes
 * is what device B reads next.
 */
const env = setUpTwoDevices(email);

/**
 * The overrides are spread last, so a key given as undefined replaces the default instead of
 * falling back to it. Tests below rely on that to build rows with no folder id or no alert.
 */
const patient = (init: Partial<ClinicIndexEntryInit> = {}): ClinicIndexEntry =>
  new ClinicIndexEntry({
    caseId: 'case-1',
    caseNumber: 1,
    displayName: 'Sara Haddad',
    phone: '0551234',
    medicalAlert: 'penicillin',
    driveFolderId: 'folder1',
    createdAt: Instant.utc(2024, 1, 2),
    ...init,
  });
/**
 * Rows are compared by their JSON text, so two entries built separately count as equal when their
 * stored content is the same.
 */
const texts = (rows: readonly ClinicIndexEntry[]): string[] => rows.map((row) => writeJson(row.toJson()));

function read(device: GoogleDriveStorage): Promise<ClinicDriveIndex> {
  return readIndex(device, env.token, env.primary);
}

/**
 * Skips trashed files and keeps the emulator's own listing order. Tests that take the first or
 * second match rely on files being listed in the order they were created.
 */
function files(prefix: string) {
  return env.emulator.control.files(email).filter((file) => !file.trashed && file.name.startsWith(prefix));
}

/**
 * Decodes the stored base64 to raw bytes; a file without content gives an empty array, which the
 * workbook readers then have to deal with.
 */
function contentOf(file: { contentBase64?: string }): Uint8Array {
  return new Uint8Array(Buffer.from(file.contentBase64 ?? '', 'base64'));
}

describe('publishing a change', () => {
  it('creates "_Patients.xlsx" on a Drive without one, with every row and the new change id', async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    await _publishIndexChange(env.deviceB, env.token, env.primary, patient({ caseId: 'case-2', displayName: 'Omar', createdAt: Instant.utc(2024, 1, 3) }));
    const sheets = files('_Patients.xlsx');
    expect(sheets).toHaveLength(1);
    expect(sheets[0]!.parents).toEqual([env.primary]);
    const bytes = contentOf(sheets[0]!);
    expect((await readPatientsIndexWorkbook(bytes)).map((row) => row.displayName)).toEqual(['Sara Haddad', 'Omar']);
    // The prefix "_VANTOQ_index_change_" is 21 characters and ".json" is 5, so the slice leaves
    // the bare id, as indexChangeIdOfName would. A change to either constant must be carried over
    // here.
    const ids = files('_VANTOQ_index_change_').map((file) => file.name.slice(21, -5));
    // Both sides are sorted because the comparison is about which ids the projection holds, not
    // the order in which it lists them.
    expect([...(await readClinicAppliedChanges(bytes))].sort()).toEqual([...ids].sort());
    // The second change lists the first as its parent; the projection was replaced in place.
    const second = JSON.parse(Buffer.from(files('_VANTOQ_index_change_')[1]!.contentBase64!, 'base64').toString('utf8'));
    expect(second.parents).toEqual([ids[0]]);
    // The first publication found no sheet and created it; the second updated that file's content,
    // which adds a revision. Two revisions on a single file therefore stand for two publications.
    expect(sheets[0]!.revisions).toHaveLength(2);
  });

  it('refuses a change that conflicts with the index, writing nothing', async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    // The count takes in all files of the account, trashed ones too, so a stray change file,
    // resolution file or second projection would show up below.
    const before = env.emulator.control.files(email).length;
    // A new patient whose case id is taken by a different row.
    expect(await failureOf(_publishIndexChange(env.deviceA, env.token, env.primary, patient({ displayName: 'Someone else' })))).toBeInstanceOf(ClinicSaveConflict);
    expect(env.emulator.control.files(email)).toHaveLength(before);
  });

  it('keeps the change file when the projection refresh fails', async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    // The fault needs the projection to exist already, which the publication above sees to: a
    // missing sheet would be created rather than patched, and the fault would not hit the refresh.
    // With count 1 it fails a single request.
    env.emulator.control.injectFault({ method: 'PATCH', pathPrefix: '/upload/drive/v3/files/', action: { kind: 'status', status: 500 }, count: 1 });
    const row = (await read(env.deviceA)).rows[0]!;
    // The fourth argument is the row as the editor saw it, which makes this an edit. Without it
    // the differing row would be taken for a new patient and refused, as in the test above.
    await expect(_publishIndexChange(env.deviceA, env.token, env.primary, row.copyWith({ phone: '0559' }), row)).rejects.toBeInstanceOf(DriveFailure);
    expect(files('_VANTOQ_index_change_')).toHaveLength(2);
    // The projection still holds the old phone 0551234, so 0559 can come only from the second
    // change file. That is why a failed refresh loses nothing.
    expect((await read(env.deviceB)).rows[0]!.phone).toBe('0559');
  });
});

describe('changing one row', () => {
  beforeEach(async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
  });

  it('publishes the difference and returns the edited row; an edit that changes nothing writes no file', async () => {
    const edited = await _changeRow(env.deviceB, 'case-1', (row) => row.copyWith({ nextAppointment: Instant.local(2024, 5, 6) }));
    expect(edited.nextAppointment?.toIso()).toBe(Instant.local(2024, 5, 6).toIso());
    expect(texts((await read(env.deviceA)).rows)).toEqual(texts([edited]));
    const count = env.emulator.control.files(email).length;
    // Setting the name to its present value yields an equal row, so there is no difference to
    // publish and the call returns the row as it stands.
    const same = await _changeRow(env.deviceA, 'case-1', (row) => row.copyWith({ displayName: row.displayName }));
    expect(texts([same])).toEqual(texts([edited]));
    expect(env.emulator.control.files(email)).toHaveLength(count);
  });

  it('fails with ClinicSaveConflict for a patient without a row or with a tombstone', async () => {
    expect(await failureOf(_changeRow(env.deviceA, 'case-9', (row) => row))).toBeInstanceOf(ClinicSaveConflict);
    // The marker is published without a previous row although case-1 has a live one, and it is
    // still accepted. A deletion thus differs from a new live row with the same case id, which
    // conflicts.
    await _publishIndexChange(env.deviceA, env.token, env.primary, ClinicIndexEntry.deletedMarker('case-1'));
    expect(await failureOf(_changeRow(env.deviceA, 'case-1', (row) => row.copyWith({ phone: '1' })))).toBeInstanceOf(ClinicSaveConflict);
  });
});

describe('rows read back from patient folders', () => {
  /** A patient folder with its Patient.xlsx and no index change yet: a creation under way on another device. */
  async function folderOnly(caseId: string): Promise<ClinicIndexEntry> {
    const made = await env.deviceB.rest.send(env.token, {
      method: 'POST',
      path: '/drive/v3/files',
      query: { fields: 'id' },
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '0002 Omar', mimeType: driveFolderMimeType, parents: [env.primary], appProperties: { vantoqCaseId: caseId } }),
    });
    // The row needs the id Drive has just returned, so the folder is made first. The undefined
    // alert overrides the default of penicillin, which leaves the row without one.
    const row = patient({ caseId, caseNumber: 2, displayName: 'Omar', phone: '0559999', medicalAlert: undefined, driveFolderId: made['id'] as string });
    await makeFile(env.deviceB, env.token, 'Patient.xlsx', row.driveFolderId!, await buildPatientWorkbook(row, new ClinicPatientHistory()), driveSpreadsheetMimeType);
    return row;
  }

  it('never go into the projection, so the creation published after them reads cleanly on every device', async () => {
    // The folder has to be there before device A publishes, otherwise A's read would not meet it
    // and the projection would have nothing to leave out.
    const omar = await folderOnly('case-2');
    // Device A publishes while B's creation is under way; its read shows B's folder as a row.
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    expect((await read(env.deviceA)).rows.map((row) => row.caseId)).toEqual(['case-1', 'case-2']);
    // The index shows case-1 and case-2, but case-2 is in fromFolders, so _writeIndexProjection
    // filters it out and writes case-1 alone.
    const [sheet] = files('_Patients.xlsx');
    expect((await readPatientsIndexWorkbook(contentOf(sheet!))).map((row) => row.caseId)).toEqual(['case-1']);
    // B's creation change lands; it meets no row of the folder's making.
    await _publishIndexChange(env.deviceB, env.token, env.primary, omar);
    for (const device of [env.deviceA, env.deviceB]) {
      const index = await read(device);
      // Once the creation change exists, case-2 is read from it and no longer counts as a folder
      // row, so the set is empty on both devices.
      expect(index.fromFolders).toEqual(new Set());
      expect(index.rows.find((row) => row.caseId === 'case-2')!.displayName).toBe('Omar');
    }
  });

  it('cannot be edited before their creation change is there; nothing is written', async () => {
    await folderOnly('case-2');
    expect((await read(env.deviceA)).fromFolders).toEqual(new Set(['case-2']));
    const count = env.emulator.control.files(email).length;
    // The folder row has no alert, so adding asthma is a real difference. The refusal therefore
    // cannot be mistaken for the case where an edit changes nothing.
    const edit = _changeRow(env.deviceA, 'case-2', (row) => row.copyWith({ medicalAlert: 'asthma' }));
    expect(await failureOf(edit)).toBeInstanceOf(ClinicSaveConflict);
    expect(env.emulator.control.files(email)).toHaveLength(count);
  });
});

describe('the projection guard', () => {
  const lina = patient({ caseId: 'case-2', displayName: 'Lina', driveFolderId: 'folder2', createdAt: Instant.utc(2024, 2, 1) });

  // Puts a projection in the folder with no applied change ids and no change files behind it, and
  // returns its file id so a test can look at that same file later.
  async function projectionWith(rows: readonly ClinicIndexEntry[]): Promise<string> {
    return makeFile(env.deviceA, env.token, '_Patients.xlsx', env.primary, await buildPatientsIndexWorkbook(rows, []), driveSpreadsheetMimeType);
  }

  it('refuses twice a write that would drop a live patient, leaving the old projection', async () => {
    const sheet = await projectionWith([patient(), lina]);
    const old = env.emulator.control.file(sheet)!.md5Checksum;
    let calls = 0;
    // This stands in for the index read and gives the same short list both times. The sheet lists
    // case-1 and case-2, the rows hold case-1, so case-2 is missing on both attempts and the loop
    // ends with false.
    const written = await _writeIndexProjection(env.deviceA, env.token, env.primary, async () => {
      calls++;
      return { rows: [patient()], applied: new Set() };
    });
    expect(written).toBe(false);
    expect(calls).toBe(2);
    // An unchanged checksum shows that the old content was left alone, which the return value by
    // itself would not prove.
    expect(env.emulator.control.file(sheet)!.md5Checksum).toBe(old);
    expect(env.diagnostics.filter((text) => text === 'index write would drop 1 row(s); re-reading')).toHaveLength(2);
  });

  it('writes on the second attempt when the second read holds the patient', async () => {
    const sheet = await projectionWith([patient(), lina]);
    // The queue feeds one read per attempt: the first lacks case-2 and is refused, the second
    // holds both and is written. The applied id is in the second read alone, so finding it in the
    // sheet shows which read was written.
    const reads: ClinicDriveIndex[] = [
      { rows: [patient()], applied: new Set() },
      { rows: [patient(), lina], applied: new Set(['a'.repeat(48)]) },
    ];
    expect(await _writeIndexProjection(env.deviceA, env.token, env.primary, async () => reads.shift()!)).toBe(true);
    expect([...(await readClinicAppliedChanges(contentOf(env.emulator.control.file(sheet)!)))]).toEqual(['a'.repeat(48)]);
  });

  it('counts tombstones as present, so deleting a patient never trips it', async () => {
    await projectionWith([patient(), lina]);
    // These two rows equal what the projection already lists, so publishing them as new raises no
    // conflict. A differing row under a taken case id would be refused.
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    await _publishIndexChange(env.deviceA, env.token, env.primary, lina);
    // The marker keeps the case id case-2, so the guard finds it among the rows to write and
    // counts nothing as missing, although the live row is gone.
    await _publishIndexChange(env.deviceA, env.token, env.primary, ClinicIndexEntry.deletedMarker('case-2'));
    const rows = await readPatientsIndexWorkbook(contentOf(files('_Patients.xlsx')[0]!));
    expect(rows.map((row) => [row.caseId, row.status])).toEqual([
      ['case-1', 'active'],
      ['case-2', 'deleted'],
    ]);
    expect(env.diagnostics.some((text) => text.startsWith('index write would drop'))).toBe(false);
  });
});

describe('fetchPatientsIndex', () => {
  it('accepts the expected account in any letter case and spacing, and refuses another as switching', async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    // Trimmed and lower-cased, the argument equals the account's address. The next call passes no
    // address, so there is nothing to compare and the pull goes ahead.
    expect(await env.deviceA.fetchPatientsIndex('  Practitioner@Example.COM ')).toHaveLength(1);
    expect(await env.deviceA.fetchPatientsIndex()).toHaveLength(1);
    // toBe compares identity, so the failure must be the shared DriveFailure.switching object
    // itself, not another failure with the same content.
    expect(await failureOf(env.deviceA.fetchPatientsIndex('other@example.com'))).toBe(DriveFailure.switching);
  });

  it('strips a deleted patient from every change file, keeping ids and parents, and the index still reads', async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    await _changeRow(env.deviceA, 'case-1', (row) => row.copyWith({ phone: '0559876' }));
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient({ caseId: 'case-2', displayName: 'Lina Nasser', createdAt: Instant.utc(2024, 2, 1) }));
    await _publishIndexChange(env.deviceB, env.token, env.primary, ClinicIndexEntry.deletedMarker('case-1'));
    // Taken before the pull, because redaction overwrites the content. Keying by file id works
    // since the files are rewritten in place and keep their ids.
    const before = new Map(files('_VANTOQ_index_change_').map((file) => [file.id, JSON.parse(Buffer.from(file.contentBase64!, 'base64').toString('utf8'))]));

    const rows = await fetchPatientsIndex(env.deviceB, email);
    expect(rows.map((row) => [row.caseId, row.status])).toEqual([
      ['case-2', 'active'],
      ['case-1', 'deleted'],
    ]);
    const tombstone = writeJson(ClinicIndexEntry.deletedMarker('case-1').toJson());
    for (const file of files('_VANTOQ_index_change_')) {
      const text = Buffer.from(file.contentBase64!, 'base64').toString('utf8');
      const json = JSON.parse(text);
      expect(json.id).toBe(before.get(file.id).id);
      expect(json.parents).toEqual(before.get(file.id).parents);
      // The change for case-2 is checked for its id and parents and then left out, since its
      // patient is not deleted and its data must stay.
      if (json.after.case_id !== 'case-1') continue;
      // The phone edit carried the old row in its before part, so blanking the after part alone
      // would leave personal data in the file.
      expect(json.before).toBeNull();
      expect(writeJson(json.after)).toBe(tombstone);
      // The search runs over the raw text, so a leftover in any field is caught. The list covers
      // the name, both phone numbers, the alert and the folder id.
      for (const personal of ['Sara', '0551234', '0559876', 'penicillin', 'folder1']) expect(text).not.toContain(personal);
    }
    expect(texts((await read(env.deviceA)).rows)).toEqual(texts(rows));
    // Done once; the next pull only reads.
    const versions = files('_VANTOQ_index_change_').map((file) => file.revisions.length);
    await fetchPatientsIndex(env.deviceA);
    // A rewrite would add a revision even if the content came out the same, so equal counts show
    // that the second pull changed no change file.
    expect(files('_VANTOQ_index_change_').map((file) => file.revisions.length)).toEqual(versions);
  });

  it('reads each change file once for all the tombstones of a pull', async () => {
    // Writing the files directly skips the projection, so no applied set can spare the pull a
    // download and all of them have to be read.
    for (const n of [1, 2, 3]) await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(String(n).repeat(48), undefined, patient({ caseId: `case-${n}` }), []));
    // Padding gives 47 times f and then the digit, so these ids cannot clash with the repeated
    // digits above. Case-3 gets no marker and stays live.
    for (const n of [1, 2]) await writeIndexChangeFile(env.deviceA, env.token, env.primary, new ClinicIndexChange(`${n}`.padStart(48, 'f'), undefined, ClinicIndexEntry.deletedMarker(`case-${n}`), []));
    // Cleared after the setup so that the list holds nothing but the downloads of the pull that
    // follows.
    env.media = [];
    const rows = await fetchPatientsIndex(env.deviceA);
    expect(rows.filter((row) => row.isDeleted)).toHaveLength(2);
    const changeDownloads = env.media.filter((url) => files('_VANTOQ_index_change_').some((file) => url.includes(file.id)));
    // Three creations and two markers make five files. Reading them again for each of the two
    // tombstones would give 15 downloads, five for the index and ten for the redactions.
    expect(changeDownloads).toHaveLength(5);
    // The creations of case-1 and case-2 are rewritten and gain a second revision. The marker
    // files already hold nothing but a tombstone, and case-3 is not deleted, so those three keep
    // one.
    expect(files('_VANTOQ_index_change_').filter((file) => file.revisions.length === 2)).toHaveLength(2);
  });

  it('fails the redaction on a damaged change file of the primary folder', async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient());
    await _publishIndexChange(env.deviceA, env.token, env.primary, ClinicIndexEntry.deletedMarker('case-1'));
    // The name is that of a proper change file, so the redaction picks it up, and decoding then
    // fails on its content. The resulting ClinicIndexFileDamaged is a ClinicSaveConflict, which is
    // what the test checks.
    await makeFile(env.deviceA, env.token, indexChangeFileName('e'.repeat(48)), env.primary, 'not json');
    // The projection lists neither the damaged file nor the rest; only the redaction reads it.
    expect(await failureOf(_redactDeletedChanges(env.deviceA, env.token, env.primary, 'case-1'))).toBeInstanceOf(ClinicSaveConflict);
  });
});

describe('writePatientsIndex', () => {
  it('publishes a folder id only where the Drive row lacks one and the local row has one', async () => {
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient({ driveFolderId: undefined }));
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient({ caseId: 'case-2', driveFolderId: 'kept', createdAt: Instant.utc(2024, 2, 1) }));
    await _publishIndexChange(env.deviceA, env.token, env.primary, patient({ caseId: 'case-3', driveFolderId: undefined, createdAt: Instant.utc(2024, 3, 1) }));
    await _publishIndexChange(env.deviceA, env.token, env.primary, ClinicIndexEntry.deletedMarker('case-4'));
    const count = files('_VANTOQ_index_change_').length;
    // Of the five local rows only case-1 qualifies. Case-2 already has a folder id on Drive,
    // case-3 has none to offer, case-4 is a tombstone and case-5 has no Drive row, hence exactly
    // one new change file.
    await writePatientsIndex(env.deviceB, [
      patient({ driveFolderId: 'found1', phone: 'local phone' }),
      patient({ caseId: 'case-2', driveFolderId: 'other' }),
      patient({ caseId: 'case-3', driveFolderId: undefined }),
      patient({ caseId: 'case-4', driveFolderId: 'gone' }),
      patient({ caseId: 'case-5', driveFolderId: 'unknown' }),
    ]);
    expect(files('_VANTOQ_index_change_')).toHaveLength(count + 1);
    const rows = (await read(env.deviceA)).rows;
    // The fourth value belongs to the tombstone of case-4, which does not take up the id "gone".
    // Case-5 is absent, so a local row alone does not create a patient on Drive.
    expect(rows.map((row) => row.driveFolderId)).toEqual(['found1', 'kept', undefined, undefined]);
    // The local phone differs from the one on Drive and is not carried over: the published change
    // starts from the Drive row and adds the folder id.
    expect(rows[0]!.phone).toBe('0551234');
  });
});
