// The one service that reads and changes a patient's file rows. With a Drive store every change
// is merged into the patient's "Files.json" first and the rows Drive returns are then stored on
// the device; a failed Drive write changes neither copy. Without one the device copy alone is
// written (adding a file needs Drive: its bytes live there). A book is light and built anew for
// each screen; its change counter is process-wide and rises after every successful write,
// refresh and restore of any book.

import { ChangeCounter } from '../../../base/change_counter';
import { clinicNextStamp } from '../../../base/change_stamp';
import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { ClinicFileEntry } from './clinic_file_entry';
import type { ClinicFileKind } from './clinic_file_kind';
import { clinicDriveFileName, clinicFileMime } from './clinic_file_names';
import type { ClinicFileStore } from './clinic_file_store';
import { clinicFileEntryId, clinicSetId } from './clinic_file_ids';
import type { ClinicRecordStage } from './clinic_record_stage';
import type { ClinicScanJaw } from './clinic_scan_jaw';

/** What the book uses of the Drive store. */
export type ClinicFilesDrive = Pick<GoogleDriveStorage, 'fetchFiles' | 'saveFiles' | 'uploadFile' | 'trashFile' | 'untrashFile' | 'downloadFile'>;

/** A patient's row of the patient index, as the Drive store takes it. */
type ClinicIndexEntry = Parameters<ClinicFilesDrive['saveFiles']>[0];

/** What the book reads of the local patient index. */
export interface ClinicFilesIndex {
  load(): Promise<readonly ClinicIndexEntry[]>;
}

export interface ClinicFilesBookOptions {
  /** The current time; the device clock when not given. */
  readonly now?: () => Instant;
}

export class ClinicFilesBook {
  /** Rises by one after every successful write, refresh and restore of any book. */
  static readonly _changes = new ChangeCounter();
  /** Per case id, the rows whose Drive copy could not be checked for the bin after their save. */
  private static readonly _owedBinChecks = new Map<string, Set<string>>();
  private readonly now: () => Instant;

  constructor(
    readonly store: ClinicFileStore,
    readonly drive: ClinicFilesDrive | undefined,
    readonly index: ClinicFilesIndex,
    options: ClinicFilesBookOptions = {},
  ) {
    this.now = options.now ?? (() => Instant.now());
  }

  /** Every stored row of the patient, tombstones included, in store order. */
  async entriesOf(patient: ClinicIndexEntry): Promise<ClinicFileEntry[]> {
    return (await this.store.load()).filter((row) => row.caseId === patient.caseId);
  }

  /** The set row of that stage and day; adding the same set twice gives the same row. */
  async addSet(patient: ClinicIndexEntry, stage: ClinicRecordStage, day: CalendarDay): Promise<ClinicFileEntry> {
    const row = new ClinicFileEntry({
      id: clinicSetId(patient.caseId, stage, day),
      caseId: patient.caseId,
      entry: 'set',
      date: day,
      changedAt: this.now().toUtc(),
      stage,
    });
    await this._save(patient, [row]);
    return row;
  }

  async addFolder(patient: ClinicIndexEntry, name: string, day: CalendarDay): Promise<ClinicFileEntry> {
    const now = this.now();
    const row = new ClinicFileEntry({
      id: clinicFileEntryId('folder', now),
      caseId: patient.caseId,
      entry: 'folder',
      date: day,
      changedAt: now.toUtc(),
      name: name.trim(),
    });
    await this._save(patient, [row]);
    return row;
  }

  /**
   * Uploads the bytes into the patient's "Files" folder on Drive as "<today> <name>", then saves
   * a file row pointing at it. When the row cannot be saved the uploaded file stays on Drive
   * with no row pointing at it, and nothing is stored on the device.
   */
  async addFile(
    patient: ClinicIndexEntry,
    bytes: Uint8Array,
    jaw: ClinicScanJaw | undefined,
    kind: ClinicFileKind,
    name: string,
    folderId = '',
  ): Promise<ClinicFileEntry> {
    const drive = this.drive;
    if (drive === undefined) throw new Error('Files need Google Drive');
    const now = this.now();
    const today = now.localDay();
    const mimeType = clinicFileMime(name);
    const fresh = await this._fresh(patient);
    const driveFileId = await drive.uploadFile(fresh, bytes, mimeType, clinicDriveFileName(today, name));
    const row = new ClinicFileEntry({
      id: clinicFileEntryId('file', now),
      caseId: patient.caseId,
      entry: 'file',
      date: today,
      changedAt: now.toUtc(),
      name: name.trim(),
      folderId,
      kind,
      driveFileId,
      mimeType,
      size: bytes.length,
      jaw,
    });
    await this._write(patient, [row]);
    return row;
  }

  /**
   * Marks the row deleted. The tombstone is saved first; only then is a file's Drive copy moved
   * to the bin, so a failed save bins nothing and a failed bin leaves the file in "Files" under
   * a removed row (which no screen shows), never a live row on a binned file. A change another
   * device made later without seeing the removal keeps the row live: when Drive's row is live
   * after the save the copy is not binned, and when it came back while the copy was being binned
   * the copy is taken out of the bin again.
   */
  async remove(patient: ClinicIndexEntry, row: ClinicFileEntry): Promise<void> {
    const stored = await this._save(patient, [row.copyWith(this._stamp(row.changedAt), { deleted: true })]);
    const drive = this.drive;
    if (drive === undefined || !row.isFile || row.driveFileId === '') return;
    if (stored.find((held) => held.id === row.id)?.deleted === false) return;
    try {
      await drive.trashFile(row.driveFileId);
    } catch {
      // The row is removed everywhere; the file only stays in the patient's "Files" folder.
      return;
    }
    try {
      const rows = await drive.fetchFiles(await this._fresh(patient));
      if (rows.find((held) => held.id === row.id)?.deleted !== false) return;
      await drive.untrashFile(row.driveFileId);
      await this.store.upsertAll(rows);
      ClinicFilesBook._changes.bump();
    } catch {
      // The next save or pull of the patient's files here looks again, and so does the next
      // change of the row on any device (see `_save`).
      this._owe(patient.caseId, row.id);
    }
  }

  async move(patient: ClinicIndexEntry, row: ClinicFileEntry, folderId: string): Promise<void> {
    await this._save(patient, [row.copyWith(this._stamp(row.changedAt), { folderId })]);
  }

  async rename(patient: ClinicIndexEntry, row: ClinicFileEntry, name: string): Promise<void> {
    await this._save(patient, [row.copyWith(this._stamp(row.changedAt), { name: name.trim() })]);
  }

  async setJaw(patient: ClinicIndexEntry, row: ClinicFileEntry, jaw: ClinicScanJaw): Promise<void> {
    await this._save(patient, [row.copyWith(this._stamp(row.changedAt), { jaw })]);
  }

  /** Saves the turn code on every given scan row in one save. */
  async setTurn(patient: ClinicIndexEntry, rows: readonly ClinicFileEntry[], turn: string): Promise<void> {
    await this._save(
      patient,
      rows.map((row) => row.copyWith(this._stamp(row.changedAt), { turn })),
    );
  }

  /** The bytes of the file's Drive copy; `DriveFailure(notFound)` without Drive or without a copy. */
  bytesOf(row: ClinicFileEntry): Promise<Uint8Array> {
    if (this.drive === undefined || row.driveFileId === '') return Promise.reject(DriveFailure.notFound);
    return this.drive.downloadFile(row.driveFileId);
  }

  /**
   * Merges the patient's rows on Drive into the device's rows. Never fails: the failure that
   * stopped it is returned, with nothing stored and the counter unchanged.
   */
  async refreshPatient(patient: ClinicIndexEntry): Promise<unknown> {
    const drive = this.drive;
    if (drive === undefined) return undefined;
    try {
      const rows = await drive.fetchFiles(await this._fresh(patient));
      await this.store.upsertAll(rows);
      await this._checkBin(patient.caseId, rows, []);
    } catch (error) {
      return error ?? new Error('The files could not be refreshed');
    }
    ClinicFilesBook._changes.bump();
    return undefined;
  }

  /** Reads the rows of every live patient with a Drive folder into the device; the number read. */
  async restoreFromDrive(patients: readonly ClinicIndexEntry[]): Promise<number> {
    const drive = this.drive;
    if (drive === undefined) return 0;
    let count = 0;
    for (const patient of patients) {
      if (patient.isDeleted || patient.driveFolderId === undefined || patient.driveFolderId === '') continue;
      try {
        const rows = await drive.fetchFiles(patient);
        await this.store.upsertAll(rows);
        await this._checkBin(patient.caseId, rows, []);
        count += rows.length;
      } catch {
        // One patient's unreadable files do not stop the others.
      }
    }
    ClinicFilesBook._changes.bump();
    return count;
  }

  /**
   * Saves rows: to the patient's "Files.json" first when connected (the rows Drive returns are
   * what the device stores), then into the device's store; then the counter rises. A saved row
   * that Drive returns live never points at a binned copy: a removal on another device that this
   * change had not seen (and that the change undoes) binned it, so it is taken out of the bin.
   * The rows Drive returned (the given rows without Drive).
   */
  async _save(patient: ClinicIndexEntry, rows: readonly ClinicFileEntry[]): Promise<readonly ClinicFileEntry[]> {
    const stored = await this._write(patient, rows);
    await this._checkBin(patient.caseId, stored, rows.map((row) => row.id));
    return stored;
  }

  private _owe(caseId: string, id: string): void {
    const owed = ClinicFilesBook._owedBinChecks;
    owed.set(caseId, (owed.get(caseId) ?? new Set<string>()).add(id));
  }

  /**
   * Takes out of the bin the Drive copies of the rows named and of the rows whose check is still
   * owed, as far as `rows` (Drive's rows of the patient) hold them live. The rows are saved by
   * then: a check that fails is owed, tried again at the patient's next save or pull, and never
   * fails the save.
   */
  private async _checkBin(caseId: string, rows: readonly ClinicFileEntry[], ids: readonly string[]): Promise<void> {
    const drive = this.drive;
    const owed = ClinicFilesBook._owedBinChecks;
    const held = owed.get(caseId) ?? new Set<string>();
    if (drive === undefined || (ids.length === 0 && held.size === 0)) return;
    // The case keeps its one set once it has one: a check running beside this one adds to it.
    owed.set(caseId, held);
    const wanted = new Set([...held, ...ids]);
    let reached = true;
    for (const row of rows) {
      if (!wanted.has(row.id)) continue;
      wanted.delete(row.id);
      const copied = row.isFile || row.entry === 'cbct';
      if (row.deleted || !copied || row.driveFileId === '') {
        held.delete(row.id);
        continue;
      }
      if (reached) {
        try {
          await drive.untrashFile(row.driveFileId);
          held.delete(row.id);
          continue;
        } catch {
          // Drive is out of reach: this row and the ones after it wait for the next save or pull.
          reached = false;
        }
      }
      held.add(row.id);
    }
    // Rows Drive no longer holds have no copy left to check.
    for (const id of wanted) held.delete(id);
  }

  /** The save step without the bin check, for rows made just now (no removal can have met them). */
  private async _write(patient: ClinicIndexEntry, rows: readonly ClinicFileEntry[]): Promise<readonly ClinicFileEntry[]> {
    const stored = this.drive === undefined ? rows : await this.drive.saveFiles(await this._fresh(patient), rows);
    await this.store.upsertAll(stored);
    ClinicFilesBook._changes.bump();
    return stored;
  }

  /** The stamp of a change of a row: now in UTC, or the previous stamp plus 1 ms when now is not later. */
  _stamp(previous: Instant): Instant {
    return clinicNextStamp(previous, this.now());
  }

  /** The patient's row in the local index by case id, else the given one. */
  async _fresh(patient: ClinicIndexEntry): Promise<ClinicIndexEntry> {
    return (await this.index.load()).find((row) => row.caseId === patient.caseId) ?? patient;
  }
}
