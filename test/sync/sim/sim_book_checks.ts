// The invariants of the work done through the books, checked after the settling against what
// Drive holds and what every device holds: each booking as the last change made to it left it
// (completed once its visit is recorded), the next appointment worked out from the bookings, no
// visit or row change left waiting and the sign-out counting nothing, each book visit's account
// lines at its newest copy, and no aligner tray past the number of trays.

import type { CalendarDay } from '../../../src/base/calendar_day';
import { writeJson } from '../../../src/base/json_text';
import { clinicVisitExtraLineId, clinicVisitFeeLineId } from '../../../src/clinic/data/money/clinic_visit_lines';
import type { ClinicIndexEntry } from '../../../src/clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../../src/clinic/data/schedule/clinic_appointment';
import { clinicNextAppointmentDate } from '../../../src/clinic/data/schedule/clinic_next_appointment_date';
import type { ClinicVisit } from '../../../src/clinic/data/visits/clinic_visit';
import { clinicUnsentVisits } from '../../../src/screens/settings/settings_sign_out';
import { simToday } from './sim_book_ops';
import type { SimBookingSave } from './sim_books';
import type { SimRun } from './sim_ops';

function where(booking: ClinicAppointment): string {
  return booking.deleted ? 'deleted' : `${booking.day.text()} ${String(booking.minuteOfDay ?? '-')}`;
}

function dayText(day: CalendarDay | undefined): string {
  return day === undefined ? 'none' : day.text();
}

/** Drive's copy of each booking the schedule screens saved, against those saves and its visits. */
function checkBookings(run: SimRun, row: ClinicIndexEntry, held: readonly ClinicAppointment[], visits: readonly ClinicVisit[]): string[] {
  const problems: string[] = [];
  const saves = new Map<string, SimBookingSave[]>();
  for (const save of run.log.bookingSaves) {
    if (save.booking.caseId !== row.caseId || !save.screen) continue;
    saves.set(save.booking.id, [...(saves.get(save.booking.id) ?? []), save]);
  }
  // A booking the direct operations also saved follows their saves, which the books never see.
  const direct = new Set(run.ledger.appointments.map((booking) => booking.id));
  for (const [id, made] of saves) {
    if (direct.has(id)) continue;
    const acked = made.filter((save) => save.acked).sort((a, b) => a.booking.updatedAt.compare(b.booking.updatedAt));
    const newest = acked.at(-1);
    const onDrive = held.find((booking) => booking.id === id);
    if (onDrive === undefined) {
      if (newest !== undefined) problems.push(`booking ${id} of ${row.caseId}, saved by ${newest.device}, is missing on Drive`);
      continue;
    }
    // The last change: the newest acknowledged save, or a later one whose answer was lost.
    const last = made.filter((save) => newest === undefined || !save.booking.updatedAt.isBefore(newest.booking.updatedAt));
    if (!last.some((save) => where(save.booking) === where(onDrive))) {
      problems.push(
        `booking ${id} of ${row.caseId} is ${where(onDrive)} (${onDrive.status}) on Drive, not as the last change left it: ${last.map((save) => `${where(save.booking)} by ${save.device}`).join(' or ')}`,
      );
    }
    if (onDrive.deleted) continue;
    const recorded = visits.filter((visit) => visit.appointmentId === id);
    const madeAt = recorded.map((visit) => run.ledger.bookVisits.get(visit.id)?.madeAt ?? visit.changedAt).sort((a, b) => a.compare(b))[0];
    const later = madeAt === undefined ? last : last.filter((save) => save.booking.updatedAt.isAfter(madeAt));
    // A recorded visit completes its booking; a change made after the visit began may stand instead.
    const statuses = (from: readonly SimBookingSave[]) => from.map((save) => save.booking.status);
    const allowed = new Set<string>(
      recorded.length === 0 ? statuses(last) : recorded.some((visit) => !visit.deleted) ? [...statuses(later), 'completed'] : [...statuses(last), 'completed'],
    );
    if (!allowed.has(onDrive.status)) {
      problems.push(`booking ${id} of ${row.caseId} is ${onDrive.status} on Drive; its changes and visits leave it ${[...allowed].join(' or ')}`);
    }
  }
  return problems;
}

/** A book visit's fee and extra charge on the account on Drive, against its newest copy. */
function checkLines(run: SimRun, row: ClinicIndexEntry, visits: readonly ClinicVisit[], lines: readonly { id: string; amount: number; live: boolean }[]): string[] {
  const problems: string[] = [];
  for (const visit of visits) {
    if (!run.ledger.bookVisits.has(visit.id)) continue;
    const pairs: [string, number][] = [
      [clinicVisitFeeLineId(visit.id), visit.deleted ? 0 : (visit.received ?? 0)],
      [clinicVisitExtraLineId(visit.id), visit.deleted ? 0 : (visit.extraCharge ?? 0)],
    ];
    for (const [id, wanted] of pairs) {
      const line = lines.filter((held) => held.id === id);
      const shown = line.filter((held) => held.live).reduce((sum, held) => sum + held.amount, 0);
      if (line.length > 1) problems.push(`the account of ${row.caseId} holds line ${id} ${line.length} times`);
      if (shown !== wanted) problems.push(`the account of ${row.caseId} shows ${shown} on ${id}, the visit's newest copy (${visit.changedAt.toIso()}) holds ${wanted}`);
    }
  }
  return problems;
}

function checkAligners(where: string, visits: readonly ClinicVisit[]): string[] {
  return visits
    .filter((visit) => visit.alignerTray !== undefined && visit.alignerTotal !== undefined && visit.alignerTray > visit.alignerTotal)
    .map((visit) => `${where} holds visit ${visit.id} at aligner tray ${visit.alignerTray} of ${visit.alignerTotal}`);
}

/** The checks over the Drive index rows read after the settling. */
export async function checkBooks(run: SimRun, driveRows: readonly ClinicIndexEntry[]): Promise<string[]> {
  const problems = [...new Set(run.ledger.signOutProblems)];
  const reader = run.devices[0]!;
  const live = new Set(driveRows.filter((row) => !row.isDeleted).map((row) => row.caseId));
  for (const row of driveRows) {
    if (row.isDeleted || (row.driveFolderId ?? '') === '') continue;
    let held: ClinicAppointment[];
    let visits: ClinicVisit[];
    try {
      held = await reader.drive.fetchAppointments(row);
      visits = await reader.drive.fetchVisits(row);
    } catch (error) {
      problems.push(`the bookings or visits of ${row.caseId} cannot be read: ${String(error)}`);
      continue;
    }
    problems.push(...checkBookings(run, row, held, visits));
    if (!run.ledger.freeNext.has(row.caseId)) {
      const current = row.nextAppointment?.day();
      const wanted = clinicNextAppointmentDate(held, simToday, current);
      // A visit's completion of its booking does not itself bring the next date in step: the day
      // of a booking a visit completed may stand until the patient's next booking is saved.
      const completedDay = held.some((booking) => !booking.deleted && booking.status === 'completed' && booking.visitId !== undefined && booking.day.text() === dayText(current));
      if (dayText(wanted) !== dayText(current) && !completedDay) {
        const coming = held.filter((booking) => !booking.deleted).map((booking) => `${booking.day.text()} ${booking.status}`);
        problems.push(`the next appointment of ${row.caseId} on Drive is ${dayText(current)}, its bookings give ${dayText(wanted)} (${coming.join(', ')})`);
      }
    }
    // The device that read the schedule in last holds Drive's bookings.
    for (const device of run.devices.slice(0, 1)) {
      const mine = (await device.books.appointments.load()).filter((booking) => booking.caseId === row.caseId);
      for (const booking of held) {
        const copy = mine.find((stored) => stored.id === booking.id);
        if (copy !== undefined && writeJson(copy.toJson()) !== writeJson(booking.toJson())) {
          problems.push(`device ${device.name} holds booking ${booking.id} of ${row.caseId} as ${where(copy)} (${copy.status}), Drive as ${where(booking)} (${booking.status})`);
        }
      }
    }
    problems.push(...checkAligners('Drive', visits));
    try {
      problems.push(...checkLines(run, row, visits, (await reader.drive.fetchAccount(row)).lines));
    } catch (error) {
      problems.push(`the account of ${row.caseId} cannot be read: ${String(error)}`);
    }
  }
  for (const device of run.devices) {
    const stored = await device.books.visitStore.load();
    problems.push(...checkAligners(`device ${device.name}`, stored.map((held) => held.visit)));
    // A visit set aside (its patient gone from the device's list) must belong to a patient deleted on Drive.
    const listed = new Set((await device.index.load()).filter((row) => !row.isDeleted).map((row) => row.caseId));
    for (const held of stored) {
      if (held.pending && !listed.has(held.visit.caseId) && live.has(held.visit.caseId)) {
        problems.push(`device ${device.name} sets visit ${held.visit.id} aside, yet its patient ${held.visit.caseId} is live on Drive`);
      }
    }
    const books = device.books;
    const count = await clinicUnsentVisits({ visits: books.visitStore, index: device.index, sendPending: (row: ClinicIndexEntry) => books.visits.sendPending(row) }).count();
    if (count === undefined || count.visits !== 0 || count.changes !== 0) {
      problems.push(`the sign-out question on ${device.name} counts ${count === undefined ? 'something unknown' : `${count.visits} visit(s) and ${count.changes} change(s)`} waiting while Drive answers`);
    }
  }
  return problems;
}
