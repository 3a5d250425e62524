// A plain file found in a Drive folder.

export interface ClinicDriveFile {
  readonly id: string;
  /** Empty when Drive gives none. */
  readonly name: string;
  /** Bytes; 0 when Drive gives none or an unreadable value. */
  readonly size: number;
}
