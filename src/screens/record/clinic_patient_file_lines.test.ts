/*
 * Pins the exact lines, wording and order that clinicPatientFileLines returns for rows that differ
 * only in their extras, in English and Arabic.
 */
import { describe, expect, it } from 'vitest';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicPatientFileLines } from './clinic_patient_file_lines';

// Every typed value stands in its own first-strong isolate.
const i = (text: string) => `\u2068${text}\u2069`;

const row = (extras: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]>) =>
  new ClinicIndexEntry({ caseId: 'c1', displayName: 'Sara', ...extras });

describe('clinicPatientFileLines', () => {
  // Each case gives extras, the Arabic flag and the expected lines. A guardian's phone has its own
  // line only without a name; with one, both share a line as two isolates. The 18 planned months
  // must add no line.
  it.each([
    [{}, false, []],
    [{ guardianPhone: '0770 111' }, false, [`Guardian phone: ${i('0770 111')}`]],
    [{ guardianName: 'Ali', guardianPhone: '0770 111' }, true, [`ولي الأمر: ${i('Ali')} · ${i('0770 111')}`]],
    [
      { guardianName: 'Ali', referredBy: 'Dr Huda', school: 'Al-Mansour', email: 'a@b.iq', address: 'Baghdad', plannedMonths: 18 },
      false,
      [`Guardian: ${i('Ali')}`, `Referred by: ${i('Dr Huda')}`, `School: ${i('Al-Mansour')}`, `E-mail: ${i('a@b.iq')}`, `Address: ${i('Baghdad')}`],
    ],
    [{ school: 'Al-Mansour', address: 'Basra' }, true, [`المدرسة: ${i('Al-Mansour')}`, `العنوان: ${i('Basra')}`]],
  ])('lines of %j (Arabic %s)', (extras, ar, lines) => {
    expect(clinicPatientFileLines(row(extras), ar)).toEqual(lines);
  });
});
