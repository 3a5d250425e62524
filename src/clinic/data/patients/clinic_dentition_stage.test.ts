/*
 * Checks the tooth numbers charted for each dentition stage and, separately, the count of a
 * patient's missed appointments.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { ClinicAppointment } from '../schedule/clinic_appointment';
import { ClinicDentitionStage, chartedTeeth } from './clinic_dentition_stage';
import { clinicMissedCount } from '../schedule/clinic_missed_count';

/**
 * Written out here instead of imported, so a change of order in the shared list fails the test. It
 * runs 55 to 51 and 61 to 65, then 85 to 81 and 71 to 75.
 */
const PRIMARY = [55, 54, 53, 52, 51, 61, 62, 63, 64, 65, 85, 84, 83, 82, 81, 71, 72, 73, 74, 75];

describe('chartedTeeth', () => {
  it('charts permanent, primary and mixed dentitions', () => {
    expect(chartedTeeth('permanent')).toEqual(Array.from({ length: 32 }, (_, i) => i + 1));
    expect(chartedTeeth('primary')).toEqual(PRIMARY);
    expect(chartedTeeth('mixed')).toEqual([...chartedTeeth('permanent'), ...PRIMARY]);
    expect(ClinicDentitionStage.values.map((stage) => ClinicDentitionStage.label(stage))).toEqual([
      'Permanent',
      'Mixed',
      'Primary',
    ]);
  });
});

describe('clinicMissedCount', () => {
  const booking = (id: string, caseId: string, status: string, deleted = false): ClinicAppointment =>
    ClinicAppointment.fromJson({
      id,
      case_id: caseId,
      date: '2026-01-01',
      status,
      deleted,
      updated_at: Instant.utc(2026, 1, 1).toIso(),
    });

  it('counts the live no-shows of that patient only', () => {
    // Only a and e count for c1: b is deleted, c belongs to another patient and d was cancelled,
    // which gives 2.
    const bookings = [
      booking('a', 'c1', 'noShow'),
      booking('b', 'c1', 'noShow', true),
      booking('c', 'c2', 'noShow'),
      booking('d', 'c1', 'cancelled'),
      booking('e', 'c1', 'noShow'),
    ];
    expect(clinicMissedCount('c1', bookings)).toBe(2);
    expect(clinicMissedCount('c3', bookings)).toBe(0);
  });
});
