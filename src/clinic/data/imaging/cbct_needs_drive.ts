// The failure of a CBCT operation that needs Google Drive while the practitioner is not connected.

export class ClinicCbctNeedsDrive extends Error {
  constructor() {
    super('A CBCT needs Google Drive');
    this.name = 'ClinicCbctNeedsDrive';
  }
}
