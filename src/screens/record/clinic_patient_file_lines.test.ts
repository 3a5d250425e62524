import { describe, expect, it } from 'vitest';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicPatientFileLines } from './clinic_patient_file_lines';

const row = (extras: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]>) =>
  new ClinicIndexEntry({ caseId: 'c1', displayName: 'Sara', ...extras });

describe('clinicPatientFileLines', () => {
  it.each([
    [{}, false, []],
    [{ guardianPhone: '0770 111' }, false, ['Guardian phone: 0770 111']],
    [{ guardianName: 'Ali', guardianPhone: '0770 111' }, true, ['ولي الأمر: Ali · 0770 111']],
    [
      { guardianName: 'Ali', referredBy: 'Dr Huda', school: 'Al-Mansour', email: 'a@b.iq', address: 'Baghdad', plannedMonths: 18 },
      false,
      ['Guardian: Ali', 'Referred by: Dr Huda', 'School: Al-Mansour', 'E-mail: a@b.iq', 'Address: Baghdad'],
    ],
    [{ school: 'Al-Mansour', address: 'Basra' }, true, ['المدرسة: Al-Mansour', 'العنوان: Basra']],
  ])('lines of %j (Arabic %s)', (extras, ar, lines) => {
    expect(clinicPatientFileLines(row(extras), ar)).toEqual(lines);
  });
});
