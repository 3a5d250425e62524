// The patient search as it was before it kept what it needs of a list, for tests and benchmarks
// to check that the search still gives the same rows in the same order.

import { Instant } from '../../../../base/instant';
import { clinicShownTags } from '../clinic_diagnosis_tags';
import type { ClinicIndexEntry } from '../clinic_index_entry';
import type { ClinicFindOptions } from '../clinic_index_queries';
import type { ClinicSort } from '../clinic_sort';

/** The search as it was: every row matched and the rows found sorted on every call, then the tag filter. */
export function plainFind(rows: readonly ClinicIndexEntry[], query: string, sort: ClinicSort, options: ClinicFindOptions = {}): ClinicIndexEntry[] {
  const { tag } = options;
  const sorted = plainSorted(rows, query, sort, options);
  return tag === undefined ? sorted : sorted.filter((row) => clinicShownTags(row).includes(tag));
}

function plainSorted(rows: readonly ClinicIndexEntry[], query: string, sort: ClinicSort, options: ClinicFindOptions): ClinicIndexEntry[] {
  const far = Instant.utc(9999, 1, 1);
  const owed = options.owed ?? new Map<string, number>();
  const found = rows.filter(
    (row) => (options.clinicId === undefined || row.clinicId === options.clinicId) && row.matches(query) && (options.status === undefined || row.status === options.status),
  );
  const text = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  switch (sort) {
    case 'soonest':
      return found.sort((a, b) => (a.nextAppointment ?? far).compare(b.nextAppointment ?? far));
    case 'number':
      return found.sort((a, b) => a.caseNumber - b.caseNumber);
    case 'name':
      return found.sort((a, b) => text(a.displayName.toLowerCase(), b.displayName.toLowerCase()));
    case 'owed':
      return found.sort((a, b) => (owed.get(b.caseId) ?? 0) - (owed.get(a.caseId) ?? 0));
  }
}
