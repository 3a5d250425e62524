// What the practitioner is told about each Drive problem, in both languages. The text table
// carries the same texts under "clinic.drive." + the problem's name.

import type { DriveProblem } from './drive_problem';

/**
 * One problem's text in both languages; the caller picks the one to show.
 */
export interface DriveProblemText {
  /** The key in the bilingual text table. */
  readonly key: string;
  readonly english: string;
  readonly arabic: string;
}

/**
 * The Record type makes the compiler demand a pair for each DriveProblem, so a new problem cannot
 * be added without its texts. Both halves are plain strings, so the compiler would not notice
 * English and Arabic in swapped order.
 */
const texts: Readonly<Record<DriveProblem, readonly [english: string, arabic: string]>> = {
  revoked: [
    'VANTOQ no longer has permission to use your Drive folder. Nothing is being saved. Connect again to continue.',
    'لم يعد لدى فانتوك إذن لاستخدام مجلدك في Drive. لا يتم حفظ أي شيء. أعد الربط للمتابعة.',
  ],
  offline: [
    'Your Drive could not be reached, so nothing was saved. Try again while connected.',
    'تعذر الوصول إلى Drive، ولم يُحفظ أي شيء. حاول مرة أخرى أثناء الاتصال.',
  ],
  quotaFull: [
    'Your Google Drive is full, so nothing was saved. Free some space or upgrade your Google storage.',
    'مساحة Google Drive ممتلئة، ولم يُحفظ أي شيء. فرّغ مساحة أو قم بترقية تخزين Google.',
  ],
  notFound: [
    'The VANTOQ folder is not in your Drive any more. If you deleted it, the records went with it — we keep no copy.',
    'لم يعد مجلد فانتوك موجودًا في Drive. إذا حذفته فقد ذهبت السجلات معه — نحن لا نحتفظ بنسخة.',
  ],
  switching: [
    'Records are being moved. Nothing new can be saved until that finishes.',
    'يجري نقل السجلات. لا يمكن حفظ شيء جديد حتى ينتهي النقل.',
  ],
};

/**
 * The problem's own name ends the key, so offline gives clinic.drive.offline. Renaming a problem
 * therefore changes its key, and the text table has to follow.
 */
export function driveProblemTextKey(problem: DriveProblem): string {
  return `clinic.drive.${problem}`;
}

export function driveProblemText(problem: DriveProblem): DriveProblemText {
  // The pair is taken apart by position, English first.
  const [english, arabic] = texts[problem];
  return { key: driveProblemTextKey(problem), english, arabic };
}

