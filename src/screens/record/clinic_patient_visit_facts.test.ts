/*
 * Checks the one-line summary that clinicPatientVisitFacts builds from a patient's index row, in
 * English and Arabic. Rows are made in memory and the whole text is compared, so wording,
 * separators and part order are all fixed here. The dated cases run under two time zones by
 * changing process.env.TZ, which afterEach sets again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { drawnLeftToRight } from '../../localization/testing/drawn_order';
import { clinicPatientVisitFacts } from './clinic_patient_visit_facts';

/**
 * The Unicode isolate pair (left-to-right isolate, pop isolate), spelled as escapes because both
 * characters are invisible. The Arabic line is expected to hold the wire size between them.
 */
const L = '\u2066';
const P = '\u2069';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('patient visit facts', () => {
  it.each(['Asia/Tokyo', 'America/Los_Angeles'])('reads a row in retention in %s', (zone) => {
    process.env.TZ = zone;
    const row = new ClinicIndexEntry({
      caseId: 'c1',
      treatmentPhase: 'retention',
      debondedOn: Instant.local(2024, 2, 5),
      upperWire: '.019x.025 SS',
      breakages: 2,
      oralHygiene: 'fair',
    });
    expect(clinicPatientVisitFacts(row, false)).toBe(
      'Retention since Mon 5 Feb 2024 · U .019x.025 SS · 2 breakages · hygiene fair',
    );
    expect(clinicPatientVisitFacts(row, true)).toBe(
      `في التثبيت منذ الاثنين 5 فبراير 2024 · ع ${L}.019x.025 SS${P} · حاصرات مكسورة: 2 · النظافة مقبولة`,
    );
    // Midnight UTC on 5 Feb is still 16:00 on 4 Feb in Los Angeles, so reading this instant
    // through the local clock would print the wrong day there.
    const utc = new ClinicIndexEntry({ caseId: 'c1', treatmentPhase: 'retention', debondedOn: Instant.utc(2024, 2, 5) });
    expect(clinicPatientVisitFacts(utc, false)).toBe('Retention since Mon 5 Feb 2024');
  });

  // A completed row prints no phase even with a debonding date, and zero breakages or an empty
  // wire add no part. Hygiene words outside the table print as stored; 'constructor' would find an
  // inherited member if the table were a plain object instead of a Map.
  it.each([
    [{ treatmentPhase: 'in_treatment' }, 'In treatment'],
    [{ treatmentPhase: 'in_treatment', appliancesPlacedOn: Instant.local(2025, 3, 14) }, 'In treatment since Fri 14 Mar 2025'],
    [{ treatmentPhase: 'completed', debondedOn: Instant.local(2025, 3, 14) }, ''],
    [{ lastVisitType: 'treatmentPlan', lowerWire: 'Own wire' }, 'last visit Treatment plan discussion · L Own wire'],
    [{ lastVisitType: 'Follow-up visit', breakages: 1 }, 'last visit Follow-up visit · 1 breakage'],
    [{ breakages: 0, oralHygiene: 'excellent' }, 'hygiene excellent'],
    [{ oralHygiene: 'constructor', upperWire: '' }, 'hygiene constructor'],
    [{}, ''],
  ])('reads %j as %j', (fields, text) => {
    expect(clinicPatientVisitFacts(new ClinicIndexEntry({ caseId: 'c1', ...fields }), false)).toBe(text);
  });

  it('keeps the sizes of both wires in the order typed on a line of either language', () => {
    // Between Arabic-Indic digits the neutral × takes right-to-left direction, so without
    // isolation ٠٫٠٢٢ would be drawn left of ٠٫٠١٦ even on an English line.
    const row = new ClinicIndexEntry({ caseId: 'c1', lastVisitType: 'adjustment', upperWire: '٠٫٠١٦ × ٠٫٠٢٢ NiTi', lowerWire: '٫٠١٧x٫٠٢٥ سلك' });
    for (const ar of [false, true]) {
      const drawn = drawnLeftToRight(clinicPatientVisitFacts(row, ar), ar);
      expect(drawn, `Arabic ${ar}`).toContain('٠٫٠١٦ × ٠٫٠٢٢ NiTi');
      expect(drawn, `Arabic ${ar}`).toContain('٫٠١٧x٫٠٢٥');
    }
  });
});
