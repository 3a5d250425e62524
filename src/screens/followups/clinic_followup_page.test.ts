/*
 * Renders the follow-up page to static markup in the light theme and checks the resulting HTML by
 * test id. Each test builds its lists with `rows`, hands them to `page` and reads the string that
 * comes back. Static rendering runs no effects and fires no events, so the handlers can do nothing
 * and only the first drawing is covered, with no list opened in full.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { ClinicFollowupList, ClinicFollowupRow } from '../../clinic/data/followups/clinic_followup_lists';
import { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { ClinicFollowupPage } from './clinic_followup_page';

/**
 * Case ids count from c1, so a test can name a row by list and position, such as noNext-c4.
 * Everyone gets the same phone, which leaves the list as the only thing that can change the
 * buttons.
 */
function rows(list: ClinicFollowupList, count: number): ClinicFollowupRow[] {
  return Array.from({ length: count }, (_, i) => ({
    list,
    patient: new ClinicIndexEntry({ caseId: `c${i + 1}`, displayName: `Patient ${i + 1}`, phone: '0770 123 4567' }),
  }));
}

/**
 * A list left out of the entries is absent from the map, not empty.
 */
function page(lists: [ClinicFollowupList, ClinicFollowupRow[]][], locale = 'en'): string {
  const nothing = () => undefined;
  return renderToStaticMarkup(
    h(
      VantoqThemeScope,
      { locale, themeMode: 'light' },
      h(ClinicFollowupPage, {
        lists: new Map(lists),
        settings: ClinicFollowupSettings.defaults,
        clinics: [],
        now: new Date(2026, 8, 19, 10),
        chosenClinic: undefined,
        chooseClinic: nothing,
        openPatient: nothing,
        call: nothing,
        book: nothing,
        reload: async () => undefined,
        followups: { allMessages: async () => [], refreshPractice: async () => undefined },
        driveInUse: false,
        message: nothing,
        openReadyMessages: nothing,
      }),
    ),
  );
}

/**
 * The closing quote is part of the match, so an id ending in c1 is not found inside one ending in
 * c10.
 */
const has = (html: string, testId: string) => html.includes(`data-testid="${testId}"`);

describe('the follow-up page', () => {
  it('shows the first 3 rows of a list of 4 with "See all" and the full count, all of a list of 3', () => {
    const html = page([
      ['noNext', rows('noNext', 4)],
      ['missed', rows('missed', 3)],
    ]);
    // `[^>]*>` stays inside the one opening tag, so the 4 must be the badge's own text.
    expect(html).toMatch(/data-testid="clinic-followup-count-noNext"[^>]*>4</);
    expect(['c1', 'c2', 'c3', 'c4'].map((id) => has(html, `clinic-followup-row-noNext-${id}`))).toEqual([true, true, true, false]);
    expect(html).toMatch(/data-testid="clinic-followup-all-noNext"[^>]*>See all</);
    expect(has(html, 'clinic-followup-row-missed-c3')).toBe(true);
    expect(has(html, 'clinic-followup-all-missed')).toBe(false);
    // Retention was never handed in, so this also covers a list missing from the map.
    expect(html).toMatch(/data-testid="clinic-followup-empty-retention"[^>]*>Nobody on this list\.</);
  });

  it('offers Message, Call and Book as each list allows', () => {
    const html = page([
      ['notSeen', rows('notSeen', 1)],
      ['behind', rows('behind', 1)],
      ['birthday', rows('birthday', 1)],
    ]);
    const buttons = (list: string) => ['message', 'call', 'book'].filter((kind) => has(html, `clinic-followup-${kind}-${list}-c1`));
    expect([buttons('notSeen'), buttons('behind'), buttons('birthday')]).toEqual([['message', 'call', 'book'], ['message', 'call'], ['message']]);
  });

  it('is written in Arabic for an Arabic screen', () => {
    const html = page([['noNext', rows('noNext', 4)]], 'ar');
    expect(html).toContain('لا موعد قادم');
    expect(html).toMatch(/data-testid="clinic-followup-all-noNext"[^>]*>عرض الكل</);
  });
});
