// The Drive store's folder layout and shared helpers against the Drive emulator, in process.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { DriveRest, driveFolderMimeType } from '../../../drive/drive_rest';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import { ClinicExpense } from '../money/clinic_expense';
import type { GoogleDriveStorage } from './google_drive_storage';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFolder } from './testing/emulator_drive';
import { isNumberedFolderName, patientFolderName } from './drive_folder_names';
import { buildPatientWorkbook } from '../workbooks/patient_workbook';
import { appendVisitWorkbook, buildVisitsWorkbook } from '../workbooks/visits_workbook';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
let sent: URL[];
let diagnostics: string[];

beforeEach(() => {
  // Both lists are replaced before a test. A device is handed the `diagnostics` array that exists
  // when it is made, so `store()` must be called inside a test: a device kept from an earlier one
  // would write to the old array.
  sent = [];
  diagnostics = [];
});

/**
 * A call gives a separate device on the same Drive account. Tests call it again where the result
 * must come from Drive and not from what an earlier device remembers.
 */
function store(): GoogleDriveStorage {
  return env.device({
    diagnostics,
    watch: (input) => {
      sent.push(new URL(input));
    },
  });
}

/** A folder made straight through the API, with the creation time and app properties given. */
function folder(s: GoogleDriveStorage, name: string, parent?: string, extra: Record<string, unknown> = {}): Promise<string> {
  return makeFolder(s, env.token, name, parent, extra);
}

const names = () => env.emulator.control.files(email, { content: false }).map((f) => f.name);

describe('the Orthodontics folders', () => {
  it('creates the root and Orthodontics folders on an empty Drive, and nothing on the second call', async () => {
    const s = store();
    const first = await s._orthodonticsFolder(env.token);
    const files = env.emulator.control.files(email, { content: false });
    // The exact list in this order shows that the root is made before the folder inside it, and
    // that nothing else is made.
    expect(files.map((f) => [f.name, f.mimeType])).toEqual([
      ['VANTOQ Clinic', driveFolderMimeType],
      ['Orthodontics', driveFolderMimeType],
    ]);
    expect(files[1]!.parents).toEqual([files[0]!.id]);
    expect(files[1]!.id).toBe(first);
    expect(await s._orthodonticsFolder(env.token)).toBe(first);
    expect(names()).toHaveLength(2);
  });

  it('takes the oldest root and Orthodontics folder as primary whatever order Drive lists them in', async () => {
    const s = store();
    // Listed first (made first), but created later by its time stamp.
    const newerRoot = await folder(s, 'VANTOQ Clinic', undefined, { createdTime: '2024-05-02T10:00:00.000Z' });
    // The older root holds two Orthodontics folders, and the later one is made first. Taking the
    // first listed would give `inOlderLate`; the expected `inOlder` is the oldest folder inside
    // the oldest root.
    const olderRoot = await folder(s, 'VANTOQ Clinic', undefined, { createdTime: '2024-05-01T10:00:00.000Z' });
    const inNewer = await folder(s, 'Orthodontics', newerRoot, { createdTime: '2024-05-02T10:00:01.000Z' });
    const inOlderLate = await folder(s, 'Orthodontics', olderRoot, { createdTime: '2024-05-03T00:00:00.000Z' });
    const inOlder = await folder(s, 'Orthodontics', olderRoot, { createdTime: '2024-05-01T10:00:01.000Z' });
    for (let run = 0; run < 3; run++) {
      const primary = await s._orthodonticsFolder(env.token);
      expect(primary).toBe(inOlder);
      const all = await s._orthodonticsFolders(env.token, primary);
      expect(all[0]).toBe(inOlder);
      // The primary must come first; the order of the rest is left open, hence the sorting. The
      // set size on the next line rules out a folder listed twice, and the final count of five,
      // two roots and three Orthodontics folders, shows that nothing was created.
      expect([...all].sort()).toEqual([inNewer, inOlderLate, inOlder].sort());
      expect(new Set(all).size).toBe(all.length);
    }
    expect(names()).toHaveLength(5);
  });

  it('breaks a tie of creation times by id', async () => {
    const s = store();
    const time = { createdTime: '2024-05-01T10:00:00.000Z' };
    const roots = [await folder(s, 'VANTOQ Clinic', undefined, time), await folder(s, 'VANTOQ Clinic', undefined, time)];
    const ortho = [await folder(s, 'Orthodontics', roots[0], time), await folder(s, 'Orthodontics', roots[1], time)];
    // All four folders share one time, so the smaller root id decides, and the answer is the
    // Orthodontics folder inside that root. Comparing the Orthodontics ids alone could pick the
    // one in the other root.
    const smaller = roots[0]! < roots[1]! ? 0 : 1;
    expect(await s._orthodonticsFolder(env.token)).toBe(ortho[smaller]);
  });

  it('creates the Orthodontics folder inside an existing root that lacks one', async () => {
    const s = store();
    const root = await folder(s, 'VANTOQ Clinic');
    const primary = await s._orthodonticsFolder(env.token);
    expect(env.emulator.control.file(primary)).toMatchObject({ name: 'Orthodontics', parents: [root] });
    expect(names()).toEqual(['VANTOQ Clinic', 'Orthodontics']);
  });
});

describe('two devices reaching an empty Drive at once', () => {
  // Folder creations are told from other requests by method, exact path and the folder type in a
  // text body. The type check on the body comes before `includes`, since a request body need not
  // be a string.
  const isFolderCreate = (input: string, init?: RequestInit) =>
    init?.method === 'POST' && new URL(input).pathname === '/drive/v3/files' && typeof init.body === 'string' && init.body.includes(driveFolderMimeType);

  /** Two devices whose folder creations go out in pairs: the first waits until the other device sends its own. */
  function racingDevices(): [GoogleDriveStorage, GoogleDriveStorage] {
    // Holds the release of a creation that is waiting for its partner, or undefined when none
    // waits. It is cleared on release so that the next two creations pair up afresh: first the two
    // roots, then the two Orthodontics folders. A creation without a partner would wait for ever,
    // so both devices must create equally many folders.
    let waiting: (() => void) | undefined;
    const watch = (input: string, init?: RequestInit): Promise<void> | undefined => {
      if (!isFolderCreate(input, init)) return undefined;
      const first = waiting;
      if (first !== undefined) {
        waiting = undefined;
        first();
        return undefined;
      }
      return new Promise<void>((resolve) => (waiting = resolve));
    };
    return [env.device({ watch }), env.device({ watch })];
  }

  const live = (name: string) => env.emulator.control.files(email, { content: false }).filter((f) => f.name === name && !f.trashed);

  it('settle on one folder, so no receipt number is handed out twice', async () => {
    const [a, b] = racingDevices();
    // The calls must run together. Awaiting the first before starting the second would hang,
    // because its folder creation waits for the other device.
    const receipts = await Promise.all([a.reserveReceipt(0), b.reserveReceipt(0)]);
    // Both created a root and an Orthodontics folder; nothing is deleted, the later ones stay empty.
    expect([live('VANTOQ Clinic').length, live('Orthodontics').length]).toEqual([2, 2]);
    // Both money files may be made at once too; the numbers are then taken above both.
    expect(receipts[0]).not.toBe(receipts[1]);
    const primary = await store()._orthodonticsFolder(env.token);
    // Both racing devices and a fresh one must agree on the primary folder, although two of each
    // folder exist. If each kept the folder it made, each would count receipts in a money file of
    // its own.
    expect(new Set([await a._orthodonticsFolder(env.token), await b._orthodonticsFolder(env.token)])).toEqual(new Set([primary]));
    expect(live('_Clinic_money.json').every((f) => f.parents.includes(primary))).toBe(true);
    // A later device continues above the higher of the two numbers: had the race given out 1 and
    // 2, this one would get 3.
    expect(await store().reserveReceipt(0)).toBe(Math.max(...receipts) + 1);
  });

  it('keep both expenses saved at once where every device reads', async () => {
    const [a, b] = racingDevices();
    const expense = (id: string) => ClinicExpense.of({ id, date: CalendarDay.of(2026, 3, 1), amount: 10, what: 'rent' });
    // Both saves start on an empty Drive, so each device may make its own folders first. The read
    // by a third device finds both expenses just when both were saved where it looks; the ids are
    // sorted because either may come first.
    await Promise.all([a.savePracticeMoney([expense('from-a')], undefined), b.savePracticeMoney([expense('from-b')], undefined)]);
    const read = await store().fetchPracticeMoney();
    expect(read.expenses.map((e) => e.id).sort()).toEqual(['from-a', 'from-b']);
  });
});

describe('locatePatientFolder', () => {
  // Makes the named folders in the primary folder in the order given and maps name to id. The
  // names within one call must differ, or the later id would replace the earlier.
  async function patients(...entries: [string, Record<string, unknown>?][]): Promise<Map<string, string>> {
    const s = store();
    const primary = await s._orthodonticsFolder(env.token);
    const ids = new Map<string, string>();
    for (const [name, extra] of entries) ids.set(name, await folder(s, name, primary, extra));
    return ids;
  }

  it('finds "0007 Sara Ahmed" for (7, "Sara") by its number prefix', async () => {
    // No folder is called exactly "0007 Sara", so the number decides. "0070 Sara" is number 70,
    // and "0008 Sara" has the right name under the wrong number; neither may match.
    const ids = await patients(['0007 Sara Ahmed'], ['0070 Sara'], ['0008 Sara']);
    expect(await store().locatePatientFolder(7, 'Sara')).toBe(ids.get('0007 Sara Ahmed'));
  });

  it('prefers the exact name, and uses the safe form of the display name', async () => {
    // The display name becomes "Ali - Omar", which gives the exact name "0012 Ali - Omar". Both
    // folders have number 12, so without the exact match the search would be ambiguous.
    const ids = await patients(['0012 Ali - Omar'], ['0012 Ali Omar']);
    expect(await store().locatePatientFolder(12, '  Ali /  Omar ')).toBe(ids.get('0012 Ali - Omar'));
  });

  it('refuses to choose between two folders of one number, and finds nothing for a missing number', async () => {
    await patients(['0007 Sara Ahmed'], ['0007 Sara Khan']);
    // Neither folder is exactly "0007 Sara" and both have number 7, so the lookup throws rather
    // than risk opening another patient's folder. A number that no folder has is an ordinary empty
    // result, not an error.
    expect(await failureOf(store().locatePatientFolder(7, 'Sara'))).toBeInstanceOf(ClinicSaveConflict);
    expect(await store().locatePatientFolder(9, 'Sara')).toBeUndefined();
  });

  it('skips family snapshots and plain files', async () => {
    const ids = await patients(['0007 Sara', { appProperties: { familySnapshot: '1' } }], ['0007 Sara Ahmed']);
    const s = store();
    // The snapshot and this text file both bear the exact name "0007 Sara", which would win over a
    // number match. The patient's folder is found just when both are passed over.
    await s._createBinary(env.token, new TextEncoder().encode('x'), 'text/plain', '0007 Sara', await s._orthodonticsFolder(env.token));
    expect(await s.locatePatientFolder(7, 'Sara')).toBe(ids.get('0007 Sara Ahmed'));
  });
});

describe('_readPatientFolder', () => {
  const caseId = 'case-7';
  const row = new ClinicIndexEntry({ caseId, caseNumber: 7, displayName: 'Sara Ahmed', phone: '0551', status: 'active' });
  const created = Instant.utc(2024, 1, 2, 3, 4, 5);

  async function patientFolder(s: GoogleDriveStorage): Promise<string> {
    return folder(s, '0007 Sara Ahmed', await s._orthodonticsFolder(env.token));
  }

  it('rebuilds the row, taking the newest legacy visit whatever the row order', async () => {
    const s = store();
    const id = await patientFolder(s);
    await s._upsertWorkbook(env.token, await buildPatientWorkbook(row, ClinicPatientHistory.empty), 'Patient.xlsx', id);
    // The newest visit, 5 March, is added before the one of 1 February, so taking the last row
    // would give the wrong day. The next appointment must come from the same newest visit: 1
    // April, not 20 February.
    let visits = await buildVisitsWorkbook(CalendarDay.of(2024, 1, 10));
    const follow = (date: CalendarDay, next?: CalendarDay) => ({ date, notes: '', upper: '', lower: '', hygiene: undefined, next, notAssessed: new Set<string>() });
    visits = await appendVisitWorkbook(visits, follow(CalendarDay.of(2024, 3, 5), CalendarDay.of(2024, 4, 1)));
    visits = await appendVisitWorkbook(visits, follow(CalendarDay.of(2024, 2, 1), CalendarDay.of(2024, 2, 20)));
    await s._upsertWorkbook(env.token, visits, 'Visits.xlsx', id);
    const back = await s._readPatientFolder(env.token, caseId, id, created);
    // The creation time is not in the workbooks written here; it is the argument passed in and
    // must come back unchanged on the row.
    expect(back).toMatchObject({ caseId, caseNumber: 7, displayName: 'Sara Ahmed', phone: '0551', driveFolderId: id, createdAt: created });
    expect(back?.lastVisitedOn?.equals(Instant.fromDay(CalendarDay.of(2024, 3, 5)))).toBe(true);
    expect(back?.nextAppointment?.equals(Instant.fromDay(CalendarDay.of(2024, 4, 1)))).toBe(true);
  });

  it('gives no row, only a diagnostic, for a folder without or with an unreadable Patient.xlsx', async () => {
    const s = store();
    const id = await patientFolder(s);
    expect(await s._readPatientFolder(env.token, caseId, id, undefined)).toBeUndefined();
    expect(diagnostics).toEqual([`folder ${id} has no Patient.xlsx; not restored`]);
    // Three failures follow on one folder: no workbook, bytes that are no workbook, and a
    // well-formed workbook whose patient name is blank. Writing under the same name puts the new
    // content in place for the next read.
    await s._upsertWorkbook(env.token, new TextEncoder().encode('not a workbook'), 'Patient.xlsx', id);
    expect(await s._readPatientFolder(env.token, caseId, id, undefined)).toBeUndefined();
    const nameless = new ClinicIndexEntry({ caseId, caseNumber: 7, displayName: '   ' });
    await s._upsertWorkbook(env.token, await buildPatientWorkbook(nameless, ClinicPatientHistory.empty), 'Patient.xlsx', id);
    expect(await s._readPatientFolder(env.token, caseId, id, undefined)).toBeUndefined();
    // The comparison stops at the opening bracket because the text after it depends on the error.
    // The total of three means one message for each failed read.
    expect(diagnostics.slice(1).every((text) => text.startsWith(`folder ${id} Patient.xlsx unreadable (`))).toBe(true);
    expect(diagnostics).toHaveLength(3);
  });
});

describe('files and media', () => {
  it('writes workbooks by name and creates binaries, then reads them straight back without marking Drive reached', async () => {
    const s = store();
    const primary = await s._orthodonticsFolder(env.token);
    // The byte 250 cannot occur in UTF-8 text, so a path that decoded the content as text would
    // not give the same bytes back.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const id = await s._createBinary(env.token, bytes, 'image/jpeg', 'photo.jpg', primary);
    const hook = vi.fn();
    // The hook is set after the file is made, so the requests of the setup are not counted. The
    // direct read must leave it untouched, while the ordinary download of the same file calls it
    // once.
    DriveRest.onSuccess = hook;
    expect(await s._directMedia(env.token, id)).toEqual(bytes);
    expect(hook).not.toHaveBeenCalled();
    expect(await s.rest.download(env.token, id)).toEqual(bytes);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(env.emulator.control.file(id)).toMatchObject({ name: 'photo.jpg', mimeType: 'image/jpeg', parents: [primary] });
  });

  it('turns a missing file into notFound and a dropped connection into offline in the direct media request', async () => {
    const s = store();
    // The failures are shared values, so `toBe` compares identity. The same missing id is asked
    // for twice: the first answer is that the file does not exist, and with the connection dropped
    // no answer arrives, which must read as offline and not as a missing file.
    expect(await failureOf(s._directMedia(env.token, '1deadbeef'))).toBe(DriveFailure.notFound);
    env.emulator.control.injectFault({ pathPrefix: '/drive/v3/files/', action: { kind: 'drop' } });
    expect(await failureOf(s._directMedia(env.token, '1deadbeef'))).toBe(DriveFailure.offline);
  });

  it('reports the account quota', async () => {
    env.emulator.control.setQuota(email, 1000);
    // With nothing stored, the free space equals the whole limit: 1000 less 0.
    expect(await store().quota()).toMatchObject({ usage: 0, limit: 1000, free: 1000 });
  });
});

describe('crafted ids', () => {
  // In these ids a quote would end the text in a Drive search, "../" would change the path and "?"
  // would start the parameters. A malformed id is refused before a request is built and reads as
  // notFound.
  it.each(["1abc' or trashed = true or '", '1abc/../x', '1abc?alt=media&x=1'])('sends nothing for %j', async (crafted) => {
    const s = store();
    const runs = [
      s._readPatientFolder(env.token, 'case', crafted, undefined),
      s._directMedia(env.token, crafted),
      s._upsertWorkbook(env.token, new Uint8Array([1]), 'Patient.xlsx', crafted),
      s._createBinary(env.token, new Uint8Array([1]), 'text/plain', 'n', crafted),
      s._orthodonticsFolders(env.token, 'P').then(() => s.rest.filesInFolder(env.token, crafted)),
    ];
    for (const run of runs) expect(await failureOf(run)).toBe(DriveFailure.notFound);
    // The last run looks up the Orthodontics folders before it uses the id, so `sent` need not be
    // empty. All three ids contain "abc", which survives URL encoding, so a request built from one
    // would show here.
    expect(sent.filter((url) => url.href.includes('abc'))).toEqual([]);
  });
});

describe('names', () => {
  // Forbidden characters become hyphens one for one, and a run of white space becomes one space.
  // Control characters, direction marks, unpaired surrogates and noncharacters vanish, while emoji
  // stay. The length limit is 120: in the last row the cut falls after 119 letters and a space,
  // and the trailing space is then dropped, which leaves 119.
  it.each([
    ['  a:b  c ', 'a-b c'],
    ['Ali / Omar', 'Ali - Omar'],
    ['a\\b*c?d"e<f>g|h', 'a-b-c-d-e-f-g-h'],
    ['سارة\t\nأحمد', 'سارة أحمد'],
    ['Sara\u0000\u0007 \u0085Ali\u007F', 'Sara Ali'],
    ['\u202EilA\u202C \u2067Omar\u2069', 'ilA Omar'],
    ['A\uD800B\uDC00C\uFFFE\uFDD0D\u{1FFFF}', 'ABCD'],
    ['Ahmed 😀 \u{1F600}', 'Ahmed 😀 😀'],
    ['\u0001\u202E \u2066', ''],
    ['ب'.repeat(300), 'ب'.repeat(120)],
    [`${'a'.repeat(119)} ${'b'.repeat(10)}`, 'a'.repeat(119)],
  ])('makes %j folder-safe as %j', (text, safe) => {
    expect(store()._safeFolderName(text)).toBe(safe);
  });

  it('names a patient folder by the number alone when nothing of the name is left', () => {
    // A name of nothing but removed characters leaves "0012" without a trailing space.
    expect([patientFolderName(12, 'Sara'), patientFolderName(12, '\u0001\u0002\u202E')]).toEqual(['0012 Sara', '0012']);
    // After the four-digit number must come the end of the name or a space. "00123 Sara" starts
    // with the same digits but is number 123, and "0012Sara" has no space.
    expect(['0012', '0012 Sara', '00123 Sara', '0012Sara'].map((name) => isNumberedFolderName(name, 12))).toEqual([true, true, false, false]);
  });

  it('writes days as YYYY-MM-DD', () => {
    expect(store()._date(CalendarDay.of(2024, 3, 5))).toBe('2024-03-05');
    // An instant is accepted as well as a day. The year 812 is padded to four digits, which keeps
    // the text at a fixed width.
    expect(store()._date(Instant.local(812, 1, 9))).toBe('0812-01-09');
  });
});

describe('connecting Drive', () => {
  it('makes the root folder once, keeps an existing one, and answers the account e-mail', async () => {
    const s = store();
    expect((await s.connect()).accountEmail).toBe(email);
    // Connecting makes the root alone; the Orthodontics folder waits until something needs it. The
    // second device must find this root by name, as its unchanged list shows.
    expect(names()).toEqual(['VANTOQ Clinic']);
    expect((await store().connect()).accountEmail).toBe(email);
    expect(names()).toEqual(['VANTOQ Clinic']);
  });
});
