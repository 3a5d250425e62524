// The files book over the device's "files" store and the Drive store, against the Drive emulator
// in process. The book's clock stands still unless a test moves it.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicIndexStore } from '../patients/clinic_index_store';
import { fetchFiles } from '../drive_store/patient_list_files';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { makeFile, makeFolder } from '../drive_store/testing/emulator_drive';
import { jsonListText } from '../drive_store/json_list_files';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { ClinicFileEntry } from './clinic_file_entry';
import { ClinicFileStore } from './clinic_file_store';
import { ClinicFilesBook, type ClinicFilesDrive } from './clinic_files_book';

/**
 * Runs the files book against an emulated Drive and an in-memory device storage, and compares the
 * two copies of the rows after each operation. Before each test the patient, her Drive folder and
 * the device are built anew, with a `fetch` that counts requests and can fail them. Later suites
 * give a second book its own storage, so that two devices share one Drive and meet each other's
 * changes only there. The last suite puts a hand-driven stub in Drive's place to fix the order in
 * which overlapping calls end.
 */
const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
const owner = 'usr_files';

/**
 * Books read this through a closure on each call of `now`, so assigning it moves the time for
 * books that already exist.
 */
let clock: Instant;
/** While set, every request of the device fails as a lost connection. */
let offline: boolean;
/** The number of requests the device sent; the one numbered `failAt` fails as a lost connection. */
let sent: number;
let failAt: number | undefined;
let drive: GoogleDriveStorage;
let storage: MemorySecureStorage;
let index: ClinicIndexStore;
let sara: ClinicIndexEntry;
let saraFolder: string;

beforeEach(async () => {
  // A local time: the day expected of a file added now is 2024-03-05 by the local calendar, while
  // expected change times are converted with `toUtc`.
  clock = Instant.local(2024, 3, 5, 9, 0);
  offline = false;
  sent = 0;
  failAt = undefined;
  drive = env.device({
    fetch: (input, init) => {
      // Counted before the comparison, so setting `failAt` to `sent + 1` fails the very next
      // request. Requests refused while offline are counted too.
      sent += 1;
      return offline || sent === failAt ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
    },
  });
  // The folders are made through the counted `fetch`, so `sent` need not be 0 when a test starts.
  // Tests therefore work with differences from its current value, not with fixed request numbers.
  const primary = await drive._orthodonticsFolder(env.token);
  saraFolder = await makeFolder(drive, env.token, '0001 Sara', primary);
  storage = new MemorySecureStorage();
  index = new ClinicIndexStore(owner, storage);
  // The folder id ties the patient to Drive; the tests below use entries without one to show what
  // happens to a patient who has no folder.
  sara = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', driveFolderId: saraFolder });
  await index.add(sara);
});

function book(withDrive = true): ClinicFilesBook {
  // Each call opens a new book and a new store over the same storage and index. Rows read through
  // a second `book()` were therefore really stored and not just held in memory by the first.
  return new ClinicFilesBook(new ClinicFileStore(owner, storage), withDrive ? drive : undefined, index, { now: () => clock });
}

/**
 * Goes through the same `fetch` as the books, so it adds to `sent` and fails while `offline` is
 * set. Tests restore the connection before they call it.
 */
const onDrive = async () => fetchFiles(drive, sara);
const onDevice = async () => new ClinicFileStore(owner, storage).load();
const summary = (rows: readonly ClinicFileEntry[]) => rows.map((r) => `${r.id}${r.deleted ? ' deleted' : ''}`);
/**
 * The counter is static, hence shared by all books and carried from one test to the next. Tests
 * compare it with a value taken beforehand, never with a fixed number.
 */
const counter = () => ClinicFilesBook._changes.value;
/**
 * Looks into the emulator directly without sending a device request, so it neither moves `sent`
 * nor fails with the connection.
 */
const driveFile = (id: string) => env.emulator.control.file(id)!;

describe('adding a file', () => {
  it('uploads into "Files" under the day and trimmed name, then saves the row on Drive and the device', async () => {
    const before = counter();
    const row = await book().addFile(sara, new Uint8Array([1, 2, 3]), undefined, 'paper', ' consent.pdf', 'folder-1');
    const file = driveFile(row.driveFileId);
    // The typed name starts with a blank. Trimming happens before the day is put in front, so the
    // result has one blank between day and name, and the type follows from the ".pdf" ending.
    expect([file.name, file.mimeType]).toEqual(['2024-03-05 consent.pdf', 'application/pdf']);
    const filesFolder = env.emulator.control.file(file.parents[0]!)!;
    expect([filesFolder.name, filesFolder.parents]).toEqual(['Files', [saraFolder]]);
    expect(row).toMatchObject({ entry: 'file', caseId: 'case-1', name: 'consent.pdf', folderId: 'folder-1', kind: 'paper', mimeType: 'application/pdf', size: 3 });
    // The digits are the time in microseconds and the tail is the first 8 hex digits of a random
    // text, so two files added at the same instant still get different ids.
    expect(row.id).toMatch(/^file-\d+-[0-9a-f]{8}$/);
    expect([row.date.text(), row.changedAt.toIso()]).toEqual(['2024-03-05', clock.toUtc().toIso()]);
    // Whole rows are compared after a trip through JSON. Values that are left out when written,
    // such as `deleted` being false, must come back as the same defaults for this to hold.
    expect(await onDrive()).toEqual([row]);
    expect(await onDevice()).toEqual([row]);
    expect(counter()).toBe(before + 1);
    expect(await book().bytesOf(row)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('needs Drive, and stores nothing on the device when Drive fails', async () => {
    const before = counter();
    // A book without Drive fails with an ordinary error, so its message is checked. The Drive
    // failures below are shared values and are compared by identity.
    expect(((await failureOf(book(false).addFile(sara, new Uint8Array([1]), undefined, 'photo', 'a.jpg'))) as Error).message).toBe('Files need Google Drive');
    offline = true;
    expect(await failureOf(book().addFile(sara, new Uint8Array([1]), 'upper', 'scan', 'upper.stl'))).toBe(DriveFailure.offline);
    const noFolder = new ClinicIndexEntry({ caseId: 'case-9', caseNumber: 9, displayName: 'Noor' });
    // The connection is back before the next call, so its `notFound` comes from the patient having
    // no Drive folder and not from the lost connection.
    offline = false;
    expect(await failureOf(book().addFile(noFolder, new Uint8Array([1]), undefined, 'photo', 'a.jpg'))).toBe(DriveFailure.notFound);
    expect([await onDevice(), counter()]).toEqual([[], before]);
  });
});

describe('changing rows', () => {
  it('stamps a change 1 ms after the old stamp when the clock is set back', async () => {
    const b = book();
    const folder = await b.addFolder(sara, '  Letters ', CalendarDay.of(2024, 2, 1));
    expect([folder.name, folder.date.text(), folder.id.startsWith('folder-')]).toEqual(['Letters', '2024-02-01', true]);
    // A day before the folder's own stamp. A rename stamped with this time would lose the
    // newest-wins merge to the row it changes, and the new name would vanish.
    clock = Instant.local(2024, 3, 4, 9, 0);
    await b.rename(sara, folder, ' Consent forms ');
    const renamed = (await b.entriesOf(sara))[0]!;
    // The folder was stamped on 5 March at 09:00 and the clock now says 4 March, so the new stamp
    // is the old one plus 1 ms, just enough to win.
    expect([renamed.name, renamed.changedAt.toIso()]).toEqual(['Consent forms', folder.changedAt.plusMs(1).toIso()]);
    // Now the clock is ahead of the held stamp again, so the move takes the clock's time and not
    // the old stamp plus 1 ms.
    clock = Instant.local(2024, 3, 6, 9, 0);
    await b.move(sara, renamed, 'elsewhere');
    expect((await onDrive())[0]!.changedAt.toIso()).toBe(clock.toUtc().toIso());
  });

  it('keeps one row for a set added twice, and saves a turn on several scans in one save', async () => {
    const b = book();
    const day = CalendarDay.of(2024, 3, 1);
    // The id is built from case, stage and day, here "set-case-1-progress-2024-03-01". The second
    // call, one second later, makes the same id again, and the merge leaves one row with the later
    // stamp.
    await b.addSet(sara, 'progress', day);
    clock = clock.plusMs(1000);
    const set = await b.addSet(sara, 'progress', day);
    const upper = await b.addFile(sara, new Uint8Array([1]), 'upper', 'scan', 'u.stl');
    const lower = await b.addFile(sara, new Uint8Array([2]), 'lower', 'scan', 'l.stl');
    const before = counter();
    await b.setTurn(sara, [upper, lower], '+x-z+y');
    // Two rows change but the counter moves by one, so a listener sees the pair of scans turned
    // together and never just one of them.
    expect(counter()).toBe(before + 1);
    const rows = await onDrive();
    expect(rows.map((r) => [r.id, r.turn, r.jaw])).toEqual([
      [set.id, undefined, undefined],
      [upper.id, '+x-z+y', 'upper'],
      [lower.id, '+x-z+y', 'lower'],
    ]);
    await b.setJaw(sara, rows[1]!, 'lower');
    expect((await b.entriesOf(sara))[1]!.jaw).toBe('lower');
  });

  it('writes only the device copy without Drive, and has no bytes then', async () => {
    const b = book(false);
    const folder = await b.addFolder(sara, 'Letters', CalendarDay.of(2024, 3, 5));
    await b.remove(sara, folder);
    // Removal keeps the row and marks it deleted. If the row were dropped, a merge with a copy
    // that still has it would bring it back.
    expect(summary(await onDevice())).toEqual([`${folder.id} deleted`]);
    expect(await onDrive()).toEqual([]);
    expect(await failureOf(b.bytesOf(folder))).toBe(DriveFailure.notFound);
  });
});

describe('removing a file', () => {
  it('saves the tombstone, then bins the Drive copy', async () => {
    const b = book();
    const row = await b.addFile(sara, new Uint8Array([1]), undefined, 'photo', 'face.jpg');
    await b.remove(sara, row);
    expect(summary(await onDrive())).toEqual([`${row.id} deleted`]);
    expect(summary(await onDevice())).toEqual([`${row.id} deleted`]);
    expect(driveFile(row.driveFileId).trashed).toBe(true);
  });

  it('never leaves a live row on a binned file, whichever request fails', async () => {
    const outcomes: string[] = [];
    // Each round lets one request of a removal fail, the first in round 1, the second in round 2
    // and so on. The loop has no bound because the number of requests is not assumed; the break at
    // its end stops it.
    for (let step = 1; ; step++) {
      const b = book();
      const row = await b.addFile(sara, new Uint8Array([step]), undefined, 'photo', `face-${step}.jpg`);
      // Set only after the file is added, so the failure falls within the removal. With 40
      // requests sent so far and step 3, request 43 fails.
      failAt = sent + step;
      // A rejection is turned into a value, so a failed removal does not end the test and the
      // state it left can be examined.
      const failure: unknown = await b.remove(sara, row).then(() => undefined, (error: unknown) => error);
      // `failAt - step` is the count before the removal began, so this is what the removal itself
      // sent. It must be worked out before `failAt` is cleared on the next line.
      const requests = sent - (failAt - step);
      failAt = undefined;
      const binned = driveFile(row.driveFileId).trashed;
      const driveRow = (await onDrive()).find((r) => r.id === row.id)!;
      const deviceRow = (await onDevice()).find((r) => r.id === row.id)!;
      // The rule under test: a copy may be in the bin only when both lists already mark its row
      // deleted. Otherwise a user would see a file whose content is in the bin.
      if (binned) expect([driveRow.deleted, deviceRow.deleted]).toEqual([true, true]);
      // A failed save bins nothing and leaves the device row live with Drive's; a failed bin
      // after the save leaves the file in "Files" and the removal succeeds.
      if (failure !== undefined) expect([binned, deviceRow.deleted, driveRow.deleted]).toEqual([false, false, false]);
      else expect(deviceRow.deleted).toBe(true);
      outcomes.push(`${failure === undefined ? 'ok' : 'failed'} ${binned ? 'binned' : 'kept'}`);
      // Fewer requests than the step means that the chosen request was never sent. If a full
      // removal takes 6 requests, round 7 runs undisturbed, gives the last "ok binned" and ends
      // the loop.
      if (requests < step) break;
    }
    // Every save step failed once, then the bin, then the look at Drive's row after binning
    // (which leaves the removal done), then nothing.
    expect(new Set(outcomes)).toEqual(new Set(['failed kept', 'ok kept', 'ok binned']));
    // Runs of equal outcomes shrink to one entry, so "failed, failed, ok kept, ok binned, ok
    // binned" becomes three. This proves the order as well: once the save has succeeded, no later
    // failing request makes the removal fail.
    expect(outcomes.filter((outcome, at) => outcome !== outcomes[at - 1])).toEqual(['failed kept', 'ok kept', 'ok binned']);
  });
});

describe('refreshing and restoring', () => {
  it('merges the Drive rows into the device, keeping a later local change', async () => {
    const b = book();
    const folder = await b.addFolder(sara, 'Letters', CalendarDay.of(2024, 3, 5));
    const other = await b.addFolder(sara, 'Reports', CalendarDay.of(2024, 3, 5));
    clock = clock.plusMs(5000);
    // A change this device kept only for itself, later than Drive's copy.
    await new ClinicFileStore(owner, storage).upsertAll([folder.copyWith(clock.toUtc(), { name: 'Mine' })]);
    await b.rename(sara, other, 'Reports 2024');
    // Taken after the rename, which moves the counter itself, so that the refresh alone accounts
    // for the one step expected below.
    const before = counter();
    expect(await book().refreshPatient(sara)).toBeUndefined();
    expect(counter()).toBe(before + 1);
    // "Mine" is stamped 5 seconds later than the "Letters" row on Drive, so the merge keeps it
    // although Drive never received it.
    expect((await onDevice()).map((r) => r.name)).toEqual(['Mine', 'Reports 2024']);
  });

  it('returns the failure offline, with the rows and counter unchanged', async () => {
    const b = book();
    await b.addFolder(sara, 'Letters', CalendarDay.of(2024, 3, 5));
    const rows = await onDevice();
    const before = counter();
    offline = true;
    // The failure is the returned value and not a rejection, so callers must look at the result to
    // notice that nothing was refreshed.
    expect(await b.refreshPatient(sara)).toBe(DriveFailure.offline);
    expect([await onDevice(), counter()]).toEqual([rows, before]);
    // `offline` is still set here, yet the result is undefined: a book without Drive has nothing
    // to pull and reports no failure.
    expect(await book(false).refreshPatient(sara)).toBeUndefined();
    expect(counter()).toBe(before);
  });

  it('reads past rows it cannot read, and saves beside them without losing them', async () => {
    const good = { type: 'entry', id: 'good', case_id: 'case-1', entry: 'folder', date: '2024-03-01', name: 'Letters' };
    // Two different ways to be unreadable: this row has a number where a text is expected, and the
    // next is a set without a stage. Each fails on its own while the row between them is read.
    const wrongType = { type: 'entry', id: 'bad', case_id: 'case-1', entry: 'file', date: '2024-03-01', name: 5 };
    const noStage = { type: 'entry', id: 'set', case_id: 'case-1', entry: 'set', date: '2024-03-01' };
    const id = await makeFile(drive, env.token, 'Files.json', saraFolder, jsonListText('files', [wrongType, good, noStage]), 'application/json');
    expect(await book().refreshPatient(sara)).toBeUndefined();
    expect(summary(await onDevice())).toEqual(['good']);
    const added = await book().addFolder(sara, 'Reports', CalendarDay.of(2024, 3, 5));
    // The stored text is parsed directly, because reading through the store would pass over the
    // very rows this test looks for.
    const items = (JSON.parse(Buffer.from(driveFile(id).contentBase64!, 'base64').toString()) as { items: { id: string }[] }).items;
    // Saving puts the readable rows first and the unreadable ones after them, so "bad" moves from
    // the front to behind the added folder. Their content must stay exactly as it was, since
    // another device may be able to read them.
    expect(items.map((item) => item.id)).toEqual(['good', added.id, 'bad', 'set']);
    expect(items.slice(2)).toEqual([wrongType, noStage]);
    expect(summary(await onDevice())).toEqual(['good', added.id]);
  });

  it('restores the rows of live patients with folders, passing over one it cannot read', async () => {
    const b = book();
    await b.addFolder(sara, 'Letters', CalendarDay.of(2024, 3, 5));
    await b.addSet(sara, 'pretreatment', CalendarDay.of(2024, 3, 1));
    // This deleted patient points at Sara's folder on purpose: if the status were ignored, rows
    // would be found there and the count below would be higher.
    const gone = new ClinicIndexEntry({ caseId: 'case-2', caseNumber: 2, displayName: 'Ali', driveFolderId: saraFolder, status: 'deleted' });
    const noFolder = new ClinicIndexEntry({ caseId: 'case-3', caseNumber: 3, displayName: 'Noor' });
    const unreadable = new ClinicIndexEntry({ caseId: 'case-4', caseNumber: 4, displayName: 'Huda', driveFolderId: 'no-such-folder' });
    // Another owner's store on the same storage starts empty, so the rows found in it afterwards
    // can only have come from Drive.
    const fresh = new ClinicFilesBook(new ClinicFileStore('usr_other', storage), drive, index, { now: () => clock });
    const before = counter();
    // The result counts rows, not patients: Sara's one folder and one set make 2. She stands last,
    // so the patient whose folder cannot be read must not stop the run.
    expect(await fresh.restoreFromDrive([gone, noFolder, unreadable, sara])).toBe(2);
    expect(counter()).toBe(before + 1);
    expect(await fresh.entriesOf(sara)).toHaveLength(2);
    expect(await book(false).restoreFromDrive([sara])).toBe(0);
  });
});

describe('a file removed on one device and changed on another that had not seen the removal', () => {
  /** While set, runs once just before the device's next request that bins a file is sent. */
  let beforeBinning: (() => Promise<void>) | undefined;

  // Device A uses the shared `storage`, so `onDevice` shows its rows, and B has a storage and
  // index of its own. Their requests do not pass through the counted `fetch`, so `offline` and
  // `failAt` have no effect on them.
  async function devices() {
    const binWatch = {
      fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
        const hook = beforeBinning;
        if (hook !== undefined && init?.method === 'PATCH' && String(init.body).includes('"trashed":true')) {
          // Cleared before the hook is awaited so that it runs only once; a test can also tell
          // from the cleared variable that the moment was reached.
          beforeBinning = undefined;
          await hook();
        }
        // The held request leaves only after the hook has finished, so the other device's change
        // is completely on Drive before the copy is binned.
        return fetch(input, init);
      },
    };
    // An object rather than two plain values: the books read its fields at each call, so a test
    // can move one device's clock without the other's.
    const times = { a: Instant.local(2024, 3, 5, 9, 0), b: Instant.local(2024, 3, 5, 9, 0) };
    const indexB = new ClinicIndexStore(owner, new MemorySecureStorage());
    await indexB.add(sara);
    const a = new ClinicFilesBook(new ClinicFileStore(owner, storage), env.device(binWatch), index, { now: () => times.a });
    const b = new ClinicFilesBook(new ClinicFileStore(owner, new MemorySecureStorage()), env.device(), indexB, { now: () => times.b });
    return { a, b, times };
  }

  // Pairs each live row's name with whether its copy is in the bin. Comparing the whole list also
  // shows that no second live row was left.
  const liveOnDrive = async () => (await onDrive()).filter((row) => !row.deleted).map((row) => [row.name, driveFile(row.driveFileId).trashed]);

  it.each([
    ['after the removal', false],
    ['while the removing device bins the copy', true],
  ])('keeps the renamed file out of the bin when the rename comes %s', async (_when, meanwhile) => {
    const { a, b, times } = await devices();
    const row = await a.addFile(sara, new Uint8Array([7]), undefined, 'paper', 'consent.pdf');
    expect(await b.refreshPatient(sara)).toBeUndefined();
    // Taken before the removal, so B renames a row it still believes to be live. The rename
    // therefore carries `deleted` as false, and with its stamp of 09:06 it beats the removal of
    // 09:05.
    const seenByB = (await b.entriesOf(sara))[0]!;
    times.a = Instant.local(2024, 3, 5, 9, 5);
    times.b = Instant.local(2024, 3, 5, 9, 6);
    const rename = () => b.rename(sara, seenByB, 'signed consent');
    // In this case the rename lands between the saved tombstone and the binning. The copy then
    // goes into the bin after B's save, so the removal has to notice the live row and take the
    // copy out again.
    if (meanwhile) beforeBinning = rename;
    await a.remove(sara, row);
    if (!meanwhile) await rename();
    expect(beforeBinning).toBeUndefined();
    expect(await liveOnDrive()).toEqual([['signed consent', false]]);
    for (const device of [a, b]) {
      expect(await device.refreshPatient(sara)).toBeUndefined();
      expect((await device.entriesOf(sara)).map((held) => [held.name, held.deleted])).toEqual([['signed consent', false]]);
      expect(await device.bytesOf((await device.entriesOf(sara))[0]!)).toEqual(new Uint8Array([7]));
    }
  });

  it('leaves the copy out of the bin when a later rename reached Drive before the removal', async () => {
    const { a, b, times } = await devices();
    const row = await a.addFile(sara, new Uint8Array([7]), undefined, 'paper', 'consent.pdf');
    expect(await b.refreshPatient(sara)).toBeUndefined();
    times.b = Instant.local(2024, 3, 5, 9, 6);
    await b.rename(sara, (await b.entriesOf(sara))[0]!, 'signed consent');
    // The removing device had not seen the rename, and its clock is behind.
    times.a = Instant.local(2024, 3, 5, 9, 5);
    // The removal is stamped 09:05 and the rename already on Drive 09:06, so the removal loses the
    // merge. The copy must not be binned just because a removal was asked for; the row that won
    // decides.
    await a.remove(sara, row);
    expect(await liveOnDrive()).toEqual([['signed consent', false]]);
    expect((await a.entriesOf(sara)).map((held) => [held.name, held.deleted])).toEqual([['signed consent', false]]);
  });

  it('takes out of the bin only the copy of the row the other device changed', async () => {
    const { a, b, times } = await devices();
    const kept = await a.addFile(sara, new Uint8Array([1]), 'upper', 'scan', 'upper.stl');
    const gone = await a.addFile(sara, new Uint8Array([2]), 'lower', 'scan', 'lower.stl');
    expect(await b.refreshPatient(sara)).toBeUndefined();
    const [keptOnB, goneOnB] = await b.entriesOf(sara);
    times.a = Instant.local(2024, 3, 5, 9, 5);
    await a.remove(sara, kept);
    await a.remove(sara, gone);
    times.b = Instant.local(2024, 3, 5, 9, 6);
    // The scan viewer saves a turn on the pair it had open; only the upper scan is changed again.
    await b.setTurn(sara, [keptOnB!], '+x-z+y');
    // Shows that B also held the lower scan before the removals. Saving the turn must not revive
    // that row merely because B had not yet heard of its removal.
    expect(goneOnB!.id).toBe(gone.id);
    expect(await liveOnDrive()).toEqual([['upper.stl', false]]);
    expect(driveFile(gone.driveFileId).trashed).toBe(true);
  });
});

describe('the bin check after a save that reached Drive', () => {
  it.each([
    ['the next save of the patient\'s files', (b: ClinicFilesBook) => b.addFolder(sara, 'Letters', CalendarDay.of(2024, 3, 5))],
    ['the next pull of the patient\'s files', async (b: ClinicFilesBook) => expect(await b.refreshPatient(sara)).toBeUndefined()],
  ])('fails without failing the rename, which is saved on Drive and the device, and is tried again at %s', async (_when, next) => {
    // The connection drops once the device asks Drive whether a copy is in the bin.
    let dropChecks = false;
    // Only requests whose address mentions `explicitlyTrashed` are refused, so the save of the
    // rename itself gets through and just the check that follows it fails.
    const a = book();
    const b = new ClinicFilesBook(new ClinicFileStore(owner, new MemorySecureStorage()), env.device({
      fetch: (input, init) => (dropChecks && String(input).includes('explicitlyTrashed') ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)),
    }), index, { now: () => clock });
    const row = await a.addFile(sara, new Uint8Array([7]), undefined, 'paper', 'consent.pdf');
    expect(await b.refreshPatient(sara)).toBeUndefined();
    const seenByB = (await b.entriesOf(sara))[0]!;
    clock = Instant.local(2024, 3, 5, 9, 5);
    await a.remove(sara, row);
    expect(driveFile(row.driveFileId).trashed).toBe(true);
    clock = Instant.local(2024, 3, 5, 9, 6);
    dropChecks = true;
    await b.rename(sara, seenByB, 'signed consent');
    const live = (rows: readonly ClinicFileEntry[]) => rows.filter((held) => held.isFile && !held.deleted).map((held) => held.name);
    expect([live(await onDrive()), live(await b.entriesOf(sara))]).toEqual([['signed consent'], ['signed consent']]);
    // The row is live while its copy is still in the bin, which is the state the later call on the
    // same book has to repair.
    expect(driveFile(row.driveFileId).trashed).toBe(true);
    dropChecks = false;
    await next(b);
    expect(driveFile(row.driveFileId).trashed).toBe(false);
    expect(await b.bytesOf((await b.entriesOf(sara)).find((held) => held.id === row.id)!)).toEqual(new Uint8Array([7]));
  });
});

describe('two saves of the patient\'s files whose bin checks overlap', () => {
  it('keep the check that failed owed although the other one ended meanwhile, and the next pull makes it', async () => {
    // The copy's id is made from the row's, so "f1" has "copy-f1" and the list of checks can be
    // read without a lookup.
    const row = (id: string) =>
      new ClinicFileEntry({ id, caseId: 'case-1', entry: 'file', date: CalendarDay.of(2024, 3, 5), changedAt: clock.toUtc(), name: id, kind: 'paper', driveFileId: `copy-${id}` });
    let rows = [row('f1'), row('f2')];
    /** Per Drive copy, the check that waits until the test answers it. */
    const held = new Map<string, { reached: () => void; answer: Promise<boolean> }>();
    // Gives the test two handles on one check: `seen` resolves when the check has begun, and
    // `answer` lets it end. Promise executors run at once, so both variables hold the real
    // resolvers before anything can call them.
    const hold = (copy: string) => {
      let reached = () => undefined as void;
      const seen = new Promise<void>((resolve) => (reached = resolve));
      let answer = (_ok: boolean) => undefined as void;
      held.set(copy, { reached: () => reached(), answer: new Promise<boolean>((resolve) => (answer = resolve)) });
      return { seen, answer: (ok: boolean) => answer(ok) };
    };
    const checked: string[] = [];
    const stub = {
      saveFiles: async (_patient: ClinicIndexEntry, changed: readonly ClinicFileEntry[]) => (rows = rows.map((held) => changed.find((saved) => saved.id === held.id) ?? held)),
      fetchFiles: async () => rows,
      untrashFile: async (copy: string) => {
        const waiting = held.get(copy);
        // Forgotten once met, so a second check of the same copy goes straight through. The final
        // refresh depends on this.
        held.delete(copy);
        if (waiting !== undefined) {
          waiting.reached();
          if (!(await waiting.answer)) throw DriveFailure.offline;
        }
        // Reached only when the check succeeds, so a refused copy does not appear in the list.
        checked.push(copy);
      },
    } as unknown as ClinicFilesDrive;
    const b = new ClinicFilesBook(new ClinicFileStore(owner, new MemorySecureStorage()), stub, index, { now: () => clock });

    const first = hold('copy-f1');
    const second = hold('copy-f2');
    const renamingFirst = b.rename(sara, rows[0]!, 'one');
    // Waits for the check to begin, not for the rename to end; awaiting the rename here would
    // never finish, as its check is still waiting for an answer.
    await first.seen;
    const renamingSecond = b.rename(sara, rows[1]!, 'two');
    await second.seen;
    first.answer(true);
    await renamingFirst;
    // Refused only after the first rename has ended. Were the end of one save to clear everything
    // owed, the failed check of "copy-f2" would be lost here.
    second.answer(false);
    await renamingSecond;
    expect(checked).toEqual(['copy-f1']);

    expect(await b.refreshPatient(sara)).toBeUndefined();
    // The pull adds "copy-f2" alone: the check that failed is made again, and the one for
    // "copy-f1" that succeeded is not repeated.
    expect(checked).toEqual(['copy-f1', 'copy-f2']);
  });
});
