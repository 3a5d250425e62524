// The lines of a patient's extras that the record screen lists: guardian, referral, school, e-mail
// and address, each only when present, each typed value in its own isolate. The planned months
// show in the stage strip instead.

import { recordIsolate } from '../../localization/bidi_isolate';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

export function clinicPatientFileLines(row: ClinicIndexEntry, ar: boolean): string[] {
  const lines: string[] = [];
  const line = (en: string, arLabel: string, value: string) => lines.push(`${ar ? arLabel : en}: ${value}`);
  if (present(row.guardianName)) {
    const name = recordIsolate(row.guardianName);
    line('Guardian', 'ولي الأمر', present(row.guardianPhone) ? `${name} · ${recordIsolate(row.guardianPhone)}` : name);
  } else if (present(row.guardianPhone)) {
    line('Guardian phone', 'هاتف ولي الأمر', recordIsolate(row.guardianPhone));
  }
  if (present(row.referredBy)) line('Referred by', 'أحاله', recordIsolate(row.referredBy));
  if (present(row.school)) line('School', 'المدرسة', recordIsolate(row.school));
  if (present(row.email)) line('E-mail', 'البريد', recordIsolate(row.email));
  if (present(row.address)) line('Address', 'العنوان', recordIsolate(row.address));
  return lines;
}
