/*
 * Checks how the booking form's values become a saved appointment, and how its appointment types
 * are offered, preselected and read back. The first group calls bookSheetAppointment directly,
 * then sends its result through a real ClinicScheduleBook built on in-memory storage and a
 * hand-made drive. The second group turns raw list entries into ClinicMyLists and passes them to
 * the type functions. The first group shares day, patient and values; a case that needs other
 * values spreads them into a new object.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicMyList } from '../../clinic/data/lists/clinic_my_list';
import { ClinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import {
  clinicAppointmentTypeEntries,
  clinicBookingKind,
  clinicStartKind,
} from '../../clinic/data/schedule/clinic_booking_kind';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { ClinicAppointment, clinicMergeAppointments } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStore } from '../../clinic/data/schedule/clinic_appointment_store';
import { ClinicPlaceStore } from '../../clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook, type ClinicScheduleDrive } from '../../clinic/data/schedule/clinic_schedule_book';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { bookSheetAppointment, type BookSheetValues } from './book_sheet_save';

const day = CalendarDay.of(2026, 3, 4);
const patient = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', createdAt: Instant.utc(2026, 1, 2) });
/**
 * 960 is 16 * 60, so the saved time reads 16:00. The blanks around the note are there to show that
 * it is trimmed.
 */
const values: BookSheetValues = {
  day,
  minuteOfDay: 960,
  minutes: 25,
  kind: { type: 'adjustment' },
  status: 'scheduled',
  clinicId: undefined,
  note: '  bring the retainer ',
};

describe('the booking the form saves', () => {
  const now = Instant.utc(2026, 3, 1, 8, 0);

  it('starts a new booking under the form id with the form values', () => {
    const saved = bookSheetAppointment({ newId: 'n1', patient, now }, { ...values, kind: { type: 'other', text: 'Photos' }, clinicId: 'north' }, false);
    expect(saved.toJson()).toMatchObject({ id: 'n1', case_id: 'case-1', date: '2026-03-04', time: '16:00', minutes: 25, type: 'other', type_text: 'Photos', status: 'scheduled', clinic_id: 'north', note: 'bring the retainer' });
  });

  it('clears what the form left empty on a changed booking and keeps its id, patient and visit', () => {
    // Time, type text, clinic and note are all filled here, so each clear flag that
    // bookSheetAppointment can pass to copyWith has something to remove.
    const existing = new ClinicAppointment({ id: 'old', caseId: 'case-1', day, minuteOfDay: 600, typeText: 'Own', clinicId: 'south', note: 'x', visitId: 'v1' });
    // The blank note trims to an empty string and counts as none. The form has no visit field, so
    // v1 must survive through copyWith alone.
    const saved = bookSheetAppointment({ existing, newId: 'unused', patient, now }, { ...values, minuteOfDay: undefined, note: ' ' }, true);
    expect(saved.toJson()).toMatchObject({ id: 'old', case_id: 'case-1', time: null, clinic_id: null, note: null, deleted: true, visit_id: 'v1' });
    expect(saved.typeText).toBeUndefined();
  });

  it('stores one booking when Book is pressed again after the next-date step failed', async () => {
    const storage = new MemorySecureStorage();
    const index = new ClinicIndexStore('owner', storage);
    await index.add(patient);
    // Plays the drive's stored list: saves merge into it, and it outlives the failed press.
    let file: ClinicAppointment[] = [];
    let failNextDate = 1;
    const drive = {
      saveAppointments: async (_row, bookings) => (file = clinicMergeAppointments(file, bookings)),
      fetchAppointments: async () => file,
      _changeRow: async (_caseId, edit) => {
        // The counter is compared before it drops: the first call sees 1 and throws, the second
        // sees 0 and applies the edit.
        if (failNextDate-- > 0) throw new TypeError('fetch failed');
        return edit(patient);
      },
      setPatientClinic: async () => patient,
    } as Partial<ClinicScheduleDrive> as ClinicScheduleDrive;
    const book = new ClinicScheduleBook(new ClinicAppointmentStore('owner', storage), drive, index, new ClinicPlaceStore('owner', storage), {
      // The clock stands three days before the booked day, so the booking still lies ahead.
      now: () => Instant.local(2026, 3, 1, 9, 0),
    });
    // The form makes its booking from the same base on every press.
    const press = () => book.saveAppointment(patient, bookSheetAppointment({ newId: 'once', patient, now }, values, false));
    await expect(press()).rejects.toThrow('fetch failed');
    await press();
    // Both presses carry the id 'once', so the second save has to merge into the first instead of
    // adding a row. The book's own list is checked next, as it is read separately from the
    // drive's.
    expect(file.map((held) => held.id)).toEqual(['once']);
    expect((await book.loadAppointments()).map((held) => held.id)).toEqual(['once']);
  });
});

describe('appointment types of the booking form', () => {
  const stored = (entries: unknown[]) =>
    new ClinicMyLists(new Map([['appointmentTypes', ClinicMyList.fromJson({ type: 'list', id: 'appointmentTypes', entries })]]));

  it('offers the nine kinds until the list is changed, then the stored entries', () => {
    expect(clinicAppointmentTypeEntries(undefined).map((entry) => entry.id)).toEqual([
      'consultation', 'records', 'bonding', 'adjustment', 'alignerCheck', 'emergency', 'debonding', 'retentionCheck', 'other',
    ]);
    // The number and the entry with an empty id must be dropped, and the entry without text must
    // come out with an empty one.
    const list = stored([{ id: 'records' }, 7, { id: '' }, { id: 'own-0123456789ab', text: 'Photos' }]);
    expect(clinicAppointmentTypeEntries(list.lists.get('appointmentTypes'))).toEqual([{ id: 'records', text: '' }, { id: 'own-0123456789ab', text: 'Photos' }]);
  });

  // In the first row adjustment stands second, which shows that it is looked up by id and not by
  // position.
  it.each([
    ['the adjustment entry', [{ id: 'records' }, { id: 'adjustment', text: 'Tightening' }], { type: 'adjustment', text: 'Tightening' }],
    ['the first entry without adjustment', [{ id: 'own-0123456789ab', text: 'Photos' }, { id: 'records' }], { type: 'other', text: 'Photos' }],
    ['plain adjustment for an empty list', [], { type: 'adjustment' }],
  ])('starts a new booking with %s', (_, entries, kind) => {
    expect(clinicStartKind(clinicAppointmentTypeEntries(stored(entries).lists.get('appointmentTypes')))).toEqual(kind);
  });

  it('reads a built-in entry as its kind and an added one as other with its word', () => {
    // The empty text must not come back as a text: bookSheetAppointment clears the stored type
    // text only when the kind's text is undefined.
    expect(clinicBookingKind({ id: 'adjustment', text: '' })).toEqual({ type: 'adjustment' });
    expect(clinicBookingKind({ id: 'own-0123456789ab', text: 'Photos' })).toEqual({ type: 'other', text: 'Photos' });
  });
});
