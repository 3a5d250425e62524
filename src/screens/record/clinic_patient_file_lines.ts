// The lines of a patient's extras that the record screen lists: guardian, referral, school, e-mail
// and address, each only when present. The planned months show in the stage strip instead.

import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export function clinicPatientFileLines(row: ClinicIndexEntry, ar: boolean): string[] {
  const lines: string[] = [];
  const line = (en: string, arLabel: string, value: string) => lines.push(`${ar ? arLabel : en}: ${value}`);
  if (present(row.guardianName)) {
    line('Guardian', 'ولي الأمر', present(row.guardianPhone) ? `${row.guardianName} · ${row.guardianPhone}` : row.guardianName);
  } else if (present(row.guardianPhone)) {
    line('Guardian phone', 'هاتف ولي الأمر', row.guardianPhone);
  }
  if (present(row.referredBy)) line('Referred by', 'أحاله', row.referredBy);
  if (present(row.school)) line('School', 'المدرسة', row.school);
  if (present(row.email)) line('E-mail', 'البريد', row.email);
  if (present(row.address)) line('Address', 'العنوان', row.address);
  return lines;
}
