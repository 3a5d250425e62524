// Filling ready texts and the WhatsApp link that carries them.

import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { ClinicMessageEntry } from './clinic_message_entry';
import { clinicBuiltInText, clinicFillMessage, clinicPlainWords, clinicPreferredLanguage, clinicWhatsappTextUri } from './clinic_message_texts';

/**
 * Values are passed as a map from the English placeholder word to its text.
 */
const values = (entries: Record<string, string>) => new Map(Object.entries(entries));

// Each row holds a title, the text, the values and the expected message. A value of blanks only
// counts as missing, so its group is dropped. Groups are matched innermost first and in one pass:
// in "a [b [c {day}] d] e" only "[c {day}]" goes, the two blanks left become one, and the outer
// brackets stay. In "{Name} {colour}!" the capitalised word does not match, the unknown one
// becomes nothing, and the blank before the mark is removed.
describe('clinicFillMessage', () => {
  it.each<[string, string, Record<string, string>, string]>([
    [
      'the reminder with no facts drops every optional group and the blank before the full stop',
      clinicBuiltInText('reminder', 'en'),
      { name: 'Sara' },
      'Hello Sara, this is a reminder of your appointment. Please reply if you cannot come.',
    ],
    [
      'the reminder with a clinic and the practitioner’s name signs on a line of its own',
      clinicBuiltInText('reminder', 'en'),
      { name: ' Sara ', clinic: 'North', me: 'Dr Lina', day: '', time: '  ' },
      'Hello Sara, this is a reminder of your appointment at North. Please reply if you cannot come.\nDr Lina',
    ],
    [
      'the payment text keeps only the sentence whose amount is known',
      clinicBuiltInText('payment', 'en'),
      { name: 'Sara', owed: '250 EGP' },
      'Hello Sara, a gentle reminder about the payments on your treatment plan. The amount still owed is 250 EGP. Thank you.',
    ],
    [
      'the Arabic reminder',
      clinicBuiltInText('reminder', 'ar'),
      { name: 'سارة', clinic: 'الشمال' },
      'مرحبًا سارة، نذكّرك بموعدك في الشمال. نرجو الرد إذا لم تتمكن من الحضور.',
    ],
    ['an Arabic placeholder word', 'Hi {الاسم}، from {اسمي}', { name: 'Sara', me: 'Lina' }, 'Hi Sara، from Lina'],
    ['a capitalised word is no placeholder, an unknown word leaves nothing', 'Hi {Name} {colour}!', { name: 'Sara' }, 'Hi {Name}!'],
    ['a group of words only keeps its words', 'Thanks[ see you soon].', {}, 'Thanks see you soon.'],
    ['nested brackets: only the inner group is a group', 'a [b [c {day}] d] e', {}, 'a [b d] e'],
    ['runs of blanks and tabs become one, blanks before marks and line breaks go', '  Hi\t\t{name} ,  ok ? \nbye  ', { name: 'Sara' }, 'Hi Sara, ok?\nbye'],
  ])('%s', (_name, text, given, expected) => {
    expect(clinicFillMessage(text, values(given))).toBe(expected);
  });

  it('ends each of the twelve built-in texts with the signing group', () => {
    for (const id of ['reminder', 'missed', 'book', 'payment', 'birthday', 'retention']) {
      // This looks at the unfilled text, where the group still has its brackets; filling drops it
      // when the practitioner's name is missing.
      for (const language of ['en', 'ar']) expect(clinicBuiltInText(id, language).endsWith('[\n{me}]')).toBe(true);
    }
    // An unknown id yields an empty text without even the signing group.
    expect(clinicBuiltInText('own-123', 'en')).toBe('');
    // The first Arabic placeholder contains a blank, which the lower-case Latin placeholder
    // pattern cannot match, so these words have to be swapped before filling.
    expect(clinicPlainWords('{المبلغ المتأخر} {المتبقي} {اليوم} {الوقت} {العيادة}')).toBe('{behind} {owed} {day} {time} {clinic}');
  });
});

// The blank at the end of "Hi & +1 " is kept as %20, since the text is not trimmed, and the plus
// becomes %2B because a bare one in a query can be read as a blank. A text of blanks only gives
// the bare link, and a number of five digits gives none.
describe('clinicWhatsappTextUri', () => {
  it.each<[string, string, string | undefined]>([
    ['+964 770 123 4567', 'Hi & +1 ', 'https://wa.me/9647701234567?text=Hi%20%26%20%2B1%20'],
    ['+964 770 123 4567', '   ', 'https://wa.me/9647701234567'],
    ['12345', 'Hi', undefined],
    ['+9647701234567', 'مرحبًا\nسارة', 'https://wa.me/9647701234567?text=%D9%85%D8%B1%D8%AD%D8%A8%D9%8B%D8%A7%0A%D8%B3%D8%A7%D8%B1%D8%A9'],
  ])('%s with %j', (phone, text, expected) => {
    expect(clinicWhatsappTextUri(phone, text)).toBe(expected);
  });
});

describe('clinicPreferredLanguage', () => {
  it('is the patient’s language line, and Arabic without one', () => {
    // Patient "a" was sent an English message but has no language line, so the answer is still
    // Arabic; only lines of the kind "language" count.
    const lines = [
      new ClinicMessageEntry('en', 'm1', 'a', 'reminder', 'whatsapp', Instant.utc(2026, 1, 1)),
      ClinicMessageEntry.language('b', 'en', Instant.utc(2026, 1, 1)),
    ];
    expect([clinicPreferredLanguage(lines, 'a'), clinicPreferredLanguage(lines, 'b')]).toEqual(['ar', 'en']);
  });
});
