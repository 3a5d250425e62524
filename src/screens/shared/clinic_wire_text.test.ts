import { describe, expect, it } from 'vitest';
import { clinicWireText } from './clinic_wire_text';

const isolated = (text: string) => `\u2066${text}\u2069`;

describe('clinicWireText', () => {
  it.each([
    ['a size typed in Arabic-Indic digits, one isolate in Arabic', '٫٠١٨x٫٠٢٥ NiTi', true, isolated('٫٠١٨x٫٠٢٥ NiTi')],
    ['Persian digits and a times sign', '۰۱۶×۰۲۲ SS', true, isolated('۰۱۶×۰۲۲ SS')],
    ['a size in Arabic digits after an Arabic word', 'سلك ٫٠١٦ NiTi', true, `سلك ${isolated('٫٠١٦ NiTi')}`],
    ['a list word with Arabic words after its size', '.016x.022 reverse-curve NiTi', true, `${isolated('.016x.022 NiTi')} بانحناء عكسي`],
    ['a list word in Arabic alone', 'No archwire', true, 'بلا سلك'],
    ['English leaves the typed text as it is', '٫٠١٨x٫٠٢٥ NiTi', false, '٫٠١٨x٫٠٢٥ NiTi'],
    ['English takes the list word', '.016x.022 reverse-curve NiTi', false, '.016x.022 reverse-curve NiTi'],
  ])('%s', (_case, wire, ar, shown) => {
    expect(clinicWireText(wire, ar)).toBe(shown);
  });
});
