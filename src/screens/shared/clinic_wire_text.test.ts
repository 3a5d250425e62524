/*
 * Checks how a wire's label is written for screens in two ways. The first table compares the exact
 * string, invisible direction characters included, for Arabic and English. The second ignores
 * those characters' positions and asks drawnLeftToRight what a reader would see, so it holds for
 * any marking that keeps the size in its typed order.
 */
import { describe, expect, it } from 'vitest';
import { drawnLeftToRight } from '../../localization/testing/drawn_order';
import { clinicWireText } from './clinic_wire_text';

/**
 * Wraps text in a left-to-right isolate, U+2066 to U+2069, so its order does not depend on the
 * line around it.
 */
const isolated = (text: string) => `\u2066${text}\u2069`;
/**
 * The left-to-right mark, an invisible character. The rows expect it after Arabic-Indic digits
 * inside an isolate, but not after the last digits when the isolate closes there.
 */
const M = '\u200E';

describe('clinicWireText', () => {
  it.each([
    ['a size typed in Arabic-Indic digits, one isolate in Arabic', '٫٠١٨x٫٠٢٥ NiTi', true, isolated(`٫٠١٨${M}x٫٠٢٥${M} NiTi`)],
    ['Persian digits and a times sign', '۰۱۶×۰۲۲ SS', true, isolated('۰۱۶×۰۲۲ SS')],
    ['a size in Arabic digits after an Arabic word', 'سلك ٫٠١٦ NiTi', true, `سلك ${isolated(`٫٠١٦${M} NiTi`)}`],
    ['a list word with Arabic words after its size', '.016x.022 reverse-curve NiTi', true, `${isolated('.016x.022 NiTi')} بانحناء عكسي`],
    ['a list word in Arabic alone', 'No archwire', true, 'بلا سلك'],
    ['English leaves a Latin wire as it is', '.016x.022 NiTi', false, '.016x.022 NiTi'],
    ['English isolates a size in Arabic digits', '٫٠١٨x٫٠٢٥ NiTi', false, isolated(`٫٠١٨${M}x٫٠٢٥${M} NiTi`)],
    ['English isolates a size before an Arabic name', '٫٠١٦x٫٠٢٢ نيتي', false, `${isolated(`٫٠١٦${M}x٫٠٢٢`)} نيتي`],
    ['English takes the list word', '.016x.022 reverse-curve NiTi', false, '.016x.022 reverse-curve NiTi'],
  ])('%s', (_case, wire, ar, shown) => {
    expect(clinicWireText(wire, ar)).toBe(shown);
  });
});

describe('a wire size on a line', () => {
  // Wire, and its size as it must read from the left, in a line of either direction.
  it.each([
    ['٫٠١٦x٫٠٢٢ نيتي', '٫٠١٦x٫٠٢٢'],
    ['٫٠١٧x٫٠٢٥ سلك', '٫٠١٧x٫٠٢٥'],
    ['٠٫٠١٦ × ٠٫٠٢٢ NiTi', '٠٫٠١٦ × ٠٫٠٢٢ NiTi'],
    ['٠٫٠١٧-٠٫٠٢٥ TMA', '٠٫٠١٧-٠٫٠٢٥ TMA'],
    ['١٩ ٢٥ SS', '١٩ ٢٥ SS'],
    ['۰٫۰۱۶ × ۰٫۰۲۲ NiTi', '۰٫۰۱۶ × ۰٫۰۲۲ NiTi'],
    ['٠٫٠١٦×٠٫٠٢٢ نيتي', '٠٫٠١٦×٠٫٠٢٢'],
    ['سلك ١٩ ٢٥', '١٩ ٢٥'],
    ['.016 x .022 نيتي', '.016 x .022'],
  ])('%j reads %j from the left, in both languages and both directions', (wire, size) => {
    // Each wire is drawn four times, since the label's language and the line's direction vary
    // separately.
    for (const ar of [true, false]) {
      for (const rtl of [true, false]) expect(drawnLeftToRight(clinicWireText(wire, ar), rtl), `Arabic ${ar}, right to left ${rtl}`).toContain(size);
    }
  });
});
