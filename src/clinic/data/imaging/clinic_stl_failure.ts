// Why an STL file gave no mesh: `empty` holds no shape, `broken` is not a readable STL (damaged,
// cut short or no STL at all), `oversized` is larger than the reader takes. The viewer and the add
// path turn these into their messages.

export type ClinicStlProblem = 'empty' | 'broken' | 'oversized';

export const ClinicStlProblem = {
  values: ['empty', 'broken', 'oversized'] as readonly ClinicStlProblem[],
} as const;

export function isClinicStlProblem(name: unknown): name is ClinicStlProblem {
  return ClinicStlProblem.values.some((problem) => problem === name);
}

export class ClinicStlFailure extends Error {
  readonly problem: ClinicStlProblem;

  constructor(problem: ClinicStlProblem) {
    super(`STL file ${problem}`);
    this.name = 'ClinicStlFailure';
    this.problem = problem;
  }
}
