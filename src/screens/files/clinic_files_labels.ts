// The small texts of the files screen's cards: sizes, day texts and a folder's count of files.
// Arabic keeps numbers and dates left to right inside directional isolates.

import type { CalendarDay } from '../../base/calendar_day';
import { clinicSetDay } from '../../clinic/data/files/clinic_set_day';
import { clinicFilesText, clinicFilesTexts } from './clinic_files_texts';

const isolate = (text: string | number) => `\u2066${text}\u2069`;

/** Bytes below 1 KB, whole KB below 1 MB, else MB with one decimal. */
export function clinicFileSizeText(bytes: number, arabic: boolean): string {
  let text: string;
  if (bytes < 1024) text = `${bytes} B`;
  else if (bytes < 1_048_576) text = `${Math.round(bytes / 1024)} KB`;
  else text = `${(bytes / 1_048_576).toFixed(1)} MB`;
  return arabic ? isolate(text) : text;
}

/** The day in words in English, in digits inside isolates in Arabic. */
export function clinicFileDayText(day: CalendarDay, arabic: boolean): string {
  return arabic ? isolate(clinicSetDay(day, true)) : clinicSetDay(day, false);
}

/** "empty", "1 file" or "n files". */
export function clinicFolderCountText(count: number, arabic: boolean): string {
  if (count === 0) return clinicFilesText(clinicFilesTexts.empty, arabic);
  if (count === 1) return clinicFilesText(clinicFilesTexts.oneFile, arabic);
  return `${arabic ? isolate(count) : count}${clinicFilesText(clinicFilesTexts.files, arabic)}`;
}
