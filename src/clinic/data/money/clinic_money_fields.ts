// How the money records read their keys. A missing key and a null read alike; stamps fall back
// when they do not parse, while a text, flag or counter key holding another JSON type is a
// TypeError for the caller to handle. So is an amount that is not a finite JSON number within the
// amount limit ("500" as text, 1e400, "NaN"): read as 0, it would be written back as 0.0.

import type { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { clinicDistinctItems } from '../stores/clinic_distinct_items';
import { isUnreadableItem } from '../stores/clinic_format_error';
import { JsonReal } from '../../../base/json_text';
import { amountLimit, isAmountWithinLimit } from '../../../base/money';
import { clinicParseIso, clinicRecordTime, jsonNumber, jsonText, type ClinicJsonObject } from '../stores/clinic_json_fields';

/** The stamp a line, plan or expense takes when it carries none: 2026-01-01 00:00 UTC. */
export const clinicMoneyDefaultStamp = Instant.utc(2026, 1, 1);

/** An optional amount or share: a finite JSON number within the amount limit; none when missing or null. */
export function _optionalNumber(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const member = json[key];
  if (member === undefined || member === null) return undefined;
  // A record's own JSON object, not yet written, holds its reals marked as such.
  const value = member instanceof JsonReal ? member.value : member;
  if (typeof value !== 'number' || !isAmountWithinLimit(value)) {
    throw new TypeError(`"${key}" must be a finite number below ${amountLimit}`);
  }
  return value;
}

/** An amount: as `_optionalNumber`, a missing one 0. */
export function _num(json: Readonly<Record<string, unknown>>, key: string): number {
  return _optionalNumber(json, key) ?? 0;
}

/** A stamp: a text that parses as an ISO-8601 time gives it in UTC, anything else the fallback. */
export function _date<F extends Instant | undefined>(value: unknown, fallback: F): Instant | F {
  const parsed = typeof value === 'string' ? clinicParseIso(value) : undefined;
  return parsed === undefined ? fallback : parsed.toUtc();
}

/** A date-only key: the calendar day of its ISO-8601 text; none when missing, unparsable or no real day. */
export function _day(json: Readonly<Record<string, unknown>>, key: string): CalendarDay | undefined {
  const text = jsonText(json, key);
  return text === undefined ? undefined : clinicRecordTime(text)?.day();
}

/** An integer counter: a JSON number cut to its integer part; none when missing or not finite. */
export function _whole(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = jsonNumber(json, key);
  return value === undefined || !Number.isFinite(value) ? undefined : Math.trunc(value) + 0;
}

/**
 * One item of a money file read by its record reader: the record, or "unreadable" for a format
 * error (no id, no real date) or a key holding a value of the wrong JSON type: the item is set
 * aside and carried into the next write as it stands. Other errors propagate.
 */
export function _readItem<T>(reader: (json: ClinicJsonObject) => T, item: ClinicJsonObject): T | 'unreadable' {
  try {
    return reader(item);
  } catch (error) {
    if (isUnreadableItem(error)) return 'unreadable';
    throw error;
  }
}

/** The items once each by their compact JSON text, in their first order. */
export function _distinctItems(items: readonly ClinicJsonObject[]): ClinicJsonObject[] {
  return clinicDistinctItems(items);
}
