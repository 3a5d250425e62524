/*
 * Runs the save and the confirmed comparison against an in-memory workbook and a fake page that
 * records what it is told. The workbook compares its held history with the expected one before a
 * write lands, and can let another device write just before that check. Each test then looks at
 * three things: how many writes landed, what the workbook holds, and which report reached the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { DriveFailure, ClinicSaveConflict } from '../../drive/drive_failure';
import { clinicHistoriesHaveSameContent, historyWithReview, reviewForHistory } from '../../clinic/data/patients/clinic_history_review';
import type { ClinicHistoryResolution } from '../../clinic/data/patients/clinic_history_resolution';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import { clinicApplyResolution, clinicSaveAssessment, type ClinicAssessmentSaveHost } from './clinic_assessment_save';

const rec = ClinicReviewValue.recorded;
/**
 * Lays the given texts over the values of the second argument; a key given in both takes the new
 * text. Passing the shared base therefore makes a history that differs from it in just the named
 * fields, which is what the merge has to detect.
 */
const history = (entries: Record<string, string>, from = ClinicPatientHistory.empty) =>
  historyWithReview(from, new Map([...reviewForHistory(from), ...Object.entries(entries).map(([key, text]) => [key, rec(text)] as const)]));
const text = (h: ClinicPatientHistory | undefined, key: string) => (h === undefined ? undefined : reviewForHistory(h).get(key)?.text);

/** Patient.xlsx as Drive keeps it: a save lands only while it still holds the expected history. */
class Workbook {
  /**
   * Counts only writes that landed: one refused as a conflict or failing offline leaves it as it
   * was.
   */
  saves = 0;
  offline = false;
  /** Another device's writes, one landing just before each of the next saves. */
  readonly otherWrites: ClinicPatientHistory[] = [];
  constructor(public held: ClinicPatientHistory) {}
  async loadPatientHistory(): Promise<ClinicPatientHistory> {
    if (this.offline) throw DriveFailure.offline;
    return this.held;
  }
  /**
   * The order matters: the other device's write is taken from the queue first, so the check that
   * follows compares the expected history with what that device left. An offline failure comes
   * before both and leaves the queue alone.
   */
  async savePatientHistory(_: ClinicIndexEntry, written: ClinicPatientHistory, expected: ClinicPatientHistory): Promise<void> {
    if (this.offline) throw DriveFailure.offline;
    const other = this.otherWrites.shift();
    if (other !== undefined) this.held = other;
    if (!clinicHistoriesHaveSameContent(this.held, expected)) throw new ClinicSaveConflict();
    this.saves += 1;
    this.held = written;
  }
}

/**
 * The host answers with a fixed base and is still shown throughout. A later report of the same
 * kind overwrites the earlier one in `seen`, so after two comparisons only the second can be read.
 */
function page(workbook: Workbook, base: ClinicPatientHistory, terms: Record<string, string[]> = {}, rememberFails = false) {
  const seen: { closed?: ClinicPatientHistory; notice?: string; failure?: string; compared?: ClinicHistoryResolution; remembered?: unknown } = {};
  const host: ClinicAssessmentSaveHost = {
    patient: new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara' }),
    drive: workbook,
    choices: {
      load: async () => new Map(),
      remember: async (newTerms) => {
        if (rememberFails) throw new Error('storage');
        seen.remembered = Object.fromEntries(newTerms);
      },
    },
    base: () => base,
    newTerms: () => new Map(Object.entries(terms)),
    stillShown: () => true,
    close: (closed, notice) => Object.assign(seen, { closed, notice }),
    fail: (failure) => Object.assign(seen, { failure }),
    compare: (compared) => Object.assign(seen, { compared }),
  };
  return { host, seen };
}

/**
 * The common ancestor of the tests: a field is in conflict when draft and Drive both moved away
 * from these values and ended up different.
 */
const base = history({ overjet: '3', chief: 'Crowding' });

describe('saving an assessment', () => {
  it('writes nothing for an unchanged draft and closes with a fresh read', async () => {
    const workbook = new Workbook(base);
    const { host, seen } = page(workbook, base);
    await clinicSaveAssessment(host, base, base);
    expect(workbook.saves).toBe(0);
    // The very object the workbook holds, so the page closed with what was read and not with a
    // merged copy.
    expect(seen.closed).toBe(base);
    expect(seen.notice).toBeUndefined();
  });

  it('writes once, then remembers the new terms, or says it could not', async () => {
    for (const fails of [false, true]) {
      const workbook = new Workbook(base);
      const { host, seen } = page(workbook, base, { habits: ['Lip sucking'] }, fails);
      // The write lands in both rounds; only the notice differs when the terms cannot be stored,
      // since they are remembered after the record is written.
      await clinicSaveAssessment(host, history({ overjet: '5' }, base), base);
      expect(workbook.saves).toBe(1);
      expect(text(workbook.held, 'overjet')).toBe('5');
      expect(seen.notice).toBe(fails ? 'savedNoTerms' : 'saved');
      expect(seen.remembered).toEqual(fails ? undefined : { habits: ['Lip sucking'] });
    }
  });

  it('merges another device’s edit of another field with one more write, without asking', async () => {
    const workbook = new Workbook(base);
    // The first write expects 'Crowding', meets 'Spacing' and is refused. The fresh read shows
    // that only the draft touched overjet and only Drive touched chief, so the merged history is
    // written against the new copy and is the one save counted.
    workbook.otherWrites.push(history({ chief: 'Spacing' }, base));
    const { host, seen } = page(workbook, base);
    await clinicSaveAssessment(host, history({ overjet: '5' }, base), base);
    expect(workbook.saves).toBe(1);
    expect([text(workbook.held, 'overjet'), text(workbook.held, 'chief')]).toEqual(['5', 'Spacing']);
    expect(seen.notice).toBe('saved');
  });

  it('gives up safely when Drive changes again during the one automatic retry', async () => {
    const workbook = new Workbook(base);
    // One write for each attempt: the first refuses the original save, the second refuses the
    // retry. By then no further retry is allowed, so the save stops although the fields do not
    // conflict.
    workbook.otherWrites.push(history({ chief: 'Spacing' }, base), history({ chief: 'Open bite' }, base));
    const { host, seen } = page(workbook, base);
    await clinicSaveAssessment(host, history({ overjet: '5' }, base), base);
    expect(workbook.saves).toBe(0);
    expect(seen.failure).toBe('notSafe');
  });

  it('asks about a field both devices changed, and writes the decision once', async () => {
    const workbook = new Workbook(base);
    workbook.otherWrites.push(history({ overjet: '6' }, base));
    const { host, seen } = page(workbook, base);
    // Overjet went from 3 to 5 here and to 6 on the other device, so it is asked about. Hygiene
    // changed only in the draft: it is not listed, yet it must still be in the history written
    // after the decision.
    const draft = history({ overjet: '5', hygiene: 'Good' }, base);
    await clinicSaveAssessment(host, draft, base);
    expect(seen.compared?.fields).toEqual(['overjet']);
    expect(workbook.saves).toBe(0);

    await clinicApplyResolution(host, seen.compared!, new Set(['overjet']), new Set());
    expect(workbook.saves).toBe(1);
    expect([text(workbook.held, 'overjet'), text(workbook.held, 'hygiene')]).toEqual(['5', 'Good']);
  });

  it('writes nothing when every conflict keeps the Drive value and nothing else was edited', async () => {
    const workbook = new Workbook(history({ overjet: '6' }, base));
    const { host, seen } = page(workbook, base);
    // The observed copy already holds 6 while the base still says 3, so the conflict is found
    // before a write is tried.
    await clinicSaveAssessment(host, history({ overjet: '5' }, base), workbook.held);
    await clinicApplyResolution(host, seen.compared!, new Set(), new Set());
    expect(workbook.saves).toBe(0);
    expect(text(seen.closed, 'overjet')).toBe('6');
  });

  it('ends in a new comparison, never a write without asking, when a conflict meets the confirmed choice', async () => {
    const workbook = new Workbook(history({ overjet: '6' }, base));
    const { host, seen } = page(workbook, base);
    await clinicSaveAssessment(host, history({ overjet: '5' }, base), workbook.held);
    const first = seen.compared!;
    // Lands between the decision and its write: the confirmed history expects 6 but meets 8, so
    // the choice made against 6 no longer counts and the fresh read starts a new comparison.
    workbook.otherWrites.push(history({ overjet: '8' }, base));
    await clinicApplyResolution(host, first, new Set(['overjet']), new Set());
    expect(workbook.saves).toBe(0);
    expect(seen.compared).not.toBe(first);
    expect(text(seen.compared!.remote, 'overjet')).toBe('8');
  });

  it.each([
    ['the write', 'saveFailed', (w: Workbook) => (w.savePatientHistory = () => Promise.reject(DriveFailure.offline))],
    ['the fresh read', 'readFailed', (w: Workbook) => (w.offline = true)],
  ])('keeps the draft when %s fails', async (_, failure, breakIt) => {
    const workbook = new Workbook(base);
    breakIt(workbook);
    const { host, seen } = page(workbook, base);
    // An unchanged draft has nothing to write and goes straight to the fresh read; an edited one
    // reaches the write. That is how each failure is met on its own.
    const unchanged = failure === 'readFailed';
    await clinicSaveAssessment(host, unchanged ? base : history({ overjet: '5' }, base), base);
    expect(seen.failure).toBe(failure);
    expect(seen.closed).toBeUndefined();
  });
});
