// The scan viewer's state over a files book on the device, whose Drive downloads and uploads are
// stood in for: which scans it loads and how, the turns it keeps, the cache of prepared scans, and
// adding or viewing a picked file.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { MemorySecureStorage } from '../../platform/secure_storage';
import type { ClinicPickedFile } from '../../platform/clinic_pick_file';
import { ClinicFileEntry, type ClinicFileEntryFields } from '../../clinic/data/files/clinic_file_entry';
import { ClinicFileStore } from '../../clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import type { ClinicScanJaw } from '../../clinic/data/files/clinic_scan_jaw';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { clinicPrepareScan, type ClinicPreparedScan } from '../../clinic/data/imaging/clinic_prepare_scan';
import { clinicStlMaxBytes } from '../../clinic/data/imaging/clinic_read_stl';
import { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import { ClinicScanTurn } from '../../clinic/data/imaging/clinic_scan_turn';
import { clinicBinaryStl, clinicGeneratedArch } from '../../clinic/data/imaging/testing/clinic_scan_samples';
import { _readScans, ClinicScanReadCache } from './clinic_scan_reads';
import { _inverse, _quarter, ClinicScanViewerState, type ClinicPickedScan, type ClinicScanViewerPage } from './clinic_scan_viewer_state';

/**
 * The index, the book's file store and the store in stored() all use this owner over the same
 * storage, which is how rows written by one are found by the other.
 */
const owner = 'usr_scans';
const sara = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', driveFolderId: 'folder-sara' });
/**
 * Both files are generated once and shared by the tests. The onDrive map hands out these same
 * arrays, so a test can recognise a jaw's download by identity.
 */
const upperBytes = clinicBinaryStl(clinicGeneratedArch({ triangles: 2_000, upper: true }));
const lowerBytes = clinicBinaryStl(clinicGeneratedArch({ triangles: 2_000, upper: false }));

let storage: MemorySecureStorage;
let book: ClinicFilesBook;
/** Drive file id -> bytes; a missing id fails the download. */
let onDrive: Map<string, Uint8Array>;
/**
 * Drive file ids in the order they were asked for, failed downloads included. A scan served from
 * the cache leaves no entry.
 */
let downloads: string[];
let messages: string[];
let arabic: boolean;
let viewers: ClinicScanViewerState[];

/**
 * Everything follows from the id: "U" gives the name U.stl, the Drive id drive-U and so the cache
 * key U|drive-U. The given fields are spread last and override these defaults.
 */
const scan = (id: string, jaw: ClinicScanJaw, fields: Partial<ClinicFileEntryFields> = {}) =>
  new ClinicFileEntry({
    id,
    caseId: sara.caseId,
    entry: 'file',
    kind: 'scan',
    date: CalendarDay.of(2024, 5, 1),
    changedAt: Instant.utc(2024, 5, 1, 9),
    name: `${id}.stl`,
    driveFileId: `drive-${id}`,
    jaw,
    ...fields,
  });

beforeEach(async () => {
  // The cache belongs to the module and outlives a test. Left filled, it would serve U|drive-U
  // from an earlier test and the download would never be recorded.
  _readScans.clear();
  storage = new MemorySecureStorage();
  const index = new ClinicIndexStore(owner, storage);
  await index.add(sara);
  book = new ClinicFilesBook(new ClinicFileStore(owner, storage), undefined, index, { now: () => Instant.utc(2024, 6, 1, 12) });
  onDrive = new Map([
    ['drive-U', upperBytes],
    ['drive-L', lowerBytes],
  ]);
  downloads = [];
  // The id is noted before the lookup, so a failing download counts as well. The thrown error is
  // what _read turns into the notDownloaded text.
  vi.spyOn(book, 'bytesOf').mockImplementation(async (row) => {
    downloads.push(row.driveFileId);
    const bytes = onDrive.get(row.driveFileId);
    if (bytes === undefined) throw new Error('offline');
    return bytes;
  });
  messages = [];
  arabic = false;
  viewers = [];
});

// Only the viewers need ending here. The spies sit on the book, which is built anew before each
// test, so they do not carry over.
afterEach(() => {
  for (const viewer of viewers) viewer.dispose();
});

/**
 * Writes through a separate store and not through the book. A test that stores rows while a viewer
 * is open therefore calls _load itself.
 */
async function stored(...rows: ClinicFileEntry[]) {
  await new ClinicFileStore(owner, storage).upsertAll(rows);
}

/**
 * The language and the messages go through closures over the test's variables, so a change of
 * arabic takes effect at the next question. Scans are prepared in the same thread, without a
 * worker, and the changes given by a test win over these defaults.
 */
const page = (changes: Partial<ClinicScanViewerPage> = {}): ClinicScanViewerPage => ({
  arabic: () => arabic,
  message: (text) => messages.push(text),
  askJaw: async () => 'upper',
  openViewOnly: async () => undefined,
  close: () => undefined,
  prepare: async (bytes) => clinicPrepareScan(bytes),
  ...changes,
});

/**
 * Plays the three outcomes of a file picker: a file, undefined when nothing was chosen, and a
 * rejected promise when given an Error.
 */
const picker = (file?: ClinicPickedFile | Error) => async () => {
  if (file instanceof Error) throw file;
  return file;
};

/** A started viewer of Sara's scans, once its first load has ended. */
async function opened(changes: Partial<ClinicScanViewerPage> = {}, focusId?: string): Promise<ClinicScanViewerState> {
  const viewer = new ClinicScanViewerState({ patient: sara, book, focusId, pickFile: picker() }, page(changes));
  viewers.push(viewer);
  viewer.start();
  await vi.waitUntil(() => !viewer._loading);
  return viewer;
}

/** Waits until the reloads that the book's change counter started have landed. */
async function settled(viewer: ClinicScanViewerState) {
  // One timer turn lets the promise callbacks already queued run before the version is looked at.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await vi.waitUntil(() => viewer.version > 0);
}

const partJaws = (viewer: ClinicScanViewerState) => viewer._scene.parts.map((part) => part.jaw);
/**
 * Read back from the book and not from the viewer, so it shows what was really kept. A dash marks
 * a row without a turn.
 */
const turnsStored = async () => (await book.entriesOf(sara)).map((row) => `${row.id} ${row.turn ?? '-'}`);

describe('loading the scans', () => {
  it('shows the upper and the lower scan, upper first, with the upper row\'s turn', async () => {
    await stored(scan('U', 'upper', { turn: '-x-y+z' }), scan('L', 'lower', { turn: '+x-z+y' }));
    const viewer = await opened();
    expect([...viewer._loaded.keys()]).toEqual(['upper', 'lower']);
    expect(partJaws(viewer)).toEqual(['upper', 'lower']);
    // The two rows carry different valid turns, so this proves that the upper one decides for both
    // jaws.
    expect(viewer._turn.code).toBe('-x-y+z');
    expect(viewer._caption()).toBe('Upper: U.stl\nLower: L.stl');
  });

  it.each([
    ['an invalid upper turn, which is not made up from the lower one', '+x+x+z', '-x-y+z', '+x+y+z'],
    ['no upper turn: the lower one', undefined, '-x-y+z', '-x-y+z'],
  ])('takes %s', async (_case, upperTurn, lowerTurn, shown) => {
    // The code +x+x+z names the x axis twice and is no turn. It counts as no turning at all,
    // +x+y+z, and does not fall back to the lower row; only an absent upper turn does.
    await stored(scan('U', 'upper', { turn: upperTurn }), scan('L', 'lower', { turn: lowerTurn }));
    expect((await opened())._turn.code).toBe(shown);
  });

  it('shows a failed download as its line while the other jaw is drawn, and keeps the failure on reloads', async () => {
    onDrive.delete('drive-L');
    await stored(scan('U', 'upper'), scan('L', 'lower'));
    const viewer = await opened();
    expect(viewer.problems).toEqual([{ jaw: 'lower', problem: 'This scan could not be opened from Google Drive.' }]);
    expect(partJaws(viewer)).toEqual(['upper']);
    // A rename leaves the row's id and Drive id alone, so the reload it causes has a new name to
    // show but no new file to read.
    await book.rename(sara, (await book.entriesOf(sara))[0]!, 'Renamed.stl');
    await settled(viewer);
    // Still one download for each row after the reload. The upper scan is not fetched again, and
    // the open viewer does not retry the failed lower one, although the cache itself keeps no
    // failures.
    expect(downloads).toEqual(['drive-U', 'drive-L']);
    expect(viewer._caption()).toBe('Upper: Renamed.stl');
  });

  it('gives the texts of unreadable and empty files in the language of the moment', async () => {
    onDrive.set('drive-U', new Uint8Array([1, 2, 3]));
    onDrive.set('drive-L', new Uint8Array(0));
    await stored(scan('U', 'upper'), scan('L', 'lower'));
    // Set before the viewer opens, because _read picks the language when a read fails and stores
    // the finished string.
    arabic = true;
    const viewer = await opened();
    expect(viewer.problems).toEqual([
      { jaw: 'upper', problem: 'هذا الملف ليس مسحًا ثلاثي الأبعاد (STL) يمكن قراءته. ربما هو تالف أو ناقص.' },
      { jaw: 'lower', problem: 'ملف المسح هذا لا يحتوي على أي شكل، فلا شيء لعرضه.' },
    ]);
    expect(viewer.hasParts).toBe(false);
    // Both downloads succeeded and the preparation failed, so nothing reached the cache and a
    // later opening reads the files again.
    expect(_readScans.keys).toEqual([]);
  });

  it('says a saved scan over 100 MB is too large to open, not unreadable, and draws the other jaw', async () => {
    // One byte over the limit. The download itself succeeds; the refusal comes from the
    // preparation, which is why the text is the oversized one and not notDownloaded.
    onDrive.set('drive-L', new Uint8Array(clinicStlMaxBytes + 1).fill(32));
    await stored(scan('U', 'upper'), scan('L', 'lower'));
    const viewer = await opened();
    expect(viewer.problems).toEqual([{ jaw: 'lower', problem: 'This scan file is larger than 100 MB, too large to open here.' }]);
    expect(partJaws(viewer)).toEqual(['upper']);
  });

  it('ends loading when a worker dies: that jaw shows the unreadable line, the other is drawn', async () => {
    await stored(scan('U', 'upper'), scan('L', 'lower'));
    const viewer = await opened({
      prepare: async (bytes) => {
        // A plain Error is not a ClinicStlFailure, so _read passes it on. The viewer has to turn
        // it into a line for that jaw itself, or the loading would not end and the upper scan
        // would be lost with it.
        if (bytes === lowerBytes) throw new Error('The scan worker failed');
        return clinicPrepareScan(bytes);
      },
    });
    expect(viewer.problems.map((p) => [p.jaw, p.problem.slice(0, 31)])).toEqual([['lower', 'This file is not a readable 3D ']]);
    expect(partJaws(viewer)).toEqual(['upper']);
  });

  it('ends loading with nothing when the rows cannot be read', async () => {
    vi.spyOn(book, 'entriesOf').mockRejectedValue(new Error('locked'));
    const viewer = await opened();
    expect([viewer._loading, viewer._loaded.size]).toEqual([false, 0]);
  });

  it('lets only the newest load land', async () => {
    await stored(scan('U', 'upper'));
    const viewer = await opened();
    // The promise's executor runs at once, so release is assigned before anything uses it; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const entriesOf = book.entriesOf.bind(book);
    // Holds back one load only, and after it has read its rows, so that it goes on later with the
    // rows as they were before the turn was stored.
    const spy = vi.spyOn(book, 'entriesOf').mockImplementationOnce(async (patient) => {
      const rows = await entriesOf(patient);
      await held;
      return rows;
    });
    const older = viewer._load();
    await stored(scan('U', 'upper', { turn: '-x-y+z', changedAt: Instant.utc(2024, 5, 2) }));
    spy.mockRestore();
    await viewer._load();
    // The newer load has landed with -x-y+z by now. The older one resumes with its outdated rows
    // and must drop them, or the turn would jump back to +x+y+z.
    release();
    await older;
    expect(viewer._turn.code).toBe('-x-y+z');
  });

  it('reads a reopened file from the cache, and keeps only the four used last', async () => {
    await stored(scan('U', 'upper'), scan('L', 'lower'));
    (await opened()).dispose();
    await opened();
    // The second viewer added no downloads: disposing the first one leaves the session's cache
    // filled.
    expect(downloads).toEqual(['drive-U', 'drive-L']);
    expect(_readScans.keys).toEqual(['U|drive-U', 'L|drive-L']);

    const cache = new ClinicScanReadCache(4);
    const prepared = {} as ClinicPreparedScan;
    for (const key of ['a', 'b', 'c', 'd']) cache.put(key, prepared);
    // Taking a makes the order b, c, d, a. Putting e then makes five, one over the capacity, so b
    // goes as the least recently used and c, d, a, e remain.
    cache.take('a');
    cache.put('e', prepared);
    expect(cache.keys).toEqual(['c', 'd', 'a', 'e']);
  });
});

describe('turning the scans', () => {
  it('keeps "A quarter left" from the front as -y+x+z on both rows, and "Undo my turns" as +x+y+z', async () => {
    await stored(scan('U', 'upper'), scan('L', 'lower'));
    const viewer = await opened();
    await viewer._turnBy(viewer._quarter('left'));
    expect(await turnsStored()).toEqual(['U -y+x+z', 'L -y+x+z']);
    // The inverse of the whole turn is added to the turn itself, which brings it back to none.
    await viewer._turnBy(_inverse(viewer._turn));
    // An undone turn is stored as +x+y+z and not removed; a removed one would show as a dash here.
    expect(await turnsStored()).toEqual(['U +x+y+z', 'L +x+y+z']);
    expect(viewer._turn.isNone).toBe(true);
  });

  // The axis depends on the view: a quarter from the front leaves z in place, one from above
  // leaves y. Two quarters the same way make a half turn, which from the front flips the signs of
  // x and y.
  it.each([
    ['front', 'right', 'right', '-x-y+z'],
    ['above', 'left', undefined, '+z+y-x'],
    ['above', 'right', undefined, '-z+y+x'],
  ] as const)('from %s, a quarter %s (then %s) gives %s', (view, first, second, code) => {
    const camera = ClinicScanCamera.of(view);
    let turn = _quarter(camera, first);
    if (second !== undefined) turn = turn.then(_quarter(camera, second));
    expect(turn.code).toBe(code);
  });

  it('turns about the earlier axis when two are equally near the line of sight', () => {
    // Only the rotation is filled in, and its last three numbers are the line of sight that the
    // choice of axis depends on.
    const tied = (d: number[]) => ({ rotation: [1, 0, 0, 0, 1, 0, ...d] }) as unknown as ClinicScanCamera;
    expect(_quarter(tied([0.5, -0.5, 0.5]), 'left')).toEqual(ClinicScanTurn.about(0, 1));
    // Here y and z tie at 0.5, and y wins as the earlier axis. Its component is negative, so the
    // same button turns by -1 instead of 1, which keeps left pointing left for the person looking.
    expect(_quarter(tied([0, -0.5, 0.5]), 'left')).toEqual(ClinicScanTurn.about(1, -1));
  });

  it('shows a turn that cannot be kept, with a message', async () => {
    await stored(scan('U', 'upper'));
    const viewer = await opened();
    vi.spyOn(book, 'setTurn').mockRejectedValue(new Error('offline'));
    // Two quarters about z give -x-y+z. The picture keeps this turn although storing it was
    // refused, and the message tells the user so.
    await viewer._turnBy(ClinicScanTurn.about(2, 2));
    expect([viewer._turn.code, messages]).toEqual(['-x-y+z', ['The turn is shown but not kept. Check Google Drive and try again.']]);
  });
});

describe('gestures', () => {
  it('turns with one pointer and zooms by the change of scale with two', async () => {
    const viewer = await opened();
    viewer._look('right');
    viewer.gestureStart();
    viewer.gestureUpdate(1, 10, -5, 1);
    expect(viewer.view).toBeUndefined();
    // Ten pixels across change the yaw by -0.1 and minus five down change the pitch by -0.05, so a
    // pixel is worth 0.01 radians. The named view is dropped, as the camera has left it.
    expect(viewer._camera.yaw).toBeCloseTo(-Math.PI / 2 - 0.1, 12);
    expect(viewer._camera.pitch).toBeCloseTo(-0.05, 12);
    viewer.gestureStart();
    viewer.gestureUpdate(2, 3, 4, 2);
    // The scale counts from the start of the gesture, so only its change may be applied: zoom 1
    // becomes 2, then 2 times 3/2 is 3. Multiplying by each scale as given would end at 6.
    viewer.gestureUpdate(2, 0, 0, 3);
    expect([viewer._camera.zoom, viewer._camera.panX, viewer._camera.panY]).toEqual([3, 3, 4]);
  });
});

describe('adding a scan', () => {
  const file = (name: string, bytes: Uint8Array = upperBytes): ClinicPickedFile => ({ name, bytes });
  const added = () => vi.spyOn(book, 'addFile').mockImplementation(async () => scan('N', 'upper'));

  async function picking(picked: ClinicPickedFile | Error | undefined, changes: Partial<ClinicScanViewerPage> = {}) {
    const viewer = new ClinicScanViewerState({ patient: sara, book, pickFile: picker(picked) }, page(changes));
    viewers.push(viewer);
    viewer.start();
    await vi.waitUntil(() => !viewer._loading);
    return viewer;
  }

  it.each([
    ['upper.stl.zip', 3, 'Choose a 3D scan file (STL) here. Papers go in Files.'],
    ['Upper.STL', 104_857_601, 'Choose a file smaller than 100 MB.'],
    ['Upper.STL', 104_857_600, undefined],
  ])('takes %s of %i bytes, or says %s', async (name, length, said) => {
    // An object with nothing but a length stands for the bytes, which spares the test a 100 MB
    // array. The limit of 100 * 1024 * 1024 = 104,857,600 is itself accepted and one byte more is
    // refused.
    const viewer = await picking({ name, bytes: { length } as Uint8Array });
    expect(await viewer._pickStl()).toEqual(said === undefined ? { name, bytes: { length } } : undefined);
    expect(messages).toEqual(said === undefined ? [] : [said]);
  });

  it('says when the phone does not give the file', async () => {
    const viewer = await picking(new Error('denied'));
    expect(await viewer._pickStl()).toBeUndefined();
    expect(messages).toEqual(['The phone did not give the file.']);
  });

  it('saves a picked scan with its jaw and no turn', async () => {
    const addFile = added();
    const viewer = await picking(file('Lower.stl'), { askJaw: async () => 'lower' });
    await viewer._add(false);
    // The call must match argument for argument, so a turn passed as a sixth one would fail here.
    expect(addFile).toHaveBeenCalledWith(sara, upperBytes, 'lower', 'scan', 'Lower.stl');
    expect([messages, viewer.busy]).toEqual([['Saved to Google Drive'], false]);
  });

  it('stores nothing for an unreadable file or a dismissed jaw question', async () => {
    const addFile = added();
    // The page would answer the jaw question with upper, so it is the unreadable content that
    // stops this file.
    await (await picking(file('bad.stl', new Uint8Array([1, 2]))))._add(false);
    await (await picking(file('good.stl'), { askJaw: async () => undefined }))._add(false);
    expect(addFile).not.toHaveBeenCalled();
    // Both viewers write to the same list, so the single message also shows that dismissing the
    // jaw question ends quietly.
    expect(messages).toEqual(['This file is not a readable 3D scan (STL). It may be damaged or cut short.']);
  });

  it('views a scan only, stays busy meanwhile, and says "Saved to Google Drive" once the page saved it', async () => {
    const addFile = added();
    let shownPicked: ClinicPickedScan | undefined;
    let busyMeanwhile: boolean | undefined;
    // The type is written out because the callback refers to the viewer inside its own
    // initialiser. That is sound at run time, as the callback first runs during _add, after the
    // assignment.
    const viewer: ClinicScanViewerState = await picking(file('Upper.stl'), {
      openViewOnly: async (picked, save) => {
        shownPicked = picked;
        busyMeanwhile = viewer.busy;
        // The view-only page: its turns are not kept; saving it closes it with true.
        const closed: boolean[] = [];
        // The second viewer gets the prepared scan and the opener's save function. Saving through
        // it stores the file by way of the opener, then closes the page with true, and that result
        // goes back to the opener.
        const only = new ClinicScanViewerState({ patient: sara, book, picked, saveAction: save, pickFile: picker() }, page({ close: (result) => closed.push(result) }));
        only.start();
        const setTurn = vi.spyOn(book, 'setTurn');
        await only._turnBy(only._quarter('left'));
        expect(setTurn).not.toHaveBeenCalled();
        expect(only._caption()).toBe('Upper: Upper.stl');
        await only._savePreview();
        only.dispose();
        return closed[0];
      },
    });
    await viewer._add(true);
    expect([shownPicked?.jaw, shownPicked?.name, busyMeanwhile]).toEqual(['upper', 'Upper.stl', true]);
    expect(addFile).toHaveBeenCalledTimes(1);
    // Said once, although both viewers share the message list.
    expect(messages).toEqual(['Saved to Google Drive']);
  });

  it('keeps the view-only page open when its save fails', async () => {
    vi.spyOn(book, 'addFile').mockRejectedValue(new Error('offline'));
    // This viewer never picks a file; it only supplies the real _saveViewedScan for the view-only
    // page.
    const opener = await picking(undefined);
    const closed: boolean[] = [];
    const picked = { jaw: 'upper' as const, name: 'U.stl', scan: clinicPrepareScan(upperBytes) };
    const only = new ClinicScanViewerState(
      { patient: sara, book, picked, saveAction: () => opener._saveViewedScan(file('U.stl'), 'upper'), pickFile: picker() },
      page({ close: (result) => closed.push(result) }),
    );
    only.start();
    await only._savePreview();
    // The page was not asked to close and is no longer busy, so the picked scan stays on screen
    // and the save can be tried again.
    expect([closed, messages, only.busy]).toEqual([[], ['Nothing was saved. Check Google Drive and try again.'], false]);
  });
});
