/*
 * Checks the home page state against stub stores, with no server, no Drive and no view. A harness
 * builds the state from a setup whose stubs all answer, and each test overrides the parts it
 * needs, then drives the state through loads, pulls and change counters. Overlap and lateness are
 * staged by holding a promise back, changing the account or page flags, and only then letting the
 * answer through. What a session has read from Drive outlives a single state, because the state
 * module keeps it by user id and session generation, so tests that catch figures up must mind
 * which user they sign in.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeCounter } from '../../base/change_counter';
import { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { CalendarDay } from '../../base/calendar_day';
import { ClinicHomeState, clinicShowsScheduleData, type ClinicHomeSection, type ClinicHomeStateSetup } from './clinic_home_state';

/**
 * Hands out a promise together with its resolver, so a test can decide when a store or Drive
 * answers. The Promise constructor runs its callback at once, so resolve is already set when the
 * function returns; that is why the definite assignment mark holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Every row gets case number 1 and no Drive folder. The equal numbers let the numbering test prove
 * that 1, 2 comes from the load; tests about reading patients' books build their own rows with a
 * folder id.
 */
const row = (caseId: string, name = caseId) => new ClinicIndexEntry({ caseId, displayName: name, caseNumber: 1 });

interface Harness {
  readonly state: ClinicHomeState;
  /**
   * Writable on purpose, while the state sees the same object through a read-only type: changing a
   * field in the middle of a load plays a sign-out, a new session or another account.
   */
  readonly controller: { session: { userId: string } | undefined; sessionGeneration: number; signingOut: boolean };
  readonly published: string[];
  readonly counters: { money: ChangeCounter; followups: ChangeCounter; schedule: ChangeCounter; index: ChangeCounter };
  /**
   * The same object the state holds, so a function replaced on it takes effect at the next call.
   * That link ends with followSchedule, which gives the state a copy.
   */
  readonly setup: ClinicHomeStateSetup;
}

/**
 * The defaults have no Drive index, catch-up, lists or reminder, so those paths return early
 * unless a test supplies them. The change is spread last and is shallow: a test that overrides the
 * schedule must give all its members, and its change counter is then no longer the one in
 * counters. Likewise, a controller passed in is the one the state uses, while the harness still
 * returns its own default.
 */
function harness(change: Partial<ClinicHomeStateSetup> = {}): Harness {
  const controller = { session: { userId: 'u1' } as { userId: string } | undefined, sessionGeneration: 0, signingOut: false };
  const published: string[] = [];
  const counters = { money: new ChangeCounter(), followups: new ChangeCounter(), schedule: new ChangeCounter(), index: new ChangeCounter() };
  const setup: ClinicHomeStateSetup = {
    controller,
    index: { load: async () => [row('c1')] },
    schedule: {
      loadPlaces: async () => [],
      loadAppointments: async () => [],
      restoreFromDrive: async () => undefined,
      changes: counters.schedule,
    },
    money: { loadLook: async () => undefined, allLines: async () => [], allPlans: async () => [] },
    moneyChanges: counters.money,
    followups: { loadSettings: async () => new ClinicFollowupSettings(3), lists: () => new Map(), changes: counters.followups },
    indexChanges: counters.index,
    widgetOwner: 'u1',
    mergeIndex: async () => false,
    publishWidget: async (_appointments, _now, owner, patients) => {
      // One entry for each publication, as owner and case ids in order: patients c1 and c2 for u1
      // would give "u1:c1,c2".
      published.push(`${owner}:${patients.map((p) => p.caseId).join(',')}`);
    },
    onTop: () => true,
    resumed: () => true,
    ...change,
  };
  return { state: new ClinicHomeState(setup), controller, published, counters, setup };
}

describe('loading the home data', () => {
  // Each step of a load has its own try block, so the rejected index only leaves the numbered rows
  // undefined. The bookings are still applied, but the widget needs both.
  it('loads everything else when the patient index fails, but publishes nothing', async () => {
    const { state, published } = harness({
      index: { load: () => Promise.reject(new Error('unreadable')) },
      schedule: {
        loadPlaces: async () => [{ id: 'k1', name: 'Karrada' } as never],
        loadAppointments: async () => [{ id: 'a1' } as ClinicAppointment],
        restoreFromDrive: async () => undefined,
        changes: new ChangeCounter(),
      },
    });
    await state.load();
    expect(state.places.map((place) => place.id)).toEqual(['k1']);
    expect(state.appointments.map((booking) => booking.id)).toEqual(['a1']);
    expect(state.followupSettings.weeks).toBe(3);
    expect(published).toEqual([]);
  });

  it('publishes only from the newest of two overlapping loads', async () => {
    // The older load waits on this promise while the newer one gets its rows at once.
    const first = deferred<ClinicIndexEntry[]>();
    const loads = [first.promise, Promise.resolve([row('c2')])];
    // A load reads the index once here, since neither a reminder nor a catch-up is set up to read
    // it again; two queued answers therefore cover the two loads exactly.
    const { state, published } = harness({ index: { load: () => loads.shift()! } });
    // load() asks the index before its first await, so the call order decides who gets which
    // answer: the older load takes the held promise, the newer one c2.
    const older = state.load();
    const newer = state.load();
    await newer;
    first.resolve([row('c1')]);
    // The older load carries number 1 while the count stands at 2, so it fails the newest-load
    // check and publishes nothing. Only the newer one, with 2 equal to 2, has published.
    await older;
    expect(published).toEqual(['u1:c2']);
    expect(state.loadCount).toBe(2);
  });

  it.each([
    ['a sign-out starts', (h: Harness) => (h.controller.signingOut = true)],
    ['the session generation moves on', (h: Harness) => (h.controller.sessionGeneration += 1)],
    ['another account signs in', (h: Harness) => (h.controller.session = { userId: 'u2' })],
  ])('does not publish when %s while the load waits', async (_case, interrupt) => {
    const index = deferred<ClinicIndexEntry[]>();
    const h = harness({ index: { load: () => index.promise } });
    const loading = h.state.load();
    // Must come after load() was called: the generation is noted at its start, so 0 is compared
    // with 1 at publishing time. Raised earlier, the load would simply note 1 and publish.
    interrupt(h);
    index.resolve([row('c1')]);
    await loading;
    expect(h.published).toEqual([]);
    // Only the widget is held back; the rows read are still applied to the page's own state.
    expect(h.state.patients.map((p) => p.caseId)).toEqual(['c1']);
  });

  it('without a widget owner loads but never publishes, and does not reload on return to the foreground', async () => {
    const load = vi.fn(async () => [row('c1')]);
    const { state, published } = harness({ index: { load }, widgetOwner: undefined });
    await state.load();
    // With no widget owner, the return to the foreground takes the reminder branch instead of
    // load(), and with neither a reminder nor a Drive index set up there is nothing left to do.
    state.resumed();
    await Promise.resolve();
    expect(published).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('numbers the patients and loads again on each store change until disposed', async () => {
    const load = vi.fn(async () => [row('b'), row('a')]);
    const h = harness({ index: { load } });
    h.state.start();
    // The load begun by start() runs unawaited, so the test has to wait for its result to appear.
    await vi.waitFor(() => expect(h.state.patients).toHaveLength(2));
    expect(h.state.patients.map((p) => p.caseNumber)).toEqual([1, 2]);
    for (const counter of Object.values(h.counters)) counter.bump();
    // One load from start() and one for each of the four counters make 5. No await is needed,
    // because a bump calls its subscribers directly and load() reaches the index before it first
    // waits.
    expect(load).toHaveBeenCalledTimes(5);
    // The schedule subscription is held apart from the others so that it can be swapped; dispose
    // has to end both kinds.
    h.state.dispose();
    h.counters.index.bump();
    expect(load).toHaveBeenCalledTimes(5);
  });

  it('follows a new schedule book with its reload, and lets go of the old one', async () => {
    const load = vi.fn(async () => [row('c1')]);
    const h = harness({ index: { load } });
    h.state.start();
    const next = new ChangeCounter();
    // The spread matters: followSchedule compares by identity and returns early for the same
    // object, so a new book has to be a new object even if only its counter differs.
    h.state.followSchedule({ ...h.setup.schedule, changes: next });
    // Forgets the load made by start(), so the counts below come from the bumps alone.
    load.mockClear();
    h.counters.schedule.bump();
    expect(load).not.toHaveBeenCalled();
    next.bump();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the sections that show the schedule', () => {
  // The same answer decides whether a return to the foreground, or a report of the Drive link,
  // also asks for the bookings again: with "schedule" shown it does, with "home" it does not.
  it.each<[ClinicHomeSection, boolean]>([
    ['schedule', true],
    ['followup', true],
    ['messages', true],
    ['home', false],
    ['patients', false],
    ['money', false],
  ])('%s: %s', (section, shows) => {
    expect(clinicShowsScheduleData(section)).toBe(shows);
  });
});

describe('pulling the Drive index on the home page', () => {
  it('merges the rows, reloads, restores the bookings once and marks the check as reached', async () => {
    const merge = vi.fn(async () => true);
    const restore = vi.fn(async () => undefined);
    const load = vi.fn(async () => [row('c1')]);
    const { state } = harness({
      driveIndex: async () => [row('c1'), row('c2')],
      mergeIndex: merge,
      index: { load },
      schedule: { loadPlaces: async () => [], loadAppointments: async () => [], restoreFromDrive: restore, changes: new ChangeCounter() },
    });
    await state.syncDriveIndex();
    await state.syncDriveIndex();
    expect(merge).toHaveBeenCalledTimes(2);
    // The restore is pending from the moment the state is built, so the first pull does it without
    // being asked. The second call passes no argument, and the flag stays cleared.
    expect(restore).toHaveBeenCalledTimes(1);
    expect(state.driveSynced).toBe(true);
    // The first pull loads after its merge and after the restore, the second after its merge.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('sends the row changes waiting for Drive after a pull that reached it, and not after one that failed', async () => {
    const send = vi.fn(async (keepGoing: () => boolean) => void expect(keepGoing()).toBe(true));
    // The queue gives the first pull its rows and the second a rejection, which leaves the pull's
    // try block before the sending step; the count therefore stays at 1.
    const answers: (() => Promise<ClinicIndexEntry[] | undefined>)[] = [async () => [row('c1')], () => Promise.reject(new Error('offline'))];
    const { state } = harness({ driveIndex: () => answers.shift()!(), sendPendingRows: send });
    await state.syncDriveIndex();
    expect(send).toHaveBeenCalledTimes(1);
    await state.syncDriveIndex();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a sync asked for while one runs only leaves the bookings restore pending', async () => {
    const answer = deferred<ClinicIndexEntry[] | undefined>();
    const loader = vi.fn(() => answer.promise);
    const restore = vi.fn(async () => undefined);
    const { state } = harness({
      driveIndex: loader,
      schedule: { loadPlaces: async () => [], loadAppointments: async () => [], restoreFromDrive: restore, changes: new ChangeCounter() },
    });
    const running = state.syncDriveIndex();
    // Returns at once because a sync is running, so awaiting it cannot block on the held answer.
    // The request for the bookings is noted before that check, and the running sync honours it
    // when it gets that far.
    await state.syncDriveIndex(true);
    answer.resolve([row('c1')]);
    await running;
    expect(loader).toHaveBeenCalledTimes(1);
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('writes nothing and shows nothing when the answer comes after a sign-out', async () => {
    const answer = deferred<ClinicIndexEntry[] | undefined>();
    const merge = vi.fn(async () => true);
    const h = harness({ driveIndex: () => answer.promise, mergeIndex: merge });
    const notified = vi.fn();
    // Neither start() nor load() is called here, so a notification could only come from the sync
    // itself.
    h.state.subscribe(notified);
    const running = h.state.syncDriveIndex();
    // The sync noted user and generation before it began to wait. Once these fields change, its
    // check fails at every later step, including the closing one that would set driveSynced, which
    // therefore stays undefined rather than false.
    h.controller.signingOut = true;
    h.controller.session = undefined;
    answer.resolve([row('c1')]);
    await running;
    expect(merge).not.toHaveBeenCalled();
    expect(h.state.driveSynced).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  // Two of the cases write through a cast because the setup's members are read-only in type; the
  // state reads both functions afresh at each sync, so the replacement counts.
  it.each([
    ['the add-patient page is open', (h: Harness) => h.state.setView({ adding: true })],
    ['another page is on top', (h: Harness) => ((h.setup as { onTop: () => boolean }).onTop = () => false)],
    ['the app is in the background', (h: Harness) => ((h.setup as { resumed: () => boolean }).resumed = () => false)],
  ])('does nothing while %s', async (_case, arrange) => {
    const loader = vi.fn(async () => [row('c1')]);
    const h = harness({ driveIndex: loader });
    arrange(h);
    // Asks for the bookings as well, to show that even an explicit request is dropped: the guards
    // come before the request is noted.
    await h.state.syncDriveIndex(true);
    expect(loader).not.toHaveBeenCalled();
  });

  it('catches the figures up from Drive once, patient by patient, saying how far it has come', async () => {
    const rows = [new ClinicIndexEntry({ caseId: 'a', displayName: 'A', caseNumber: 1, driveFolderId: 'fa' }), new ClinicIndexEntry({ caseId: 'b', displayName: 'B', caseNumber: 2, driveFolderId: 'fb' })];
    const seen: string[] = [];
    const read: string[] = [];
    const h = harness({
      driveIndex: async () => rows,
      index: { load: async () => rows },
      catchUp: [
        {
          part: 'money',
          patient: async (patient) => {
            // Reads the progress while the patient's books are being read, so it counts the
            // patients already finished: 0 of 2 at a, 1 of 2 at b. The callback can use h because
            // it first runs during a sync, after the harness has been built.
            seen.push(`${patient.caseId} ${h.state.catchingUp?.done}/${h.state.catchingUp?.total} synced ${h.state.driveSynced}`);
            read.push(patient.caseId);
            // A book reports trouble by answering an error, not by throwing; that patient is
            // counted as missed and the run still finishes.
            return patient.caseId === 'b' ? new Error('damaged account file') : undefined;
          },
        },
      ],
    });
    await h.state.syncDriveIndex();
    // The list counts as in line with Drive while the figures are still coming in.
    expect(seen).toEqual(['a 0/2 synced true', 'b 1/2 synced true']);
    // The progress is cleared in a finally block, so it does not linger on the page after the run.
    expect(h.state.catchingUp).toBeUndefined();
    expect(h.state.catchUpMissed).toBe(1);
    await h.state.syncDriveIndex();
    // The second pull of the same state reads nobody: its one catch-up is spent, and both
    // patients, b included, are already noted as read in this session.
    expect(read).toEqual(['a', 'b']);
    // A home page built again in the session reads again only while a patient was left out.
    const again = harness({ driveIndex: async () => rows, index: { load: async () => rows }, catchUp: h.setup.catchUp, controller: h.controller });
    // A new state has its own catch-up still pending, and the missed patient b kept the session
    // from being recorded as complete, so both are read again.
    await again.state.syncDriveIndex();
    expect(read).toEqual(['a', 'b', 'a', 'b']);
  });

  it('does not catch up again in the same session once every patient was read', async () => {
    const rows = [new ClinicIndexEntry({ caseId: 'a', displayName: 'A', caseNumber: 1, driveFolderId: 'fa' })];
    const read: string[] = [];
    // void turns the new length that push returns into undefined, the answer that stands for no
    // failure.
    const catchUp = [{ part: 'money' as const, patient: async (patient: ClinicIndexEntry) => void read.push(patient.caseId) }];
    const first = harness({ driveIndex: async () => rows, index: { load: async () => rows }, catchUp });
    // An owner of its own: what a session caught up is remembered for the whole run.
    first.controller.session = { userId: 'u-caught-up' };
    await first.state.syncDriveIndex();
    const second = harness({ driveIndex: async () => rows, index: { load: async () => rows }, catchUp, controller: first.controller });
    // The second state shares the first one's controller and so its session key. The session is
    // recorded as complete and a is noted as read, so neither the catch-up nor the search for new
    // patients reads anything.
    await second.state.syncDriveIndex();
    expect(read).toEqual(['a']);
  });

  it('reads the books of patients a pull elsewhere brought onto the device, once each, while on top', async () => {
    const folder = (caseId: string, caseNumber: number) => new ClinicIndexEntry({ caseId, displayName: caseId, caseNumber, driveFolderId: `f-${caseId}` });
    let device = [folder('a', 1)];
    let onTop = true;
    const read: string[] = [];
    const bookings: string[][] = [];
    const h = harness({
      driveIndex: async () => device,
      index: { load: async () => device },
      onTop: () => onTop,
      schedule: { ...harness().setup.schedule, restoreFromDrive: async (given) => void bookings.push(given.map((patient) => patient.caseId)) },
      catchUp: [
        {
          part: 'money',
          // The practice step belongs to the session's catch-up alone. Later runs for new patients
          // pass on only the patient step, so "practice" must stay in the list once.
          practice: async () => void read.push('practice'),
          patient: async (patient) => {
            read.push(patient.caseId);
            return patient.caseId === 'c' ? new Error('damaged account file') : undefined;
          },
        },
      ],
    });
    h.controller.session = { userId: 'u-pulls-elsewhere' };
    h.state.start();
    await h.state.syncDriveIndex();
    await vi.waitFor(() => expect(read).toEqual(['practice', 'a']));

    // The patients page, over the home, pulls a patient added on another device: the home reads it once back on top.
    onTop = false;
    device = [...device, folder('b', 2)];
    // The bump does start a load, but the search for new patients at its end stops because the
    // page is covered. The timer below lets that load run out before the check.
    h.counters.index.bump();
    await new Promise((done) => setTimeout(done, 0));
    expect(read).toEqual(['practice', 'a']);
    onTop = true;
    await h.state.load();
    // load() does not wait for the reading it sets off, so its end says nothing about b yet.
    await vi.waitFor(() => expect(read).toEqual(['practice', 'a', 'b']));
    expect(bookings).toEqual([['a'], ['b']]);
    await vi.waitFor(() => expect(h.state.catchingUp).toBeUndefined());

    // The home's own next pull brings one whose account cannot be read: counted with the missed, not read at every load.
    device = [...device, folder('c', 3)];
    // The pull's own catch-up is already spent, so c is found by the search for new patients that
    // follows a pull that reached Drive.
    await h.state.syncDriveIndex();
    await vi.waitFor(() => expect(h.state.catchUpMissed).toBe(1));
    h.counters.money.bump();
    // c was noted as read although its account failed, so these loads find no one new; otherwise
    // every store change would ask Drive for the damaged file again.
    await h.state.load();
    await new Promise((done) => setTimeout(done, 0));
    expect(read).toEqual(['practice', 'a', 'b', 'c']);
    expect(bookings).toEqual([['a'], ['b'], ['c']]);
    h.state.dispose();
  });

  it('a failed or empty pull marks the list as possibly out of date', async () => {
    // The two kinds end alike by different ways: a rejection is caught, while an undefined answer
    // passes normally but means Drive is not in use. Both give false, which differs from the
    // undefined of a page that has not synced yet.
    for (const driveIndex of [() => Promise.reject(new Error('offline')), async () => undefined]) {
      const { state } = harness({ driveIndex });
      await state.syncDriveIndex();
      expect(state.driveSynced).toBe(false);
    }
  });

  it('looks again when the Drive link is reported, at once or once back on top, and says whether Drive is in use', async () => {
    let linked = false;
    let onTop = true;
    const storage = new ChangeCounter();
    const { state } = harness({ driveIndex: async () => (linked ? [row('c1')] : undefined), storageChanges: storage, onTop: () => onTop });
    state.start();
    // Awaited to its end, because a report that arrives during a sync is queued behind it instead
    // of starting one directly.
    await state.syncDriveIndex();
    expect([state.driveSynced, state.driveInUse]).toEqual([false, false]);
    linked = true;
    storage.bump();
    await vi.waitFor(() => expect(state.driveSynced).toBe(true));
    expect(state.driveInUse).toBe(true);

    // Reported while a page covers the home: nothing until it is on top again.
    linked = false;
    onTop = false;
    // While covered, the state only remembers that a sync is due; the older true stays until
    // backOnTop() runs it.
    storage.bump();
    await Promise.resolve();
    expect(state.driveSynced).toBe(true);
    onTop = true;
    state.backOnTop();
    await vi.waitFor(() => expect(state.driveSynced).toBe(false));
    expect(state.driveInUse).toBe(false);
    state.dispose();
  });

  it('looks again once the practitioner agrees to Drive on a device whose practice is linked already, and catches the figures up', async () => {
    let agreed = false;
    let onTop = true;
    const consent = new ChangeCounter();
    const rows = [new ClinicIndexEntry({ caseId: 'a', displayName: 'A', caseNumber: 1, driveFolderId: 'fa' })];
    const read: string[] = [];
    const restored: number[] = [];
    const h = harness({
      driveIndex: async () => (agreed ? rows : undefined),
      index: { load: async () => rows },
      consentChanges: consent,
      onTop: () => onTop,
      schedule: { ...harness().setup.schedule, restoreFromDrive: async (given) => void restored.push(given.length) },
      catchUp: [{ part: 'money', patient: async (patient) => void read.push(patient.caseId) }],
    });
    h.controller.session = { userId: 'u-agrees-later' };
    h.state.start();
    await h.state.syncDriveIndex();
    expect([h.state.driveSynced, h.state.driveInUse]).toEqual([false, false]);
    // An answer of undefined uses up neither the bookings restore nor the catch-up, so the same
    // page can still do both once Drive comes into use.
    expect(read).toEqual([]);

    // Agreed on the patients page, over the home: the home looks once it is on top again.
    agreed = true;
    onTop = false;
    consent.bump();
    await Promise.resolve();
    expect(h.state.driveSynced).toBe(false);
    onTop = true;
    h.state.backOnTop();
    await vi.waitFor(() => expect(read).toEqual(['a']));
    // Both flags, and the bookings restore, come before the catch-up within a sync, so they are
    // settled by the time a has been read.
    expect([h.state.driveSynced, h.state.driveInUse]).toEqual([true, true]);
    expect(restored).toEqual([1]);
    h.state.dispose();
  });

  it('follows a Drive link reported while a sync runs with another sync', async () => {
    const storage = new ChangeCounter();
    const answers: ((rows: ClinicIndexEntry[] | undefined) => void)[] = [];
    const { state } = harness({ driveIndex: () => new Promise((resolve) => answers.push(resolve)), storageChanges: storage });
    state.start();
    const first = state.syncDriveIndex();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The running sync may have asked Drive before the link changed, so its answer cannot be
    // relied on. The report is kept and leads to one more sync when this one ends.
    storage.bump();
    answers[0]!(undefined);
    await first;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!([row('c1')]);
    await vi.waitFor(() => expect(state.driveSynced).toBe(true));
    state.dispose();
  });
});

describe("the practitioner's lists on the home page", () => {
  // The answers are used up one for each Drive read: an Error is thrown, anything else is
  // returned. calls keeps the order of device and Drive reads, failed ones included.
  function withLists(refreshAnswers: unknown[], driveIndex: ClinicHomeStateSetup['driveIndex']) {
    const calls: string[] = [];
    const lists = {
      loadLists: vi.fn(async () => void calls.push('device')),
      refreshPractice: vi.fn(async () => {
        calls.push('drive');
        const answer = refreshAnswers.shift();
        if (answer instanceof Error) throw answer;
        return answer;
      }),
    };
    return { calls, lists, h: harness({ lists, driveIndex }) };
  }

  it('publishes the device copy at start, before Drive answers, and the Drive copy once the pull is answered', async () => {
    const answer = deferred<ClinicIndexEntry[] | undefined>();
    const { calls, lists, h } = withLists([undefined], () => answer.promise);
    h.state.start();
    const pulling = h.state.syncDriveIndex();
    // The device's copy is read without waiting for the pull, which is still held open here.
    await vi.waitFor(() => expect(calls).toEqual(['device']));
    answer.resolve([row('c1')]);
    await pulling;
    expect(calls).toEqual(['device', 'drive']);
    // Once read from Drive, later pulls of the same page leave the lists to the pages that change them.
    await h.state.syncDriveIndex();
    expect(lists.refreshPractice).toHaveBeenCalledTimes(1);
    h.state.dispose();
  });

  it('reads Drive again at the next pull after a failed read, and never after a pull Drive did not answer', async () => {
    const { lists, h } = withLists([new Error('offline'), 'quota', undefined], async () => [row('c1')]);
    // Pull 1 meets a thrown error and pull 2 a returned "quota"; both leave the read pending. Pull
    // 3 answers undefined, meaning success, so pull 4 skips it: three reads in four pulls.
    for (let pull = 0; pull < 4; pull++) await h.state.syncDriveIndex();
    expect(lists.refreshPractice).toHaveBeenCalledTimes(3);
    // A failed read of the lists does not count against the pull, whose success depends on the
    // patient index.
    expect(h.state.driveSynced).toBe(true);

    const unanswered = withLists([], () => Promise.reject(new Error('offline')));
    unanswered.h.state.start();
    await unanswered.h.state.syncDriveIndex();
    expect(unanswered.calls).toEqual(['device']);
    unanswered.h.state.dispose();
  });

  it('a failing device read fails no load', async () => {
    const lists = { loadLists: () => Promise.reject(new Error('unreadable')), refreshPractice: async () => undefined };
    const { state } = harness({ lists });
    // start() does not await the lists, so a rejection that escaped would be unhandled, and Vitest
    // reports those as errors. The state catches it and the load runs on its own.
    state.start();
    await state.load();
    expect(state.followupSettings.weeks).toBe(3);
    state.dispose();
  });
});

describe('the evening reminder on the home page', () => {
  const now = new Date(2026, 2, 30, 17, 59);
  // Date counts months from zero and CalendarDay from one, so the 2 above and the 3 here name the
  // same month and this is the day after now.
  const tomorrow = CalendarDay.of(2026, 3, 31);
  const booked = (id: string, caseId: string) => new ClinicAppointment({ id, caseId, day: tomorrow, minuteOfDay: 600 });

  function withReminder(change: Partial<ClinicHomeStateSetup> = {}) {
    // Holds the arguments of each refresh in order: Arabic, number of bookings, the time used and
    // the daily setting.
    const refreshed: [boolean, number, Date, boolean][] = [];
    const h = harness({
      now: () => now,
      index: { load: async () => [row('c1'), row('c2')] },
      schedule: {
        loadPlaces: async () => [],
        loadAppointments: async () => [booked('a1', 'c1'), booked('a2', 'c2')],
        restoreFromDrive: async () => undefined,
        changes: new ChangeCounter(),
      },
      followups: { loadSettings: async () => new ClinicFollowupSettings(8, 5, true), lists: () => new Map(), changes: new ChangeCounter() },
      reminder: { refresh: async (...args) => void refreshed.push(args) },
      arabic: () => true,
      ...change,
    });
    return { ...h, refreshed };
  }

  it('is brought up to date at the end of every load, with every clinic counted and the daily setting', async () => {
    const { state, refreshed } = withReminder();
    // Choosing a clinic changes only the view. The count comes from the stores and stays at 2.
    state.setView({ clinicId: 'north' });
    await state.load();
    expect(refreshed).toEqual([[true, 2, now, true]]);
  });

  it('is left alone while another page is on top; a return to the foreground brings it up to date', async () => {
    let onTop = false;
    // Without a widget owner the return to the foreground refreshes the reminder directly, so the
    // single entry cannot come from a full load.
    const { state, refreshed } = withReminder({ onTop: () => onTop, widgetOwner: undefined });
    await state.load();
    expect(refreshed).toEqual([]);
    onTop = true;
    state.resumed();
    await vi.waitFor(() => expect(refreshed).toHaveLength(1));
  });

  it('takes only the newest of two overlapping runs, and a failing one fails no load', async () => {
    const first = deferred<ClinicFollowupSettings>();
    // The first run waits on the held settings while the second gets the defaults, whose daily
    // value is false. The two differ so that the recorded entry shows which run won.
    const settings = [first.promise, Promise.resolve(new ClinicFollowupSettings())];
    const { state, refreshed } = withReminder({
      followups: { loadSettings: () => settings.shift() ?? Promise.resolve(new ClinicFollowupSettings()), lists: () => new Map(), changes: new ChangeCounter() },
    });
    const older = state.refreshReminder();
    await state.refreshReminder();
    first.resolve(new ClinicFollowupSettings(8, 5, true));
    await older;
    // The older run is number 1 when the counter stands at 2, so it stops before the refresh and
    // its daily value of true does not appear.
    expect(refreshed).toEqual([[true, 2, now, false]]);

    const failing = withReminder({ reminder: { refresh: () => Promise.reject(new Error('no notices')) } });
    await expect(failing.state.load()).resolves.toBeUndefined();
  });

  it('a tap on the reminder loads the data again, then opens the remind page; not after the page ended', async () => {
    const tapped = new ChangeCounter();
    const opened: number[] = [];
    const load = vi.fn(async () => [row('c1')]);
    // Each opening records how many index reads had begun by then, which is how the order of
    // reload and page is proved.
    const { state } = withReminder({ remindTapped: tapped, index: { load }, remindTomorrow: () => opened.push(load.mock.calls.length) });
    state.start();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    const before = load.mock.calls.length;
    tapped.bump();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The tap awaits a whole load before opening the page, so at least one more read than before
    // must have begun.
    expect(opened[0]).toBeGreaterThan(before);
    state.dispose();
    tapped.bump();
    await Promise.resolve();
    expect(opened).toHaveLength(1);
  });
});
