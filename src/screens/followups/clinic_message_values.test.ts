// A ready text filled from the message facts in the message's language.

import { afterEach, describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { clinicBuiltInText, clinicFillMessage } from '../../clinic/data/followups/clinic_message_texts';
import { ClinicMoneyLook, clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { clinicMessageValues } from './clinic_message_values';

/**
 * 14 * 60 + 5 is minute 845 of the day, shown as 2:05 pm.
 */
const booking = new ClinicAppointment({ id: 'b', caseId: 'c', day: CalendarDay.of(2026, 4, 3), minuteOfDay: 14 * 60 + 5 });
/**
 * The trailing space in the clinic name tests trimming before the isolates go on, 1250.5 tests
 * grouping and two decimals, and the empty me tests that no bare pair of isolates is left.
 */
const facts = { name: 'Sara', appointment: booking, clinicName: 'North ', behind: 400, owed: 1250.5, me: '' };

// The money look is shared module state; without this reset the hidden amounts and the currency
// would carry over into later cases.
afterEach(() => {
  clinicMoneyLook.value = new ClinicMoneyLook();
});

describe('clinicMessageValues', () => {
  it('writes the day, time and amounts in the message language, amounts even while hidden', () => {
    // The first argument hides amounts on the screen, so the figures expected below prove that a
    // message writes them out regardless.
    clinicMoneyLook.value = new ClinicMoneyLook(true, 'EGP');
    expect(Object.fromEntries(clinicMessageValues(facts, false))).toEqual({
      name: '\u2068Sara\u2069',
      day: 'Friday 3 April',
      time: '2:05 pm',
      clinic: '\u2068North\u2069',
      behind: '400 EGP',
      owed: '1,250.50 EGP',
      me: '',
    });
    expect(clinicFillMessage(clinicBuiltInText('reminder', 'ar'), clinicMessageValues(facts, true))).toBe(
      'مرحبًا \u2068Sara\u2069، نذكّرك بموعدك يوم الجمعة 3 أبريل الساعة 2:05 م في \u2068North\u2069. نرجو الرد إذا لم تتمكن من الحضور.',
    );
  });

  it('leaves the booking’s parts empty without a booking or a time', () => {
    // Only the time is cleared, so the day stays filled while the time turns empty. An undefined
    // amount gives an empty text, not a zero.
    const values = clinicMessageValues({ ...facts, appointment: booking.copyWith({ clearTime: true }), behind: undefined }, false);
    expect([values.get('day'), values.get('time'), values.get('behind')]).toEqual(['Friday 3 April', '', '']);
    expect(clinicMessageValues({ ...facts, appointment: undefined }, false).get('day')).toBe('');
  });
});
