// The six follow-up lists and the message log queries, on a fixed day (2026-03-31).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicMoneyLine } from '../money/clinic_money_line';
import { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../patients/clinic_index_entry';
import { ClinicAppointment } from '../schedule/clinic_appointment';
import type { ClinicAppointmentStatus } from '../schedule/clinic_appointment_status';
import { ClinicFollowupSettings } from './clinic_followup_settings';
import {
  clinicFollowupListOrder,
  clinicFollowupLists,
  clinicMessagedOn,
  clinicMessagesOf,
  clinicMissedAppointment,
  type ClinicFollowupList,
} from './clinic_followup_lists';
import { ClinicMessageEntry } from './clinic_message_entry';

/**
 * A time inside the day, not midnight: the list code reduces it to the calendar day 2026-03-31,
 * and every window in the tests below is counted from that day.
 */
const today = Instant.local(2026, 3, 31, 10, 0);
const day = (text: string) => CalendarDay.parse(text)!;
const at = (text: string) => Instant.fromDay(day(text));

/**
 * One counter serves bookings and money lines alike, so no id repeats within the file. The tests
 * compare ids with each other and never expect a particular number, so adding a booking elsewhere
 * breaks nothing.
 */
let serial = 0;
/**
 * By default the patient is active with a next appointment after the fixed day and without visit
 * or birth dates, so a test sees a patient on a list only for the reason it sets up. The case id
 * comes from the name, so names must differ within one test.
 */
function patient(name: string, init: Partial<ClinicIndexEntryInit> = {}): ClinicIndexEntry {
  // The spread comes last, so a key given as undefined still replaces the default; passing
  // `nextAppointment: undefined` is how tests take the next appointment away.
  return new ClinicIndexEntry({ caseId: `case-${name}`, displayName: name, status: 'active', nextAppointment: at('2026-04-10'), ...init });
}

function booking(row: ClinicIndexEntry, date: string, status: ClinicAppointmentStatus, extra: { deleted?: boolean; minute?: number } = {}): ClinicAppointment {
  return new ClinicAppointment({ id: `b${++serial}`, caseId: row.caseId, day: day(date), status, deleted: extra.deleted, minuteOfDay: extra.minute });
}

function lists(
  patients: readonly ClinicIndexEntry[],
  more: { appointments?: ClinicAppointment[]; lines?: ClinicMoneyLine[]; plans?: ClinicPaymentPlan[]; settings?: ClinicFollowupSettings; clinicId?: string } = {},
) {
  // With the default settings the cut-offs are 8 weeks for notSeen and 5 complete months for
  // retention.
  return clinicFollowupLists(
    more.appointments ?? [],
    more.lines ?? [],
    patients,
    more.plans ?? [],
    more.settings ?? ClinicFollowupSettings.defaults,
    today,
    { clinicId: more.clinicId },
  );
}

const names = (result: Map<ClinicFollowupList, { patient: ClinicIndexEntry }[]>, list: ClinicFollowupList) =>
  result.get(list)!.map((row) => row.patient.displayName);

describe('clinicFollowupLists', () => {
  it('always holds the six lists in their order, empty where nobody qualifies', () => {
    // A Map iterates in insertion order, so comparing the keys as an array checks the order of the
    // lists as well as their presence.
    expect([...lists([]).keys()]).toEqual(clinicFollowupListOrder);
    expect([...lists([]).values()].every((rows) => rows.length === 0)).toBe(true);
  });

  it('lists in treatment those without a next appointment, oldest last visit first, never-visited first', () => {
    const a = patient('Amal', { nextAppointment: undefined, lastVisitedOn: at('2026-03-01') });
    const b = patient('Badr', { nextAppointment: undefined, lastVisitedOn: at('2026-01-01') });
    const c = patient('Cala', { nextAppointment: undefined });
    // An appointment today still counts as a next one, so Dana stays off the list, while Ehab's
    // date of yesterday does not count.
    const todayRow = patient('Dana', { nextAppointment: at('2026-03-31') });
    const pastRow = patient('Ehab', { nextAppointment: at('2026-03-30') });
    // The row itself holds no date; the confirmed booking of 2 April alone keeps Fadi off the
    // list.
    const booked = patient('Fadi', { nextAppointment: undefined });
    const retained = patient('Ghad', { nextAppointment: undefined, treatmentPhase: 'retention' });
    // Only a live booking from today on counts as a next appointment: Ehab's is scheduled but
    // past, Amal's is cancelled and Badr's is deleted, so all three remain listed.
    const appointments = [
      booking(pastRow, '2026-03-20', 'scheduled'),
      booking(booked, '2026-04-02', 'confirmed'),
      booking(a, '2026-04-05', 'cancelled'),
      booking(b, '2026-04-05', 'scheduled', { deleted: true }),
    ];
    // Cala and Ehab have no last visit and come first by name; then Badr (1 January) goes before
    // Amal (1 March).
    expect(names(lists([a, b, c, todayRow, pastRow, booked, retained], { appointments }), 'noNext')).toEqual(['Cala', 'Ehab', 'Badr', 'Amal']);
  });

  it('puts a last visit on the cut-off day of 8 weeks on notSeen, and the day after not', () => {
    const seen = (name: string, date: string, init: Partial<ClinicIndexEntryInit> = {}) => patient(name, { lastVisitedOn: at(date), ...init });
    // 31 March less 56 days is 3 February: Due falls on the cut-off and is listed, Late is one day
    // after it and is not. Retention is left out by treatment phase, Never for want of a last
    // visit.
    const rows = [
      seen('Late', '2026-02-04'),
      seen('Due', '2026-02-03'),
      seen('Older', '2025-12-01'),
      seen('Retention', '2025-12-01', { treatmentPhase: 'retention' }),
      patient('Never'),
    ];
    expect(names(lists(rows), 'notSeen')).toEqual(['Older', 'Due']);
    // With 1 week the cut-off moves to 24 March, which brings in Late as well.
    expect(names(lists(rows, { settings: new ClinicFollowupSettings(1) }), 'notSeen')).toEqual(['Older', 'Due', 'Late']);
  });

  // The window reaches back 90 days from 31 March to 31 December 2025, both ends included. A later
  // booking clears the no-show unless it was itself cancelled or a no-show.
  it.each<[string, string, ClinicAppointmentStatus | undefined, boolean]>([
    ['a no-show on the window’s first day', '2025-12-31', undefined, true],
    ['a no-show one day before the window', '2025-12-30', undefined, false],
    ['a no-show followed by a cancelled booking', '2026-03-01', 'cancelled', true],
    ['a no-show followed by a scheduled booking', '2026-03-01', 'scheduled', false],
    ['a no-show followed by a completed booking', '2026-03-01', 'completed', false],
  ])('missed: %s', (_name, noShowDay, after, listed) => {
    const row = patient('Sara');
    const noShow = booking(row, noShowDay, 'noShow');
    const appointments = [noShow, ...(after === undefined ? [] : [booking(row, '2026-03-10', after)])];
    const rows = lists([row], { appointments }).get('missed')!;
    expect(rows.map((r) => r.appointment)).toEqual(listed ? [noShow] : []);
  });

  it('carries the later of two no-shows and sorts the missed list latest first', () => {
    const sara = patient('Sara');
    const omar = patient('Omar');
    const first = booking(sara, '2026-02-01', 'noShow');
    const second = booking(sara, '2026-03-01', 'noShow', { minute: 600 });
    const omars = booking(omar, '2026-03-01', 'noShow', { minute: 660 });
    // The bookings are handed over out of order on purpose: the last no-show must be found by
    // booking order, not input order. Omar's is on the same day as Sara's second but at minute 660
    // against 600, so latest first puts him ahead.
    const rows = lists([sara, omar], { appointments: [omars, second, first] }).get('missed')!;
    expect(rows.map((r) => [r.patient.displayName, r.appointment?.id])).toEqual([
      ['Omar', omars.id],
      ['Sara', second.id],
    ]);
    // Omar's later no-show is in the input too, so this also checks that other cases are ignored.
    expect(clinicMissedAppointment(sara.caseId, [first, second, omars], today)).toBe(second);
  });

  it('lists those behind their started plan by more than 0.005, largest first, equal amounts in input order', () => {
    // With nothing monthly, a started plan expects just its first amount, so the amount behind is
    // `first` less what was paid.
    const plan = (row: ClinicIndexEntry, first: number, start = '2026-01-01') =>
      ClinicPaymentPlan.of({ caseId: row.caseId, total: 1000, first, monthly: 0, start: day(start) });
    const paid = (row: ClinicIndexEntry, amount: number) =>
      ClinicMoneyLine.of({ id: `l${++serial}`, caseId: row.caseId, date: day('2026-01-02'), amount, createdAt: today });
    const [a, b, c, d, e, f] = ['Ali', 'Bea', 'Cem', 'Dua', 'Eli', 'Fay'].map((name) => patient(name));
    // Amounts behind: Bea 300 - 100 = 200, Ali and Dua 50 each, Cem exactly 0.005, which is not
    // more than the limit, and Fay 0. Eli's plan starts only tomorrow, so nothing is expected yet.
    const result = lists([a!, b!, c!, d!, e!, f!], {
      plans: [plan(a!, 100), plan(b!, 300), plan(c!, 100.005), plan(d!, 100), plan(e!, 300, '2026-04-01'), plan(f!, 100)],
      lines: [paid(a!, 50), paid(b!, 100), paid(c!, 100), paid(d!, 50), paid(f!, 100)],
    });
    expect(names(result, 'behind')).toEqual(['Bea', 'Ali', 'Dua']);
    expect(result.get('behind')!.map((row) => row.summary?.expected)).toEqual([300, 100, 100]);
    expect(result.get('noNext')!.every((row) => row.summary === undefined)).toBe(true);
  });

  it('lists finished patients for a retention check once enough complete months have passed', () => {
    // From 30 or 31 October to 31 March is 5 complete months, from 1 November only 4. In treatment
    // was last seen long before, but an active patient without a finished phase belongs on notSeen
    // instead.
    const rows = [
      patient('Active retention', { treatmentPhase: 'retention', lastVisitedOn: at('2025-10-31') }),
      patient('Completed', { status: 'completed', lastVisitedOn: at('2025-10-30') }),
      patient('Too soon', { status: 'completed', lastVisitedOn: at('2025-11-01') }),
      patient('In treatment', { lastVisitedOn: at('2025-01-01') }),
      patient('Never visited', { status: 'completed' }),
    ];
    const result = lists(rows);
    expect(names(result, 'retention')).toEqual(['Completed', 'Active retention']);
    expect(names(result, 'notSeen')).toEqual(['In treatment']);
    expect(names(result, 'noNext')).toEqual([]);
  });

  it('lists active birthdays of the coming week, soonest first, and no deleted or completed patient anywhere', () => {
    const born = (name: string, date: string, status = 'active') => patient(name, { dateOfBirth: at(date), status, nextAppointment: undefined });
    // The window runs 7 days ahead, so 7 April is in and 8 April out. The birth years differ so
    // that the order must follow the coming birthday, not the age.
    const rows = [born('Week', '2010-04-07'), born('Today', '2012-03-31'), born('Later', '2010-04-08'), born('Done', '2010-04-01', 'completed'), born('Gone', '2010-04-01', 'deleted')];
    const result = lists(rows);
    expect(names(result, 'birthday')).toEqual(['Today', 'Week']);
    // The deleted patient is dropped before any list is built, whereas a completed one is still
    // followed, because retention needs it; the other lists must keep it out themselves.
    expect([...result.values()].flat().some((row) => ['Done', 'Gone'].includes(row.patient.displayName) && row.list !== 'retention')).toBe(false);
  });

  it('keeps to one clinic when asked', () => {
    const rows = [patient('North', { clinicId: 'n', nextAppointment: undefined }), patient('South', { clinicId: 's', nextAppointment: undefined })];
    expect(names(lists(rows, { clinicId: 'n' }), 'noNext')).toEqual(['North']);
  });
});

describe('message log queries', () => {
  // The time is stored in UTC, as the book logs it, so the queries have to turn it back into a
  // local day.
  const line = (caseId: string, kind: string, time: Instant, channel = 'whatsapp') =>
    new ClinicMessageEntry('en', `${time.epochMicros}-${kind}`, caseId, kind, channel, time.toUtc());

  const zone = process.env['TZ'];
  beforeAll(() => {
    // This zone is behind UTC, so a late local evening already falls on the next UTC day. The
    // instants are built inside the tests, after this hook has run.
    process.env['TZ'] = 'America/Sao_Paulo';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  it('counts a message at 23:30 local time for its local day, and leaves calls and language lines out', () => {
    const late = Instant.local(2026, 3, 31, 23, 30);
    // Guards the premise: if both days were equal, a query reading UTC days would pass as well.
    expect(late.toUtc().day().text()).toBe('2026-04-01');
    const lines = [
      line('a', 'reminder', late),
      line('b', 'call', Instant.local(2026, 3, 31, 9, 0), 'call'),
      ClinicMessageEntry.language('c', 'en', Instant.local(2026, 3, 31, 9, 0)),
      line('d', 'missed', Instant.local(2026, 3, 31, 0, 0)),
      line('e', 'reminder', Instant.local(2026, 4, 1, 0, 0)),
    ];
    // Midnight at the start of the day counts (d), midnight at its end belongs to the next day
    // (e).
    expect([...clinicMessagedOn(lines, day('2026-03-31'))]).toEqual(['a', 'd']);
    expect([...clinicMessagedOn(lines, day('2026-03-31'), { kind: 'reminder' })]).toEqual(['a']);
  });

  it('gives one patient’s lines newest first without the language line', () => {
    const older = line('a', 'book', Instant.utc(2026, 1, 1));
    const newer = line('a', 'call', Instant.utc(2026, 2, 1), 'call');
    // The language line is the newest of case a, so it would come first if it were not left out.
    // The call stays: only the per-day query drops calls.
    const lines = [older, ClinicMessageEntry.language('a', 'ar', Instant.utc(2026, 3, 1)), newer, line('b', 'book', Instant.utc(2026, 3, 1))];
    expect(clinicMessagesOf(lines, 'a')).toEqual([newer, older]);
  });
});
