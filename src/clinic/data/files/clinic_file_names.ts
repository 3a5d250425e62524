// The naming rules of folders and files, the MIME type of a picked file and the name an added
// file takes in the patient's "Files" folder on Drive.

import type { CalendarDay } from '../../../base/calendar_day';
import type { ClinicFileEntry } from './clinic_file_entry';

/** The message to show for a folder name, or undefined when it is acceptable. */
export function clinicFolderNameProblem(
  typed: string,
  rows: readonly ClinicFileEntry[],
  arabic: boolean,
  exceptId?: string,
): string | undefined {
  const name = typed.trim();
  if (name === '') return arabic ? 'اكتب اسمًا للمجلد.' : 'Type a name for the folder.';
  const lower = name.toLowerCase();
  const taken = rows.some((row) => row.isFolder && !row.deleted && row.id !== exceptId && row.name.trim().toLowerCase() === lower);
  if (taken) return arabic ? 'يوجد مجلد بهذا الاسم من قبل.' : 'There is already a folder with that name.';
  return undefined;
}

/** The message to show for a file name, or undefined; file names need not be unique. */
export function clinicFileNameProblem(typed: string, arabic: boolean): string | undefined {
  return typed.trim() === '' ? (arabic ? 'اكتب اسمًا للملف.' : 'Type a name for the file.') : undefined;
}

const MIME_TYPES: readonly (readonly [string, string])[] = [
  ['.pdf', 'application/pdf'],
  ['.stl', 'model/stl'],
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heic'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
];

/** The content type of a file by its name's ending, ignoring letter case. */
export function clinicFileMime(name: string): string {
  const lower = name.toLowerCase();
  return MIME_TYPES.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'application/octet-stream';
}

/** The Drive name of an added file: the day's date text, a blank and the trimmed name. */
export function clinicDriveFileName(day: CalendarDay, name: string): string {
  return `${day.text()} ${name.trim()}`;
}
