/*
 * Checks the icon lookup by its three routes: keys listed in the table, a key that is itself an
 * icon name, and a key with neither, which falls to the head profile.
 */
import { describe, expect, it } from 'vitest';
import { clinicAssessmentFieldIcon } from './clinic_assessment_icons';

describe('field illustrations', () => {
  it.each([
    ['pregnant', 'faceProfile'],
    ['overjet', 'overjet'],
    ['tmj', 'tmj'],
    ['overbitePercent', 'overbite'],
    ['thirdMolars', 'thirdMolar'],
    ['growthFinding', 'growthStatus'],
    ['chief', 'patientHistory'],
    ['skeletalAP', 'headProfile'],
    ['width:3', 'headProfile'],
  ])('draw %s with %s', (key, icon) => {
    expect(clinicAssessmentFieldIcon(key)).toBe(icon);
  });
});
