/*
 * Checks how a row's status and phase word become a stage, and how rows are tallied per stage.
 * Apart from one deleted marker, rows come from a helper that varies just those two fields. Code
 * words and zero counts are compared as ordered arrays, so reordering the stage list breaks these
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { ClinicIndexEntry } from './clinic_index_entry';
import { ClinicStage, clinicStageCounts, clinicStageOf } from './clinic_stage';

const row = (status: string, treatmentPhase?: string): ClinicIndexEntry =>
  new ClinicIndexEntry({ caseId: 'c', status, treatmentPhase });

describe('clinicStageOf', () => {
  // Status is looked at first, so "completed" wins over the phase "records". "inTreatment" is a
  // stage name and not the code word "in_treatment", so it falls back to consultation.
  it.each([
    ['completed', 'records', 'completed'],
    ['active', 'in_treatment', 'inTreatment'],
    ['active', 'ready', 'readyToStart'],
    ['active', 'inTreatment', 'consultation'],
    ['active', undefined, 'consultation'],
    ['archived', 'retention', 'retention'],
  ])('status %s with phase %s is %s', (status, phase, stage) => {
    expect(clinicStageOf(row(status, phase))).toBe(stage);
  });

  it('maps each stage to its stored code word and back', () => {
    expect(ClinicStage.values.map((stage) => ClinicStage.codeWord(stage))).toEqual([
      'consultation',
      'records',
      'ready',
      'in_treatment',
      'retention',
      'completed',
    ]);
    expect(
      ClinicStage.values.every((stage) => ClinicStage.fromCodeWord(ClinicStage.codeWord(stage)) === stage),
    ).toBe(true);
  });
});

describe('clinicStageCounts', () => {
  it('maps all six stages to 0 for no rows', () => {
    expect([...clinicStageCounts([])]).toEqual(ClinicStage.values.map((stage) => [stage, 0]));
  });

  it('skips archived and deleted rows and counts completed ones as completed', () => {
    // Four of the six rows count; the one without a phase lands in consultation.
    const counts = clinicStageCounts([
      row('active', 'in_treatment'),
      row('active', 'in_treatment'),
      row('completed', 'in_treatment'),
      row('archived', 'in_treatment'),
      ClinicIndexEntry.deletedMarker('d'),
      row('active'),
    ]);
    expect(Object.fromEntries(counts)).toEqual({
      consultation: 1,
      records: 0,
      readyToStart: 0,
      inTreatment: 2,
      retention: 0,
      completed: 1,
    });
  });
});
