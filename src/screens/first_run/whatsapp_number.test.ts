/*
 * Checks the number rules from the metadata up: lengths and samples first, then problems and the
 * international form, then single edits of the box, and last the preselected country. The expected
 * lengths, groupings and number types come from the phone library's real metadata, not from stubs,
 * so an update of that library can change them.
 */
import { describe, expect, it } from 'vitest';
import type { CountryCode } from 'libphonenumber-js/max';
import {
  WHATSAPP_REGIONS,
  WhatsAppNumberProblem,
  defaultWhatsAppCountry,
  whatsAppE164,
  whatsAppMobileLengths,
  whatsAppNationalDigitCount,
  whatsAppNationalText,
  whatsAppNumberProblem,
  whatsAppNumberSample,
  whatsAppTyped,
} from './whatsapp_number';

const phone = (region: CountryCode, national: string) => ({ region, national });

describe('the metadata the rules stand on', () => {
  it('knows 245 regions and their mobile lengths', () => {
    // The exact count makes a change in the library's region list show up here, since the country
    // page lists whatever the library returns.
    expect(WHATSAPP_REGIONS).toHaveLength(245);
    expect(
      Object.fromEntries((['EG', 'SA', 'AE', 'KW', 'JO', 'IQ', 'LB', 'SO', 'DE'] as const).map((region) => [region, whatsAppMobileLengths(region)])),
    ).toEqual({ EG: [10], SA: [9], AE: [9], KW: [8], JO: [9], IQ: [10], LB: [7, 8], SO: [7, 8, 9], DE: [10, 11] });
    // An unknown region is answered with an empty list before the library is asked for its
    // numbering plan.
    expect(whatsAppMobileLengths('ZZ')).toEqual([]);
  });

  // The first digit stays because it hints at how a mobile number begins; separators are not
  // digits and pass through unmasked.
  it('masks the example mobile number after its first digit, keeping the grouping', () => {
    expect(whatsAppNumberSample('AE')).toBe('5X XXX XXXX');
    expect(whatsAppNumberSample('IQ')).toBe('7XX XXX XXXX');
    expect(whatsAppNumberSample('ZZ')).toBe('');
    // A grouping that opens with a bracket keeps it.
    expect(whatsAppNumberSample('US')).toBe('(2XX) XXX-XXXX');
    // The digits lack the national prefix "1", so they are formatted as 12015550123 and the prefix
    // and the space after it are cut off again. The bracket must survive that cut.
    expect(whatsAppNationalText({ region: 'US', national: '2015550123' })).toBe('(201) 555-0123');
  });
});

// The length cases sit just outside the range: Lebanon allows 7 or 8 digits, so 6 is too short and
// 9 too long. The Baghdad number has the 10 digits Iraq allows, so neither length check catches it
// and the number's type decides.
describe('whatsAppNumberProblem and whatsAppE164', () => {
  it.each([
    ['nothing', undefined, WhatsAppNumberProblem.empty],
    ['an empty number', phone('IQ', ''), WhatsAppNumberProblem.empty],
    ['an Iraqi mobile', phone('IQ', '7912345678'), undefined],
    ['an Iraqi mobile with the leading 0', phone('IQ', '07912345678'), undefined],
    ['six Lebanese digits', phone('LB', '711234'), WhatsAppNumberProblem.tooShort],
    ['nine Lebanese digits', phone('LB', '711234567'), WhatsAppNumberProblem.tooLong],
    ['a Baghdad fixed line of mobile length', phone('IQ', '1234567890'), WhatsAppNumberProblem.notMobile],
    // The numbering plans of the US and Canada cannot tell a mobile from a fixed line.
    ['a Californian number', phone('US', '6502530000'), undefined],
    ['a Washington number', phone('US', '2025550143'), undefined],
    ['a Toronto number', phone('CA', '4165550143'), undefined],
    ['nine US digits', phone('US', '650253000'), WhatsAppNumberProblem.tooShort],
    ['a US toll-free number', phone('US', '8002530000'), WhatsAppNumberProblem.notMobile],
    ['a German fixed line of mobile length', phone('DE', '3012345678'), WhatsAppNumberProblem.notMobile],
  ])('%s', (_name, number, problem) => {
    expect(whatsAppNumberProblem(number)).toBe(problem);
  });

  it('gives the international form without the national prefix, and none for a number with a problem', () => {
    expect(whatsAppE164(phone('EG', '01001234567'))).toBe('+201001234567');
    expect(whatsAppE164(phone('IQ', '7912345678'))).toBe('+9647912345678');
    // Six digits are too short for Iraq, so there is no partial international form.
    expect(whatsAppE164(phone('IQ', '791234'))).toBeUndefined();
    expect(whatsAppE164(phone('US', '6502530000'))).toBe('+16502530000');
    // Eleven digits are typed, but the leading 0 is not counted, which makes the count comparable
    // with Egypt's mobile length of 10.
    expect(whatsAppNationalDigitCount(phone('EG', '01001234567'))).toBe(10);
  });
});

describe('typing into the box', () => {
  it('turns Arabic-Indic digits into western ones in the national grouping', () => {
    const typed = whatsAppTyped('٠١٠٠١٢٣٤٥٦٧', 11, phone('EG', ''));
    expect(typed.phone).toEqual(phone('EG', '01001234567'));
    expect(typed.text).toBe(whatsAppNationalText(typed.phone));
    // The space is optional here because the grouping belongs to the library; the line above
    // already ties the text to the formatter.
    expect(typed.text).toMatch(/^010 ?01234567$/);
    expect(whatsAppNumberProblem(typed.phone)).toBeUndefined();
  });

  it('a backspace over a grouping space removes the digit before it', () => {
    const before = phone('AE', '501234567');
    const shown = whatsAppNationalText(before);
    expect(shown).toBe('50 123 4567');
    // The caret stood after "50 "; the browser removed the space.
    const typed = whatsAppTyped('50123 4567', 2, before);
    // The edit leaves the digits of "50 123 4567" unchanged while the text is one character
    // shorter, so the 0 before the caret is taken out as well. Otherwise formatting would put the
    // space back and the backspace would seem to do nothing.
    expect(typed.phone.national).toBe('51234567');
    expect(typed.text.slice(0, typed.caret)).toBe('5');
  });

  it('a number typed with "+" may change the region', () => {
    // The dial code selects Iraq and is not kept in `national`, although Egypt was the region
    // before the edit.
    expect(whatsAppTyped('+964 791 234 5678', 17, phone('EG', '')).phone).toEqual(phone('IQ', '7912345678'));
  });

  it('a number pasted with direction marks reads as the number it shows', () => {
    const pasted = '\u202a+964 791 234 5678\u202c';
    const typed = whatsAppTyped(pasted, pasted.length, phone('EG', ''));
    expect(typed.phone).toEqual(phone('IQ', '7912345678'));
    expect(typed.text).not.toMatch(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    // The raw caret 4 counts the leading direction mark. Without it three digits stand before the
    // caret, so the new position is 3.
    expect(whatsAppTyped('\u200e050\u200e123', 4, phone('AE', '')).caret).toBe(3);
  });
});

// The first locale with a known region wins: "ar" names none and is passed over for "fr-FR". With
// no region in the list, or no list, the fallback EG is used.
describe('defaultWhatsAppCountry', () => {
  it.each([
    [['ar', 'fr-FR'], 'FR'],
    [['ar', 'en'], 'EG'],
    [['ar-IQ'], 'IQ'],
    [['de-DD'], 'DE'],
    [[], 'EG'],
  ])('%j preselects %s', (locales, region) => {
    // "de-DD" must give DE whether `Intl.Locale` already replaces the retired code or the module's
    // own table does.
    expect(defaultWhatsAppCountry(locales)).toBe(region);
  });
});
