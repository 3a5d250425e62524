// The exceptions in which Drive failures travel. `DriveFailure` is the one the practitioner is
// told about (one constant instance per problem); the others are caught by the code that knows
// what to do with them: retrying writers, the connect screen, the screens that reload.

import { driveProblemCode, type DriveProblem } from './drive_problem';

export class DriveFailure extends Error {
  static readonly revoked = new DriveFailure('revoked');
  static readonly offline = new DriveFailure('offline');
  static readonly quotaFull = new DriveFailure('quotaFull');
  static readonly notFound = new DriveFailure('notFound');
  static readonly switching = new DriveFailure('switching');

  /** The code word reported to the clinic service ("quota_full" …). */
  readonly code: string;

  private constructor(
    readonly problem: DriveProblem,
    /** What went wrong, for a failure whose problem alone does not say it (kept in the message). */
    readonly detail: string | undefined = undefined,
  ) {
    super(detail === undefined ? `DriveFailure(${problem})` : `DriveFailure(${problem}): ${detail}`);
    this.name = 'DriveFailure';
    this.code = driveProblemCode(problem);
  }

  /** The constant failure of a problem. */
  static of(problem: DriveProblem): DriveFailure {
    return DriveFailure[problem];
  }

  /**
   * A failure of the problem that also says what happened. The practitioner is told the problem's
   * text as for the constant; the detail travels in the message.
   */
  static withDetail(problem: DriveProblem, detail: string): DriveFailure {
    return new DriveFailure(problem, detail);
  }

  override toString(): string {
    return `DriveFailure(${this.problem})`;
  }
}

export function isDriveFailure(error: unknown, problem?: DriveProblem): error is DriveFailure {
  return error instanceof DriveFailure && (problem === undefined || error.problem === problem);
}

/** A write guarded by the file's etag was refused (HTTP 412), or the etag could not be had. */
export class DriveWriteConflict extends Error {
  readonly code = 'drive_write_conflict';
  constructor() {
    super('DriveWriteConflict');
    this.name = 'DriveWriteConflict';
  }
  override toString(): string {
    return 'DriveWriteConflict';
  }
}

/** Drive access is not switched on for the app, or its Google sign-in configuration is broken. */
export class DriveUnavailable extends Error {
  readonly code = 'drive_unavailable';
  constructor() {
    super('DriveUnavailable');
    this.name = 'DriveUnavailable';
  }
  override toString(): string {
    return 'DriveUnavailable';
  }
}

/**
 * The practitioner chose another Google account in the chooser than the one signed in to the app:
 * refused, because a practice is kept only in the Drive of its own account. Carries the signed-in
 * e-mail, which the practitioner is told to choose.
 */
export class DriveOtherAccount extends Error {
  readonly code = 'drive_other_account';
  constructor(readonly signedInEmail: string) {
    super('DriveOtherAccount');
    this.name = 'DriveOtherAccount';
  }
  override toString(): string {
    return 'DriveOtherAccount';
  }
}

/** The practitioner cancelled Google's account chooser or the Drive permission request. */
export class DriveDeclined extends Error {
  readonly code = 'drive_declined';
  constructor() {
    super('DriveDeclined');
    this.name = 'DriveDeclined';
  }
  override toString(): string {
    return 'DriveDeclined';
  }
}

/** A read or write of the store that could not be applied cleanly. */
export class ClinicSaveConflict extends Error {
  readonly code = 'clinic_save_conflict';
  constructor() {
    super('ClinicSaveConflict');
    this.name = 'ClinicSaveConflict';
  }
  override toString(): string {
    return 'ClinicSaveConflict';
  }
}
