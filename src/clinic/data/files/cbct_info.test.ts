/*
 * Checks how a CBCT record moves between its object and its stored JSON, and what is then made of
 * it in texts, lists and names. Small builders supply measurements and Files entries. The report
 * checks write and parse a record before placing it in an entry, so they work on what a reader of
 * the stored text would hold. The tests share these builders but no mutable state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { writeJson } from '../../../base/json_text';
import { ClinicFileEntry } from './clinic_file_entry';
import { ClinicCbctInfo } from './cbct_info';
import { ClinicCbctMeasure } from './cbct_measure';
import { _short, clinicCbctFolderName, clinicCbctRowId } from '../imaging/cbct_names';
import { clinicLiveCbcts, clinicSetCbcts } from '../imaging/cbct_selections';
import { _trim, clinicCbctMeasureValue, clinicCbctReportLine, clinicCbctSummary } from '../imaging/cbct_texts';

/**
 * The value is stored as given, never worked out from the points: these two lie about 3.2 mm
 * apart, whatever number a test passes in.
 */
const length = (value: number) =>
  new ClinicCbctMeasure(
    'length',
    'axial',
    3,
    [
      { u: 1, v: 2 },
      { u: 3, v: 4.5 },
    ],
    value,
  );
/**
 * Carries a view, unlike the length above, so a record holding both covers the written and the
 * omitted "view" key.
 */
const angle = (value: number) =>
  new ClinicCbctMeasure(
    'angle',
    'coronal',
    0,
    [
      { u: 0, v: 0 },
      { u: 1, v: 0 },
      { u: 1, v: 1 },
    ],
    value,
    'pano',
  );

/** The record as the Files reader meets it: written, then parsed. */
const asRead = (info: ClinicCbctInfo): unknown => JSON.parse(writeJson(info.toJson()));

/**
 * The caller's keys are spread last and can replace the defaults, as the progress entry does with
 * "stage". The id, entry and date have no default here.
 */
function entry(json: Record<string, unknown>): ClinicFileEntry {
  return ClinicFileEntry.fromJson({
    case_id: 'A',
    changed_at: '2025-03-03T10:00:00.000Z',
    stage: 'pretreatment',
    ...json,
  });
}

describe('CBCT record JSON', () => {
  it('writes only the six geometry keys for a plain record, reals with a fraction', () => {
    const info = new ClinicCbctInfo(412, 512, 512, 0.25, 0.25, 1);
    // Spacings go through real, so 1 is written as 1.0, while the slice count stays a plain 412.
    // The other fields hold their defaults and become undefined, which leaves their keys out.
    expect(writeJson(info.toJson())).toBe(
      '{"slices":412,"rows":512,"columns":512,"spacing_x":0.25,"spacing_y":0.25,"slice_spacing":1.0}',
    );
  });

  it('round-trips every field in key order', () => {
    // Six points are needed: fromJson turns an arch of another length into undefined, and the
    // round trip would lose the key.
    const arch = [0, 1, 2, 3, 4, 5].map((i) => ({ x: i, y: i / 2 }));
    const info = new ClinicCbctInfo(
      3,
      4,
      5,
      0.3,
      0.4,
      0.5,
      'note',
      [length(12.34), angle(89.6)],
      true,
      'v1',
      false,
      arch,
    );
    const text = writeJson(info.toJson());
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'slices',
      'rows',
      'columns',
      'spacing_x',
      'spacing_y',
      'slice_spacing',
      'notes',
      'measures',
      'in_report',
      'view_file_id',
      'incomplete',
      'arch',
    ]);
    // The closing brace right after the value shows that an empty view writes no key.
    expect(text).toContain('"points":[[1.0,2.0],[3.0,4.5]],"value":12.34}');
    // Comparing the second writing with the first catches a field that is read into the wrong
    // place or dropped.
    expect(writeJson(ClinicCbctInfo.fromJson(JSON.parse(text))!.toJson())).toBe(text);
  });

  it.each([
    ['a text', 'cbct'],
    ['a number', 5],
  ])('reads %s as no record', (_, value) => {
    expect(ClinicCbctInfo.fromJson(value)).toBeUndefined();
  });

  it('reads leniently where the record allows and fails on wrong types', () => {
    const pair = (i: number) => [i, i];
    const read = (json: Record<string, unknown>) => ClinicCbctInfo.fromJson({ slices: 2.9, ...json })!;
    expect(read({}).slices).toBe(2);
    // Only a literal true marks a record as incomplete or in the report, so "yes" and 1 leave both
    // at their defaults.
    expect(read({ incomplete: 'yes' }).complete).toBe(true);
    expect(read({ in_report: 1 }).inReport).toBe(false);
    expect(read({ measures: 'x' }).measures).toEqual([]);
    expect(read({ arch: [0, 1, 2, 3, 4].map(pair) }).arch).toBeUndefined();
    expect(read({ arch: [0, 1, 2, 3, 4, 5, 6].map(pair) }).arch).toBeUndefined();
    // Bad pairs are skipped before the count is taken: here five usable points remain and the arch
    // is dropped, while in the next case six remain and it is kept.
    expect(read({ arch: [[0, 'a'], ...[1, 2, 3, 4, 5].map(pair)] }).arch).toBeUndefined();
    expect(read({ arch: ['x', ...[0, 1, 2, 3, 4, 5].map(pair)] }).arch).toHaveLength(6);
    expect(() => read({ slices: '3' })).toThrow(TypeError);
    expect(() => read({ notes: 3 })).toThrow(TypeError);
  });

  it('drops unusable measurements and reads odd planes and views', () => {
    const read = (json: Record<string, unknown>) =>
      ClinicCbctMeasure.fromJson({
        kind: 'length',
        points: [
          [0, 0],
          [1, 1],
        ],
        value: 1,
        ...json,
      });
    expect(
      read({
        points: [
          [0, 0],
          [1, 1],
          [2, 2],
        ],
      }),
    ).toBeUndefined();
    // An angle needs three points, and the default JSON has two.
    expect(read({ kind: 'angle' })).toBeUndefined();
    expect(read({ kind: 'area' })).toBeUndefined();
    expect(read({ value: '1' })).toBeUndefined();
    expect(read({ plane: 'oblique' })!.plane).toBe('axial');
    expect(read({ plane: 'sagittal', view: 'cross' })).toMatchObject({ plane: 'sagittal', view: 'cross' });
    expect(read({ view: 'side' })!.view).toBe('');
    // A wrong-typed slice throws instead of giving undefined, so it fails the whole record that
    // holds the measurement, not just that one.
    expect(() => read({ slice: 'x' })).toThrow(TypeError);
  });

  it('skips a Files entry whose record has the wrong shape', () => {
    expect(() => entry({ id: 'c', entry: 'cbct', date: '2025-03-03', cbct: { slices: 'x' } })).toThrow(
      TypeError,
    );
  });
});

describe('CBCT texts', () => {
  // Rounds to the given digits, then drops trailing zeros of the fraction only: 12.0 becomes 12,
  // but 100 keeps its zeros.
  it.each([
    [12.0, 1, '12'],
    [12.34, 1, '12.3'],
    [0.25, 2, '0.25'],
    [0.3, 2, '0.3'],
    [90.4, 0, '90'],
    [100, 0, '100'],
    [0.125, 2, '0.13'],
  ])('_trim(%s, %s) is %s', (value, digits, text) => {
    expect(_trim(value, digits)).toBe(text);
  });

  it('writes values, the summary and the report line', () => {
    expect(clinicCbctMeasureValue(length(12))).toBe('12 mm');
    expect(clinicCbctMeasureValue(angle(89.6))).toBe('90°');
    const info = new ClinicCbctInfo(412, 1, 1, 0.25, 0.25, 1);
    expect(clinicCbctSummary(info, false)).toBe('412 slices · 0.25 mm');
    expect(clinicCbctSummary(info, true)).toBe('412 مقطع · 0.25 mm');
    // The line break and the outer spaces in the notes must collapse to single spaces, as the
    // report puts them on one line.
    const noted = info.copyWith({ notes: '  lower right\n canine ', measures: [length(12.34), angle(89.6)] });
    const cbct = entry({ id: 'c', entry: 'cbct', date: '2025-03-03', cbct: asRead(noted) });
    expect(clinicCbctReportLine(cbct, false)).toBe(
      'CBCT taken 3 Mar 2025: lower right canine (Length 12.3 mm; Angle 90°)',
    );
    expect(clinicCbctReportLine(cbct, true)).toBe(
      'أشعة CBCT بتاريخ 3/3/2025: lower right canine (طول 12.3 mm; زاوية 90°)',
    );
    // Built from info, not noted, so there are no measurements either; with both parts empty the
    // colon and the brackets go too.
    const blank = entry({
      id: 'c',
      entry: 'cbct',
      date: '2025-03-03',
      cbct: asRead(info.copyWith({ notes: ' \t ' })),
    });
    expect(clinicCbctReportLine(blank, false)).toBe('CBCT taken 3 Mar 2025');
  });
});

describe('CBCT selections and names', () => {
  it('keeps live CBCTs, newest day first, one day by id', () => {
    // The deleted entry and the plain file have the latest day, so they would come first if the
    // filter let them through.
    const list = [
      entry({ id: 'b', entry: 'cbct', date: '2025-03-03' }),
      entry({ id: 'a', entry: 'cbct', date: '2025-03-03' }),
      entry({ id: 'new', entry: 'cbct', date: '2025-04-01', stage: 'progress' }),
      entry({ id: 'gone', entry: 'cbct', date: '2025-05-01', deleted: true }),
      entry({ id: 'file', entry: 'file', date: '2025-05-01' }),
    ];
    expect(clinicLiveCbcts(list).map((e) => e.id)).toEqual(['new', 'a', 'b']);
    // The caller's list must keep its order, so the sort has to work on a copy.
    expect(list[0]!.id).toBe('b');
    expect(clinicSetCbcts(list, 'pretreatment', CalendarDay.of(2025, 3, 3)).map((e) => e.id)).toEqual([
      'a',
      'b',
    ]);
    // A progress CBCT exists, but on 1 April: stage and day must both match.
    expect(clinicSetCbcts(list, 'progress', CalendarDay.of(2025, 3, 3))).toEqual([]);
  });

  it('derives folder names and entry ids from the FNV-1a hash of the study key', () => {
    const day = CalendarDay.of(2025, 3, 3);
    expect(_short('')).toBe('811c9dc5');
    // FNV-1a mixes the byte in before multiplying; the other order gives a different hash for the
    // same text, and so different ids and folder names.
    expect(_short('a')).toBe('e40c292c');
    expect(clinicCbctRowId('A', day, '')).toBe('cbct-A-2025-03-03-811c9dc5');
    expect(clinicCbctFolderName(day, 'a')).toBe('2025-03-03 e40c292c');
  });
});
