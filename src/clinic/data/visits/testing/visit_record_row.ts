// A row of the older "Visits" sheet for tests: every value blank and not started unless given.

import type { ClinicVisitRecord } from '../clinic_visit_record';

export function visitRecordRow(
  fields: Partial<ClinicVisitRecord> & Pick<ClinicVisitRecord, 'date' | 'type'>,
): ClinicVisitRecord {
  return {
    notes: '',
    wire: '',
    bracket: '',
    next: undefined,
    notesState: 'Not started',
    wireState: 'Not started',
    bracketState: 'Not started',
    nextState: 'Not started',
    upperWire: '',
    lowerWire: '',
    oralHygiene: '',
    upperWireState: 'Not started',
    lowerWireState: 'Not started',
    oralHygieneState: 'Not started',
    hasArchColumns: true,
    ...fields,
  };
}
