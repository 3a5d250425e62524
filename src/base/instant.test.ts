/*
 * Checks reading, writing and ordering of instants, then calendar days and change stamps. Texts go
 * through `parseIsoInstant` and are compared by what `toIso` writes, so most cases test both
 * directions at once. Cases that depend on the device's zone run inside `inTimeZone` and are
 * awaited, while the others must hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from './calendar_day';
import { Instant, parseIsoInstant } from './instant';
import { clinicNextStamp } from './change_stamp';
import { inTimeZone, MIDNIGHT_SKIPPED } from './testing/in_time_zone';

describe('parseIsoInstant', () => {
  // An offset is subtracted to reach UTC: 08:00 at +05:30 gives 02:30, and 08 at -01:30 gives
  // 09:30. A fraction is padded or cut to six digits, never rounded, so ",5" is 500 ms and
  // ".1234567" is 123 ms and 456 µs.
  it.each([
    ['2024-03-05T10:00:00+02:00', '2024-03-05T08:00:00.000Z'],
    ['2024-03-05T08:00:00Z', '2024-03-05T08:00:00.000Z'],
    ['20240305T080000z', '2024-03-05T08:00:00.000Z'],
    ['2024-03-05 08:00:00.123456Z', '2024-03-05T08:00:00.123456Z'],
    ['2024-03-05T08:00:00,5Z', '2024-03-05T08:00:00.500Z'],
    ['2024-03-05T08:00:00.1234567Z', '2024-03-05T08:00:00.123456Z'],
    ['2024-03-05T08-0130', '2024-03-05T09:30:00.000Z'],
    ['2024-03-05T08:00+0530', '2024-03-05T02:30:00.000Z'],
    ['2023-02-30T00:00:00Z', '2023-03-02T00:00:00.000Z'],
    ['2024-03-05T24:00:00Z', '2024-03-06T00:00:00.000Z'],
    ['+012024-01-01T00:00:00Z', '+012024-01-01T00:00:00.000Z'],
    ['0099-06-01T00:00:00Z', '0099-06-01T00:00:00.000Z'],
  ])('%s → %s', (text, written) => {
    const instant = parseIsoInstant(text);
    expect(instant?.isUtc).toBe(true);
    expect(instant?.toIso()).toBe(written);
  });

  // The last two match the pattern but lie past what a Date can hold; the RangeError this raises
  // inside the parser must come out as undefined. The others fail the pattern itself.
  it.each(['', '2024-3-5', '2024-03-05T8', '2024-03-05X08:00', 'yesterday', '2024-03-05T08:00:00+2', '12024-03', '+275761-01-01T00:00:00Z', '-999999-01-01'])(
    'refuses %j',
    (text) => {
      expect(parseIsoInstant(text)).toBeUndefined();
    },
  );

  it('reads a text without a zone as local wall time', () => {
    const local = parseIsoInstant('2024-03-05T00:00:00.000');
    expect(local?.isUtc).toBe(false);
    expect(local?.toIso()).toBe('2024-03-05T00:00:00.000');
    expect(local?.day().text()).toBe('2024-03-05');
    expect(parseIsoInstant('2024-03-05')?.toIso()).toBe('2024-03-05T00:00:00.000');
  });

  it('keeps microseconds through a read and a write', () => {
    const text = '2025-11-30T23:59:59.999001Z';
    expect(parseIsoInstant(text)?.toIso()).toBe(text);
    // Compares the number as well as the text; for this date the count of microseconds stays below
    // 2^53, so it is exact.
    expect(parseIsoInstant(parseIsoInstant(text)!.toIso())!.epochMicros).toBe(parseIsoInstant(text)!.epochMicros);
  });
});

describe('local date-times on clock-change days', () => {
  // On these days local midnight does not exist, so a value stored as a device epoch would come
  // back as 01:00. Holding the fields themselves keeps 00:00.
  it.each(MIDNIGHT_SKIPPED)('%s: %s midnight reads and writes back unchanged', async (zone, day) => {
    await inTimeZone(zone, () => {
      const text = `${day}T00:00:00.000`;
      const read = parseIsoInstant(text)!;
      expect(read.toIso()).toBe(text);
      expect(read.day().text()).toBe(day);
      expect(Instant.fromDay(CalendarDay.parse(day)!).toIso()).toBe(text);
      expect(Instant.local(Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8))).equals(read)).toBe(true);
      // Seen as a moment, the skipped midnight is the first minute the day has.
      expect(read.toUtc().toLocal().toIso()).toBe(`${day}T01:00:00.000`);
    });
  });

  it('keeps its day and time when the device changes zone while it is held', async () => {
    const held = await inTimeZone('Asia/Tokyo', () => Instant.fromDay(CalendarDay.of(2024, 3, 5)));
    await inTimeZone('America/Los_Angeles', () => {
      expect(held.day().text()).toBe('2024-03-05');
      expect(held.localDay().text()).toBe('2024-03-05');
      expect(held.toIso()).toBe('2024-03-05T00:00:00.000');
      // The fields are read in the zone at hand, not the one where the value was made: midnight in
      // Los Angeles is 08:00 UTC, whereas midnight in Tokyo was 15:00 UTC the day before.
      expect(held.toUtc().toIso()).toBe('2024-03-05T08:00:00.000Z');
    });
  });

  it('turns moments into the wall clock of the zone at hand, and orders local against UTC by moment', async () => {
    await inTimeZone('Africa/Cairo', () => {
      const moment = parseIsoInstant('2024-04-25T22:30:00Z')!;
      // Cairo skips from 00:00 to 01:00 on this date, so 22:30 UTC is 01:30 at +3, not 00:30 at
      // +2.
      expect(moment.toLocal().toIso()).toBe('2024-04-26T01:30:00.000');
      expect(Instant.fromEpoch(moment.epochMs, 250, false).toIso()).toBe('2024-04-26T01:30:00.000250');
      expect(moment.toLocal().epochMs).toBe(moment.epochMs);
      // Local 01:00 is 22:00 UTC, before the moment at 22:30. Comparing the stored fields directly
      // would put it after, since they read as 01:00 on the next day.
      expect(parseIsoInstant('2024-04-26T01:00:00')!.compare(moment)).toBeLessThan(0);
      expect(parseIsoInstant('2024-04-26T02:00:00')!.isAfter(moment)).toBe(true);
    });
  });
});

describe('CalendarDay', () => {
  it('writes and reads the same day whatever the time zone', () => {
    const day = CalendarDay.of(2024, 3, 5);
    expect(day.text()).toBe('2024-03-05');
    expect(CalendarDay.parse('2024-03-05')?.equals(day)).toBe(true);
    expect(Instant.fromDay(day).toIso()).toBe('2024-03-05T00:00:00.000');
    expect(CalendarDay.fromLocalDate(day.toLocalDate()).equals(day)).toBe(true);
  });

  it('rolls over out-of-range fields and refuses impossible texts', () => {
    expect(CalendarDay.of(2023, 2, 30).text()).toBe('2023-03-02');
    expect(CalendarDay.of(2024, 13, 1).text()).toBe('2025-01-01');
    expect(CalendarDay.parse('2023-02-30')).toBeUndefined();
    expect(CalendarDay.parse('2024-3-5')).toBeUndefined();
    // Nothing goes past the last day a four-digit year writes, so every day reads back.
    for (const day of [CalendarDay.of(9999, 12, 31).addDays(1), CalendarDay.of(10000, 1, 1), CalendarDay.of(275761, 1, 1)]) {
      // The last case is past the range of a Date, so its year reads as NaN; it must end at the
      // same last day as the other two.
      expect(CalendarDay.parse(day.text())?.text()).toBe('9999-12-31');
    }
  });

  it('counts days by calendar fields across daylight-saving changes', () => {
    // Where clocks go forward on 10 March, these local midnights are only 47 hours apart; counting
    // between UTC midnights still gives exactly 2.
    expect(CalendarDay.of(2024, 3, 9).daysUntil(CalendarDay.of(2024, 3, 11))).toBe(2);
    expect(CalendarDay.of(2024, 10, 26).daysUntil(CalendarDay.of(2024, 11, 4))).toBe(9);
    expect(CalendarDay.of(2024, 1, 1).daysUntil(CalendarDay.of(2025, 1, 1))).toBe(366);
    expect(CalendarDay.of(2024, 3, 9).weekday()).toBe(6);
  });
});

describe('clinicNextStamp', () => {
  const t = (text: string) => parseIsoInstant(text)!;

  it('is now when now is later, else the previous stamp plus 1 ms', () => {
    expect(clinicNextStamp(undefined, t('2024-01-01T00:00:00Z')).toIso()).toBe('2024-01-01T00:00:00.000Z');
    expect(clinicNextStamp(t('2024-01-01T00:00:00Z'), t('2024-01-01T00:00:01Z')).toIso()).toBe('2024-01-01T00:00:01.000Z');
    // The clock is four seconds behind the previous stamp, so the result follows that stamp and
    // not the clock.
    expect(clinicNextStamp(t('2024-01-01T00:00:05Z'), t('2024-01-01T00:00:01Z')).toIso()).toBe('2024-01-01T00:00:05.001Z');
    // Both share the same millisecond and the previous stamp is ahead by 500 µs, so it counts as
    // later; adding 1 ms keeps those microseconds.
    expect(clinicNextStamp(t('2024-01-01T00:00:01.000500Z'), t('2024-01-01T00:00:01Z')).toIso()).toBe(
      '2024-01-01T00:00:01.001500Z',
    );
  });
});
