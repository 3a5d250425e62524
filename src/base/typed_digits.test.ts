/*
 * Runs `westernDigits` over a table of typed texts and the ASCII each must give: both Arabic digit
 * ranges, decimal and thousands signs, direction marks dropped, and texts with none of these
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { westernDigits } from './typed_digits';

describe('westernDigits', () => {
  it.each([
    ['٣٣٠٠٠', '33000'],
    ['۱۲۳۴۵۶۷۸۹۰', '1234567890'],
    ['١٫٥', '1.5'],
    ['-٢٫٥', '-2.5'],
    ['١٬٥٠٠٬٠٠٠', '1,500,000'],
    ['٠٧٧٠ 123', '0770 123'],
    ['12.5', '12.5'],
    ['abc', 'abc'],
    ['', ''],
    // Invisible direction marks a copied number carries are dropped.
    ['\u202a+962 79 555 1234\u202c', '+962 79 555 1234'],
    ['\u200e٠٧٩٥\u200f', '0795'],
    ['\u2066+964\u2069 \u2067770\u2069 \u2068١\u2069', '+964 770 1'],
    ['\u202b١٢\u202d٫٥\u202e', '12.5'],
  ])('%j reads as %j', (typed, ascii) => {
    expect(westernDigits(typed)).toBe(ascii);
  });
});
