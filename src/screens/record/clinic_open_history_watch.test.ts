/*
 * Drives OpenHistoryWatch with fake timers, a Drive store whose answers are held back and a page
 * reduced to a few changeable fields. A test advances the clock to make the watch ask, may change
 * the page while the question is open, then settles the oldest held promise and looks at which
 * histories were accepted. Holding the answers is what makes the time between question and answer
 * testable. Fake timers must be installed before a watch starts, since it takes its interval at
 * that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { OpenHistoryWatch, clinicHistoryWatchIntervalMs, type ClinicHistoryUpdates, type OpenHistoryWatchHost } from './clinic_open_history_watch';

const patient = new ClinicIndexEntry({ caseId: 'c1', displayName: 'Sara', driveFolderId: 'f1' });

/** A Drive store whose answers the test releases one by one. */
function heldDrive() {
  // Each call adds its own settle functions at the end, so shift() answers the oldest open
  // question. Taking one before the watch has asked yields undefined and the test throws.
  const pending: { resolve: (history: ClinicPatientHistory | undefined) => void; reject: (error: unknown) => void }[] = [];
  const drive: ClinicHistoryUpdates = {
    changedPatientHistory: vi.fn(
      () => new Promise<ClinicPatientHistory | undefined>((resolve, reject) => pending.push({ resolve, reject })),
    ),
  };
  return { drive, pending };
}

function watched(drive: ClinicHistoryUpdates | undefined) {
  // The starting values let a re-read through, so each test changes only the condition it is
  // about. The cast widens observed so that a test can also set it to undefined.
  const state = { paused: false, current: true, resumed: true, mounted: true, observed: new ClinicPatientHistory() as ClinicPatientHistory | undefined };
  const accepted: ClinicPatientHistory[] = [];
  const host: OpenHistoryWatchHost = {
    updates: () => drive,
    watchedPatient: () => patient,
    observedHistory: () => state.observed,
    historyReadPaused: () => state.paused,
    // Takes the history over as the shown one, as a page would, so the next re-read is compared
    // with the accepted copy.
    acceptHistory: (history) => {
      accepted.push(history);
      state.observed = history;
    },
    mounted: () => state.mounted,
    isCurrentRoute: () => state.current,
    resumed: () => state.resumed,
  };
  const watch = new OpenHistoryWatch(host);
  watch.start();
  return { watch, state, accepted };
}

/**
 * Advancing by zero fires no later tick but lets the awaits inside check() finish, so accepted and
 * the reading flag are settled before the next step.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('OpenHistoryWatch', () => {
  it('re-reads every 12 s and takes a changed history; an unchanged answer changes nothing', async () => {
    const { drive, pending } = heldDrive();
    const { watch, accepted } = watched(drive);
    // One millisecond short of the interval, at 11,999 ms, nothing may have been asked; the next
    // millisecond completes 12,000 and brings the first call.
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs - 1);
    expect(drive.changedPatientHistory).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(drive.changedPatientHistory).toHaveBeenCalledTimes(1);
    pending.shift()!.resolve(undefined);
    await flush();
    expect(accepted).toEqual([]);
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs);
    const changed = new ClinicPatientHistory({ treatmentPlan: 'from the tablet' });
    pending.shift()!.resolve(changed);
    await flush();
    expect(accepted).toEqual([changed]);
    watch.dispose();
  });

  it('skips a tick while a re-read is under way', async () => {
    const { drive, pending } = heldDrive();
    const { watch } = watched(drive);
    // Ticks fall at 12, 24 and 36 s. The first question is still open, so the other two return
    // early and the count stays at one; once it is answered, the tick at 48 s asks again.
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs * 3);
    expect(drive.changedPatientHistory).toHaveBeenCalledTimes(1);
    pending.shift()!.resolve(undefined);
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs);
    expect(drive.changedPatientHistory).toHaveBeenCalledTimes(2);
    watch.dispose();
  });

  // Each row spoils a single condition. The first three make visible false, while the last stops
  // check() at the missing observed history.
  it.each([
    ['paused', (s: { paused: boolean }) => (s.paused = true)],
    ['covered by a dialog or page', (s: { current: boolean }) => (s.current = false)],
    ['in the background', (s: { resumed: boolean }) => (s.resumed = false)],
    ['with nothing shown yet', (s: { observed: ClinicPatientHistory | undefined }) => (s.observed = undefined)],
  ] as const)('asks Drive nothing while %s', async (_name, hide) => {
    const { drive } = heldDrive();
    const { watch, state } = watched(drive);
    // Each row's function accepts a different slice of the state, so the cast to never satisfies
    // them all.
    hide(state as never);
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs * 2);
    expect(drive.changedPatientHistory).not.toHaveBeenCalled();
    watch.dispose();
  });

  it('drops a result when the page was covered, paused, invalidated or showed another history meanwhile', async () => {
    // Each change happens after the question and before the answer. The new history counts as
    // different because the watch compares object identity, not content. The last change leaves
    // state.resumed true, so it is the raised generation that drops the result.
    const changes: ((state: ReturnType<typeof watched>['state'], watch: OpenHistoryWatch) => void)[] = [
      (state) => (state.current = false),
      (state) => (state.paused = true),
      (_state, watch) => watch.invalidateHistoryRead(),
      (state) => (state.observed = new ClinicPatientHistory({ chiefComplaint: 'saved here' })),
      (_state, watch) => watch.lifecycleChanged(false),
    ];
    for (const change of changes) {
      // A fresh store and watch for each change keep one case from hiding the effect of the next.
      const { drive, pending } = heldDrive();
      const { watch, state, accepted } = watched(drive);
      await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs);
      change(state, watch);
      pending.shift()!.resolve(new ClinicPatientHistory({ treatmentPlan: 'stale' }));
      await flush();
      expect(accepted).toEqual([]);
      watch.dispose();
    }
  });

  it('swallows failures and tries again on the next tick', async () => {
    const { drive, pending } = heldDrive();
    const { watch, accepted } = watched(drive);
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs);
    // The rejection ends inside check(), whose finally clears the reading flag; without that the
    // tick at 24 s would be skipped and the later history never taken.
    pending.shift()!.reject(new Error('offline'));
    await flush();
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs);
    const changed = new ClinicPatientHistory({ treatmentPlan: 'later' });
    pending.shift()!.resolve(changed);
    await flush();
    expect(accepted).toEqual([changed]);
    watch.dispose();
  });

  it('re-reads at once on a return to the foreground, and never without a Drive store or after dispose', async () => {
    const { drive } = heldDrive();
    const { watch } = watched(drive);
    watch.lifecycleChanged(true);
    // No time has to pass here, because check() reaches the store before its first await.
    expect(drive.changedPatientHistory).toHaveBeenCalledTimes(1);
    watch.dispose();
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs * 2);
    expect(drive.changedPatientHistory).toHaveBeenCalledTimes(1);

    const unwatched = watched(undefined);
    // Without a store start() sets no interval, and lifecycleChanged returns at once when there is
    // none.
    unwatched.watch.lifecycleChanged(true);
    await vi.advanceTimersByTimeAsync(clinicHistoryWatchIntervalMs);
    // The count covers both watches: the disposed one has cleared its interval and the other never
    // had one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
