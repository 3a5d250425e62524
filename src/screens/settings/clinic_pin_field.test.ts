/*
 * Feeds pinFieldText Latin, Arabic-Indic, Persian and mixed text, checking that digits survive, at
 * most six.
 */
import { describe, expect, it } from 'vitest';
import { pinFieldText } from './clinic_pin_field';

describe('the PIN field', () => {
  it.each([
    ['12a4', '124'],
    ['١٢٣٤', '1234'],
    ['۱۲۳۴۵۶۷', '123456'],
    ['1 2-3', '123'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(pinFieldText(typed)).toBe(kept);
  });
});
