// The built-in words a visit stores: its type, the arch wires and the procedures done, each a
// stored id shown in English or in Arabic. The lists are in the order the pickers offer them.

import { clinicSizesInOrder } from '../../../localization/bidi_isolate';
import { ClinicWord, clinicNamedWords as named, clinicWordLabel, clinicWords as words } from './clinic_word';

type Pair = readonly [en: string, ar: string];

export const clinicVisitTypeWords: readonly ClinicWord[] = words([
  ['consultation', 'Consultation', 'استشارة'],
  ['records', 'Records', 'سجلات'],
  ['treatmentPlan', 'Treatment plan discussion', 'مناقشة خطة العلاج'],
  ['separators', 'Separators', 'فواصل'],
  ['bonding', 'Bonding', 'تركيب التقويم'],
  ['adjustment', 'Adjustment', 'تعديل'],
  ['alignerCheck', 'Aligner check', 'فحص المصفِّفات'],
  ['emergency', 'Emergency', 'طارئ'],
  ['debonding', 'Debonding', 'إزالة التقويم'],
  ['retainerDelivery', 'Retainer delivery', 'تسليم المثبّت'],
  ['retentionCheck', 'Retention check', 'فحص التثبيت'],
  ['other', 'Other', 'أخرى'],
]);

export const clinicArchwireWords: readonly ClinicWord[] = named([
  ['No archwire', 'بلا سلك'],
  ['.012 NiTi', '.012 NiTi'],
  ['.014 NiTi', '.014 NiTi'],
  ['.016 NiTi', '.016 NiTi'],
  ['.018 NiTi', '.018 NiTi'],
  ['.014 CuNiTi', '.014 CuNiTi'],
  ['.016 CuNiTi', '.016 CuNiTi'],
  ['.014x.025 CuNiTi', '.014x.025 CuNiTi'],
  ['.016x.022 NiTi', '.016x.022 NiTi'],
  ['.016x.025 NiTi', '.016x.025 NiTi'],
  ['.017x.025 NiTi', '.017x.025 NiTi'],
  ['.018x.025 CuNiTi', '.018x.025 CuNiTi'],
  ['.019x.025 NiTi', '.019x.025 NiTi'],
  ['.016x.022 reverse-curve NiTi', '.016x.022 NiTi بانحناء عكسي'],
  ['.016 SS', '.016 SS'],
  ['.018 SS', '.018 SS'],
  ['.020 SS', '.020 SS'],
  ['.016x.022 SS', '.016x.022 SS'],
  ['.017x.025 SS', '.017x.025 SS'],
  ['.018x.025 SS', '.018x.025 SS'],
  ['.019x.025 SS', '.019x.025 SS'],
  ['.019x.025 posted SS', '.019x.025 SS بخطافات'],
  ['.021x.025 SS', '.021x.025 SS'],
  ['.017x.025 TMA', '.017x.025 TMA'],
  ['.019x.025 TMA', '.019x.025 TMA'],
  ['.0175 multistrand SS', '.0175 SS مجدول'],
  ['Sectional wire', 'سلك جزئي'],
  ['Aligner', 'مصفِّف'],
  ['Retainer', 'مثبّت'],
]);

/** The procedures either arch can take. */
export const clinicProcedureWords: readonly ClinicWord[] = named([
  ['Full bonding', 'تركيب كامل'],
  ['Partial bonding', 'تركيب جزئي'],
  ['Banding molars', 'تركيب حلقات الأرحاء'],
  ['Separators placed', 'وضع فواصل'],
  ['Rebond bracket', 'إعادة لصق حاصرة'],
  ['Reposition bracket', 'تعديل موضع حاصرة'],
  ['Archwire change', 'تغيير السلك'],
  ['Archwire cinched back', 'ثني نهاية السلك'],
  ['Wire adjusted / trimmed', 'تعديل أو قص السلك'],
  ['Elastic ligatures changed', 'تغيير الأربطة المطاطية'],
  ['Steel ligature ties', 'أربطة معدنية'],
  ['Lacebacks', 'ربط خلفي'],
  ['Bendbacks', 'ثني خلفي'],
  ['Power chain', 'سلسلة مطاطية'],
  ['Open coil spring', 'نابض مفتوح'],
  ['Closed coil spring', 'نابض مغلق'],
  ['Crimpable hook / stop', 'خطاف أو مصد مثبّت'],
  ['1st order bend', 'ثنية من الدرجة الأولى'],
  ['2nd order bend (tip)', 'ثنية من الدرجة الثانية (ميل)'],
  ['3rd order bend (torque)', 'ثنية من الدرجة الثالثة (عزم)'],
  ['Step bend', 'ثنية درجية'],
  ['Reverse curve', 'انحناء عكسي'],
  ['Closing loop / T-loop', 'عروة إغلاق أو عروة T'],
  ['IPR / stripping', 'برد بين الأسنان'],
  ['Bite turbo / build-up', 'رافع عضة أو حشوة رافعة'],
  ['TAD placed', 'وضع زرعة تقويمية'],
  ['TAD removed', 'إزالة زرعة تقويمية'],
  ['Elastics instructed', 'شرح المطاط'],
  ['Attachments placed', 'وضع إضافات المصفِّفات'],
  ['Aligner trays delivered', 'تسليم المصفِّفات'],
  ['Refinement scan', 'مسح للتحسين'],
  ['Debonding', 'إزالة التقويم'],
  ['Adhesive removal and polish', 'إزالة اللاصق والتلميع'],
  ['Fixed retainer bonded', 'لصق مثبّت ثابت'],
  ['Removable retainer delivered', 'تسليم مثبّت متحرك'],
  ['Retainer check', 'فحص المثبّت'],
  ['Impression / scan', 'طبعة أو مسح'],
  ['Oral hygiene instruction', 'تعليمات نظافة الفم'],
  ['Poking wire relieved', 'معالجة سلك واخز'],
  ['Loose bracket / band managed', 'معالجة حاصرة أو حلقة مفكوكة'],
]);

/** The appliance procedures of the upper arch alone. */
export const clinicUpperApplianceWords: readonly ClinicWord[] = named([
  ['RPE cemented', 'تثبيت جهاز التوسيع السريع'],
  ['RPE activation', 'تفعيل جهاز التوسيع السريع'],
  ['Transpalatal arch', 'قوس عبر الحنك'],
  ['Nance button', 'زر نانس'],
  ['Headgear fitted', 'تركيب جهاز الرأس'],
  ['Facemask fitted', 'تركيب قناع الوجه'],
  ['Quad-helix', 'كواد هيليكس'],
]);

/** The appliance procedures of the lower arch alone. */
export const clinicLowerApplianceWords: readonly ClinicWord[] = named([
  ['Lingual arch', 'قوس لساني'],
  ['Lip bumper', 'مصد الشفة'],
  ['Lower fixed 3-3 retainer', 'مثبّت ثابت سفلي من ناب إلى ناب'],
]);

/** The id of the procedure word a new wire adds to its arch. */
export const clinicArchwireChange = 'Archwire change';

// The two types of the old visit sheet's rows keep labels of their own.
const legacyTypes: ReadonlyMap<string, Pair> = new Map([
  ['Follow-up visit', ['Follow-up visit', 'زيارة متابعة']],
  ['Initial examination', ['Initial examination', 'الفحص الأول']],
]);

export function clinicVisitTypeLabel(type: string, ar: boolean): string {
  const legacy = legacyTypes.get(type);
  if (legacy) return ar ? legacy[1] : legacy[0];
  return clinicWordLabel(clinicVisitTypeWords, type, ar);
}

/**
 * How a wire word reads in a line of either language: its sizes and Latin words as left-to-right
 * runs in the order typed, whatever digits the sizes are in and whatever script the rest is in.
 * A label in Latin letters and digits alone, on an English line, stands as it is.
 */
export function clinicWireWordLabel(word: ClinicWord, ar: boolean): string {
  const text = ar ? word.ar : word.en;
  return ar || _arabicScript.test(text) ? clinicSizesInOrder(text) : text;
}

const _arabicScript = /[\u0600-\u06FF]/;

/** The label of a wire: a word of the archwire list, or the wire as typed (see `clinicWireWordLabel`). */
export function clinicWireLabel(wire: string, ar: boolean): string {
  return clinicWireWordLabel(clinicArchwireWords.find((candidate) => candidate.id === wire) ?? ClinicWord.typed(wire), ar);
}

const allProcedureWords = Object.freeze([
  ...clinicProcedureWords,
  ...clinicUpperApplianceWords,
  ...clinicLowerApplianceWords,
]);

export function clinicProcedureLabel(procedure: string, ar: boolean): string {
  return clinicWordLabel(allProcedureWords, procedure, ar);
}
