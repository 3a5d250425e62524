// An index change file or resolution file on Drive that cannot be read: not UTF-8 or not JSON, not
// a change of a known version, a value of the wrong type, or a change whose id is not the one its
// name carries. The index cannot be computed safely while it is there, but the folder is not
// gone, so this is a save conflict of its own kind (every handler of `ClinicSaveConflict` still
// catches it) that names the file and has its own text for the practitioner.

import { ClinicSaveConflict } from '../../../drive/drive_failure';

export const clinicIndexFileDamagedTextKey = 'clinic.drive.indexFileDamaged';

export class ClinicIndexFileDamaged extends ClinicSaveConflict {
  static readonly english =
    'A patient-list sync file in your VANTOQ folder on Drive is damaged, so the patient list cannot be read safely. Nothing was changed.';
  static readonly arabic = 'أحد ملفات مزامنة قائمة المرضى في مجلد فانتوك على Drive تالف، لذا لا يمكن قراءة قائمة المرضى بأمان. لم يتغير أي شيء.';

  constructor(
    /** The Drive name of the damaged file. */
    readonly fileName: string,
    /** The Drive id of the damaged file. */
    readonly fileId: string,
    /** What is wrong with it, for developer diagnostics. */
    readonly reason: string,
  ) {
    super();
    this.name = 'ClinicIndexFileDamaged';
  }

  override toString(): string {
    return `ClinicIndexFileDamaged(${this.fileName})`;
  }
}
