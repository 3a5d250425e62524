// Typed reads of the members of a visit's JSON object, on top of the general ones: whole numbers
// cut toward zero, amounts that read as none when they are not numbers, lists that keep only the
// values of their kind, and ISO-8601 times whose fields must exist.

import { CalendarDay } from '../../../base/calendar_day';
import { JsonReal } from '../../../base/json_text';
import type { Instant } from '../../../base/instant';
import { clinicParseIso, jsonList, jsonNumber, jsonText } from '../stores/clinic_json_fields';

type Json = Readonly<Record<string, unknown>>;

const ISO_FIELDS = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d))?)?)?/;

/**
 * An ISO-8601 date or date-time whose month, day, hour, minute and second exist (2024-13-40 and
 * 2023-02-30 give none rather than rolling over); held local without a zone, UTC with one.
 */
export function clinicParseIsoStrictly(text: string): Instant | undefined {
  const m = ISO_FIELDS.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const calendar = CalendarDay.of(year, month, day);
  if (calendar.month !== month || calendar.day !== day) return undefined;
  if (Number(m[4] ?? 0) > 23 || Number(m[5] ?? 0) > 59 || Number(m[6] ?? 0) > 59) return undefined;
  return clinicParseIso(text);
}

/** A text member read as an ISO-8601 time; missing or unparsable gives none, another kind fails. */
export function jsonIso(json: Json, key: string): Instant | undefined {
  const text = jsonText(json, key);
  return text === undefined ? undefined : clinicParseIsoStrictly(text);
}

/** Any JSON number cut toward zero; a number too large to be one reads as none. */
export function jsonWhole(json: Json, key: string): number | undefined {
  const value = jsonNumber(json, key);
  return value === undefined || !Number.isFinite(value) ? undefined : Math.trunc(value) + 0;
}

/** Any JSON number (or a real of the writer's tree); any other value reads as none. */
export function jsonAmount(json: Json, key: string): number | undefined {
  const raw = json[key];
  const value = raw instanceof JsonReal ? raw.value : raw;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The texts of a list member; a member that is not a list fails. */
export function jsonTexts(json: Json, key: string): string[] {
  return (jsonList(json, key) ?? []).filter((item): item is string => typeof item === 'string');
}

/** The numbers of a list member, each cut toward zero; a member that is not a list fails. */
export function jsonWholes(json: Json, key: string): number[] {
  return (jsonList(json, key) ?? [])
    .filter((item): item is number => typeof item === 'number' && Number.isFinite(item))
    .map((item) => Math.trunc(item) + 0);
}
