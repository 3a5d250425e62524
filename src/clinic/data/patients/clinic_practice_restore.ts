// Refilling the device's books from Drive one patient at a time: the practice's own files of each
// book first, then every live patient with a Drive folder through every book before the next
// patient, so the figures fill in patient by patient and the progress can be shown. A patient
// whose files of one book cannot be read (a Drive failure, a damaged file) is noted with that book
// and the rest goes on; what could be read is kept, and nothing on Drive is written.

import type { ClinicIndexEntry } from './clinic_index_entry';

/** What a book brings of a patient: the bookings, the visits, the account, the message log, the files. */
export type ClinicRestorePart = 'bookings' | 'visits' | 'money' | 'followups' | 'files';

/** One book as the restore runs it. Each operation answers the failure it met, or undefined; a throw counts as a failure too. */
export interface ClinicRestoreStep {
  readonly part: ClinicRestorePart;
  /** The practice's own files of the book (clinics, word lists, money settings, follow-up file). */
  readonly practice?: () => Promise<unknown>;
  /** One patient's files of the book, from Drive into the device's store. */
  readonly patient: (row: ClinicIndexEntry) => Promise<unknown>;
}

export interface ClinicRestoreProgress {
  /** Patients finished. */
  readonly done: number;
  /** Patients to read. */
  readonly total: number;
}

/** A patient with what could not be read, in book order. */
export interface ClinicRestoreMiss {
  readonly row: ClinicIndexEntry;
  readonly parts: readonly ClinicRestorePart[];
}

export interface ClinicRestoreReport {
  /** Patients read through every book. */
  readonly patients: number;
  /** Books whose practice files could not be read. */
  readonly practice: readonly ClinicRestorePart[];
  readonly missed: readonly ClinicRestoreMiss[];
  /** False when the restore was overtaken (sign-out, another owner, the screen gone) and stopped. */
  readonly finished: boolean;
}

export interface ClinicRestoreWatch {
  /** Told before the first patient and after each one. */
  readonly progress?: (progress: ClinicRestoreProgress) => void;
  /** Checked before each step; the restore stops once it answers false. */
  readonly stillCurrent?: () => boolean;
}

/** The rows the books read: live ones with a Drive folder. */
export function clinicRestorableRows(rows: readonly ClinicIndexEntry[]): ClinicIndexEntry[] {
  return rows.filter((row) => !row.isDeleted && (row.driveFolderId ?? '') !== '');
}

async function failed(run: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await run()) !== undefined;
  } catch {
    return true;
  }
}

/** Runs the books over the rows; never fails. */
export async function clinicRestorePractice(
  rows: readonly ClinicIndexEntry[],
  steps: readonly ClinicRestoreStep[],
  watch: ClinicRestoreWatch = {},
): Promise<ClinicRestoreReport> {
  const current = watch.stillCurrent ?? (() => true);
  const patients = clinicRestorableRows(rows);
  const practice: ClinicRestorePart[] = [];
  const missed: ClinicRestoreMiss[] = [];
  const report = (done: number, finished: boolean): ClinicRestoreReport => ({ patients: done, practice, missed, finished });
  for (const step of steps) {
    if (!current()) return report(0, false);
    const practiceStep = step.practice;
    if (practiceStep !== undefined && (await failed(practiceStep))) practice.push(step.part);
  }
  watch.progress?.({ done: 0, total: patients.length });
  for (const [at, row] of patients.entries()) {
    const parts: ClinicRestorePart[] = [];
    for (const step of steps) {
      if (!current()) return report(at, false);
      if (await failed(() => step.patient(row))) parts.push(step.part);
    }
    if (parts.length > 0) missed.push({ row, parts });
    watch.progress?.({ done: at + 1, total: patients.length });
  }
  return report(patients.length, true);
}
