// The built-in catalogue of procedure details: groups of procedures, each with its id and its
// English and Arabic names. A procedure detail of a visit stores only the item id.

export interface ClinicDetailItem {
  readonly id: string;
  readonly en: string;
  readonly ar: string;
}

export interface ClinicDetailGroup {
  readonly id: string;
  readonly en: string;
  readonly ar: string;
  readonly items: readonly ClinicDetailItem[];
}

type Row = readonly [id: string, en: string, ar: string];

function group(id: string, en: string, ar: string, items: readonly Row[]): ClinicDetailGroup {
  return Object.freeze({
    id,
    en,
    ar,
    items: Object.freeze(
      items.map(([itemId, itemEn, itemAr]) => Object.freeze({ id: itemId, en: itemEn, ar: itemAr })),
    ),
  });
}

export const clinicDetailGroups: readonly ClinicDetailGroup[] = Object.freeze([
  group('bonding', 'Bonding', 'التركيب', [
    ['bracket', 'Bracket', 'حاصرة'],
    ['molarTube', 'Molar tube', 'أنبوب رحوي'],
    ['molarBand', 'Molar band', 'حلقة رحوية'],
    ['button', 'Button', 'زر'],
    ['lingualCleat', 'Lingual cleat', 'مِشبك لساني'],
    ['eyelet', 'Eyelet', 'عُروة'],
    ['rebond', 'Rebond bracket or tube', 'إعادة لصق حاصرة أو أنبوب'],
    ['reposition', 'Reposition bracket', 'تعديل موضع حاصرة'],
  ]),
  group('debonding', 'Debonding', 'الإزالة', [
    ['removeBrackets', 'Remove brackets and tubes', 'إزالة الحاصرات والأنابيب'],
    ['removeBands', 'Remove bands', 'إزالة الحلقات'],
    ['adhesiveRemoval', 'Adhesive removal and polish', 'إزالة اللاصق والتلميع'],
  ]),
  group('archwires', 'Archwires', 'الأسلاك', [
    ['placeWire', 'Place archwire', 'وضع سلك'],
    ['changeWire', 'Change archwire', 'تغيير السلك'],
    ['wireBends', 'Wire bends or adjustment', 'ثنيات أو تعديل في السلك'],
    ['ligaturesOnly', 'Change ligatures only', 'تغيير الأربطة فقط'],
    ['cinchBack', 'Cinch back or trim wire', 'ثني أو قص نهاية السلك'],
  ]),
  group('auxiliaries', 'Auxiliaries', 'الملحقات', [
    ['powerChain', 'Power chain', 'سلسلة مطاطية'],
    ['openCoil', 'Open coil spring', 'نابض مفتوح'],
    ['closedCoil', 'Closed coil spring', 'نابض مغلق'],
    ['lacebacks', 'Lacebacks', 'ربط خلفي'],
    ['crimpable', 'Crimpable hook or stop', 'خطاف أو مصد مثبّت'],
    ['powerArm', 'Power arm', 'ذراع قوة'],
    ['biteTurbo', 'Bite turbo or build-up', 'رافع عضة أو حشوة رافعة'],
  ]),
  group('elastics', 'Elastics', 'المطاط', [['elasticsGiven', 'Elastics given', 'إعطاء المطاط']]),
  group('ipr', 'IPR', 'البرد بين الأسنان', [['ipr', 'IPR', 'برد بين الأسنان']]),
  group('tads', 'TADs', 'الزرعات التقويمية', [
    ['tadInsert', 'Insert a TAD', 'وضع زرعة'],
    ['tadRemove', 'Remove a TAD', 'إزالة زرعة'],
  ]),
  group('appliances', 'Appliances', 'الأجهزة', [
    ['rpe', 'Rapid palatal expander', 'جهاز التوسيع السريع'],
    ['tpa', 'Transpalatal arch', 'قوس عبر الحنك'],
    ['nance', 'Nance button', 'زر نانس'],
    ['lingualArch', 'Lingual arch', 'قوس لساني'],
    ['quadHelix', 'Quad-helix', 'كواد هيليكس'],
    ['functional', 'Functional appliance', 'جهاز وظيفي'],
    ['headgear', 'Headgear or facemask', 'جهاز الرأس أو قناع الوجه'],
    ['spaceMaintainer', 'Space maintainer', 'حافظ مسافة'],
    ['activate', 'Activate or adjust appliance', 'تفعيل أو تعديل الجهاز'],
  ]),
  group('aligners', 'Aligners', 'المصفِّفات', [
    ['attachments', 'Attachments', 'الإضافات'],
    ['traysDelivered', 'Aligner trays delivered', 'تسليم المصفِّفات'],
    ['refinementScan', 'Refinement scan', 'مسح للتحسين'],
  ]),
  group('retention', 'Retention', 'التثبيت', [
    ['fixedRetainer', 'Fixed retainer bonded', 'لصق مثبّت ثابت'],
    ['removableRetainer', 'Removable retainer delivered', 'تسليم مثبّت متحرك'],
    ['retainerRepair', 'Retainer repair', 'إصلاح المثبّت'],
    ['retainerCheck', 'Retainer check', 'فحص المثبّت'],
  ]),
  group('records', 'Records, other', 'السجلات وغيرها', [
    ['impression', 'Impression or scan', 'طبعة أو مسح'],
    ['photos', 'Photos', 'صور'],
    ['radiographs', 'Radiographs', 'صور أشعة'],
    ['ohi', 'Oral hygiene instruction', 'تعليمات نظافة الفم'],
    ['emergencyRepair', 'Emergency repair', 'إصلاح طارئ'],
    ['referral', 'Referral', 'إحالة'],
  ]),
]);

/** The group and item of the built-in catalogue holding the item id (exact match), or undefined. */
export function clinicDetailItem(
  itemId: string,
): { group: ClinicDetailGroup; item: ClinicDetailItem } | undefined {
  for (const group of clinicDetailGroups) {
    const item = group.items.find((candidate) => candidate.id === itemId);
    if (item) return { group, item };
  }
  return undefined;
}
