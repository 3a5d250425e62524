/*
 * Checks which of tomorrow's bookings clinicRemindLines keeps and whether each ends as 'done',
 * 'remind' or 'add'. The cases share a fixed clock, two patients and one clinic, and vary only the
 * bookings, the chosen clinic and the message log. Sara has a number that makes a link and a
 * clinic in the list; Omar has neither, so together they reach both the linked and the unlinked
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicMessageEntry } from '../../clinic/data/followups/clinic_message_entry';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicAppointmentStatus } from '../../clinic/data/schedule/clinic_appointment_status';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicRemindLines, type ClinicRemindInput } from './clinic_remind_lines';

/**
 * Date counts months from 0 and CalendarDay.of from 1, so this is 6 April and the next constant is
 * 7 April, the day clinicRemindDay gives for it.
 */
const now = new Date(2026, 3, 6, 17, 0);
const tomorrow = CalendarDay.of(2026, 4, 7);
const stamp = Instant.utc(2026, 1, 1);
const north = new ClinicPlace({ id: 'north', name: 'North', createdAt: stamp, updatedAt: stamp });
const sara = new ClinicIndexEntry({ caseId: 'sara', displayName: 'Sara', phone: '+964 770 123 4567', clinicId: 'north' });
const omar = new ClinicIndexEntry({ caseId: 'omar', displayName: 'Omar', phone: '0770', clinicId: 'south' });

function booking(id: string, caseId: string, status: ClinicAppointmentStatus = 'scheduled', minuteOfDay?: number): ClinicAppointment {
  return new ClinicAppointment({ id, caseId, day: tomorrow, status, minuteOfDay });
}

function line(caseId: string, kind: string, at: Instant, channel = 'whatsapp'): ClinicMessageEntry {
  return new ClinicMessageEntry('ar', `${caseId}-${kind}-${at.epochMs}`, caseId, kind, channel, at.toUtc());
}

function input(appointments: ClinicAppointment[], clinicId?: string): ClinicRemindInput {
  return { patients: [sara, omar], clinics: [north], appointments, now, clinicId };
}

const ends = (lines: ReturnType<typeof clinicRemindLines>) => lines.map((each) => [each.appointment.id, each.end]);

describe('the remind page lines', () => {
  it("keeps tomorrow's bookings still to come, in time order, with their clinic and number", () => {
    const lines = clinicRemindLines(
      input([booking('late', 'sara', 'confirmed', 900), booking('early', 'omar', 'scheduled', 600), booking('gone', 'sara', 'cancelled', 700), booking('done', 'omar', 'completed')]),
      [],
    );
    expect(ends(lines)).toEqual([
      ['early', 'add'],
      ['late', 'remind'],
    ]);
    // Omar's clinic 'south' is not among the clinics passed in, so its name comes back empty, and
    // '0770' gives no link.
    expect(lines.map((each) => [each.clinicName, each.link])).toEqual([
      ['', undefined],
      ['North', 'https://wa.me/9647701234567'],
    ]);
  });

  // The reminded set is keyed by case, so one reminder marks both of Sara's bookings. Yesterday's
  // reminder at 20:00 is only 21 hours before now, yet does not count: the calendar day decides,
  // not the hours passed.
  it('marks only the patients sent a reminder today, on each of their lines', () => {
    const appointments = [booking('b1', 'sara', 'scheduled', 600), booking('b2', 'sara', 'scheduled', 900)];
    const today = Instant.local(2026, 4, 6, 9);
    const table: [string, ClinicMessageEntry[], string][] = [
      ['a reminder today', [line('sara', 'reminder', today)], 'done'],
      ['a call today', [line('sara', 'call', today, 'call')], 'remind'],
      ['another message today', [line('sara', 'book', today)], 'remind'],
      ['a reminder yesterday', [line('sara', 'reminder', Instant.local(2026, 4, 5, 20))], 'remind'],
    ];
    for (const [, log, end] of table) expect(clinicRemindLines(input(appointments), log).map((each) => each.end)).toEqual([end, end]);
  });

  it("lists only the chosen clinic's bookings, a booking without a clinic going with its patient's", () => {
    // The booking's own clinic wins over the patient's: Omar belongs to 'south', but this one is
    // listed under 'north'. His other booking names no clinic, falls back to 'south' and is left
    // out.
    const away = new ClinicAppointment({ id: 'away', caseId: 'omar', day: tomorrow, clinicId: 'north' });
    // Without times, bookings go by id.
    expect(ends(clinicRemindLines(input([booking('own', 'sara'), away, booking('south', 'omar')], 'north'), []))).toEqual([
      ['away', 'add'],
      ['own', 'remind'],
    ]);
  });
});
