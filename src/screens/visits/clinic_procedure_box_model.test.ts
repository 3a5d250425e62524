/*
 * Checks the two pure functions behind the procedure box: the one that turns the box's entries
 * into a stored detail, and the one that puts that detail, or a delete, into a visit. The save
 * tests pass entries built over neutral defaults and read back teeth, count and answers. The
 * result tests share one visit holding two details and an upper wire, and look at the list order
 * and the arch fields afterwards. No view is rendered, so what the box shows while typing is not
 * covered here.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { clinicDetailItem } from '../../clinic/data/visits/clinic_detail_catalogue';
import { clinicDetailTitle } from '../../clinic/data/visits/clinic_detail_text';
import { ClinicProcedureDetail } from '../../clinic/data/visits/clinic_procedure_detail';
import { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { ClinicArchVisit } from '../../clinic/data/visits/clinic_arch_visit';
import { _save, clinicWithDetailResult, type ClinicBoxEntries } from './clinic_procedure_box_model';

/**
 * Takes a catalogue id that must exist: for an unknown one the lookup has no item to read and the
 * test throws before saving.
 */
const item = (id: string) => clinicDetailItem(id)!.item;
/**
 * The given fields are spread last, so they win over the defaults; only the item has to be named.
 */
const entries = (fields: Partial<ClinicBoxEntries> & Pick<ClinicBoxEntries, 'item'>): ClinicBoxEntries => ({
  arch: 'both',
  teeth: [],
  countText: '',
  answers: new Map(),
  note: '',
  ...fields,
});

describe('saving the procedure box', () => {
  it('keeps the teeth in the order tapped and titles them in arch order', () => {
    // Tapped 21 then 11: the detail stores [21, 11], and only the title puts them in arch order as
    // 11 21.
    const detail = _save(undefined, entries({ item: item('bracket'), arch: 'upper', teeth: [21, 11] }));
    expect(detail.teeth).toEqual([21, 11]);
    expect(clinicDetailTitle(detail, false, 'fdi')).toBe('Bracket · upper 11 21');
  });

  // After trimming, the text must be digits from end to end, so "3.5" and "-2" give no count
  // rather than a rounded or positive one. With tooth 11 chosen, even a valid "4" is dropped. The
  // last two rows use Arabic-Indic and Persian digits.
  it.each([
    ['3.5', [], undefined],
    ['4', [], 4],
    [' 4 ', [], 4],
    ['-2', [], undefined],
    ['4', [11], undefined],
    ['٤', [], 4],
    ['۱۲', [], 12],
  ])('a count of %j with teeth %j stores %j', (countText, teeth, count) => {
    expect(_save(undefined, entries({ item: item('bracket'), countText, teeth })).count).toBe(count);
  });

  it('stores a number answer typed in Arabic-Indic digits in ASCII and a text answer as typed', () => {
    // Only a number question has its digits converted, and here the Arabic decimal mark becomes a
    // point too; the text answer below keeps its ٣.
    const ipr = _save(undefined, entries({ item: item('ipr'), answers: new Map([['mm', ' ٠٫٢٥ ']]) }));
    expect(ipr.answers.get('mm')).toBe('0.25');
    const rebond = _save(undefined, entries({ item: item('rebond'), answers: new Map([['glue', 'لاصق ٣']]) }));
    expect(rebond.answers.get('glue')).toBe('لاصق ٣');
  });

  it('drops a choice carried over from another item that is none of this item words, and keeps text answers', () => {
    // One map is saved under two items. "Metal" is no choice of the tube and nothing was opened,
    // so it goes; the bracket offers it, so it stays. The blank slot trims to nothing and is left
    // out. Glue comes before method in this map but after it in the result, because the saved
    // order follows the item's questions; spreading the map into an array makes that order part of
    // the check.
    const answers = new Map([
      ['type', 'Metal'],
      ['glue', '  Transbond '],
      ['method', 'Direct'],
      ['slot', '   '],
    ]);
    const tube = _save(undefined, entries({ item: item('molarTube'), answers }));
    expect([...tube.answers]).toEqual([
      ['method', 'Direct'],
      ['glue', 'Transbond'],
    ]);
    const bracket = _save(undefined, entries({ item: item('bracket'), answers }));
    expect([...bracket.answers]).toEqual([
      ['type', 'Metal'],
      ['method', 'Direct'],
      ['glue', 'Transbond'],
    ]);
  });

  it('keeps a stored choice the opened detail held under the same item, and its id', () => {
    // "Old kind" survives because the opened detail has the same item and the same answer; either
    // one differing would drop it as an unlisted choice.
    const opened = ClinicProcedureDetail.of({ id: 'd1', item: 'molarTube', answers: new Map([['type', 'Old kind']]) });
    const saved = _save(opened, entries({ item: item('molarTube'), answers: opened.answers }));
    expect(saved.id).toBe('d1');
    expect(saved.answers.get('type')).toBe('Old kind');
  });
});

describe('applying the box result', () => {
  const first = ClinicProcedureDetail.of({ id: 'd1', item: 'bracket' });
  const second = ClinicProcedureDetail.of({ id: 'd2', item: 'ipr' });
  // Shared by both tests below, which works because each result is built on a copy of the detail
  // list and this visit keeps d1 and d2.
  const visit = ClinicVisit.of({ id: 'v1', date: CalendarDay.of(2026, 3, 2), details: [first, second], upper: ClinicArchVisit.of({ wire: '.014 NiTi' }) });

  it('replaces a changed detail in its place, appends a new one, removes a deleted one', () => {
    const changed = ClinicProcedureDetail.of({ id: 'd1', item: 'bracket', note: 'again' });
    expect(clinicWithDetailResult(visit, 'd1', { detail: changed, delete: false }).details.map((d) => [d.id, d.note])).toEqual([
      ['d1', 'again'],
      ['d2', ''],
    ]);
    // Without an opened id nothing is searched for, so the detail goes to the end whatever its own
    // id is.
    const added = ClinicProcedureDetail.of({ id: 'd3', item: 'bracket' });
    expect(clinicWithDetailResult(visit, undefined, { detail: added, delete: false }).details.map((d) => d.id)).toEqual(['d1', 'd2', 'd3']);
    expect(clinicWithDetailResult(visit, 'd1', { delete: true }).details.map((d) => d.id)).toEqual(['d2']);
  });

  it('writes a changed wire into the arch it concerns', () => {
    // The detail's own arch decides which wire changes: upper goes from .014 NiTi to .018 SS, is
    // marked new and gains the procedure word, while lower stays as it was.
    const wire = ClinicProcedureDetail.of({ item: 'changeWire', arch: 'upper', answers: new Map([['wire', '.018 SS']]) });
    const after = clinicWithDetailResult(visit, undefined, { detail: wire, delete: false });
    expect(after.upper.wire).toBe('.018 SS');
    expect(after.upper.newWire).toBe(true);
    expect(after.upper.procedures).toContain('Archwire change');
    expect(after.lower.wire).toBe('');
  });
});
