// The treatment stage of a patient, stored in the row's treatment phase by its code word, and the
// count of patients per stage.

import type { ClinicIndexEntry } from './clinic_index_entry';

export type ClinicStage =
  'consultation' | 'records' | 'readyToStart' | 'inTreatment' | 'retention' | 'completed';

const CODE_WORDS: Readonly<Record<ClinicStage, string>> = {
  consultation: 'consultation',
  records: 'records',
  readyToStart: 'ready',
  inTreatment: 'in_treatment',
  retention: 'retention',
  completed: 'completed',
};

export const ClinicStage = {
  values: [
    'consultation',
    'records',
    'readyToStart',
    'inTreatment',
    'retention',
    'completed',
  ] as readonly ClinicStage[],

  /** The stored word of a stage ("ready" for `readyToStart`, "in_treatment" for `inTreatment`). */
  codeWord(stage: ClinicStage): string {
    return CODE_WORDS[stage];
  },

  /** The stage whose code word is exactly `word`; undefined for anything else. */
  fromCodeWord(word: string | undefined): ClinicStage | undefined {
    return ClinicStage.values.find((stage) => CODE_WORDS[stage] === word);
  },
} as const;

/** `completed` for a completed patient; else the stage of the phase word, `consultation` when none fits. */
export function clinicStageOf(row: ClinicIndexEntry): ClinicStage {
  if (row.status === 'completed') return 'completed';
  return ClinicStage.fromCodeWord(row.treatmentPhase) ?? 'consultation';
}

/** Every stage in order with its number of patients; deleted and archived rows are not counted. */
export function clinicStageCounts(rows: readonly ClinicIndexEntry[]): Map<ClinicStage, number> {
  const counts = new Map<ClinicStage, number>(ClinicStage.values.map((stage) => [stage, 0]));
  for (const row of rows) {
    if (row.status === 'deleted' || row.status === 'archived') continue;
    const stage = clinicStageOf(row);
    counts.set(stage, (counts.get(stage) ?? 0) + 1);
  }
  return counts;
}
