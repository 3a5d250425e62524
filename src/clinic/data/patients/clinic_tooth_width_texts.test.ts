/*
 * Checks the result lines under the tooth widths, both through a whole history and by calling the
 * text functions directly. The helper records a width per tooth, so a case can blank or zero one
 * tooth and see which sums it spoils.
 */
import { describe, expect, it } from 'vitest';
import { historyWithReview } from './clinic_history_review';
import { ClinicPatientHistory } from './clinic_patient_history';
import { clinicWidthTeeth } from './clinic_review_fields';
import { ClinicReviewValue } from './clinic_review_value';
import { clinicBoltonText, clinicDiscrepancyText, clinicToothWidthLines } from './clinic_tooth_width_texts';
import { _boltonRatio } from './clinic_tooth_width_analysis';

/** Widths: the upper anterior six at `upperAnterior`/6, the lower six at `lowerAnterior`/6, the rest at 7. */
function widths(upperAnterior: number, lowerAnterior: number, change: Record<number, string> = {}): ClinicPatientHistory {
  const review = new Map<string, ClinicReviewValue>();
  // `??` lets an empty replacement through, which `recorded` turns into the empty value; that is
  // how a case leaves a tooth unmeasured.
  for (const tooth of clinicWidthTeeth) {
    const width = tooth >= 6 && tooth <= 11 ? upperAnterior / 6 : tooth >= 22 && tooth <= 27 ? lowerAnterior / 6 : 7;
    review.set(`width:${tooth}`, ClinicReviewValue.recorded(change[tooth] ?? String(width)));
  }
  // Only the upper space is recorded, so the lower space line stays incomplete.
  review.set('upperSpace', ClinicReviewValue.recorded('70'));
  return historyWithReview(ClinicPatientHistory.empty, review);
}

describe('tooth-width results', () => {
  it('read anterior sums 46 and 36 as a lower excess of 0.49 mm', () => {
    // 36 / 46 is 78.26%, above the norm of 77.2, so the lower arch has the excess: 36 - 46 × 0.772
    // = 0.488.
    expect(clinicToothWidthLines(widths(46, 36))[2]).toBe('Anterior Bolton: 78.26% · Lower excess 0.49 mm');
    // Below the norm the excess is measured on the upper arch: 48 - 36 / 0.772 = 1.368.
    expect(clinicBoltonText('Anterior', _boltonRatio(48, 36, 77.2))).toBe('Anterior Bolton: 75.00% · Upper excess 1.37 mm');
    expect(clinicBoltonText('Anterior', _boltonRatio(100, 77.2, 77.2))).toBe('Anterior Bolton: 77.20% · Lower excess 0.00 mm');
  });

  // Tooth 6 belongs to both the anterior and the overall group, so losing it spoils both ratios.
  // Tooth 5 is in the overall group only.
  it.each([
    ['a missing canine', { 6: '' }, ['incomplete', 'incomplete']],
    ['a zero canine', { 6: '0' }, ['incomplete', 'incomplete']],
    ['a missing first premolar', { 5: '' }, ['78.26%', 'incomplete']],
  ])('with %s leave the right results incomplete', (_, change, [anterior, overall]) => {
    const lines = clinicToothWidthLines(widths(46, 36, change));
    expect(lines[2]).toContain(anterior);
    expect(lines[3]).toContain(overall);
  });

  it('give crowding below 0, spacing otherwise, and no result without the space', () => {
    expect(clinicDiscrepancyText('Upper', 70 - 73.5)).toBe('Upper: 3.5 mm crowding');
    expect(clinicDiscrepancyText('Upper', 0)).toBe('Upper: 0.0 mm spacing');
    // The word follows the sign before rounding, so -0.04 prints as 0.0 and still reads as
    // crowding.
    expect(clinicDiscrepancyText('Upper', -0.04)).toBe('Upper: 0.0 mm crowding');
    expect(clinicDiscrepancyText('Lower', 0.25)).toBe('Lower: 0.3 mm spacing');
    // The upper arch here: 6 × 7 + 46 = 88 against 70 available; no lower space was entered.
    expect(clinicToothWidthLines(widths(46, 36)).slice(0, 2)).toEqual(['Upper: 18.0 mm crowding', 'Lower: measurements incomplete']);
  });
});
