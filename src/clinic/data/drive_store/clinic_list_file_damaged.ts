// A list file on Drive ("Appointments.json", "_Clinics.json" …) whose content is no list: not
// UTF-8, not JSON, or without an "items" list. A save never writes over it, so the file stays as
// it is for the practitioner (or another program) to mend. It is a save conflict of its own kind
// (every handler of `ClinicSaveConflict` still catches it) whose text says what happened, not
// that someone else saved at the same time.

import { ClinicSaveConflict } from '../../../drive/drive_failure';

export class ClinicListFileDamaged extends ClinicSaveConflict {
  static readonly english = 'The file {name} on Drive is damaged, so nothing was saved into it. The file is kept as it is.';
  static readonly arabic = 'الملف {name} على Drive تالف، لذا لم يُحفظ فيه شيء. بقي الملف كما هو.';

  /** The text for the practitioner, in English. */
  override readonly message: string;
  /** The same text in Arabic. */
  readonly messageAr: string;

  constructor(
    /** The Drive name of the damaged file. */
    readonly fileName: string,
    /** The Drive id of the damaged file. */
    readonly fileId: string,
  ) {
    super();
    this.name = 'ClinicListFileDamaged';
    // The file name is a Latin run inside the Arabic text: isolated so it keeps its direction.
    this.message = ClinicListFileDamaged.english.replace('{name}', `"${fileName}"`);
    this.messageAr = ClinicListFileDamaged.arabic.replace('{name}', `\u2066${fileName}\u2069`);
  }

  override toString(): string {
    return `ClinicListFileDamaged(${this.fileName})`;
  }
}
