// A point in time with microseconds, either held in UTC or as a local wall-clock value, the way
// the stored records carry it: "2024-03-05T08:00:00.000Z" or "2024-03-05T00:00:00.000".

import { CalendarDay, pad } from './calendar_day';

export class Instant {
  /**
   * @param epochMs milliseconds since the epoch (for a local value: the local wall time's epoch)
   * @param micros extra microseconds 0..999
   * @param isUtc whether the value is held in UTC or as local time
   */
  private constructor(
    readonly epochMs: number,
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpoch(epochMs: number, micros = 0, isUtc = true): Instant {
    if (!Number.isFinite(epochMs)) throw new RangeError('instant out of range');
    const whole = Math.floor(epochMs);
    const extra = Math.round((epochMs - whole) * 1000) + micros;
    const carryMs = Math.floor(extra / 1000);
    return new Instant(whole + carryMs, extra - carryMs * 1000, isUtc);
  }

  /** Microseconds since the epoch, exact for the dates a practice meets. */
  static fromEpochMicros(micros: number, isUtc = true): Instant {
    const ms = Math.floor(micros / 1000);
    return new Instant(ms, micros - ms * 1000, isUtc);
  }

  static now(date: Date = new Date()): Instant {
    return new Instant(date.getTime(), 0, true);
  }

  static fromDate(date: Date, isUtc = true): Instant {
    return new Instant(date.getTime(), 0, isUtc);
  }

  /** Local midnight of a calendar day. */
  static fromDay(day: CalendarDay): Instant {
    return new Instant(day.toLocalDate().getTime(), 0, false);
  }

  /** Local value from fields; out-of-range fields roll over. */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): Instant {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return Instant.fromEpoch(d.getTime(), us, false);
  }

  /** UTC value from fields; out-of-range fields roll over. */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): Instant {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return Instant.fromEpoch(d.getTime(), us, true);
  }

  get epochMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.epochMs, this.micros, true);
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(this.epochMs, this.micros, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The calendar day of this value in its own frame (UTC fields for a UTC value). */
  day(): CalendarDay {
    const d = this.toDate();
    return this.isUtc
      ? CalendarDay.of(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate())
      : CalendarDay.fromLocalDate(d);
  }

  /** The local calendar day of this moment. */
  localDay(): CalendarDay {
    return CalendarDay.fromLocalDate(this.toDate());
  }

  plusMs(ms: number): Instant {
    return new Instant(this.epochMs + ms, this.micros, this.isUtc);
  }

  compare(other: Instant): number {
    return this.epochMs - other.epochMs || this.micros - other.micros;
  }

  isBefore(other: Instant): boolean {
    return this.compare(other) < 0;
  }

  isAfter(other: Instant): boolean {
    return this.compare(other) > 0;
  }

  equals(other: Instant | undefined): boolean {
    return other !== undefined && this.isUtc === other.isUtc && this.compare(other) === 0;
  }

  /**
   * ISO-8601 with milliseconds, plus three digits of microseconds when they are not zero;
   * "Z" for a UTC value, no zone for a local one. Years outside 0..9999 get a sign and six digits.
   */
  toIso(): string {
    const d = this.toDate();
    const f = this.isUtc
      ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const [y, mo, da, h, mi, s, ms] = f as [number, number, number, number, number, number, number];
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const us = this.micros === 0 ? '' : pad(this.micros, 3);
    return `${year}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${us}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 text: a four- to six-digit year (optionally signed), month and day with or
 * without hyphens, then optionally "T" or a blank and hours with optional minutes and seconds,
 * an optional fraction after a point or comma, and "Z" or an offset. Without a zone the value
 * is local; with one it is in UTC. Out-of-range fields roll over. Anything else gives undefined.
 */
export function parseIsoInstant(text: string): Instant | undefined {
  const m = ISO_PATTERN.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  let ms = 0;
  let us = 0;
  if (m[7] !== undefined) {
    const digits = (m[7] + '000000').slice(0, 6);
    ms = Number(digits.slice(0, 3));
    us = Number(digits.slice(3, 6));
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
    if (m[9] === '-') offsetMinutes = -offsetMinutes;
  }
  try {
    return m[8] === undefined
      ? Instant.local(year, month, day, hour, minute, second, ms, us)
      : Instant.utc(year, month, day, hour, minute - offsetMinutes, second, ms, us);
  } catch (error) {
    // A year past what a Date can hold reads as no date at all, like any other unreadable text.
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}
