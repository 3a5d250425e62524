/*
 * Checks the procedure-detail catalogue, the texts made from it and the effect of a wire detail on
 * a visit. The expected counts and texts are written out by hand, so a change to the catalogue has
 * to be repeated here. `detail` builds a detail from a plain object, and `questionOf` fetches a
 * real catalogue question, so the label cases run on the actual words. The wire cases all start
 * from one visit, and so depend on clinicApplyWireDetail returning its result and leaving its
 * input alone.
 */
import { describe, expect, it } from 'vitest';
import { ClinicArchVisit } from './clinic_arch_visit';
import { clinicDetailGroups, clinicDetailItem, type ClinicDetailQuestion } from './clinic_detail_catalogue';
import { clinicDetailAnswerLabel, clinicDetailSummary, clinicDetailTitle } from './clinic_detail_text';
import { clinicElasticConfigWords, clinicElasticSizes, clinicElasticWearWords } from './clinic_elastic_words';
import { ClinicProcedureDetail, type ClinicProcedureDetailInit } from './clinic_procedure_detail';
import { ClinicVisit } from './clinic_visit';
import { clinicApplyWireDetail } from './clinic_wire_detail';

/**
 * Left-to-right isolate, closed by the pop directional isolate below. Both are invisible when
 * printed, so a failure can show two texts that look the same.
 */
const L = '\u2066';
const P = '\u2069';

/**
 * Turns the plain answers into the Map a detail holds; without answers the Map is empty.
 */
const detail = (init: Omit<ClinicProcedureDetailInit, 'answers'> & { answers?: Record<string, string> }) =>
  ClinicProcedureDetail.of({ ...init, answers: new Map(Object.entries(init.answers ?? {})) });

/**
 * A wrong item id throws here, but a wrong question id returns undefined and fails only where the
 * question is used.
 */
const questionOf = (item: string, id: string): ClinicDetailQuestion =>
  clinicDetailItem(item)!.item.questions.find((question) => question.id === id)!;

describe('procedure detail catalogue', () => {
  it('holds 11 groups, 49 items with unique ids and 37 questions', () => {
    expect(clinicDetailGroups.map((group) => [group.id, group.items.length])).toEqual([
      ['bonding', 8],
      ['debonding', 3],
      ['archwires', 5],
      ['auxiliaries', 7],
      ['elastics', 1],
      ['ipr', 1],
      ['tads', 2],
      ['appliances', 9],
      ['aligners', 3],
      ['retention', 4],
      ['records', 6],
    ]);
    const items = clinicDetailGroups.flatMap((group) => group.items);
    // A Set drops repeats, and the group sizes above add up to 49, so 49 ids means that none
    // occurs twice, even across groups.
    expect(new Set(items.map((item) => item.id)).size).toBe(49);
    const questions = items.flatMap((item) => item.questions);
    // A shared question counts once for each item that holds it: `glue` counts four times.
    expect(questions).toHaveLength(37);
    const kinds = new Map<string, number>();
    for (const question of questions) {
      kinds.set(question.kind, (kinds.get(question.kind) ?? 0) + 1);
      // Works both ways: a choice question without words fails, and so does another kind that has
      // some.
      expect(question.choices.length > 0).toBe(question.kind === 'choice');
    }
    expect(Object.fromEntries(kinds)).toEqual({
      choice: 19,
      text: 13,
      number: 1,
      wire: 2,
      elasticSize: 1,
      elasticConfig: 1,
    });
    // The order matters here because the summary follows it.
    expect(clinicDetailItem('bracket')!.item.questions.map((question) => question.id)).toEqual([
      'type',
      'prescription',
      'slot',
      'method',
      'glue',
    ]);
  });

  it('holds the built-in elastic words', () => {
    expect(clinicElasticConfigWords).toHaveLength(13);
    expect(clinicElasticWearWords).toHaveLength(4);
    // The forces per diameter add up: 3 + 4 + 3 + 3 + 1 = 14.
    expect(clinicElasticSizes).toHaveLength(14);
    expect(clinicElasticSizes[0]).toBe('1/8" 2 oz');
    // The three 1/8" sizes take indexes 0 to 2, so the four 3/16" sizes are at 3 to 6; the end of
    // slice is exclusive.
    expect(clinicElasticSizes.slice(3, 7)).toEqual([
      '3/16" 2 oz',
      '3/16" 3.5 oz',
      '3/16" 4.5 oz',
      '3/16" 6 oz',
    ]);
    expect(clinicElasticSizes.at(-1)).toBe('3/8" 4.5 oz');
    // Equal but not the same array, since `question` copies the words it is given.
    expect(questionOf('elasticsGiven', 'wear').choices).toEqual(clinicElasticWearWords);
  });

  // A word with an Arabic label of its own shows it bare. One that reads the same in both
  // languages, or is unknown, is isolated in Arabic. Size, number and text answers come back
  // untouched in either language.
  it.each([
    // item, question, answer, Arabic, label
    ['bracket', 'type', 'Ceramic', true, 'خزفية'],
    ['bracket', 'prescription', 'MBT', true, `${L}MBT${P}`],
    ['bracket', 'type', 'Gold', false, 'Gold'],
    ['bracket', 'type', 'Gold', true, `${L}Gold${P}`],
    ['changeWire', 'wire', '.016 NiTi', true, `${L}.016 NiTi${P}`],
    ['changeWire', 'wire', 'No archwire', true, 'بلا سلك'],
    ['elasticsGiven', 'configuration', 'Class II right', true, 'صنف ثانٍ يمين'],
    ['elasticsGiven', 'configuration', 'Zig-zag', true, `${L}Zig-zag${P}`],
    ['elasticsGiven', 'size', '1/4" 4.5 oz', true, '1/4" 4.5 oz'],
    ['ipr', 'mm', '2,5', true, '2,5'],
    ['bracket', 'glue', 'light cure', false, 'light cure'],
  ])('shows the %s %s answer %j (Arabic %s) as %j', (item, id, answer, ar, label) => {
    expect(clinicDetailAnswerLabel(questionOf(item, id), answer, ar)).toBe(label);
  });

  // Teeth are put in the order of the mouth, so 21, 11 reads "11 21". Given both teeth [11] and a
  // count of 3, the title shows the tooth. In universal numbering FDI 16 and 26 become 3 and 14.
  it.each([
    [{ item: 'bracket', arch: 'upper', teeth: [21, 11] }, false, 'fdi', 'Bracket · upper 11 21'],
    [{ item: 'ipr', arch: 'both', count: 4 }, false, 'fdi', 'IPR · both arches, 4 teeth'],
    [{ item: 'ipr', arch: 'both', count: 1 }, false, 'fdi', 'IPR · both arches, 1 teeth'],
    [{ item: 'ipr', arch: 'lower', count: 4 }, true, 'fdi', 'برد بين الأسنان · سفلي، 4 أسنان'],
    [{ item: 'bracket', arch: 'upper', teeth: [11], count: 3 }, true, 'palmer', 'حاصرة · علوي \u20661┘\u2069'],
    [{ item: 'bracket', arch: 'upper', teeth: [21, 12] }, true, 'fdi', 'حاصرة · علوي \u206612 21\u2069'],
    [{ item: 'Twin block', arch: 'both' }, false, 'fdi', 'Twin block · both arches'],
    [
      { item: 'rpe', arch: 'upper', teeth: [16, 26] },
      false,
      'universal',
      'Rapid palatal expander · upper 3 14',
    ],
  ] as const)('titles %j (Arabic %s, %s) %j', (init, ar, numbering, title) => {
    expect(clinicDetailTitle(detail(init), ar, numbering)).toBe(title);
  });

  it('sums up the item own answers in question order, then the note', () => {
    // The answers are given out of order on purpose: type, slot and glue must come out in
    // catalogue order. The blank method is dropped, `colour` belongs to no question of the item,
    // and the note loses its outer spaces.
    const bracket = detail({
      item: 'bracket',
      arch: 'upper',
      answers: { glue: 'light cure', slot: '.022', type: 'Metal', method: '  ', colour: 'blue' },
      note: ' upper only ',
    });
    expect(clinicDetailSummary(bracket, false)).toBe('Metal · .022 · Glue: light cure · upper only');
    expect(clinicDetailSummary(bracket, true)).toBe(
      `معدنية · ${L}.022${P} · اللاصق: light cure · upper only`,
    );
    expect(clinicDetailSummary(detail({ item: 'ipr', answers: { mm: '2,5' } }), false)).toBe(
      'Amount (mm): 2,5',
    );
    // An item outside the catalogue has no questions, so its `mm` answer is passed over and the
    // note remains.
    expect(
      clinicDetailSummary(detail({ item: 'Twin block', answers: { mm: '2' }, note: 'night wear' }), false),
    ).toBe('night wear');
    expect(clinicDetailSummary(detail({ item: 'photos' }), false)).toBe('');
  });
});

describe('wire details', () => {
  // The upper arch starts with a procedure and marked as not assessed, the lower with neither, so
  // the test sees both a list that is added to and one that is begun.
  const visit = ClinicVisit.fromJson({
    id: 'v',
    date: '2024-03-05',
    upper: { wire: '.014 NiTi', done: ['Power chain'], not_assessed: true },
    lower: { wire: '.012 NiTi' },
  });

  it('sets the wire of both arches once, however often it is applied', () => {
    const change = detail({ item: 'changeWire', arch: 'both', answers: { wire: ' .016 NiTi ' } });
    const once = clinicApplyWireDetail(visit, change);
    const twice = clinicApplyWireDetail(once, change);
    for (const arch of [twice.upper, twice.lower]) {
      expect(arch.wire).toBe('.016 NiTi');
      expect(arch.newWire).toBe(true);
      expect(arch.notAssessed).toBe(false);
    }
    // The second application must not add "Archwire change" again, and the procedure already there
    // stays first.
    expect(twice.upper.procedures).toEqual(['Power chain', 'Archwire change']);
    expect(twice.lower.procedures).toEqual(['Archwire change']);
    expect(twice.toJson()).toEqual(once.toJson());
    expect(twice.date.text()).toBe('2024-03-05');
  });

  it('leaves the arch it does not concern as it was', () => {
    const placed = clinicApplyWireDetail(
      visit,
      detail({ item: 'placeWire', arch: 'lower', answers: { wire: '.018 SS' } }),
    );
    // The very same object, not just an equal one.
    expect(placed.upper).toBe(visit.upper);
    expect(placed.lower.toJson()).toEqual(
      ClinicArchVisit.of({ wire: '.018 SS', newWire: true, procedures: ['Archwire change'] }).toJson(),
    );
  });

  // Three ways to have no wire to set: a blank answer, no answer, and an item that does not place
  // a wire even though it carries an answer.
  it.each([
    ['placeWire', { wire: '  ' }],
    ['changeWire', {}],
    ['wireBends', { wire: '.016 NiTi' }],
  ])('leaves the visit unchanged for %s with %j', (item, answers) => {
    expect(clinicApplyWireDetail(visit, detail({ item, arch: 'both', answers }))).toBe(visit);
  });
});
