// What the ready messages page and the ready text editor decide in words: the name and use of each
// ready text, the chips of the placeholders, the Arabic words shown in braces in the Arabic text,
// putting a placeholder in at the cursor, reading a typed whole number, and the text a save stores.

import { westernDigits } from '../../base/typed_digits';
import { ClinicReadyText } from '../../clinic/data/followups/clinic_ready_text';
import { clinicBuiltInText, clinicPlaceholders, clinicPlainWords } from '../../clinic/data/followups/clinic_message_texts';
import { tr } from '../shared/clinic_home_texts';

const NAMES: ReadonlyMap<string, readonly [string, string, string, string]> = new Map([
  ['reminder', ['Appointment reminder', 'تذكير بالموعد', 'the day before a booking', 'قبل الموعد بيوم']],
  ['missed', ['Missed appointment', 'موعد فائت', 'did not come, not booked again', 'لم يحضر ولم يُحجز له مرة أخرى']],
  ['book', ['Time to book', 'حان وقت الحجز', 'no next appointment · not seen for weeks', 'لا موعد قادم · لم يحضر منذ أسابيع']],
  ['payment', ['Payment reminder', 'تذكير بالدفع', 'behind the payment plan', 'متأخر عن خطة الدفع']],
  ['birthday', ['Birthday', 'عيد ميلاد', "on the patient's birthday", 'في عيد ميلاد المريض']],
  ['retention', ['Retention check', 'فحص التثبيت', 'finished treatment, check due', 'أنهى العلاج، وحان الفحص']],
  ['empty', ['Empty message', 'رسالة فارغة', 'your own message', 'رسالتك الخاصة']],
]);

/** The name of a ready text: a built-in one's own, else the title given, else "Your own message". */
export function clinicReadyTitle(id: string, arabic: boolean, title: string): string {
  const names = NAMES.get(id);
  if (names !== undefined) return tr(arabic, names[0], names[1]);
  return title !== '' ? title : tr(arabic, 'Your own message', 'رسالتك الخاصة');
}

/** When a ready text is used. */
export function _readyWhen(id: string, arabic: boolean): string {
  const names = NAMES.get(id);
  return names === undefined ? tr(arabic, 'your own message', 'رسالتك الخاصة') : tr(arabic, names[2], names[3]);
}

const ENGLISH_LABELS: ReadonlyMap<string, string> = new Map([
  ['behind', 'amount behind'],
  ['owed', 'still owed'],
  ['me', 'my name'],
]);
const ARABIC_WORDS: ReadonlyMap<string, string> = new Map(clinicPlaceholders.map(([word, arabic]) => [word, arabic]));

/** The placeholders in the order the editor offers them. */
export const clinicReadyWords: readonly string[] = clinicPlaceholders.map(([word]) => word);

/** A placeholder's chip: its English label, or its Arabic word while Arabic is edited. */
export function _wordLabel(word: string, arabic: boolean): string {
  return arabic ? (ARABIC_WORDS.get(word) ?? word) : (ENGLISH_LABELS.get(word) ?? word);
}

/** The text with each placeholder in braces written with its Arabic word ("{name}" → "{الاسم}"); other words stay. */
export function clinicArabicWords(text: string): string {
  return text.replace(/\{([a-z]+)\}/g, (whole, word: string) => {
    const arabic = ARABIC_WORDS.get(word);
    return arabic === undefined ? whole : `{${arabic}}`;
  });
}

/** The token a chip puts in: the placeholder in braces, with its Arabic word in the Arabic text. */
export function _token(word: string, arabic: boolean): string {
  return `{${arabic ? (ARABIC_WORDS.get(word) ?? word) : word}}`;
}

/** The field's selection, none while it never had a cursor. */
export interface ClinicTextSelection {
  readonly start: number;
  readonly end: number;
}

/** The token in place of the selection (at the cursor, or at the end without one), and the cursor behind it. */
export function _put(text: string, selection: ClinicTextSelection | undefined, token: string): { readonly text: string; readonly cursor: number } {
  const start = Math.min(Math.max(0, selection?.start ?? text.length), text.length);
  const end = Math.min(Math.max(start, selection?.end ?? start), text.length);
  return { text: text.slice(0, start) + token + text.slice(end), cursor: start + token.length };
}

/** A typed whole number from 1 to 999 (trimmed digits), or the error to show; exactly one is set. */
export function clinicReadWhole(text: string, arabic: boolean): { readonly error?: string; readonly value?: number } {
  const plain = westernDigits(text).trim();
  const value = /^[0-9]{1,4}$/.test(plain) ? Number(plain) : 0;
  if (value >= 1 && value <= 999) return { value };
  return { error: tr(arabic, 'Type a whole number from 1 to 999.', 'اكتب عددًا صحيحًا من 1 إلى 999.') };
}

/** What the editor starts with: the English text, the Arabic text with Arabic words, the own text's name. */
export function _editedTexts(text: ClinicReadyText): { readonly en: string; readonly ar: string; readonly title: string } {
  return { en: text.text('en'), ar: clinicArabicWords(text.text('ar')), title: text.title };
}

/** A built-in text's first words, as the editor shows them. */
export function _firstTexts(id: string): { readonly en: string; readonly ar: string } {
  return { en: clinicBuiltInText(id, 'en'), ar: clinicArabicWords(clinicBuiltInText(id, 'ar')) };
}

/**
 * The text a save stores, or the problem that keeps it from being saved. A built-in text's
 * language that equals the first words is stored absent, so it follows them; an own text keeps
 * both as typed and needs a name and some words.
 */
export function _readyTextToSave(
  text: ClinicReadyText,
  edited: { readonly en: string; readonly ar: string; readonly title: string },
  arabic: boolean,
): { readonly problem: string } | { readonly text: ClinicReadyText } {
  if (text.own && edited.title.trim() === '') return { problem: tr(arabic, 'Give the message a name.', 'اكتب اسمًا للرسالة.') };
  if (text.own && edited.en.trim() === '' && edited.ar.trim() === '') return { problem: tr(arabic, 'Type the message.', 'اكتب نص الرسالة.') };
  const ar = clinicPlainWords(edited.ar);
  const kept = (typed: string, language: string) => (!text.own && typed === clinicBuiltInText(text.id, language) ? undefined : typed);
  return {
    text: new ClinicReadyText(text.id, kept(edited.en, 'en'), kept(ar, 'ar'), text.own ? edited.title.trim() : '', text.changedAt, false, text.extras),
  };
}
