// The operations of the simulation that go through the books the screens use, on a device's own
// stores: the schedule's bookings (made, moved, deleted, set as not come, the next date brought in
// step by the book), the visit page (a visit started from a booking or on its own, kept on the
// device online or offline, edited again, deleted), the home page's pull with its sending of
// waiting work, the visit history, the sign-out's "Try sending now", and a patient deleted on one
// device while another holds a waiting visit of it. An offline spell fails every request of the
// operation as a lost connection; the other faults hit these calls as they hit the others.

import { CalendarDay } from '../../../src/base/calendar_day';
import { mergeClinicIndexFromDrive } from '../../../src/clinic/data/drive_store/merge_clinic_index_from_drive';
import type { ClinicIndexEntry } from '../../../src/clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../../src/clinic/data/schedule/clinic_appointment';
import { ClinicAppointmentStatus } from '../../../src/clinic/data/schedule/clinic_appointment_status';
import { clinicScheduleId } from '../../../src/clinic/data/schedule/clinic_schedule_id';
import type { ClinicVisit } from '../../../src/clinic/data/visits/clinic_visit';
import { clinicUnsentVisits, clinicUnsentWorkOf } from '../../../src/screens/settings/settings_sign_out';
import { simBookingKind } from './sim_books';
import type { SimRun } from './sim_ops';
import { SimPage } from './sim_page';
import type { SimRandom } from './sim_random';
import type { SimDevice } from './sim_world';

/** The run's today (the clock's day); bookings fall a few days before it to three weeks after. */
export const simToday = CalendarDay.of(2025, 3, 1);
const fees = [40, 60, 75.5, 100];
const extras = [0, 15, 25.25];

/** The chance that a book operation runs in an offline spell. */
const offlineChance = 0.25;

async function freshRow(device: SimDevice, caseId: string): Promise<ClinicIndexEntry | undefined> {
  return (await device.index.load()).find((row) => row.caseId === caseId && !row.isDeleted);
}

/** A schedule screen's save: a new booking, or one of the device's moved, deleted or set as not come. */
export async function bookingOp(run: SimRun, device: SimDevice, faultRate: number): Promise<void> {
  const random = run.draw();
  // Mostly a patient the device holds bookings of, so that devices change each other's bookings.
  const booked = new Set((await device.books.schedule.loadAppointments()).map((booking) => booking.caseId));
  const rows = (await run.liveRows(device)).filter((held) => booked.has(held.caseId));
  const row = rows.length > 0 && random.chance(0.7) ? random.pick(rows) : await run.pickRow(device, random);
  if (row === undefined) return;
  const offline = random.chance(offlineChance);
  const schedule = device.books.schedule;
  const mine = await schedule.appointmentsOf(row.caseId);
  const action = mine.length === 0 ? 'add' : random.weighted<'add' | 'move' | 'delete' | 'noShow'>([
    [4, 'add'],
    [2.5, 'move'],
    [1.5, 'delete'],
    [2, 'noShow'],
  ]);
  const day = random.chance(0.4) ? simToday : simToday.addDays(random.int(24) - 3);
  const time = `${9 + random.int(8)}:${random.pick(['00', '30'])}`;
  let booking: ClinicAppointment;
  if (action === 'add') {
    booking = ClinicAppointment.fromJson({
      id: clinicScheduleId(),
      case_id: row.caseId,
      date: day.text(),
      time,
      type: 'adjustment',
      status: 'scheduled',
      updated_at: run.clock.now().toIso(),
    });
  } else {
    const held = random.pick(mine);
    if (action === 'move') booking = held.copyWith({ day, minuteOfDay: 60 * (9 + random.int(8)) });
    else if (action === 'delete') booking = held.copyWith({ deleted: true });
    else booking = held.copyWith({ status: 'noShow' });
  }
  await run.run(device, simBookingKind, faultRate, () => schedule.saveAppointment(row, booking), row.caseId, offline);
}

/** The fee typed on the visit page, sometimes with an extra charge. */
function moneyEdit(random: SimRandom): (visit: ClinicVisit) => ClinicVisit {
  const received = random.pick(fees);
  const extra = random.chance(0.3) ? random.pick(extras) : undefined;
  return (visit) => visit.copyWith(extra === undefined ? { received } : { received, extraCharge: extra });
}

/** The rest of a page's life once opened: an edit or two (the aligner boxes among them), then Done. */
async function workOnPage(page: SimPage, random: SimRandom): Promise<void> {
  await page.edit(moneyEdit(random));
  if (random.chance(0.35)) await page.typeAligners(random);
  if (random.chance(0.3)) await page.edit(moneyEdit(random));
  await page.close();
}

/** The device's live bookings of the patient still to come, today's first. */
async function comingBookings(device: SimDevice, caseId: string): Promise<ClinicAppointment[]> {
  const mine = await device.books.schedule.appointmentsOf(caseId);
  return mine.filter((booking) => ClinicAppointmentStatus.isComing(booking.status) && !booking.day.isBefore(simToday));
}

/** A visit recorded on the visit page, started from one of the patient's bookings or on its own. */
export async function bookedVisitOp(run: SimRun, device: SimDevice, faultRate: number, offlineAlways = false): Promise<void> {
  const random = run.draw();
  // Mostly a patient booked on the device for a day still to come, as on the day's schedule.
  const booked = new Set<string>();
  for (const row of await run.liveRows(device)) if ((await comingBookings(device, row.caseId)).length > 0) booked.add(row.caseId);
  const rows = (await run.liveRows(device)).filter((held) => booked.has(held.caseId));
  const row = rows.length > 0 && random.chance(0.8) ? random.pick(rows) : await run.pickRow(device, random);
  if (row === undefined) return;
  // A visit recorded offline is the one whose sending the other devices' changes meet.
  const offline = offlineAlways || random.chance(1.5 * offlineChance);
  const coming = await comingBookings(device, row.caseId);
  const booking = coming.length > 0 && random.chance(0.8) ? (coming.find((held) => held.day.equals(simToday)) ?? coming[0]) : undefined;
  await run.run(
    device,
    'bookedVisit',
    faultRate,
    async () => {
      const page = await SimPage.open(device, row, run.clock, { booking });
      run.ledger.bookVisits.set(page.visit.id, { caseId: row.caseId, bookingId: booking?.id, madeAt: page.visit.changedAt });
      await workOnPage(page, random);
    },
    row.caseId,
    offline,
  );
}

/** A visit the books made opened again from the device's history: edited again, or deleted. */
export async function revisitOp(run: SimRun, device: SimDevice, faultRate: number): Promise<void> {
  const random = run.draw();
  const held = (await device.books.visitStore.load()).filter((stored) => !stored.visit.deleted && run.ledger.bookVisits.has(stored.visit.id));
  if (held.length === 0) return;
  const visit = random.pick(held).visit;
  const row = await freshRow(device, visit.caseId);
  if (row === undefined) return;
  const offline = random.chance(offlineChance);
  await run.run(
    device,
    'revisit',
    faultRate,
    async () => {
      const page = await SimPage.open(device, row, run.clock, { visit });
      if (page.visit.deleted) return page.close();
      if (random.chance(0.2)) return page.delete();
      if (random.chance(0.4)) await page.typeAligners(random);
      else await page.edit(moneyEdit(random));
      await page.close();
    },
    row.caseId,
    offline,
  );
}

/**
 * The home page's pull: the Drive index into the device's, the waiting work of every patient sent
 * (`sendPendingRows`), and, on the schedule's sections, every patient's bookings read in.
 */
export async function homePull(run: SimRun, device: SimDevice, faultRate: number, withSchedule: boolean): Promise<boolean> {
  const outcome = await run.run(device, 'homePull', faultRate, async () => {
    const rows = await device.drive.fetchPatientsIndex();
    await mergeClinicIndexFromDrive(device.index, rows, () => true);
    await device.books.visits.sendPendingRows(() => true);
    if (withSchedule) await device.books.schedule.restoreFromDrive(rows);
  });
  return outcome.ok;
}

export async function homePullOp(run: SimRun, device: SimDevice, faultRate: number): Promise<void> {
  const random = run.draw();
  await homePull(run, device, faultRate, random.chance(0.7));
}

/** The visit history of one patient: its pending visits sent, Drive's taken in. */
export async function historyOp(run: SimRun, device: SimDevice, faultRate: number): Promise<void> {
  const random = run.draw();
  const row = await run.pickRow(device, random);
  if (row === undefined) return;
  await run.run(device, 'history', faultRate, () => device.books.visits.visitsOf(row), row.caseId, random.chance(offlineChance / 2));
}

/** The sign-out question's "Try sending now", then what the question would name. */
export async function signOutOp(run: SimRun, device: SimDevice, faultRate: number): Promise<void> {
  const books = device.books;
  const unsent = clinicUnsentVisits({ visits: books.visitStore, index: device.index, sendPending: (row: ClinicIndexEntry) => books.visits.sendPending(row) });
  await run.run(device, 'signOut', faultRate, async () => {
    await unsent.sendNow();
    const work = await clinicUnsentWorkOf({ visits: books.visitStore, index: device.index });
    for (const name of [...(work?.patients ?? []), ...(work?.changed ?? [])]) {
      if (run.ledger.createdCases.has(name) || run.ledger.deletedCases.has(name) || name.startsWith(`case-${run.seed}-`)) {
        run.ledger.signOutProblems.push(`the sign-out question on ${device.name} names a patient by the case id ${name}`);
      }
    }
  });
}

/**
 * A day's booking met by two devices: one records the visit offline, the other, having read the
 * patient's bookings, moves, deletes or sets the booking as not come,
 * and the first comes back online at its home page's pull.
 */
export async function crossBookingOp(run: SimRun, device: SimDevice, other: SimDevice, faultRate: number): Promise<void> {
  const random = run.draw();
  const row = await run.pickRow(device, random);
  if (row === undefined) return;
  const schedule = device.books.schedule;
  if ((await comingBookings(device, row.caseId)).length === 0) {
    const booking = ClinicAppointment.fromJson({ id: clinicScheduleId(), case_id: row.caseId, date: simToday.text(), time: '10:00', type: 'adjustment', status: 'scheduled', updated_at: run.clock.now().toIso() });
    if (!(await run.run(device, simBookingKind, faultRate, () => schedule.saveAppointment(row, booking), row.caseId)).ok) return;
  }
  const before = new Set(run.ledger.bookVisits.keys());
  await bookedVisitOp(run, device, faultRate, true);
  const made = [...run.ledger.bookVisits].find(([id]) => !before.has(id));
  const bookingId = made?.[1].bookingId;
  if (bookingId === undefined) return;
  const theirs = other.books.schedule;
  const read = await run.run(other, simBookingKind, faultRate, async () => {
    const patient = (await freshRow(other, row.caseId)) ?? row;
    if ((await other.index.load()).every((held) => held.caseId !== row.caseId)) await other.index.add(patient);
    const failure = await theirs.restorePatient(patient);
    if (failure !== undefined) throw failure;
    return (await theirs.appointmentsOf(row.caseId)).find((booking) => booking.id === bookingId);
  }, row.caseId);
  const booking = read.value;
  if (booking !== undefined) {
    const change = random.weighted<'move' | 'delete' | 'noShow'>([
      [1, 'move'],
      [1, 'delete'],
      [1, 'noShow'],
    ]);
    const changed = change === 'move' ? booking.copyWith({ day: simToday.addDays(1 + random.int(9)) }) : change === 'delete' ? booking.copyWith({ deleted: true }) : booking.copyWith({ status: 'noShow' });
    await run.run(other, simBookingKind, faultRate, () => theirs.saveAppointment(row, changed), row.caseId);
  }
  await homePull(run, device, faultRate, random.chance(0.5));
}

/** A visit kept offline on one device while another deletes its patient; the first comes back later. */
export async function orphanOp(run: SimRun, device: SimDevice, other: SimDevice, faultRate: number): Promise<void> {
  const random = run.draw();
  const row = await run.pickRow(device, random);
  if (row === undefined) return;
  const outcome = await run.run(
    device,
    'orphan',
    0,
    async () => {
      const page = await SimPage.open(device, row, run.clock, {});
      run.ledger.bookVisits.set(page.visit.id, { caseId: row.caseId, bookingId: undefined, madeAt: page.visit.changedAt });
      await page.edit(moneyEdit(random));
      await page.close();
    },
    row.caseId,
    true,
  );
  if (!outcome.ok) return;
  other.pendingDeletes.set(row.caseId, row.driveFolderId);
  await run.deletePending(other, row.caseId, faultRate);
}
