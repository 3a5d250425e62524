// Names in the clinic's folder layout on Drive.

import type { CalendarDay } from '../../../base/calendar_day';
import { firstCharacters } from '../../../base/text_characters';
import type { Instant } from '../../../base/instant';

export const orthodonticsFolderName = 'Orthodontics';
export const patientWorkbookName = 'Patient.xlsx';
export const visitsWorkbookName = 'Visits.xlsx';
export const financeWorkbookName = 'Finance.xlsx';
/** The appProperties key that carries a patient folder's server case id. */
export const caseIdProperty = 'vantoqCaseId';

/** The most characters (code points) of a display name a folder name keeps. */
export const folderNameLimit = 120;

/**
 * A name as the app writes names on Drive: white space runs one space; controls, unpaired
 * surrogates and noncharacters are dropped and the direction overrides, embeddings and isolates
 * (U+202A to U+202E, U+2066 to U+2069) taken out, so a name cannot turn a list around; trimmed.
 * Letters of any script stay.
 */
export function safeDriveName(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(/[\p{Cc}\p{Cs}\p{Noncharacter_Code_Point}\u202A-\u202E\u2066-\u2069]/gu, '')
    .replace(/ {2,}/g, ' ')
    .trim();
}

/**
 * The folder-safe form of a display name: \ / : * ? " < > | become "-", then `safeDriveName`; at
 * most `folderNameLimit` characters, trimmed.
 */
export function safeFolderName(text: string): string {
  const safe = safeDriveName(text.replace(/[\\/:*?"<>|]/g, '-'));
  const cut = firstCharacters(safe, folderNameLimit);
  return cut === safe ? safe : cut.trim();
}

/** The case number as decimal text, left-padded with "0" to at least four digits. */
export function paddedCaseNumber(caseNumber: number): string {
  return String(caseNumber).padStart(4, '0');
}

/**
 * "0012 Ali - Omar": the padded case number, one space, the safe display name; the number alone
 * ("0012") when nothing of the name is left (a name of control characters only).
 */
export function patientFolderName(caseNumber: number, displayName: string): string {
  const name = safeFolderName(displayName);
  return name === '' ? paddedCaseNumber(caseNumber) : `${paddedCaseNumber(caseNumber)} ${name}`;
}

/** Whether a folder name is that of the case number: the padded number alone or followed by a space. */
export function isNumberedFolderName(name: string, caseNumber: number): boolean {
  const number = paddedCaseNumber(caseNumber);
  return name === number || name.startsWith(`${number} `);
}

/** The day as "YYYY-MM-DD" from its calendar fields (an instant's own fields). */
export function driveDateText(day: CalendarDay | Instant): string {
  return ('text' in day ? day : day.day()).text();
}
