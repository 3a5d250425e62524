// How the money records read their keys. A missing key and a null read alike; amounts are never a
// type error (anything but a number reads 0), stamps fall back when they do not parse, while a
// text, flag or counter key holding another JSON type is a TypeError for the caller to handle.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { clinicDistinctItems } from '../stores/clinic_distinct_items';
import { isClinicFormatError } from '../stores/clinic_format_error';
import { clinicParseIso, jsonNumber, jsonText, type ClinicJsonObject } from '../stores/clinic_json_fields';

/** The stamp a line, plan or expense takes when it carries none: 2026-01-01 00:00 UTC. */
export const clinicMoneyDefaultStamp = Instant.utc(2026, 1, 1);

/** An amount: a finite JSON number as it stands, anything else 0. */
export function _num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** An optional number ("my_share"): a finite JSON number, anything else none. */
export function _optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A stamp: a text that parses as an ISO-8601 time gives it in UTC, anything else the fallback. */
export function _date<F extends Instant | undefined>(value: unknown, fallback: F): Instant | F {
  const parsed = typeof value === 'string' ? clinicParseIso(value) : undefined;
  return parsed === undefined ? fallback : parsed.toUtc();
}

/** A date-only key: the calendar day of its ISO-8601 text; none when missing or unparsable. */
export function _day(json: Readonly<Record<string, unknown>>, key: string): CalendarDay | undefined {
  const text = jsonText(json, key);
  return text === undefined ? undefined : clinicParseIso(text)?.day();
}

/** An integer counter: a JSON number cut to its integer part; none when missing or not finite. */
export function _whole(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = jsonNumber(json, key);
  return value === undefined || !Number.isFinite(value) ? undefined : Math.trunc(value) + 0;
}

/**
 * One item of a money file read by its record reader: the record; "skipped" for a format error
 * (an item that is no such record); "unreadable" when a key holds a value of another JSON type
 * (the item is set aside and carried into the next write as it stands). Other errors propagate.
 */
export function _readItem<T>(reader: (json: ClinicJsonObject) => T, item: ClinicJsonObject): T | 'skipped' | 'unreadable' {
  try {
    return reader(item);
  } catch (error) {
    if (isClinicFormatError(error)) return 'skipped';
    if (error instanceof TypeError) return 'unreadable';
    throw error;
  }
}

/** The items once each by their compact JSON text, in their first order. */
export function _distinctItems(items: readonly ClinicJsonObject[]): ClinicJsonObject[] {
  return clinicDistinctItems(items);
}
