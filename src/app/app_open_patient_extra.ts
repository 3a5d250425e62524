// Whether a navigation's extra is a patient to open.

import { ClinicOpenAction } from '../clinic/data/patients/clinic_open_action';
import type { ClinicOpenPatient } from '../clinic/data/patients/clinic_open_patient';

/**
 * Called by clinicScreen on whatever a navigation carried, so nothing about the value is assumed.
 */
export function isClinicOpenPatient(value: unknown): value is ClinicOpenPatient {
  if (typeof value !== 'object' || value === null) return false;
  const open = value as Partial<Record<keyof ClinicOpenPatient, unknown>>;
  // { caseId: 'case-7', action: 'delete' } fails at the action list; appointmentId and visitId may
  // be absent, but not null.
  return (
    typeof open.caseId === 'string' &&
    open.caseId !== '' &&
    ClinicOpenAction.values.includes(open.action as ClinicOpenAction) &&
    (open.appointmentId === undefined || typeof open.appointmentId === 'string') &&
    (open.visitId === undefined || typeof open.visitId === 'string')
  );
}
