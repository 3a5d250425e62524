import { describe, expect, it } from 'vitest';
import { Decimal, addAmounts, isNegligibleAmount } from './money';

describe('Decimal', () => {
  it('adds and subtracts the decimals people read', () => {
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    expect(Decimal.fromNumber(150).minus(Decimal.fromNumber(40)).toNumber()).toBe(110);
    expect(Decimal.fromNumber(1e21).plus(Decimal.fromNumber(1)).text()).toBe('1000000000000000000001');
    expect(Decimal.fromNumber(1.5e-7).plus(Decimal.fromNumber(-1.5e-7)).text()).toBe('0');
    expect(Decimal.fromNumber(-0.005).text()).toBe('-0.005');
  });

  it('parses strictly and tells amounts below 0.005 from the others', () => {
    expect(['', '.', 'abc', '1.5x', '0x10', 'Infinity'].map((t) => Decimal.parse(t))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Decimal.parse(' -1.250e1 ')?.text()).toBe('-12.5');
    expect(isNegligibleAmount(Decimal.parse('0.0049999')!)).toBe(true);
    expect(isNegligibleAmount(Decimal.parse('-0.005')!)).toBe(false);
    expect(isNegligibleAmount(Decimal.fromNumber(0.005))).toBe(false);
  });
});
