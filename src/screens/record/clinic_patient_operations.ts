// The patients screen's operations behind the record page's changes of a patient: the medical
// alert, the case status, the corrected details, the deletion with the renumbering of the later
// patients, and taking a patient whose Drive folder is gone off the list. Each starts from the
// fresh local row (the row of the same case in the numbered local index), so a change made
// meanwhile by a visit, another operation or a pull is not lost, and ends with a reload of the
// patients screen. Drive always goes first; the local index follows only what Drive took.

import { tellClinicCaseStatus } from '../../clinic/data/case_registry/clinic_case_status_reports';
import type { ClinicReleaseReason } from '../../clinic/data/case_registry/clinic_release_reason';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicNumbered } from '../../clinic/data/patients/clinic_index_queries';
import type { ClinicIndexSource } from '../../clinic/data/patients/clinic_index_source';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import { ClinicStatusNotReported, type ClinicDetailsCorrection } from './patient_record_model';

export type ClinicOperationsDrive = Pick<
  GoogleDriveStorage,
  'renamePatient' | 'deletePatient' | 'syncPatientNumbers' | 'findPatientFolder' | 'forgetPatient' | 'writePatientsIndex'
>;

export interface ClinicOperationsRepository {
  setCaseStatus(caseId: string, status: string): Promise<void>;
  releaseCase(caseId: string, reason: ClinicReleaseReason): Promise<void>;
}

export interface ClinicPatientOperationsSetup {
  readonly index: Pick<ClinicIndexSource, 'load' | 'replace' | 'remove'>;
  readonly drive: ClinicOperationsDrive;
  /** Made at first use. */
  readonly repository: () => ClinicOperationsRepository;
  readonly visits: Pick<ClinicVisitBook, 'setMedicalAlert'>;
  /** The patients screen's reload. */
  readonly reload: () => Promise<void>;
  /** The patients screen is still shown. */
  readonly mounted: () => boolean;
  /** The answer of a finished deletion ("clinic.delete.done" in the current language). */
  readonly deletedText: () => string;
}

export class ClinicPatientOperations {
  constructor(private readonly setup: ClinicPatientOperationsSetup) {}

  /** The row of the same case in the numbered local index, else the given one. */
  async fresh(row: ClinicIndexEntry): Promise<ClinicIndexEntry> {
    return (await this.numbered()).find((held) => held.caseId === row.caseId) ?? row;
  }

  private async numbered(): Promise<ClinicIndexEntry[]> {
    return clinicNumbered(await this.setup.index.load());
  }

  private async reload(): Promise<void> {
    if (this.setup.mounted()) await this.setup.reload();
  }

  /** Trimmed; a blank text removes the alert. Published on Drive first, then the local row. */
  async setMedicalAlert(row: ClinicIndexEntry, text: string): Promise<void> {
    await this.setup.visits.setMedicalAlert(await this.fresh(row), text);
    await this.reload();
  }

  /**
   * Drive (the index and the patient's workbook), then the local row, then the clinic service. A
   * status Drive took always reaches this device; a service failure after it comes back as
   * `ClinicStatusNotReported`, and choosing the status again then tells the service alone. A try
   * whose workbook write reached Drive unanswered is finished by the device's next pull, which
   * tells the service then.
   */
  async setStatus(row: ClinicIndexEntry, status: string): Promise<void> {
    const known = await this.numbered();
    const fresh = known.find((held) => held.caseId === row.caseId) ?? row;
    const tell = () => tellClinicCaseStatus(this.setup.repository(), fresh.caseId, status);
    if (fresh.status !== status) {
      const changed = fresh.copyWith({ status });
      await this.setup.drive.renamePatient(changed, known, { whenFinishedLater: tell });
      await this.setup.index.replace(changed);
    }
    try {
      await tell();
    } catch (error) {
      throw new ClinicStatusNotReported(error);
    } finally {
      await this.reload();
    }
  }

  /** Rewrites the identity in Patient.xlsx, renames the folder and publishes the row; then the local row. */
  async editDetails(row: ClinicIndexEntry, details: ClinicDetailsCorrection): Promise<void> {
    const known = await this.numbered();
    let changed = (known.find((held) => held.caseId === row.caseId) ?? row).copyWith({
      displayName: details.displayName,
      phone: details.phone,
      phone2: details.phone2,
      clearPhone2: details.phone2 === undefined,
      whatsappSameAsPhone: details.whatsappSameAsPhone,
      whatsappNumber: details.whatsappNumber,
      clearWhatsappNumber: details.whatsappNumber === undefined,
      dateOfBirth: details.dateOfBirth,
      clearDateOfBirth: details.clearDateOfBirth,
    });
    if (details.extras !== undefined) changed = changed.copyWithExtras(details.extras);
    await this.setup.drive.renamePatient(changed, known);
    await this.setup.index.replace(changed);
    await this.reload();
  }

  /**
   * Every folder of the case to the Drive bin and the deletion published (a failure there leaves
   * the patient on the list), then the local row; releasing the case and renumbering the later
   * patients' folders may fail without undoing the deletion.
   */
  async deletePatient(row: ClinicIndexEntry): Promise<string> {
    await this.setup.drive.deletePatient(row.caseId, row.driveFolderId);
    await this.setup.index.remove(row.caseId);
    const answer = this.setup.deletedText();
    await this.afterRemoval(row.caseId);
    return answer;
  }

  private async afterRemoval(caseId: string): Promise<void> {
    try {
      await this.setup.repository().releaseCase(caseId, 'deleted');
    } catch {
      // The case stays open on the service; the patient is gone from Drive and the device.
    }
    try {
      await this.setup.drive.syncPatientNumbers();
    } catch {
      // The next deletion or restore renumbers the folders.
    }
    await this.reload();
  }

  /**
   * Searches Drive once more for the patient's folder, by name and by the case id it carries.
   * Found: the local row is linked to it and the Drive index learns the folder id (false). Gone:
   * the case's tombstone is published and the local row dropped, with nothing binned (true).
   */
  async confirmMissingAndMaybeRemove(row: ClinicIndexEntry): Promise<boolean> {
    const current = await this.fresh(row);
    const folderId = await this.setup.drive.findPatientFolder(current);
    if (folderId === undefined) {
      await this.setup.drive.forgetPatient(current.caseId);
      await this.setup.index.remove(current.caseId);
      await this.afterRemoval(current.caseId);
      return true;
    }
    await this.setup.index.replace(current.copyWith({ driveFolderId: folderId }));
    await this.setup.drive.writePatientsIndex(await this.setup.index.load());
    await this.reload();
    return false;
  }
}
