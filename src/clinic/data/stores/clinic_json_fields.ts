// Typed reads of one key of a JSON object as the record readers need them. A missing key and a
// null both read as undefined; a value of another JSON type is a TypeError.

import type { JsonValue } from '../../../base/json_text';
import { CalendarDay } from '../../../base/calendar_day';
import { parseIsoInstant, type Instant } from '../../../base/instant';

/** A JSON object as read (JSON.parse output) or as written by a record. */
export type ClinicJsonObject = { readonly [key: string]: JsonValue | undefined };

function wrongType(key: string, kind: string): TypeError {
  return new TypeError(`"${key}" must be ${kind}`);
}

export function jsonText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

export function jsonFlag(json: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'true or false');
  return value;
}

export function jsonNumber(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  return value;
}

export function jsonList(
  json: Readonly<Record<string, unknown>>,
  key: string,
): readonly unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value;
}

/**
 * An ISO-8601 text read as an instant; undefined when it does not parse, also for a year beyond
 * what a date can hold (where the parser itself gives up with a RangeError).
 */
export function clinicParseIso(text: string): Instant | undefined {
  try {
    return parseIsoInstant(text);
  } catch {
    return undefined;
  }
}

const WRITTEN_DATE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/;

/**
 * The day a record's date text names by its fields, when they name a real day of the years 1 to
 * 9999: "2024-02-30" or "+275760-09-14" name none. Dates are read strictly, never rolled over to
 * another day, so a record is never written back dated otherwise than it was.
 */
function realWrittenDay(text: string): CalendarDay | undefined {
  const m = WRITTEN_DATE.exec(text);
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < 1 || year > 9999) return undefined;
  const read = CalendarDay.of(year, month, day);
  return read.year === year && read.month === month && read.day === day ? read : undefined;
}

/**
 * The calendar date of an ISO-8601 date or date-time, as written: "2026-03-01T18:30:00" and
 * "2026-03-01T02:00:00+05:00" are both 1 March, whatever the device's zone. Undefined when the
 * text is no ISO-8601 time or its date is no real day of the years 1 to 9999.
 */
export function clinicWrittenDay(text: string): CalendarDay | undefined {
  if (clinicParseIso(text) === undefined) return undefined;
  return realWrittenDay(text);
}

/**
 * A record's date key read as an ISO-8601 time: undefined when it is missing or unparsable, and
 * when its date is no real day of the years 1 to 9999 (the time rolled over would move the record).
 */
export function clinicRecordTime(text: string): Instant | undefined {
  return realWrittenDay(text) === undefined ? undefined : clinicParseIso(text);
}

/** A text key read as an ISO-8601 time in UTC; missing or unparsable gives `fallback`. */
export function jsonUtc<F extends Instant | undefined>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  fallback: F,
): Instant | F {
  const text = jsonText(json, key);
  const parsed = text === undefined ? undefined : clinicParseIso(text);
  return parsed === undefined ? fallback : parsed.toUtc();
}

/** The object as it was read, typed for the JSON writer (JSON.parse gives only JSON values). */
export function carriedJson(json: Readonly<Record<string, unknown>>): ClinicJsonObject {
  return json as ClinicJsonObject;
}

/**
 * Sets an own member, also one named "__proto__" (which a plain assignment would take for the
 * prototype); members named "constructor" or "toString" are own members like any other.
 */
export function setOwnMember(json: Record<string, JsonValue | undefined>, key: string, value: JsonValue | undefined): void {
  Object.defineProperty(json, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The members of `json` under keys its reader does not know, in their order. */
export function jsonExtras(
  json: Readonly<Record<string, unknown>>,
  known: readonly string[],
): ClinicJsonObject {
  // A null-prototype object keeps a member named "__proto__" as a member.
  const extras: Record<string, JsonValue> = Object.create(null) as Record<string, JsonValue>;
  for (const [key, value] of Object.entries(json)) {
    if (!known.includes(key) && value !== undefined) setOwnMember(extras, key, value as JsonValue);
  }
  return extras;
}

/** The written members followed by the carried ones that the writer did not write itself. */
export function withExtras(written: ClinicJsonObject, extras: ClinicJsonObject): ClinicJsonObject {
  const json: Record<string, JsonValue | undefined> = Object.assign(Object.create(null) as Record<string, JsonValue | undefined>, written);
  for (const [key, value] of Object.entries(extras)) {
    if (!Object.hasOwn(json, key)) setOwnMember(json, key, value);
  }
  return json;
}
