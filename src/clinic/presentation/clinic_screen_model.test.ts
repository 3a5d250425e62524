/*
 * Runs the patients screen's model against in-memory fakes and checks what it shows, stores and
 * calls. A harness builds the model over a mutable object, so a test can swap a service answer,
 * sign out or send the screen to the background while a request is still pending. Calls to several
 * of the fakes are logged as short strings, which the tests use for order and counts. Time is
 * faked throughout: background work ends when a test lets the clock settle, and the periodic pull
 * fires only when the clock is moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../../base/instant';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { DriveDeclined, DriveFailure, DriveUnavailable } from '../../drive/drive_failure';
import { DriveQuota } from '../../drive/drive_quota';
import { Clinic } from '../data/case_registry/clinic';
import type { ClinicStorageReport } from '../data/case_registry/clinic_repository';
import { ClinicStorageState } from '../data/case_registry/clinic_storage_state';
import { ClinicOpenedCase } from '../data/case_registry/clinic_opened_case';
import type { ClinicUnlinkedFolder } from '../data/drive_store/clinic_unlinked_folder';
import { ClinicStorageConnection } from '../data/drive_store/clinic_storage_connection';
import { ClinicIndexEntry } from '../data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../data/patients/clinic_index_store';
import { CLINIC_PULL_INTERVAL_MS, ClinicScreenModel, clinicStoredProblemKey, type ClinicScreenDrive, type ClinicScreenSetup } from './clinic_screen_model';

const linkedAt = Instant.utc(2025, 1, 1, 9);
const connected = new Clinic(new ClinicStorageState('dr@example.com', linkedAt, undefined, undefined));
/**
 * Keeps the account email but carries an error code, so it stands for a Drive that is linked and
 * not working, unlike `unlinked`, which has no storage state at all.
 */
const revoked = new Clinic(new ClinicStorageState('dr@example.com', linkedAt, linkedAt, 'revoked'));
const unlinked = new Clinic(undefined);

/**
 * The hour of creation is the length of the id, so 'b' (01:00) is older than 'aa' (02:00). Each
 * row gets case number 1, which leaves any other number to the model. Passing undefined as the
 * folder brings the default back; a row without a folder needs ''.
 */
const row = (caseId: string, name: string, folder: string | undefined = `f-${caseId}`) =>
  new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: name, status: 'active', driveFolderId: folder, createdAt: Instant.utc(2025, 1, 1, caseId.length) });

/**
 * A promise settled from outside, so a test can choose the order in which overlapping requests
 * answer.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, before the return below reads the
  // two functions.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

interface Harness {
  readonly model: ClinicScreenModel;
  readonly index: ClinicIndexStore;
  /**
   * Mutable, so that a test can change the sign-in state while a load is waiting.
   */
  readonly controller: { session: { userId: string } | undefined; sessionGeneration: number; signingOut: boolean };
  readonly reports: ClinicStorageReport[];
  readonly calls: string[];
  mine: () => Promise<Clinic | undefined>;
  /**
   * Lifts the readonly of the model's own Drive interface, so that a test can replace one method
   * and keep the rest.
   */
  drive: { -readonly [K in keyof ClinicScreenDrive]: ClinicScreenDrive[K] };
  onTop: boolean;
  resumed: boolean;
  opened: string[];
}

let owners = 0;

function harness(init: Partial<Pick<ClinicScreenSetup, 'openRequest'>> & { workspace?: Clinic | undefined; driveRows?: ClinicIndexEntry[] } = {}): Harness {
  const index = new ClinicIndexStore(`owner-${++owners}`, new MemorySecureStorage());
  // `in` tells a key set to undefined (no workspace exists) from a key left out (the connected
  // one); a `??` default would merge the two.
  const workspace = 'workspace' in init ? init.workspace : connected;
  // Made before the model because the model's callbacks read from it; `model` is a placeholder
  // until the end of this function.
  const h: Harness = {
    index,
    controller: { session: { userId: 'u1' }, sessionGeneration: 1, signingOut: false },
    reports: [],
    calls: [],
    mine: () => Promise.resolve(workspace),
    drive: {
      connect: () => Promise.resolve(new ClinicStorageConnection('dr@example.com')),
      fetchPatientsIndex: () => Promise.resolve(init.driveRows ?? []),
      quota: () => Promise.resolve(new DriveQuota(0, undefined)),
      resolveIndexConflicts: () => Promise.resolve(init.driveRows ?? []),
      locatePatientFolder: () => Promise.resolve(undefined),
      writePatientsIndex: () => Promise.resolve(),
      unlinkedPatientFolders: () => Promise.resolve([]),
      adoptPatientFolder: (folder, caseId) => Promise.resolve(row(caseId, folder.displayName, folder.id)),
    },
    onTop: true,
    resumed: true,
    opened: [],
    model: undefined as unknown as ClinicScreenModel,
  };
  const model = new ClinicScreenModel({
    controller: h.controller,
    // The wrappers look up `h.mine` at the time of the call, so an answer swapped after
    // construction takes effect. The same holds for the Drive methods below.
    repository: () => ({
      mine: () => {
        h.calls.push('mine');
        return h.mine();
      },
      // Answers a workspace without storage, so opening one does not by itself make Drive
      // connected.
      open: () => {
        h.calls.push('open');
        return Promise.resolve(unlinked);
      },
      reportStorage: (report) => {
        h.reports.push(report);
        return Promise.resolve();
      },
      // The case id is derived from the folder id, which lets a test predict it: 'folder-x' gives
      // 'case-of-folder-x'.
      reserveAdoptionCase: (folderId) => Promise.resolve(new ClinicOpenedCase(`case-of-${folderId}`, undefined)),
    }),
    drive: {
      connect: () => h.drive.connect(),
      fetchPatientsIndex: (email) => {
        h.calls.push(`fetch ${email}`);
        return h.drive.fetchPatientsIndex(email);
      },
      quota: () => {
        h.calls.push('quota');
        return h.drive.quota();
      },
      resolveIndexConflicts: (choose) => h.drive.resolveIndexConflicts(choose),
      locatePatientFolder: (n, name) => h.drive.locatePatientFolder(n, name),
      writePatientsIndex: (rows) => {
        h.calls.push(`publish ${rows.length}`);
        return h.drive.writePatientsIndex(rows);
      },
      unlinkedPatientFolders: (rows) => h.drive.unlinkedPatientFolders(rows),
      adoptPatientFolder: (folder, caseId) => h.drive.adoptPatientFolder(folder, caseId),
    },
    books: [
      (rows) => {
        h.calls.push(`schedule ${rows.length}`);
        // This book fails in each test that reaches it, so a restore that still ends well shows
        // that one failing book stops neither the other book nor the restore.
        return Promise.reject(new Error('schedule failed'));
      },
      (rows) => {
        h.calls.push(`files ${rows.length}`);
        return Promise.resolve(0);
      },
    ],
    index,
    places: { loadPlaces: () => Promise.resolve([]) },
    openRequest: init.openRequest,
    onTop: () => h.onTop,
    resumed: () => h.resumed,
    openPatient: (found) => h.opened.push(found.caseId),
  });
  // Writes the model into `h` itself and returns that same object; a copy would cut the tests'
  // later changes off from the callbacks above.
  return Object.assign(h, { model });
}

/**
 * Moving the clock by 0 ms lets promise callbacks and timers already due run, so work the model
 * started without awaiting it can finish, while the 30 s pull stays unfired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the patients screen', () => {
  it('applies only the newest load when loads overlap', async () => {
    const h = harness();
    await h.index.add(row('a', 'Hala'));
    const older = deferred<Clinic | undefined>();
    const newer = deferred<Clinic | undefined>();
    // Handed out in call order: the first load waits on `older`, the second on `newer`, which is
    // then answered first.
    const answers = [older.promise, newer.promise];
    h.mine = () => answers.shift()!;
    const first = h.model.load();
    const second = h.model.load();
    newer.resolve(connected);
    await second;
    expect(h.model.workspace).toBe(connected);
    older.resolve(revoked);
    await first;
    expect(h.model.workspace).toBe(connected);
    // The overtaken load must not leave the loading state on either.
    expect(h.model.loading).toBe(false);
  });

  it('shows the error banner and keeps what it had when the service fails; a sign-out mid-load applies nothing', async () => {
    const h = harness();
    await h.model.load();
    expect(h.model.workspace).toBe(connected);
    h.mine = () => Promise.reject(new Error('timed out'));
    await h.model.load();
    expect(h.model.message).toBe('clinic.error');
    expect(h.model.workspace).toBe(connected);
    expect(h.model.loading).toBe(false);

    const pending = deferred<Clinic | undefined>();
    h.mine = () => pending.promise;
    const load = h.model.load();
    // Set while the request is pending, with session and generation left as they were, so this
    // flag alone has to make the model drop the late answer.
    h.controller.signingOut = true;
    pending.resolve(revoked);
    await load;
    expect(h.model.workspace).toBe(connected);
  });

  it('numbers the local rows, and opens a requested patient once; an unknown one never', async () => {
    const h = harness({ openRequest: { caseId: 'b', action: 'record' } });
    await h.index.add(row('aa', 'Hala'));
    await h.index.add(row('b', 'Omar'));
    await h.model.load();
    await settle();
    // The order is that of creation, not of adding or of name: 'b' was added second, and Omar
    // sorts after Hala.
    expect(h.model.patients.map((entry) => [entry.caseId, entry.caseNumber])).toEqual([
      ['b', 1],
      ['aa', 2],
    ]);
    await h.model.load();
    await settle();
    // Two loads, one opening: the request is used up by the first.
    expect(h.opened).toEqual(['b']);

    const unknown = harness({ openRequest: { caseId: 'zz', action: 'record' } });
    await unknown.model.load();
    // Added only after the first load found no such patient; the request has lapsed by then, so
    // the second load does not open it.
    await unknown.index.add(row('zz', 'Late'));
    await unknown.model.load();
    await settle();
    expect(unknown.opened).toEqual([]);
  });

  it.each([
    ['revoked', 'clinic.drive.revoked'],
    ['offline', 'clinic.drive.offline'],
    ['quota_full', 'clinic.drive.quotaFull'],
    ['not_found', 'clinic.drive.notFound'],
    ['switching', 'clinic.drive.switching'],
    ['something_new', 'clinic.drive.switching'],
  ])('a stored Drive error %s reads as %s', (code, key) => {
    expect(clinicStoredProblemKey(code)).toBe(key);
  });
});

describe('the Drive space', () => {
  it('is asked for once, only with Drive connected, and a dismissed warning stays away', async () => {
    const notLinked = harness({ workspace: unlinked });
    await notLinked.model.load();
    expect(notLinked.calls).not.toContain('quota');

    const h = harness();
    // Leaves 2 GiB less one byte of 15 GiB, which counts as low.
    h.drive.quota = () => Promise.resolve(new DriveQuota(13 * 2 ** 30 + 1, 15 * 2 ** 30));
    await h.model.load();
    await settle();
    expect(h.model.space).toBe('low');
    h.model.dismissSpace();
    await h.model.load();
    await settle();
    expect(h.model.space).toBe('ok');
    // The second load neither asks again nor brings the dismissed warning back.
    expect(h.calls.filter((call) => call === 'quota')).toHaveLength(1);
  });

  it('ignores a failed quota request', async () => {
    const h = harness();
    h.drive.quota = () => Promise.reject(DriveFailure.offline);
    await h.model.load();
    await settle();
    expect(h.model.space).toBe('ok');
  });
});

describe('pulling the Drive index', () => {
  it('takes in Drive rows every 30 s, only while the list is on top and the app in the foreground', async () => {
    const h = harness({ driveRows: [row('a', 'Hala')] });
    // The two conditions are failed one at a time: first the list is covered with the app in the
    // foreground, then the list is on top with the app in the background.
    h.onTop = false;
    h.model.start();
    await settle();
    expect(h.calls.some((call) => call.startsWith('fetch'))).toBe(false);
    h.resumed = false;
    h.onTop = true;
    // One whole interval passes, so a tick falls due and has to be skipped.
    await vi.advanceTimersByTimeAsync(CLINIC_PULL_INTERVAL_MS);
    expect(h.calls.some((call) => call.startsWith('fetch'))).toBe(false);
    h.resumed = true;
    // Coming back to the foreground pulls at once: the clock moves by 0 ms after this, not by
    // another interval.
    h.model.resumed();
    await settle();
    expect(h.calls).toContain('fetch dr@example.com');
    expect(h.model.patients.map((entry) => entry.displayName)).toEqual(['Hala']);
    h.model.dispose();
  });

  it('pulls nothing without a working Drive link, and leaves the index when the account changed meanwhile', async () => {
    // The revoked state still has an email, so having an account is not enough for a pull; its
    // error has to block it.
    const broken = harness({ workspace: revoked, driveRows: [row('a', 'Hala')] });
    await broken.model.load();
    await broken.model.pull();
    expect(broken.calls.some((call) => call.startsWith('fetch'))).toBe(false);

    const h = harness();
    await h.model.load();
    const rows = deferred<ClinicIndexEntry[]>();
    h.drive.fetchPatientsIndex = () => rows.promise;
    const pull = h.model.pull();
    h.model.workspace = new Clinic(new ClinicStorageState('other@example.com', linkedAt, undefined, undefined));
    rows.resolve([row('a', 'Hala')]);
    await pull;
    expect(await h.index.load()).toEqual([]);
    expect(h.model.pulling).toBe(false);
  });
});

describe('connecting Drive', () => {
  it('opens the workspace when there is none, reports the account and reloads', async () => {
    const h = harness({ workspace: undefined });
    await h.model.load();
    // Swapped before connecting, because the reload asks the service again and the fake does not
    // change its answer when a connection is reported.
    h.mine = () => Promise.resolve(connected);
    await h.model.connect();
    // The first 'mine' is the test's own load; connecting adds 'open', then the reload.
    expect(h.calls.slice(0, 3)).toEqual(['mine', 'open', 'mine']);
    expect(h.reports).toEqual([{ accountEmail: 'dr@example.com' }]);
    expect(h.model.driveConnected).toBe(true);
    expect(h.model.busy).toBe(false);
    expect(h.calls).toContain('fetch dr@example.com');
  });

  // Only a DriveFailure is reported to the service, by its code; a closed chooser gives no message
  // at all.
  it.each([
    ['the chooser closed', new DriveDeclined(), undefined, []],
    ['Drive not offered', new DriveUnavailable(), 'clinic.drive.notConfigured', []],
    ['Drive full', DriveFailure.quotaFull, 'clinic.drive.quotaFull', [{ error: 'quota_full' }]],
    ['anything else', new Error('boom'), 'clinic.error', []],
  ])('%s ends with its message', async (_name, failure, message, reports) => {
    const h = harness({ workspace: unlinked });
    await h.model.load();
    h.drive.connect = () => Promise.reject(failure);
    // Counted first because the load above already asked once; the difference is what connecting
    // caused.
    const loadsBefore = h.calls.filter((call) => call === 'mine').length;
    await h.model.connect();
    expect(h.model.message).toBe(message);
    expect(h.model.busy).toBe(false);
    expect(h.reports).toEqual(reports);
    // A Drive failure reloads the screen to show what the service now says.
    expect(h.calls.filter((call) => call === 'mine').length - loadsBefore).toBe(failure instanceof DriveFailure ? 1 : 0);
  });
});

describe('restoring from Drive', () => {
  const texts = { done: (patients: number, relinked: number) => `done ${patients} ${relinked}`, failed: 'failed' };

  it('applies the Drive rows, relinks lost folders, adopts the chosen folders and refills the books', async () => {
    const h = harness();
    // The empty folder id marks a lost folder, the one row that relinking has to fill.
    await h.index.add(row('kept', 'Hala', ''));
    await h.index.add(row('gone', 'Omar'));
    await h.index.add(row('mine', 'Sara'));
    await h.model.load();
    // A row with status 'deleted' takes the local patient of the same id out of the index.
    const tombstone = new ClinicIndexEntry({ caseId: 'gone', caseNumber: 2, displayName: 'Omar', status: 'deleted' });
    const theirs = row('mine', 'Sara B');
    h.drive.resolveIndexConflicts = async (choose) => {
      // Calls the callback as a conflict would, to show that the model passes the caller's answer
      // through; the rows returned below are fixed and do not depend on it.
      expect(await choose(row('mine', 'Sara'), theirs, ['display_name'])).toBe(true);
      return [tombstone, theirs, row('new', 'Lina')];
    };
    h.drive.locatePatientFolder = (_n, name) => Promise.resolve(name === 'Hala' ? 'folder-hala' : undefined);
    const folder: ClinicUnlinkedFolder = { id: 'folder-x', name: '0009 Nour', displayName: 'Nour' };
    h.drive.unlinkedPatientFolders = () => Promise.resolve([folder]);
    const asked: string[] = [];
    await h.model.restore(
      () => true,
      (folders) => {
        // Answers all the folders offered, so each is adopted; the ids are noted to show what the
        // user was asked about.
        asked.push(...folders.map((f) => f.id));
        return Promise.resolve(folders);
      },
      texts,
    );
    const names = Object.fromEntries((await h.index.load()).map((entry) => [entry.caseId, [entry.displayName, entry.driveFolderId]]));
    expect(names).toEqual({
      kept: ['Hala', 'folder-hala'],
      mine: ['Sara B', 'f-mine'],
      new: ['Lina', 'f-new'],
      'case-of-folder-x': ['Nour', 'folder-x'],
    });
    expect(asked).toEqual(['folder-x']);
    // Three rows are kept, mine and new; the adopted folder makes the fourth that both books
    // receive.
    expect(h.calls).toEqual(expect.arrayContaining(['publish 3', 'schedule 4', 'files 4']));
    // Four patients in the index, one of them relinked (Hala).
    expect(h.model.snack).toBe('done 4 1');
    expect(h.model.busy).toBe(false);
  });

  it('fails as a whole when a conflict is left unanswered', async () => {
    const h = harness();
    await h.model.load();
    h.drive.resolveIndexConflicts = async (choose) => {
      // An undefined answer means the conflict was left open. The fake throws on it, and the model
      // has to turn that into the failed text and clear its busy flag rather than reject.
      if ((await choose(row('a', 'A'), row('a', 'B'), ['display_name'])) === undefined) throw new Error('conflict');
      return [];
    };
    await h.model.restore(() => undefined, () => Promise.resolve([]), texts);
    expect(h.model.snack).toBe('failed');
    expect(h.model.busy).toBe(false);
  });
});
