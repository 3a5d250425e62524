// The rows the files screens show: folders and files not marked deleted, newest day first and
// one day's rows by name.

import { compareCodeUnits } from '../../../base/json_text';
import type { ClinicFileEntry } from './clinic_file_entry';
import type { ClinicFileKind } from './clinic_file_kind';

function _byDayThenName(a: ClinicFileEntry, b: ClinicFileEntry): number {
  return b.date.compare(a.date) || compareCodeUnits(a.name, b.name);
}

export function clinicLiveFolders(rows: readonly ClinicFileEntry[]): ClinicFileEntry[] {
  return rows.filter((row) => row.isFolder && !row.deleted).sort(_byDayThenName);
}

/**
 * The live files, of the kind when one is given. No folder id keeps every file; a folder's id
 * keeps the files in it; an empty id keeps the files in no live folder (never put in one, or
 * whose folder was removed).
 */
export function clinicLiveFiles(rows: readonly ClinicFileEntry[], folderId?: string, kind?: ClinicFileKind): ClinicFileEntry[] {
  const liveFolders = new Set(clinicLiveFolders(rows).map((row) => row.id));
  return rows
    .filter((row) => row.isFile && !row.deleted)
    .filter((row) => kind === undefined || row.kind === kind)
    .filter((row) => {
      if (folderId === undefined) return true;
      if (folderId !== '') return row.folderId === folderId;
      return !liveFolders.has(row.folderId);
    })
    .sort(_byDayThenName);
}
