/*
 * Checks the patient forms in two ways: the extras section and the edit sheet are rendered to
 * static markup and searched as strings, and the length and phone checks are called directly.
 * Nothing is clicked or typed here; a changed box is imitated by setting a value on the extras
 * controller, or by passing a changed contact object. The direct checks return undefined when the
 * save may go on, and otherwise one message that starts with the label of the first failing box.
 * English and Arabic cases show which texts follow the page language and which stay English.
 */
import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { ClinicExtrasControllers } from '../../clinic/data/patients/clinic_extras_controllers';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientExtras } from '../../clinic/data/patients/clinic_patient_extras';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { clinicBirthText, EditPatientSheet } from './clinic_edit_patient_sheet';
import { ClinicExtrasSection, clinicExtrasNoPhone, clinicExtrasTooLong } from '../record/clinic_extras_section';
import { patientContactNoPhone, patientContactTooLong } from './clinic_patient_boxes';
import { clinicPhoneReadable } from '../../clinic/data/patients/clinic_typed_phone';
import { clinicPhoneProblem } from '../shared/clinic_phone_text';

/**
 * The locale goes in through the theme scope, so a test picks the page language with the second
 * argument and gets English without it.
 */
function render(element: ReactElement, locale = 'en') {
  return renderToStaticMarkup(h(VantoqThemeScope, { locale, themeMode: 'light' }, element));
}

/**
 * The closing quote is part of the search, so `clinic-edit-whatsapp` does not match
 * `clinic-edit-whatsapp-same`.
 */
const has = (markup: string, testId: string) => markup.includes(`data-testid="${testId}"`);

/** The opening tag of the element keyed `testId`. */
function tagOf(markup: string, testId: string): string {
  const at = markup.indexOf(`data-testid="${testId}"`);
  // Without this throw the -1 would carry on and the slice would return the first tag of the
  // markup, so an expectation that something is not disabled could pass on the wrong element.
  if (at < 0) throw new Error(`${testId} not drawn`);
  const start = markup.lastIndexOf('<', at);
  // React escapes ">" inside attribute values, so the first ">" after the test id ends the tag.
  return markup.slice(start, markup.indexOf('>', at) + 1);
}

describe('extras section', () => {
  it.each([
    ['no extras', new ClinicPatientExtras(), false],
    ['only a school', new ClinicPatientExtras({ school: 'North' }), true],
  ])('opens %s collapsed or expanded', (_name, extras, expanded) => {
    const markup = render(h(ClinicExtrasSection, { extras: new ClinicExtrasControllers(extras) }));
    expect(markup).toContain(`data-expanded="${expanded}"`);
    // A collapsed section leaves its boxes out of the markup altogether, so absence of the school
    // box is the check, not a hidden style.
    expect(has(markup, 'clinic-extra-school')).toBe(expanded);
  });

  // 120 is the highest value that passes; 0 and fractions are refused, while an empty box counts
  // as nothing entered and shows no problem.
  it.each([
    ['121', true],
    ['0', true],
    ['6.5', true],
    ['120', false],
    ['', false],
  ])('shows the problem of planned months %j: %s', (months, problem) => {
    // The school is there to open the section; collapsed, it would draw no problem for any value.
    const extras = new ClinicExtrasControllers(new ClinicPatientExtras({ school: 'North' }));
    extras.set('plannedMonths', months);
    expect(has(render(h(ClinicExtrasSection, { extras })), 'clinic-extra-planned-months-problem')).toBe(
      problem,
    );
  });

  it('labels the boxes in the language of the page', () => {
    const extras = new ClinicExtrasControllers(new ClinicPatientExtras({ plannedMonths: 12 }));
    expect(render(h(ClinicExtrasSection, { extras }), 'ar')).toContain('مدة العلاج المخططة (بالأشهر)');
  });
});

describe('edit-patient sheet', () => {
  // The page is Arabic on purpose: only then do the English texts expected below prove that the
  // sheet ignores the page language.
  const sheet = (row: ClinicIndexEntry) =>
    render(h(EditPatientSheet, { row, onSave: () => undefined }), 'ar');
  // React writes a true boolean attribute as `disabled=""` and leaves a false one out.
  const saveDisabled = (markup: string) => tagOf(markup, 'clinic-edit-save').includes('disabled=""');

  // One letter is enough for a name, but spaces alone are not, and a missing phone blocks the save
  // even with a good name.
  it.each([
    ['a one-letter name and a phone', 'S', '0770', false],
    ['a blank name', '  ', '0770', true],
    ['no phone', 'Sara', undefined, true],
  ])('with %s has "Save correction" disabled: %s', (_name, displayName, phone, disabled) => {
    expect(saveDisabled(sheet(new ClinicIndexEntry({ caseId: 'c1', displayName, phone })))).toBe(disabled);
  });

  it('opens a WhatsApp-same row ticked, without the WhatsApp box, and keeps its texts English', () => {
    const markup = sheet(
      new ClinicIndexEntry({
        caseId: 'c1',
        displayName: 'Sara',
        phone: '1',
        whatsappSameAsPhone: true,
        whatsappNumber: '2',
      }),
    );
    // The row holds a WhatsApp number, 2, that differs from the phone, 1; the same-as-phone flag
    // wins over it.
    expect(tagOf(markup, 'clinic-edit-whatsapp-same')).toContain('checked=""');
    expect(has(markup, 'clinic-edit-whatsapp')).toBe(false);
    expect(markup).toContain('Save correction');
    expect(markup).toContain('>Date of birth<');
  });

  it('shows a date of birth with the year as written and two-digit month and day', () => {
    // Only month and day are padded: April 9 becomes 04-09, while the year 987 keeps its three
    // digits.
    expect(clinicBirthText(CalendarDay.of(2012, 4, 9))).toBe('2012-04-09');
    expect(clinicBirthText(CalendarDay.of(987, 11, 30))).toBe('987-11-30');
    // The row holds the birth date as an Instant, so this also covers the step from a local moment
    // to the calendar day shown.
    const markup = sheet(new ClinicIndexEntry({ caseId: 'c1', dateOfBirth: Instant.local(2012, 4, 9) }));
    expect(markup).toContain('>2012-04-09<');
  });
});

describe('texts longer than the patients workbook keeps', () => {
  const labels = { name: 'Patient name', phone: 'Phone number', phone2: 'Second phone number', whatsappSame: 'Same', whatsapp: 'WhatsApp number' };
  // The two lengths sit on either side of the limit: 32,767 characters pass and 32,768 are
  // refused.
  const fits = 'x'.repeat(32_767);
  const over = 'x'.repeat(32_768);
  const contact = { name: 'Sara', phone: '0770', phone2: '', whatsappSame: true, whatsapp: '' };

  it('stop the save at the first box that holds one, the WhatsApp number only while it is kept', () => {
    // With its two spaces this name is 32,769 characters long and still passes, so the length is
    // taken after trimming.
    expect(patientContactTooLong({ ...contact, name: ` ${fits} ` }, labels, false)).toBeUndefined();
    expect(patientContactTooLong({ ...contact, phone2: over, name: over }, labels, false)).toBe(
      'Patient name: too long for the patient record (at most 32,767 characters). Shorten it before saving.',
    );
    // The contact has "same" ticked, so the overlong WhatsApp text is not looked at; the next case
    // unticks it and is refused.
    expect(patientContactTooLong({ ...contact, whatsapp: over }, labels, false)).toBeUndefined();
    expect(patientContactTooLong({ ...contact, whatsappSame: false, whatsapp: over }, labels, true)).toBe(
      'WhatsApp number: النص أطول مما يحفظه سجل المريض (32,767 حرفًا على الأكثر). اختصره قبل الحفظ.',
    );
  });

  it('stop the save at an extra in the language of the page, the planned months left to their own check', () => {
    const extras = new ClinicExtrasControllers();
    extras.set('plannedMonths', over);
    expect(clinicExtrasTooLong(extras, false)).toBeUndefined();
    // The address is set before the school, yet the school is reported: the order of the boxes
    // decides, not the order of the edits.
    extras.set('address', over);
    extras.set('school', over);
    expect(clinicExtrasTooLong(extras, true)).toBe('المدرسة: النص أطول مما يحفظه سجل المريض (32,767 حرفًا على الأكثر). اختصره قبل الحفظ.');
    extras.set('school', fits);
    expect(clinicExtrasTooLong(extras, false)).toBe('Address: too long for the patient record (at most 32,767 characters). Shorten it before saving.');
    extras.set('address', fits);
    expect(clinicExtrasTooLong(extras, false)).toBeUndefined();
  });
});

describe('phone boxes that hold no phone number', () => {
  const labels = { name: 'Patient name', phone: 'Phone number', phone2: 'Second phone number', whatsappSame: 'Same', whatsapp: 'WhatsApp number' };
  const contact = { name: 'Sara', phone: '0770 111 2222', phone2: '', whatsappSame: true, whatsapp: '' };

  // A blank box passes because a missing phone is not this check's concern. Otherwise the text
  // needs a digit, and a "+" may stand only at the start.
  it.each([
    ['Arabic-Indic digits with spaces', '٠٧٩ ٥١١ ١١١١', true],
    ['a + at the start, brackets and dashes', ' +1 (555) 000-1234 ', true],
    ['dots between groups, typed as "٫"', '٠٧٩٫٥١١٫١١١١', true],
    ['a blank box', '   ', true],
    ['letters after digits', '٠٧٩abcخمسة', false],
    ['a number written in words', 'خمسة', false],
    ['a + inside the number', '079+511', false],
    ['signs without a digit', '+ ()', false],
  ])('%s', (_name, phone, readable) => {
    expect(clinicPhoneReadable(phone)).toBe(readable);
    // Both functions run on the same text, so the yes-or-no answer and the message cannot drift
    // apart.
    expect(clinicPhoneProblem(phone, false) === undefined).toBe(readable);
  });

  it('stop the save at the first such box in the language of the page, the WhatsApp number only while it is kept', () => {
    expect(patientContactNoPhone({ ...contact, whatsapp: 'abc' }, labels, false)).toBeUndefined();
    expect(patientContactNoPhone({ ...contact, phone: '٠٧٩abcخمسة', phone2: 'x' }, labels, false)).toBe('Phone number: not a phone number. Type it in digits before saving.');
    expect(patientContactNoPhone({ ...contact, whatsappSame: false, whatsapp: 'abc' }, labels, true)).toBe('WhatsApp number: ليس رقم هاتف. اكتبه بالأرقام قبل الحفظ.');
    const extras = new ClinicExtrasControllers();
    extras.set('guardianPhone', '٠٧٩ ١١١');
    expect(clinicExtrasNoPhone(extras, true)).toBeUndefined();
    extras.set('guardianPhone', 'أبو علي');
    expect(clinicExtrasNoPhone(extras, true)).toBe('هاتف ولي الأمر: ليس رقم هاتف. اكتبه بالأرقام قبل الحفظ.');
  });

  it('leave a phone as the record holds it alone, words and all, and refuse it once changed to another such text', () => {
    const stored = { ...contact, phone: '0770 111 2222 ext 4', phone2: 'لا يوجد', whatsappSame: false, whatsapp: 'ask the mother' };
    // The fourth argument is the contact as recorded. Its three phone texts would fail on their
    // own, but they are unchanged, so correcting just the name still saves.
    expect(patientContactNoPhone({ ...stored, name: 'Sara Saleh' }, labels, false, stored)).toBeUndefined();
    expect(patientContactNoPhone({ ...stored, phone2: 'لا يوجد رقم' }, labels, false, stored)).toBe('Second phone number: not a phone number. Type it in digits before saving.');
    // Without a record (the add sheet) such a text is always refused.
    expect(patientContactNoPhone(stored, labels, false)).toBe('Phone number: not a phone number. Type it in digits before saving.');
    // No record is passed for the extras: the value the controller was created with plays that
    // part, and a different text set later is judged.
    const extras = new ClinicExtrasControllers(new ClinicPatientExtras({ guardianPhone: 'عند الأم' }));
    expect(clinicExtrasNoPhone(extras, false)).toBeUndefined();
    extras.set('guardianPhone', 'عند الأب');
    expect(clinicExtrasNoPhone(extras, false)).toBe('Guardian phone: not a phone number. Type it in digits before saving.');
  });
});
