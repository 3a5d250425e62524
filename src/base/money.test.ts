/*
 * Checks decimal arithmetic mostly through text(), which shows the exact digits that a conversion
 * back to a binary number could hide.
 */
import { describe, expect, it } from 'vitest';
import { Decimal, addAmounts, isNegligibleAmount } from './money';

describe('Decimal', () => {
  it('adds and subtracts the decimals people read', () => {
    expect(addAmounts(0.1, 0.2)).toBe(0.3);
    expect(Decimal.fromNumber(150).minus(Decimal.fromNumber(40)).toNumber()).toBe(110);
    // A double cannot tell 1e21 from 1e21 + 1; the bigint units can.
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
    // The comparison is strict, so exactly half a cent counts as an amount, whatever its sign.
    expect(isNegligibleAmount(Decimal.parse('-0.005')!)).toBe(false);
    expect(isNegligibleAmount(Decimal.fromNumber(0.005))).toBe(false);
  });

  it('multiplies, moves the point and rounds halves away from zero', () => {
    // 1 × 10^-1 times 30 is 30 × 10^-1, normalised to 3; moving the point by 2 gives 0.03.
    const share = Decimal.fromNumber(0.1).times(Decimal.fromNumber(30)).shifted(2);
    expect(share.text()).toBe('0.03');
    expect(Decimal.fromNumber(12).shifted(-3).text()).toBe('12000');
    // The double 1.005 lies slightly below its text, but the text is what gets rounded: 1005 / 10
    // leaves 5, a half, so 100 becomes 101.
    expect([2.5, -2.5, 2.4999, -0.005, 1.005].map((v) => Decimal.fromNumber(v).rounded(v === 1.005 || v === -0.005 ? 2 : 0).text())).toEqual([
      '3',
      '-3',
      '2',
      '-0.01',
      '1.01',
    ]);
    expect([Decimal.fromNumber(-1234.5).fixedDigits(2), Decimal.fromNumber(7).fixedDigits(2), Decimal.fromNumber(0.001).fixedDigits(2)]).toEqual([
      '1234.50',
      '7.00',
      '0.00',
    ]);
    expect([Decimal.fromNumber(-3).sign(), Decimal.zero.sign(), Decimal.fromNumber(1e-9).sign()]).toEqual([-1, 0, 1]);
  });
});
