// The failure of a record reader that met an object which is not such a record (no id, no date,
// an unknown kind). Readers of lists skip these; a value of the wrong JSON type is a TypeError
// instead, which list readers treat the same way (`isUnreadableItem`).

export class ClinicFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClinicFormatError';
  }
}

export function isClinicFormatError(error: unknown): error is ClinicFormatError {
  return error instanceof ClinicFormatError;
}

/**
 * Whether a record reader's failure means the item is not a readable record: a format error, or a
 * value of the wrong JSON type ("name": 5). Lists set such an item aside and go on, so one item
 * never fails a whole list.
 */
export function isUnreadableItem(error: unknown): boolean {
  return error instanceof ClinicFormatError || error instanceof TypeError;
}
