// The failure of a case export whose Drive copy is not what the operation expected: the patient's
// folder changed while it was read, or the file under the export's reserved id is another one.
// The export screen shows its own text for it; the caller may read again.

export class ClinicExportChanged extends Error {
  readonly code = 'clinic_export_changed';
  constructor() {
    super('ClinicExportChanged');
    this.name = 'ClinicExportChanged';
  }
  override toString(): string {
    return 'ClinicExportChanged';
  }
}
