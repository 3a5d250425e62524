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
  ])('%j reads as %j', (typed, ascii) => {
    expect(westernDigits(typed)).toBe(ascii);
  });
});
