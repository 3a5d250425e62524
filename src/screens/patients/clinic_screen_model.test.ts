/*
 * Exercises the patients screen model through loading, pulling and restoring the Drive index,
 * connecting Drive, adding a patient and sorting by amount owed, with fakes in place of the
 * service, Drive, money and form. `harness` builds one model per call around a mutable object: the
 * model calls thin wrappers, which log the call and then pass it to whatever function the test has
 * put on that object. Tests change those functions between steps, hold answers back with
 * `deferred`, and let unawaited work finish with `settle`. Timers are faked throughout, so the
 * pull interval passes without waiting. Assertions read the model's public state, the real index
 * store and the order of logged calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../../base/instant';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { DriveDeclined, DriveFailure, DriveOtherAccount, DriveUnavailable } from '../../drive/drive_failure';
import { DriveQuota } from '../../drive/drive_quota';
import { Clinic } from '../../clinic/data/case_registry/clinic';
import type { ClinicStorageReport } from '../../clinic/data/case_registry/clinic_repository';
import { ClinicStorageState } from '../../clinic/data/case_registry/clinic_storage_state';
import { ClinicOpenedCase } from '../../clinic/data/case_registry/clinic_opened_case';
import type { ClinicUnlinkedFolder } from '../../clinic/data/drive_store/clinic_unlinked_folder';
import { ClinicStorageConnection } from '../../clinic/data/drive_store/clinic_storage_connection';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicUnavailable } from '../../clinic/data/case_registry/clinic_unavailable';
import { ClinicNameUnwritable } from '../../clinic/data/drive_store/clinic_name_unwritable';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import { ClinicPatientExtras } from '../../clinic/data/patients/clinic_patient_extras';
import { _NewPatient } from './clinic_new_patient';
import { CLINIC_PULL_INTERVAL_MS, ClinicScreenModel, clinicMessageText, clinicStoredProblemKey, type ClinicScreenDrive, type ClinicScreenSetup } from './clinic_screen_model';

/**
 * The three workspaces stand for a working Drive link, a link with a stored problem, and no link
 * at all. Load tests compare them with `toBe`, so the model has to hand back the very object that
 * `mine` answered.
 */
const linkedAt = Instant.utc(2025, 1, 1, 9);
const connected = new Clinic(new ClinicStorageState('dr@example.com', linkedAt, undefined, undefined));
const revoked = new Clinic(new ClinicStorageState('dr@example.com', linkedAt, linkedAt, 'revoked'));
const unlinked = new Clinic(undefined);

/**
 * Every row starts as number 1, so any other number seen later was given by the code under test.
 * The creation hour is the length of the case id: 'b' is made at 01:00 and 'aa' at 02:00, which
 * gives ids of different length a fixed age order. Passing undefined as the folder still yields
 * `f-<caseId>`, because a default parameter replaces undefined.
 */
const row = (caseId: string, name: string, folder: string | undefined = `f-${caseId}`) =>
  new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: name, status: 'active', driveFolderId: folder, createdAt: Instant.utc(2025, 1, 1, caseId.length) });

/**
 * Lets a test decide when, and in which order, an answer arrives. The promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!`
 * declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The writable members are meant to be replaced in the middle of a test. That takes effect because
 * the model's dependencies look them up on this object at each call.
 */
interface Harness {
  readonly model: ClinicScreenModel;
  readonly index: ClinicIndexStore;
  /**
   * This same object is handed to the model, so setting `signingOut` here is a sign-out happening
   * while a request is in flight.
   */
  readonly controller: { session: { userId: string } | undefined; sessionGeneration: number; signingOut: boolean };
  readonly reports: ClinicStorageReport[];
  /**
   * One log shared by the service, Drive and book fakes, so the order between them can be checked.
   * Storage reports go to `reports` instead and do not appear here.
   */
  readonly calls: string[];
  mine: () => Promise<Clinic | undefined>;
  openCase: () => Promise<ClinicOpenedCase>;
  releaseCase: (caseId: string) => Promise<void>;
  /**
   * The mapped type strips `readonly` from the Drive interface so a test can assign a single
   * method and keep the other defaults.
   */
  drive: { -readonly [K in keyof ClinicScreenDrive]: ClinicScreenDrive[K] };
  onTop: boolean;
  resumed: boolean;
  opened: string[];
}

/**
 * Gives each harness its own owner name for the index store, on top of its own memory storage, so
 * rows from one test cannot turn up in another.
 */
let owners = 0;

type SetupExtras = Pick<ClinicScreenSetup, 'openRequest' | 'money' | 'prefill' | 'onAddDone' | 'showAddForm' | 'wide' | 'leave' | 'now' | 'birthdays'>;

function harness(init: Partial<SetupExtras> & { workspace?: Clinic | undefined; driveRows?: ClinicIndexEntry[] } = {}): Harness {
  const index = new ClinicIndexStore(`owner-${++owners}`, new MemorySecureStorage());
  // An explicit `workspace: undefined` means the account has no workspace yet, while leaving the
  // key out means Drive is connected. A plain `??` would merge the two cases and break the test
  // that connects without a workspace.
  const workspace = 'workspace' in init ? init.workspace : connected;
  const h: Harness = {
    index,
    controller: { session: { userId: 'u1' }, sessionGeneration: 1, signingOut: false },
    reports: [],
    calls: [],
    mine: () => Promise.resolve(workspace),
    // The case is opened on 4 March 2026, one day before the fixed `now` used when adding a
    // patient, so a mix-up of the creation time and the examination day would show.
    openCase: () => Promise.resolve(new ClinicOpenedCase('case-new', Instant.utc(2026, 3, 4, 10))),
    releaseCase: () => Promise.resolve(),
    drive: {
      connect: () => Promise.resolve(new ClinicStorageConnection('dr@example.com')),
      fetchPatientsIndex: () => Promise.resolve(init.driveRows ?? []),
      quota: () => Promise.resolve(new DriveQuota(0, undefined)),
      resolveIndexConflicts: () => Promise.resolve(init.driveRows ?? []),
      locatePatientFolder: () => Promise.resolve(undefined),
      writePatientsIndex: () => Promise.resolve(),
      unlinkedPatientFolders: () => Promise.resolve([]),
      adoptPatientFolder: (folder, caseId) => Promise.resolve(row(caseId, folder.displayName, folder.id)),
      // Echoes the requested examination day and answers number 7, which differs from the 1 that
      // `row` gives. A stored 7 therefore proves the number came from Drive's answer.
      createPatient: (request) =>
        Promise.resolve({ folderId: `folder-${request.serverCaseId}`, firstExaminationDay: request.firstExaminationDay, caseNumber: 7 }),
      deletePatient: () => Promise.resolve(),
    },
    onTop: true,
    resumed: true,
    opened: [],
    model: undefined as unknown as ClinicScreenModel,
  };
  // Built after `h` because the closures below read from it. Each wrapper that logs does so before
  // delegating, so a call that is going to fail still leaves its trace.
  const model = new ClinicScreenModel({
    controller: h.controller,
    repository: () => ({
      mine: () => {
        h.calls.push('mine');
        return h.mine();
      },
      open: () => {
        h.calls.push('open');
        // Opening always answers a workspace without a Drive link. A test that ends up connected
        // must get that state from a later `mine`, not from this answer.
        return Promise.resolve(unlinked);
      },
      reportStorage: (report) => {
        h.reports.push(report);
        return Promise.resolve();
      },
      // The case id is derived from the folder id, so the row of an adopted folder can be
      // predicted: 'folder-x' becomes 'case-of-folder-x'.
      reserveAdoptionCase: (folderId) => Promise.resolve(new ClinicOpenedCase(`case-of-${folderId}`, undefined)),
      openCase: () => {
        h.calls.push('openCase');
        return h.openCase();
      },
      releaseCase: (caseId, reason) => {
        h.calls.push(`release ${caseId} ${reason}`);
        return h.releaseCase(caseId);
      },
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
        // Logs the number of rows and not their content, so an assertion on it proves the size of
        // the written index and nothing more.
        h.calls.push(`publish ${rows.length}`);
        return h.drive.writePatientsIndex(rows);
      },
      unlinkedPatientFolders: (rows) => h.drive.unlinkedPatientFolders(rows),
      adoptPatientFolder: (folder, caseId) => h.drive.adoptPatientFolder(folder, caseId),
      createPatient: (request) => {
        h.calls.push(`create ${request.displayName}`);
        return h.drive.createPatient(request);
      },
      deletePatient: (caseId) => {
        h.calls.push(`delete ${caseId}`);
        return h.drive.deletePatient(caseId);
      },
    },
    books: [
      {
        part: 'bookings',
        practice: () => {
          h.calls.push('clinics');
          // The practice-wide read fails in every harness, so any restore that reaches the books
          // has to record 'bookings' as missed for the practice and carry on.
          return Promise.reject(new Error('clinics failed'));
        },
        patient: (read) => {
          h.calls.push(`bookings ${read.caseId}`);
          // The case id 'new' is the trigger for a failing patient read. Using that id for an
          // unrelated row in a restore test would add an unexpected miss.
          return read.caseId === 'new' ? Promise.reject(new Error('bookings failed')) : Promise.resolve(undefined);
        },
      },
      {
        part: 'files',
        // This book has no `practice` reader, which covers a book that holds data per patient and
        // nothing for the practice as a whole.
        patient: (read) => {
          h.calls.push(`files ${read.caseId}`);
          return Promise.resolve(undefined);
        },
      },
    ],
    index,
    places: { loadPlaces: () => Promise.resolve([]) },
    openRequest: init.openRequest,
    money: init.money,
    prefill: init.prefill,
    onAddDone: init.onAddDone,
    showAddForm: init.showAddForm,
    wide: init.wide,
    leave: init.leave,
    now: init.now,
    birthdays: init.birthdays,
    onTop: () => h.onTop,
    resumed: () => h.resumed,
    openPatient: (found) => h.opened.push(found.caseId),
  });
  // `Object.assign` writes the model onto `h` itself and returns that same object. Returning a
  // spread copy would break the harness: tests would replace functions on the copy while the
  // wrappers kept reading the original.
  return Object.assign(h, { model });
}

/**
 * Moves the fake clock by 0 ms, which runs timers already due and lets pending promise callbacks
 * finish. It is needed after calls that start work without awaiting it, such as the quota request
 * or opening a patient after a load.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Has to run before a model is started, because an interval created on the real clock would not
// respond to the advances made in the tests.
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
    // Answers are handed out in call order, so the first load waits on `older` and the second on
    // `newer`. A third `mine` call here would get undefined instead of a promise.
    const answers = [older.promise, newer.promise];
    h.mine = () => answers.shift()!;
    const first = h.model.load();
    const second = h.model.load();
    newer.resolve(connected);
    await second;
    expect(h.model.workspace).toBe(connected);
    // The first load gets its answer last. If arrival order decided, the screen would now switch
    // to the revoked workspace; the outdated answer must be dropped.
    older.resolve(revoked);
    await first;
    expect(h.model.workspace).toBe(connected);
    expect(h.model.loading).toBe(false);
  });

  it('shows the error banner and keeps what it had when the service fails; a sign-out mid-load applies nothing', async () => {
    const h = harness();
    await h.model.load();
    expect(h.model.workspace).toBe(connected);
    h.mine = () => Promise.reject(new Error('timed out'));
    // The load resolves although the service rejected. The failure is visible through `message`,
    // and the earlier workspace stays in place.
    await h.model.load();
    expect(h.model.message).toBe('clinic.error');
    expect(h.model.workspace).toBe(connected);
    expect(h.model.loading).toBe(false);

    const pending = deferred<Clinic | undefined>();
    h.mine = () => pending.promise;
    const load = h.model.load();
    // The sign-out begins after the request was sent and before its answer. The revoked workspace
    // that arrives then must not replace the connected one.
    h.controller.signingOut = true;
    pending.resolve(revoked);
    await load;
    expect(h.model.workspace).toBe(connected);
  });

  it('numbers the local rows, and opens a requested patient once; an unknown one never', async () => {
    const h = harness({ openRequest: { caseId: 'b', action: 'record' } });
    // 'aa' is added first but has the later creation hour, so the expected numbers 1 for 'b' and 2
    // for 'aa' follow age and not the order of adding. Both rows carry number 1 in storage.
    await h.index.add(row('aa', 'Hala'));
    await h.index.add(row('b', 'Omar'));
    await h.model.load();
    await settle();
    expect(h.model.patients.map((entry) => [entry.caseId, entry.caseNumber])).toEqual([
      ['b', 1],
      ['aa', 2],
    ]);
    // A second load must not open 'b' again, or each reload would throw the user back into that
    // patient.
    await h.model.load();
    await settle();
    expect(h.opened).toEqual(['b']);

    const unknown = harness({ openRequest: { caseId: 'zz', action: 'record' } });
    // The first load uses up the request although 'zz' is not there. When the row turns up for the
    // second load, nothing opens.
    await unknown.model.load();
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
    // A code without a text of its own, here 'something_new', falls back to the switching message,
    // so the screen has something to show for codes it does not know.
    expect(clinicStoredProblemKey(code)).toBe(key);
  });
});

describe('the birthday reminders', () => {
  it('are refreshed with every row after each load, and their failure is ignored', async () => {
    const refreshed: string[][] = [];
    const h = harness({
      birthdays: {
        refresh: async (rows) => {
          refreshed.push(rows.map((entry) => entry.caseId));
          // Throws after recording its rows, so the second entry in `refreshed` shows that one
          // failure does not stop the next load from refreshing. The undefined message shows it is
          // not passed on to the user.
          throw new Error('no notices here');
        },
      },
    });
    await h.index.add(row('a', 'Hala'));
    await h.index.add(row('b', 'Omar'));
    await h.model.load();
    await settle();
    await h.model.load();
    await settle();
    expect(refreshed).toEqual([['a', 'b'], ['a', 'b']]);
    expect(h.model.message).toBeUndefined();
  });
});

describe('the Drive space', () => {
  it('is asked for once, only with Drive connected, and a dismissed warning stays away', async () => {
    const notLinked = harness({ workspace: unlinked });
    await notLinked.model.load();
    expect(notLinked.calls).not.toContain('quota');

    const h = harness();
    // Used is 13 GiB plus one byte out of 15 GiB, which leaves one byte less than 2 GiB and reads
    // as 'low'. Replacing the function keeps the call log working, since the logging sits in the
    // wrapper.
    h.drive.quota = () => Promise.resolve(new DriveQuota(13 * 2 ** 30 + 1, 15 * 2 ** 30));
    await h.model.load();
    await settle();
    expect(h.model.space).toBe('low');
    h.model.dismissSpace();
    await h.model.load();
    await settle();
    expect(h.model.space).toBe('ok');
    // Two loads, one request. The dismissed warning stays at 'ok' without Drive being asked again.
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
    // The conditions are tried one at a time: first the list is covered, then it is on top while
    // the app is in the background, and finally both hold.
    h.onTop = false;
    h.model.start();
    await settle();
    expect(h.calls.some((call) => call.startsWith('fetch'))).toBe(false);
    h.resumed = false;
    h.onTop = true;
    // Lets one full interval pass, so the tick does happen and is skipped because the app is not
    // in the foreground.
    await vi.advanceTimersByTimeAsync(CLINIC_PULL_INTERVAL_MS);
    expect(h.calls.some((call) => call.startsWith('fetch'))).toBe(false);
    h.resumed = true;
    // Returning to the foreground pulls at once: the clock moves by 0 ms after this, so the rows
    // cannot have come from the next interval tick.
    h.model.resumed();
    await settle();
    expect(h.calls).toContain('fetch dr@example.com');
    expect(h.model.patients.map((entry) => entry.displayName)).toEqual(['Hala']);
    // Ends the started model while the fake clock is still installed, before `afterEach` brings
    // back the real one.
    h.model.dispose();
  });

  it('pulls nothing without a working Drive link, and leaves the index when the account changed meanwhile', async () => {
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
    // The flag must clear even when the result is thrown away, not just after a pull that stored
    // something.
    expect(h.model.pulling).toBe(false);
  });
});

describe('connecting Drive', () => {
  it('opens the workspace when there is none, reports the account and reloads', async () => {
    const h = harness({ workspace: undefined });
    await h.model.load();
    h.mine = () => Promise.resolve(connected);
    await h.model.connect();
    // The first `mine` is the initial load, `open` creates the missing workspace, and the second
    // `mine` is the reload after linking. The slice leaves out the calls that follow, such as the
    // fetch.
    expect(h.calls.slice(0, 3)).toEqual(['mine', 'open', 'mine']);
    expect(h.reports).toEqual([{ accountEmail: 'dr@example.com' }]);
    expect(h.model.driveConnected).toBe(true);
    expect(h.model.busy).toBe(false);
    expect(h.calls).toContain('fetch dr@example.com');
  });

  it.each([
    ['the chooser closed', new DriveDeclined(), undefined, []],
    ['Drive not offered', new DriveUnavailable(), 'clinic.drive.notConfigured', []],
    ['Drive full', DriveFailure.quotaFull, 'clinic.drive.quotaFull', [{ error: 'quota_full' }]],
    ['another Google account chosen', new DriveOtherAccount('dr@example.com'), 'clinic.drive.otherAccount', []],
    ['anything else', new Error('boom'), 'clinic.error', []],
  ])('%s ends with its message', async (_name, failure, message, reports) => {
    const h = harness({ workspace: unlinked });
    await h.model.load();
    h.drive.connect = () => Promise.reject(failure);
    const loadsBefore = h.calls.filter((call) => call === 'mine').length;
    await h.model.connect();
    expect(h.model.message).toBe(message);
    expect(h.model.busy).toBe(false);
    // Of these failures, the full Drive alone is reported to the service, with the same
    // 'quota_full' code that `clinicStoredProblemKey` later turns into the message. A closed
    // chooser leaves neither a message nor a report.
    expect(h.reports).toEqual(reports);
    // A Drive failure reloads the screen to show what the service now says.
    expect(h.calls.filter((call) => call === 'mine').length - loadsBefore).toBe(failure instanceof DriveFailure ? 1 : 0);
  });

  it('names the signed-in account when another one was chosen, in both languages', async () => {
    const h = harness({ workspace: unlinked });
    await h.model.load();
    h.drive.connect = () => Promise.reject(new DriveOtherAccount('dr@example.com'));
    await h.model.connect();
    expect(clinicMessageText(h.model.message!, 'en', h.model.signedInEmail)).toBe(
      'Google Drive must be connected with the account you are signed in with: dr@example.com. Connect again and choose that account.',
    );
    // The escapes are the Unicode left-to-right isolate and its closing mark. They keep the Latin
    // product name and the address in reading order inside the right-to-left sentence, so they
    // belong to the expected text.
    expect(clinicMessageText(h.model.message!, 'ar', h.model.signedInEmail)).toBe(
      'يجب ربط \u2066Google Drive\u2069 بالحساب الذي سجّلت الدخول به: \u2066dr@example.com\u2069. أعد الربط واختر ذلك الحساب.',
    );
  });
});

describe('restoring from Drive', () => {
  const texts = { done: (patients: number, relinked: number) => `done ${patients} ${relinked}`, failed: 'failed' };

  it('applies the Drive rows, relinks lost folders, adopts the chosen folders and refills the books', async () => {
    const h = harness();
    await h.index.add(row('kept', 'Hala', ''));
    await h.index.add(row('gone', 'Omar'));
    await h.index.add(row('mine', 'Sara'));
    await h.model.load();
    // Omar exists locally but comes back from Drive as deleted, so 'gone' must be missing from the
    // final index.
    const tombstone = new ClinicIndexEntry({ caseId: 'gone', caseNumber: 2, displayName: 'Omar', status: 'deleted' });
    const theirs = row('mine', 'Sara B');
    // This fake stands in for the merge itself: it checks that the screen's answer `true` reaches
    // it and then returns the Drive side. 'Sara B' in the index comes from the returned row.
    h.drive.resolveIndexConflicts = async (choose) => {
      expect(await choose(row('mine', 'Sara'), theirs, ['display_name'])).toBe(true);
      return [tombstone, theirs, row('new', 'Lina')];
    };
    // Finds a folder by name for Hala and for nobody else, which makes her the one relinked
    // patient counted in the closing text.
    h.drive.locatePatientFolder = (_n, name) => Promise.resolve(name === 'Hala' ? 'folder-hala' : undefined);
    const folder: ClinicUnlinkedFolder = { id: 'folder-x', name: '0009 Nour', displayName: 'Nour' };
    h.drive.unlinkedPatientFolders = () => Promise.resolve([folder]);
    const asked: string[] = [];
    const progress: string[] = [];
    // Listeners may be told several times at the same progress, so a text is recorded when it
    // differs from the last one. The list then holds each step once and can be compared exactly.
    h.model.subscribe(() => {
      const at = h.model.restoring;
      const text = at === undefined ? 'none' : `${at.done}/${at.total}`;
      if (progress.at(-1) !== text) progress.push(text);
    });
    await h.model.restore(
      () => true,
      (folders) => {
        asked.push(...folders.map((f) => f.id));
        return Promise.resolve(folders);
      },
      texts,
    );
    // Built from the index in its stored order. Object keys keep insertion order for ids like
    // these, so the keys serve below as the expected order in which patients are read from the
    // books.
    const names = Object.fromEntries((await h.index.load()).map((entry) => [entry.caseId, [entry.displayName, entry.driveFolderId]]));
    expect(names).toEqual({
      kept: ['Hala', 'folder-hala'],
      mine: ['Sara B', 'f-mine'],
      new: ['Lina', 'f-new'],
      'case-of-folder-x': ['Nour', 'folder-x'],
    });
    expect(asked).toEqual(['folder-x']);
    // The final index has four rows, and this write has three. The fourth belongs to the folder
    // taken in through `adoptPatientFolder`, which a count of three leaves out.
    expect(h.calls).toContain('publish 3');
    // The practice's files first, then each patient through every book before the next.
    const order = Object.keys(names);
    expect(h.calls.filter((call) => call === 'clinics' || call.startsWith('bookings ') || call.startsWith('files '))).toEqual([
      'clinics',
      ...order.flatMap((caseId) => [`bookings ${caseId}`, `files ${caseId}`]),
    ]);
    // The total of 4 counts the adopted folder too, and the patient whose bookings fail still
    // moves the counter on. The last 'none' shows that the progress is taken away at the end.
    expect(progress).toEqual(['none', '0/4', '1/4', '2/4', '3/4', '4/4', 'none']);
    // A failing book of one patient is noted with that patient; the others are read all the same.
    expect(h.model.restoreMissed?.practice).toEqual(['bookings']);
    expect(h.model.restoreMissed?.missed.map((miss) => [miss.row.caseId, miss.parts])).toEqual([['new', ['bookings']]]);
    // Four patients and one relinked: the adopted folder counts as a patient but not as a relink,
    // and the missed books do not turn the result into 'failed'.
    expect(h.model.snack).toBe('done 4 1');
    expect(h.model.busy).toBe(false);
  });

  it('fails as a whole when a conflict is left unanswered', async () => {
    const h = harness();
    await h.model.load();
    h.drive.resolveIndexConflicts = async (choose) => {
      // The undefined answer must arrive here unchanged for the fake to reject. `restore` itself
      // still resolves, showing the failure as a snack and freeing the screen.
      if ((await choose(row('a', 'A'), row('a', 'B'), ['display_name'])) === undefined) throw new Error('conflict');
      return [];
    };
    await h.model.restore(() => undefined, () => Promise.resolve([]), texts);
    expect(h.model.snack).toBe('failed');
    expect(h.model.busy).toBe(false);
  });
});

const sara = new _NewPatient(
  new ClinicPatientExtras({ school: 'North school' }),
  'clinic-a',
  'Sara Ali',
  '+964 770 123 4567',
  undefined,
  true,
  undefined,
  CalendarDay.of(2012, 4, 9),
  false,
);
/**
 * The month of a JavaScript `Date` counts from zero, so 2 is March, while `CalendarDay.of` takes 3
 * for the same month. The value is local time, so the day is 5 March in whatever time zone the
 * tests run.
 */
const now = () => new Date(2026, 2, 5, 14, 30);

describe('adding a patient', () => {
  it('opens the case, creates it on Drive, stores the row with today\'s dates and reloads, keeping the filters', async () => {
    const requests: string[] = [];
    const h = harness({ now, showAddForm: () => Promise.resolve(sara) });
    h.drive.createPatient = (request) => {
      // Records two dates that must stay apart: the creation time comes from the opened case (4
      // March, 10:00 UTC) and the examination day from `now` (5 March).
      requests.push(`${request.serverCaseId} ${request.createdAt.toIso()} ${request.firstExaminationDay.text()} ${request.clinicId}`);
      return Promise.resolve({ folderId: 'folder-9', firstExaminationDay: request.firstExaminationDay, caseNumber: 7 });
    };
    await h.model.load();
    h.model.setList({ search: 'sa', status: undefined });
    const seen: [boolean, boolean][] = [];
    h.model.subscribe(() => seen.push([h.model.busy, h.model.savingPatient]));

    expect(await h.model.addPatient()).toBe('case-new');
    expect(requests).toEqual(['case-new 2026-03-04T10:00:00.000Z 2026-03-05 clinic-a']);
    // The first notification already carries both flags, so no listener sees the screen busy
    // without knowing that a patient is being saved.
    expect(seen[0]).toEqual([true, true]);
    const [stored] = await h.index.load();
    expect(stored).toMatchObject({ caseId: 'case-new', caseNumber: 7, displayName: 'Sara Ali', status: 'active', driveFolderId: 'folder-9', clinicId: 'clinic-a', school: 'North school' });
    expect([stored!.firstExaminedOn?.day().text(), stored!.lastVisitedOn?.day().text(), stored!.dateOfBirth?.day().text()]).toEqual(['2026-03-05', '2026-03-05', '2012-04-09']);
    expect(h.model.patients.map((entry) => entry.caseId)).toEqual(['case-new']);
    expect([h.model.busy, h.model.savingPatient, h.model.message]).toEqual([false, false, undefined]);
    // Adding reloads the list, and the search typed before it must survive that reload.
    expect([h.model.list.search, h.model.list.status]).toEqual(['sa', undefined]);
  });

  // The expected calls show where undoing stops. When Drive fails, the folders are deleted first
  // and the case is released after. When the service refuses, there is no case to take back and
  // the screen reloads. When the index fails, Drive already holds the patient, so neither delete
  // nor release may follow.
  it.each([
    ['Drive goes offline', 'drive', DriveFailure.offline, 'clinic.drive.offline', ['openCase', 'create Sara Ali', 'delete case-new', 'release case-new neverSaved'], [{ error: 'offline' }]],
    ['the name leaves no folder name', 'drive', new ClinicNameUnwritable(), 'clinic.new.nameUnwritable', ['openCase', 'create Sara Ali', 'delete case-new', 'release case-new neverSaved'], []],
    ['the service refuses the case', 'service', new ClinicUnavailable('clinic_unavailable'), 'clinic.error', ['openCase', 'mine'], []],
    ['the device index fails after Drive', 'index', new Error('disk full'), 'clinic.error', ['openCase', 'create Sara Ali'], []],
  ] as const)('when %s: takes back only a case Drive never got and says why', async (_name, where, error, message, calls, reports) => {
    const h = harness({ showAddForm: () => Promise.resolve(sara) });
    await h.model.load();
    // Drops the log of the first load. Its background fetch and quota calls may still arrive
    // later, which is why they are filtered out of the comparison below.
    h.calls.length = 0;
    if (where === 'drive') h.drive.createPatient = () => Promise.reject(error);
    if (where === 'service') h.openCase = () => Promise.reject(error);
    if (where === 'index') vi.spyOn(h.index, 'add').mockRejectedValue(error);

    expect(await h.model.addPatient()).toBeUndefined();
    expect(h.calls.filter((call) => !call.startsWith('fetch') && call !== 'quota')).toEqual(calls);
    expect(h.reports).toEqual(reports);
    expect([h.model.busy, h.model.savingPatient, h.model.message]).toEqual([false, false, message]);
  });

  it('does not release a case whose folders could not be binned', async () => {
    const h = harness({ showAddForm: () => Promise.resolve(sara) });
    await h.model.load();
    h.drive.createPatient = () => Promise.reject(DriveFailure.offline);
    // With the delete failing too, the patient's folders may still be on Drive, so the case id has
    // to stay taken. The message still gives the reason the save failed.
    h.drive.deletePatient = () => Promise.reject(DriveFailure.offline);
    await h.model.addPatient();
    expect(h.calls.some((call) => call.startsWith('release'))).toBe(false);
    expect(h.model.message).toBe('clinic.drive.offline');
  });

  it('never leaves the screen disabled, even when taking the case back fails unexpectedly', async () => {
    const h = harness({ showAddForm: () => Promise.resolve(sara) });
    await h.model.load();
    h.drive.createPatient = () => Promise.reject(DriveFailure.offline);
    // Makes the undo step itself fail. `addPatient` then rejects, and both flags must be cleared
    // on that path too, or the screen would stay blocked.
    vi.spyOn(h.model, 'abandonCase').mockRejectedValue(new Error('broken'));
    await expect(h.model.addPatient()).rejects.toThrow('broken');
    expect([h.model.busy, h.model.savingPatient]).toEqual([false, false]);
  });

  it('saves on when the screen is closed meanwhile, and answers the case id', async () => {
    const h = harness({ showAddForm: () => Promise.resolve(sara) });
    await h.model.load();
    const drive = deferred<{ folderId: string; firstExaminationDay: CalendarDay; caseNumber: number }>();
    h.drive.createPatient = () => drive.promise;
    const saving = h.model.addPatient();
    // Lets the save get as far as the waiting Drive request. Without this step the model would be
    // disposed before the case was opened, which is a different situation.
    await settle();
    h.model.dispose();
    drive.resolve({ folderId: 'f', firstExaminationDay: CalendarDay.of(2026, 3, 5), caseNumber: 1 });
    // Closing the screen does not cancel the save: once Drive has the patient, the row must reach
    // the index, or the device would not know of a patient that exists on Drive.
    expect(await saving).toBe('case-new');
    expect((await h.index.load()).map((entry) => entry.caseId)).toEqual(['case-new']);
  });

  it('changes nothing when the form is cancelled', async () => {
    const h = harness({ showAddForm: () => Promise.resolve(undefined) });
    await h.model.load();
    h.calls.length = 0;
    expect(await h.model.addPatient()).toBeUndefined();
    // The empty log rules out an opened case and also a reload, so cancelling costs no request.
    expect(h.calls).toEqual([]);
    expect(h.model.busy).toBe(false);
  });
});

describe('the prefilled add form', () => {
  const empty = ClinicPatientCorePrefill.empty;
  const copy = new ClinicPatientCorePrefill({ displayName: 'Hala Nasser', phone: '0770' });

  it('opens once, on the first load with Drive connected, and reports the new case', async () => {
    const shown: (ClinicPatientCorePrefill | undefined)[] = [];
    const done: (string | undefined)[] = [];
    let workspace: Clinic = revoked;
    const h = harness({ prefill: copy, onAddDone: (id) => done.push(id), showAddForm: (initial) => (shown.push(initial), Promise.resolve(sara)) });
    // Reads the variable at each call, so the link can be repaired between two loads. The prefill
    // must outlast the first load with its revoked link and be used up by the second; the third
    // must not show the form again.
    h.mine = () => Promise.resolve(workspace);
    await h.model.load();
    await settle();
    expect(shown).toEqual([]);
    workspace = connected;
    await h.model.load();
    await settle();
    await h.model.load();
    await settle();
    expect(shown).toEqual([copy]);
    expect(done).toEqual(['case-new']);
  });

  // Leaving takes three things together: an empty prefill, a wide screen and no host waiting for
  // the result. Each later row changes one of them and expects the page to stay.
  it.each([
    ['an empty prefill on a wide screen', empty, true, undefined, true],
    ['an empty prefill on a phone', empty, false, undefined, false],
    ['a copy of a patient on a wide screen', copy, true, undefined, false],
    ['a host that takes the result', empty, true, 'host', false],
  ] as const)('with %s leaves the screen afterwards: %s', async (_name, prefill, wide, host, leaves) => {
    let left = false;
    const h = harness({
      prefill,
      wide: () => wide,
      leave: () => (left = true),
      onAddDone: host === undefined ? undefined : () => undefined,
      showAddForm: () => Promise.resolve(undefined),
    });
    await h.model.load();
    await settle();
    expect(left).toBe(leaves);
  });

  it('keeps the page showing why a save failed instead of reporting back', async () => {
    const done: (string | undefined)[] = [];
    const h = harness({ prefill: empty, onAddDone: (id) => done.push(id), showAddForm: () => Promise.resolve(sara) });
    h.drive.createPatient = () => Promise.reject(DriveFailure.quotaFull);
    await h.model.load();
    await settle();
    expect(h.model.message).toBe('clinic.drive.quotaFull');
    // Reporting back would let the host move on, and the full-Drive message would go unseen.
    // `onAddDone` therefore stays silent after a failed save, though a finished one passes it the
    // case id.
    expect(done).toEqual([]);
  });
});

describe('the most-owed order', () => {
  const day = CalendarDay.of(2026, 1, 10);
  const plan = (caseId: string, total: number) => ClinicPaymentPlan.of({ caseId, total, start: day });
  const paid = (caseId: string, amount: number) => ClinicMoneyLine.of({ id: `l-${caseId}`, caseId, date: day, amount });

  it('reads the amounts only when chosen, counts 0.005 or less as nothing, and keeps them when a read fails', async () => {
    let fail = false;
    let reads = 0;
    const money = {
      // Counts the reads through the plans, including the one that fails, so zero after sorting by
      // name proves the amounts were not touched.
      allPlans: () => (reads++, fail ? Promise.reject(new Error('locked')) : Promise.resolve([plan('a', 100), plan('b', 50), plan('c', 10)])),
      allLines: () => Promise.resolve([paid('a', 99.995), paid('b', 20.5)]),
    };
    const h = harness({ money, now });
    await h.index.add(row('a', 'Hala'));
    await h.index.add(row('b', 'Omar'));
    await h.index.add(row('c', 'Zaid'));
    await h.model.load();
    h.model.chooseSort('name');
    await settle();
    expect(reads).toBe(0);
    h.model.chooseSort('owed');
    // `chooseSort` returns before the amounts have been read, so the order is briefly chosen with
    // nothing to sort by. Callers must cope with an empty map here.
    expect(h.model.list.owed.size).toBe(0);
    await settle();
    // Plan minus payments: 'b' owes 50 - 20.5 = 29.5, and 'c' owes its full 10 because it has no
    // payment. 'a' has 100 - 99.995, about 0.005, left, which counts as settled, so it gets no
    // entry at all.
    expect([...h.model.list.owed]).toEqual([
      ['b', 29.5],
      ['c', 10],
    ]);
    fail = true;
    h.model.chooseSort('owed');
    await settle();
    // The failed read must leave the earlier amounts alone. Clearing them would make everyone look
    // paid up.
    expect(h.model.list.owed.get('b')).toBe(29.5);
  });
});
