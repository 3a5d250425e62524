// Exact decimal amounts. A binary number such as 0.1 is taken by its shortest decimal text, so
// sums and differences are those of the decimals a person reads (0.1 + 0.2 is 0.3), and the
// result goes back to the nearest binary number only at the end.

const _powers: bigint[] = [];

/** 10^n as a bigint, the small ones kept. */
function _powerOfTen(n: number): bigint {
  if (n > 64) return 10n ** BigInt(n);
  let power = _powers[n];
  if (power === undefined) {
    power = 10n ** BigInt(n);
    _powers[n] = power;
  }
  return power;
}

export class Decimal {
  /** value = units × 10^-scale */
  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  static readonly zero = new Decimal(0n, 0);

  /** The decimal of a finite number's shortest text. */
  static fromNumber(value: number): Decimal {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
    if (Number.isSafeInteger(value)) return value === 0 ? Decimal.zero : new Decimal(BigInt(value), 0);
    const text = String(value);
    const point = text.indexOf('.');
    if (point > 0 && !text.includes('e')) {
      // The shortest text of a plain fraction has no trailing zero: already normalised.
      return new Decimal(BigInt(text.slice(0, point) + text.slice(point + 1)), text.length - point - 1);
    }
    const parsed = Decimal.parse(text);
    if (!parsed) throw new RangeError(`not a finite amount: ${value}`);
    return parsed;
  }

  /** A decimal text: optional sign, digits with an optional fraction, optional exponent. */
  static parse(text: string): Decimal | undefined {
    const m = /^([+-]?)([0-9]*)(?:\.([0-9]*))?(?:[eE]([+-]?[0-9]+))?$/.exec(text.trim());
    if (!m) return undefined;
    const whole = m[2] ?? '';
    const fraction = m[3] ?? '';
    if (whole === '' && fraction === '') return undefined;
    const exponent = m[4] === undefined ? 0 : Number(m[4]);
    if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return undefined;
    let units = BigInt(whole + fraction || '0');
    let scale = fraction.length - exponent;
    if (scale < 0) {
      units *= _powerOfTen(-scale);
      scale = 0;
    }
    return new Decimal(m[1] === '-' ? -units : units, scale).normalised();
  }

  plus(other: Decimal): Decimal {
    const scale = Math.max(this.scale, other.scale);
    return new Decimal(this.scaledTo(scale) + other.scaledTo(scale), scale).normalised();
  }

  minus(other: Decimal): Decimal {
    return this.plus(other.negated());
  }

  negated(): Decimal {
    return new Decimal(-this.units, this.scale);
  }

  abs(): Decimal {
    return this.units < 0n ? this.negated() : this;
  }

  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale).normalised();
  }

  /** The value times 10^-places (a percentage of 60 moved by 2 is 0.6). */
  shifted(places: number): Decimal {
    const scale = this.scale + places;
    return scale >= 0
      ? new Decimal(this.units, scale).normalised()
      : new Decimal(this.units * _powerOfTen(-scale), 0);
  }

  /** Rounded to that many decimals, halves away from zero (2.5 → 3, -2.5 → -3). */
  rounded(places = 0): Decimal {
    if (this.scale <= places) return this;
    const divisor = _powerOfTen(this.scale - places);
    const magnitude = this.units < 0n ? -this.units : this.units;
    let whole = magnitude / divisor;
    if ((magnitude % divisor) * 2n >= divisor) whole += 1n;
    return new Decimal(this.units < 0n ? -whole : whole, places).normalised();
  }

  /** Negative, zero or positive. */
  sign(): number {
    return this.units < 0n ? -1 : this.units > 0n ? 1 : 0;
  }

  /** The digits with exactly that many decimals, without a sign ("1234.50"). */
  fixedDigits(places: number): string {
    const value = this.rounded(places).abs();
    const units = value.units * _powerOfTen(places - value.scale);
    const digits = units.toString().padStart(places + 1, '0');
    const whole = digits.slice(0, digits.length - places);
    return places === 0 ? whole : `${whole}.${digits.slice(digits.length - places)}`;
  }

  compare(other: Decimal): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this.scaledTo(scale);
    const b = other.scaledTo(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  /** The nearest binary number (never -0). */
  toNumber(): number {
    const value = Number(this.text());
    return value === 0 ? 0 : value;
  }

  /** Plain decimal text without exponent, "-" only for a value below zero. */
  text(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale);
    return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  }

  toString(): string {
    return this.text();
  }

  private scaledTo(scale: number): bigint {
    return scale === this.scale ? this.units : this.units * _powerOfTen(scale - this.scale);
  }

  private normalised(): Decimal {
    if (this.scale === 0 || this.units % 10n !== 0n) return this;
    let units = this.units;
    let scale = this.scale;
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n;
      scale--;
    }
    return scale === this.scale ? this : new Decimal(units, scale);
  }
}

/**
 * The magnitude every amount stays below: far above any practice's money, and low enough that a
 * sum of millions of amounts stays finite and exact to the cent. An amount from a file beyond it
 * is damaged data, kept aside and never summed; a typed one is refused.
 */
export const amountLimit = 1e15;

/** A finite amount of magnitude below `amountLimit`. */
export function isAmountWithinLimit(amount: number): boolean {
  return Number.isFinite(amount) && Math.abs(amount) < amountLimit;
}

const halfCent = Decimal.parse('0.005')!;

/** An amount counts as nothing when its magnitude is below 0.005. */
export function isNegligibleAmount(amount: Decimal): boolean {
  return amount.abs().compare(halfCent) < 0;
}

/** A number taken as its decimal; a missing amount is 0. */
export function decimalOf(amount: number | undefined): Decimal {
  return amount === undefined ? Decimal.zero : Decimal.fromNumber(amount);
}

/** The exact sum of numbers taken as decimals (missing amounts count as 0), back as a number. */
export function addAmounts(...amounts: (number | undefined)[]): number {
  return amounts
    .reduce<Decimal>(
      (sum, amount) => (amount === undefined ? sum : sum.plus(Decimal.fromNumber(amount))),
      Decimal.zero,
    )
    .toNumber();
}
