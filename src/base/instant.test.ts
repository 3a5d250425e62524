import { describe, expect, it } from 'vitest';
import { CalendarDay } from './calendar_day';
import { Instant, parseIsoInstant } from './instant';
import { clinicNextStamp } from './change_stamp';

describe('parseIsoInstant', () => {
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
    expect(parseIsoInstant(parseIsoInstant(text)!.toIso())!.epochMicros).toBe(parseIsoInstant(text)!.epochMicros);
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
  });

  it('counts days by calendar fields across daylight-saving changes', () => {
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
    expect(clinicNextStamp(t('2024-01-01T00:00:05Z'), t('2024-01-01T00:00:01Z')).toIso()).toBe('2024-01-01T00:00:05.001Z');
    expect(clinicNextStamp(t('2024-01-01T00:00:01.000500Z'), t('2024-01-01T00:00:01Z')).toIso()).toBe(
      '2024-01-01T00:00:01.001500Z',
    );
  });
});
