/*
 * Checks what the stage strip and the identity card of the patient record draw, by rendering them
 * to a static HTML string and searching that string. Both suites go through render, which supplies
 * the theme scope and the locale; cardOf first wraps an index row in a record model. tagOf and
 * textOf then cut one element out of the markup by its test id. No DOM is involved and no handler
 * can fire, so whether a chip can be tapped is judged by its tag. Elements are built with
 * createElement because a .ts file cannot hold JSX.
 */
import { createElement as h, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ChangeCounter } from '../../base/change_counter';
import { Instant } from '../../base/instant';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { VantoqThemeScope } from '../../theme/vantoq_theme_scope';
import { ClinicChoiceStore } from '../../clinic/data/patients/clinic_choice_store';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicStage } from '../../clinic/data/patients/clinic_stage';
import { ClinicStageStrip } from './clinic_stage_strip';
import { PatientRecordModel, type PatientRecordSetup } from './patient_record_model';
import { PatientRecordIdentityCard } from './patient_record_screen';

/**
 * Rendering is synchronous and runs no effects, so the markup holds the first draw alone; nothing
 * that arrives through a promise can appear in it.
 */
function render(element: ReactElement, locale = 'en') {
  return renderToStaticMarkup(h(VantoqThemeScope, { locale, themeMode: 'light' }, element));
}

/** The opening tag of the element keyed `testId`. */
function tagOf(markup: string, testId: string): string {
  // The id must be present in the markup. With no match the position is -1 and the slice falls
  // back to the first tag of the whole string, not to an empty result.
  const at = markup.indexOf(`data-testid="${testId}"`);
  return markup.slice(markup.lastIndexOf('<', at), markup.indexOf('>', at) + 1);
}

/** The visible text of the element keyed `testId`, tags left out. */
function textOf(markup: string, testId: string): string | undefined {
  // Reads up to the first closing tag after the opening one, so text behind a nested element is
  // cut off: a p holding "a", a b element with "c", then "d" gives "ac". An absent id gives
  // undefined, which a test can tell from an element that is there but empty.
  const at = markup.indexOf(`data-testid="${testId}"`);
  if (at < 0) return undefined;
  const start = markup.indexOf('>', at) + 1;
  return markup.slice(start, markup.indexOf('</', start)).replace(/<[^>]*>/g, '');
}

describe('the stage strip', () => {
  it('lets an active patient tap every stage but the current one', () => {
    const markup = render(h(ClinicStageStrip, { stage: 'records', onSet: async () => undefined }));
    for (const stage of ClinicStage.values) {
      // The current stage must still be drawn, but as something other than a button. The stage
      // passed as the second argument names the failing chip in the loop.
      expect(tagOf(markup, `clinic-stage-${stage}`).startsWith('<button'), stage).toBe(stage !== 'records');
    }
    expect(textOf(markup, 'clinic-stage-explain')).toMatch(/^Tap a stage/);
  });

  it('shows a case that may not change its stage without a tappable chip, with the timeline in Arabic', () => {
    // Leaving out onSet is what makes the strip read-only here; the stage itself is an ordinary
    // one. The timeline arrives already worded, so the strip is expected to print it unchanged.
    const markup = render(h(ClinicStageStrip, { stage: 'inTreatment', timeline: 'الشهر 3 من 18 · وفق الخطة' }), 'ar');
    expect(markup).not.toContain('<button');
    expect(textOf(markup, 'clinic-stage-explain')).toMatch(/^هذه الحالة مكتملة أو مؤرشفة/);
    expect(textOf(markup, 'clinic-timeline')).toBe('الشهر 3 من 18 · وفق الخطة');
  });
});

function cardOf(row: ClinicIndexEntry, locale = 'en'): string {
  // Just the parts of the setup this card needs are given, and the cast hides the rest from the
  // type checker. A card that starts reading another member will find undefined here, so add it to
  // this object.
  const setup = {
    patient: row,
    schedule: { appointmentsOf: async () => [], changes: new ChangeCounter() },
    choices: new ClinicChoiceStore(undefined, new MemorySecureStorage()),
  } as unknown as PatientRecordSetup;
  return render(h(PatientRecordIdentityCard, { model: new PatientRecordModel(setup), onEdit: () => undefined }), locale);
}

describe('the identity card', () => {
  it('fills the missing facts with "Not started" and leaves out the lines a row does not have', () => {
    // The row has a WhatsApp number but no phone, and says the two are the same. The line must
    // stay out even so, which shows that the flag wins over the stored number.
    const markup = cardOf(new ClinicIndexEntry({ caseId: 'c1', caseNumber: 4, displayName: 'Omar', whatsappSameAsPhone: true, whatsappNumber: '0780' }));
    expect(textOf(markup, 'clinic-record-phone')).toBe('Phone: Not started');
    expect(textOf(markup, 'clinic-record-birth')).toBe('Date of birth: Not started');
    expect(markup).not.toContain('WhatsApp: ');
    expect(markup).not.toContain('clinic-patient-file-lines');
    expect(markup).not.toContain('clinic-synthetic-badge');
    expect(textOf(markup, 'clinic-patient-counts')).toBe('Broken brackets: 0 · Missed appointments (no-show): 0');
  });

  it('shows the badge of a synthetic case, the dates, the WhatsApp number and the extras', () => {
    const markup = cardOf(
      new ClinicIndexEntry({
        caseId: 'c2',
        caseNumber: 9,
        displayName: 'Synthetic Sara',
        status: 'archived',
        phone: '0770',
        whatsappSameAsPhone: false,
        whatsappNumber: '0780',
        dateOfBirth: Instant.local(2015, 3, 7),
        firstExaminedOn: Instant.local(2025, 1, 5),
        school: 'North',
        breakages: 2,
      }),
      'ar',
    );
    expect(markup).toContain('SYNTHETIC TEST CASE');
    expect(textOf(markup, 'clinic-case-status-chip')).toBe('archived');
    // Months count from 1 in Instant.local, so (2015, 3, 7) reads 2015-03-07. The exact match also
    // shows that the date carries no isolate characters, unlike the typed values below.
    expect(textOf(markup, 'clinic-record-birth')).toBe('تاريخ الميلاد: 2015-03-07');
    // Typed values stand in their own isolates.
    expect(markup).toContain('واتساب: \u20680780\u2069');
    expect(markup).toContain('الفحص الأول: 2025-01-05');
    expect(markup).toContain('المدرسة: \u2068North\u2069');
    // The 2 comes from the row's breakages; the row of the previous test gives none and reads 0.
    expect(textOf(markup, 'clinic-patient-counts')).toBe('حاصرات مكسورة: 2 · مواعيد فائتة (لم يحضر): 0');
  });
});
