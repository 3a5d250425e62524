// A calendar day without a time: held as its fields, turned into local midnight only on demand.
// Never built from `new Date("YYYY-MM-DD")`, which is UTC midnight and moves the day west of UTC.

export class CalendarDay {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /**
   * The day from fields; out-of-range months and days roll over (30 February → a day in March).
   * A day past 31 December 9999 is that day: a five-digit year could not be read back.
   */
  static of(year: number, month: number, day: number): CalendarDay {
    const d = new Date(Date.UTC(2000, 0, 1));
    d.setUTCFullYear(year, month - 1, day);
    const read = d.getUTCFullYear();
    if (read > 9999 || (Number.isNaN(read) && year > 0)) return new CalendarDay(9999, 12, 31);
    return new CalendarDay(read, d.getUTCMonth() + 1, d.getUTCDate());
  }

  /** The local calendar day of a Date (its local fields). */
  static fromLocalDate(date: Date): CalendarDay {
    return new CalendarDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  static today(now: Date = new Date()): CalendarDay {
    return CalendarDay.fromLocalDate(now);
  }

  /** Strict "YYYY-MM-DD" (four-digit year); a day that does not exist gives undefined. */
  static parse(text: string): CalendarDay | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return undefined;
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const day = CalendarDay.of(y, mo, d);
    return day.year === y && day.month === mo && day.day === d ? day : undefined;
  }

  /** "YYYY-MM-DD" with a four-digit year. */
  text(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  toString(): string {
    return this.text();
  }

  /** Local midnight of this day. */
  toLocalDate(): Date {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(this.year, this.month - 1, this.day);
    return d;
  }

  addDays(days: number): CalendarDay {
    return CalendarDay.of(this.year, this.month, this.day + days);
  }

  /** Whole calendar days from this day to `other` (counted by fields, not by dividing local milliseconds). */
  daysUntil(other: CalendarDay): number {
    return Math.round((other.serial() - this.serial()) / 86_400_000);
  }

  /** Day of the week, 0 = Sunday … 6 = Saturday. */
  weekday(): number {
    return new Date(this.serial()).getUTCDay();
  }

  /** Negative, zero or positive as this day comes before, on or after `other` (fields are always normalised). */
  compare(other: CalendarDay): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: CalendarDay | undefined): boolean {
    return other !== undefined && this.compare(other) === 0;
  }

  isBefore(other: CalendarDay): boolean {
    return this.compare(other) < 0;
  }

  isAfter(other: CalendarDay): boolean {
    return this.compare(other) > 0;
  }

  private serial(): number {
    const d = new Date(0);
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    d.setUTCHours(0, 0, 0, 0);
    return d.getTime();
  }
}

export function pad(value: number, width: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.abs(value)).padStart(width, '0');
}
