/*
 * Checks when a number's problem is put into words and what the words contain, without rendering
 * the field. The full sentences are compared, so a change in the localized texts shows up here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppNumberMessage } from './whatsapp_number_field';

/**
 * The left-to-right mark is invisible in a failure message, so it is spelled out by name in the
 * expected texts.
 */
const LRM = '\u200e';

describe('whatsAppNumberMessage', () => {
  it('holds back an empty or short number while the box has focus, and names the lengths once it is left', () => {
    const short = { region: 'LB', national: '711234' } as const;
    expect(whatsAppNumberMessage('en', short, true)).toBeUndefined();
    expect(whatsAppNumberMessage('en', { region: 'LB', national: '' }, true)).toBeUndefined();
    expect(whatsAppNumberMessage('en', short, false)).toBe(
      `Too short. Mobile numbers for ${LRM}+961${LRM} have 7/8 digits after the country code; you entered 6.`,
    );
  });

  it('shows a long or fixed-line number at once, even while typing, in either language', () => {
    expect(whatsAppNumberMessage('en', { region: 'LB', national: '711234567' }, true)).toBe(
      `Too long. Mobile numbers for ${LRM}+961${LRM} have 7/8 digits after the country code; you entered 9.`,
    );
    // Ten digits fit Iraq's mobile length, so the message shows the expected shape instead of a
    // digit count.
    expect(whatsAppNumberMessage('ar', { region: 'IQ', national: '1234567890' }, true)).toBe(
      `هذا ليس رقم جوال صالحًا لرمز الدولة ${LRM}+964${LRM}. اكتبه بهذا الشكل: ${LRM}7XX XXX XXXX${LRM}.`,
    );
    // The leading 0 is accepted, so even a box that was left shows no message.
    expect(whatsAppNumberMessage('en', { region: 'IQ', national: '07912345678' }, false)).toBeUndefined();
  });
});
