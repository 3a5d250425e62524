/*
 * Builds a base history, a draft and a Drive copy that differ in a few named entries, and checks
 * which differences are asked about and what the merge keeps. Each case derives the draft and the
 * Drive copy from a common start, so an entry it does not name counts as unchanged. `apply` is
 * given the conflicts to settle in the draft's favour; empty sets leave each of them to Drive.
 */
import { describe, expect, it } from 'vitest';
import { ClinicHistoryResolution } from './clinic_history_resolution';
import { historyWithReview, reviewForHistory } from './clinic_history_review';
import { ClinicPatientHistory } from './clinic_patient_history';
import { ClinicReviewValue } from './clinic_review_value';

const rec = ClinicReviewValue.recorded;
/**
 * Lays the entries over the base's whole review map, a later entry replacing an earlier one with
 * the same key, and derives the typed members again. Starting from an empty map instead would make
 * every field left out look like an edit.
 */
const history = (entries: Record<string, ClinicReviewValue>, base = ClinicPatientHistory.empty) =>
  historyWithReview(base, new Map([...reviewForHistory(base), ...Object.entries(entries)]));
const withStage = (h: ClinicPatientHistory, stage: 'pretreatment' | 'progress', values?: Record<string, number>) => {
  const snapshots = new Map(h.cephStageSnapshots);
  // No values means no snapshot at all, while `{}` stores an empty one; the merge tells the two
  // apart.
  if (values === undefined) snapshots.delete(stage);
  else snapshots.set(stage, new Map(Object.entries(values)));
  return h.copyWith({ cephStageSnapshots: snapshots });
};

const base = history({ overjet: rec('3'), chief: rec('Crowding'), sex: rec('Female') });

describe('ClinicHistoryResolution', () => {
  it('hands back the Drive copy itself when nothing of the draft is left to take', () => {
    for (const [local, remote] of [
      [base, base],
      [base, history({ overjet: rec('5') }, base)], // only the other device changed it
      [history({ overjet: rec('5') }, base), history({ overjet: rec('5') }, base)], // both, alike
    ] as const) {
      const resolution = new ClinicHistoryResolution(base, local, remote);
      expect(resolution.fields).toEqual([]);
      // Identity is checked, not equality: with nothing taken, `apply` returns the remote object
      // without copying it.
      expect(resolution.apply(new Set(), new Set())).toBe(remote);
    }
  });

  it('takes this device’s own edits without asking, over the other device’s edits of other fields', () => {
    const local = history({ overjet: rec('5'), missing: rec('1, 32') }, base);
    const remote = history({ chief: rec('Spacing'), hygiene: rec('Good') }, base);
    const resolution = new ClinicHistoryResolution(base, local, remote);
    expect(resolution.fields).toEqual([]);
    const merged = resolution.apply(new Set(), new Set());
    const review = reviewForHistory(merged);
    expect([review.get('overjet')!.text, review.get('chief')!.text, review.get('hygiene')!.text]).toEqual(['5', 'Spacing', 'Good']);
    // The typed members follow the taken keys only.
    expect([...merged.missingTeeth]).toEqual([1, 32]);
    expect(merged.oralHygiene).toBe('good');
    expect(merged.chiefComplaint).toBe('Spacing');
  });

  // Overjet is 3 in the base, so both sides have moved away from it. Values are compared by text
  // and state, which is why 82.0 and 82 conflict although the numbers are equal.
  it.each([
    ['different texts', rec('5'), rec('6')],
    ['82.0 against 82', rec('82.0'), rec('82')],
    ['not assessed against a number', ClinicReviewValue.notAssessed, rec('6')],
  ])('names a field both sides changed to %s, and keeps the side chosen', (_, mine, theirs) => {
    const local = history({ overjet: mine }, base);
    const remote = history({ overjet: theirs }, base);
    const resolution = new ClinicHistoryResolution(base, local, remote);
    expect(resolution.fields).toEqual(['overjet']);
    expect(reviewForHistory(resolution.apply(new Set(['overjet']), new Set())).get('overjet')).toEqual(mine);
    expect(resolution.apply(new Set(), new Set())).toBe(remote);
  });

  it('counts a change from not started to not assessed as an edit', () => {
    const local = history({ dental: ClinicReviewValue.notAssessed }, base);
    const merged = new ClinicHistoryResolution(base, local, base).apply(new Set(), new Set());
    expect(reviewForHistory(merged).get('dental')).toEqual(ClinicReviewValue.notAssessed);
  });

  it('sets the typed numbers of taken measures and widths, and drops those no longer numbers', () => {
    // The text "ten" gives no number, so tooth 3 must lose the width of 10 that the Drive copy
    // still has. `apply` deletes the old number first and sets a new one only if the text can be
    // read.
    const start = history({ 'ceph:SNA (°)': rec('82'), 'width:3': rec('10') });
    const local = history({ 'ceph:SNA (°)': rec('85'), 'width:3': rec('ten') }, start);
    const remote = history({ 'width:4': rec('9') }, start);
    const merged = new ClinicHistoryResolution(start, local, remote).apply(new Set(), new Set());
    expect(merged.cephalometrics.get('SNA (°)')).toBe(85);
    expect(merged.toothWidths.has(3)).toBe(false);
    expect(merged.toothWidths.get(4)).toBe(9);
  });

  it('clears a taken pregnancy when the merged sex is not female', () => {
    // Pregnancy is the only field taken from the draft, yet its typed member depends on the sex of
    // the merged map, here Male from Drive. The typed flag is cleared while the recorded text
    // stays in the review.
    const local = history({ pregnant: rec('Pregnant') }, base);
    const remote = history({ sex: rec('Male') }, base);
    const merged = new ClinicHistoryResolution(base, local, remote).apply(new Set(), new Set());
    expect(merged.sex).toBe('male');
    expect(merged.pregnant).toBeUndefined();
    expect(merged.review.get('pregnant')).toEqual(rec('Pregnant'));
  });

  it('resolves stage snapshots like fields and leaves a Drive-only snapshot alone', () => {
    const local = withStage(base, 'progress', { 'SNA (°)': 83 });
    // Progress conflicts, 83 against 81 with no snapshot in the base. Pretreatment is absent from
    // both draft and base, so it is no edit of this device and Drive's 85 stays.
    const remote = withStage(withStage(base, 'progress', { 'SNA (°)': 81 }), 'pretreatment', { 'SNA (°)': 85 });
    const resolution = new ClinicHistoryResolution(base, local, remote);
    expect(resolution.stages).toEqual(['progress']);
    const kept = resolution.apply(new Set(), new Set(['progress']));
    expect(kept.cephStageSnapshots.get('progress')!.get('SNA (°)')).toBe(83);
    expect(kept.cephStageSnapshots.get('pretreatment')!.get('SNA (°)')).toBe(85);
    expect(resolution.apply(new Set(), new Set())).toBe(remote);
    // An empty snapshot differs from none.
    expect(new ClinicHistoryResolution(base, withStage(base, 'progress', {}), base).apply(new Set(), new Set()).cephStageSnapshots.has('progress')).toBe(true);
  });
});
