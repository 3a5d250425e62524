// The built-in catalogue of procedure details: groups of procedures, each with its id, its English
// and Arabic names and its questions. A procedure detail of a visit stores only the item id and the
// answers by question id; the kind of a question is never stored, it decides how an answer is
// entered and shown.

import { clinicElasticWearWords } from './clinic_elastic_words';
import { clinicNamedWords, type ClinicWord } from './clinic_word';

/**
 * The kind picks the branch in clinicDetailAnswerLabel: `choice` looks the answer up in the
 * question's own words, `elasticConfig` in the shared configuration words and `wire` goes to the
 * wire label. The other kinds show the stored text as it is. A kind added here without a branch
 * there also shows as stored. In the summary, text and number answers carry the question's name.
 */
export type ClinicDetailKind = 'choice' | 'text' | 'number' | 'wire' | 'elasticSize' | 'elasticConfig';

/**
 * The summary reads answers by question id, so a changed id hides the answers already stored under
 * the old one.
 */
export interface ClinicDetailQuestion {
  /** The key of its answer in the detail's answers; unique within its item. */
  readonly id: string;
  readonly en: string;
  readonly ar: string;
  readonly kind: ClinicDetailKind;
  /** The words to choose from; empty unless the kind is `choice`. */
  readonly choices: readonly ClinicWord[];
}

/**
 * _detailGroups and clinicDetailItem hand out these same objects, not copies, so no caller may
 * treat one as its own to change.
 */
export interface ClinicDetailItem {
  /** Unique over the whole catalogue; what a procedure detail stores. */
  readonly id: string;
  readonly en: string;
  readonly ar: string;
  /**
   * Their order is the order of the answers in the summary, whatever order they were entered in.
   * An item with nothing to ask has an empty list.
   */
  readonly questions: readonly ClinicDetailQuestion[];
}

export interface ClinicDetailGroup {
  readonly id: string;
  readonly en: string;
  readonly ar: string;
  /**
   * For the appliances group this order is also the order of the built-in "appliances" list, which
   * clinicFirstList makes from these items.
   */
  readonly items: readonly ClinicDetailItem[];
}

/** Choice words whose id is their English label. */
const choices = (...rows: (readonly [en: string, ar: string])[]): readonly ClinicWord[] =>
  clinicNamedWords(rows);

/**
 * The words default to none, which suits all kinds but `choice`. The catalogue test holds that a
 * question has words exactly when its kind is `choice`.
 */
function question(
  id: string,
  en: string,
  ar: string,
  kind: ClinicDetailKind,
  words: readonly ClinicWord[] = [],
): ClinicDetailQuestion {
  // Object.freeze reaches one level only, so the array is frozen by itself. It is copied first so
  // that the caller's array is left alone: the wear question passes in clinicElasticWearWords,
  // which other code uses too.
  return Object.freeze({ id, en, ar, kind, choices: Object.freeze([...words]) });
}

/** An item; also the shape of an appliance word of the practitioner's own (no questions). */
export function clinicDetailItemOf(
  id: string,
  en: string,
  ar: string,
  questions: readonly ClinicDetailQuestion[] = [],
): ClinicDetailItem {
  // The array is copied but the questions in it are shared: the one `glue` object sits in bracket,
  // molarTube, rebond and reposition.
  return Object.freeze({ id, en, ar, questions: Object.freeze([...questions]) });
}

/**
 * An alias, so both names make the same frozen items. Inside clinicDetailItem a local constant of
 * this name hides it.
 */
const item = clinicDetailItemOf;

function group(id: string, en: string, ar: string, items: readonly ClinicDetailItem[]): ClinicDetailGroup {
  return Object.freeze({ id, en, ar, items: Object.freeze([...items]) });
}

/**
 * A question used by several items is one object, so a word added here reaches both bracket and
 * molarTube. The English label is the stored answer: after rewording one, older answers no longer
 * match a word and show as typed, without their Arabic, as "Gold" does in the label test.
 */
const prescription = question(
  'prescription',
  'Prescription',
  'الوصفة',
  'choice',
  choices(
    ['MBT', 'MBT'],
    ['Roth', 'Roth'],
    ['Damon', 'Damon'],
    ['Andrews', 'Andrews'],
    ['Alexander', 'Alexander'],
    ['Standard edgewise', 'إيدجوايز قياسي'],
    ['Other', 'أخرى'],
  ),
);
/**
 * The stored answer includes the leading dot. In Arabic text it is set as a left-to-right run,
 * which keeps the dot in front of the digits.
 */
const slot = question('slot', 'Slot', 'الشق', 'choice', choices(['.022', '.022'], ['.018', '.018']));
const method = question(
  'method',
  'Method',
  'الطريقة',
  'choice',
  choices(['Direct', 'مباشر'], ['Indirect', 'غير مباشر']),
);
/**
 * A text question, so the summary names it, as in "Glue: light cure"; a choice answer such as
 * "Metal" stands alone.
 */
const glue = question('glue', 'Glue', 'اللاصق', 'text');
/**
 * The answer is stored under `reason`, not under the name of this constant or its label.
 */
const why = question('reason', 'Why', 'السبب', 'text');
const instrument = question(
  'instrument',
  'Instrument',
  'الأداة',
  'choice',
  choices(
    ['Tungsten carbide', 'تنجستن كاربايد'],
    ['Diamond', 'سنبلة ماسية'],
    ['Polishing discs', 'أقراص تلميع'],
    ['Pliers only', 'كماشة فقط'],
  ),
);
/**
 * The wire tests rely on this id: for placeWire and changeWire the answer under `wire` becomes the
 * wire of the arch, so it is more than a key for display.
 */
const wire = question('wire', 'Wire', 'السلك', 'wire');
const ligation = question(
  'ligation',
  'Ligation',
  'الربط',
  'choice',
  choices(['Elastic', 'مطاطي'], ['Steel', 'معدني'], ['Self-ligating', 'ذاتي الربط']),
);
const site = question('site', 'Site', 'المكان', 'text');
/**
 * A function because each item brings its own words. The retainers and the radiographs can all use
 * the id `kind`, since question ids need to be unique only within one item.
 */
const kind = (...words: (readonly [en: string, ar: string])[]) =>
  question('kind', 'Kind', 'النوع', 'choice', choices(...words));

/**
 * Visits store the item ids, so a renamed id turns older details into unknown items that show the
 * bare id as their title. Group ids are looked up separately, which is why `ipr` can name both a
 * group and its item. The tests fix the order and size of the groups, and find the appliances at
 * index 7.
 */
export const clinicDetailGroups: readonly ClinicDetailGroup[] = Object.freeze([
  group('bonding', 'Bonding', 'التركيب', [
    item('bracket', 'Bracket', 'حاصرة', [
      question(
        'type',
        'Type',
        'النوع',
        'choice',
        choices(
          ['Metal', 'معدنية'],
          ['Ceramic', 'خزفية'],
          ['Self-ligating metal', 'ذاتية الربط معدنية'],
          ['Self-ligating ceramic', 'ذاتية الربط خزفية'],
          ['Lingual', 'لسانية'],
        ),
      ),
      prescription,
      slot,
      method,
      glue,
    ]),
    item('molarTube', 'Molar tube', 'أنبوب رحوي', [
      question(
        'type',
        'Type',
        'النوع',
        'choice',
        choices(
          ['Single', 'مفرد'],
          ['Double', 'مزدوج'],
          ['Convertible', 'قابل للتحويل'],
          ['Triple', 'ثلاثي'],
        ),
      ),
      prescription,
      slot,
      method,
      glue,
    ]),
    item('molarBand', 'Molar band', 'حلقة رحوية', [
      question('size', 'Size', 'المقاس', 'text'),
      question(
        'cement',
        'Cement',
        'الإسمنت',
        'choice',
        choices(
          ['Glass ionomer', 'زجاجي شاردي'],
          ['Resin-modified glass ionomer', 'زجاجي شاردي معدّل بالراتنج'],
          ['Composite', 'كومبوزيت'],
        ),
      ),
    ]),
    item('button', 'Button', 'زر', [
      question('side', 'Side', 'الجهة', 'choice', choices(['Buccal', 'دهليزي'], ['Lingual', 'لساني'])),
    ]),
    item('lingualCleat', 'Lingual cleat', 'مِشبك لساني'),
    item('eyelet', 'Eyelet', 'عُروة'),
    item('rebond', 'Rebond bracket or tube', 'إعادة لصق حاصرة أو أنبوب', [why, glue]),
    item('reposition', 'Reposition bracket', 'تعديل موضع حاصرة', [glue]),
  ]),
  group('debonding', 'Debonding', 'الإزالة', [
    item('removeBrackets', 'Remove brackets and tubes', 'إزالة الحاصرات والأنابيب', [instrument]),
    item('removeBands', 'Remove bands', 'إزالة الحلقات'),
    item('adhesiveRemoval', 'Adhesive removal and polish', 'إزالة اللاصق والتلميع', [instrument]),
  ]),
  group('archwires', 'Archwires', 'الأسلاك', [
    item('placeWire', 'Place archwire', 'وضع سلك', [wire, ligation]),
    item('changeWire', 'Change archwire', 'تغيير السلك', [wire, ligation]),
    item('wireBends', 'Wire bends or adjustment', 'ثنيات أو تعديل في السلك'),
    item('ligaturesOnly', 'Change ligatures only', 'تغيير الأربطة فقط'),
    item('cinchBack', 'Cinch back or trim wire', 'ثني أو قص نهاية السلك'),
  ]),
  group('auxiliaries', 'Auxiliaries', 'الملحقات', [
    item('powerChain', 'Power chain', 'سلسلة مطاطية', [
      question(
        'chain',
        'Chain',
        'السلسلة',
        'choice',
        choices(['Closed', 'مغلقة'], ['Short', 'قصيرة'], ['Long', 'طويلة']),
      ),
      question('span', 'From tooth to tooth', 'من سن إلى سن', 'text'),
    ]),
    item('openCoil', 'Open coil spring', 'نابض مفتوح'),
    item('closedCoil', 'Closed coil spring', 'نابض مغلق'),
    item('lacebacks', 'Lacebacks', 'ربط خلفي'),
    item('crimpable', 'Crimpable hook or stop', 'خطاف أو مصد مثبّت'),
    item('powerArm', 'Power arm', 'ذراع قوة'),
    item('biteTurbo', 'Bite turbo or build-up', 'رافع عضة أو حشوة رافعة'),
  ]),
  group('elastics', 'Elastics', 'المطاط', [
    item('elasticsGiven', 'Elastics given', 'إعطاء المطاط', [
      question('configuration', 'Configuration', 'الشكل', 'elasticConfig'),
      question('size', 'Size and force', 'المقاس والقوة', 'elasticSize'),
      question('wear', 'Wear', 'مدة الارتداء', 'choice', clinicElasticWearWords),
    ]),
  ]),
  group('ipr', 'IPR', 'البرد بين الأسنان', [
    item('ipr', 'IPR', 'برد بين الأسنان', [question('mm', 'Amount (mm)', 'المقدار (ملم)', 'number')]),
  ]),
  group('tads', 'TADs', 'الزرعات التقويمية', [
    item('tadInsert', 'Insert a TAD', 'وضع زرعة', [
      site,
      question('size', 'Length x diameter', 'الطول × القطر', 'text'),
    ]),
    item('tadRemove', 'Remove a TAD', 'إزالة زرعة', [site]),
  ]),
  group('appliances', 'Appliances', 'الأجهزة', [
    item('rpe', 'Rapid palatal expander', 'جهاز التوسيع السريع'),
    item('tpa', 'Transpalatal arch', 'قوس عبر الحنك'),
    item('nance', 'Nance button', 'زر نانس'),
    item('lingualArch', 'Lingual arch', 'قوس لساني'),
    item('quadHelix', 'Quad-helix', 'كواد هيليكس'),
    item('functional', 'Functional appliance', 'جهاز وظيفي'),
    item('headgear', 'Headgear or facemask', 'جهاز الرأس أو قناع الوجه'),
    item('spaceMaintainer', 'Space maintainer', 'حافظ مسافة'),
    item('activate', 'Activate or adjust appliance', 'تفعيل أو تعديل الجهاز'),
  ]),
  group('aligners', 'Aligners', 'المصفِّفات', [
    item('attachments', 'Attachments', 'الإضافات'),
    item('traysDelivered', 'Aligner trays delivered', 'تسليم المصفِّفات', [
      question('trays', 'Tray numbers', 'أرقام المصفِّفات', 'text'),
    ]),
    item('refinementScan', 'Refinement scan', 'مسح للتحسين'),
  ]),
  group('retention', 'Retention', 'التثبيت', [
    item('fixedRetainer', 'Fixed retainer bonded', 'لصق مثبّت ثابت', [
      kind(['Braided', 'مجدول'], ['Dead-soft', 'ليّن'], ['Fibre-reinforced', 'مقوّى بالألياف']),
    ]),
    item('removableRetainer', 'Removable retainer delivered', 'تسليم مثبّت متحرك', [
      kind(['Vacuum-formed', 'شفاف مشكّل بالتفريغ'], ['Hawley', 'هاولي'], ['Wrap-around', 'ملتف']),
    ]),
    item('retainerRepair', 'Retainer repair', 'إصلاح المثبّت'),
    item('retainerCheck', 'Retainer check', 'فحص المثبّت'),
  ]),
  group('records', 'Records, other', 'السجلات وغيرها', [
    item('impression', 'Impression or scan', 'طبعة أو مسح'),
    item('photos', 'Photos', 'صور'),
    item('radiographs', 'Radiographs', 'صور أشعة', [
      kind(
        ['Lateral ceph', 'سيفالومترية جانبية'],
        ['Panoramic', 'بانورامية'],
        ['CBCT', 'CBCT'],
        ['Periapical', 'ذروية'],
      ),
    ]),
    item('ohi', 'Oral hygiene instruction', 'تعليمات نظافة الفم'),
    item('emergencyRepair', 'Emergency repair', 'إصلاح طارئ', [why]),
    item('referral', 'Referral', 'إحالة', [question('to', 'To whom', 'إلى من', 'text')]),
  ]),
]);

/** The id of the catalogue group whose items the practitioner's "appliances" list replaces. */
export const clinicAppliancesGroupId = 'appliances';

/** The group and item of the built-in catalogue holding the item id (exact match), or undefined. */
export function clinicDetailItem(
  itemId: string,
): { group: ClinicDetailGroup; item: ClinicDetailItem } | undefined {
  for (const group of clinicDetailGroups) {
    // Case and spaces count: "bracket" is found, "Bracket" is not.
    const item = group.items.find((candidate) => candidate.id === itemId);
    // The first match is the only one, because item ids are unique over all groups. The group is
    // returned too, since _detailGroups needs it to tell an appliance from the items of other
    // groups.
    if (item) return { group, item };
  }
  // A normal result for an appliance of the practitioner's own, such as "Twin block". Callers must
  // handle it: the title falls back to the stored id, the summary shows just the note, and
  // _detailGroups keeps the word among the appliances.
  return undefined;
}
