/*
 * Checks the figures a patient history derives from its tooth widths, and how a history is copied.
 * The helpers start from a full set of 7 mm teeth and change or drop single widths, so each case
 * isolates the effect of one tooth. The Bolton formula is tested first on bare sums, then through
 * the `bolton` getter, which adds the demand for complete widths; the discrepancies share that
 * demand and also need the available space.
 */
import { describe, expect, it } from 'vitest';
import { ClinicPatientHistory } from './clinic_patient_history';
import { clinicWidthTeeth } from './clinic_review_fields';
import { _boltonRatio } from './clinic_tooth_width_analysis';

/** Every measured tooth 7 mm wide, with some widths replaced. */
const widths = (changes: [number, number][] = []): Map<number, number> =>
  new Map([...clinicWidthTeeth.map((tooth): [number, number] => [tooth, 7]), ...changes]);
/**
 * Removes the entry itself, so the lookup gives undefined; a recorded width of 0 is a separate
 * case below.
 */
const without = (tooth: number): Map<number, number> =>
  new Map([...widths()].filter(([held]) => held !== tooth));
const history = (
  toothWidths: Map<number, number>,
  init: Partial<ConstructorParameters<typeof ClinicPatientHistory>[0]> = {},
) => new ClinicPatientHistory({ toothWidths, ...init });

describe('_boltonRatio', () => {
  // The ratio is lower / upper * 100. Below the norm the upper sum is in excess: 37 / 48 gives
  // 77.083, and 48 - 37 / 0.772 = 0.073. Otherwise the lower is: 36 / 46 gives 78.261, and 36 - 46
  // * 0.772 = 0.488. A ratio equal to the norm counts as 'Lower' with an excess of 0.
  it.each([
    ['48 against 37 (below 77.2)', 48, 37, 77.2, 77.083, 'Upper', 48 - 37 / 0.772],
    ['46 against 36 (above 77.2)', 46, 36, 77.2, 78.261, 'Lower', 0.488],
    ['48 against 36', 48, 36, 77.2, 75, 'Upper', 1.368],
    ['exactly the norm', 100, 91.3, 91.3, 91.3, 'Lower', 0],
  ])('%s', (_name, upper, lower, norm, ratio, side, excess) => {
    const result = _boltonRatio(upper, lower, norm)!;
    expect(result.ratio).toBeCloseTo(ratio, 3);
    expect(result.side).toBe(side);
    expect(result.excess).toBeCloseTo(excess, 3);
  });

  it('gives nothing when either sum is not above 0', () => {
    expect(_boltonRatio(0, 30, 77.2)).toBeUndefined();
    expect(_boltonRatio(30, -1, 77.2)).toBeUndefined();
  });
});

describe('ClinicPatientHistory.bolton', () => {
  it('compares both groups with every width recorded', () => {
    const { anterior, overall } = history(widths()).bolton;
    expect(anterior).toMatchObject({ ratio: 100, side: 'Lower' });
    // Six teeth of 7 mm make 42 on each side, so the lower sum exceeds its ideal 32.424 by 9.576.
    expect(anterior!.excess).toBeCloseTo(42 - 42 * 0.772, 9);
    expect(overall).toMatchObject({ ratio: 100, side: 'Lower' });
  });

  it('uses the upper and lower anterior sums with the 77.2 norm', () => {
    // Upper 6..11 sum 48, lower 22..27 sum 37.
    const anteriorWidths = widths([
      ...[6, 7, 8, 9, 10, 11].map((tooth): [number, number] => [tooth, 8]),
      ...[22, 23, 24, 25, 26, 27].map((tooth, i): [number, number] => [tooth, i < 2 ? 6.5 : 6]),
    ]);
    const { anterior } = history(anteriorWidths).bolton;
    expect(anterior!.ratio).toBeCloseTo(77.083, 3);
    expect(anterior!.side).toBe('Upper');
    expect(anterior!.excess).toBeCloseTo(0.073, 3);
  });

  // The overall group contains the anterior teeth, so a bad width at 8, 9, 24 or 27 voids both
  // results, while 3 and 5 count only towards the overall one. Infinity passes a plain "above 0"
  // test, hence its own case.
  it.each([
    ['a missing anterior width voids both', without(27), false, false],
    ['a missing molar width voids only the overall group', without(3), true, false],
    ['a width of 0', widths([[8, 0]]), false, false],
    ['a negative width', widths([[24, -7]]), false, false],
    ['a width that is not a number', widths([[9, Number.NaN]]), false, false],
    ['an infinite width', widths([[5, Number.POSITIVE_INFINITY]]), true, false],
  ])('%s', (_name, toothWidths, hasAnterior, hasOverall) => {
    const { anterior, overall } = history(toothWidths).bolton;
    expect(anterior !== undefined).toBe(hasAnterior);
    expect(overall !== undefined).toBe(hasOverall);
  });
});

describe('ClinicPatientHistory discrepancies', () => {
  it('is absent without the available space, however complete the widths', () => {
    expect(history(widths()).upperDiscrepancy).toBeUndefined();
  });

  it('subtracts the arch tooth material from the available space', () => {
    // Lower 19..30: eleven teeth of 6 mm and one of 6.5 mm, 72.5 mm in all; upper 3..14: 84 mm.
    const lower = Array.from({ length: 12 }, (_, i): [number, number] => [19 + i, i === 0 ? 6.5 : 6]);
    const entry = history(widths(lower), { lowerSpaceAvailable: 70, upperSpaceAvailable: 86 });
    // 70 - 72.5 = -2.5 is a shortage of space; the upper arch has 86 - 84 = 2 to spare.
    expect(entry.lowerDiscrepancy).toBeCloseTo(-2.5, 9);
    expect(entry.upperDiscrepancy).toBeCloseTo(2, 9);
    // One width of 0 voids the result although the space is given; summing it anyway would
    // overstate the room left.
    expect(history(widths([[14, 0]]), { upperSpaceAvailable: 86 }).upperDiscrepancy).toBeUndefined();
  });

  // 7.5 + 7 + 0 for tooth 5. The sum itself does not check completeness, so the analyses test that
  // before they use it.
  it('sums tooth material with absent widths counting 0', () => {
    expect(
      history(
        new Map([
          [3, 7.5],
          [4, 7],
        ]),
      ).toothMaterial([3, 4, 5]),
    ).toBe(14.5);
  });
});

describe('ClinicPatientHistory.copyWith', () => {
  // `pregnant: false` is a recorded answer, so clearing it must give undefined, which means not
  // asked.
  const base = new ClinicPatientHistory({
    sex: 'female',
    oralHygiene: 'good',
    pregnant: false,
    upperSpaceAvailable: 70,
    chiefComplaint: 'gap',
  });

  it('gives an equal history without arguments', () => {
    expect(base.copyWith()).toEqual(base);
  });

  // Given values are applied first and the flags after them, so 'male' together with `clearSex`
  // ends as undefined. A flag is the only way to empty a member, because an undefined value counts
  // as not given.
  it('lets the clear flags win over given values and keeps what is not given', () => {
    const copy = base.copyWith({
      sex: 'male',
      clearSex: true,
      clearOralHygiene: true,
      clearPregnant: true,
      clearUpperSpaceAvailable: true,
    });
    expect([copy.sex, copy.oralHygiene, copy.pregnant, copy.upperSpaceAvailable]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(copy.chiefComplaint).toBe('gap');
    // Copies from `base` again: its sex is still 'female', so the earlier copy left it unchanged.
    expect(base.copyWith({ treatmentPlan: 'align', extractionPlan: 'extraction' })).toMatchObject({
      treatmentPlan: 'align',
      extractionPlan: 'extraction',
      sex: 'female',
    });
  });
});
