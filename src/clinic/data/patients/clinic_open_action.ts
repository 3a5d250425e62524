// What to open for a patient: the record page, and over it a new visit, the visits, one visit or
// the editor of the patient's details (`editDetails`, where a number is mended).

export type ClinicOpenAction = 'record' | 'startVisit' | 'visits' | 'openVisit' | 'editDetails';

export const ClinicOpenAction = {
  values: ['record', 'startVisit', 'visits', 'openVisit', 'editDetails'] as readonly ClinicOpenAction[],
} as const;
