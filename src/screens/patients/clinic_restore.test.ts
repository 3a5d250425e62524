/*
 * Pins how a device row is completed from the Drive row of the same case: device values win, Drive
 * fills the gaps, removed tags are united, and the visit facts move as one group or not at all.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../base/instant';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../../clinic/data/patients/clinic_index_entry';
import { clinicFilledFromDrive } from './clinic_restore';

/**
 * Both rows of a test start out equal, so what differs between them is what the test sets.
 */
const entry = (init: Partial<ClinicIndexEntryInit>) => new ClinicIndexEntry({ caseId: 'c1', caseNumber: 1, displayName: 'Hala', status: 'active', ...init });
const visited = Instant.utc(2025, 2, 1, 9);

describe('filling the device row from the Drive row', () => {
  it('keeps every value the device has and takes only what it lacks', () => {
    // The empty folder id counts as lacking, so the Drive one is taken.
    const local = entry({ displayName: 'Hala N', driveFolderId: '', removedTags: ['class II'] });
    const drive = entry({
      displayName: 'Hala Nasser',
      driveFolderId: 'folder-1',
      clinicId: 'north',
      createdAt: visited,
      medicalAlert: 'Penicillin',
      diagnosisTags: ['crowding'],
      removedTags: ['open bite', 'class II', 'open bite'],
      treatmentPhase: 'in_treatment',
      upperWire: '014 NiTi',
      lastVisitedOn: visited,
    });
    const filled = clinicFilledFromDrive(local, drive);
    expect(filled.displayName).toBe('Hala N');
    expect([filled.driveFolderId, filled.clinicId, filled.medicalAlert]).toEqual(['folder-1', 'north', 'Penicillin']);
    expect(filled.createdAt).toBe(visited);
    expect(filled.diagnosisTags).toEqual(['crowding']);
    // The device's tags come first; class II is on both sides and is not repeated, and the doubled
    // open bite is added once.
    expect(filled.removedTags).toEqual(['class II', 'open bite']);
    expect([filled.treatmentPhase, filled.upperWire, filled.lastVisitedOn]).toEqual(['in_treatment', '014 NiTi', visited]);
  });

  it('leaves the visit facts alone once the device has any, and its own folder and tags', () => {
    // A lastVisitType alone means the device has visits, so the phase and wire stay undefined
    // instead of mixing two visits.
    const local = entry({ driveFolderId: 'mine', lastVisitType: 'adjustment', diagnosisTags: ['spacing'] });
    const drive = entry({ driveFolderId: 'theirs', treatmentPhase: 'retention', upperWire: '016', diagnosisTags: ['crowding'] });
    const filled = clinicFilledFromDrive(local, drive);
    expect([filled.driveFolderId, filled.treatmentPhase, filled.upperWire, filled.lastVisitType]).toEqual(['mine', undefined, undefined, 'adjustment']);
    expect(filled.diagnosisTags).toEqual(['spacing']);
  });
});
