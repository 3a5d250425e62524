// A patient name that leaves nothing for a Drive folder name once the characters a name cannot
// carry are taken out (blank, or only controls and direction marks): refused before anything is
// made or renamed on Drive.

export class ClinicNameUnwritable extends Error {
  readonly code = 'nameUnwritable';
  readonly messageAr = 'لا يمكن حفظ هذا الاسم. اكتب اسم المريض بحروف وأرقام.';

  constructor() {
    super("This name can't be saved. Type the patient's name in letters and digits.");
    this.name = 'ClinicNameUnwritable';
  }
}
