// The words of the six built-in ready texts, the placeholders a ready text is filled with, the
// filling rule, and the WhatsApp link that carries a filled message.
//
// A placeholder is a lower-case word in braces ("{name}"); its Arabic word in braces may be typed
// in its place. A part in square brackets is an optional group: it stays (without the brackets)
// when every placeholder in it has a value, and is dropped whole otherwise.

import { clinicWhatsappUri } from '../schedule/clinic_contact_links';
import { clinicLanguageKind, type ClinicMessageEntry, type ClinicMessageLanguage } from './clinic_message_entry';

/** The six built-in ready text ids, in their showing order. */
export const clinicBuiltInTextIds: readonly string[] = Object.freeze(['reminder', 'missed', 'book', 'payment', 'birthday', 'retention']);

/** The seven placeholders with the Arabic word that may stand in their place. */
export const clinicPlaceholders: readonly (readonly [string, string])[] = Object.freeze([
  ['name', 'الاسم'],
  ['day', 'اليوم'],
  ['time', 'الوقت'],
  ['clinic', 'العيادة'],
  ['behind', 'المبلغ المتأخر'],
  ['owed', 'المتبقي'],
  ['me', 'اسمي'],
]);

/** Every built-in text ends with the practitioner's name on a line of its own, when it is known. */
const SIGNED = '[\n{me}]';

const BUILT_IN: ReadonlyMap<string, readonly [string, string]> = new Map([
  [
    'reminder',
    [
      'Hello {name}, this is a reminder of your appointment[ on {day}][ at {time}][ at {clinic}]. Please reply if you cannot come.',
      'مرحبًا {name}، نذكّرك بموعدك[ يوم {day}][ الساعة {time}][ في {clinic}]. نرجو الرد إذا لم تتمكن من الحضور.',
    ],
  ],
  [
    'missed',
    [
      'Hello {name}, we noticed you could not come to your appointment[ on {day}][ at {clinic}]. We would like to book a new time so your treatment continues as it should. What time suits you?',
      'مرحبًا {name}، لاحظنا أنك لم تتمكن من الحضور لموعدك[ يوم {day}][ في {clinic}]. نود أن نحدد لك موعدًا جديدًا حتى يستمر علاجك كما يجب. ما الوقت المناسب لك؟',
    ],
  ],
  [
    'book',
    [
      'Hello {name}, it is time to book your next orthodontic appointment[ at {clinic}]. Please reply with a day and time that suit you.',
      'مرحبًا {name}، حان وقت حجز موعدك القادم لتقويم الأسنان[ في {clinic}]. نرجو الرد باليوم والوقت المناسبين لك.',
    ],
  ],
  [
    'payment',
    [
      'Hello {name}, a gentle reminder about the payments on your treatment plan[ at {clinic}].[ The amount due now is {behind}.][ The amount still owed is {owed}.] Thank you.',
      'مرحبًا {name}، تذكير لطيف بخصوص دفعات خطة علاجك[ في {clinic}].[ المبلغ المستحق الآن {behind}.][ المبلغ المتبقي {owed}.] شكرًا لك.',
    ],
  ],
  [
    'birthday',
    [
      'Happy birthday, {name}! Wishing you a wonderful year and a beautiful smile.',
      'عيد ميلاد سعيد يا {name}! نتمنى لك عامًا رائعًا وابتسامة جميلة.',
    ],
  ],
  [
    'retention',
    [
      'Hello {name}, it is time for your retainer check[ at {clinic}]. Please reply with a day and time that suit you, so we can make sure your teeth stay in place.',
      'مرحبًا {name}، حان وقت فحص المثبّت[ في {clinic}]. نرجو الرد باليوم والوقت المناسبين لك، لنطمئن أن أسنانك ثابتة في مكانها.',
    ],
  ],
]);

/** The built-in words of the id in that language ("ar" Arabic, anything else English); empty for an id that is not built in. */
export function clinicBuiltInText(id: string, language: string): string {
  const words = BUILT_IN.get(id);
  if (words === undefined) return '';
  return (language === 'ar' ? words[1] : words[0]) + SIGNED;
}

/** The text with every Arabic placeholder word in braces replaced by its English placeholder. */
export function clinicPlainWords(text: string): string {
  let plain = text;
  for (const [word, arabic] of clinicPlaceholders) plain = plain.split(`{${arabic}}`).join(`{${word}}`);
  return plain;
}

const GROUP = /\[([^[\]]*)\]/g;
const PLACEHOLDER = /\{([a-z]+)\}/g;

/**
 * The message of a ready text filled with the values (placeholder word to text): optional groups
 * kept or dropped, placeholders replaced (a word without a value leaves nothing), runs of blanks
 * made one, blanks before a mark or a line break removed, and the ends trimmed.
 */
export function clinicFillMessage(text: string, values: ReadonlyMap<string, string>): string {
  const valueOf = (word: string): string => values.get(word)?.trim() ?? '';
  const plain = clinicPlainWords(text);
  const grouped = plain.replace(GROUP, (_group, inside: string) => {
    const words = [...inside.matchAll(PLACEHOLDER)].map((match) => match[1]!);
    return words.some((word) => valueOf(word) === '') ? '' : inside;
  });
  return grouped
    .replace(PLACEHOLDER, (_placeholder, word: string) => valueOf(word))
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/[ \t]+([,.!?،؟])/g, '$1')
    .replace(/[ \t]+(?=\r?\n)/g, '')
    .trim();
}

/** The patient's remembered message language; Arabic when none is remembered. */
export function clinicPreferredLanguage(lines: readonly ClinicMessageEntry[], caseId: string): ClinicMessageLanguage {
  return lines.find((line) => line.kind === clinicLanguageKind && line.caseId === caseId)?.language ?? 'ar';
}

/**
 * The WhatsApp link of the phone carrying the text: none when the phone has 5 digits or fewer;
 * the bare link when the text is blank; otherwise the whole text, untrimmed, as the "text" query.
 */
export function clinicWhatsappTextUri(phone: string | null | undefined, text: string): string | undefined {
  const link = clinicWhatsappUri(phone);
  if (link === undefined) return undefined;
  if (text.trim() === '') return link;
  return `${link}?text=${encodeURIComponent(text)}`;
}
