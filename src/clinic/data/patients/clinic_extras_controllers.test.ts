/*
 * Drives the holder of a form's box texts and checks what it gives back. Texts are put in directly
 * or through `set`, then `read` builds the extras from whatever the boxes hold at that moment.
 * Writing into `texts` tells nobody, so the case about observers has to go through `set`.
 */
import { describe, expect, it } from 'vitest';
import { ClinicExtrasControllers, clinicPlannedMonthsProblem } from './clinic_extras_controllers';
import { ClinicPatientExtras } from './clinic_patient_extras';

describe('ClinicExtrasControllers', () => {
  // Both ends count: 120 is kept and 121 is not. A blank box also reads as undefined, but it shows
  // no problem because nothing typed is being dropped.
  it.each([
    ['120', 120, false],
    [' 12 ', 12, false],
    ['121', undefined, true],
    ['0', undefined, true],
    ['6.5', undefined, true],
    ['six', undefined, true],
    ['', undefined, false],
    ['   ', undefined, false],
    ['١٢٠', 120, false],
    [' ۱۸ ', 18, false],
    ['١٢١', undefined, true],
  ])('planned months %j read as %s (problem shown: %s)', (text, months, problem) => {
    const boxes = new ClinicExtrasControllers();
    boxes.texts.plannedMonths = text;
    expect(boxes.read().plannedMonths).toBe(months);
    expect(clinicPlannedMonthsProblem(text)).toBe(problem);
  });

  it("keeps the guardian's phone typed in Arabic-Indic digits in ASCII digits", () => {
    const boxes = new ClinicExtrasControllers();
    boxes.set('guardianPhone', ' +٩٦٤ ٧٧٠ ١٢٣ ');
    expect(boxes.read().guardianPhone).toBe('+964 770 123');
  });

  it('tells its observers of a changed box only', () => {
    const boxes = new ClinicExtrasControllers();
    let told = 0;
    boxes.subscribe(() => (told += 1));
    boxes.set('school', 'North');
    // The same text again returns before `notify`, so the count stays at 1.
    boxes.set('school', 'North');
    expect(told).toBe(1);
    expect(boxes.read().school).toBe('North');
    boxes.dispose();
    // The box still takes the text after `dispose`; only the telling has stopped.
    boxes.set('school', 'South');
    expect(told).toBe(1);
  });

  it('opens when an extra is present and trims what is read back', () => {
    expect(new ClinicExtrasControllers().open).toBe(false);
    expect(new ClinicExtrasControllers(new ClinicPatientExtras()).open).toBe(false);
    const boxes = new ClinicExtrasControllers(
      new ClinicPatientExtras({ school: 'North', guardianName: 'Ali', plannedMonths: 18 }),
    );
    expect(boxes.open).toBe(true);
    expect(boxes.texts.plannedMonths).toBe('18');
    boxes.texts.guardianName = '   ';
    boxes.texts.email = ' a@b.c ';
    expect(boxes.read()).toEqual(
      new ClinicPatientExtras({ school: 'North', email: 'a@b.c', plannedMonths: 18 }),
    );
  });
});
