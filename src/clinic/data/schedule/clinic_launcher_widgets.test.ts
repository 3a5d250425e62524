/*
 * Checks what the home-screen widget is given: first the two days of rows as data, then the exact
 * text sent over the channel. The channel is a fake that records its calls, so both the arguments
 * and the order of publishing and clearing can be compared.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import type { ClinicWidgetsChannel } from '../../../platform/clinic_widgets_channel';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicAppointment } from './clinic_appointment';
import { ClinicLauncherWidgets, clinicWidgetDays } from './clinic_launcher_widgets';

/**
 * The `booking` helper ties its bookings to c1, so Omar can only appear through his next date.
 */
const patients = [
  new ClinicIndexEntry({ caseId: 'c1', caseNumber: 1, displayName: 'Hala', status: 'active' }),
  new ClinicIndexEntry({ caseId: 'c2', caseNumber: 2, displayName: 'Omar', status: 'active', nextAppointment: Instant.local(2026, 12, 31) }),
];
/**
 * Built from the stored JSON form, with the time as "HH:MM"; without a time the key is absent and
 * the booking is untimed.
 */
const booking = (id: string, date: string, status: string, time?: string) =>
  ClinicAppointment.fromJson({ id, case_id: 'c1', date, status, type: 'adjustment', ...(time === undefined ? {} : { time }) });
/**
 * The prefix shows that the row's type came from this callback; a next-date row has an empty type
 * instead.
 */
const label = (entry: ClinicAppointment) => `type:${entry.type}`;

describe('clinicWidgetDays', () => {
  // 10:30 becomes minute 630. A completed booking is no longer open, while an arrived one is both
  // open and arrived.
  it('gives today and tomorrow (1 January after 31 December), drops cancelled bookings and adds next-date patients', () => {
    const bookings = [booking('b1', '2026-12-31', 'cancelled', '09:00'), booking('b2', '2026-12-31', 'completed', '10:30'), booking('b3', '2027-01-01', 'arrived')];
    const days = clinicWidgetDays(CalendarDay.of(2026, 12, 31), patients, bookings, label);
    expect([...days.keys()]).toEqual(['2026-12-31', '2027-01-01']);
    expect(days.get('2026-12-31')).toEqual([
      { id: 'b2', name: 'Hala', minute: 630, open: false, arrived: false, type: 'type:adjustment' },
      { id: 'date:c2', name: 'Omar', minute: null, open: true, arrived: false, type: '' },
    ]);
    expect(days.get('2027-01-01')).toEqual([{ id: 'b3', name: 'Hala', minute: null, open: true, arrived: true, type: 'type:adjustment' }]);
  });
});

describe('ClinicLauncherWidgets', () => {
  it('publishes the days as one JSON text with the rows in their order, and clears to nobody, hidden', async () => {
    const calls: unknown[][] = [];
    const channel: ClinicWidgetsChannel = {
      takeAction: async () => undefined,
      setAccount: async (owner, hidden) => void calls.push(['account', owner, hidden]),
      publish: async (owner, days) => void calls.push(['publish', owner, days]),
      setTapHandler: () => {},
    };
    // Omar's next date lies outside these two days, so 1 June has no rows but must still be sent,
    // as an empty list.
    await ClinicLauncherWidgets.publish(channel, 'usr_1', CalendarDay.of(2026, 6, 1), patients, [booking('b9', '2026-06-02', 'scheduled', '08:05')], label);
    await ClinicLauncherWidgets.clear(channel);
    // Comparing the whole string also fixes the order of the dates and of the fields in a row;
    // 08:05 is 485.
    expect(calls).toEqual([
      ['publish', 'usr_1', '{"2026-06-01":[],"2026-06-02":[{"id":"b9","name":"Hala","minute":485,"open":true,"arrived":false,"type":"type:adjustment"}]}'],
      ['account', undefined, true],
    ]);
  });
});
