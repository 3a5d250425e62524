// The books each simulated device holds, as the screens compose them (one visit book with its
// schedule and money books, over the device's own stores), and the run's one clock. The books see
// the device's Drive store through a thin wrapper that notes, for the checks, every booking a
// save sent (by the schedule screens or by a visit's completion) and every visit copy Drive
// acknowledged.

import { Instant } from '../../../src/base/instant';
import type { GoogleDriveStorage } from '../../../src/clinic/data/drive_store/google_drive_storage';
import { visitBookDevice } from '../../../src/clinic/data/drive_store/testing/visit_book_device';
import type { ClinicMoneyBook } from '../../../src/clinic/data/money/clinic_money_book';
import type { ClinicMoneyLineStore } from '../../../src/clinic/data/money/clinic_money_line_store';
import type { ClinicIndexEntry } from '../../../src/clinic/data/patients/clinic_index_entry';
import type { ClinicIndexStore } from '../../../src/clinic/data/patients/clinic_index_store';
import type { ClinicAppointment } from '../../../src/clinic/data/schedule/clinic_appointment';
import type { ClinicAppointmentStore } from '../../../src/clinic/data/schedule/clinic_appointment_store';
import type { ClinicScheduleBook } from '../../../src/clinic/data/schedule/clinic_schedule_book';
import type { ClinicVisit } from '../../../src/clinic/data/visits/clinic_visit';
import type { ClinicVisitBook } from '../../../src/clinic/data/visits/clinic_visit_book';
import type { ClinicVisitStore } from '../../../src/clinic/data/visits/clinic_visit_store';
import type { MemorySecureStorage } from '../../../src/platform/secure_storage';
import { opScope } from './sim_world';

/** The run's clock: every reading is a second after the last, so stamps of all devices are ordered. */
export class SimClock {
  private tick = 0;
  private readonly start = Instant.utc(2025, 3, 1, 8);

  /** The next reading, `jitter` milliseconds (under 1000) into its second. */
  next(jitter = 0): Instant {
    this.tick += 1;
    return this.start.plusMs(this.tick * 1000 + jitter);
  }

  /** The books' clock. */
  readonly now = (): Instant => this.next();
}

/** One booking copy a device sent to Drive: from a schedule screen, or a visit's completion. */
export interface SimBookingSave {
  readonly booking: ClinicAppointment;
  readonly device: string;
  /** True for a save made by a schedule screen (made, moved, deleted, set as not come). */
  readonly screen: boolean;
  acked: boolean;
}

/** What the books sent, for the checks. */
export class SimDriveLog {
  readonly bookingSaves: SimBookingSave[] = [];
  /** Visit copies Drive acknowledged (through the books). */
  readonly sentVisits: ClinicVisit[] = [];
  /** Visits one of whose sends through the books failed or met a fault. */
  readonly interruptedVisits = new Set<string>();
}

export interface SimBooks {
  readonly visits: ClinicVisitBook<ClinicMoneyBook>;
  readonly schedule: ClinicScheduleBook;
  readonly money: ClinicMoneyBook;
  readonly visitStore: ClinicVisitStore;
  readonly appointments: ClinicAppointmentStore;
  readonly lines: ClinicMoneyLineStore;
}

/** The operation kind under which the schedule screens save bookings. */
export const simBookingKind = 'booking';

function loggedDrive(device: string, drive: GoogleDriveStorage, log: SimDriveLog): GoogleDriveStorage {
  const saveAppointments = async (row: ClinicIndexEntry, changed: readonly ClinicAppointment[]): Promise<ClinicAppointment[]> => {
    const screen = opScope.getStore()?.kind === simBookingKind;
    const saves = changed.map((booking) => ({ booking, device, screen, acked: false }));
    log.bookingSaves.push(...saves);
    const stored = await drive.saveAppointments(row, changed);
    for (const save of saves) save.acked = true;
    return stored;
  };
  const saveVisit = async (row: ClinicIndexEntry, visit: ClinicVisit, money: boolean): Promise<ClinicVisit | undefined> => {
    const op = opScope.getStore();
    const before = op?.faults.length ?? 0;
    let posted: ClinicVisit | undefined;
    try {
      posted = await drive.saveVisit(row, visit, money);
    } catch (error) {
      log.interruptedVisits.add(visit.id);
      throw error;
    }
    if ((op?.faults.length ?? 0) > before) log.interruptedVisits.add(visit.id);
    log.sentVisits.push(visit);
    return posted;
  };
  return Object.create(drive, { saveAppointments: { value: saveAppointments }, saveVisit: { value: saveVisit } }) as GoogleDriveStorage;
}

/** The books of one device over its storage and index, as the app's owner makers build them. */
export function simDeviceBooks(device: string, storage: MemorySecureStorage, index: ClinicIndexStore, driveStore: GoogleDriveStorage, clock: SimClock, log: SimDriveLog): SimBooks {
  const drive = loggedDrive(device, driveStore, log);
  const books = visitBookDevice('owner-sim', drive, drive, { storage, index, now: clock.now });
  return { visits: books.book, schedule: books.schedule, money: books.money, visitStore: books.visits, appointments: books.appointments, lines: books.lines };
}
