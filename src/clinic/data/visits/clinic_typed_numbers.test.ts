import { describe, expect, it } from 'vitest';
import { clinicParseMoney, clinicParseWeeks } from './clinic_typed_numbers';

describe('typed amounts and weeks', () => {
  it.each([
    ['150', 150],
    [' 1,500 ', 1500],
    ['1,5', 15],
    ['1,234.50', 1234.5],
    ['0.1', 0.1],
    ['.5', 0.5],
    ['0', 0],
    ['007', 7],
    ['999,999,999,999,999.5', 999_999_999_999_999.5],
  ])('reads the amount %j as %s', (text, amount) => {
    expect(clinicParseMoney(text)).toBe(amount);
  });

  it.each([
    '',
    ' ',
    ',',
    '-5',
    'abc',
    'Infinity',
    'NaN',
    '0x10',
    '1e3',
    '1.5abc',
    '1 500',
    '+5',
    '1.2.3',
    '9'.repeat(400),
    '99999999999999999999999',
    '0.30000000000000001',
    '1000000000000000',
  ])('reads no amount from %j', (text) => {
    expect(clinicParseMoney(text)).toBeUndefined();
  });

  it('reads whole weeks from 1 to 104', () => {
    expect([' 12 ', '1', '104', '012'].map(clinicParseWeeks)).toEqual([12, 1, 104, 12]);
    expect(['0', '105', '4.5', '12a', '', '-3', '٤'].map(clinicParseWeeks)).toEqual(Array(7).fill(undefined));
  });
});
