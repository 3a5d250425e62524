// The failure of a record reader that met an object which is not such a record (no id, no date,
// an unknown kind). Readers of lists skip these; a value of the wrong JSON type is a TypeError
// instead, which some readers let through.

export class ClinicFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClinicFormatError';
  }
}

export function isClinicFormatError(error: unknown): error is ClinicFormatError {
  return error instanceof ClinicFormatError;
}
