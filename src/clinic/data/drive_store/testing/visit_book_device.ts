// Test set-up: one device of the practitioner with its own stores and a visit book over them, the
// money and schedule books included, and the Drive store given (or none).

import type { Instant } from '../../../../base/instant';
import { MemorySecureStorage } from '../../../../platform/secure_storage';
import { ClinicExpenseStore } from '../../money/clinic_expense_store';
import { ClinicMoneyBook } from '../../money/clinic_money_book';
import { ClinicMoneyLineStore } from '../../money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../../money/clinic_money_settings_store';
import { ClinicPlanStore } from '../../money/clinic_plan_store';
import { ClinicIndexStore } from '../../patients/clinic_index_store';
import { ClinicAppointmentStore } from '../../schedule/clinic_appointment_store';
import { ClinicPlaceStore } from '../../schedule/clinic_place_store';
import { ClinicScheduleBook } from '../../schedule/clinic_schedule_book';
import { ClinicVisitBook } from '../../visits/clinic_visit_book';
import { ClinicVisitListsStore } from '../../visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../../visits/clinic_visit_store';
import type { GoogleDriveStorage } from '../google_drive_storage';

export interface VisitBookDevice {
  readonly book: ClinicVisitBook<ClinicMoneyBook>;
  readonly schedule: ClinicScheduleBook;
  readonly money: ClinicMoneyBook;
  readonly index: ClinicIndexStore;
  readonly visits: ClinicVisitStore;
  readonly lines: ClinicMoneyLineStore;
  readonly appointments: ClinicAppointmentStore;
  readonly drive: GoogleDriveStorage | undefined;
}

/** What a device may be given instead of new memory storage, its own index and the device clock. */
export interface VisitBookDeviceOptions {
  readonly storage?: MemorySecureStorage;
  readonly index?: ClinicIndexStore;
  /** The current time of every book, in UTC. */
  readonly now?: () => Instant;
}

/** A device of the owner over new memory storage; `legacy` is the Drive store unless given. */
export function visitBookDevice(
  owner: string,
  drive: GoogleDriveStorage | undefined,
  legacy: GoogleDriveStorage | undefined = drive,
  options: VisitBookDeviceOptions = {},
): VisitBookDevice {
  const storage = options.storage ?? new MemorySecureStorage();
  const index = options.index ?? new ClinicIndexStore(owner, storage);
  const now = options.now;
  const visits = new ClinicVisitStore(owner, storage);
  const lines = new ClinicMoneyLineStore(owner, storage);
  const places = new ClinicPlaceStore(owner, storage);
  const appointments = new ClinicAppointmentStore(owner, storage);
  const money = new ClinicMoneyBook({
    index,
    lines,
    plans: new ClinicPlanStore(owner, storage),
    expenses: new ClinicExpenseStore(owner, storage),
    settings: new ClinicMoneySettingsStore(owner, storage),
    visits,
    places,
    storage,
    drive,
    legacy: drive,
    clock: now === undefined ? undefined : () => now().toLocal(),
  });
  const schedule = new ClinicScheduleBook(appointments, drive, index, places, { now });
  const book = new ClinicVisitBook({
    index,
    visits,
    lists: new ClinicVisitListsStore(owner, storage),
    drive,
    legacy,
    schedule,
    money,
    now,
  });
  return { book, schedule, money, index, visits, lines, appointments, drive };
}
