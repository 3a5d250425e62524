// What the patient list shows, worked out from the numbered rows in memory on every draw: the
// rows that pass the clinic, search, status and tag filters in the chosen order, the tags the
// practice's patients carry, the initials of a row's avatar and its subtitle.

import type { CalendarDay } from '../../base/calendar_day';
import { clinicShownTags } from '../../clinic/data/patients/clinic_diagnosis_tags';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { findPatients } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicSort } from '../../clinic/data/patients/clinic_sort';

/** The filters and order of the list; they live as long as the screen. */
export interface ClinicListView {
  readonly search: string;
  readonly sort: ClinicSort;
  /** "active", "completed", "archived", or none for every status. */
  readonly status: string | undefined;
  readonly clinicFilter: string | undefined;
  readonly tagFilter: string | undefined;
  /** Amount owed by case id; a missing case owes 0. */
  readonly owed: ReadonlyMap<string, number>;
}

export const clinicInitialListView: ClinicListView = {
  search: '',
  sort: 'soonest',
  status: 'active',
  clinicFilter: undefined,
  tagFilter: undefined,
  owed: new Map(),
};

/** The status tabs in order, with the status word each one selects (none for All). */
export const clinicStatusTabs: readonly { readonly key: string; readonly status: string | undefined }[] = [
  { key: 'clinic.filter.active', status: 'active' },
  { key: 'clinic.filter.completed', status: 'completed' },
  { key: 'clinic.filter.archived', status: 'archived' },
  { key: 'clinic.filter.all', status: undefined },
];

/**
 * The first letters of the first two words, upper-cased; "—" for a blank name. A letter is a
 * whole code point, so a name that starts with an emoji or a letter outside the basic plane keeps
 * it whole.
 */
export function _patientInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '\u2014';
  return words
    .slice(0, 2)
    .map((word) => String.fromCodePoint(word.codePointAt(0)!))
    .join('')
    .toUpperCase();
}

/** Every shown tag of the rows, each once at its first occurrence, in list order. */
export function clinicTagsPresent(rows: readonly ClinicIndexEntry[]): string[] {
  const present = new Set<string>();
  for (const row of rows) for (const tag of clinicShownTags(row)) present.add(tag);
  return [...present];
}

/** The chosen tag while some patient still shows it; a tag that went away is ignored, not cleared. */
export function clinicEffectiveTag(tagFilter: string | undefined, present: readonly string[]): string | undefined {
  return tagFilter !== undefined && present.includes(tagFilter) ? tagFilter : undefined;
}

/** The rows of the list: clinic, search, status, tag and order in one pass. */
export function clinicListedPatients(
  rows: readonly ClinicIndexEntry[],
  view: ClinicListView,
  present: readonly string[] = clinicTagsPresent(rows),
): ClinicIndexEntry[] {
  return findPatients(rows, view.search, view.sort, {
    clinicId: view.clinicFilter,
    status: view.status,
    owed: view.owed,
    tag: clinicEffectiveTag(view.tagFilter, present),
  });
}

/** "Case 12  ·  14  ·  +964 770…  ·  active": the number, the age today, the phone, the stored status word. */
export function clinicRowSubtitle(row: ClinicIndexEntry, today: CalendarDay): string {
  const parts = [`Case ${row.caseNumber}`];
  const age = row.ageOn(today);
  if (age !== undefined) parts.push(String(age));
  if (row.phone !== undefined && row.phone !== '') parts.push(row.phone);
  parts.push(row.status);
  return parts.join('  \u00B7  ');
}
