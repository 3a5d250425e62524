/*
 * Pins down how Drive failures are identified: by shared constants, code words, printed names and
 * classes. The list of problems drives most checks, so a problem added there is also tested for
 * its constant and its texts. The last case compares the texts held beside the problems with the
 * localization table, so changing one copy alone fails.
 */
import { describe, expect, it } from 'vitest';
import { ClinicSaveConflict, DriveDeclined, DriveFailure, DriveUnavailable, DriveWriteConflict, isDriveFailure } from './drive_failure';
import { driveProblemCode, driveProblems } from './drive_problem';
import { driveProblemText } from './drive_texts';
import { appTextTablesOf, lookupAppText } from '../localization/app_strings';
import { clinicTextRows } from '../localization/app_strings_table_clinic';

describe('DriveFailure', () => {
  it('keeps the problems in their order with their code words', () => {
    expect(driveProblems).toEqual(['revoked', 'offline', 'quotaFull', 'notFound', 'switching']);
    expect(driveProblems.map(driveProblemCode)).toEqual(['revoked', 'offline', 'quota_full', 'not_found', 'switching']);
  });

  it('has one constant per problem that reads as its name', () => {
    for (const problem of driveProblems) {
      const failure = DriveFailure.of(problem);
      // Identity, not equality: asking twice for the same problem must give the same object.
      expect(failure).toBe(DriveFailure.of(problem));
      expect(failure.problem).toBe(problem);
      expect(failure.code).toBe(driveProblemCode(problem));
      expect(isDriveFailure(failure, problem)).toBe(true);
    }
    expect(String(DriveFailure.notFound)).toBe('DriveFailure(notFound)');
    // The printed form uses the problem's name, quotaFull, while its code word is quota_full.
    expect(`${DriveFailure.quotaFull}`).toBe('DriveFailure(quotaFull)');
    expect(isDriveFailure(DriveFailure.offline, 'revoked')).toBe(false);
  });

  it('tells the other failures apart by class and code', () => {
    const others = [new DriveWriteConflict(), new DriveUnavailable(), new DriveDeclined(), new ClinicSaveConflict()];
    expect(others.map((e) => e.code)).toEqual(['drive_write_conflict', 'drive_unavailable', 'drive_declined', 'clinic_save_conflict']);
    expect(others.map(String)).toEqual(['DriveWriteConflict', 'DriveUnavailable', 'DriveDeclined', 'ClinicSaveConflict']);
    for (const e of others) {
      expect(e).toBeInstanceOf(Error);
      // Without a second argument the check accepts any problem, so false here means these classes
      // are not DriveFailure at all.
      expect(isDriveFailure(e)).toBe(false);
    }
  });

  it('shows the same texts as the text table in both languages', () => {
    const tables = appTextTablesOf(clinicTextRows);
    for (const problem of driveProblems) {
      const text = driveProblemText(problem);
      // The key is built from the problem's name, not its code word: clinic.drive.notFound, not
      // clinic.drive.not_found.
      expect(text.key).toBe(`clinic.drive.${problem}`);
      expect(lookupAppText(tables, 'en', text.key)).toBe(text.english);
      expect(lookupAppText(tables, 'ar', text.key)).toBe(text.arabic);
    }
  });
});
