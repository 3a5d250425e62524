// The gallery's stand-in for the practice's Drive files of the schedule: every patient's
// "Appointments.json", "_Clinics.json" and the index's clinic and next-date cells, held in memory
// and merged as Drive merges them. "Offline" refuses every call.

import type { CalendarDay } from '../src/base/calendar_day';
import type { Instant } from '../src/base/instant';
import { DriveFailure } from '../src/drive/drive_failure';
import type { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { clinicMergeAppointments, type ClinicAppointment } from '../src/clinic/data/schedule/clinic_appointment';
import { clinicMergePlaces, type ClinicPlace } from '../src/clinic/data/schedule/clinic_place';
import type { ClinicScheduleDrive } from '../src/clinic/data/schedule/clinic_schedule_book';

export class GalleryScheduleDrive implements ClinicScheduleDrive {
  /**
   * Can be switched at any time; each call looks at it once, at its start.
   */
  offline = false;
  /**
   * Keyed by caseId. A patient with no key has no bookings yet, which reads as an empty list.
   */
  private readonly bookings = new Map<string, ClinicAppointment[]>();
  private clinics: ClinicPlace[] = [];
  /** The clinic each patient's index row holds on Drive. */
  readonly patientClinics = new Map<string, string | undefined>();

  /**
   * A function and not a list, so each lookup sees the rows as they are at that moment.
   */
  constructor(private readonly rows: () => Promise<ClinicIndexEntry[]>) {}

  /**
   * Every public method awaits this before touching the maps, so a refused call changes nothing.
   */
  private async reach(): Promise<void> {
    if (this.offline) throw DriveFailure.offline;
  }

  /**
   * A caseId without a row fails with the same offline failure as a refused call.
   */
  private async row(caseId: string): Promise<ClinicIndexEntry> {
    const row = (await this.rows()).find((held) => held.caseId === caseId);
    if (row === undefined) throw DriveFailure.offline;
    return row;
  }

  async fetchAppointments(row: ClinicIndexEntry): Promise<ClinicAppointment[]> {
    await this.reach();
    return this.bookings.get(row.caseId) ?? [];
  }

  /**
   * Changes are merged into what is held, not put in its place, and the caller gets the merged
   * list. Nothing is awaited between reading and storing, so two overlapping saves cannot drop
   * each other's bookings.
   */
  async saveAppointments(row: ClinicIndexEntry, changed: readonly ClinicAppointment[]): Promise<ClinicAppointment[]> {
    await this.reach();
    const merged = clinicMergeAppointments(this.bookings.get(row.caseId) ?? [], changed);
    this.bookings.set(row.caseId, merged);
    return merged;
  }

  async fetchClinics(): Promise<ClinicPlace[]> {
    await this.reach();
    return this.clinics;
  }

  async saveClinics(changed: readonly ClinicPlace[]): Promise<ClinicPlace[]> {
    await this.reach();
    this.clinics = clinicMergePlaces(this.clinics, changed);
    return this.clinics;
  }

  /**
   * The clinic is recorded only in patientClinics; the returned row is the one the rows function
   * supplies, which this class does not alter.
   */
  async setPatientClinic(caseId: string, clinicId: string | undefined): Promise<ClinicIndexEntry> {
    await this.reach();
    this.patientClinics.set(caseId, clinicId);
    return this.row(caseId);
  }

  /**
   * The date is not kept.
   */
  async setPatientNextAppointment(caseId: string, _date: Instant | CalendarDay | undefined): Promise<ClinicIndexEntry> {
    await this.reach();
    return this.row(caseId);
  }
}
