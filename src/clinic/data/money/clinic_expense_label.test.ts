/*
 * Checks how an expense word reads in English and in Arabic, and which chips an expense box offers
 * from the kinds, the own words and the current value.
 */
import { describe, expect, it } from 'vitest';
import { clinicExpenseChoices, clinicExpenseLabel } from './clinic_expense_label';

describe('expense labels', () => {
  // Only Arabic wraps an own Latin word in the isolate marks U+2066 and U+2069; an own Arabic word
  // stays bare.
  it.each([
    ['rent', 'Rent', 'الإيجار'],
    ['lab', 'Lab fees', 'أجور المعمل'],
    ['other', 'Other', 'أخرى'],
    ['Dental lab', 'Dental lab', '\u2066Dental lab\u2069'],
    ['مختبر', 'مختبر', 'مختبر'],
  ])('%s', (what, en, ar) => {
    expect(clinicExpenseLabel(what, false)).toBe(en);
    expect(clinicExpenseLabel(what, true)).toBe(ar);
  });
});

describe('expense kind chips', () => {
  // In the second row "lab" is already a kind and "bills" is standard, so only "Courier" joins. A
  // standard current value such as "salaries" is still added.
  it.each([
    { kinds: ['rent', 'lab'], own: [], current: undefined, chips: ['rent', 'lab'] },
    { kinds: ['rent', 'lab'], own: ['Courier', 'lab', 'bills'], current: undefined, chips: ['rent', 'lab', 'Courier'] },
    { kinds: ['rent', 'Courier'], own: ['Courier'], current: 'Courier', chips: ['rent', 'Courier'] },
    { kinds: ['rent'], own: ['Courier'], current: 'salaries', chips: ['rent', 'Courier', 'salaries'] },
    { kinds: ['rent'], own: [], current: 'Old word', chips: ['rent', 'Old word'] },
    { kinds: ['rent'], own: ['Old word'], current: 'Old word', chips: ['rent', 'Old word'] },
  ])('kinds $kinds, own $own, current $current', ({ kinds, own, current, chips }) => {
    expect(clinicExpenseChoices(kinds, own, current)).toEqual(chips);
  });
});
