// Names in the clinic's folder layout on Drive.

import type { CalendarDay } from '../../../base/calendar_day';
import type { Instant } from '../../../base/instant';

export const orthodonticsFolderName = 'Orthodontics';
export const patientWorkbookName = 'Patient.xlsx';
export const visitsWorkbookName = 'Visits.xlsx';
export const financeWorkbookName = 'Finance.xlsx';
/** The appProperties key that carries a patient folder's server case id. */
export const caseIdProperty = 'vantoqCaseId';

/** The folder-safe form of a display name: \ / : * ? " < > | become "-", white space runs one space, trimmed. */
export function safeFolderName(text: string): string {
  return text.replace(/[\\/:*?"<>|]/g, '-').replace(/\s+/g, ' ').trim();
}

/** The case number as decimal text, left-padded with "0" to at least four digits. */
export function paddedCaseNumber(caseNumber: number): string {
  return String(caseNumber).padStart(4, '0');
}

/** "0012 Ali - Omar": the padded case number, one space, the safe display name. */
export function patientFolderName(caseNumber: number, displayName: string): string {
  return `${paddedCaseNumber(caseNumber)} ${safeFolderName(displayName)}`;
}

/** The day as "YYYY-MM-DD" from its calendar fields (an instant's own fields). */
export function driveDateText(day: CalendarDay | Instant): string {
  return ('text' in day ? day : day.day()).text();
}
