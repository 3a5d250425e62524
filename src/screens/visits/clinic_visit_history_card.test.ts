/*
 * Renders the visit history card to static markup and checks what a reader would see, in English
 * and Arabic. A helper builds a visit from a few fields, draws it inside the theme scope and
 * returns both the raw markup, for test ids and attributes, and the bare text, for wording. The
 * money look is shared module state that the card reads while drawing, so a test sets it before
 * rendering and it is put back after each one.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { ClinicArchVisit } from '../../clinic/data/visits/clinic_arch_visit';
import { ClinicVisit, type ClinicVisitInit } from '../../clinic/data/visits/clinic_visit';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { _VisitCard } from './clinic_visit_history_card';

const shownLook = clinicMoneyLook.value;
// Without this, the hidden look set in the money test would carry over into later tests.
afterEach(() => {
  clinicMoneyLook.value = shownLook;
});

/** The card's text, in the language, with the markup and its isolates taken out. */
function card(init: Partial<ClinicVisitInit>, locale = 'en', clinicName = ''): { markup: string; text: string } {
  // `init` is spread last, so a test can replace even the id and the day.
  const visit = ClinicVisit.of({ id: 'v1', date: CalendarDay.of(2024, 3, 5), ...init });
  // No `onTap` is passed, so every card drawn here is a disabled button; the last test depends on
  // that.
  const markup = renderToStaticMarkup(
    h(VantoqThemeScope, { locale, themeMode: 'light' }, h(_VisitCard, { visit, number: 3, clinicName, numbering: 'fdi' })),
  );
  // Tags are removed without leaving a space, so neighbouring pieces run together in the expected
  // texts. `&amp;` is decoded last so that an escaped ampersand cannot form a new entity that is
  // decoded again.
  const text = markup.replace(/<[^>]+>/g, '').replace(/[\u2066-\u2069]/g, '').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  return { markup, text };
}

describe('visit card', () => {
  it('shows the money received only above 0, masked while amounts are hidden', () => {
    expect(card({ received: 0 }).markup).not.toContain('clinic-visit-received');
    expect(card({}).markup).not.toContain('clinic-visit-received');
    // Both fields are set so that the expected text does not depend on the look found at load.
    clinicMoneyLook.value = shownLook.copyWith({ hidden: false, word: 'IQD' });
    expect(card({ received: 150 }).text).toContain('150 IQD');
    clinicMoneyLook.value = shownLook.copyWith({ hidden: true });
    const hidden = card({ received: 150 }).text;
    expect(hidden).toContain('•••••');
    expect(hidden).not.toContain('150');
  });

  it('leaves out an arch with nothing to say and puts no chip on an arch with only a new wire', () => {
    const { markup, text } = card({ upper: ClinicArchVisit.of({ newWire: true }) });
    expect(markup).not.toContain('clinic-visit-wire-chip');
    // The three spaces are one after the label and two before the extras.
    expect(text).toContain('Upper   new wire');
    expect(text).not.toContain('Lower');
    const wired = card({ lower: ClinicArchVisit.of({ wire: '.019x.025 SS' }) });
    expect(wired.markup).toContain('data-testid="clinic-visit-wire-chip"');
    expect(wired.text).toContain('Lower .019x.025 SS');
  });

  it('reads an old unassessed wire and the number, clinic, type and day in both languages', () => {
    const old = { legacy: true, type: 'Follow-up visit', notAssessed: ['wire'] };
    // The unassessed wire is read from the facts line, and the arch lines add nothing here. The
    // Arabic case has no clinic name, so the dot before it is gone too.
    expect(card(old, 'en', 'North').text).toBe('Tue 5 Mar 2024Follow-up visitVisit 3 · NorthWire or appliance: Not assessed');
    expect(card(old, 'ar').text).toBe('الثلاثاء 5 مارس 2024زيارة متابعةالزيارة 3السلك أو الجهاز: لم يُقيَّم');
  });

  it('ends the facts with the plan and the next visit', () => {
    // Four weeks are 28 days: 5 March plus 28 is 2 April, again a Tuesday.
    expect(card({ hygiene: 'fair', plan: 'close spaces', nextWeeks: 4 }).text).toContain(
      'Hygiene fair · Next: close spaces · Next visit Tue 2 Apr 2024',
    );
  });

  it('is not a working button while the page is busy', () => {
    expect(card({}).markup).toMatch(/^<button[^>]* disabled=""/);
  });
});
