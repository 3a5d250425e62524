// One side of the record set comparison: its dates, the date it shows, the texts where it has no
// single picture, a stage that cannot be listed, and the set choice dialog before it.

import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { CompareSetsDialog } from './clinic_compare_sets_dialog';
import { ComparisonSideView } from './clinic_record_comparison_screen';
import { ClinicComparisonSide, type ClinicComparisonView } from './clinic_record_comparison_state';

/**
 * Drives a real ClinicComparisonSide with in-memory loaders in place of Drive, then checks either
 * what viewOf returns or the static markup of ComparisonSideView. The helper side() waits for the
 * first listing to land, so each test begins from a settled side; tests that start another listing
 * await the new _files themselves. The set choice dialog is rendered to markup in the same way,
 * inside a theme scope.
 */
const frontal = 'intraoral-frontal';
/**
 * Counts on through the whole file, so two files with the same date and slot still differ by id.
 */
let ids = 0;
const file = (date: string, slot = frontal): ClinicRecordFile => {
  // '2024-01-10' becomes 2024, 1, 10. The cast checks nothing, so dates passed in must have all
  // three parts.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return { id: `f${++ids}`, name: `${date} x.jpg`, slot, day: CalendarDay.of(y, m, d), mimeType: 'image/jpeg', size: 3, modifiedTime: undefined };
};

/**
 * Five pretreatment files give three distinct dates, listed out of order, and 2024-01-10 has no
 * radiograph-opg. The empty postTreatment list is a stage without files, whereas a stage missing
 * here makes the default loader reject.
 */
const stages: Partial<Record<ClinicRecordStage, ClinicRecordFile[]>> = {
  pretreatment: [file('2024-01-10'), file('2024-03-02'), file('2023-12-01'), file('2024-03-02', 'radiograph-opg'), file('2023-12-01', 'radiograph-opg')],
  retention: [file('2025-06-01')],
  postTreatment: [],
};

async function side(date: string, stage: ClinicRecordStage = 'pretreatment', loadStage = async (s: ClinicRecordStage) => stages[s] ?? Promise.reject(new Error('no folder'))) {
  const state = new ClinicComparisonSide('left', { date, stage }, loadStage);
  // settled resolves for a failed listing too, so this line does not throw for the failure tests.
  // Without it viewOf would still answer 'loading'.
  await state._files.settled;
  return state;
}

/**
 * Narrows the union for the type checker and names the actual kind when a test gets another one.
 */
const listed = (view: ClinicComparisonView) => {
  if (view.kind !== 'listed') throw new Error(`not listed: ${view.kind}`);
  return view;
};

describe('a comparison side', () => {
  it('offers the dates newest first and shows the set date when it has pictures, else the newest', async () => {
    expect(listed((await side('2024-01-10')).viewOf(frontal))).toMatchObject({ dates: ['2024-03-02', '2024-01-10', '2023-12-01'], shown: '2024-01-10' });
    // 2022-05-05 is not among the dates, so the first of the sorted dates is taken.
    expect(listed((await side('2022-05-05')).viewOf(frontal)).shown).toBe('2024-03-02');
  });

  it('forgets the date when its stage changes, and keeps it for the same stage', async () => {
    const state = await side('2024-01-10');
    state.changeStage('pretreatment');
    expect(state._date).toBe('2024-01-10');
    state.changeStage('retention');
    expect(state._date).toBeUndefined();
    // Checked before the await on purpose of order: changeStage swaps in the new load
    // synchronously, and _files on the next line is already that new load.
    expect(state.viewOf(frontal).kind).toBe('loading');
    await state._files.settled;
    expect(listed(state.viewOf(frontal)).shown).toBe('2025-06-01');
  });

  it.each([
    ['a view without a picture on the date', '2024-01-10', 'pretreatment', 'radiograph-opg', 'No saved image for this view on 2024-01-10.'],
    ['an empty stage', '2024-01-10', 'postTreatment', frontal, 'No saved image for this view in this stage.'],
  ] as const)('says so for %s', async (_, date, stage, view, text) => {
    const state = await side(date, stage);
    // For the radiograph case the shown date stays 2024-01-10, because other views have pictures
    // on it; only the matches are empty.
    const shown = listed(state.viewOf(view));
    expect(shown.matches).toEqual([]);
    // Static rendering draws the state once as it stands and runs no effects, so the side has to
    // be settled beforehand.
    expect(renderToStaticMarkup(h(ComparisonSideView, { state, view, loadBytes: async () => new Uint8Array() }))).toContain(text);
  });

  it('asks to check Drive when two files match the view and date', async () => {
    // Same slot and same day under two ids, so both pass the filter and matches has length 2.
    const state = await side('2024-01-10', 'pretreatment', async () => [file('2024-01-10'), file('2024-01-10')]);
    expect(renderToStaticMarkup(h(ComparisonSideView, { state, view: frontal, loadBytes: async () => new Uint8Array() }))).toContain(
      'Multiple files match this view and date. Check Google Drive.',
    );
  });

  it('offers "Retry stage" for a stage that cannot be listed, and lists it again on retry', async () => {
    // Read at each call, so one and the same loader fails first and succeeds after the flag is
    // turned.
    let fail = true;
    const state = await side('2024-01-10', 'progress', async () => {
      if (fail) throw new Error('no folder');
      return [file('2024-02-02')];
    });
    const markup = renderToStaticMarkup(h(ComparisonSideView, { state, view: frontal, loadBytes: async () => new Uint8Array() }));
    expect(markup).toContain('This stage could not be opened from Google Drive.');
    expect(markup).toContain('Retry stage');
    fail = false;
    state._reload();
    expect(state.viewOf(frontal).kind).toBe('loading');
    await state._files.settled;
    // The retry keeps the date 2024-01-10, but the new list holds only 2024-02-02; the side falls
    // back to that date and finds its one file.
    expect(listed(state.viewOf(frontal)).matches).toHaveLength(1);
  });

  it('turns a loader that throws at once into the stage failure', async () => {
    // Not an async function, so it throws before any promise exists. ClinicLoad catches that;
    // otherwise the ClinicComparisonSide constructor would throw.
    const state = await side('2024-01-10', 'progress', () => {
      throw new Error('no Drive');
    });
    expect(state.viewOf(frontal).kind).toBe('failed');
  });
});

describe('the set choice dialog', () => {
  const render = (labels: string[], first: number, second: number, arabic = false) =>
    renderToStaticMarkup(h(VantoqThemeScope, { locale: arabic ? 'ar' : 'en', themeMode: 'light' }, h(CompareSetsDialog, { labels, first, second, arabic, onDone: () => undefined })));

  it('explains that one set is not enough and offers only "Cancel"', () => {
    const markup = render(['Pretreatment · 10 Jan 2024'], 0, 0);
    expect(markup).toContain('There is only one set so far. Add another set first.');
    expect(markup).toContain('Cancel');
    expect(markup).not.toContain('clinic-compare-go');
    expect(render(['ما قبل العلاج'], 0, 0, true)).toContain('توجد مجموعة واحدة فقط حتى الآن. أضف مجموعة أخرى أولًا.');
  });

  it('starts with the two given sets chosen', () => {
    // Starting with 2 and 1 differs from the order of the list, so the result shows that the given
    // indexes are used.
    const markup = render(['a', 'b', 'c'], 2, 1);
    // Cuts the markup from the test id to the next closing select, so the other select's chosen
    // option cannot match. The pattern reads a single digit, enough for three labels.
    const selected = (testId: string) => {
      const from = markup.indexOf(`data-testid="${testId}"`);
      return markup.slice(from, markup.indexOf('</select>', from)).match(/<option value="(\d)" selected="">/)?.[1];
    };
    expect([selected('clinic-compare-first'), selected('clinic-compare-second')]).toEqual(['2', '1']);
    expect(markup).toContain('clinic-compare-go');
  });
});
