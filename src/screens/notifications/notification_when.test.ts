// Built from local fields, so the cases hold in every zone the tests run in.

import { describe, expect, it } from 'vitest';
import { notificationWhen } from './notification_when';

/**
 * Months count from zero here, so 5 is June and now is 15:00 on 10 June 2026.
 */
const now = new Date(2026, 5, 10, 15, 0);

describe('notificationWhen', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must show as 12. Yesterday's 23:59 is about
  // fifteen hours old yet gets a date, because the calendar day decides.
  it.each([
    ['00:30 today', new Date(2026, 5, 10, 0, 30), '12:30 AM', '12:30 ص'],
    ['noon today', new Date(2026, 5, 10, 12, 5), '12:05 PM', '12:05 م'],
    ['23:59 today', new Date(2026, 5, 10, 23, 59), '11:59 PM', '11:59 م'],
    ['yesterday at 23:59', new Date(2026, 5, 9, 23, 59), '9 June', '9 يونيو'],
    ['last year', new Date(2025, 11, 31, 8, 0), '31 December 2025', '31 ديسمبر 2025'],
  ])('writes %s', (_case, createdAt, english, arabic) => {
    expect(notificationWhen(createdAt, false, now)).toBe(english);
    expect(notificationWhen(createdAt, true, now)).toBe(arabic);
  });
});
