// A point in time with microseconds, either held in UTC or as a local wall-clock value, the way
// the stored records carry it: "2024-03-05T08:00:00.000Z" or "2024-03-05T00:00:00.000".

import { CalendarDay, pad } from './calendar_day';

/** The epoch of a wall clock's fields read as UTC; out-of-range fields roll over. */
function wallMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  const t = d.getTime();
  if (!Number.isFinite(t)) throw new RangeError('instant out of range');
  return t;
}

/** The device's epoch of a wall-clock value (held as its fields read as UTC). */
function deviceEpochOfWall(wall: number): number {
  const w = new Date(wall);
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  d.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), w.getUTCMilliseconds());
  return d.getTime();
}

/** The wall clock of a moment in the device's zone, as its fields read as UTC. */
function wallOfDeviceEpoch(epochMs: number): number {
  const d = new Date(epochMs);
  return wallMs(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
}

export class Instant {
  /**
   * A UTC value holds its moment; a local value holds its wall-clock fields (read as if they were
   * UTC), never the device's epoch of them: a local date-time has no zone, so it reads and writes
   * back unchanged on a day whose midnight a clock change skips, and keeps its day when the
   * device's zone changes.
   *
   * @param ms milliseconds since the epoch (for a local value: of its fields read as UTC)
   * @param micros extra microseconds 0..999
   * @param isUtc whether the value is held in UTC or as local time
   */
  private constructor(
    private readonly ms: number,
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  private static of(ms: number, micros: number, isUtc: boolean): Instant {
    const whole = Math.floor(ms);
    const extra = Math.round((ms - whole) * 1000) + micros;
    const carryMs = Math.floor(extra / 1000);
    return new Instant(whole + carryMs, extra - carryMs * 1000, isUtc);
  }

  /** A moment; a local value takes the device's wall clock at that moment. */
  static fromEpoch(epochMs: number, micros = 0, isUtc = true): Instant {
    if (!Number.isFinite(epochMs)) throw new RangeError('instant out of range');
    const whole = Math.floor(epochMs);
    const instant = Instant.of(epochMs, micros, true);
    return isUtc ? instant : new Instant(wallOfDeviceEpoch(whole) + (instant.ms - whole), instant.micros, false);
  }

  /** Microseconds since the epoch, exact for the dates a practice meets. */
  static fromEpochMicros(micros: number, isUtc = true): Instant {
    const ms = Math.floor(micros / 1000);
    return Instant.fromEpoch(ms, micros - ms * 1000, isUtc);
  }

  static now(date: Date = new Date()): Instant {
    return new Instant(date.getTime(), 0, true);
  }

  static fromDate(date: Date, isUtc = true): Instant {
    return Instant.fromEpoch(date.getTime(), 0, isUtc);
  }

  /** Local midnight of a calendar day. */
  static fromDay(day: CalendarDay): Instant {
    return new Instant(wallMs(day.year, day.month, day.day, 0, 0, 0, 0), 0, false);
  }

  /** Local value from fields; out-of-range fields roll over. */
  static local(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): Instant {
    return Instant.of(wallMs(year, month, day, hour, minute, second, ms), us, false);
  }

  /** UTC value from fields; out-of-range fields roll over. */
  static utc(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): Instant {
    return Instant.of(wallMs(year, month, day, hour, minute, second, ms), us, true);
  }

  /** Milliseconds since the epoch; for a local value, of its wall clock in the device's zone now. */
  get epochMs(): number {
    return this.isUtc ? this.ms : deviceEpochOfWall(this.ms);
  }

  get epochMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(deviceEpochOfWall(this.ms), this.micros, true);
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(wallOfDeviceEpoch(this.ms), this.micros, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The calendar day of this value in its own frame (UTC fields for a UTC value, wall fields for a local one). */
  day(): CalendarDay {
    const d = new Date(this.ms);
    return CalendarDay.of(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** The local calendar day of this moment (a local value's own day). */
  localDay(): CalendarDay {
    return this.isUtc ? CalendarDay.fromLocalDate(new Date(this.ms)) : this.day();
  }

  plusMs(ms: number): Instant {
    return new Instant(this.ms + ms, this.micros, this.isUtc);
  }

  /** Orders two values; a local and a UTC value are compared as moments in the device's zone. */
  compare(other: Instant): number {
    if (this.isUtc === other.isUtc) return this.ms - other.ms || this.micros - other.micros;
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
    const d = new Date(this.ms);
    const f = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()];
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
