/*
 * Pins down how typed text becomes a value, a cleared field or a refusal, and what the visit cards
 * compute from a visit. Most cases are table rows fed to pure functions, so a new edge case is
 * usually one more row. The readers return a tagged result, which the tests flatten to either the
 * number or the words 'empty' and 'wrong'. The remaining groups cover the elastic chips, the
 * balance after the visit and the booking line, with lists and money passed in where a case
 * depends on them.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicMyList } from '../../clinic/data/lists/clinic_my_list';
import { ClinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicParseMoney, clinicParseWeeks } from '../../clinic/data/visits/clinic_typed_numbers';
import { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { clinicBookedText, clinicElasticChips, clinicOwedWithVisit, clinicTyped, clinicTypedAligners, clinicTypedWhole } from './clinic_visit_typed';

describe('typed numbers', () => {
  it.each([
    ['', 999, 'empty'],
    ['  ', 999, 'empty'],
    ['0', 999, 0],
    ['999', 999, 999],
    ['+12', 999, 12],
    ['-0', 40, 0],
    ['1000', 999, 'wrong'],
    ['-1', 999, 'wrong'],
    ['41', 40, 'wrong'],
    ['40', 40, 40],
    ['3.5', 999, 'wrong'],
    ['1e2', 999, 'wrong'],
    ['0x10', 999, 'wrong'],
    ['٣', 999, 3],
    ['٢٠', 999, 20],
    ['۴۰', 40, 40],
    ['٤١', 40, 'wrong'],
    ['٣٫٥', 999, 'wrong'],
  ])('a whole number %j up to %i reads as %j', (text, max, expected) => {
    // '1e2' and '0x10' are the telling rows: `Number` would read them as 100 and 16, so the digit
    // pattern has to refuse them first.
    const typed = clinicTypedWhole(text, max);
    // `toBe` tells -0 from 0. '-0' matches the pattern and becomes -0, which passes `>= 0`, so the
    // row holds only because the reader turns it into plain 0.
    expect(typed.kind === 'value' ? typed.value : typed.kind).toBe(expected);
  });

  it.each([
    ['٢٥', '٢٠', 'wrong', 'wrong', true],
    ['25', '20', 'wrong', 'wrong', true],
    ['20', '٢٠', 20, 20, false],
    ['0', '0', 0, 0, false],
    ['25', '', 25, 'empty', false],
    ['', '20', 'empty', 20, false],
    ['25', 'abc', 25, 'wrong', false],
    ['1000', '20', 'wrong', 20, false],
    // The pair the visit was stored with stands; any other past the total does not.
    ['٢٥', '20', 25, 20, false, { tray: 25, total: 20 }],
    ['25', '21', 'wrong', 'wrong', true, { tray: 25, total: 20 }],
    ['26', '20', 'wrong', 'wrong', true, { tray: 25, total: 20 }],
    ['25', '20', 'wrong', 'wrong', true, { tray: undefined, total: undefined }],
  ])('aligner tray %j of %j read as %j of %j (past the total: %j), stored as %o', (trayText, totalText, tray, total, pastTotal, stored?: { tray: number | undefined; total: number | undefined }) => {
    // The first eight rows pass no stored pair, so any tray past the total is refused. With 25 of
    // 20 stored, typing 25 of 21 is still refused: the tray matches but 21 differs from 20. In
    // '1000' of '20' the tray is already wrong by itself, so no comparison takes place and the
    // total keeps its 20.
    const typed = clinicTypedAligners(trayText, totalText, 999, stored);
    const shown = (read: typeof typed.tray) => (read.kind === 'value' ? read.value : read.kind);
    expect([shown(typed.tray), shown(typed.total), typed.pastTotal]).toEqual([tray, total, pastTotal]);
  });

  it.each([
    ['0', 'wrong'],
    ['105', 'wrong'],
    ['1.5', 'wrong'],
    ['-3', 'wrong'],
    ['10', 10],
    ['', 'empty'],
  ])('weeks %j read as %j', (text, expected) => {
    // `clinicTyped` settles only the empty case itself; 'wrong' comes from the parser answering
    // undefined, so the limits in these rows belong to `clinicParseWeeks`.
    const typed = clinicTyped(text, clinicParseWeeks);
    expect(typed.kind === 'value' ? typed.value : typed.kind).toBe(expected);
  });

  it.each([
    ['1,500', 1500],
    ['12.5', 12.5],
    ['-5', 'wrong'],
    ['abc', 'wrong'],
    ['٣٣٠٠٠', 33000],
  ])('an amount %j reads as %j', (text, expected) => {
    // The text reaches the parser as typed, so the thousands comma and the Arabic digits are for
    // `clinicParseMoney` to handle.
    const typed = clinicTyped(text, clinicParseMoney);
    expect(typed.kind === 'value' ? typed.value : typed.kind).toBe(expected);
  });
});

describe('elastic chips', () => {
  // Tied to both `clinicFirstElastics` and the order of the standard list; changing either means
  // changing these words.
  const five = ['Class II right', 'Class II left', 'Class III right', 'Class III left', 'Anterior box'];

  it('shows the first five and the later chosen ones when collapsed, every word when expanded', () => {
    expect(clinicElasticChips([], false).map((word) => word.id)).toEqual(five);
    const chosen = ['Vertical / settling', 'Own band'];
    const collapsed = clinicElasticChips(chosen, false).map((word) => word.id);
    expect(collapsed).toEqual([...five, 'Vertical / settling', 'Own band']);
    // Two words are chosen but the count grows by one: 'Vertical / settling' is among the 13
    // listed words, and 'Own band' is added to them.
    expect(clinicElasticChips(chosen, true)).toHaveLength(13 + 1);
  });

  it('follows the practitioner list', () => {
    // Lists are handed in here, so the case doesn't alter the shared ones that other cases read.
    const myLists = new ClinicMyLists(new Map([['elastics', ClinicMyList.ofIds('elastics', ['Anterior box'])]]));
    expect(clinicElasticChips([], false, myLists).map((word) => word.id)).toEqual(['Anterior box']);
  });
});

describe('owed after the visit', () => {
  const visit = (fields: Partial<{ received: number; extraCharge: number; deleted: boolean }>) =>
    ClinicVisit.of({ id: 'v1', date: CalendarDay.of(2026, 3, 2), ...fields });

  it.each([
    ['owes 300, nothing typed', {}, { owed: 300, received: 0, extra: 0 }, { credit: false, amount: 300 }],
    ['owes 300, 100 typed', { received: 100 }, { owed: 300, received: 0, extra: 0 }, { credit: false, amount: 200 }],
    // After the send the account holds the fee line: the same 200.
    ['owes 200 with the 100 posted', { received: 100 }, { owed: 200, received: 100, extra: 0 }, { credit: false, amount: 200 }],
    ['owes nothing, 50 charged', { extraCharge: 50 }, { owed: 0, received: 0, extra: 0 }, { credit: false, amount: 50 }],
    ['owes 100, 120 received', { received: 120 }, { owed: 100, received: 0, extra: 0 }, { credit: true, amount: 20 }],
    ['a deleted visit counts nothing', { received: 100, deleted: true }, { owed: 200, received: 100, extra: 0 }, { credit: false, amount: 300 }],
    ['0.003 shows 0', {}, { owed: 0.003, received: 0, extra: 0 }, { credit: false, amount: 0 }],
    ['-0.004 shows 0', {}, { owed: -0.004, received: 0, extra: 0 }, { credit: false, amount: 0 }],
    ['-0.0045 is a credit', {}, { owed: -0.0045, received: 0, extra: 0 }, { credit: true, amount: 0.0045 }],
  ])('%s', (_name, fields, money, expected) => {
    // The visit's posted lines are taken out before the visit is counted. With 200 owed and 100
    // posted, 200 - 0 + 100 gives 300, and the 100 received brings it back to 200. For the deleted
    // visit the 300 stands. The limits differ by side: -0.004 isn't below -0.004 and shows 0,
    // while -0.0045 is a credit.
    expect(clinicOwedWithVisit(visit(fields), money)).toEqual(expected);
  });
});

describe('the booked line', () => {
  it.each([
    [Instant.local(2026, 3, 30, 9, 30), false, 'Booked Mon 30 Mar 2026, 9:30 am'],
    [Instant.local(2026, 3, 30, 16, 0), false, 'Booked Mon 30 Mar 2026, 4:00 pm'],
    [Instant.local(2026, 3, 30), false, 'Booked Mon 30 Mar 2026'],
    [Instant.local(2026, 3, 30, 9, 30), true, 'محجوز الاثنين 30 مارس 2026, 9:30 ص'],
  ])('%s', (at, ar, text) => {
    // 9:30 is minute 570 and gets a time. The third row has no hour, so it falls on minute 0 and
    // the time is left out; a booking at exactly midnight reads the same way.
    expect(clinicBookedText(at, ar)).toBe(text);
  });
});
