/*
 * Checks the written form of amounts in clinicMoneyText, both for numbers of whole cents and for
 * amounts that go through a Decimal.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../base/money';
import { clinicMoneyText } from './clinic_money_text';

describe('clinicMoneyText', () => {
  it.each([
    [0, '0'],
    [5, '5'],
    [1500, '1,500'],
    [1234567, '1,234,567'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [1234.565, '1,234.57'],
    [2.994, '2.99'],
    [2.995, '3.00'],
    [-1250, '-1,250'],
    [-12.5, '-12.50'],
    [100, '100'],
    [999999.999, '1,000,000.00'],
  ])('writes %s as %s', (amount, text) => {
    expect(clinicMoneyText(amount)).toBe(text);
  });

  it('never writes a minus before an amount that reads as zero', () => {
    expect(clinicMoneyText(-0.001)).toBe('0.00');
    expect(clinicMoneyText(-0)).toBe('0');
  });

  it('takes exact decimals as they are', () => {
    // A number of this size cannot hold cents, so the amount is parsed from text; its .015 rounds
    // up to .02.
    expect(clinicMoneyText(Decimal.parse('100000000000000000.015')!)).toBe('100,000,000,000,000,000.02');
  });

  it('writes an amount of whole cents as its exact decimal is written', () => {
    // Each amount is written from its cents and again from a Decimal. 90,071,992,547,409.91 is the
    // largest safe integer when counted in cents.
    for (const amount of [0.01, -0.05, 7.1, 1000.1, -999999.99, 123456789012.34, 90_071_992_547_409.91, 0.07, -100]) {
      expect(clinicMoneyText(amount), String(amount)).toBe(clinicMoneyText(Decimal.fromNumber(amount)));
    }
  });
});
