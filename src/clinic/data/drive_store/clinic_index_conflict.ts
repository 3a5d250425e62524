// Raised while a change is applied to the index rows or while the index is read from Drive, when
// the rows cannot be computed without a choice. It never leaves the store's public operations:
// they turn it into `ClinicSaveConflict`.

export class ClinicIndexConflict extends Error {
  constructor() {
    super('ClinicIndexConflict');
    this.name = 'ClinicIndexConflict';
  }
  override toString(): string {
    return 'ClinicIndexConflict';
  }
}
