// The files screen's state over a real files book, with a Drive of its own in memory (or none),
// and its page's dialogs answered by the test.

import { describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { DriveFailure } from '../../drive/drive_failure';
import { Instant } from '../../base/instant';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import { ClinicFileStore } from '../../clinic/data/files/clinic_file_store';
import { ClinicFilesBook, type ClinicFilesDrive } from '../../clinic/data/files/clinic_files_book';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { MemorySecureStorage } from '../../platform/secure_storage';
import type { ClinicPickedFile } from '../../platform/clinic_pick_file';
import type { PageStack } from '../../ui/page_stack';
import { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import type { ClinicCbctSeam } from '../cbct/clinic_cbct_seam';
import { fakeCbctSeam } from '../cbct/testing/fake_cbct_seam';
import { clinicFileMaxBytes, ClinicFilesState, type ClinicFilesDriveStore, type ClinicFilesPage } from './clinic_files_state';

/**
 * The row builders below all use caseId case-1, the same as hers, so their rows belong to this
 * patient.
 */
const sara = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', driveFolderId: 'folder-sara' });
const day = CalendarDay.of(2024, 3, 5);
const stamp = Instant.utc(2024, 3, 5, 9, 0);

/**
 * The fields are spread last, so a test overrides just what it cares about. Left alone, a row is a
 * live paper PDF outside any folder whose bytes would sit under `drive-<id>`.
 */
const row = (id: string, fields: Partial<ConstructorParameters<typeof ClinicFileEntry>[0]> = {}) =>
  new ClinicFileEntry({ id, caseId: 'case-1', entry: 'file', date: day, changedAt: stamp, name: `${id}.pdf`, kind: 'paper', driveFileId: `drive-${id}`, mimeType: 'application/pdf', size: 10, ...fields });
const folder = (id: string, name: string) => new ClinicFileEntry({ id, caseId: 'case-1', entry: 'folder', date: day, changedAt: stamp, name });
const cbct = (id: string) =>
  new ClinicFileEntry({ id, caseId: 'case-1', entry: 'cbct', date: day, changedAt: stamp, stage: 'pretreatment', mimeType: 'application/dicom', cbct: new ClinicCbctInfo(200, 400, 400, 0.3, 0.3, 0.3) });
/**
 * The slot must be a key of `clinicRecordSlots` for the state to find its label and kind; the name
 * and the day play no part in that match.
 */
const picture = (id: string, slot: string): ClinicRecordFile => ({ id, name: `2024-03-05 ${slot}.jpg`, slot, day, mimeType: 'image/jpeg', size: 2048, modifiedTime: undefined });

/** A patient's Drive in memory: Files.json, the uploaded files, the record-set pictures. */
class MemoryDrive implements ClinicFilesDrive, ClinicFilesDriveStore {
  /**
   * Stands for Files.json. It is replaced, never edited in place, so a list handed out earlier
   * does not change under its reader.
   */
  rows: ClinicFileEntry[] = [];
  readonly bytes = new Map<string, Uint8Array>();
  readonly trashed: string[] = [];
  /**
   * A stage left out makes the listing throw, as a folder that is not there; an empty list is a
   * folder that exists but holds nothing.
   */
  pictures: Partial<Record<ClinicRecordStage, ClinicRecordFile[]>> = {};
  /**
   * Read by the fetch, the save and the upload only. Trashing, downloads and picture listings go
   * on working while it is set.
   */
  failing = false;
  uploads = 0;
  async fetchFiles() {
    if (this.failing) throw new Error('offline');
    return [...this.rows];
  }
  async saveFiles(_row: unknown, changed: readonly ClinicFileEntry[]) {
    if (this.failing) throw new Error('offline');
    // Each changed row takes the place of the one with its id and goes to the end: with [f1, a],
    // saving f1 gives [a, f1]. A test may therefore look for the newest saved row at the end.
    for (const entry of changed) this.rows = [...this.rows.filter((r) => r.id !== entry.id), entry];
    return [...this.rows];
  }
  async uploadFile(_row: unknown, bytes: Uint8Array) {
    if (this.failing) throw new Error('offline');
    // Counted after the failure check, so a failed upload neither counts nor uses up an id; the
    // first success is `up-1`.
    this.uploads += 1;
    const id = `up-${this.uploads}`;
    this.bytes.set(id, bytes);
    return id;
  }
  async trashFile(id: string) {
    this.trashed.push(id);
  }
  async untrashFile(id: string) {
    // The filtered copy is built before splice empties the array, because arguments are evaluated
    // first. Working in place keeps the readonly field pointing at the same array.
    this.trashed.splice(0, this.trashed.length, ...this.trashed.filter((held) => held !== id));
  }
  async downloadFile(id: string) {
    const bytes = this.bytes.get(id);
    // An id with no bytes rejects instead of giving an empty file, which is what the sharing tests
    // use to make an open fail.
    if (bytes === undefined) throw new Error('not found');
    return bytes;
  }
  async listClinicalRecords(_row: unknown, stage: ClinicRecordStage) {
    const files = this.pictures[stage];
    // `_load` catches this stage by stage, so one throw must cost that stage's pictures and no
    // others.
    if (files === undefined) throw new Error('no folder');
    return files;
  }
  async downloadClinicalRecord(record: ClinicRecordFile) {
    return this.downloadFile(record.id);
  }
}

/**
 * What one test changes from the defaults. Without `drive` both the book and the state run with no
 * Google Drive; without `cbct` the state lists no CBCT rows.
 */
interface Setup {
  readonly drive?: MemoryDrive;
  readonly device?: readonly ClinicFileEntry[];
  readonly page?: Partial<ClinicFilesPage>;
  readonly pick?: () => Promise<ClinicPickedFile | undefined>;
  readonly cbct?: ClinicCbctSeam;
}

/**
 * Builds a real store and book over memory, starts the state and returns once the first load has
 * ended. What the page was asked to do is gathered in arrays, so tests compare whole lists and a
 * stray extra message fails them too.
 */
async function shown({ drive, device = [], page = {}, pick, cbct: cbctSeam }: Setup) {
  const storage = new MemorySecureStorage();
  const store = new ClinicFileStore('usr', storage);
  // The device rows must be stored before `start`, since the first load reads them through the
  // book.
  await store.upsertAll(device);
  // The book gets the same drive as the state, so rows saved by an action and pictures listed by
  // the screen come from one place. Its clock is fixed.
  const book = new ClinicFilesBook(store, drive, { load: async () => [sara] }, { now: () => Instant.local(2024, 3, 5, 15, 30) });
  const messages: string[] = [];
  const viewed: { title: string; picture: boolean; load: () => Promise<Uint8Array> }[] = [];
  const shared: [number, string][] = [];
  const busyWhile: boolean[] = [];
  const full: ClinicFilesPage = {
    arabic: () => false,
    message: (text) => messages.push(text),
    // With this default a picked picture is refused, because documents may only be PDFs or STL
    // scans; a test that adds pictures must answer `gallery`.
    chooseSource: async () => 'document',
    askPictureKind: async () => 'photo',
    askJaw: async () => 'upper',
    askName: async () => undefined,
    askMove: async () => undefined,
    confirm: async () => true,
    openViewer: async (title, isPicture, load) => void viewed.push({ title, picture: isPicture, load }),
    openScanViewer: async () => undefined,
    sharePdf: async (bytes, name) => {
      // `state` is declared further down, which works because this runs only when something is
      // shared, long after the assignment. It notes the busy mark at the moment of handing over,
      // which could not be seen once the share has ended.
      busyWhile.push(state._busy);
      shared.push([bytes.length, name]);
    },
    // The 100 extra bytes show which path a file took: a 5-byte picture arrives as 105 bytes,
    // while a PDF keeps its own length.
    picturePdf: async (bytes) => new Uint8Array(bytes.length + 100),
    // Takes the place of the real scan reader, so bytes that are all zero pass as a scan unless a
    // test answers with a problem.
    scanProblem: async () => undefined,
    cbctStack: {} as PageStack,
    ...page,
  };
  const state = new ClinicFilesState(
    { patient: sara, book, drive, pickFile: pick ?? (async () => undefined), cacheOwner: 'usr', cbct: cbctSeam },
    full,
  );
  state.start();
  // `start` does not return its loading promise, so the end is awaited here. `_loading` turns
  // false in the same step that sets the pictures and the unreachable mark, after the rows were
  // read, so all of them can be checked at once.
  await vi.waitFor(() => expect(state._loading).toBe(false));
  return { state, store, messages, viewed, shared, busyWhile };
}

/**
 * Written out as the user reads them and not taken from the text table, so a changed wording shows
 * up here. The page answers false for Arabic, hence the English.
 */
const notSaved = 'Nothing was saved. Check Google Drive and try again.';
const notOpened = 'The file could not be opened from Google Drive.';

describe('loading', () => {
  it('lists the record-set pictures newest first and leaves out a stage whose folder fails; a failed refresh shows the device copy', async () => {
    const drive = new MemoryDrive();
    drive.pictures = {
      pretreatment: [picture('p1', 'intraoral-frontal')],
      progress: [{ ...picture('p2', 'radiograph-opg'), day: CalendarDay.of(2025, 1, 2) }],
      // postTreatment has no folder.
      retention: [],
    };
    drive.rows = [row('a')];
    const { state } = await shown({ drive });
    // p2 has the later day and comes first. The missing postTreatment folder threw during the
    // load, yet the other stages kept their pictures.
    expect(state._pictures.map((p) => [p.file.id, p.stage, p.slot?.key])).toEqual([
      ['p2', 'progress', 'radiograph-opg'],
      ['p1', 'pretreatment', 'intraoral-frontal'],
    ]);
    expect(state._pictureTitle(state._pictures[0]!)).toBe('Progress · Panoramic radiograph (OPG)');
    expect(state._rows.map((r) => r.id)).toEqual(['a']);
    expect(state._driveUnreachable).toBe(false);

    const offline = new MemoryDrive();
    // Set before `shown`, because the refresh happens during the start. The picture listing still
    // succeeds, so the unreachable mark can come only from the failed refresh.
    offline.failing = true;
    offline.pictures = { pretreatment: [picture('p1', 'intraoral-frontal')] };
    const failed = await shown({ drive: offline, device: [row('b')] });
    expect([failed.state._driveUnreachable, failed.state._rows.map((r) => r.id)]).toEqual([true, ['b']]);
  });

  it('filters files, CBCT rows and pictures by kind; an open folder shows its files alone', async () => {
    const drive = new MemoryDrive();
    drive.pictures = { pretreatment: [picture('face', 'facial-frontal-rest'), picture('ceph', 'radiograph-lateral-ceph'), picture('axial', 'cbct-axial')] };
    drive.rows = [
      folder('f1', 'Letters'),
      row('letter', { folderId: 'f1' }),
      row('opg', { kind: 'xray', name: 'opg.jpg', mimeType: 'image/jpeg' }),
      row('upper', { kind: 'scan', name: 'upper.stl', mimeType: 'model/stl' }),
      cbct('c1'),
    ];
    // The seam is needed for c1 to appear at all: `_cbcts` is empty without one.
    const { state } = await shown({ drive, cbct: fakeCbctSeam() });
    // A function, because the three lists are worked out anew from the rows, the filter and the
    // open folder at each reading.
    const seen = () => ({ files: state._files.map((r) => r.id), cbct: state._cbcts.map((r) => r.id), pictures: state._shownPictures.map((p) => p.file.id) });
    // The letter is left out since it lies in f1 and no folder is open; only files with no folder
    // show at this level.
    expect(seen()).toEqual({ files: ['opg', 'upper'], cbct: ['c1'], pictures: ['face', 'ceph', 'axial'] });
    state._setKind('scan');
    expect(seen()).toEqual({ files: ['upper'], cbct: [], pictures: [] });
    state._setKind('xray');
    // CBCT rows show with no filter or with X-ray. Of the pictures, the ceph and the CBCT slice
    // count as X-rays and the face does not.
    expect(seen()).toEqual({ files: ['opg'], cbct: ['c1'], pictures: ['ceph', 'axial'] });
    // A folder holding only a paper, with the filter Photos: its card counts the paper; opened, it is empty.
    state._setKind('photo');
    // The count passes no kind, so the filter cannot make a full folder look empty: it stays 1
    // although a paper is no photo.
    expect(state._countIn(state._folders[0]!)).toBe(1);
    state._openFolderOf(state._folders[0]);
    expect(seen()).toEqual({ files: [], cbct: [], pictures: [] });
    // Clearing the filter leaves the folder open, so the letter inside it appears and not opg or
    // upper.
    state._setKind(undefined);
    expect(seen().files).toEqual(['letter']);
  });
});

describe('without Google Drive', () => {
  it('has no pictures and no Drive line; changes reach the device copy alone; View and Share cannot open the file', async () => {
    const scan = row('scan', { kind: 'scan', name: 'lower.stl', mimeType: 'model/stl' });
    const paper = row('paper');
    const { state, store, messages, viewed } = await shown({
      device: [folder('f1', 'Letters'), paper, scan],
      page: { askName: async () => ({ name: 'Consent', date: new Date() }), askMove: async () => 'f1', askJaw: async () => 'lower' },
    });
    expect([state._pictures, state._driveUnreachable]).toEqual([[], false]);
    await state._renameFile(paper);
    // The row is read from the store again, so the move starts from the renamed row and not from
    // the copy built above. The removal of the scan does the same after its jaw is set.
    await state._move((await store.load()).find((r) => r.id === 'paper')!);
    await state._setJaw(scan);
    await state._removeFile((await store.load()).find((r) => r.id === 'scan')!);
    const stored = await store.load();
    expect(stored.find((r) => r.id === 'paper')).toMatchObject({ name: 'Consent', folderId: 'f1' });
    // A removed row stays in the store marked as deleted, with its other fields kept; the screen
    // hides it because it lists live rows only.
    expect(stored.find((r) => r.id === 'scan')).toMatchObject({ jaw: 'lower', deleted: true });
    expect(messages).toEqual([]);

    await state._view(paper);
    // `_view` hands the viewer a loader and does not fetch the bytes itself, so opening succeeds
    // and the failure appears only when the loader is called.
    await expect(viewed[0]!.load()).rejects.toBe(DriveFailure.notFound);
    await state._shareFile(paper);
    // The only message of the whole test: sharing loads the bytes itself and catches the failure,
    // whereas the viewer has to deal with its own.
    expect(messages).toEqual([notOpened]);
    expect(state._busy).toBe(false);
  });
});

describe('actions', () => {
  it('closes a removed open folder, and its file shows outside folders with "Not in a folder" to move to', async () => {
    const drive = new MemoryDrive();
    drive.rows = [folder('f1', 'Letters'), folder('f2', 'Reports'), row('letter', { folderId: 'f1' })];
    const { state } = await shown({ drive });
    state._openFolderOf(state._folders.find((f) => f.id === 'f1'));
    expect(state._files.map((r) => r.id)).toEqual(['letter']);
    await state._removeFolder(state._openFolder!);
    expect(state._openFolder).toBeUndefined();
    // The remaining rows reach the state through its subscription to the book, which
    // `_removeFolder` does not wait for, so the list is polled. The open folder is already closed
    // by then, as that happens inside the guarded action.
    await vi.waitFor(() => expect(state._files.map((r) => r.id)).toEqual(['letter']));
    expect(state._moveTargets(state._files[0]!).map((f) => f.id)).toEqual(['f2']);
  });

  it('says nothing was saved when a guarded change fails, and that the file is still there when removing fails', async () => {
    const drive = new MemoryDrive();
    drive.rows = [folder('f1', 'Letters'), row('a')];
    const { state, messages } = await shown({ drive, page: { askName: async () => ({ name: 'New', date: new Date() }) } });
    // Turned on after the first load, so the rows are on screen and it is the changes that fail.
    drive.failing = true;
    await state._renameFolder(state._folders[0]!);
    await state._removeFile(state._files[0]!);
    // The rename goes through `_guard`, while `_removeFile` has its own catch with its own text.
    // Neither failure reaches the caller, so both awaits simply end.
    expect(messages).toEqual([notSaved, 'Google Drive could not be reached. Nothing changed; the file is still here.']);
    expect(drive.trashed).toEqual([]);
    expect(state._busy).toBe(false);
  });

  it('does nothing when a confirmation or a dialog is cancelled', async () => {
    const drive = new MemoryDrive();
    drive.rows = [folder('f1', 'Letters'), row('a')];
    // Only the confirmation needs an answer here: the name and move dialogs already answer
    // undefined by default, which means dismissed.
    const { state } = await shown({ drive, page: { confirm: async () => false } });
    await state._removeFolder(state._folders[0]!);
    await state._removeFile(state._files[0]!);
    await state._renameFile(state._files[0]!);
    await state._move(state._files[0]!);
    expect(drive.rows.map((r) => [r.id, r.deleted, r.name])).toEqual([['f1', false, 'Letters'], ['a', false, 'a.pdf']]);
  });

  it('makes a folder on the day the dialog answers', async () => {
    const drive = new MemoryDrive();
    const asked: { date?: Date; check: (typed: string) => string | undefined }[] = [];
    const { state } = await shown({
      drive,
      page: {
        askName: async (request) => {
          asked.push(request);
          // The month counts from zero, so 10 is November. The day differs from the one passed to
          // `_newFolder`, which shows that the folder takes the answer's day and the passed moment
          // only fills the dialog.
          return { name: 'Letters', date: new Date(2023, 10, 2, 0, 0) };
        },
      },
    });
    await state._newFolder(new Date(2024, 2, 5, 15, 30));
    expect(drive.rows.map((r) => [r.entry, r.name, r.date.text()])).toEqual([['folder', 'Letters', '2023-11-02']]);
    expect(asked[0]!.date).toEqual(new Date(2024, 2, 5, 15, 30));
    // The check reads the rows when it is called, not when the dialog opened, so it now finds the
    // folder just made. Upper and lower case count as the same name.
    expect(asked[0]!.check('letters')).toBe('There is already a folder with that name.');
  });

  it('opens a CBCT study through the seam and removes it under the guard with one CBCT book', async () => {
    const drive = new MemoryDrive();
    drive.rows = [cbct('c1')];
    const seam = fakeCbctSeam();
    const { state, messages } = await shown({ drive, cbct: seam });
    await state._openCbct(state._cbcts[0]!);
    // `books[0]` exists because opening the study made the CBCT book; the removals must use that
    // same one, which is why setting its failure here takes effect.
    seam.books[0]!.removeFailure = new Error('offline');
    await state._removeCbct(state._cbcts[0]!);
    expect(messages).toEqual([notSaved]);
    seam.books[0]!.removeFailure = undefined;
    await state._removeCbct(state._cbcts[0]!);
    await vi.waitFor(() => expect(state._cbcts).toEqual([]));
    // The failed removal is recorded as well, so there are two confirmations and two removals for
    // one study, and still a single book.
    expect([seam.calls, seam.books.length, seam.books[0]!.calls]).toEqual([['open c1', 'confirm', 'confirm'], 1, ['remove c1', 'remove c1']]);
    expect(state._busy).toBe(false);
  });

  it('opens a scan in the scan viewer, and other files in the file viewer told whether they are pictures', async () => {
    const drive = new MemoryDrive();
    const scans: string[] = [];
    const { state, viewed } = await shown({ drive, page: { openScanViewer: async (r) => void scans.push(r.id) } });
    // The kind says paper, yet the name's ending is enough to make it a scan, in capitals too.
    await state._view(row('s', { kind: 'paper', name: 'SCAN.STL' }));
    await state._view(row('j', { kind: 'photo', name: 'face.jpg', mimeType: 'image/jpeg' }));
    await state._view(row('p', { kind: 'paper', name: 'consent.pdf' }));
    expect(scans).toEqual(['s']);
    expect(viewed.map((v) => [v.title, v.picture])).toEqual([['face.jpg', true], ['consent.pdf', false]]);
  });
});

describe('sharing', () => {
  it('refuses a scan without becoming busy, hands over a PDF as it is and a picture as "<name>.pdf"', async () => {
    const drive = new MemoryDrive();
    drive.bytes.set('drive-pdf', new Uint8Array(7));
    drive.bytes.set('drive-jpg', new Uint8Array(5));
    const { state, messages, shared, busyWhile } = await shown({ drive });
    const busy = vi.fn();
    // Subscribed after the first load, so any call comes from sharing alone.
    state.subscribe(() => busy(state._busy));
    // These bytes do exist on the drive, so the refusal comes from the name and not from a failed
    // download. It happens before the busy mark is set.
    await state._shareFile(row('scan', { name: 'SCAN.STL', driveFileId: 'drive-jpg' }));
    expect(messages).toEqual(['A 3D scan cannot be shared from the phone yet. It is in the Files folder of your Google Drive.']);
    expect(busy).not.toHaveBeenCalled();
    await state._shareFile(row('pdf', { name: 'consent.pdf', driveFileId: 'drive-pdf' }));
    await state._shareFile(row('jpg', { name: 'smile.jpg', mimeType: 'image/jpeg', kind: 'photo', driveFileId: 'drive-jpg' }));
    expect(shared).toEqual([
      [7, 'consent.pdf'],
      [105, 'smile.jpg.pdf'],
    ]);
    expect(busyWhile).toEqual([true, true]);
    // No bytes are held under this id, so the load rejects inside the share, which reports it and
    // still clears the busy mark.
    await state._shareFile(row('gone', { name: 'gone.pdf', driveFileId: 'missing' }));
    expect(messages.at(-1)).toBe(notOpened);
    expect(state._busy).toBe(false);
  });
});

describe('adding a file', () => {
  // The array is made when the pick runs and not when the test table is written, so the 100 MB
  // case takes its memory only during its own test.
  const picked = (name: string, size: number) => async () => ({ name, bytes: new Uint8Array(size) });

  it.each([
    ['an empty file', picked('a.pdf', 0), 'That file is empty.'],
    ['one byte over 100 MB', picked('a.pdf', clinicFileMaxBytes + 1), 'Choose a file smaller than 100 MB.'],
    ['a failed pick', () => Promise.reject(new Error('no permission')), 'The phone did not give the file.'],
  ])('refuses %s with its message and uploads nothing', async (_, pick, text) => {
    const drive = new MemoryDrive();
    const { state, messages } = await shown({ drive, pick });
    await state._addFile();
    expect(messages).toEqual([text]);
    expect(drive.uploads).toBe(0);
  });

  // The last ending decides, so `consent.pdf.zip` is no PDF. All four names fall into the photo
  // kind, which is refused when the source is a document; the real picture is refused for the same
  // reason.
  it.each(['records.zip', 'notes.txt', 'smile.jpg', 'consent.pdf.zip'])(
    'refuses %s picked as a PDF or STL before asking anything, and uploads nothing',
    async (name) => {
      const drive = new MemoryDrive();
      const asked: string[] = [];
      const { state, messages } = await shown({
        drive,
        pick: picked(name, 20),
        page: { askPictureKind: async () => (asked.push('kind'), 'photo'), askJaw: async () => (asked.push('jaw'), 'upper') },
      });
      await state._addFile();
      expect(asked).toEqual([]);
      expect(messages).toEqual(['Only a PDF or a 3D scan (STL) can be added here; this file is neither. Pictures are added with Choose a picture.']);
      expect(drive.uploads).toBe(0);
    },
  );

  it('stores a file of exactly 100 MB into the open folder', async () => {
    const drive = new MemoryDrive();
    drive.rows = [folder('f1', 'Letters')];
    const { state, messages } = await shown({ drive, pick: picked('consent.pdf', clinicFileMaxBytes) });
    // The folder is opened before adding, because `_addFile` takes the target from the open folder
    // once the checks have passed. The limit itself is accepted: only a larger size is refused.
    state._openFolderOf(state._folders[0]);
    await state._addFile();
    expect(messages).toEqual(['Saved to Google Drive']);
    expect(drive.rows.at(-1)).toMatchObject({ entry: 'file', name: 'consent.pdf', kind: 'paper', folderId: 'f1', size: clinicFileMaxBytes });
  });

  it('asks photo or X-ray for a picture, and for a scan checks it and asks the jaw', async () => {
    const drive = new MemoryDrive();
    const asked: string[] = [];
    const problems = new Map([['empty.stl', 'This scan file holds no shape, so there is nothing to show.']]);
    // Shared by the pick, the source, the jaw and the scan check below, so changing it steers the
    // whole next add.
    let name = 'notes.txt';
    const { state, messages } = await shown({
      drive,
      pick: async () => ({ name, bytes: new Uint8Array(84) }),
      page: {
        // `notes.txt` has to come from the gallery: as a document it would be refused before the
        // question of photo or X-ray.
        chooseSource: async () => (name.endsWith('.stl') ? 'document' : 'gallery'),
        askPictureKind: async () => (asked.push('kind'), 'xray'),
        askJaw: async () => (asked.push('jaw'), name === 'cancel.stl' ? undefined : 'lower'),
        scanProblem: async () => problems.get(name),
      },
    });
    // The loop assigns the outer `name`, and each add ends before the next name is set. notes.txt
    // asks the kind and is saved; empty.stl stops at its problem, before the jaw; cancel.stl asks
    // the jaw and ends quietly; upper.stl asks it and is saved. That makes three questions, three
    // messages and two rows.
    for (name of ['notes.txt', 'empty.stl', 'cancel.stl', 'upper.stl']) await state._addFile();
    expect(asked).toEqual(['kind', 'jaw', 'jaw']);
    expect(messages).toEqual(['Saved to Google Drive', 'This scan file holds no shape, so there is nothing to show.', 'Saved to Google Drive']);
    expect(drive.rows.map((r) => [r.name, r.kind, r.mimeType, r.jaw, r.folderId])).toEqual([
      ['notes.txt', 'xray', 'application/octet-stream', undefined, ''],
      ['upper.stl', 'scan', 'model/stl', 'lower', ''],
    ]);
  });

  it('says nothing was saved without Google Drive', async () => {
    const { state, messages } = await shown({ pick: picked('consent.pdf', 3) });
    await state._addFile();
    // Unlike a rename or a move, adding needs Drive for the bytes, so it fails inside the guard.
    // The saved message comes after the add in the same action and is therefore never reached.
    expect(messages).toEqual([notSaved]);
    expect(state._busy).toBe(false);
  });
});
