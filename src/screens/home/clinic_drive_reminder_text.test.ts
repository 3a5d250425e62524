/*
 * Checks when clinicDriveReminderText stays silent and what it says in English and Arabic once
 * seven whole days have passed. The cases measure back from one fixed wall-clock moment, so the
 * day counts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { clinicDriveReminderText } from './clinic_drive_reminder_text';

const hour = 3_600_000;
const seen = new Date(2025, 2, 15, 10, 0);
// So long before `seen` on the wall clock (a clock change between them does not count).
const before = (ms: number) => Instant.fromEpoch(new Date(2025, 2, 15, 10, 0, 0, -ms).getTime(), 0, false);

describe('the home notice that Drive has not been reached', () => {
  // The 6 days and 23 hours are cut down to 6, which is not above 6. A contact 30 days ahead of
  // the clock gives -30, so it is silent too.
  it.each([
    ['never reached', undefined],
    ['6 days and 23 hours ago', before((6 * 24 + 23) * hour)],
    ['a clock set back', before(-30 * 24 * hour)],
  ])('says nothing when %s', (_, last) => {
    expect(clinicDriveReminderText(last, seen, false)).toBeUndefined();
    expect(clinicDriveReminderText(last, seen, true)).toBeUndefined();
  });

  it('names the day of the last contact and the whole days since', () => {
    // From 3 March 9:30 to 15 March 10:00 is 12 days and half an hour, cut to 12.
    const text = clinicDriveReminderText(Instant.local(2025, 3, 3, 9, 30), seen, false);
    expect(text).toBe(
      'Google Drive was last reached on 3 Mar 2025 (12 days ago). Open the app with the internet on so your records are copied to Drive. Restore from Drive is not needed.',
    );
  });

  // 7 is the first count that shows a notice; 10 and 11 sit on either side of the change of Arabic
  // day word.
  it.each([
    [7, ' أيام'],
    [10, ' أيام'],
    [11, ' يومًا'],
  ])('in Arabic, %i days take the word "%s" and the numbers are isolated', (days, word) => {
    const last = before(days * 24 * hour);
    expect(clinicDriveReminderText(last, seen, false)).toContain(`(${days} days ago)`);
    const text = clinicDriveReminderText(last, seen, true)!;
    const on = last.localDay();
    // The expected day comes from the contact itself, as it differs by row: 8 March for 7 days, 4
    // March for 11.
    expect(text.startsWith(`آخر اتصال بـ Google Drive كان في \u2066${on.day}\u2069 `)).toBe(true);
    expect(text).toContain(` \u2066${on.year}\u2069 (قبل \u2066${days}\u2069${word}). `);
    expect(text.endsWith('لا حاجة إلى «الاستعادة من Drive».')).toBe(true);
  });

  it('writes the Arabic month name', () => {
    expect(clinicDriveReminderText(Instant.local(2025, 3, 3, 9), seen, true)).toContain('\u20663\u2069 مارس \u20662025\u2069');
  });
});
