// A patient folder on Drive that no index row knows, as offered for adoption.

export interface ClinicUnlinkedFolder {
  /** The Drive folder id. */
  readonly id: string;
  /** The folder's name on Drive; empty when Drive gives none. */
  readonly name: string;
  /** The patient name read from the folder's Patient.xlsx. */
  readonly displayName: string;
}
