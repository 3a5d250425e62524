/*
 * Checks the payment box line in both languages: amounts close to zero on either side read as 0,
 * and a credit loses its minus sign.
 */
import { describe, expect, it } from 'vitest';
import { clinicPayBoxExplain } from './clinic_pay_box_text';

/**
 * Strips the direction isolates around the name so the expected texts stay readable.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('the payment box line', () => {
  it.each([
    [250, false, 'For Sara. Still owed now: 250.'],
    [0.001, false, 'For Sara. Still owed now: 0.'],
    [-0.001, false, 'For Sara. Still owed now: 0.'],
    [-65, false, 'For Sara. Paid ahead: a credit of 65.'],
    [250, true, 'من Sara. المتبقي الآن: 250.'],
    [-65, true, 'من Sara. دفع مقدمًا: رصيد دائن قدره 65.'],
  ])('owing %d (Arabic: %s) reads %j', (owed, ar, text) => {
    expect(plain(clinicPayBoxExplain('Sara', owed, ar))).toBe(text);
  });
});
