// The schedule of one owner: saves bookings and clinics to Drive first (when connected) and then
// to the device, keeps each patient's next appointment date and clinic in the patient index in
// step with the bookings, and brings a practice's schedule back from Drive. A book is light and is
// built anew for each screen; what must be shared lives in the stores. Its change counter belongs
// to this object: it rises after every saved booking, never after a saved clinic or a restore.

import type { CalendarDay } from '../../../base/calendar_day';
import { ChangeCounter } from '../../../base/change_counter';
import { clinicNextStamp } from '../../../base/change_stamp';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict } from '../../../drive/drive_failure';
import { clinicAppointmentOrder, type ClinicAppointment } from './clinic_appointment';
import type { ClinicAppointmentStore } from './clinic_appointment_store';
import { ClinicFormatError } from '../stores/clinic_format_error';
import type { ClinicIndexEntry } from '../patients/clinic_index_entry';
import type { ClinicIndexStore } from '../patients/clinic_index_store';
import { ClinicPlace, trimmedOrNone } from './clinic_place';
import type { ClinicPlaceStore } from './clinic_place_store';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { clinicNextAppointmentDate } from './clinic_next_appointment_date';
import { clinicDay, type ClinicDateValue } from './clinic_schedule_dates';
import { clinicScheduleId } from './clinic_schedule_id';

/** What the book uses of the Drive store. */
export type ClinicScheduleDrive = Pick<
  GoogleDriveStorage,
  | 'fetchAppointments'
  | 'saveAppointments'
  | 'changeAppointment'
  | 'fetchClinics'
  | 'saveClinics'
  | '_changeRow'
  | 'setPatientClinic'
>;

/** How many times a refresh reads the bookings again after publishing a next date. */
const republishRounds = 3;

/** Two next dates name the same day (two missing dates count as the same). */
function sameDate(a: ClinicDateValue | undefined, b: ClinicDateValue | undefined): boolean {
  return a === undefined || b === undefined ? a === b : clinicDay(a).equals(clinicDay(b));
}

export interface ClinicScheduleBookOptions {
  /** The current time; the device clock when not given. */
  readonly now?: () => Instant;
}

export interface ClinicSaveAppointmentOptions {
  /** Give a patient without a clinic the booking's clinic (yes when not given). */
  readonly placePatient?: boolean;
  /** Bring the patient's next appointment date in step (yes when not given). */
  readonly updateNextDate?: boolean;
}

export interface ClinicRestoreOptions {
  /** Answers no once the restore is overtaken (sign-out, another owner, a newer sync). */
  readonly stillCurrent?: () => boolean;
}

export interface ClinicScheduleRestored {
  /** Bookings read that are not deleted. */
  readonly appointments: number;
  readonly clinics: number;
}

export class ClinicScheduleBook {
  /** Rises by one after every saved booking. */
  readonly changes = new ChangeCounter();
  private readonly now: () => Instant;

  constructor(
    readonly appointmentStore: ClinicAppointmentStore,
    readonly drive: ClinicScheduleDrive | undefined,
    readonly index: ClinicIndexStore,
    readonly placeStore: ClinicPlaceStore,
    options: ClinicScheduleBookOptions = {},
  ) {
    this.now = options.now ?? (() => Instant.now());
  }

  /** Every booking that is not deleted, in booking order. */
  async loadAppointments(): Promise<ClinicAppointment[]> {
    return (await this.appointmentStore.load()).filter((booking) => !booking.deleted);
  }

  /** The patient's bookings that are not deleted, in booking order. */
  async appointmentsOf(caseId: string): Promise<ClinicAppointment[]> {
    return (await this.loadAppointments()).filter((booking) => booking.caseId === caseId).sort(clinicAppointmentOrder);
  }

  /** Every clinic, archived ones included, by creation time and id. */
  loadPlaces(): Promise<ClinicPlace[]> {
    return this.placeStore.load();
  }

  /**
   * Saves one booking, new or changed, deleted or not: to the patient's "Appointments.json" first
   * (a failure there changes nothing), then to the device; then the patient's next date and
   * clinic follow. Returns the booking as saved.
   */
  async saveAppointment(
    row: ClinicIndexEntry,
    booking: ClinicAppointment,
    options: ClinicSaveAppointmentOptions = {},
  ): Promise<ClinicAppointment> {
    const saved = booking.copyWith({ updatedAt: this._later(booking.updatedAt) });
    const patient = (await this._row(row.caseId)) ?? row;
    const stored = this.drive === undefined ? [saved] : await this.drive.saveAppointments(patient, [saved]);
    await this.appointmentStore.upsertAll(stored);
    if (options.updateNextDate ?? true) {
      try {
        await this.refreshNextDateOrWait(patient.caseId);
      } catch (error) {
        // The booking is stored on Drive and on the device by now: the screens must show it even
        // though the patient's next date could not follow.
        this.changes.bump();
        throw error;
      }
    }
    if (options.placePatient ?? true) await this._placeIfNoClinic(patient, saved);
    this.changes.bump();
    return saved;
  }

  /**
   * Marks the booking a sent visit came from as completed by that visit, once: at the visit's
   * first send. A booking the visit completed already is left as it stands, whatever another
   * device made of it since (set as not come, say). Otherwise, with Drive, the completion is made
   * on Drive's copy of the booking, read and written under the file's version: a booking deleted
   * on another device, even while this completion is on its way, stays deleted, and one moved
   * there stays on its new day.
   */
  async completeAfterVisit(row: ClinicIndexEntry, bookingId: string, visitId: string): Promise<void> {
    const held = (await this.appointmentStore.load()).find((booking) => booking.id === bookingId);
    if (held?.visitId === visitId) return;
    const completes = (booking: ClinicAppointment | undefined) => booking !== undefined && !booking.deleted && booking.visitId !== visitId;
    if (this.drive === undefined) {
      if (!completes(held)) return;
      await this.saveAppointment(row, held!.copyWith({ status: 'completed', visitId }), { updateNextDate: false, placePatient: false });
      this.changes.bump();
      return;
    }
    const patient = (await this._row(row.caseId)) ?? row;
    let completed = false;
    const stored = await this.drive.changeAppointment(patient, bookingId, (found) => {
      completed = completes(found);
      return completed ? found.copyWith({ status: 'completed', visitId, updatedAt: this._later(found.updatedAt) }) : undefined;
    });
    await this.appointmentStore.upsertAll(stored);
    if (!completed) return;
    // As a saved booking raises the counter, and once more for the completion.
    this.changes.bump();
    this.changes.bump();
  }

  /**
   * Brings the "next_appointment" of the patient's row in step with the bookings. With Drive, the
   * patient's bookings are read from Drive first and the date is worked out against Drive's row,
   * not this device's: another device may have booked the patient, or published a date, since
   * this one last read the index, and whichever device publishes last must leave the earliest
   * coming booking there. Another device's whole save may also land between that read and the
   * publish, its own publish then going first: so once a date was published the bookings are read
   * again, and a date that moved is published once more. Those later rounds never fail the
   * refresh: the date published stands. The device's row takes the date Drive ends on.
   */
  async refreshNextDate(caseId: string): Promise<void> {
    const row = await this._row(caseId);
    if (row === undefined) return;
    const drive = this.drive;
    let next: CalendarDay | undefined;
    if (drive === undefined) {
      next = clinicNextAppointmentDate(await this._bookingsOf(caseId), this.now().toLocal(), row.nextAppointment);
      if (sameDate(next, row.nextAppointment)) return;
    } else {
      const first = await this._publishNext(drive, row);
      next = first.next;
      for (let round = 0; first.moved && round < republishRounds; round++) {
        try {
          const again = await this._publishNext(drive, row);
          next = again.next;
          if (!again.moved) break;
        } catch {
          // Drive keeps the date last published; the next booking saved or pulled reads again.
          break;
        }
      }
    }
    const fresh = (await this._row(caseId)) ?? row;
    if (drive !== undefined && sameDate(next, fresh.nextAppointment)) return;
    await this.index.replace(
      next === undefined ? fresh.copyWith({ clearNextAppointment: true }) : fresh.copyWith({ nextAppointment: Instant.fromDay(next) }),
    );
  }

  /**
   * `refreshNextDate`; when Drive could not be reached the patient's row change is kept waiting on
   * the device (as a finished visit's is), and the visit book brings the next date in step when it
   * sends the patient's waiting work (the home page's pull, the visits opened, "Try sending now").
   * A patient whose row Drive refuses (deleted meanwhile) has nothing to wait for.
   */
  async refreshNextDateOrWait(caseId: string): Promise<void> {
    try {
      await this.refreshNextDate(caseId);
    } catch (error) {
      if (!(error instanceof ClinicSaveConflict)) await this.index.pendingRows.upsertAll([{ caseId, changedAt: this.now().toUtc() }]).catch(() => undefined);
      throw error;
    }
  }

  /** The patient's stored bookings, deleted ones included. */
  private async _bookingsOf(caseId: string): Promise<ClinicAppointment[]> {
    return (await this.appointmentStore.load()).filter((booking) => booking.caseId === caseId);
  }

  /**
   * Reads the patient's bookings from Drive into the device, then works the next date out of them
   * against Drive's row of the patient and publishes it when it differs: the date Drive's row now
   * holds, and whether this publish moved it. (A date a visit finished offline set on this device
   * only goes to Drive with the visit's waiting row change.)
   */
  private async _publishNext(drive: ClinicScheduleDrive, row: ClinicIndexEntry): Promise<{ next: CalendarDay | undefined; moved: boolean }> {
    await this.appointmentStore.upsertAll(await drive.fetchAppointments(row));
    const bookings = await this._bookingsOf(row.caseId);
    const now = this.now().toLocal();
    let moved = false;
    const written = await drive._changeRow(row.caseId, (held) => {
      const next = clinicNextAppointmentDate(bookings, now, held.nextAppointment);
      if (sameDate(next, held.nextAppointment)) return held;
      moved = true;
      return next === undefined ? held.copyWith({ clearNextAppointment: true }) : held.copyWith({ nextAppointment: Instant.fromDay(next) });
    });
    return { next: written.nextAppointment === undefined ? undefined : clinicDay(written.nextAppointment), moved };
  }

  /** Sets (or, with none, clears) the patient's clinic on Drive and in the local index; the new row. */
  async setPatientClinic(row: ClinicIndexEntry, clinicId: string | undefined): Promise<ClinicIndexEntry> {
    if (this.drive !== undefined) await this.drive.setPatientClinic(row.caseId, clinicId);
    const fresh = (await this._row(row.caseId)) ?? row;
    const changed = clinicId === undefined ? fresh.copyWith({ clearClinicId: true }) : fresh.copyWith({ clinicId });
    await this.index.replace(changed);
    return changed;
  }

  /** Gives a patient without a clinic the clinic of a live booking; never fails. */
  async _placeIfNoClinic(row: ClinicIndexEntry, booking: ClinicAppointment): Promise<void> {
    try {
      const patient = (await this._row(row.caseId)) ?? row;
      if (booking.deleted || booking.clinicId === undefined || patient.clinicId !== undefined) return;
      await this.setPatientClinic(patient, booking.clinicId);
    } catch {
      // A patient that cannot be placed now keeps having no clinic.
    }
  }

  /** A new clinic, stamped now, saved to Drive first and then to the device. */
  async addClinic(
    name: string,
    address: string | undefined,
    colour: number,
    share: number | undefined,
    phone: string | undefined,
  ): Promise<ClinicPlace> {
    // A clinic without a name could never be read back: refuse it before anything is written.
    if (name.trim() === '') throw new ClinicFormatError('Clinic without id or name');
    const now = this.now().toUtc();
    const place = new ClinicPlace({
      id: clinicScheduleId(),
      name: name.trim(),
      address: trimmedOrNone(address),
      phone: trimmedOrNone(phone),
      colour,
      myShare: share,
      archived: false,
      createdAt: now,
      updatedAt: now,
    });
    await this._savePlaces([place]);
    return place;
  }

  /** Saves a changed clinic (archiving included) with a newer stamp; the whole clinic list stored. */
  updateClinic(place: ClinicPlace): Promise<ClinicPlace[]> {
    return this._savePlaces([place.copyWith({ updatedAt: this._later(place.updatedAt) })]);
  }

  /** Merges the clinics into "_Clinics.json" (when connected), then the result into the device's list. */
  async _savePlaces(places: readonly ClinicPlace[]): Promise<ClinicPlace[]> {
    const stored = this.drive === undefined ? places : await this.drive.saveClinics(places);
    return this.placeStore.upsertAll(stored);
  }

  /**
   * Reads the practice's clinics and the bookings of the given patients from Drive into the
   * device's stores. A patient whose bookings cannot be read is passed over; a restore that is
   * overtaken stores nothing more and reports no bookings. Neither the patient index nor the
   * change counter is touched.
   */
  async restoreFromDrive(
    rows: readonly ClinicIndexEntry[],
    options: ClinicRestoreOptions = {},
  ): Promise<ClinicScheduleRestored> {
    const stillCurrent = options.stillCurrent ?? (() => true);
    const drive = this.drive;
    if (drive === undefined || !stillCurrent()) return { appointments: 0, clinics: 0 };
    const clinics = await drive.fetchClinics();
    if (!stillCurrent()) return { appointments: 0, clinics: 0 };
    await this.placeStore.upsertAll(clinics);
    const read: ClinicAppointment[] = [];
    for (const row of rows) {
      if (!stillCurrent()) break;
      if (row.isDeleted || row.driveFolderId === undefined || row.driveFolderId === '') continue;
      try {
        read.push(...(await drive.fetchAppointments(row)));
      } catch {
        // One patient's unreadable bookings do not stop the others.
      }
    }
    if (!stillCurrent()) return { appointments: 0, clinics: clinics.length };
    if (read.length > 0) await this.appointmentStore.upsertAll(read);
    await this._nextDatesInStep(rows, read, stillCurrent);
    return { appointments: read.filter((booking) => !booking.deleted).length, clinics: clinics.length };
  }

  /**
   * After a restore: the next date of each patient whose Drive row disagrees with the bookings just
   * read (a booking whose save reached Drive while its answer was lost, the sheet saying it was not
   * saved), brought in step; a failure waits with the patient's row change.
   */
  private async _nextDatesInStep(rows: readonly ClinicIndexEntry[], read: readonly ClinicAppointment[], stillCurrent: () => boolean): Promise<void> {
    const now = this.now().toLocal();
    for (const row of rows) {
      if (!stillCurrent()) return;
      const bookings = read.filter((booking) => booking.caseId === row.caseId);
      if (row.isDeleted || bookings.length === 0) continue;
      if (sameDate(clinicNextAppointmentDate(bookings, now, row.nextAppointment), row.nextAppointment)) continue;
      await this.refreshNextDateOrWait(row.caseId).catch(() => undefined);
    }
  }

  /** Reads the practice's clinics from Drive into the device's list; the failure met, or none. */
  async restorePlaces(): Promise<unknown> {
    const drive = this.drive;
    if (drive === undefined) return undefined;
    try {
      await this.placeStore.upsertAll(await drive.fetchClinics());
    } catch (error) {
      return error ?? new Error('The clinics could not be read');
    }
    return undefined;
  }

  /**
   * Reads one patient's bookings from Drive into the device's store; the failure met, or none. The
   * counter stays. A damaged "Appointments.json" is that failure (`ClinicListFileDamaged`): nothing
   * of it is stored, so the bookings are read again next time, and the file stays as it is.
   */
  async restorePatient(row: ClinicIndexEntry): Promise<unknown> {
    const drive = this.drive;
    if (drive === undefined || row.isDeleted || (row.driveFolderId ?? '') === '') return undefined;
    try {
      const read = await drive.fetchAppointments(row, true);
      if (read.length > 0) await this.appointmentStore.upsertAll(read);
    } catch (error) {
      return error ?? new Error('The bookings could not be read');
    }
    return undefined;
  }

  /** The first row of the local index with the case id, whatever its status. */
  async _row(caseId: string): Promise<ClinicIndexEntry | undefined> {
    return (await this.index.load()).find((row) => row.caseId === caseId);
  }

  /** Now in UTC when it is after the stamp; otherwise the stamp plus 1 ms. */
  _later(stamp: Instant): Instant {
    return clinicNextStamp(stamp, this.now());
  }
}
