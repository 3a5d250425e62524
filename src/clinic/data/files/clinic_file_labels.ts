// The labels of record stages and of the slot categories of a record set, in both languages.

import type { ClinicRecordStage } from './clinic_record_stage';

const STAGES: Readonly<Record<ClinicRecordStage, readonly [string, string]>> = {
  pretreatment: ['Pretreatment', 'ما قبل العلاج'],
  progress: ['Progress', 'أثناء العلاج'],
  postTreatment: ['Post-treatment', 'ما بعد العلاج'],
  retention: ['Retention', 'التثبيت'],
};

const CATEGORIES: Readonly<Record<string, readonly [string, string]>> = {
  intraoral: ['Intraoral photographs', 'صور داخل الفم'],
  facial: ['Facial photographs', 'صور الوجه'],
  radiographs: ['Radiographs', 'الأشعة'],
  cbct: ['CBCT', 'CBCT'],
  casts: ['Study casts', 'القوالب الدراسية'],
};

export function clinicStageLabel(stage: ClinicRecordStage, arabic: boolean): string {
  return STAGES[stage][arabic ? 1 : 0];
}

/** The label of a slot category key; an unknown key is returned as given. */
export function clinicCategoryLabel(key: string, arabic: boolean): string {
  const labels = Object.hasOwn(CATEGORIES, key) ? CATEGORIES[key] : undefined;
  return labels === undefined ? key : labels[arabic ? 1 : 0];
}
