import { describe, expect, it } from 'vitest';
import { clinicLatinInArabic, ltrIsolate } from './bidi_isolate';

const L = '\u2066';
const P = '\u2069';

describe('ltrIsolate', () => {
  it('wraps the text in U+2066 … U+2069', () => {
    expect(ltrIsolate('1,250.00')).toBe(`${L}1,250.00${P}`);
    expect(ltrIsolate('')).toBe(`${L}${P}`);
  });
});

describe('clinicLatinInArabic', () => {
  it.each([
    ['a wire size with a trailing Arabic word', '.019x.025 SS بخطافات', `${L}.019x.025 SS${P} بخطافات`],
    ['a text wholly in Arabic', 'تركيب كامل', 'تركيب كامل'],
    ['a bracketed abbreviation after Arabic', 'جهاز توسيع (RPE)', `جهاز توسيع ${L}(RPE)${P}`],
    ['a Latin word between Arabic words', 'سلك NiTi جديد', `سلك ${L}NiTi${P} جديد`],
    ['a number inside a sentence', 'بعد 12 يومًا', `بعد ${L}12${P} يومًا`],
    ['punctuation alone', 'أ · ب', 'أ · ب'],
    ['two runs apart', 'ع .016 NiTi س .018 SS', `ع ${L}.016 NiTi${P} س ${L}.018 SS${P}`],
    ['a wholly Latin text', '.016 NiTi', `${L}.016 NiTi${P}`],
    ['surrounding white space', '  Class II  ', `  ${L}Class II${P}  `],
  ])('isolates %s', (_label, text, expected) => {
    expect(clinicLatinInArabic(text)).toBe(expected);
  });

  it('never wraps twice', () => {
    const once = clinicLatinInArabic('سلك NiTi');
    expect(clinicLatinInArabic(once)).toBe(once);
    expect(clinicLatinInArabic(`${L}x${P} y`)).toBe(`${L}x${P} y`);
  });

  it('keeps an isolate character out of a run', () => {
    expect(clinicLatinInArabic(`ab\u2069cd`)).toBe(`${L}ab${P}\u2069${L}cd${P}`);
  });
});
