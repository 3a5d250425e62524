/*
 * Pins the strict grammar for amounts and weeks with tables that pair a text with its number, or
 * with undefined where the parser must refuse it. Arabic-Indic digits and separators go through
 * the same rules as ASCII ones.
 */
import { describe, expect, it } from 'vitest';
import { clinicParseAsciiMoney, clinicParseMoney, clinicParseWeeks } from './clinic_typed_numbers';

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
    // What an Arabic number keyboard types: its digits, "٫" for the point and "٬" between thousands.
    ['٣٣٠٠٠', 33000],
    [' ٣٣٬٠٠٠ ', 33000],
    ['١٢٫٥', 12.5],
    ['۱۲۵۰.۵', 1250.5],
    ['٫٥', 0.5],
    ['1٢3', 123],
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
    '٣ ٠٠٠',
    '-٥',
    '١٫٢٫٣',
    '١e٣',
  ])('reads no amount from %j', (text) => {
    // `1000000000000000` fits a number exactly and is refused by the amount limit alone, while
    // `0.30000000000000001` fails because the nearest number, 0.3, no longer equals the typed
    // decimal.
    expect(clinicParseMoney(text)).toBeUndefined();
  });

  it('reads whole weeks from 1 to 104', () => {
    // `map` also passes an index, which the one-parameter parser ignores.
    expect([' 12 ', '1', '104', '012', '٤', '۱۰۴', ' ١٢ '].map(clinicParseWeeks)).toEqual([12, 1, 104, 12, 4, 104, 12]);
    expect(['0', '105', '4.5', '12a', '', '-3', '٠', '١٠٥', '٤٫٥'].map(clinicParseWeeks)).toEqual(Array(9).fill(undefined));
  });

  it('reads a stored text cell in ASCII digits only, as every version writes them', () => {
    expect(clinicParseAsciiMoney('1,000.50')).toBe(1000.5);
    expect(clinicParseAsciiMoney('١٠٠٠')).toBeUndefined();
  });
});
