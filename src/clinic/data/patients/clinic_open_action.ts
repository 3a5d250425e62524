// What to open for a patient.

export type ClinicOpenAction = 'record' | 'startVisit' | 'visits' | 'openVisit';

export const ClinicOpenAction = {
  values: ['record', 'startVisit', 'visits', 'openVisit'] as readonly ClinicOpenAction[],
} as const;
