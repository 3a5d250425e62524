// Whether a study's DICOM patient is the patient it is being added to: the names share tokens
// and one set of tokens holds the other, and the birth dates agree where both are known.

import type { CalendarDay } from '../../../base/calendar_day';

export type ClinicCbctCheck = 'match' | 'mismatch' | 'noName';

function tokens(name: string): Set<string> {
  const plain = name
    .toLowerCase()
    .replaceAll('^', ' ')
    .replace(/[^\p{L}\p{N}\s]/gu, ' ');
  return new Set(plain.split(/\s+/).filter((t) => t !== ''));
}

export function clinicCbctPatientCheck(
  dicomBirth: CalendarDay | undefined,
  dicomName: string,
  patientBirth: CalendarDay | undefined,
  patientName: string,
): ClinicCbctCheck {
  const dicom = tokens(dicomName);
  if (dicom.size === 0 || dicomName.trim().toLowerCase() === 'anonymous') return 'noName';
  const patient = tokens(patientName);
  const shared = [...dicom].filter((t) => patient.has(t)).length;
  const names = shared > 0 && (shared === dicom.size || shared === patient.size);
  const births = dicomBirth === undefined || patientBirth === undefined || dicomBirth.equals(patientBirth);
  return names && births ? 'match' : 'mismatch';
}
