// The six follow-up lists of a large practice: 2,000 patients (active in treatment, in retention
// and completed, some deleted), 10,000 bookings of all states and 50,000 money lines, with a plan
// for most patients. The home screen and the follow-up page run `clinicFollowupLists` on every
// reload, so one run should stay well within 50 ms.

import { bench, describe } from 'vitest';
import { CalendarDay } from '../src/base/calendar_day';
import { Instant } from '../src/base/instant';
import { ClinicFollowupSettings } from '../src/clinic/data/followups/clinic_followup_settings';
import { clinicFollowupLists } from '../src/clinic/data/followups/clinic_followup_lists';
import { ClinicMoneyLine } from '../src/clinic/data/money/clinic_money_line';
import { ClinicPaymentPlan } from '../src/clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../src/clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../src/clinic/data/schedule/clinic_appointment_status';

const patientCount = 2000;
/**
 * A fixed moment keeps the lists the same whatever day the benchmark runs.
 */
const now = Instant.local(2026, 3, 31, 9, 0);
/**
 * The month argument runs from 1 to 15, past December, so `CalendarDay.of` has to carry into the
 * next year for days to reach March 2026, the month of `now`. Days stop at 28, which every month
 * has.
 */
const day = (i: number) => CalendarDay.of(2025, 1 + (i % 15), 1 + (i % 28));

/**
 * The deleted test comes first: patient 350 divides by both 50 and 7 and is deleted, not
 * completed.
 */
const patients = Array.from(
  { length: patientCount },
  (_, i) =>
    new ClinicIndexEntry({
      caseId: `case-${i}`,
      displayName: `Patient ${i}`,
      status: i % 50 === 0 ? 'deleted' : i % 7 === 0 ? 'completed' : 'active',
      treatmentPhase: i % 5 === 0 ? 'retention' : 'active',
      lastVisitedOn: i % 9 === 0 ? undefined : Instant.fromDay(day(i)),
      nextAppointment: i % 3 === 0 ? Instant.fromDay(day(i + 7)) : undefined,
      dateOfBirth: Instant.fromDay(CalendarDay.of(2010, 1 + (i % 12), 1 + (i % 28))),
      clinicId: `clinic-${i % 3}`,
    }),
);
/**
 * Five bookings fall to each patient, in one month but on different days: `case-0` gets bookings
 * 0, 2000, 4000, 6000 and 8000, on days 1, 9, 17, 25 and 5.
 */
const appointments = Array.from(
  { length: 10_000 },
  (_, i) =>
    new ClinicAppointment({
      id: `booking-${i}`,
      caseId: `case-${i % patientCount}`,
      day: day(i * 3),
      minuteOfDay: (i * 15) % 1440,
      status: ClinicAppointmentStatus.values[i % ClinicAppointmentStatus.values.length]!,
      deleted: i % 97 === 0,
    }),
);
const lines = Array.from({ length: 50_000 }, (_, i) =>
  ClinicMoneyLine.of({
    id: `line-${i}`,
    caseId: `case-${i % patientCount}`,
    date: day(i),
    amount: 25 + (i % 40) * 12.5,
    createdAt: now,
    charge: i % 11 === 0,
    refund: i % 43 === 0,
    cancelled: i % 59 === 0,
  }),
);
/**
 * After the filter `i` counts the kept rows, not the patients: `case-5` is the fourth kept, so its
 * total is 9003. 1,500 plans result.
 */
const plans = patients
  .filter((_, i) => i % 4 !== 0)
  .map((row, i) => ClinicPaymentPlan.of({ caseId: row.caseId, total: 9000 + i, discount: 250, first: 1500, monthly: 400.25, start: day(i) }));
const settings = ClinicFollowupSettings.defaults;

describe('follow-up lists of 2,000 patients', () => {
  bench('clinicFollowupLists, 10,000 bookings and 50,000 money lines', () => {
    clinicFollowupLists(appointments, lines, patients, plans, settings, now);
  });

  // Bookings and lines are given no clinic here, only a `caseId`; the clinic stands on the patient
  // rows. The 667 patients of `clinic-1` have no `nextAppointment`, since only multiples of 3 get
  // one.
  bench('clinicFollowupLists of one clinic', () => {
    clinicFollowupLists(appointments, lines, patients, plans, settings, now, { clinicId: 'clinic-1' });
  });
});
