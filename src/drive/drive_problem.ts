// The kind of a Google Drive failure the practitioner must be told about. The order of the
// members is part of the vocabulary: screens and reports list them in this order.

export type DriveProblem = 'revoked' | 'offline' | 'quotaFull' | 'notFound' | 'switching';

/** Every problem, in order. */
export const driveProblems: readonly DriveProblem[] = ['revoked', 'offline', 'quotaFull', 'notFound', 'switching'];

const codeWords: Readonly<Record<DriveProblem, string>> = {
  revoked: 'revoked',
  offline: 'offline',
  quotaFull: 'quota_full',
  notFound: 'not_found',
  switching: 'switching',
};

/** The word the clinic service is told when a Drive problem is reported. */
export function driveProblemCode(problem: DriveProblem): string {
  return codeWords[problem];
}

export function isDriveProblem(value: unknown): value is DriveProblem {
  return typeof value === 'string' && (driveProblems as readonly string[]).includes(value);
}
