// The patient list of a large practice: 10,000 patients in four clinics, with phones, WhatsApp
// numbers, dates of birth, next appointments and tags. Every keystroke in the search box works the
// listed rows out again from the rows in memory (search, filters, order, tag filter) and must stay
// well under one frame (16 ms); the summary, the birthdays and the tags present follow the rows.

import { bench, describe } from 'vitest';
import { Instant } from '../src/base/instant';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { CalendarDay } from '../src/base/calendar_day';
import { birthdaysWithin, clinicNumbered, clinicTodayView } from '../src/clinic/data/patients/clinic_index_queries';
import { clinicInitialListView, clinicListedPatients, clinicTagsPresent, type ClinicListView } from '../src/screens/patients/clinic_patient_list_rows';

const tags = ['class2', 'deepBite', 'crowding', 'openBite'];
const rows = clinicNumbered(
  Array.from(
    { length: 10_000 },
    (_, i) =>
      new ClinicIndexEntry({
        caseId: `case-${i}`,
        displayName: `Patient ${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + ((i >> 5) % 26))} Hassan`,
        status: i % 7 === 0 ? 'completed' : 'active',
        phone: `+964 770 ${String(i).padStart(7, '0')}`,
        whatsappSameAsPhone: i % 3 !== 0,
        whatsappNumber: i % 3 === 0 ? `0780-${i}` : undefined,
        nextAppointment: i % 4 === 0 ? undefined : Instant.local(2026, 1 + (i % 12), 1 + (i % 28), 9),
        createdAt: Instant.utc(2020, 1, 1, 0, 0, i),
        dateOfBirth: i % 2 === 0 ? Instant.local(2008 + (i % 10), 1 + (i % 12), 1 + (i % 28)) : undefined,
        clinicId: `clinic-${i % 4}`,
        diagnosisTags: i % 5 === 0 ? [tags[i % 4]!] : [],
        ownTags: i % 11 === 0 ? ['Retainer'] : [],
      }),
  ),
);
const owed = new Map(rows.filter((_, i) => i % 6 === 0).map((row, i) => [row.caseId, i * 10.5]));

const today = CalendarDay.of(2026, 6, 15);

const present = clinicTagsPresent(rows);

/** What a keystroke works out again: the listed rows (the summary, birthdays and tags change only with the rows). */
function rebuild(change: Partial<ClinicListView>): number {
  return clinicListedPatients(rows, { ...clinicInitialListView, owed, ...change }, present).length;
}

describe('the patient list of 10,000 patients, after each load', () => {
  bench('today and overdue, birthdays within 30 days, tags present', () => {
    clinicTodayView(rows, today);
    birthdaysWithin(rows, 30, today);
    clinicTagsPresent(rows);
  });
});

describe('the patient list of 10,000 patients, one keystroke', () => {
  bench('a case number "12", soonest first', () => {
    rebuild({ search: '12' });
  });

  bench('a phone "770 00012", by name', () => {
    rebuild({ search: '770 00012', sort: 'name' });
  });

  bench('a name "hassan" in one clinic with a tag, most owed first', () => {
    rebuild({ search: 'hassan', clinicFilter: 'clinic-2', tagFilter: 'crowding', sort: 'owed', status: undefined });
  });
});
