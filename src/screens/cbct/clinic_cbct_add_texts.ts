// The texts of the CBCT add screen that are worked out from values: sizes, the lines of the
// found section, the patient check, the progress prefix and the plain text of a failure.

import type { CalendarDay } from '../../base/calendar_day';
import { clinicSetDay } from '../../clinic/data/files/clinic_set_day';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import type { ClinicCbctCheck } from '../../clinic/data/imaging/cbct_patient_check';
import type { ClinicCbctDisc, ClinicCbctStudy } from '../../clinic/data/imaging/cbct_study';
import { clinicCbctMm } from '../../clinic/data/imaging/cbct_texts';
import { clinicDicomPersonName } from '../../clinic/data/imaging/dicom_person_name';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';

/** The red of problem lines: the theme's error colour, which reads on the page in light and dark. */
export const CLINIC_CBCT_RED = vantoqColor('error');

const LRI = '\u2066';
const PDI = '\u2069';

/** Left to right inside an Arabic sentence; unchanged in English. */
export function clinicCbctLtr(text: string, arabic: boolean): string {
  return arabic ? `${LRI}${text}${PDI}` : text;
}

export const cbctL = (arabic: boolean, english: string, arabicText: string): string => (arabic ? arabicText : english);

const GIB = 1_073_741_824;
const MIB = 1_048_576;

/** "1.0 GB" from 1 GiB with one decimal, "1024 KB" below 1 MiB, else whole MB. */
export function clinicCbctSizeText(bytes: number): string {
  if (bytes >= GIB) return `${(bytes / GIB).toFixed(1)} GB`;
  if (bytes < MIB) return `${Math.round(bytes / 1024)} KB`;
  return `${Math.round(bytes / MIB)} MB`;
}

export const clinicCbctStageNames: Readonly<Record<ClinicRecordStage, readonly [string, string]>> = {
  pretreatment: ['Pretreatment', 'ما قبل العلاج'],
  progress: ['Progress', 'أثناء العلاج'],
  postTreatment: ['Post-treatment', 'ما بعد العلاج'],
  retention: ['Retention', 'التثبيت'],
};

export function clinicCbctStageName(stage: ClinicRecordStage | undefined, arabic: boolean): string {
  const [english, arabicText] = clinicCbctStageNames[stage ?? 'pretreatment'];
  return arabic ? arabicText : english;
}

export function clinicCbctFoundLine(disc: ClinicCbctDisc, arabic: boolean): string {
  return arabic
    ? `عُثر على ${clinicCbctLtr(String(disc.slicesUsed), true)} صورة مسح. ${clinicCbctLtr(String(disc.filesSkipped), true)} ملفًا آخر (برنامج العرض الخاص بالقرص) تُرك ولن يُفتح أبدًا.`
    : `${disc.slicesUsed} scan images found. ${disc.filesSkipped} other files (the CD’s own viewer program) are left out and never opened.`;
}

export function clinicCbctRefusedLine(count: number, arabic: boolean): string {
  return arabic
    ? `${clinicCbctLtr(String(count), true)} صورة مسح مضغوطة (JPEG أو ما يشبهه). لا يستطيع VANTOQ قراءتها بعد. اطلب من مركز الأشعة نسخة غير مضغوطة، أو صدّرها غير مضغوطة من برنامجهم.`
    : `${count} scan images are compressed (JPEG or similar). VANTOQ cannot read those yet. Ask the radiology centre for an uncompressed copy, or export it uncompressed from their viewer.`;
}

export function clinicCbctScansLabel(count: number, arabic: boolean): string {
  if (count === 1) return cbctL(arabic, 'THIS CD HOLDS ONE SCAN', 'يحتوي هذا القرص على مسح واحد');
  return arabic
    ? `يحتوي هذا القرص على ${clinicCbctLtr(String(count), true)} مسحات. أيها تضيف؟`
    : `THIS CD HOLDS ${count} SCANS. WHICH TO ADD?`;
}

export function clinicCbctStudyTitle(study: ClinicCbctStudy, arabic: boolean): string {
  if (study.date === undefined) return cbctL(arabic, 'Taken on a day the scan does not say', 'يوم التصوير غير مذكور في المسح');
  return arabic ? `بتاريخ ${clinicCbctLtr(clinicSetDay(study.date, true), true)}` : `Taken ${clinicSetDay(study.date, false)}`;
}

/**
 * "slices"; in Arabic the word is isolated right to left, so that the figures after it inside a
 * left-to-right line keep their places instead of joining the Arabic run.
 */
export const clinicCbctSlicesWord = (arabic: boolean): string => (arabic ? '\u2067مقطع\u2069' : 'slices');

/** The count of slices and the pixel spacing, as the CBCT row shows them. */
export function clinicCbctRowSummary(slices: number, spacingX: number, arabic: boolean): string {
  return clinicCbctLtr(`${slices} ${clinicCbctSlicesWord(arabic)} · ${clinicCbctMm(spacingX)}`, arabic);
}

export function clinicCbctFactsLine(study: ClinicCbctStudy, arabic: boolean): string {
  const facts = `${study.names.length} ${clinicCbctSlicesWord(arabic)} · ${study.columns} × ${study.rows} · ${clinicCbctMm(study.spacingX)} · ${clinicCbctSizeText(study.totalBytes)}`;
  return clinicCbctLtr(facts, arabic);
}

/** Said under a study whose slices are unevenly spaced. */
export function clinicCbctUnevenLine(arabic: boolean): string {
  return cbctL(
    arabic,
    'The slices of this scan are unevenly spaced: depths and 3D distances in it are not true.',
    'مقاطع هذا المسح غير متساوية التباعد: الأعماق والمسافات ثلاثية الأبعاد فيه ليست صحيحة.',
  );
}

function birthText(day: CalendarDay | undefined, arabic: boolean): string {
  return day === undefined ? cbctL(arabic, 'no birth date', 'بلا تاريخ ميلاد') : clinicCbctLtr(clinicSetDay(day, arabic), arabic);
}

/** The patient as the CD names them: "no name", or the name and the birth text. */
export function clinicCbctCdPerson(study: ClinicCbctStudy, arabic: boolean): string {
  const name = clinicDicomPersonName(study.patientName);
  if (name === '') return cbctL(arabic, 'no name', 'بلا اسم');
  return `${name}, ${cbctL(arabic, 'born', 'مولود')} ${birthText(study.birthDate, arabic)}`;
}

export function clinicCbctPatientPerson(displayName: string, birth: CalendarDay | undefined, arabic: boolean): string {
  return `${displayName}, ${cbctL(arabic, 'born', 'مولود')} ${birthText(birth, arabic)}`;
}

export function clinicCbctCheckLine(
  check: ClinicCbctCheck,
  study: ClinicCbctStudy,
  displayName: string,
  birth: CalendarDay | undefined,
  arabic: boolean,
): string {
  if (check === 'noName') return cbctL(arabic, 'The CD has no patient name, so it cannot be checked.', 'لا يحمل القرص اسم مريض، فلا يمكن التحقق منه.');
  const cd = clinicCbctCdPerson(study, arabic);
  if (check === 'mismatch') {
    const patient = clinicCbctPatientPerson(displayName, birth, arabic);
    return arabic ? `يقول القرص إنه لـ ${cd}. هذا الملف لـ ${patient}. يختلفان.` : `The CD says it is for ${cd}. This file is ${patient}. They differ.`;
  }
  return arabic ? `يقول القرص إنه لـ ${cd}. هذا الملف لـ ${displayName}. مطابق.` : `The CD says it is for ${cd}. This file is ${displayName}. Matches.`;
}

/** "Scan k/n: " when more than one study is saved; nothing for one. */
export function clinicCbctScanPrefix(k: number, n: number, arabic: boolean): string {
  if (n < 2) return '';
  return arabic ? `المسح ${LRI}${k}/${n}${PDI}: ` : `Scan ${k}/${n}: `;
}

/** The device ran out of room: errno 28, ENOSPC, "no space left", or the browser's storage quota. */
export function clinicCbctIsNoSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return typeof error === 'string' && textSaysNoSpace(error);
  const failure = error as { errno?: unknown; code?: unknown; name?: unknown; message?: unknown };
  if (failure.errno === 28 || failure.errno === -28 || failure.code === 'ENOSPC') return true;
  if (failure.name === 'QuotaExceededError') return true;
  return textSaysNoSpace(String(error)) || (typeof failure.message === 'string' && textSaysNoSpace(failure.message));
}

function textSaysNoSpace(text: string): boolean {
  return text.includes('ENOSPC') || text.toLowerCase().includes('no space left') || text.includes('QuotaExceededError');
}

export const clinicCbctNoSpaceText = (arabic: boolean): string =>
  cbctL(arabic, 'The phone does not have enough free space. Free some space and try again.', 'لا توجد مساحة كافية في الهاتف. أفرغ بعض المساحة وحاول مجددًا.');

/** The plain text of a failed pick or read. */
export function clinicCbctFailureText(error: unknown, arabic: boolean): string {
  if (clinicCbctIsNoSpace(error)) return clinicCbctNoSpaceText(arabic);
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'not_seekable') {
    return cbctL(arabic, 'This file cannot be read straight from where it is. Save the zip on this phone first, then choose it.', 'لا يمكن قراءة هذا الملف من مكانه مباشرة. احفظ ملف zip على هذا الهاتف أولًا ثم اخترْه.');
  }
  return cbctL(arabic, 'This file could not be read. Check that it is the CD’s zip or folder and try again.', 'تعذّرت قراءة هذا الملف. تأكد أنه ملف zip أو مجلد القرص وحاول مجددًا.');
}
