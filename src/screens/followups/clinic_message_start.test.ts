/*
 * Checks how the message sheet's starting state is put together and how its text is filled, then
 * how overlapping reads are settled. The first group hands in-memory loaders to
 * clinicMessageStart, so the language follows from the log lines given, and passes a ready-text
 * list straight to clinicMessageFilled. The second group holds one read open by hand while a newer
 * one finishes, which fixes the order of completion without timers.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicMessageFacts } from '../../clinic/data/followups/clinic_message_facts';
import { ClinicMessageEntry } from '../../clinic/data/followups/clinic_message_entry';
import { ClinicReadyText, clinicReadyTexts } from '../../clinic/data/followups/clinic_ready_text';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicLatestRead } from '../../ui/clinic_latest_read';
import { clinicMessageFilled, clinicMessageStart } from './clinic_message_start';

const sara = new ClinicIndexEntry({ caseId: 'sara', displayName: 'Sara' });
const facts: ClinicMessageFacts = {
  name: 'Sara',
  appointment: new ClinicAppointment({ id: 'b1', caseId: 'sara', day: CalendarDay.of(2026, 4, 7), minuteOfDay: 600 }),
  clinicName: 'North',
  behind: undefined,
  owed: undefined,
  me: '',
};

describe('what the message sheet opens with', () => {
  it('starts in Arabic when no language is remembered for the patient, else in the remembered one', async () => {
    const at = Instant.utc(2026, 4, 1);
    // These three loaders are all that clinicMessageStart needs of a book; only the log lines
    // differ between calls.
    const start = (lines: ClinicMessageEntry[]) =>
      clinicMessageStart({ loadTexts: async () => clinicReadyTexts([]), allMessages: async () => lines, facts: async () => facts }, sara, 'reminder', undefined);
    // Omar's line must not decide Sara's language: with no line of her own she gets Arabic.
    expect((await start([ClinicMessageEntry.language('omar', 'en', at)])).language).toBe('ar');
    expect((await start([ClinicMessageEntry.language('sara', 'en', at)])).language).toBe('en');
  });

  it('fills the chosen ready text in the message language, and nothing for "empty" or a text no longer offered', () => {
    const own = new ClinicReadyText('own-000000000001', 'See you {day}, {name}', undefined, 'Mine', Instant.utc(2026, 1, 1));
    const texts = clinicReadyTexts([own]);
    // minuteOfDay 600 is 10 hours of 60 minutes, hence 10:00 am. The names come wrapped in
    // first-strong isolates, so the expected text has to hold those invisible characters too.
    expect(clinicMessageFilled(texts, 'reminder', 'en', facts)).toBe(
      'Hello \u2068Sara\u2069, this is a reminder of your appointment on Tuesday 7 April at 10:00 am at \u2068North\u2069. Please reply if you cannot come.',
    );
    expect(clinicMessageFilled(texts, 'reminder', 'ar', facts)).toMatch(/^مرحبًا \u2068Sara\u2069، نذكّرك بموعدك يوم الثلاثاء 7 أبريل/);
    expect(clinicMessageFilled(texts, own.id, 'en', facts)).toBe('See you Tuesday 7 April, \u2068Sara\u2069');
    expect(clinicMessageFilled(texts, 'empty', 'en', facts)).toBe('');
    // An id that is not in the list ends in the same empty string as "empty", without throwing.
    expect(clinicMessageFilled(texts, 'own-gone', 'en', facts)).toBe('');
  });
});

describe('ClinicLatestRead', () => {
  it('applies only the newest-started of overlapping reads, and nothing once closed', async () => {
    const reads = new ClinicLatestRead();
    const applied: string[] = [];
    // Kept outside the promise so that the test decides when the first read ends.
    let finishFirst = (_value: string) => {};
    const first = reads.run(() => new Promise<string>((done) => (finishFirst = done)), (value) => applied.push(value));
    await reads.run(async () => 'second', (value) => applied.push(value));
    finishFirst('first');
    await first;
    expect(applied).toEqual(['second']);
    // Started before close but finished after it, so its value must be dropped.
    const late = reads.run(async () => 'late', (value) => applied.push(value));
    reads.close();
    await late;
    // After close, run has to resolve even when handed a failing read; a rejection passed on here
    // would fail the test.
    await reads.run(() => Promise.reject(new Error('store')), (value) => applied.push(value));
    expect(applied).toEqual(['second']);
  });
});
