// The failure of the ZIP reader and the ZIP source; its text is "ClinicZipException: " and the
// message ("Not a zip", "Bad zip64", "Bad central directory", "Short read", "Bad local header",
// "Entry not readable", "No such entry").

export class ClinicZipException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClinicZipException';
  }

  override toString(): string {
    return `ClinicZipException: ${this.message}`;
  }
}
