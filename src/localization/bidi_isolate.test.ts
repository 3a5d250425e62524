/*
 * Checks the functions that put directional control characters around text so that Latin words,
 * numbers and typed values keep their order in Arabic and English lines. Most cases compare exact
 * strings, control characters included. The number-run cases instead pass the result through a
 * bidirectional layout and look at the drawn order in both line directions. The last case feeds
 * very long input through the run search.
 */
import { describe, expect, it } from 'vitest';
import { balancedBidi, clinicLatinInArabic, clinicNumberRunPieces, clinicNumbersInOrder, ltrIsolate, recordIsolate } from './bidi_isolate';
import { drawnLeftToRight } from './testing/drawn_order';

/**
 * Spelled out here, not imported, so a changed constant in the module makes these cases fail.
 */
const L = '\u2066';
const P = '\u2069';

describe('ltrIsolate', () => {
  it('wraps the text in U+2066 … U+2069', () => {
    expect(ltrIsolate('1,250.00')).toBe(`${L}1,250.00${P}`);
    expect(ltrIsolate('')).toBe(`${L}${P}`);
    // A typed size with a stray pop cannot close the isolate early.
    expect(ltrIsolate(`3/16${P}\u202E`)).toBe(`${L}3/16\u202E\u202C${P}`);
  });
});

describe('clinicLatinInArabic', () => {
  // A run may hold inner spaces but not end in one: ".019x.025 SS" is one isolate, and the space
  // before the Arabic word stays outside it.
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
    // One U+2066 anywhere returns the whole text early, so even the bare "y" stays unwrapped.
    expect(clinicLatinInArabic(`${L}x${P} y`)).toBe(`${L}x${P} y`);
  });

  it('keeps an isolate character out of a run', () => {
    // A lone U+2069 does not trigger that early return; it only splits the run, giving two
    // isolates.
    expect(clinicLatinInArabic(`ab\u2069cd`)).toBe(`${L}ab${P}\u2069${L}cd${P}`);
  });
});

describe('typed values inside the app\'s own text', () => {
  const F = '\u2068';
  const RLO = '\u202E';
  const PDF = '\u202C';
  // Closing an isolate also ends embeddings opened inside it, so the closed-over override gets no
  // U+202C at the end. A U+202C is dropped while an isolate is the innermost open item.
  it.each([
    ['a plain name', 'Sara Ali', 'Sara Ali'],
    ['an override left open', `Sara${RLO}ilA`, `Sara${RLO}ilA${PDF}`],
    ['an override closed by the value', `a${RLO}b${PDF}c`, `a${RLO}b${PDF}c`],
    ['a pop that closes nothing', `a${P}${RLO}b`, `a${RLO}b${PDF}`],
    ['a stray pop of an embedding', `a${PDF}b`, 'ab'],
    ['an isolate left open inside an override', `${RLO}a${L}b`, `${RLO}a${L}b${P}${PDF}`],
    ['an isolate closed over an open override', `${L}a${RLO}b${P}c`, `${L}a${RLO}b${P}c`],
    ['an embedding pop across an isolate', `${RLO}${L}a${PDF}`, `${RLO}${L}a${P}${PDF}`],
  ])('balances %s', (_label, value, balanced) => {
    expect(balancedBidi(value)).toBe(balanced);
    expect(recordIsolate(value)).toBe(`${F}${balanced}${P}`);
  });

  it('keeps a line of the app\'s own words in order around any value', () => {
    for (const value of [`${RLO}evil`, `x${P}${P}${RLO}`, `${L}${L}${RLO}`, `\u202B\u202D\u2067`]) {
      const line = `Statement · ${recordIsolate(value)} · file`;
      // Every isolate and embedding opened in the line is closed before " · file".
      let depth = 0;
      // For the value of two U+2066 and one U+202E the depth climbs to 4, counting the outer
      // U+2068, and four closers bring it back to 0. A plain counter suffices because no value
      // here closes an isolate over an open embedding.
      for (const char of line.slice(0, line.lastIndexOf(' · file'))) {
        if (/[\u202A\u202B\u202D\u202E\u2066-\u2068]/.test(char)) depth += 1;
        if (char === P || char === PDF) depth -= 1;
        expect(depth).toBeGreaterThanOrEqual(0);
      }
      expect(depth).toBe(0);
    }
  });
});

describe('runs of numbers in a typed line', () => {
  // A typed line, and what must read from the left in a line of either direction.
  it.each([
    ['السلك ٠٫٠١٦ × ٠٫٠٢٢ NiTi', '٠٫٠١٦ × ٠٫٠٢٢'],
    ['سلك ٠٫٠١٧-٠٫٠٢٥ TMA', '٠٫٠١٧-٠٫٠٢٥'],
    ['سلك ١٩ ٢٥ ستانلس', '١٩ ٢٥'],
    ['السلك 0.016 × 0.022', '0.016 × 0.022'],
    ['سلك .019 x .025', '.019 x .025'],
    ['wire ٠٫٠١٨ × ٠٫٠٢٥ next', '٠٫٠١٨ × ٠٫٠٢٥'],
    ['هاتف +962 ٧٩٥ ٥٥٥ ١٢٣٤', '+962 ٧٩٥ ٥٥٥ ١٢٣٤'],
    ['موعد ۱۲-۰۳-۲۰۲۵', '۱۲-۰۳-۲۰۲۵'],
  ])('%j reads %j from the left', (text, read) => {
    const shown = clinicNumbersInOrder(text);
    for (const rtl of [true, false]) expect(drawnLeftToRight(shown, rtl), `right to left ${rtl}`).toContain(read);
    // Taking out the marks and isolates must give back the typed text, so nothing else was changed
    // or moved.
    expect(shown.replace(/[\u200E\u2066-\u2069]/g, '')).toBe(text);
  });

  // An Arabic letter or a new line does not join two numbers, so neither forms a run.
  it.each([
    ['a lone number', 'بعد ١٢ يومًا'],
    ['numbers apart', '١٢ و٢١'],
    ['numbers on lines of their own', '١٩\n٢٥'],
    ['a line the app arranged already', `سلك ${L}١٩ ٢٥${P}`],
    ['no number', 'تركيب كامل'],
  ])('leaves %s as it is', (_case, text) => {
    expect(clinicNumbersInOrder(text)).toBe(text);
  });

  it('finds the runs of a long note in one pass', () => {
    // Long stretches of digits and of spaces that lead nowhere, and runs among them.
    const note = `${'١'.repeat(50_000)}${' '.repeat(50_000)}ب ${'٢ '.repeat(20_000)}${'3 x '.repeat(10_000)}`;
    const pieces = clinicNumberRunPieces(note);
    expect(pieces.map((piece) => piece.text).join('')).toBe(note);
    // The first digits meet a letter after their spaces, so they form no run. The later numbers
    // are all joined by spaces or "x" into one, and the final " x " stays outside it.
    expect(pieces.filter((piece) => piece.run)).toHaveLength(1);
    // A long number ending a run: a mark after the first number only.
    const long = '١'.repeat(30_000);
    // The mark needs a further character of the run after the number, so the last number gets
    // none.
    expect(clinicNumbersInOrder(`١ ${long}`)).toBe(`${L}١\u200E ${long}${P}`);
  });
});
