/*
 * Runs the follow-up card from stored records to markup: in-memory sources go through
 * clinicFollowupCardRead, and the data it returns is rendered to a static HTML string that the
 * cases search by test id and text. One patient, one missed booking and one underpaid plan are
 * shared, and each case varies the money book, the message lines, the locale or the money look.
 * The clock is fixed, so list membership does not depend on the day the tests run. The money look
 * is module state that the view reads while rendering, so it has to be set before the card is
 * rendered.
 */
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicFollowupSettings } from '../../clinic/data/followups/clinic_followup_settings';
import { ClinicMessageEntry } from '../../clinic/data/followups/clinic_message_entry';
import { clinicReadyTexts } from '../../clinic/data/followups/clinic_ready_text';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import { ClinicMoneyLook, clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { ClinicPaymentPlan } from '../../clinic/data/money/clinic_payment_plan';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicHiddenAmount } from '../shared/clinic_home_texts';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { clinicFollowupCardKind, clinicFollowupCardRead, type ClinicFollowupCardData, type ClinicFollowupCardSources } from './clinic_followup_card_read';
import { ClinicFollowupCardView } from './clinic_patient_followup_card';

const now = Instant.local(2026, 3, 31, 10);
const today = CalendarDay.of(2026, 3, 31);
// In treatment, with a next date ahead, so that only the missed and behind lists hold her.
const sara = new ClinicIndexEntry({
  caseId: 'sara',
  displayName: 'Sara',
  status: 'active',
  lastVisitedOn: Instant.local(2026, 3, 20),
  nextAppointment: Instant.local(2026, 4, 20),
});
/**
 * Three weeks before today, with no later booking among the appointments, so it puts her on the
 * missed list.
 */
const missed = new ClinicAppointment({ id: 'missed', caseId: 'sara', day: CalendarDay.of(2026, 3, 10), status: 'noShow' });
/**
 * With nothing monthly, only the first 300 is due by today. The single payment of 50 leaves her
 * 300 - 50 = 250 behind, the figure the cases look for.
 */
const plan = ClinicPaymentPlan.of({ caseId: 'sara', total: 1000, first: 300, monthly: 0, start: CalendarDay.of(2026, 1, 1) });
const paid = ClinicMoneyLine.of({ id: 'paid', caseId: 'sara', date: CalendarDay.of(2026, 1, 2), amount: 50, createdAt: now });

/**
 * Builds the least the card read needs. Without money the whole money source is undefined, rather
 * than a book with no plans.
 */
function sources(withMoney: boolean, lines: ClinicMessageEntry[] = []): ClinicFollowupCardSources {
  return {
    followups: { loadSettings: async () => ClinicFollowupSettings.defaults, allMessages: async () => lines, loadTexts: async () => clinicReadyTexts([]) },
    schedule: { index: { load: async () => [sara] } as unknown as ClinicIndexStore, loadAppointments: async () => [missed] },
    money: withMoney ? { allPlans: async () => [plan], allLines: async () => [paid] } : undefined,
    // The same instant that today is taken from, so the read and the rendered view agree on the
    // current day.
    now: () => now,
  };
}

/**
 * Static rendering runs no effects and fires no handlers, so empty callbacks are enough; the cases
 * check what is drawn, not what a tap does.
 */
function card(data: ClinicFollowupCardData, locale = 'en'): string {
  const nothing = () => undefined;
  return renderToStaticMarkup(
    h(VantoqThemeScope, { locale, themeMode: 'light' }, h(ClinicFollowupCardView, { data, ar: locale === 'ar', today, onMessage: nothing, onBook: nothing, onAccount: nothing, onLanguage: nothing })),
  );
}

// Puts the amounts back in view, since one case hides them for the whole module.
afterEach(() => {
  clinicMoneyLook.value = new ClinicMoneyLook();
});

describe("the patient's follow-up card", () => {
  it('puts a missed and behind patient on both lists, the missed one first, so Message starts from "missed"', async () => {
    const data = await clinicFollowupCardRead(sources(true), sara);
    // The order matters as well as the content: the card's message kind is expected to be that of
    // the first row.
    expect(data.rows.map((row) => row.list)).toEqual(['missed', 'behind']);
    expect(clinicFollowupCardKind(data.rows)).toBe('missed');
    const html = card(data);
    // The amount stands in left-to-right isolates, so a plain search for "250 behind" would not
    // match.
    expect(html).toContain('\u2066250\u2069 behind the payment plan');
    expect(html).toContain('data-testid="clinic-followup-card-account"');
    // The row about money offers the account and no booking; only the missed row offers to book.
    expect(html).not.toContain('clinic-followup-card-book-behind');
    expect(html).toContain('data-testid="clinic-followup-card-book-missed"');
  });

  it('shows dots for the amount behind while amounts are hidden', async () => {
    clinicMoneyLook.value = new ClinicMoneyLook(true);
    const html = card(await clinicFollowupCardRead(sources(true), sara), 'ar');
    expect(html).toContain(`متأخر \u2066${clinicHiddenAmount}\u2069 عن خطة الدفع`);
    // Searches the whole markup, so the figure may not leak through a label or an attribute
    // either.
    expect(html).not.toContain('250');
  });

  it('knows no payment plan without a money book, and starts from the reminder with no rows', async () => {
    const data = await clinicFollowupCardRead(sources(false), sara);
    // The plan and payment still exist as fixtures, but without a money source nothing can put her
    // on the behind list.
    expect(data.rows.map((row) => row.list)).toEqual(['missed']);
    expect(clinicFollowupCardKind([])).toBe('reminder');
    // The rows are emptied by hand to reach the card's empty state, as the shared fixtures always
    // give at least the missed row.
    expect(card({ ...data, rows: [] })).toContain('Not on any follow-up list.');
  });

  it('lists messages and calls newest first, without language lines, and selects the remembered language', async () => {
    // Built from local time and then turned into UTC, so the hours expected below hold in whatever
    // time zone the tests run.
    const at = (day: number, hour: number) => Instant.local(2026, 3, day, hour).toUtc();
    // Given out of order on purpose. The line for omar falls between m1 and m2 in time, so it
    // would show up in the middle if lines were not filtered by patient.
    const lines = [
      new ClinicMessageEntry('en', 'm1', 'sara', 'missed', 'whatsapp', at(28, 9)),
      new ClinicMessageEntry('ar', 'm2', 'sara', 'call', 'call', at(30, 16)),
      ClinicMessageEntry.language('sara', 'en', at(29, 12)),
      new ClinicMessageEntry('ar', 'm3', 'omar', 'book', 'whatsapp', at(30, 10)),
    ];
    const html = card(await clinicFollowupCardRead(sources(false, lines), sara));
    // Matches come in document order, so this list checks the sorting as well as which lines are
    // shown.
    const shown = [...html.matchAll(/data-testid="clinic-followup-card-line-([^"]+)"/g)].map((match) => match[1]);
    expect(shown).toEqual(['m2', 'm1']);
    // A call names no language.
    expect(html).toMatch(/>Called<\/span><span[^>]*>Mon 30 Mar · 4:00 pm<\/span>/);
    expect(html).toContain('Missed appointment · WhatsApp');
    expect(html).toContain('Sat 28 Mar · 9:00 am · English');
    // The pattern ties the selected mark to the first span directly inside the chip with that test
    // id, so another chip's mark cannot satisfy it.
    const selected = (code: string) => new RegExp(`data-testid="clinic-followup-lang-${code}"[^>]*><span data-chip-selected="true"`).test(html);
    // English wins through the language line of the 29th, although the call logged a day later
    // carries Arabic.
    expect([selected('en'), selected('ar')]).toEqual([true, false]);
  });
});
