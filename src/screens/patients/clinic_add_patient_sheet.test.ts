/*
 * Checks the plain functions around the add-patient form without drawing it: the rule that enables
 * saving, the texts the form opens with, the result it closes with and the birth date on its
 * button. A prefill becomes box texts, and box texts become the patient handed back, so the
 * WhatsApp tick is followed in both directions.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import { ClinicPatientExtras } from '../../clinic/data/patients/clinic_patient_extras';
import { addPatientResultOf, addPatientTextsOf, clinicCanAddPatient, clinicNewBirthText } from './clinic_add_patient_sheet';

describe('the add-patient form', () => {
  // The name is counted in characters after trimming. The emoji has a `length` of 2 but is one
  // character, so counting with `length` would let it through.
  it.each([
    ['a one-letter name', ' S ', '0770', false],
    ['a two-letter name and a phone', 'Sa', '0770', true],
    ['a name of one emoji', '😀', '0770', false],
    ['a phone of spaces', 'Sara', '   ', false],
    // A box that only ever got the invisible marks of a pasted number holds no phone.
    ['a phone of direction marks alone', 'Sara', '\u200e \u202a\u202c\u2066\u2069', false],
    ['a phone pasted with direction marks', 'Sara', '\u202a+962 79 555 1234\u202c', true],
  ])('with %s can be saved: %s', (_name, name, phone, can) => {
    expect(clinicCanAddPatient(name, phone)).toBe(can);
  });

  it.each([
    ['no prefill', undefined, { name: '', whatsappSame: true, whatsapp: '', born: undefined }],
    [
      'a copy whose WhatsApp is its own number',
      new ClinicPatientCorePrefill({ displayName: 'Hala', whatsappSameAsPhone: false, whatsappNumber: '0780', dateOfBirth: Instant.local(2012, 4, 9) }),
      { name: 'Hala', whatsappSame: false, whatsapp: '0780', born: CalendarDay.of(2012, 4, 9) },
    ],
    [
      'a copy whose WhatsApp is the phone',
      new ClinicPatientCorePrefill({ displayName: 'Omar', whatsappSameAsPhone: true, whatsappNumber: '0780' }),
      { name: 'Omar', whatsappSame: true, whatsapp: '' },
    ],
  ])('opens with %s', (_name, prefill, expected) => {
    // Only the listed fields are compared, so the prefill's phones go unchecked here. Omar's 0780
    // is dropped because his tick says WhatsApp is the phone.
    expect(addPatientTextsOf(prefill)).toMatchObject(expected);
  });

  it('returns trimmed texts, blanks as none, and a hidden WhatsApp number not at all', () => {
    const extras = new ClinicPatientExtras({ school: 'North' });
    // The WhatsApp box still holds a number while the tick hides it; the tick, not the text,
    // decides whether it is returned.
    const texts = { name: '  Sara Ali ', phone: ' 0770 ', phone2: '   ', whatsappSame: true, whatsapp: ' 0780 ', born: undefined, notAssessed: true };
    const same = addPatientResultOf(texts, extras, 'k1');
    expect(same).toMatchObject({ name: 'Sara Ali', phone: '0770', phone2: undefined, whatsappSameAsPhone: true, whatsappNumber: undefined, birthNotAssessed: true, clinicId: 'k1', extras });
    expect(addPatientResultOf({ ...texts, whatsappSame: false }, extras, undefined).whatsappNumber).toBe('0780');
    // With the tick off and a blank box, the result says WhatsApp differs from the phone yet
    // carries no number.
    expect(addPatientResultOf({ ...texts, whatsappSame: false, whatsapp: ' ' }, extras, undefined).whatsappNumber).toBeUndefined();
  });

  it('keeps the phones typed in Arabic-Indic digits in ASCII digits', () => {
    // The two phones use different Unicode digit sets, Arabic-Indic and its extended form, and
    // both must convert. The inner space and the leading plus stay.
    const texts = { name: 'Sara', phone: ' ٠٧٧٠ ١٢٣ ', phone2: '۰۷۸۰', whatsappSame: false, whatsapp: '+٩٦٤ ٧٧٠', born: undefined, notAssessed: false };
    expect(addPatientResultOf(texts, new ClinicPatientExtras({}), undefined)).toMatchObject({ phone: '0770 123', phone2: '0780', whatsappNumber: '+964 770' });
  });

  it('writes a date of birth as day/month/year without leading zeros', () => {
    // Months count from one in `CalendarDay`, unlike `Date`, so 4 is April.
    expect(clinicNewBirthText(CalendarDay.of(2012, 4, 9))).toBe('9/4/2012');
    expect(clinicNewBirthText(CalendarDay.of(2009, 12, 31))).toBe('31/12/2009');
  });
});
