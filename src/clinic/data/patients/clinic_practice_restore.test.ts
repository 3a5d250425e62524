/*
 * Drives `clinicRestorePractice` with two fake books that write every call into a shared list and
 * fail where a test asks them to. The order of that list shows the sequence: practice files of
 * both books first, then one patient through both books before the next. The second test stops the
 * run from inside the progress callback.
 */
import { describe, expect, it } from 'vitest';
import { ClinicIndexEntry } from './clinic_index_entry';
import { clinicRestorePractice, type ClinicRestoreStep } from './clinic_practice_restore';

/**
 * Passing `undefined` would bring in the default folder, so a row without a folder has to be given
 * an empty text.
 */
const row = (caseId: string, folder: string | undefined = `f-${caseId}`, status = 'active') =>
  new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: caseId, status, driveFolderId: folder });

describe('refilling the books patient by patient', () => {
  // Five rows, of which the deleted one and the one without a folder are left out, so the totals
  // below are 3.
  const rows = [row('a'), row('gone', 'f-gone', 'deleted'), row('nofolder', ''), row('b'), row('c')];

  function steps(calls: string[], fail: (part: string, caseId: string) => 'answer' | 'throw' | undefined): ClinicRestoreStep[] {
    const run = (part: string, caseId: string) => {
      // Noted before the outcome is chosen, so failed steps appear in the list as well.
      calls.push(`${part} ${caseId}`);
      const how = fail(part, caseId);
      if (how === 'throw') return Promise.reject(new Error(`${part} failed`));
      // An `Error` that is answered, not thrown, also counts as a failure; only `undefined` means
      // the step went well.
      return Promise.resolve(how === 'answer' ? new Error(`${part} unreadable`) : undefined);
    };
    return [
      { part: 'visits', practice: () => run('visits', 'practice'), patient: (r) => run('visits', r.caseId) },
      { part: 'money', practice: () => run('money', 'practice'), patient: (r) => run('money', r.caseId) },
    ];
  }

  it('reads the practice files, then each live patient with a folder through every book, noting what failed', async () => {
    const calls: string[] = [];
    const progress: string[] = [];
    const report = await clinicRestorePractice(
      rows,
      steps(calls, (part, caseId) => (caseId === 'practice' && part === 'money' ? 'throw' : caseId === 'b' && part === 'visits' ? 'answer' : caseId === 'c' ? 'throw' : undefined)),
      { progress: (at) => progress.push(`${at.done}/${at.total}`) },
    );
    expect(calls).toEqual(['visits practice', 'money practice', 'visits a', 'money a', 'visits b', 'money b', 'visits c', 'money c']);
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
    expect(report.practice).toEqual(['money']);
    expect(report.missed.map((miss) => [miss.row.caseId, miss.parts])).toEqual([
      ['b', ['visits']],
      ['c', ['visits', 'money']],
    ]);
    // Patients b and c count as done although books of theirs were missed; `finished` turns false
    // only when the run is overtaken.
    expect([report.patients, report.finished]).toEqual([3, true]);
  });

  it('stops between steps once it is overtaken', async () => {
    const calls: string[] = [];
    let current = true;
    // `current` turns false in the report after patient a, so the check before b's first book ends
    // the run with one patient done.
    const report = await clinicRestorePractice(rows, steps(calls, () => undefined), {
      stillCurrent: () => current,
      progress: (at) => {
        if (at.done === 1) current = false;
      },
    });
    expect(calls).toEqual(['visits practice', 'money practice', 'visits a', 'money a']);
    expect([report.patients, report.finished]).toEqual([1, false]);
  });
});
