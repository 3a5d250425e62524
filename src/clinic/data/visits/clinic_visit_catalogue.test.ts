/*
 * Pins the built-in visit words to what stored visits and pickers rely on: list sizes, ids, order
 * and the labels shown in English and Arabic. The label functions take a stored id and a language
 * flag, look the id up, and fall back to the id itself when no list holds it. The second suite
 * covers tooth numbers, which go through one of three numbering systems. Nothing is mocked and no
 * state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { clinicTeethLabel, clinicToothLabel } from './clinic_tooth_label';
import {
  clinicArchwireWords,
  clinicLowerApplianceWords,
  clinicProcedureLabel,
  clinicProcedureWords,
  clinicUpperApplianceWords,
  clinicVisitTypeLabel,
  clinicVisitTypeWords,
  clinicWireLabel,
} from './clinic_visit_catalogue';
import { ClinicWord, clinicWordLabel } from './clinic_word';

/**
 * The Unicode left-to-right isolate and the mark that closes it. Both are invisible in an editor,
 * so the expected labels spell them out by name.
 */
const L = '\u2066';
const P = '\u2069';

describe('visit catalogue', () => {
  it.each([
    ['visit types', clinicVisitTypeWords, 12],
    ['archwires', clinicArchwireWords, 29],
    ['procedures', clinicProcedureWords, 40],
    ['upper appliances', clinicUpperApplianceWords, 7],
    ['lower appliances', clinicLowerApplianceWords, 3],
  ])('holds %s with unique ids', (_name, words, size) => {
    expect(words).toHaveLength(size);
    // Lookups stop at the first match, so a repeated id would leave the later word's label
    // unreachable.
    expect(new Set(words.map((word) => word.id)).size).toBe(size);
    expect(words.every((word) => word.en !== '' && word.ar !== '')).toBe(true);
  });

  it('keeps the order pickers offer and the English label as the id of wires and procedures', () => {
    expect(clinicVisitTypeWords.map((word) => word.id).slice(0, 3)).toEqual([
      'consultation',
      'records',
      'treatmentPlan',
    ]);
    expect(clinicVisitTypeWords.at(-1)).toEqual(new ClinicWord('other', 'Other', 'أخرى'));
    // For these lists the English label is what a visit stores. Rewording one would leave stored
    // visits with an id no list holds, and they would lose its Arabic label.
    for (const word of [
      ...clinicArchwireWords,
      ...clinicProcedureWords,
      ...clinicUpperApplianceWords,
      ...clinicLowerApplianceWords,
    ]) {
      expect(word.id).toBe(word.en);
    }
    expect(clinicArchwireWords[0]).toEqual(new ClinicWord('No archwire', 'No archwire', 'بلا سلك'));
    expect(clinicProcedureWords[6]!.id).toBe('Archwire change');
  });

  it.each([
    // wire, Arabic, label
    ['.016 NiTi', false, '.016 NiTi'],
    ['.016 NiTi', true, `${L}.016 NiTi${P}`],
    ['.019x.025 posted SS', true, `${L}.019x.025 SS${P} بخطافات`],
    ['No archwire', true, 'بلا سلك'],
    ['.017 Beta III', false, '.017 Beta III'],
    ['.017 Beta III', true, `${L}.017 Beta III${P}`],
    [`${L}.016 NiTi${P}`, true, `${L}.016 NiTi${P}`],
  ])('labels the wire %j (Arabic %s) as %j', (wire, ar, label) => {
    // The isolates wrap only the Latin run: "بخطافات" stays outside them. A wire outside the list,
    // such as .017 Beta III, is treated as typed text, and one that already carries isolates is
    // not wrapped twice.
    expect(clinicWireLabel(wire, ar)).toBe(label);
  });

  it('labels visit types, the two old sheet types and words of the practitioner own', () => {
    expect(clinicVisitTypeLabel('treatmentPlan', false)).toBe('Treatment plan discussion');
    expect(clinicVisitTypeLabel('treatmentPlan', true)).toBe('مناقشة خطة العلاج');
    expect(clinicVisitTypeLabel('Follow-up visit', true)).toBe('زيارة متابعة');
    expect(clinicVisitTypeLabel('Initial examination', false)).toBe('Initial examination');
    expect(clinicVisitTypeLabel('Initial examination', true)).toBe('الفحص الأول');
    expect(clinicVisitTypeLabel('Photo session', false)).toBe('Photo session');
    expect(clinicVisitTypeLabel('جلسة تصوير', true)).toBe('جلسة تصوير');
  });

  it('labels procedures from the general words and then from the arch appliances', () => {
    expect(clinicProcedureLabel('Full bonding', true)).toBe('تركيب كامل');
    expect(clinicProcedureLabel('RPE cemented', true)).toBe('تثبيت جهاز التوسيع السريع');
    expect(clinicProcedureLabel('Lip bumper', false)).toBe('Lip bumper');
    expect(clinicProcedureLabel('Closing loop / T-loop', true)).toBe(`عروة إغلاق أو عروة ${L}T${P}`);
    expect(clinicProcedureLabel('Twin block', true)).toBe(`${L}Twin block${P}`);
  });

  it('takes the first word with the id', () => {
    const words = [new ClinicWord('a', 'First', 'أول'), new ClinicWord('a', 'Second', 'ثان')];
    expect(clinicWordLabel(words, 'a', false)).toBe('First');
    expect(clinicWordLabel(words, 'b', false)).toBe('b');
    expect(ClinicWord.typed('Own')).toEqual(new ClinicWord('Own', 'Own', 'Own'));
  });
});

describe('tooth labels', () => {
  it.each([
    // tooth, FDI, Universal, Palmer
    [11, '11', '8', '1┘'],
    [18, '18', '1', '8┘'],
    [21, '21', '9', '└1'],
    [28, '28', '16', '└8'],
    [38, '38', '17', '┌8'],
    [31, '31', '24', '┌1'],
    [41, '41', '25', '1┐'],
    [48, '48', '32', '8┐'],
    [55, '55', '55', '55'],
    [19, '19', '19', '19'],
    [10, '10', '10', '10'],
  ])('tooth %i reads %s, %s and %s', (tooth, fdi, universal, palmer) => {
    // Numbers that are not permanent teeth in FDI (55, 19, 10) come back unchanged in all three
    // systems.
    expect(clinicToothLabel(tooth, 'fdi')).toBe(fdi);
    expect(clinicToothLabel(tooth, 'universal')).toBe(universal);
    expect(clinicToothLabel(tooth, 'palmer')).toBe(palmer);
  });

  it('labels teeth once each in mouth order, other numbers last', () => {
    expect(clinicTeethLabel([31, 11, 11, 48], 'fdi')).toBe('11 48 31');
    // Mouth order is upper right 18 to 11, upper left 21 to 28, lower right 48 to 41, lower left
    // 31 to 38; 55 fits none and goes last.
    expect(clinicTeethLabel([21, 55, 11, 18, 28, 38, 41], 'fdi')).toBe('18 11 21 28 41 38 55');
    expect(clinicTeethLabel([21, 11], 'universal')).toBe('8 9');
    expect(clinicTeethLabel([], 'palmer')).toBe('');
  });
});
