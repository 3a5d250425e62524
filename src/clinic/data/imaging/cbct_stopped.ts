// The failure that ends an import the practitioner stopped.

export class ClinicCbctStopped extends Error {
  constructor() {
    super('ClinicCbctStopped');
    this.name = 'ClinicCbctStopped';
  }

  override toString(): string {
    return 'ClinicCbctStopped';
  }
}
