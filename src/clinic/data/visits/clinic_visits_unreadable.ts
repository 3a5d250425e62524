// Some of a patient's visit files on Drive hold no readable visit. The visits that could be read are
// kept; the others are set aside and their files stay on Drive as they are.

export class ClinicVisitsUnreadable extends Error {
  constructor(
    /** How many visits had no readable file. */
    readonly count: number,
  ) {
    super(`${count} visit file(s) on Drive could not be read`);
    this.name = 'ClinicVisitsUnreadable';
  }
}
