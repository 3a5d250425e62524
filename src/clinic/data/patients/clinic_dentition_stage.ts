// The dentition stage an assessment charts: permanent teeth (Universal 1 to 32), primary teeth
// (FDI two-digit numbers), or both.

import { clinicPrimaryTeeth } from './clinic_review_fields';

export type ClinicDentitionStage = 'permanent' | 'mixed' | 'primary';

const LABELS: Readonly<Record<ClinicDentitionStage, string>> = {
  permanent: 'Permanent',
  mixed: 'Mixed',
  primary: 'Primary',
};

export const ClinicDentitionStage = {
  values: ['permanent', 'mixed', 'primary'] as readonly ClinicDentitionStage[],

  label(stage: ClinicDentitionStage): string {
    return LABELS[stage];
  },
} as const;

/** The stage whose label is exactly the text ("Permanent", "Mixed", "Primary"); else undefined. */
export function clinicDentitionStageByLabel(text: string): ClinicDentitionStage | undefined {
  return ClinicDentitionStage.values.find((stage) => LABELS[stage] === text);
}

const PERMANENT = Object.freeze(Array.from({ length: 32 }, (_, i) => i + 1));

/** The teeth charted for a stage, in chart order; the two numberings never collide. */
export function chartedTeeth(stage: ClinicDentitionStage): readonly number[] {
  switch (stage) {
    case 'permanent':
      return PERMANENT;
    case 'primary':
      return clinicPrimaryTeeth;
    case 'mixed':
      return [...PERMANENT, ...clinicPrimaryTeeth];
  }
}
