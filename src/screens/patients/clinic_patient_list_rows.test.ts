/*
 * Checks the patient list helpers against small in-memory index rows. The shared practice of 130
 * numbered patients serves the search cases, while the other cases build a few rows of their own.
 * Rows pass through clinicNumbered wherever a test lists them, so searching and ordering work on
 * numbered entries as on the screen.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../../clinic/data/patients/clinic_index_entry';
import { clinicNumbered } from '../../clinic/data/patients/clinic_index_queries';
import {
  _patientInitials,
  clinicEffectiveTag,
  clinicInitialListView,
  clinicListedPatients,
  clinicRowSubtitle,
  clinicTagsPresent,
  type ClinicListView,
} from './clinic_patient_list_rows';

/**
 * The defaults stand before the spread, so an init with its own caseId wins over the one made from
 * i. Each i shifts createdAt by a millisecond, which gives the rows of one test a distinct
 * creation order.
 */
const entry = (init: Omit<ClinicIndexEntryInit, 'caseId'> & { caseId?: string }, i = 0) =>
  new ClinicIndexEntry({ caseId: `c${i}`, createdAt: Instant.utc(2025, 1, 1, 0, 0, 0, i), ...init });

/** 130 patients numbered 1..130; case 45 has the phone "+1 23-456", case 46 a WhatsApp of its own. */
const practice = clinicNumbered(
  Array.from({ length: 130 }, (_, i) =>
    entry(
      {
        caseId: `c${i + 1}`,
        displayName: `Patient ${i + 1 === 77 ? 'x12y' : 'p'}`,
        phone: i + 1 === 45 ? '+1 23-456' : '0770 000',
        whatsappSameAsPhone: i + 1 !== 46,
        whatsappNumber: i + 1 === 46 ? '99 1234' : undefined,
      },
      i,
    ),
  ),
);
/**
 * Widens the initial view to every status; change is spread last, so a test can still narrow it
 * again.
 */
const view = (change: Partial<ClinicListView>): ClinicListView => ({ ...clinicInitialListView, status: undefined, ...change });
const numbers = (rows: readonly ClinicIndexEntry[]) => rows.map((row) => row.caseNumber);

describe('the patient list rows', () => {
  it.each([
    ['12', [12, 77, ...Array.from({ length: 10 }, (_, i) => 120 + i)]],
    ['123', [45, 46, 123]],
    [' X12Y ', [77]],
    ['', practice.map((row) => row.caseNumber)],
  ])('searching %j lists cases %j', (search, expected) => {
    // A number matches from its start: "12" finds 12 and 120 to 129 but not 112, and 77 by its
    // name. Phone digits join in for "123": 45 holds 123456 and 46 holds 991234, yet neither is
    // listed for "12".
    expect(numbers(clinicListedPatients(practice, view({ search, sort: 'number' })))).toEqual(expected);
  });

  it('filters by clinic and status before ordering, and puts patients without an appointment last', () => {
    const rows = clinicNumbered([
      entry({ displayName: 'b', clinicId: 'k1', nextAppointment: Instant.local(2026, 5, 2) }, 1),
      entry({ displayName: 'a', clinicId: 'k1' }, 2),
      entry({ displayName: 'c', clinicId: 'k1', nextAppointment: Instant.local(2026, 5, 1) }, 3),
      entry({ displayName: 'd', clinicId: 'k2', nextAppointment: Instant.local(2026, 4, 1) }, 4),
      entry({ displayName: 'e', clinicId: 'k1', status: 'archived' }, 5),
    ]);
    // Starts from the real initial view, so unless change says otherwise the rows are the active
    // ones, soonest first.
    const names = (change: Partial<ClinicListView>) =>
      clinicListedPatients(rows, { ...clinicInitialListView, ...change }).map((row) => row.displayName);
    // The k2 row has the earliest appointment and would lead the list if the clinic filter came
    // after the ordering.
    expect(names({ clinicFilter: 'k1' })).toEqual(['c', 'b', 'a']);
    expect(names({ status: 'archived' })).toEqual(['e']);
    // c4 owes 9 and c2 owes 5; b and c owe nothing, and b stays ahead although c has the earlier
    // appointment.
    expect(names({ sort: 'owed', owed: new Map([['c2', 5], ['c4', 9]]) })).toEqual(['d', 'a', 'b', 'c']);
  });

  it('gathers the shown tags once each in list order and filters by a tag only while someone shows it', () => {
    const rows = clinicNumbered([
      entry({ displayName: 'a', diagnosisTags: ['crowding', 'class2'], removedTags: ['class2'] }, 1),
      entry({ displayName: 'b', diagnosisTags: ['deepBite'], ownTags: ['Allergy', 'crowding'] }, 2),
      entry({ displayName: 'c', status: 'archived', ownTags: ['Late'] }, 3),
    ]);
    const present = clinicTagsPresent(rows);
    // class2 is missing because its only carrier removed it, crowding appears once, and Late
    // counts although its patient is archived.
    expect(present).toEqual(['crowding', 'deepBite', 'Allergy', 'Late']);
    expect(clinicEffectiveTag('class2', present)).toBeUndefined();
    const names = (tagFilter: string) =>
      clinicListedPatients(rows, view({ tagFilter, sort: 'name' })).map((row) => row.displayName);
    expect(names('crowding')).toEqual(['a', 'b']);
    expect(names('Late')).toEqual(['c']);
    // A tag nobody shows any more lets everyone through.
    expect(names('class2')).toEqual(['a', 'b', 'c']);
  });

  // An emoji or a script letter takes two UTF-16 units, so taking the first unit would leave half
  // a character.
  it.each([
    ['  sara   al   ali ', 'SA'],
    ['', '\u2014'],
    ['   ', '\u2014'],
    ['😀 smile', '😀S'],
    ['𝒜lice 𝒷ob', '𝒜𝒷'],
    ['هالة ناصر', 'هن'],
    ['ömer', 'Ö'],
  ])('takes the initials of %j as %j', (name, initials) => {
    expect(_patientInitials(name)).toBe(initials);
  });

  it('writes the subtitle from the number, the age on the day, the phone and the stored status word', () => {
    const today = CalendarDay.of(2026, 4, 8);
    const born = entry({ caseNumber: 3, dateOfBirth: Instant.local(2012, 4, 9), phone: '+964 770', status: 'completed' });
    // The fourteenth birthday is one day after today, so the age is still 13.
    expect(clinicRowSubtitle(born, today)).toBe('Case 3  ·  13  ·  +964 770  ·  completed');
    expect(clinicRowSubtitle(entry({ caseNumber: 4 }), today)).toBe('Case 4  ·  active');
  });
});
