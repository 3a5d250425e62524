// Rebuilding the device's patient list from Drive, the restore the patients screen offers while
// Drive is connected: the Drive index with its conflicts settled by the practitioner, each Drive
// row applied to the device's index, lost folder links found again, patient folders no row knows
// offered for adoption, and the books' stores refilled patient by patient.

import { writeJson } from '../../base/json_text';
import type { ClinicOpenedCase } from '../../clinic/data/case_registry/clinic_opened_case';
import type { ClinicUnlinkedFolder } from '../../clinic/data/drive_store/clinic_unlinked_folder';
import type { ClinicIndexChoose } from '../../clinic/data/drive_store/read_index';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicIndexSource } from '../../clinic/data/patients/clinic_index_source';
import {
  clinicRestorePractice,
  type ClinicRestoreProgress,
  type ClinicRestoreReport,
  type ClinicRestoreStep,
} from '../../clinic/data/patients/clinic_practice_restore';

export interface ClinicRestoreDrive {
  resolveIndexConflicts(choose: ClinicIndexChoose): Promise<ClinicIndexEntry[]>;
  locatePatientFolder(caseNumber: number, displayName: string): Promise<string | undefined>;
  writePatientsIndex(localRows: readonly ClinicIndexEntry[]): Promise<void>;
  unlinkedPatientFolders(rows: readonly ClinicIndexEntry[]): Promise<ClinicUnlinkedFolder[]>;
  adoptPatientFolder(folder: ClinicUnlinkedFolder, caseId: string): Promise<ClinicIndexEntry>;
}

export interface ClinicRestoreSetup {
  readonly drive: ClinicRestoreDrive;
  readonly index: ClinicIndexSource;
  /** The screen's list as last loaded. */
  readonly shownRows: readonly ClinicIndexEntry[];
  readonly reserveAdoptionCase: (folderId: string) => Promise<ClinicOpenedCase>;
  /** The books refilled from Drive, one patient at a time; a failing one does not stop the next. */
  readonly books: readonly ClinicRestoreStep[];
  /** Told how far the books have come. */
  readonly progress?: (progress: ClinicRestoreProgress) => void;
  readonly chooseConflict: ClinicIndexChoose;
  readonly chooseFolders: (folders: readonly ClinicUnlinkedFolder[]) => Promise<readonly ClinicUnlinkedFolder[]>;
  /** The screen is still shown. */
  readonly shown: () => boolean;
}

const filled = (text: string | undefined): boolean => (text ?? '') !== '';

/** The device's row completed from the Drive row, keeping every value the device has. */
export function clinicFilledFromDrive(local: ClinicIndexEntry, drive: ClinicIndexEntry): ClinicIndexEntry {
  let row = local.copyWith({
    driveFolderId: filled(local.driveFolderId) ? local.driveFolderId : filled(drive.driveFolderId) ? drive.driveFolderId : local.driveFolderId,
    createdAt: local.createdAt ?? drive.createdAt,
    clinicId: local.clinicId ?? drive.clinicId,
    medicalAlert: local.medicalAlert ?? drive.medicalAlert,
    diagnosisTags: local.diagnosisTags.length === 0 && drive.diagnosisTags.length > 0 ? drive.diagnosisTags : local.diagnosisTags,
  });
  const missing = drive.removedTags.filter((tag) => !local.removedTags.includes(tag));
  if (missing.length > 0) row = row.copyWith({ removedTags: [...local.removedTags, ...new Set(missing)] });
  const localHasVisits = local.treatmentPhase !== undefined || local.lastVisitType !== undefined;
  const driveHasVisits = drive.treatmentPhase !== undefined || drive.lastVisitType !== undefined;
  if (!localHasVisits && driveHasVisits) {
    row = row.withVisitFacts({
      treatmentPhase: drive.treatmentPhase,
      appliancesPlacedOn: drive.appliancesPlacedOn,
      debondedOn: drive.debondedOn,
      lastVisitType: drive.lastVisitType,
      upperWire: drive.upperWire,
      lowerWire: drive.lowerWire,
      breakages: drive.breakages,
      oralHygiene: drive.oralHygiene,
      lastVisitedOn: local.lastVisitedOn ?? drive.lastVisitedOn,
    });
  }
  return row;
}

export interface ClinicRestored {
  /** The number of local rows that got their Drive folder back. */
  readonly relinked: number;
  /** What the books read, and the patients whose files could not all be read. */
  readonly books: ClinicRestoreReport;
}

export async function restoreClinicFromDrive(setup: ClinicRestoreSetup): Promise<ClinicRestored> {
  const { drive, index } = setup;
  const chosen = new Set<string>();
  const driveRows = await drive.resolveIndexConflicts(async (current, other, keys) => {
    const answer = await setup.chooseConflict(current, other, keys);
    if (answer !== undefined) chosen.add(current.caseId);
    return answer;
  });

  const shown = new Map(setup.shownRows.map((row) => [row.caseId, row]));
  for (const row of driveRows) {
    const local = shown.get(row.caseId);
    if (row.isDeleted) {
      if (local !== undefined) await index.remove(row.caseId);
    } else if (local === undefined) {
      await index.add(row);
    } else if (chosen.has(row.caseId)) {
      await index.replace(row);
    } else {
      const merged = clinicFilledFromDrive(local, row);
      if (writeJson(merged.toJson()) !== writeJson(local.toJson())) await index.replace(merged);
    }
  }

  let relinked = 0;
  let localRows = await index.load();
  for (const row of localRows) {
    if (filled(row.driveFolderId)) continue;
    const folderId = await drive.locatePatientFolder(row.caseNumber, row.displayName);
    if (folderId === undefined) continue;
    await index.replace(row.copyWith({ driveFolderId: folderId }));
    relinked += 1;
  }
  if (relinked > 0) {
    localRows = await index.load();
    await drive.writePatientsIndex(localRows);
  }

  if (setup.shown()) {
    const folders = await drive.unlinkedPatientFolders(localRows);
    if (folders.length > 0 && setup.shown()) {
      for (const folder of await setup.chooseFolders(folders)) {
        const opened = await setup.reserveAdoptionCase(folder.id);
        await index.add(await drive.adoptPatientFolder(folder, opened.id));
      }
    }
  }

  const books = await clinicRestorePractice(await index.load(), setup.books, { progress: setup.progress, stillCurrent: setup.shown });
  return { relinked, books };
}
