/*
 * Compares `findPatients` with `plainFind`, row for row and in order, over one generated list of
 * 400 rows. The rows repeat a few names, numbers, days and amounts, so ties put in another order
 * fail the comparison. Further tests cover amounts that are not finite, lists changed in place and
 * Arabic spellings that have to match each other.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { ClinicIndexEntry } from './clinic_index_entry';
import { findPatients, type ClinicFindOptions } from './clinic_index_queries';
import { clinicPatientSearchOf } from './clinic_patient_search';
import { plainFind } from './testing/clinic_plain_find';

/** Many rows sharing names, days, numbers and amounts, so that the order of equal keys shows. */
function practice(count: number): ClinicIndexEntry[] {
  // `ali hassan` and `ALI Hassan` are equal once lower-cased, so under the name sort only their
  // place in the list orders them.
  const names = ['Zainab Ali', 'ali hassan', 'ALI Hassan', 'Émile', 'émile', 'Noor 770', 'سارة', 'Omar', 'ليلى', 'أحمد', 'مُحَمَّد'];
  // Appointments mix local and UTC values on the same days: row 7 gets 2 March 09:00 local, row 1
  // gets 2 March 09:00 UTC.
  return Array.from(
    { length: count },
    (_, i) =>
      new ClinicIndexEntry({
        caseId: `case-${i}`,
        caseNumber: 1 + (i % 37),
        displayName: names[i % names.length]!,
        status: ['active', 'completed', 'archived'][i % 3]!,
        phone: i % 4 === 0 ? undefined : `+964 770-${String(i * 7).padStart(6, '0')}`,
        phone2: i % 9 === 0 ? `0750 ${i}` : undefined,
        whatsappSameAsPhone: i % 2 === 0,
        whatsappNumber: `(0781) ${i % 50}`,
        nextAppointment: i % 5 === 0 ? undefined : i % 7 === 0 ? Instant.local(2026, 3, 1 + (i % 3), 9) : Instant.utc(2026, 3, 1 + (i % 4), 9),
        clinicId: i % 6 === 0 ? undefined : `clinic-${i % 3}`,
        diagnosisTags: i % 4 === 1 ? ['crowding'] : [],
        removedTags: i % 8 === 1 ? ['crowding'] : [],
        ownTags: i % 10 === 3 ? ['Retainer'] : [],
      }),
  );
}

describe('the patient search made once per list', () => {
  const rows = practice(400);
  // The second `i` counts the rows kept, so case-0, case-3, case-6 and case-9 owe 0, 12.5, 25 and
  // 37.5, and case-12 owes 0 again. Cases outside the map count as 0 too and tie with these.
  const owed = new Map(rows.filter((_, i) => i % 3 === 0).map((row, i) => [row.caseId, (i % 4) * 12.5]));
  const queries = ['', '1', '12', '770', ' ALI ', 'émile', '0781 4', '٧٧٠', '۷۵۰', '٣', '١٢', ' ٠٧٨١ ', 'noor ٧٧٠', 'noor 770', '750', '+964', 'nobody', 'ساره', 'ليلي', 'احمد', 'إحمد', 'محمد', 'مُحـمد'];
  // `elsewhere` is a clinic no row has. The search codes it -2, not the -1 of rows without a
  // clinic, so those rows stay out.
  const filters: ClinicFindOptions[] = [{}, { status: 'active' }, { clinicId: 'clinic-1', status: 'completed' }, { owed }, { owed, status: 'archived' }, { tag: 'crowding' }, { tag: 'Retainer', owed, clinicId: 'clinic-2' }, { tag: 'none' }, { clinicId: 'elsewhere' }, { status: 'lost' }];

  it('finds the same rows in the same order as sorting the rows found', () => {
    for (const sort of ['soonest', 'number', 'name', 'owed'] as const) {
      for (const query of queries) {
        for (const filter of filters) {
          // A `Map` turns into `{}` in `JSON.stringify`, so the message shows that `owed` was
          // given but not its amounts.
          expect(findPatients(rows, query, sort, filter), `${sort} "${query}" ${JSON.stringify(filter)}`).toEqual(plainFind(rows, query, sort, filter));
        }
      }
    }
  });

  it('orders amounts that are not finite as the rows found would be', () => {
    // Infinity minus Infinity is NaN, which a sort takes as equal, and so is any difference with
    // the NaN amount. Such a comparison is not consistent, so the outcome depends on which rows
    // are sorted together.
    const odd = new Map([...owed, [rows[1]!.caseId, NaN], [rows[2]!.caseId, Infinity], [rows[4]!.caseId, Infinity]]);
    expect(findPatients(rows, '', 'owed', { owed: odd })).toEqual(plainFind(rows, '', 'owed', { owed: odd }));
  });

  it('is made again when the list or a row in it changed, even in place', () => {
    const list = practice(30);
    const before = clinicPatientSearchOf(list);
    expect(clinicPatientSearchOf(list)).toBe(before);
    list.push(new ClinicIndexEntry({ caseId: 'new', caseNumber: 31, displayName: 'Aaron' }));
    expect(findPatients(list, 'aaron', 'name').map((row) => row.caseId)).toEqual(['new']);
    // The array and its length stay the same here; only the identity of one row tells that the
    // kept search is stale.
    list[3] = list[3]!.copyWith({ displayName: 'Renamed' });
    expect(findPatients(list, 'renamed', 'name')).toEqual([list[3]]);
    expect(clinicPatientSearchOf(list)).not.toBe(before);
  });

  it('folds Arabic letters as typed alike', () => {
    // `ليلا` ends in a plain alef, which is not folded with the final letter of `ليلى`, so the
    // first query below must leave it out.
    const list = ['ليلى حسن', 'أحمد علي', 'فاطمة', 'ليلا'].map((displayName, i) => new ClinicIndexEntry({ caseId: `c${i}`, caseNumber: i + 1, displayName }));
    const found = (query: string) => findPatients(list, query, 'name').map((row) => row.displayName);
    expect(found('ليلي')).toEqual(['ليلى حسن']);
    expect(found('احمد')).toEqual(['أحمد علي']);
    expect(found('فاطمه')).toEqual(['فاطمة']);
    // The query holds a tatweel and ends in alef maqsura, while the stored name has neither.
    expect(found('عـلى')).toEqual(['أحمد علي']);
  });
});
