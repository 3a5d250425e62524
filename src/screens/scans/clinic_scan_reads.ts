// Reading a scan file for the viewer: its Drive bytes, prepared for drawing. Prepared scans are
// kept for the whole session in a small cache (the four used last), so that reopening the viewer,
// reloading after a change of the files or following a save reads and simplifies nothing again.
// A failed read is never kept: the next opening tries again.

import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import type { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import type { ClinicPreparedScan } from '../../clinic/data/imaging/clinic_prepare_scan';
import { clinicPrepareScanOffThread } from '../../clinic/data/imaging/clinic_prepare_scan_off_thread';
import { ClinicStlFailure } from '../../clinic/data/imaging/clinic_stl_failure';
import { clinicScanText, clinicScanTexts } from './clinic_scan_texts';

/** A scan of the viewer: the file row, and either the prepared scan or the problem to show. */
export interface ClinicLoadedScan {
  readonly file: ClinicFileEntry;
  readonly problem: string | undefined;
  readonly scan: ClinicPreparedScan | undefined;
}

/** Prepared scans by "<row id>|<Drive file id>", least recently used first. */
export class ClinicScanReadCache {
  private readonly scans = new Map<string, ClinicPreparedScan>();

  constructor(readonly capacity: number) {}

  get keys(): string[] {
    return [...this.scans.keys()];
  }

  /** The scan kept under the key, made the most recently used. */
  take(key: string): ClinicPreparedScan | undefined {
    const scan = this.scans.get(key);
    if (scan === undefined) return undefined;
    this.scans.delete(key);
    this.scans.set(key, scan);
    return scan;
  }

  put(key: string, scan: ClinicPreparedScan): void {
    this.scans.delete(key);
    this.scans.set(key, scan);
    for (const oldest of this.scans.keys()) {
      if (this.scans.size <= this.capacity) break;
      this.scans.delete(oldest);
    }
  }

  clear(): void {
    this.scans.clear();
  }
}

/** The session's prepared scans. */
export const _readScans = new ClinicScanReadCache(4);

export interface ClinicScanReading {
  readonly book: Pick<ClinicFilesBook, 'bytesOf'>;
  /** Whether the problem texts are taken in Arabic; asked at the time of reading. */
  readonly arabic: () => boolean;
  readonly prepare?: (bytes: Uint8Array) => Promise<ClinicPreparedScan>;
}

/**
 * The row's scan. A failed download and an unreadable or empty file give their problem texts;
 * any other failure of the preparation (a worker that died) is passed on.
 */
export async function _read(entry: ClinicFileEntry, reading: ClinicScanReading): Promise<ClinicLoadedScan> {
  const key = `${entry.id}|${entry.driveFileId}`;
  const kept = _readScans.take(key);
  if (kept !== undefined) return { file: entry, problem: undefined, scan: kept };
  let bytes: Uint8Array;
  try {
    bytes = await reading.book.bytesOf(entry);
  } catch {
    return { file: entry, problem: clinicScanText(clinicScanTexts.notDownloaded, reading.arabic()), scan: undefined };
  }
  try {
    const scan = await (reading.prepare ?? clinicPrepareScanOffThread)(bytes);
    _readScans.put(key, scan);
    return { file: entry, problem: undefined, scan };
  } catch (error) {
    if (!(error instanceof ClinicStlFailure)) throw error;
    return { file: entry, problem: clinicScanText(clinicScanTexts[error.problem], reading.arabic()), scan: undefined };
  }
}
