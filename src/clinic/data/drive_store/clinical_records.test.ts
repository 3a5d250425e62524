// Clinical record pictures and plain patient files against the Drive emulator, in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import { DriveRest, driveFolderMimeType } from '../../../drive/drive_rest';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { GoogleDriveStorage } from './google_drive_storage';
import type { ClinicRecordFile } from './clinic_record_file';
import { clinicRecordSlots } from '../files/clinic_record_slot';
import type { ClinicRecordUpload } from './clinic_record_upload';
import { downloadClinicalRecord, listClinicalRecords, uploadClinicalRecord } from './clinical_records';
import { orthodonticsFolder } from './orthodontics_folders';
import { cbctFolder, downloadFile, listFolderFiles, trashFile, uploadFile, uploadInto } from './patient_drive_files';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';

/**
 * The emulator lists files per account, so the same address must serve both for the set-up and for
 * the later `files(email)` checks.
 */
const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
/**
 * The requests of the current test in sending order. Tests empty it midway so that the checks
 * after that point see only the step just taken.
 */
let sent: { method: string; url: URL; headers: Record<string, string>; body: unknown }[];

beforeEach(() => {
  sent = [];
});

/**
 * Gives a store whose requests are noted in `sent` as they go out. A request without a method
 * counts as GET, as in fetch, and the headers are copied so that a later change to the caller's
 * object can't alter the log.
 */
function store(): GoogleDriveStorage {
  return env.device({
    watch: (input, init) => {
      sent.push({ method: init?.method ?? 'GET', url: new URL(input), headers: { ...(init?.headers as Record<string, string>) }, body: init?.body });
    },
  });
}

/**
 * The expectations below spell out this slot's label and key, "Intraoral - frontal" and
 * "intraoral-frontal", so they depend on it staying first in the list.
 */
const frontal = clinicRecordSlots[0]!;
const day = CalendarDay.of(2024, 3, 7);
/**
 * The two contents differ in length, 7 and 5 bytes, so a size check also tells which picture is
 * stored.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 4, 5]);

/**
 * Builds the folder tree that the record operations expect to find. Only the pretreatment and
 * progress folders are made: the tests for a missing stage folder rely on the other two being
 * absent. Without `firstExamined` the row has no first-examined day, which matters only for the
 * pretreatment stage.
 */
async function patient(s: GoogleDriveStorage, firstExamined?: Instant) {
  const ortho = await orthodonticsFolder(s, env.token);
  const folder = await makeFolder(s, env.token, '0001 Test Patient', ortho);
  const stages = {
    pretreatment: await makeFolder(s, env.token, 'Pretreatment 2024-01-15', folder),
    progress: await makeFolder(s, env.token, 'Progress', folder),
  };
  const row = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Test Patient', driveFolderId: folder, firstExaminedOn: firstExamined });
  return { row, folder, stages };
}

/**
 * The usual request, for the progress stage on 7 March 2024. Tests that need another day or stage
 * spread it and replace that member.
 */
function upload(row: ClinicIndexEntry, bytes: Uint8Array, pickedName: string, contentType: string): ClinicRecordUpload {
  return { patient: row, stage: 'progress', slot: frontal, day, bytes, pickedName, contentType };
}

/**
 * Reads the content from the emulator's own state rather than through the store, so a fault in the
 * download code can't hide one in the upload.
 */
function contentOf(id: string): Uint8Array {
  return new Uint8Array(Buffer.from(env.emulator.control.file(id)!.contentBase64!, 'base64'));
}

describe('record pictures', () => {
  // The upload looks for an existing file by the name up to and including the dot, "2024-03-07
  // Intraoral - frontal.", so a .png is found when a .jpg arrives. Matching the full name would
  // leave two pictures in one slot.
  it('keeps one file per slot and day: a JPEG over a PNG renames it and keeps its id', async () => {
    const s = store();
    const { row, stages } = await patient(s);
    const first = await uploadClinicalRecord(s, upload(row, png, 'IMG_1.PNG', 'image/png'));
    // The picked name "IMG_1.PNG" leaves only its extension behind, in lower case; day and label
    // come from the request.
    expect(first).toMatchObject({ name: '2024-03-07 Intraoral - frontal.png', slot: 'intraoral-frontal', mimeType: 'image/png', size: png.length });
    expect(env.emulator.control.file(first.id)!.parents).toEqual([stages.progress]);

    sent = [];
    const second = await uploadClinicalRecord(s, upload(row, jpeg, 'camera.jpg', 'image/jpeg'));
    expect(second.id).toBe(first.id);
    expect(second.name).toBe('2024-03-07 Intraoral - frontal.jpg');
    const writes = sent.filter((r) => r.method === 'PATCH');
    // The rename goes to the metadata path and the bytes to the upload path, in that order. Both
    // must carry the first file's id, which is what keeps references to the picture valid.
    expect(writes.map((r) => r.url.pathname)).toEqual([`/drive/v3/files/${first.id}`, `/upload/drive/v3/files/${first.id}`]);
    expect(JSON.parse(writes[0]!.body as string)).toEqual({ name: '2024-03-07 Intraoral - frontal.jpg' });
    expect(writes[1]!.headers['content-type']).toBe('image/jpeg');
    expect(env.emulator.control.file(first.id)!.name).toBe('2024-03-07 Intraoral - frontal.jpg');
    expect(contentOf(first.id)).toEqual(jpeg);

    sent = [];
    await uploadClinicalRecord(s, upload(row, png.slice(0, 3), 'again.jpg', 'image/jpeg'));
    // The name is already right this time, so the rename is skipped and one content update
    // remains.
    expect(sent.filter((r) => r.method === 'PATCH').map((r) => r.url.pathname)).toEqual([`/upload/drive/v3/files/${first.id}`]);
    // Three uploads into one slot and day have left a single file in the folder.
    expect(env.emulator.control.files(email).filter((f) => f.parents.includes(stages.progress))).toHaveLength(1);

    // Another day of the same slot is a file of its own.
    const other = await uploadClinicalRecord(s, { ...upload(row, png, 'x.png', 'image/png'), day: day.addDays(1) });
    // The next day gives the prefix "2024-03-08 Intraoral - frontal.", which the stored name
    // doesn't start with, so a new file is created.
    expect(other.id).not.toBe(first.id);
  });

  it('lists only record pictures of the stage folder, with slot, day, size and time', async () => {
    const s = store();
    const { row, stages } = await patient(s);
    await makeFile(s, env.token, 'notes.txt', stages.progress, 'written by another app', 'text/plain');
    // A folder whose name gives a valid slot and day. Only the folder check keeps it out of the
    // list, and out of the upload's search at the end of this test.
    await makeFolder(s, env.token, '2024-03-07 Intraoral - frontal.d', stages.progress);
    const id = await makeFile(s, env.token, '2024-03-07 Intraoral - frontal.jpg', stages.progress, jpeg, 'image/jpeg');
    // Made last but expected first: the list keeps the name order in which Drive returns the
    // files, not the order of creation.
    await makeFile(s, env.token, '2024-03-01 Radiograph - OPG.png', stages.progress, png, 'image/png');
    const records = await listClinicalRecords(s, row, 'progress');
    expect(records.map((r) => [r.name, r.slot, r.day.text(), r.size, r.mimeType])).toEqual([
      ['2024-03-01 Radiograph - OPG.png', 'radiograph-opg', '2024-03-01', png.length, 'image/png'],
      ['2024-03-07 Intraoral - frontal.jpg', 'intraoral-frontal', '2024-03-07', jpeg.length, 'image/jpeg'],
    ]);
    expect(records[1]!.id).toBe(id);
    // Drive's time text has to survive being parsed to an instant and written out again unchanged.
    expect(records[1]!.modifiedTime?.toIso()).toBe(env.emulator.control.file(id)!.modifiedTime);
    // The subfolder sorts first and carries the prefix; the upload still goes to the picture.
    expect((await uploadClinicalRecord(s, upload(row, png, 'b.jpg', 'image/jpeg'))).id).toBe(id);
  });

  it('finds the pretreatment folder by the first-examined day, or by today without one', async () => {
    const s = store();
    // The stage folder is found by its exact name, so this day must give "Pretreatment
    // 2024-01-15", the folder that `patient` made.
    const { row, stages } = await patient(s, Instant.local(2024, 1, 15));
    await makeFile(s, env.token, '2024-01-15 Facial - right profile.jpg', stages.pretreatment, jpeg, 'image/jpeg');
    expect((await listClinicalRecords(s, row, 'pretreatment')).map((r) => r.slot)).toEqual(['facial-profile-right']);

    const unexamined = new ClinicIndexEntry({ caseId: 'case-1', driveFolderId: row.driveFolderId });
    // Months count from 0 in a JavaScript Date, so this clock says 1 June and the name sought is
    // "Pretreatment 2024-06-01", which doesn't exist.
    expect(await failureOf(listClinicalRecords(s, unexamined, 'pretreatment', () => new Date(2024, 5, 1)))).toBe(DriveFailure.notFound);
    // The clock now says 15 January at noon. The time of day plays no part in the name, so the
    // folder is found.
    expect(await listClinicalRecords(s, unexamined, 'pretreatment', () => new Date(2024, 0, 15, 12))).toHaveLength(1);
    // A missing stage folder is a failure and not an empty list; the upload below likewise fails
    // instead of making the folder.
    expect(await failureOf(listClinicalRecords(s, row, 'retention'))).toBe(DriveFailure.notFound);
    expect(await failureOf(uploadClinicalRecord(s, { ...upload(row, png, 'a.png', 'image/png'), stage: 'postTreatment' }))).toBe(DriveFailure.notFound);
  });

  it('downloads a picture without marking Drive reached, and reports a failed answer by its status', async () => {
    const s = store();
    const { row } = await patient(s);
    const record = await uploadClinicalRecord(s, upload(row, jpeg, 'a.jpg', 'image/jpeg'));
    let reached = 0;
    // The hook is set after the upload, so only the download could raise the count.
    DriveRest.onSuccess = () => reached++;
    expect(await downloadClinicalRecord(s, record)).toEqual(jpeg);
    expect(reached).toBe(0);

    // The download uses nothing of the record but its id, so replacing that is enough to ask for a
    // missing file.
    const gone: ClinicRecordFile = { ...record, id: 'no-such-file' };
    expect(await failureOf(downloadClinicalRecord(s, gone))).toBe(DriveFailure.notFound);
    // Comes last because the token is of no use afterwards. The record still exists, so the answer
    // must be `revoked` and must not be taken for a missing file.
    env.emulator.control.revokeToken(env.token);
    expect(await failureOf(downloadClinicalRecord(s, record))).toBe(DriveFailure.revoked);
  });

  it('refuses empty pictures and rows without a folder before sending anything', async () => {
    const s = store();
    const { row } = await patient(s);
    const noFolder = new ClinicIndexEntry({ caseId: 'case-1' });
    sent = [];
    // Empty bytes are refused before a grant is even asked for, and are reported as `offline`.
    expect(await failureOf(uploadClinicalRecord(s, upload(row, new Uint8Array(), 'a.png', 'image/png')))).toBe(DriveFailure.offline);
    expect(await failureOf(uploadClinicalRecord(s, upload(noFolder, png, 'a.png', 'image/png')))).toBe(DriveFailure.notFound);
    expect(await failureOf(listClinicalRecords(s, noFolder, 'progress'))).toBe(DriveFailure.notFound);
    // This call has two faults, no folder and no bytes. Expecting `notFound` fixes the order of
    // the checks in `uploadFile`: the folder comes first.
    expect(await failureOf(uploadFile(s, noFolder, new Uint8Array(), 'text/plain', 'a.txt'))).toBe(DriveFailure.notFound);
    expect(await failureOf(uploadFile(s, row, new Uint8Array(), 'text/plain', 'a.txt'))).toBe(DriveFailure.offline);
    expect(await failureOf(uploadInto(s, row.driveFolderId!, new Uint8Array(), 'text/plain', 'a.txt'))).toBe(DriveFailure.offline);
    expect(await failureOf(cbctFolder(s, noFolder, 'Study 1'))).toBe(DriveFailure.notFound);
    // Covers all the refusals above at once, searches included: not even a GET may have gone out.
    expect(sent).toEqual([]);
  });
});

describe('plain files', () => {
  it('uploads into the "Files" folder, made once, a new file each time', async () => {
    const s = store();
    const { row, folder } = await patient(s);
    const a = await uploadFile(s, row, new Uint8Array([1]), 'application/pdf', 'report.pdf');
    // The same name again must give a second file, unlike record pictures, where a repeated slot
    // and day replaces the content.
    const b = await uploadFile(s, row, new Uint8Array([2, 2]), 'application/pdf', 'report.pdf');
    expect(a).not.toBe(b);
    const filesFolders = env.emulator.control.files(email).filter((f) => f.name === 'Files' && f.parents.includes(folder));
    // The second upload has to find the folder that the first one made.
    expect(filesFolders).toHaveLength(1);
    expect(env.emulator.control.file(a)!.parents).toEqual([filesFolders[0]!.id]);
    expect(env.emulator.control.file(b)!.mimeType).toBe('application/pdf');

    const listed = await listFolderFiles(s, filesFolders[0]!.id);
    expect(listed.map((f) => [f.name, f.size])).toEqual([['report.pdf', 1], ['report.pdf', 2]]);
    const bytes = await downloadFile(s, b);
    expect(bytes).toEqual(new Uint8Array([2, 2]));
  });

  it('lists the files of a folder without its subfolders; a file without a size has 0', async () => {
    const s = store();
    const { folder } = await patient(s);
    await makeFolder(s, env.token, 'sub', folder);
    await uploadInto(s, folder, new Uint8Array([1, 2, 3]), 'application/sla', 'upper.stl');
    // Sent as a raw request because a Google document is created from metadata alone, with no
    // bytes to upload. Such a file has no size.
    await s.rest.send(env.token, {
      method: 'POST',
      path: '/drive/v3/files',
      query: { fields: 'id' },
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'a doc', mimeType: 'application/vnd.google-apps.document', parents: [folder] }),
    });
    const listed = await listFolderFiles(s, folder);
    // "a doc" was made after "upper.stl" but sorts before it by name, and its missing size is read
    // as 0.
    expect(listed.map((f) => [f.name, f.size])).toEqual([['a doc', 0], ['upper.stl', 3]]);
    expect(listed.every((f) => env.emulator.control.file(f.id)!.mimeType !== driveFolderMimeType)).toBe(true);
  });

  it('trashes a file, and counts a file that is gone as trashed', async () => {
    const s = store();
    const { folder } = await patient(s);
    const id = await uploadInto(s, folder, new Uint8Array([1]), 'text/plain', 'a.txt');
    await trashFile(s, id);
    expect(env.emulator.control.file(id)!.trashed).toBe(true);
    // Passes by not throwing: the aim of trashing is already met when the file is gone.
    await trashFile(s, 'no-such-file');
    // Trashing goes out as a PATCH, so the fault hits it. A server error must still be reported,
    // since only a missing file counts as done.
    env.emulator.control.injectFault({ method: 'PATCH', action: { kind: 'status', status: 500 } });
    expect(await failureOf(trashFile(s, id))).toBe(DriveFailure.offline);
  });

  it('makes the CBCT study folder once', async () => {
    const s = store();
    const { row, folder } = await patient(s);
    // The study name holds single quotes, which delimit text in a Drive search query. Unless they
    // are escaped, the second call could not find the folder and return the same id.
    const study = await cbctFolder(s, row, "Study 2024-03-07 'upper'");
    expect(await cbctFolder(s, row, "Study 2024-03-07 'upper'")).toBe(study);
    const cbct = env.emulator.control.files(email).filter((f) => f.name === 'CBCT');
    // One CBCT folder directly under the patient, although `cbctFolder` ran twice; the study
    // folder lies inside it.
    expect(cbct.map((f) => f.parents)).toEqual([[folder]]);
    expect(env.emulator.control.file(study)!.parents).toEqual([cbct[0]!.id]);
  });
});
