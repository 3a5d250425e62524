// The lenient reads shared by the CBCT record and its measurements.

import { jsonNumber } from '../stores/clinic_json_fields';

/** A JSON number truncated toward zero; missing or null gives 0, another type is a TypeError. */
export function cbctJsonInteger(json: Readonly<Record<string, unknown>>, key: string): number {
  return Math.trunc(jsonNumber(json, key) ?? 0);
}

/** A JSON number as a double; missing or null gives 0, another type is a TypeError. */
export function cbctJsonDouble(json: Readonly<Record<string, unknown>>, key: string): number {
  return jsonNumber(json, key) ?? 0;
}

/** The pairs of numbers of a JSON list; elements that are not exactly two numbers are skipped. */
export function cbctJsonPairs(value: unknown): [number, number][] {
  if (!Array.isArray(value)) return [];
  const pairs: [number, number][] = [];
  for (const item of value as unknown[]) {
    if (
      Array.isArray(item) &&
      item.length === 2 &&
      typeof item[0] === 'number' &&
      typeof item[1] === 'number'
    ) {
      pairs.push([item[0], item[1]]);
    }
  }
  return pairs;
}
