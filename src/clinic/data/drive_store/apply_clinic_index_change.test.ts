/*
 * Pins down how one change to a patient's index row, given as a before and an after state, merges
 * into the current list of rows. An edit is a three-way merge by field: a field that differs
 * between before and after is taken if the row still holds before's value or already holds
 * after's, and any other value raises `ClinicIndexConflict`. Tombstones and creations follow rules
 * of their own. The last group checks the helpers that list the altered keys, copy chosen keys
 * from the incoming side and strip the fields a creation test disregards.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../base/json_text';
import { Instant } from '../../../base/instant';
import { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry, type ClinicIndexEntryInit } from '../patients/clinic_index_entry';
import { _withoutNumber, applyClinicIndexChange, clinicChangedKeys, clinicTakeIncoming } from './apply_clinic_index_change';
import { ClinicIndexConflict } from './clinic_index_conflict';

/**
 * Holds no optional field such as school or medicalAlert, so a case that names one on a single
 * side tests a key being added or cleared.
 */
const base: ClinicIndexEntryInit = {
  caseId: 'c1',
  caseNumber: 4,
  displayName: 'Sara',
  phone: '0551',
  createdAt: Instant.utc(2024, 1, 2, 3, 4, 5),
};
const entry = (init: Partial<ClinicIndexEntryInit> = {}): ClinicIndexEntry => new ClinicIndexEntry({ ...base, ...init });
const other = new ClinicIndexEntry({ caseId: 'c2', caseNumber: 1, displayName: 'Omar' });
/**
 * An undefined `before` makes the change a creation.
 */
const change = (before: ClinicIndexEntry | undefined, after: ClinicIndexEntry): ClinicIndexChange =>
  new ClinicIndexChange('f'.repeat(48), before, after, []);
/**
 * Rows are compared as JSON text, so a missing key, an extra key or a different key order would
 * also fail the test.
 */
const text = (rows: readonly ClinicIndexEntry[]): string[] => rows.map((row) => writeJson(row.toJson()));

// Each state is laid over the same base row, so `{}` means the base unchanged. In the case number
// example the row holds 9 while the change goes from 1 to 2: the result keeps 9, with no conflict,
// and still takes phone 0552.
describe('applyClinicIndexChange, field by field', () => {
  // current, before, after (each over the same base row) → the resulting row over the base, or a conflict.
  const cases: [string, Partial<ClinicIndexEntryInit>, Partial<ClinicIndexEntryInit>, Partial<ClinicIndexEntryInit>, Partial<ClinicIndexEntryInit> | 'conflict'][] = [
    ['takes a field the row still holds as before', {}, {}, { phone: '0552' }, { phone: '0552' }],
    ['keeps the row\'s own edit of another field', { medicalAlert: 'penicillin' }, {}, { phone: '0552' }, { phone: '0552', medicalAlert: 'penicillin' }],
    ['adds an optional key that only after carries', {}, {}, { school: 'North' }, { school: 'North' }],
    ['clears a key that after lacks', { school: 'North' }, { school: 'North' }, {}, {}],
    ['accepts a row that already holds after\'s value', { phone: '0552' }, {}, { phone: '0552' }, { phone: '0552' }],
    ['conflicts on a third value', { phone: '0553' }, {}, { phone: '0552' }, 'conflict'],
    ['conflicts when the row changed a key that after clears', { school: 'South' }, { school: 'North' }, {}, 'conflict'],
    ['ignores a field the change did not alter, whatever the row holds', { displayName: 'Sarah' }, {}, { phone: '0552' }, { displayName: 'Sarah', phone: '0552' }],
    ['never merges the case number', { caseNumber: 9 }, { caseNumber: 1 }, { caseNumber: 2, phone: '0552' }, { caseNumber: 9, phone: '0552' }],
    ['merges created_at like any other field', {}, {}, { createdAt: Instant.utc(2023, 5, 6) }, { createdAt: Instant.utc(2023, 5, 6) }],
    ['takes a status change', {}, {}, { status: 'finished' }, { status: 'finished' }],
  ];

  it.each(cases)('%s', (_name, current, before, after, expected) => {
    // The unrelated row comes first, so the merge has to find its row by case id and leave the
    // order alone.
    const rows = [other, entry(current)];
    const held = text(rows);
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const run = () => applyClinicIndexChange(rows, change(entry(before), entry(after)));
    if (expected === 'conflict') expect(run).toThrow(ClinicIndexConflict);
    else expect(text(run())).toEqual(text([other, entry(expected)]));
    // Holds for merges and conflicts alike: the caller's rows stay as they were, and the outcome
    // is only in the returned list.
    expect(text(rows)).toEqual(held);
  });

  it('applies nothing of a change that conflicts in a later field', () => {
    const rows = [entry({ school: 'South' })];
    // phone (walked first) would apply; school (after lacks it, walked with before's keys) clashes.
    expect(() => applyClinicIndexChange(rows, change(entry({ school: 'North' }), entry({ phone: '0552' })))).toThrow(ClinicIndexConflict);
    // A throw returns no list, so the input row is the one place where a half-applied phone could
    // show.
    expect(rows[0]!.phone).toBe('0551');
  });

  it('merges the row in the first place its case holds', () => {
    const twice = [entry(), entry({ displayName: 'Second' })];
    const out = applyClinicIndexChange(twice, change(entry(), entry({ phone: '0552' })));
    expect(out.map((row) => [row.displayName, row.phone])).toEqual([
      ['Sara', '0552'],
      ['Second', '0551'],
    ]);
  });
});

describe('applyClinicIndexChange, creations and deletions', () => {
  const tomb = ClinicIndexEntry.deletedMarker('c1');

  // The row's phone 0999 matches neither side, which would make an edit of that field conflict; a
  // deletion goes through regardless.
  it('lets a tombstone replace the row whatever it holds, and appends it for an unknown patient', () => {
    const rows = [entry({ phone: '0999' }), other];
    expect(text(applyClinicIndexChange(rows, change(entry(), tomb)))).toEqual(text([tomb, other]));
    expect(text(applyClinicIndexChange([other], change(undefined, tomb)))).toEqual(text([other, tomb]));
  });

  // Neither a late edit nor a repeated creation revives the row, and neither raises a conflict.
  it('keeps a deleted patient deleted', () => {
    const rows = [tomb];
    expect(text(applyClinicIndexChange(rows, change(entry(), entry({ phone: '0552' }))))).toEqual(text(rows));
    expect(text(applyClinicIndexChange(rows, change(undefined, entry())))).toEqual(text(rows));
  });

  it('appends a new patient, takes an identical creation as nothing and refuses a different one', () => {
    expect(text(applyClinicIndexChange([other], change(undefined, entry())))).toEqual(text([other, entry()]));
    const rows = [entry()];
    // Differs from the stored row only in number and creation time, so it counts as the same
    // creation and the row keeps number 4.
    const same = entry({ caseNumber: 77, createdAt: Instant.utc(2020, 1, 1) });
    expect(text(applyClinicIndexChange(rows, change(undefined, same)))).toEqual(text(rows));
    expect(() => applyClinicIndexChange(rows, change(undefined, entry({ displayName: 'Sarah' })))).toThrow(ClinicIndexConflict);
  });

  it('refuses an edit of a patient without a row', () => {
    expect(() => applyClinicIndexChange([other], change(entry(), entry({ phone: '0552' })))).toThrow(ClinicIndexConflict);
  });
});

describe('changed keys and taking the incoming side', () => {
  // The keys that before holds come first, so the cleared school precedes email, which only after
  // has. The equal medicalAlert is left out, and a creation yields an empty list.
  it('lists every altered key in walk order, clearing included, never the case number', () => {
    const before = entry({ caseNumber: 1, school: 'North', medicalAlert: 'latex' });
    const after = entry({ caseNumber: 2, phone: '0552', medicalAlert: 'latex', email: 'a@b.c' });
    expect(clinicChangedKeys(change(before, after))).toEqual(['phone', 'school', 'email']);
    expect(clinicChangedKeys(change(undefined, after))).toEqual([]);
  });

  // The row keeps number 9 even though case_number is requested, loses school because the incoming
  // side has none, and keeps Sarah because display name is not among the keys.
  it('sets exactly those keys, keeping the row\'s number and other fields', () => {
    const row = entry({ caseNumber: 9, phone: '0553', school: 'South', displayName: 'Sarah' });
    const incoming = entry({ caseNumber: 2, phone: '0552' });
    const taken = clinicTakeIncoming(row, incoming, ['phone', 'school', 'case_number']);
    expect(taken).toMatchObject({ caseNumber: 9, phone: '0552', school: undefined, displayName: 'Sarah' });
  });

  it('leaves out case_number and created_at for the creation test', () => {
    expect(Object.keys(_withoutNumber(entry()))).not.toContain('case_number');
    expect(Object.keys(_withoutNumber(entry()))).not.toContain('created_at');
    expect(Object.keys(_withoutNumber(entry()))[0]).toBe('case_id');
  });
});
