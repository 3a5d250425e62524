/*
 * Checks the pure functions that turn pictures and file rows into set days, pick the set to open,
 * count its filled slots and build its review key. Plain objects stand for pictures, since the
 * functions read just their day and slot, while rows are real entries. Every date is fixed, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicFileEntry } from './clinic_file_entry';
import { clinicRecordSlots } from './clinic_record_slot';
import { clinicRecordReviewKey, clinicSetCount, clinicSetDates, clinicSetFiles, clinicSetPrintRefusal, clinicStartSet } from './clinic_record_sets';

const march1 = CalendarDay.of(2026, 3, 1);
const may9 = CalendarDay.of(2026, 5, 9);
/**
 * Later than both set days, so it shows up in a result only through the fallback.
 */
const today = CalendarDay.of(2026, 6, 2);
const picture = (day: CalendarDay, slot = 'intraoral-frontal') => ({ day, slot });
/**
 * The id joins entry and day, so two rows of one kind on one day would share an id.
 */
const mark = (entry: 'set' | 'cbct' | 'folder', day: CalendarDay, stage: 'pretreatment' | 'progress' | undefined, deleted = false) =>
  new ClinicFileEntry({ id: `${entry}-${day.text()}`, caseId: 'c1', entry, date: day, changedAt: Instant.fromEpoch(0), stage, deleted });

describe('set days', () => {
  it('gathers the days of pictures and of live set and CBCT rows of the stage, ascending and once each', () => {
    const days = clinicSetDates(
      'pretreatment',
      [picture(may9), picture(march1), picture(may9, 'radiograph-opg')],
      [
        mark('cbct', CalendarDay.of(2026, 4, 4), 'pretreatment'),
        mark('set', CalendarDay.of(2026, 2, 2), 'pretreatment'),
        mark('set', CalendarDay.of(2026, 2, 3), 'pretreatment', true),
        mark('set', CalendarDay.of(2026, 2, 4), 'progress'),
        mark('folder', CalendarDay.of(2026, 2, 5), 'pretreatment'),
      ],
      today,
    );
    // 9 May comes from two pictures but appears once. 3 February is deleted, 4 February belongs to
    // another stage and 5 February is a folder, so all three drop out.
    expect(days.map((d) => d.text())).toEqual(['2026-02-02', '2026-03-01', '2026-04-04', '2026-05-09']);
  });

  it('lists the fallback day alone when the stage has nothing', () => {
    expect(clinicSetDates('progress', [], [mark('set', march1, 'pretreatment')], today)).toEqual([today]);
  });

  it.each([
    ['pretreatment', march1, '2026-03-01'],
    ['progress', march1, '2026-05-09'],
    ['pretreatment', today, '2026-05-09'],
  ] as const)('with sets on 1 Mar and 9 May, %s starting %s opens %s', (stage, start, opened) => {
    // Only pretreatment looks for the start day; progress takes the last day even though 1 March
    // has a set. The third case finds no set on 2 June and also falls back to the last.
    expect(clinicStartSet(stage, [march1, may9], start).text()).toBe(opened);
  });
});

describe('one set', () => {
  it('takes the pictures of its day in list order and counts filled slots, not files', () => {
    const files = [picture(march1, 'cast-upper'), picture(may9), picture(march1, 'intraoral-frontal'), picture(march1, 'intraoral-frontal')];
    expect(clinicSetFiles(files, march1)).toEqual([files[0], files[2], files[3]]);
    // Two pictures share the intraoral-frontal slot, so they fill one.
    expect(clinicSetCount(clinicSetFiles(files, march1), 'intraoral')).toBe(1);
    expect(clinicSetCount(files, 'casts')).toBe(1);
    expect(clinicSetCount(files, 'facial')).toBe(0);
  });

  it('refuses to print only an empty set, in the screen language', () => {
    expect(clinicSetPrintRefusal([picture(march1)], false)).toBeUndefined();
    expect(clinicSetPrintRefusal([], false)).toBe('This set has no pictures yet, so there is nothing to print.');
    expect(clinicSetPrintRefusal([], true)).toBe('لا توجد صور في هذه المجموعة بعد، فلا شيء لطباعته.');
  });

  it('keys the review of a slot by stage, day and slot', () => {
    // Index 8 ties this test to the order of the slot list.
    expect(clinicRecordReviewKey('postTreatment', CalendarDay.of(2026, 3, 5), clinicRecordSlots[8]!)).toBe('image:postTreatment:2026-03-05:facial-profile-left');
  });
});
