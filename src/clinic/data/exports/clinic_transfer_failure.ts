// The failures of a patient transfer. A state error means the account, the Drive link or the
// patient's row is no longer what the transfer began with; a format error (`ClinicFormatError`
// with one of the texts below) means the patient's Drive folder cannot be copied as it stands.
// The transfer screen turns both into messages.

import { ClinicFormatError } from '../stores/clinic_format_error';

export type ClinicTransferStateCode = 'account' | 'connect_clinic_drive' | 'changed_case';

export type ClinicTransferFormatCode =
  | 'missing_case'
  | 'changed_source'
  | 'consent_record'
  | 'ambiguous_tree'
  | 'tree_limit'
  | 'google_native_document'
  | 'file_limit'
  | 'custom_metadata'
  | 'missing_checksum';

export class ClinicTransferStateError extends Error {
  constructor(readonly code: ClinicTransferStateCode) {
    super(code);
    this.name = 'ClinicTransferStateError';
  }
}

/** The practitioner stopped waiting for Google's window of Drive access; the opening ends without a session. */
export class ClinicTransferCancelled extends Error {
  constructor() {
    super('The wait for Google Drive access was cancelled');
    this.name = 'ClinicTransferCancelled';
  }
}

export function transferStateError(code: ClinicTransferStateCode): ClinicTransferStateError {
  return new ClinicTransferStateError(code);
}

export function transferFormatError(code: ClinicTransferFormatCode): ClinicFormatError {
  return new ClinicFormatError(code);
}

export function isTransferStateError(error: unknown, code?: ClinicTransferStateCode): error is ClinicTransferStateError {
  return error instanceof ClinicTransferStateError && (code === undefined || error.code === code);
}
