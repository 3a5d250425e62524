// The CBCT book against the Drive emulator in process, with the device cache in memory and the
// tile reads in in-process workers. The book's clock stands still.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import { MemoryPrivateFolder } from '../../../platform/memory_private_folder';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { makeFile, makeFolder } from '../drive_store/testing/emulator_drive';
import type { ClinicFileEntry } from '../files/clinic_file_entry';
import { ClinicFileStore } from '../files/clinic_file_store';
import { ClinicFilesBook } from '../files/clinic_files_book';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicIndexStore } from '../patients/clinic_index_store';
import { clinicCbctBuildVolume } from './cbct_build_volume';
import { clinicUseCbctWorkers } from './cbct_engine';
import { clinicCbctFullAxialIndex } from './cbct_full_axial_index';
import { ClinicMemorySource } from './cbct_memory_source';
import { clinicCbctReadSource } from './cbct_read_study';
import { ClinicCbctStopped } from './cbct_stopped';
import type { ClinicCbctStudy } from './cbct_study';
import { phantomFiles } from './cbct_test_phantom';
import { ClinicCbctVolume } from './cbct_volume';
import { clinicCbctReadViewCopy } from './cbct_view_copy';
import { ClinicCbctBook } from './clinic_cbct_book';
import { ClinicCbctCache } from './clinic_cbct_cache';
import { clinicUseInProcessCbctWorkers } from './testing/in_process_cbct_workers';
import { ClinicCbctTileHeader } from './cbct_tile_header';
import { unzlibSync, zlibSync } from 'fflate';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
const owner = 'usr_cbct';
const clock = Instant.local(2025, 4, 2, 10, 0);
/**
 * Ten slices give the ten Drive names IM00001 to IM00010. The three sides differ, so a plane read
 * along the wrong axis shows in its width or height: axial is 40 by 36, coronal 40 by 10.
 */
const phantom = { columns: 40, rows: 36, slices: 10 };

let drive: GoogleDriveStorage;
let requests: string[];
let storage: MemorySecureStorage;
let index: ClinicIndexStore;
let base: MemoryPrivateFolder;
let sara: ClinicIndexEntry;
let files: Map<string, Uint8Array>;
/**
 * `added` reads `study` and `volume` when it is called, so a test may replace both first to save
 * another scan.
 */
let study: ClinicCbctStudy;
let volume: ClinicCbctVolume;
let log: string[];

beforeEach(async () => {
  requests = [];
  // The callback looks up `requests` at each call. A test can therefore start counting afresh by
  // assigning a new array, without making a new device.
  drive = env.device({ watch: (input, init) => void requests.push(`${init?.method ?? 'GET'} ${input}`) });
  const primary = await drive._orthodonticsFolder(env.token);
  sara = new ClinicIndexEntry({
    caseId: 'case-1',
    caseNumber: 1,
    displayName: 'Sara',
    driveFolderId: await makeFolder(drive, env.token, '0001 Sara', primary),
  });
  storage = new MemorySecureStorage();
  index = new ClinicIndexStore(owner, storage);
  await index.add(sara);
  base = new MemoryPrivateFolder();
  files = new Map(Object.entries(phantomFiles(phantom)));
  study = (await clinicCbctReadSource(new ClinicMemorySource(files))).studies[0]!;
  volume = await clinicCbctBuildVolume(new ClinicMemorySource(files), study);
  log = [];
  // Must run before a test saves anything, because `add` starts a worker for the viewing copy.
  clinicUseInProcessCbctWorkers();
  // Drops the folder requests made by the set-up, so that the counts below cover only the test's
  // own work.
  requests = [];
});

afterEach(() => clinicUseCbctWorkers(undefined));

/**
 * Each call gives a book with no shared lookups, tile builds or damage marks of its own yet, over
 * the same Files list and device folder. A second call in a test therefore acts like a patient
 * screen opened again. With `withDrive` false, everything that asks for `_drive` throws.
 */
function book(withDrive = true): ClinicCbctBook {
  const filesBook = new ClinicFilesBook(new ClinicFileStore(owner, storage), withDrive ? drive : undefined, index, {
    now: () => clock,
  });
  return new ClinicCbctBook(filesBook, new ClinicCbctCache(owner, async () => base), {
    now: () => clock,
    log: (line) => log.push(line),
  });
}

const inFolder = (folderId: string) =>
  env.emulator.control
    .files(email)
    .filter((file) => file.parents.includes(folderId) && !file.trashed)
    .sort((a, b) => (a.name < b.name ? -1 : 1));
/** New files (slices, viewing copies, a first Files list); saving a list again is an update. */
const uploads = () => requests.filter((r) => r.startsWith('POST') && r.includes('uploadType=multipart')).length;
/**
 * Counts file contents fetched; folder listings are not included.
 */
const downloads = () => requests.filter((r) => r.includes('alt=media')).length;
/**
 * Names from every owner folder in the device cache, sorted; an empty list once `base.children` is
 * cleared, as the cache's own folder is then missing.
 */
const cacheFiles = () => [...(base.children.get('vantoq_cbct')?.children.values() ?? [])].flatMap((f) => [...f.files.keys()]).sort();
const slices = (n: number) => Array.from({ length: n }, (_, i) => `IM${String(i + 1).padStart(5, '0')}.dcm`);

/**
 * The defaults are made at each call, so without arguments every save gets a new book and a source
 * with no reads recorded.
 */
async function added(b = book(), source = new ClinicMemorySource(files), stopped = () => false): Promise<ClinicFileEntry> {
  return b.add(sara, () => {}, source, 'pretreatment', stopped, study, volume);
}

describe('adding a CBCT', () => {
  it('uploads IM00001 … IM00010 and the viewing copy, saving the entry incomplete first and then complete', async () => {
    const b = book();
    const progress: number[] = [];
    let first: Promise<ClinicFileEntry[]> | undefined;
    const entry = await b.add(
      sara,
      (step, done, total) => {
        progress.push(done);
        // Holds for every report, so the copy of this small volume has to be ready by the time the
        // tenth slice is in; otherwise `add` would go on to report "copying".
        expect([step, total]).toEqual(['saving', 10]);
        // Only the first report starts this read. It comes before slice 1 is handled, when the
        // Files list has just been given the incomplete entry.
        first ??= b.filesBook.entriesOf(sara);
      },
      new ClinicMemorySource(files),
      'pretreatment',
      () => false,
      study,
      volume,
    );
    expect((await first!).map((row) => row.cbct?.complete)).toEqual([false]);
    // Eleven reports for ten slices: 0 to 9 before each slice is handled, then 10 when all are in.
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const folder = inFolder(entry.driveFileId);
    expect(folder.map((f) => f.name)).toEqual([...slices(10), '_VANTOQ-view.vcbct']);
    expect(folder.slice(0, 10).every((f) => f.mimeType === 'application/dicom')).toBe(true);
    // The sizes matter beyond this test: a later save decides by name and size alone whether a
    // slice on Drive can stay.
    expect(folder.slice(0, 10).map((f) => f.size)).toEqual(study.sizes);
    const cbctFolder = env.emulator.control.file(entry.driveFileId)!;
    // The day is the study's own, not that of the clock (2025-04-02), which `add` takes only for a
    // study without a date.
    expect(cbctFolder.name).toMatch(/^2025-03-03 [0-9a-f]{8}$/);
    expect(env.emulator.control.file(cbctFolder.parents[0]!)!.name).toBe('CBCT');
    expect(entry).toMatchObject({ entry: 'cbct', stage: 'pretreatment', mimeType: 'application/dicom', size: study.totalBytes, deleted: false });
    expect([entry.cbct!.complete, entry.cbct!.viewFileId, entry.cbct!.slices]).toEqual([true, folder[10]!.id, 10]);
    expect(await b.filesBook.entriesOf(sara)).toEqual([entry]);
    // The viewing copy, the full-detail tile file and the digests of that tile file.
    expect(cacheFiles()).toEqual([`${entry.id}.vcbct`, `${entry.id}.vtile`, `${entry.id}.vtile.sum`]);
  });

  it('makes the viewing copy in a background worker while the slices go up, its progress following once they are in', async () => {
    // A volume of several pieces, so that the copy may still be under way after the last slice.
    const voxels = Uint16Array.from({ length: 192 * 160 * 100 }, (_, i) => 900 + (i % 193) + (i >> 16));
    // Only the volume is large, with 3,072,000 voxels. The study stays the ten-slice phantom,
    // since `add` takes the volume as given and does not compare it with the slices.
    const large = new ClinicCbctVolume(192, 160, 100, 0.3, 0.3, 0.3, voxels, undefined, 10);
    // Takes the place of the workers set up before the test and returns the list in which the
    // workers started from here on appear.
    const started = clinicUseInProcessCbctWorkers();
    const reports: string[] = [];
    const entry = await book().add(sara, (step, done, total) => reports.push(`${step} ${done}/${total}`), new ClinicMemorySource(files), 'pretreatment', () => false, study, large);
    expect(started.length).toBe(1);
    // Everything reported after the last slice. It is empty when the copy was finished first,
    // which is equally right, hence the condition on the last check.
    const afterSlices = reports.slice(reports.indexOf('saving 10/10') + 1);
    expect(reports.slice(0, 11)).toEqual(Array.from({ length: 11 }, (_, i) => `saving ${i}/10`));
    expect(afterSlices.every((line) => line.startsWith('copying '))).toBe(true);
    if (afterSlices.length > 0) expect(afterSlices.at(-1)).toBe('copying 2/2');
    const copy = await drive.downloadFile(entry.cbct!.viewFileId);
    // Compares the raw memory instead of three million elements one by one. The volume read back
    // must fill its buffer exactly, as spare bytes would make the two unequal.
    const same = (read: ClinicCbctVolume | undefined) => read !== undefined && Buffer.from(read.voxels.buffer).equals(Buffer.from(voxels.buffer));
    expect(same(await clinicCbctReadViewCopy(copy))).toBe(true);
    // The same bytes must also read through the volume's own reader, so a copy joined from the
    // worker's pieces suits both.
    expect(same(ClinicCbctVolume.fromBytes(copy))).toBe(true);
  });

  it('stops the copy\'s worker when the save is stopped', async () => {
    const started = clinicUseInProcessCbctWorkers();
    let asked = 0;
    // Asked once before each slice: the first five answers are false and the sixth is true, so the
    // save ends after five slices.
    const stopped = () => ++asked > 5;
    expect(await failureOf(added(book(), new ClinicMemorySource(files), stopped))).toBeInstanceOf(ClinicCbctStopped);
    // `add` aborts the copy and throws on without waiting for it, so the copy gets a moment to
    // wind down before the worker is looked at.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(started.length).toBe(1);
    expect(started[0]!.onmessage).toBeNull();
  });

  it('adding again uploads only a lost slice, reads only it, and keeps the notes', async () => {
    const b = book();
    const first = await added(b);
    const entry = await b.saveInfo(sara, first, first.cbct!.copyWith({ notes: 'Impacted 13' }));
    const before = inFolder(entry.driveFileId);
    // Index 3 is IM00004.dcm. Its name goes missing from the live files, and the next save uploads
    // it under the same name with a new id.
    await drive.trashFile(before[3]!.id);
    requests = [];
    const source = new ClinicMemorySource(files);
    const again = await added(b, source);
    // One upload also means that the viewing copy was kept: the copy made this time has the same
    // length as the one on Drive, so `add` takes over that file's id.
    expect(uploads()).toBe(1);
    // Slices with the right size are skipped unread only because the device still has a complete
    // tile file. Without it `add` would open a tile writer and read all ten slices to fill it.
    expect(source.reads).toEqual([study.names[3]]);
    const after = inFolder(entry.driveFileId);
    expect(after.map((f) => f.name)).toEqual([...slices(10), '_VANTOQ-view.vcbct']);
    // Both lists are sorted by name, so equal positions hold the same name and a differing id
    // means a new upload.
    expect(after.filter((f, i) => f.id !== before[i]!.id).map((f) => f.name)).toEqual(['IM00004.dcm']);
    expect([again.cbct!.notes, again.cbct!.complete, again.id]).toEqual(['Impacted 13', true, entry.id]);
  });

  it('bins a slice of the wrong size before uploading it again, so no name is held twice', async () => {
    const b = book();
    const entry = await added(b);
    const second = inFolder(entry.driveFileId)[1]!;
    await drive.trashFile(second.id);
    // Nine bytes under a slice's name, as an upload that broke off could leave it. The size
    // differs from the study's, so the file does not count as that slice.
    await makeFile(drive, env.token, 'IM00002.dcm', entry.driveFileId, 'cut short', 'application/dicom');
    await added(b);
    // The second save must find the good slice that the first one uploaded and leave it alone.
    await added(b);
    const named = inFolder(entry.driveFileId).filter((f) => f.name === 'IM00002.dcm');
    expect(named.map((f) => f.size)).toEqual([study.sizes[1]]);
  });

  it('stopped at slice 5, leaves the entry incomplete with its notes and no part file', async () => {
    const b = book();
    const first = await added(b);
    const entry = await b.saveInfo(sara, first, first.cbct!.copyWith({ notes: 'kept' }));
    // With the tile file gone, the next save opens a tile writer. That gives the stop something to
    // abort; otherwise the check for a part file would prove nothing.
    base.children.clear();
    let asked = 0;
    expect(await failureOf(added(b, new ClinicMemorySource(files), () => ++asked > 5))).toBeInstanceOf(ClinicCbctStopped);
    const [row] = await b.filesBook.entriesOf(sara);
    // The saved entry was complete before. A new save marks it incomplete ahead of the first slice
    // but carries over the earlier notes, so a stop loses no notes and never leaves a half-saved
    // study marked complete.
    expect([row!.cbct!.complete, row!.cbct!.notes, row!.id]).toEqual([false, 'kept', entry.id]);
    expect(cacheFiles()).toEqual([]);
  });

  it('needs Google Drive to add, open and remove; saves a record on the device without it', async () => {
    const entry = await added();
    // `open` looks on the device first and would succeed without Drive if the viewing copy were
    // still there.
    base.children.clear();
    const offline = book(false);
    for (const work of [added(offline), offline.open(entry), offline.remove(sara, entry)]) {
      expect(((await failureOf(work)) as Error).message).toBe('A CBCT needs Google Drive');
    }
    const saved = await offline.saveInfo(sara, entry, entry.cbct!.copyWith({ notes: 'offline note' }));
    expect((await offline.filesBook.entriesOf(sara))[0]!.cbct!.notes).toBe('offline note');
    // The clock stands still, so the later time can only come from the files book's stamp, which
    // is given the entry's previous time.
    expect(saved.changedAt.isAfter(entry.changedAt)).toBe(true);
  });
});

describe('opening a CBCT', () => {
  it('opens from the device without Drive, else from the Drive copy, else rebuilt from the slices', async () => {
    const entry = await added();
    requests = [];
    expect((await book().open(entry)).voxels).toEqual(volume.voxels);
    expect(requests).toEqual([]);

    base.children.clear();
    expect((await book().open(entry)).voxels).toEqual(volume.voxels);
    // The viewing copy alone is downloaded, and it is written back to the device. Opening does not
    // build the tile file.
    expect(downloads()).toBe(1);
    expect(cacheFiles()).toEqual([`${entry.id}.vcbct`]);

    base.children.clear();
    // The entry still names this file. `open` uses it only while it is among the folder's live
    // files, so a copy in the bin leads to a rebuild.
    await drive.trashFile(entry.cbct!.viewFileId);
    requests = [];
    const rebuilt = await book().open(entry);
    expect([rebuilt.nx, rebuilt.ny, rebuilt.nz]).toEqual([volume.nx, volume.ny, volume.nz]);
    expect(rebuilt.voxels).toEqual(volume.voxels);
    // One download for each slice and none for the binned copy.
    expect(downloads()).toBe(10);
    expect(cacheFiles()).toEqual([`${entry.id}.vcbct`]);
  });

  it('passes over a damaged device copy and writes the Drive copy over it', async () => {
    const entry = await added();
    const folder = [...base.children.get('vantoq_cbct')!.children.values()][0]!;
    // Three bytes cannot be read as a viewing copy, so the reader gives no volume and `open` turns
    // to Drive.
    folder.files.set(`${entry.id}.vcbct`, new Uint8Array([1, 2, 3]));
    expect((await book().open(entry)).voxels).toEqual(volume.voxels);
    expect(folder.files.get(`${entry.id}.vcbct`)!.length).toBeGreaterThan(3);
  });

  it('reads each slice name once when a name is held twice on Drive, and needs three slices', async () => {
    const entry = await added();
    base.children.clear();
    await drive.trashFile(entry.cbct!.viewFileId);
    await makeFile(drive, env.token, 'IM00003.dcm', entry.driveFileId, 'a cut-short copy', 'application/dicom');
    requests = [];
    const rebuilt = await book().open(entry);
    // The folder now holds eleven slice files under ten names, yet ten downloads and ten source
    // slices are expected: one file is taken for each name.
    expect([rebuilt.sourceSlices, downloads()]).toEqual([10, 10]);

    // IM00003 is still there twice, so the first nine files are IM00001 to IM00008. Two slices
    // remain, one fewer than a study needs.
    for (const file of inFolder(entry.driveFileId).slice(0, 9)) await drive.trashFile(file.id);
    base.children.clear();
    expect(await failureOf(book().open(entry))).toBe(DriveFailure.notFound);
  });
});

describe('full detail', () => {
  it('builds the tile file once for two reads made at once, then reads planes and samples from it', async () => {
    const entry = await added();
    base.children.clear();
    requests = [];
    const b = book();
    // Both calls find no tile file. The first puts its build into `_tiles` and the second waits
    // for that same promise, hence ten downloads instead of twenty.
    const [one, two] = await Promise.all([b.fullPlane(entry, 'coronal', 18), b.fullPlane(entry, 'coronal', 18)]);
    expect(downloads()).toBe(10);
    expect(requests.filter((r) => r.includes('/drive/v3/files?')).length).toBe(1);
    expect([one!.width, one!.height]).toEqual([40, 10]);
    expect(two!.values).toEqual(one!.values);
    // A full-detail read leaves no viewing copy on the device.
    expect(cacheFiles()).toEqual([`${entry.id}.vtile`, `${entry.id}.vtile.sum`]);
    requests = [];
    // The points are distances, not pixel numbers: 5 falls on column 20, 9.9 on the last column,
    // 39, and 4 on row 16.
    const sample = (await b.fullSample(entry, [0, 5, 9.9], [4, 4, 4], 0.5))!;
    const axial = (await b.fullSlice(entry, 9))!;
    expect(requests).toEqual([]);
    // The top row of the sample is the last slice: the axial slice 9 under the same points.
    expect([...sample.values.subarray(0, 3)]).toEqual([0, 20, 39].map((x) => axial.values[16 * 40 + x]));
  });

  it('reads an axial slice from Drive without a tile file, and after a failed build answers none at once', async () => {
    const entry = await added();
    base.limit = base.used;
    base.children.clear();
    // With no room at all the tile file cannot be written, while reads from Drive still work.
    base.limit = 0;
    requests = [];
    const b = book();
    const slice = (await b.fullSlice(entry, 2))!;
    expect([slice.width, slice.height, downloads()]).toEqual([40, 36, 1]);
    // The build gets no writer and ends as false. That result stays in `_tiles` for the life of
    // this book, which is why the sample below sends no further request.
    expect(await b.fullPlane(entry, 'axial', 2)).toBeUndefined();
    const tried = requests.length;
    expect(await b.fullSample(entry, [1], [1], 1)).toBeUndefined();
    expect(requests.length).toBe(tried);
    // A device that cannot take the tile file is not logged; a build that throws is.
    expect(log).toEqual([]);
  });

  it('keeps the slices\' positions in the tile file, also when built again from Drive, so a viewing slice asks for a slice it was made of', async () => {
    // The scan skipped its fifth slice (2.0 mm), and the sixth (2.5 mm) is cut short in its image.
    const gapped = new Map([...files].filter(([name]) => !name.endsWith('IM00005')));
    const cut = gapped.get('scan/IM00006')!;
    // `subarray` is a view, so the shared phantom bytes stay whole and only this map holds the
    // shortened file.
    gapped.set('scan/IM00006', cut.subarray(0, cut.length - 100));
    study = (await clinicCbctReadSource(new ClinicMemorySource(gapped))).studies[0]!;
    // Two source slices per viewing slice.
    volume = await clinicCbctBuildVolume(new ClinicMemorySource(gapped), study, undefined, { largest: 5 });
    // Nine slices with at most five viewing slices are taken in pairs: 0 and 1, 2 and 3, 4 and 5,
    // 6 and 7, and the ninth alone.
    expect([study.names.length, volume.nz, volume.sourceSlices]).toEqual([9, 5, 9]);
    const b = book();
    const entry = await added(b, new ClinicMemorySource(gapped));
    // One position for each remaining file. 2.0 is absent because its file is gone; the cut-short
    // slice keeps its place at index 4 as NaN, so later indexes still match the files.
    const along = [0, 0.5, 1, 1.5, NaN, 3, 3.5, 4, 4.5];
    expect([...(await b.fullPositions(entry))!]).toEqual(along);
    base.children.clear();
    const again = book();
    // Asking for positions never builds the tile file. They are there only after a read that does,
    // such as the plane on the next line.
    expect(await again.fullPositions(entry)).toBeUndefined();
    expect(await again.fullPlane(entry, 'coronal', 0)).toBeDefined();
    expect([...(await again.fullPositions(entry))!]).toEqual(along);
    // Viewing slice 2 averages the 3.0 mm slice alone: that one, not the black slice the factor points at.
    const index = clinicCbctFullAxialIndex(2, volume, await again.fullPositions(entry));
    // Viewing slice 2 covers full-detail slices 4 and 5. Slice 4 has no values, so the positions
    // lead to 5, while the factor of two alone gives 4.
    expect([index, clinicCbctFullAxialIndex(2, volume)]).toEqual([5, 4]);
    expect((await again.fullSlice(entry, 4))!.values.every((v) => v === 0)).toBe(true);
    expect((await again.fullSlice(entry, index))!.values.some((v) => v !== 0)).toBe(true);
  });

  it('logs a tile build that fails on Drive and gives none for every full-detail read', async () => {
    const entry = await added();
    base.children.clear();
    // Leaves IM00009 and IM00010, too few for a study, so the lookup fails with `notFound`.
    for (const file of inFolder(entry.driveFileId).slice(0, 8)) await drive.trashFile(file.id);
    const b = book();
    expect(await b.fullPlane(entry, 'sagittal', 0)).toBeUndefined();
    expect(await b.fullSlice(entry, 0)).toBeUndefined();
    // One line for two failed reads: the tile build logs its failure, while the axial read gives
    // undefined silently.
    expect(log).toEqual(['CBCT full-detail copy not built: DriveFailure(notFound)']);
  });
});

describe('removing a CBCT', () => {
  it('bins the study folder, marks the entry deleted and drops the device copies', async () => {
    const b = book();
    const entry = await added(b);
    await b.remove(sara, entry);
    expect(env.emulator.control.file(entry.driveFileId)!.trashed).toBe(true);
    expect((await b.filesBook.entriesOf(sara))[0]!.deleted).toBe(true);
    expect(cacheFiles()).toEqual([]);
    const back = await b.add(sara, () => {}, new ClinicMemorySource(files), 'progress', () => false, study, volume);
    // The entry is found again by its id, which follows from the case, the day and the study.
    // Because it was deleted, the stage passed in is used; a live entry would have kept its own.
    expect([back.deleted, back.stage, back.id]).toEqual([false, 'progress', entry.id]);
  });
});

describe('a copy changed on the device or on Drive', () => {
  /** The copy with one voxel changed, deflated again but ending with the checksum of the copy as written. */
  function changedCopy(bytes: Uint8Array): Uint8Array {
    const plain = unzlibSync(bytes);
    plain[plain.length - 7]! ^= 0x10;
    const again = zlibSync(plain, { level: 3 });
    // A zlib stream ends with a four-byte checksum of the inflated data. With the old checksum put
    // back the data still inflates to full length, and the change shows only when the contents are
    // compared with it.
    again.set(bytes.subarray(bytes.length - 4), again.length - 4);
    return again;
  }
  // Ask again after `base.children` is cleared: a folder taken before that no longer belongs to
  // the device.
  const ownerFolderOf = () => [...base.children.get('vantoq_cbct')!.children.values()][0]!;

  it('drops a changed viewing copy on the device and opens Drive\'s; a changed Drive copy is passed over for a rebuild', async () => {
    const entry = await added();
    const folder = ownerFolderOf();
    const written = folder.files.get(`${entry.id}.vcbct`)!;
    folder.files.set(`${entry.id}.vcbct`, changedCopy(written));
    const b = book();
    requests = [];
    expect((await b.open(entry)).voxels).toEqual(volume.voxels);
    expect(downloads()).toBe(1);
    expect(b.damage.has(entry.id)).toBe(true);
    // The good copy from Drive has replaced the changed one, byte for byte.
    expect(folder.files.get(`${entry.id}.vcbct`)).toEqual(written);

    base.children.clear();
    await drive.trashFile(entry.cbct!.viewFileId);
    const changedId = await drive.uploadInto(entry.driveFileId, changedCopy(written), 'application/octet-stream', '_VANTOQ-view.vcbct');
    // This entry is not saved to the Files list; `open` works from the entry it is handed.
    const pointing = entry.copyWith(entry.changedAt, { cbct: entry.cbct!.copyWith({ viewFileId: changedId }) });
    requests = [];
    const rebuilt = await book().open(pointing);
    expect(rebuilt.voxels).toEqual(volume.voxels);
    // One download for the changed viewing copy, then ten for the slices.
    expect(downloads()).toBe(11);
  });

  // Serves only to work out byte offsets, so its columns, rows and slices must be the phantom's;
  // otherwise the changed byte would fall outside the plane being read.
  const header = new ClinicCbctTileHeader(40, 36, 10, 1, 1, 1);
  // Each row names a plane and a byte to change. The offsets take column, row and slice, and each
  // lies on its plane: slice 4, row 18 and column 7. The second one adds 1 to reach the other byte
  // of a two-byte value.
  it.each([
    ['a tile of the axial plane', 'axial', 4, header.valueOffset(10, 10, 4)],
    ['a tile of the coronal plane', 'coronal', 18, header.valueOffset(5, 18, 3) + 1],
    ['a tile of the sagittal plane', 'sagittal', 7, header.valueOffset(7, 20, 2)],
    ['the header', 'coronal', 18, 40],
  ] as const)('drops a tile file with a changed byte in %s and reads the plane from the file built again from Drive', async (_, plane, index, at) => {
    const entry = await added();
    const folder = ownerFolderOf();
    const name = `${entry.id}.vtile`;
    const shown = (await book().fullPlane(entry, plane, index))!;
    const file = folder.files.get(name)!;
    // `with` returns a changed copy, so `file` keeps the original bytes for the comparison at the
    // end.
    folder.files.set(name, file.with(at, file[at]! ^ 0x04));
    const b = book();
    requests = [];
    expect((await b.fullPlane(entry, plane, index))!.values).toEqual(shown.values);
    // The first round finds the damage and drops the file; the second builds it again from all ten
    // slices and reads the plane.
    expect(downloads()).toBe(10);
    expect(b.damage.has(entry.id)).toBe(true);
    expect(folder.files.get(name)).toEqual(file);
  });

  it('drops a tile file whose slice or positions changed: the axial slice comes from Drive, the positions are none', async () => {
    const entry = await added();
    const folder = ownerFolderOf();
    const name = `${entry.id}.vtile`;
    const shown = (await book().fullSlice(entry, 6))!;
    const file = folder.files.get(name)!;
    const sums = folder.files.get(`${name}.sum`)!;
    folder.files.set(name, file.with(header.valueOffset(3, 3, 6), file[header.valueOffset(3, 3, 6)]! ^ 0x80));
    let b = book();
    requests = [];
    expect((await b.fullSlice(entry, 6))!.values).toEqual(shown.values);
    // An axial read does not rebuild. It drops the changed file and fetches the one slice it
    // needs, so the tile file is still missing afterwards.
    expect([downloads(), b.damage.has(entry.id), folder.files.has(name)]).toEqual([1, true, false]);

    folder.files.set(name, file.with(file.length - 3, file[file.length - 3]! ^ 0x01));
    // The digests must go back with the file, because a tile file without them is read unchecked
    // and the change would pass unnoticed.
    folder.files.set(`${name}.sum`, sums);
    // A new book, as the previous one already has this entry marked as damaged.
    b = book();
    expect(await b.fullPositions(entry)).toBeUndefined();
    expect([b.damage.has(entry.id), folder.files.has(name)]).toEqual([true, false]);
  });

  it('reads a tile file written before digests were kept as it is', async () => {
    const entry = await added();
    const folder = ownerFolderOf();
    const shown = (await book().fullPlane(entry, 'sagittal', 3))!;
    folder.files.delete(`${entry.id}.vtile.sum`);
    const b = book();
    requests = [];
    expect((await b.fullPlane(entry, 'sagittal', 3))!.values).toEqual(shown.values);
    // Without digests there is nothing to compare with, so the file is used as it stands: no
    // download and no damage mark.
    expect([downloads(), b.damage.has(entry.id)]).toEqual([0, false]);
  });
});
