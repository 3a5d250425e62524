import { describe, expect, it } from 'vitest';
import type { PageStack } from '../../ui/page_stack';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicWeekWhatsappLink, sendWeekBookings } from './week_to_clinic_box';

const stamp = Instant.utc(2026, 1, 1);
const day = CalendarDay.of(2026, 3, 7);
const place = (id: string, archived = false) => new ClinicPlace({ id, name: id, archived, createdAt: stamp });
const patients = [new ClinicIndexEntry({ caseId: 'sara', displayName: 'Sara' })];
/**
 * One booking for each clinic, the hidden one included, so the week text is not empty whichever
 * clinic is used.
 */
const bookings = ['north', 'south', 'old'].map((clinicId) => new ClinicAppointment({ id: clinicId, caseId: 'sara', day, clinicId }));

/** Runs the operation over a stack whose sheets answer `pick`; what it said and which sheets opened. */
async function run(clinics: ClinicPlace[], clinicId: string | undefined, pick?: ClinicPlace, appointments = bookings) {
  const said: string[] = [];
  const sheets: string[] = [];
  // Only showSheet is provided, since the operation calls nothing else on the stack. The build
  // function is never run, so no component is created.
  const stack = {
    showSheet: (_build: unknown, options?: { testId?: string }) => {
      sheets.push(options?.testId ?? '');
      // Only the chooser answers with a clinic; an undefined pick acts as a dismissal.
      return Promise.resolve(options?.testId === 'clinic-week-pick-sheet' ? pick : undefined);
    },
  } as unknown as PageStack;
  await sendWeekBookings({ stack, say: (text) => said.push(text), ar: false }, appointments, clinicId, patients, clinics, day);
  return { said, sheets };
}

describe('sendWeekBookings', () => {
  it('asks for a clinic first when every clinic is hidden or there is none', async () => {
    // An archived clinic is not offered, so a list holding only that one ends like an empty list.
    for (const clinics of [[], [place('old', true)]]) {
      expect(await run(clinics, undefined)).toEqual({ said: ['Add a clinic first (Home, My clinics).'], sheets: [] });
    }
  });

  // The pick is south in every row but matters only where the chooser opens. The filter is looked
  // up among all clinics, not just the offered ones, so the hidden one is found.
  it.each([
    { case: 'the only offered clinic without asking', clinics: [place('north'), place('old', true)], filter: undefined, sheets: ['clinic-week-sheet'] },
    { case: 'a hidden clinic chosen as the filter', clinics: [place('north'), place('old', true)], filter: 'old', sheets: ['clinic-week-sheet'] },
    { case: 'the chooser with two offered clinics', clinics: [place('north'), place('south')], filter: undefined, sheets: ['clinic-week-pick-sheet', 'clinic-week-sheet'] },
  ])('uses $case', async ({ clinics, filter, sheets }) => {
    expect(await run(clinics, filter, place('south'))).toEqual({ said: [], sheets });
  });

  it('ends quietly when the chooser is dismissed, and says so when the week is empty', async () => {
    // A dismissed chooser returns before the text is built, so no message about an empty week
    // appears.
    expect(await run([place('north'), place('south')], undefined, undefined)).toEqual({ said: [], sheets: ['clinic-week-pick-sheet'] });
    expect(await run([place('north')], 'north', undefined, [])).toEqual({ said: ['No bookings for this clinic this week.'], sheets: [] });
  });
});

describe('the WhatsApp link of the week text', () => {
  // Encoding turns & into %26, so it cannot end the text parameter early, and each line break into
  // %0A. The number 123 gives the same link as no number at all.
  it.each([
    ['+964 770 123 4567', 'https://wa.me/9647701234567?text=Week%20%C2%B7%20North%0A%0A9%3A00%20%26%20more'],
    [undefined, 'https://wa.me/?text=Week%20%C2%B7%20North%0A%0A9%3A00%20%26%20more'],
    ['123', 'https://wa.me/?text=Week%20%C2%B7%20North%0A%0A9%3A00%20%26%20more'],
  ])('to %j', (phone, link) => {
    expect(clinicWeekWhatsappLink(phone, 'Week · North\n\n9:00 & more')).toBe(link);
  });
});
