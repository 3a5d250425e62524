/*
 * Pins what a visit card says and where the wire bands sit, by calling the pure functions of the
 * texts and layout modules with plain values, so no page is rendered. Most text cases run the same
 * input through English and Arabic and compare whole results, order and punctuation included.
 * Expected strings write direction marks as escapes, because they would be invisible in the
 * source. The layout cases feed day ranges into pixel boxes. Cases share only constant helpers and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicArchVisit, type ClinicArchVisitChange } from '../../clinic/data/visits/clinic_arch_visit';
import { ClinicProcedureDetail } from '../../clinic/data/visits/clinic_procedure_detail';
import { ClinicVisit, type ClinicVisitInit } from '../../clinic/data/visits/clinic_visit';
import { ClinicWireBlock } from '../../clinic/data/visits/clinic_wire_blocks';
import { clinicWireBlockBox, clinicWireRange, clinicWireRangeText } from './clinic_wire_bands_layout';
import { visitArchLine, visitCountText, visitFactsLine } from './visit_history_texts';

/**
 * The `!` only satisfies the type checker and tests nothing at run time, so the dates written in
 * the cases have to be valid.
 */
const day = (text: string) => CalendarDay.parse(text)!;

describe('visit count', () => {
  // Arabic has own wordings for 0, 1 and 2 with no digit in them. The rows 10 and 11 hold the
  // border where the noun changes form: 10 still passes `count <= 10`, 11 does not.
  it.each([
    [0, '0 visits', 'لا زيارات'],
    [1, '1 visit', 'زيارة واحدة'],
    [2, '2 visits', 'زيارتان'],
    [3, '3 visits', '3 زيارات'],
    [10, '10 visits', '10 زيارات'],
    [11, '11 visits', '11 زيارة'],
    [104, '104 visits', '104 زيارة'],
  ])('%i reads %j and %j', (count, en, ar) => {
    expect([visitCountText(count, false), visitCountText(count, true)]).toEqual([en, ar]);
  });
});

describe('arch line of a visit card', () => {
  // Extras come out in the order the function pushes them, not in the order of the input.
  // Procedures are joined by the Arabic comma in both languages, teeth [21, 11] read "11 21", and
  // only the Arabic line wraps them in a left-to-right isolate. A wire of blanks counts as no
  // wire.
  it.each<{ name: string; arch: ClinicArchVisitChange; en: ReturnType<typeof visitArchLine>; ar?: ReturnType<typeof visitArchLine> }>([
    { name: 'neither wire nor extras: no line', arch: { wire: '  ' }, en: undefined },
    { name: 'only a new wire: no chip', arch: { newWire: true }, en: { wire: undefined, extras: ['new wire'] }, ar: { wire: undefined, extras: ['سلك جديد'] } },
    {
      name: 'every extra in order',
      arch: { wire: ' .016 NiTi ', newWire: true, procedures: ['Power chain', 'Lacebacks'], teeth: [21, 11], note: ' watch 13 ', notAssessed: true },
      en: { wire: '.016 NiTi', extras: ['new wire', 'Power chain، Lacebacks', 'teeth 11 21', 'watch 13', 'not assessed'] },
      ar: { wire: '.016 NiTi', extras: ['سلك جديد', 'سلسلة مطاطية، ربط خلفي', 'الأسنان \u206611 21\u2069', 'watch 13', 'لم يُقيَّم'] },
    },
  ])('$name', ({ arch, en, ar }) => {
    const of = ClinicArchVisit.of(arch);
    // `toEqual` takes a key holding undefined and a missing key as the same, so `wire: undefined`
    // would also pass if the key were left out.
    expect(visitArchLine(of, false, 'fdi')).toEqual(en);
    // A row without `ar` skips the Arabic check; the row that expects no line is such a row.
    if (ar) expect(visitArchLine(of, true, 'fdi')).toEqual(ar);
  });

  it('writes the teeth in the chosen numbering', () => {
    // FDI 11 and 21, the two upper central incisors, are 8 and 9 in universal numbering.
    expect(visitArchLine(ClinicArchVisit.of({ teeth: [11, 21] }), false, 'universal')?.extras).toEqual(['teeth 8 9']);
  });
});

describe('facts line of a visit card', () => {
  // The spread comes last, so a case can replace the id or the date. The default date, 5 March
  // 2024, is the day `nextWeeks` counts from.
  const visit = (init: Partial<ClinicVisitInit>) => ClinicVisit.of({ id: 'v', date: day('2024-03-05'), ...init });
  const facts = (init: Partial<ClinicVisitInit>, ar = false) => visitFactsLine(visit(init), ar, 'fdi');

  // A lone elastic size must not start with a comma, since the empty list of elastics is filtered
  // out before joining. Either aligner number is enough for the fact, and the other shows as a
  // dash. For old answers the recorded text wins and the not-assessed mark speaks only when it is
  // blank; an old next date silences its mark without becoming a fact.
  it.each<{ name: string; init: Partial<ClinicVisitInit>; en: string[]; ar: string[] }>([
    { name: 'nothing to say', init: {}, en: [], ar: [] },
    {
      name: 'elastics with their size and wear',
      init: { elastics: ['Class II right', 'Class II left'], elasticSize: '3/16" 4.5 oz', elasticWear: 'Nights only' },
      en: ['Elastics Class II right، Class II left, 3/16" 4.5 oz, Nights only'],
      ar: ['المطاط صنف ثانٍ يمين، صنف ثانٍ يسار, \u20663/16" 4.5 oz\u2069, ليلًا فقط'],
    },
    { name: 'only an elastic size', init: { elasticSize: '1/4" 6 oz' }, en: ['Elastics 1/4" 6 oz'], ar: ['المطاط \u20661/4" 6 oz\u2069'] },
    { name: 'an aligner tray without its total', init: { alignerTray: 4 }, en: ['Aligner 4 of –'], ar: ['المصفِّف 4 من –'] },
    {
      name: 'ratings in lower case and breakages',
      init: { hygiene: 'good', cooperation: 'notAssessed', breakages: 2 },
      en: ['Hygiene good', 'Wears them not assessed', '2 breakages'],
      ar: ['النظافة جيد', 'الالتزام لم يُقيَّم', '2 حاصرة مكسورة'],
    },
    { name: 'one breakage; none counted at 0', init: { breakages: 1 }, en: ['1 breakage'], ar: ['1 حاصرة مكسورة'] },
    { name: 'no breakages', init: { breakages: 0 }, en: [], ar: [] },
    {
      name: 'an old visit whose answers were not assessed',
      init: { legacy: true, notAssessed: ['wire', 'bracket', 'notes', 'next'] },
      en: ['Wire or appliance: Not assessed', 'Bracket or bonding: Not assessed', 'Notes not assessed', 'Next appointment not assessed'],
      ar: ['السلك أو الجهاز: لم يُقيَّم', 'الحاصرات أو التركيب: لم يُقيَّم', 'الملاحظات لم تُقيَّم', 'الموعد القادم لم يُقيَّم'],
    },
    {
      name: 'what an old visit recorded wins over its not-assessed marks',
      init: { legacy: true, legacyWire: '.016 NiTi upper', legacyBracket: 'rebond 21', notes: ' sore ', legacyNext: day('2024-04-01'), notAssessed: ['wire', 'bracket', 'notes', 'next'] },
      en: ['Wire or appliance: .016 NiTi upper', 'Bracket or bonding: rebond 21', 'sore'],
      ar: ['السلك أو الجهاز: \u2066.016 NiTi upper\u2069', 'الحاصرات أو التركيب: rebond 21', 'sore'],
    },
    {
      name: 'an old visit\'s wire sized in Arabic-Indic digits, a left-to-right mark after each size',
      init: { legacy: true, legacyWire: '١٩ ٢٥ SS' },
      en: ['Wire or appliance: \u2066١٩\u200E ٢٥\u200E SS\u2069'],
      ar: ['السلك أو الجهاز: \u2066١٩\u200E ٢٥\u200E SS\u2069'],
    },
  ])('$name', ({ init, en, ar }) => {
    expect(facts(init).facts).toEqual(en);
    expect(facts(init, true).facts).toEqual(ar);
  });

  it('ends with the procedure details, then gives the plan and the next date apart', () => {
    const line = facts({
      details: [ClinicProcedureDetail.of({ item: 'unknown-item', arch: 'upper', teeth: [11] })],
      plan: '  close spaces ',
      nextWeeks: 4,
    });
    // Comparing the whole object proves that plan and date stay out of the facts. Four weeks after
    // 5 March are 28 days, so 2 April.
    expect(line).toEqual({ facts: ['unknown-item · upper 11'], plan: 'close spaces', next: day('2024-04-02') });
  });

  it('takes the next date from the booking first, on its local day', () => {
    // Late evening is chosen on purpose: on a machine set behind UTC, 23:30 is already 21 March in
    // UTC, so taking the UTC day would fail there.
    const booked = Instant.local(2024, 3, 20, 23, 30);
    // Four weeks alone would give 2 April; the booking on 20 March wins.
    expect(facts({ nextWeeks: 4, nextBookedAt: booked }).next).toEqual(day('2024-03-20'));
    expect(facts({ legacyNext: day('2024-05-01') }).next).toEqual(day('2024-05-01'));
    expect(facts({}).next).toBeUndefined();
  });
});

describe('wire bands layout', () => {
  const block = (start: string, end: string) => new ClinicWireBlock('.014 NiTi', day(start), day(end));

  it('spans both arches from the earliest start to the latest end, at least a day', () => {
    // The start comes from the second block and the end from the first, so neither block alone
    // gives the answer. 2024 is a leap year: 10 days to 1 March and 10 more to 11 March make 20.
    expect(clinicWireRange([block('2024-03-01', '2024-03-11'), block('2024-02-20', '2024-03-01')])).toEqual({ start: day('2024-02-20'), days: 20 });
    // Zero days are raised to 1, because the box divides by this number.
    expect(clinicWireRange([block('2024-06-30', '2024-06-30')])).toEqual({ start: day('2024-06-30'), days: 1 });
    expect(clinicWireRange([])).toBeUndefined();
  });

  // With 30 days on 300 pixels a day is 10 wide. The first block starts 10 days in and lasts 20,
  // hence 100 and 200. The last starts at 290, and 290 + 48 passes 300, so it moves back to 300 -
  // 48 = 252.
  it.each([
    { name: 'by its share of the days', block: block('2024-01-11', '2024-01-31'), left: 100, width: 200 },
    { name: 'at least 48 wide', block: block('2024-01-02', '2024-01-03'), left: 10, width: 48 },
    { name: 'pulled back in at the end', block: block('2024-01-30', '2024-01-31'), left: 252, width: 48 },
  ])('places a block $name', ({ block: placed, left, width }) => {
    const range = { start: day('2024-01-01'), days: 30 };
    expect(clinicWireBlockBox(placed, range, 300)).toEqual({ left, width });
  });

  it('draws one visit of today 48 wide at the left, also on a strip narrower than that', () => {
    const today = block('2024-06-30', '2024-06-30');
    const range = clinicWireRange([today])!;
    expect(clinicWireBlockBox(today, range, 320)).toEqual({ left: 0, width: 48 });
    // The room left is 30 - 48 = -18, which is held at 0: the block keeps its 48 and runs past the
    // strip instead of starting left of it.
    expect(clinicWireBlockBox(today, range, 30)).toEqual({ left: 0, width: 48 });
  });

  it('names the month the range starts in', () => {
    expect(clinicWireRangeText(day('2024-02-09'), false)).toBe('Feb 2024 → today');
    // Laid out left to right as the bands are: each Arabic end isolated, the arrow pointing to today at the right.
    expect(clinicWireRangeText(day('2024-02-09'), true)).toBe('\u2067فبراير 2024\u2069 → \u2067اليوم\u2069');
  });
});
