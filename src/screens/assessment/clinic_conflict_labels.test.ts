/*
 * Pins the Arabic titles and values that the comparison of two records shows. The fields come from
 * the review sections of an empty history, so the value cases run against the real catalogue.
 */
import { describe, expect, it } from 'vitest';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { clinicReviewSections } from '../../clinic/data/patients/clinic_review_field';
import { clinicConflictFieldAr, clinicConflictValueAr } from './clinic_conflict_labels';

const all = [...clinicReviewSections(ClinicPatientHistory.empty).values()].flat();
/**
 * Gives undefined for an unknown key, which the value function also accepts.
 */
const field = (key: string) => all.find((candidate) => candidate.key === key);

describe('Arabic labels of the comparison', () => {
  // The number after "width:" is a Universal one: 3 is shown as FDI tooth 16. A key that cannot be
  // read, such as width:x, comes back unchanged.
  it.each([
    ['sex', 'الجنس'],
    ['ceph-confirmed', 'تأكيد التشخيص السفالومتري'],
    ['width:3', 'عرض السن 16 (مم)'],
    ['width:x', 'width:x'],
    ['ceph:SNA (°)', 'قياس سفالومتري: SNA (°)'],
    ['cephnorm-tol:SNA (°)', 'هامش التفاوت: SNA (°)'],
    ['cephnorm-centre:SNA (°)', 'القيمة المرجعية: SNA (°)'],
    ['identity:dob', 'identity:dob'],
  ])('title %s as %s', (key, title) => {
    expect(clinicConflictFieldAr(key, key)).toBe(title);
  });

  it('translate catalogue words line by line and keep typed terms, numbers and teeth', () => {
    // The middle line is a typed term, so it stays in English between two translated ones.
    expect(clinicConflictValueAr(field('habits'), 'Bruxism\nLip sucking\nNone')).toBe('صرير الأسنان\nLip sucking\nلا يوجد');
    expect(clinicConflictValueAr(field('sex'), 'Female')).toBe('أنثى');
    // "None" is only translated where the field offers it or lists it as a word.
    expect(clinicConflictValueAr(field('tmj'), 'None')).toBe('None');
    expect(clinicConflictValueAr(field('crossbite'), 'None')).toBe('لا يوجد');
    expect(clinicConflictValueAr(undefined, 'Female')).toBe('Female');
    expect(clinicConflictValueAr(field('missing'), '1, 32')).toBe('1, 32');
  });
});
