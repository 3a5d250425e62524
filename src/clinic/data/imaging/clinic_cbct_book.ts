// The CBCT studies of one patient screen. The patient's files book owns the Files list and, when
// the practitioner is connected, the Drive store; the owner's device cache keeps the viewing
// copies and the full-detail tile files. A saved study lives on Drive in the patient's folder
// "CBCT/<day> <hash>": its slices "IM00001.dcm", "IM00002.dcm" … and the viewing copy
// "_VANTOQ-view.vcbct". Its Files entry is saved as not complete before the first slice goes up
// and completed, with the viewing copy's id, once everything is on Drive.
//
// Concurrent full-detail reads of one CBCT share one Drive listing (`_studies`) and one tile
// build (`_tiles`) for as long as the book lives.

import { Instant } from '../../../base/instant';
import { DriveFailure, isDriveFailure } from '../../../drive/drive_failure';
import { ClinicCbctInfo } from '../files/cbct_info';
import type { ClinicCbctPlane } from '../files/cbct_plane';
import { ClinicFileEntry } from '../files/clinic_file_entry';
import type { ClinicFilesBook } from '../files/clinic_files_book';
import type { ClinicRecordStage } from '../files/clinic_record_stage';
import type { ClinicDriveFile } from '../drive_store/clinic_drive_file';
import { clinicCbctBuildVolume } from './cbct_build_volume';
import { clinicCbctViewCopyInWorker } from './cbct_engine';
import { _DriveSource, clinicCbctSliceFiles, type ClinicCbctDrive } from './cbct_drive_source';
import { ClinicCbctDamage } from './cbct_damage';
import { clinicCbctReadFullSlice } from './cbct_full_slice';
import { clinicCbctFolderName, clinicCbctRowId } from './cbct_names';
import { ClinicCbctNeedsDrive } from './cbct_needs_drive';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctSource } from './cbct_source';
import { ClinicCbctStep, type ClinicCbctSaveProgress } from './cbct_step';
import { ClinicCbctStopped } from './cbct_stopped';
import type { ClinicCbctStudy } from './cbct_study';
import { CLINIC_CBCT_TILE, ClinicCbctTileHeader } from './cbct_tile_header';
import { ClinicCbctTileDamaged } from './cbct_tile_sums';
import type { ClinicCbctTileWriter } from './cbct_tile_writer';
import { clinicCbctReadViewCopy } from './cbct_view_copy';
import type { ClinicCbctVolume } from './cbct_volume';
import type { ClinicCbctCache } from './clinic_cbct_cache';

/** A patient's row of the patient index, as the files book takes it. */
type ClinicIndexEntry = Parameters<ClinicFilesBook['entriesOf']>[0];

export const CLINIC_CBCT_VIEW_NAME = '_VANTOQ-view.vcbct';
const DICOM_MIME = 'application/dicom';

/** The Drive name of slice i (from 0): "IM00001.dcm" for the first. */
export function clinicCbctSliceName(i: number): string {
  return `IM${String(i + 1).padStart(5, '0')}.dcm`;
}

export interface ClinicCbctBookOptions {
  /** The current local time; the device clock when not given. */
  readonly now?: () => Instant;
  /** The debug log; console.debug when not given. */
  readonly log?: (line: string) => void;
}

type DriveStudy = readonly [_DriveSource, ClinicCbctStudy];

export class ClinicCbctBook {
  readonly _studies = new Map<string, Promise<DriveStudy>>();
  readonly _tiles = new Map<string, Promise<boolean>>();
  /** The CBCTs whose device copies were found changed, dropped and read again from Drive. */
  readonly damage = new ClinicCbctDamage();
  private readonly now: () => Instant;
  private readonly log: (line: string) => void;

  constructor(
    readonly filesBook: ClinicFilesBook,
    readonly cache: ClinicCbctCache,
    options: ClinicCbctBookOptions = {},
  ) {
    this.now = options.now ?? (() => Instant.now());
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** The files book's Drive store as far as CBCTs need it; `ClinicCbctNeedsDrive` without one. */
  get _drive(): ClinicCbctDrive {
    const drive = this.filesBook.drive as Partial<ClinicCbctDrive> | undefined;
    if (drive === undefined || typeof drive.cbctFolder !== 'function') throw new ClinicCbctNeedsDrive();
    return drive as ClinicCbctDrive;
  }

  /**
   * Saves a study read from `source` whose viewing volume is built: the slices and the viewing
   * copy to Drive, the viewing copy and the tile file to the device, the entry to the Files list.
   * `stopped` is asked before each slice and ends the save with `ClinicCbctStopped`; what was
   * uploaded stays and a later save of the same study goes on from it.
   */
  async add(
    patient: ClinicIndexEntry,
    onProgress: ClinicCbctSaveProgress,
    source: ClinicCbctSource,
    stage: ClinicRecordStage,
    stopped: () => boolean,
    study: ClinicCbctStudy,
    volume: ClinicCbctVolume,
  ): Promise<ClinicFileEntry> {
    const drive = this._drive;
    const now = this.now();
    const day = study.date ?? now.localDay();
    const id = clinicCbctRowId(patient.caseId, day, study.key);
    const folderId = await drive.cbctFolder(await this.filesBook._fresh(patient), clinicCbctFolderName(day, study.key));
    const earlier = (await this.filesBook.entriesOf(patient)).find((row) => row.id === id);
    const fresh = ClinicCbctInfo.fromStudy(study);
    const kept = earlier?.cbct ?? fresh;
    const info = fresh.copyWith({
      notes: kept.notes,
      measures: kept.measures,
      inReport: kept.inReport,
      viewFileId: kept.viewFileId,
      complete: false,
    });
    const changedAt = earlier === undefined ? now.toUtc() : this.filesBook._stamp(earlier.changedAt);
    const entry = new ClinicFileEntry({
      id,
      caseId: patient.caseId,
      entry: 'cbct',
      date: day,
      changedAt,
      stage: earlier !== undefined && !earlier.deleted ? earlier.stage : stage,
      driveFileId: folderId,
      mimeType: DICOM_MIME,
      size: study.totalBytes,
      deleted: false,
      cbct: info,
    });
    await this.filesBook._save(patient, [entry]);

    // The viewing copy is made in a worker while the slices go up; once they are in, the
    // progress follows the copy for as long as it is still being made.
    const stopCopy = new AbortController();
    let copyShown = false;
    let copyDone: readonly [number, number] = [0, 1];
    const copying = clinicCbctViewCopyInWorker(
      volume,
      (done, total) => {
        copyDone = [done, total];
        if (copyShown) onProgress(ClinicCbctStep.copying, done, total);
      },
      stopCopy.signal,
    );
    copying.catch(() => undefined);
    let writer: ClinicCbctTileWriter | undefined;
    const n = study.names.length;
    try {
      const onDrive = byName(await drive.listFolderFiles(folderId));
      writer = await this._tileWriterFor(id, study);
      for (let i = 0; i < n; i++) {
        onProgress(ClinicCbctStep.saving, i, n);
        if (stopped()) throw new ClinicCbctStopped();
        const name = clinicCbctSliceName(i);
        const copies = onDrive.get(name) ?? [];
        const good = copies.find((file) => file.size === study.sizes[i]);
        const upload = good === undefined;
        if (!upload && writer === undefined) {
          await trashAll(drive, copies.filter((file) => file !== good));
          continue;
        }
        const bytes = await source.read(study.names[i]!);
        if (writer !== undefined) {
          try {
            await addSlice(writer, bytes);
          } catch (error) {
            this.log(`CBCT full-detail copy skipped: ${String(error)}`);
            await writer.abort();
            writer = undefined;
          }
        }
        // A copy of another size (a cut-short upload) goes to the bin, so that the folder holds
        // one file per slice name.
        await trashAll(drive, copies.filter((file) => file !== good));
        if (upload) await drive.uploadInto(folderId, bytes, DICOM_MIME, name);
      }
      if (writer !== undefined) {
        try {
          await writer.finish();
        } catch (error) {
          this.log(`CBCT full-detail copy skipped: ${String(error)}`);
        }
        writer = undefined;
      }
    } catch (error) {
      stopCopy.abort();
      await writer?.abort();
      throw error;
    }
    onProgress(ClinicCbctStep.saving, n, n);
    copyShown = true;
    if (copyDone[0] < copyDone[1]) onProgress(ClinicCbctStep.copying, ...copyDone);

    const copy = await copying;
    let viewFileId: string | undefined;
    for (const file of await drive.listFolderFiles(folderId)) {
      if (file.name !== CLINIC_CBCT_VIEW_NAME) continue;
      if (viewFileId === undefined && file.size === copy.length) viewFileId = file.id;
      else await drive.trashFile(file.id);
    }
    viewFileId ??= await drive.uploadInto(folderId, copy, 'application/octet-stream', CLINIC_CBCT_VIEW_NAME);
    await this.cache.write(id, copy);
    const complete = entry.copyWith(this.filesBook._stamp(entry.changedAt), {
      cbct: info.copyWith({ viewFileId, complete: true }),
    });
    await this.filesBook._save(patient, [complete]);
    return complete;
  }

  /** The viewing volume of a saved entry: from the device, else Drive's copy, else rebuilt from the slices. */
  async open(entry: ClinicFileEntry): Promise<ClinicCbctVolume> {
    const cached = await this.cache.read(entry.id);
    const fromDevice = cached === undefined ? undefined : await clinicCbctReadViewCopy(cached);
    if (fromDevice !== undefined) return fromDevice;
    if (cached !== undefined) {
      // A copy that no longer reads as the one written is never shown: it goes, and Drive's is read.
      await this.cache.dropCopy(entry.id);
      this.damage.found(entry.id);
    }
    const drive = this._drive;
    const info = entry.cbct;
    if (info === undefined || entry.driveFileId === '') throw DriveFailure.notFound;
    // The folder's live files: a viewing copy the practitioner moved to the bin is not used.
    const listed = await drive.listFolderFiles(entry.driveFileId);
    if (info.viewFileId !== '' && listed.some((file) => file.id === info.viewFileId)) {
      let bytes: Uint8Array | undefined;
      try {
        bytes = await drive.downloadFile(info.viewFileId);
      } catch (error) {
        if (!isDriveFailure(error)) throw error;
      }
      const volume = bytes === undefined ? undefined : await clinicCbctReadViewCopy(bytes);
      if (volume !== undefined) {
        await this.cache.write(entry.id, bytes!);
        return volume;
      }
    }
    const [source, study] = this._studyOf(entry, listed);
    const volume = await clinicCbctBuildVolume(source, study);
    await this.cache.write(entry.id, await clinicCbctViewCopyInWorker(volume));
    return volume;
  }

  /** The entry carrying the new record, saved (on the device only without Drive). */
  async saveInfo(patient: ClinicIndexEntry, entry: ClinicFileEntry, info: ClinicCbctInfo): Promise<ClinicFileEntry> {
    const saved = entry.copyWith(this.filesBook._stamp(entry.changedAt), { cbct: info });
    await this.filesBook._save(patient, [saved]);
    return saved;
  }

  /** Moves the study's Drive folder to the bin, marks its entry deleted and drops the device copies. */
  async remove(patient: ClinicIndexEntry, entry: ClinicFileEntry): Promise<void> {
    const drive = this._drive;
    if (entry.driveFileId !== '') await drive.trashFile(entry.driveFileId);
    await this.filesBook._save(patient, [entry.copyWith(this.filesBook._stamp(entry.changedAt), { deleted: true })]);
    await this.cache.remove(entry.id);
  }

  /** Full-resolution axial slice `index`: from the tile file, else one slice downloaded from Drive; never fails. */
  async fullSlice(entry: ClinicFileEntry, index: number): Promise<ClinicCbctSlice | undefined> {
    if (await this.cache.hasTiles(entry.id)) {
      const slice = await this._checked(entry, () => this.cache.readTilePlane(entry.id, 'axial', index));
      if (slice !== undefined) return slice;
    }
    try {
      const [source, study] = await this._sharedStudy(entry);
      return await clinicCbctReadFullSlice(source, study, index);
    } catch {
      this._studies.delete(entry.id);
      return undefined;
    }
  }

  /** A full-resolution plane from the tile file, built first when missing; never fails. */
  async fullPlane(entry: ClinicFileEntry, plane: ClinicCbctPlane, index: number): Promise<ClinicCbctSlice | undefined> {
    return this._fromTiles(entry, () => this.cache.readTilePlane(entry.id, plane, index));
  }

  /** Full-resolution samples through every slice from the tile file, built first when missing; never fails. */
  async fullSample(
    entry: ClinicFileEntry,
    xs: readonly number[],
    ys: readonly number[],
    step: number,
  ): Promise<ClinicCbctSlice | undefined> {
    return this._fromTiles(entry, () => this.cache.readTileSample(entry.id, xs, ys, step));
  }

  /**
   * The positions along the scan of the full-detail slices, one per slice (NaN for a slice without
   * values), from the tile file; undefined without one or when it keeps none. Never fails.
   */
  async fullPositions(entry: ClinicFileEntry): Promise<Float64Array | undefined> {
    return this._checked(entry, () => this.cache.tilePositions(entry.id));
  }

  /**
   * A read of the tile file; one that finds the file changed drops it (it is built again from
   * Drive at the next full-detail read) and gives undefined. Never fails.
   */
  private async _checked<T>(entry: ClinicFileEntry, read: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await read();
    } catch (error) {
      if (error instanceof ClinicCbctTileDamaged) {
        this.log(`CBCT full-detail copy changed on this device, dropped: ${entry.id}`);
        await this.cache.dropTiles(entry.id);
        this.damage.found(entry.id);
      }
      return undefined;
    }
  }

  /** A read of the tile file, built first when missing, and built again from Drive once when found changed. */
  private async _fromTiles(entry: ClinicFileEntry, read: () => Promise<ClinicCbctSlice | undefined>): Promise<ClinicCbctSlice | undefined> {
    for (let round = 0; round < 2; round++) {
      try {
        if (!(await this._haveTiles(entry))) return undefined;
        return await read();
      } catch (error) {
        if (!(error instanceof ClinicCbctTileDamaged)) return undefined;
        this.log(`CBCT full-detail copy changed on this device, dropped: ${entry.id}`);
        await this.cache.dropTiles(entry.id);
        this.damage.found(entry.id);
      }
    }
    return undefined;
  }

  /** The study's slices on Drive, looked up afresh; `DriveFailure(notFound)` for fewer than three. */
  async _driveStudy(entry: ClinicFileEntry): Promise<DriveStudy> {
    const drive = this._drive;
    if (entry.cbct === undefined || entry.driveFileId === '') throw DriveFailure.notFound;
    return this._studyOf(entry, await drive.listFolderFiles(entry.driveFileId));
  }

  /** The study of the slice files among the folder's files. */
  private _studyOf(entry: ClinicFileEntry, listed: readonly ClinicDriveFile[]): DriveStudy {
    const info = entry.cbct;
    if (info === undefined) throw DriveFailure.notFound;
    const slices = clinicCbctSliceFiles(listed);
    if (slices.length < 3) throw DriveFailure.notFound;
    const study: ClinicCbctStudy = {
      key: entry.id,
      date: entry.date,
      names: slices.map((file) => file.name),
      rows: info.rows,
      columns: info.columns,
      spacingX: info.spacingX,
      spacingY: info.spacingY,
      sliceSpacing: info.sliceSpacing,
      totalBytes: entry.size,
      sizes: slices.map((file) => file.size),
      patientName: '',
      birthDate: undefined,
    };
    return [new _DriveSource(this._drive, slices), study];
  }

  /** The Drive lookup all full-detail callers of one CBCT share. */
  private _sharedStudy(entry: ClinicFileEntry): Promise<DriveStudy> {
    let lookup = this._studies.get(entry.id);
    if (lookup === undefined) {
      lookup = this._driveStudy(entry);
      this._studies.set(entry.id, lookup);
    }
    return lookup;
  }

  /** Whether a complete tile file is there, building it once for all callers when it is not. */
  async _haveTiles(entry: ClinicFileEntry): Promise<boolean> {
    if (await this.cache.hasTiles(entry.id)) return true;
    let build = this._tiles.get(entry.id);
    if (build === undefined) {
      build = this._buildTiles(entry);
      this._tiles.set(entry.id, build);
    }
    const built = await build;
    // A build that failed stays: later calls give false at once for as long as the book lives.
    if (built) this._tiles.delete(entry.id);
    return built;
  }

  async _buildTiles(entry: ClinicFileEntry): Promise<boolean> {
    let writer: ClinicCbctTileWriter | undefined;
    try {
      const [source, study] = await this._sharedStudy(entry);
      writer = await this._tileWriterFor(entry.id, study);
      if (writer === undefined) return await this.cache.hasTiles(entry.id);
      for (const name of study.names) await addSlice(writer, await source.read(name));
      return await writer.finish();
    } catch (error) {
      this.log(`CBCT full-detail copy not built: ${String(error)}`);
      await writer?.abort();
      return false;
    }
  }

  /** A writer for the tile file; none when a complete one is there already or one cannot be started. */
  async _tileWriterFor(id: string, study: ClinicCbctStudy): Promise<ClinicCbctTileWriter | undefined> {
    if (await this.cache.hasTiles(id)) return undefined;
    const header = new ClinicCbctTileHeader(
      study.columns,
      study.rows,
      study.names.length,
      study.spacingX,
      study.spacingY,
      study.sliceSpacing,
      CLINIC_CBCT_TILE,
      true,
    );
    return this.cache.tileWriter(id, header);
  }
}

/** One slice into the tile file: its values (zeros when it does not fit the study) and position. */
async function addSlice(writer: ClinicCbctTileWriter, bytes: Uint8Array): Promise<void> {
  await writer.addDicom(bytes);
}

function byName(files: readonly ClinicDriveFile[]): Map<string, ClinicDriveFile[]> {
  const map = new Map<string, ClinicDriveFile[]>();
  for (const file of files) map.set(file.name, [...(map.get(file.name) ?? []), file]);
  return map;
}

async function trashAll(drive: ClinicCbctDrive, files: readonly ClinicDriveFile[]): Promise<void> {
  for (const file of files) await drive.trashFile(file.id);
}
