/*
 * Checks the two pure helpers behind the delete dialog without rendering it: which typed text
 * unlocks the deletion, and how a case number and a name join into the folder name. Only case and
 * outer spaces are forgiven.
 */
import { describe, expect, it } from 'vitest';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicDeleteFolderName, clinicDeleteNameMatches } from './patient_record_dialogs';

describe('the delete dialog', () => {
  it.each([
    ['Sara Ali', true],
    ['  sARA ali ', true],
    ['Sara', false],
    ['Sara  Ali', false],
    ['', false],
  ])('"%s" confirms the deletion of Sara Ali: %s', (typed, enabled) => {
    expect(clinicDeleteNameMatches(typed, 'Sara Ali')).toBe(enabled);
  });

  it.each([
    [7, '0007 Sara Ali'],
    [12345, '12345 Sara Ali'],
  ])('names the folder of case %i', (caseNumber, folder) => {
    expect(clinicDeleteFolderName(new ClinicIndexEntry({ caseId: 'c1', caseNumber, displayName: 'Sara Ali' }))).toBe(folder);
  });
});
