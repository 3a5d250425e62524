// An assessment value of "Patient.xlsx" edited by hand on both of its sheets to different values:
// the reader cannot tell which one the practitioner meant.

export class ClinicWorkbookFieldConflict extends Error {
  readonly code = 'workbookFieldConflict';

  constructor(readonly key: string) {
    super(`The field "${key}" was changed differently on both sheets of Patient.xlsx`);
    this.name = 'ClinicWorkbookFieldConflict';
  }
}
