/*
 * Pins the assessment catalogue: how many fields each section holds, their order, keys, labels and
 * kinds, and the one rule by which the patient's sex changes them. The catalogue cases build a
 * history, pass it to clinicReviewSections and inspect the returned map, so no state carries over
 * between them. A second group checks small helpers for tooth labels, value counts and dentition
 * labels with plain inputs.
 */
import { describe, expect, it } from 'vitest';
import { clinicCompleteness } from './clinic_completeness';
import { clinicDentitionStageByLabel } from './clinic_dentition_stage';
import { ClinicPatientHistory } from './clinic_patient_history';
import { clinicReviewSections } from './clinic_review_field';
import { ClinicReviewValue } from './clinic_review_value';
import { fdiLabel } from './fdi_label';

/**
 * The review map holds the single key "sex", the entry that decides on the pregnancy fields; the
 * state can be varied to show that it plays no part.
 */
const withSex = (text: string, state: 'recorded' | 'notAssessed' = 'recorded') =>
  new ClinicPatientHistory({ review: new Map([['sex', new ClinicReviewValue(text, state)]]) });

describe('the assessment catalogue', () => {
  // For any other sex the first section falls from 9 fields to 7, and the total from 118 to 116.
  it('holds 118 fields in ten sections when the patient is female', () => {
    const sections = clinicReviewSections(withSex('Female'));
    expect([...sections.values()].map((fields) => fields.length)).toEqual([
      9, 4, 11, 17, 6, 11, 22, 26, 5, 7,
    ]);
    expect(sections.get('Patient history')!.map((f) => f.key)).toEqual([
      'sex',
      'pregnant',
      'breastfeeding',
      'chief',
      'medical',
      'otherMedical',
      'dental',
      'previous',
      'hygiene',
    ]);
    // The state does not matter, only the exact text.
    expect(clinicReviewSections(withSex('Female', 'notAssessed')).get('Patient history')).toHaveLength(9);
  });

  // Lower-case "female" is in the list because the comparison is case-sensitive. Both pregnancy
  // fields come from one branch, so the absence of "pregnant" stands for the pair.
  it.each(['Male', 'female', ''])('leaves the pregnancy fields out for sex %j', (text) => {
    expect(
      clinicReviewSections(withSex(text))
        .get('Patient history')!
        .map((f) => f.key),
    ).not.toContain('pregnant');
  });

  it('names its rule-built fields and their kinds', () => {
    const sections = clinicReviewSections(ClinicPatientHistory.empty);
    const cast = sections.get('Cast analysis & Bolton')!;
    expect(cast.slice(0, 12).map((f) => f.label)[0]).toBe('Tooth 16 width (mm)');
    // Indexes 0 to 11 are Universal teeth 3 to 14 and indexes 12 to 23 are teeth 19 to 30, so
    // index 11 is tooth 14, labelled 26.
    expect(cast[11]!.label).toBe('Tooth 26 width (mm)');
    expect(cast[12]!.label).toBe('Tooth 36 width (mm)');
    expect(cast[23]!.label).toBe('Tooth 46 width (mm)');
    expect(cast.slice(24).map((f) => f.key)).toEqual(['upperSpace', 'lowerSpace']);
    expect(sections.get('Cephalometric analysis')![0]).toMatchObject({
      key: 'ceph:SNA (°)',
      label: 'SNA (°)',
      kind: 'number',
    });
    expect(
      sections
        .get('Cephalometric norms')!
        .slice(0, 2)
        .map((f) => f.label),
    ).toEqual(['SNA (°) · norm centre', 'SNA (°) · norm tolerance (±)']);
    const field = (key: string) => [...sections.values()].flat().find((f) => f.key === key)!;
    expect(field('medical')).toMatchObject({ kind: 'choice', multiple: true, allowsNone: true });
    expect(field('crossbite')).toMatchObject({ kind: 'choice', allowsNone: false });
    expect(field('crossbite').options[0]).toBe('None');
    expect(field('missing')).toMatchObject({ kind: 'teeth', allowsNone: true });
    expect(field('chief')).toMatchObject({ kind: 'text', multiline: true, allowsNone: false });
    expect(field('growthFinding')).toMatchObject({ kind: 'text', multiline: false, allowsNone: true });
  });

  it('is built anew on each call', () => {
    const first = clinicReviewSections(ClinicPatientHistory.empty);
    // Dropping a section from one result must not shorten the next, as it would if the map were
    // shared.
    first.delete('Cephalometric norms');
    expect(clinicReviewSections(ClinicPatientHistory.empty).size).toBe(10);
  });
});

describe('assessment helpers', () => {
  // 55 and 0 lie outside 1 to 32 and come back as their own digits.
  it.each([
    [1, '18'],
    [8, '11'],
    [9, '21'],
    [16, '28'],
    [17, '38'],
    [24, '31'],
    [25, '41'],
    [32, '48'],
    [55, '55'],
    [0, '0'],
  ])('fdiLabel(%i) is %s', (tooth, label) => {
    expect(fdiLabel(tooth)).toBe(label);
  });

  it('counts values by state', () => {
    expect(clinicCompleteness([])).toBe('0 recorded · 0 not assessed · 0 not started');
    // The recorded value of three spaces counts as not started, together with the empty one, which
    // makes 2.
    expect(
      clinicCompleteness([
        ClinicReviewValue.recorded('12'),
        ClinicReviewValue.notAssessed,
        ClinicReviewValue.empty,
        ClinicReviewValue.recorded('   '),
      ]),
    ).toBe('1 recorded · 1 not assessed · 2 not started');
  });

  it('reads a dentition stage only by its exact label', () => {
    expect(['Permanent', 'Mixed', 'Primary', 'mixed', ''].map(clinicDentitionStageByLabel)).toEqual([
      'permanent',
      'mixed',
      'primary',
      undefined,
      undefined,
    ]);
  });
});
