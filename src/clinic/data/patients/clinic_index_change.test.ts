/*
 * Holds the JSON form of a patient index change to its exact text and checks which inputs
 * `fromJson` takes or refuses. The writing and round-trip tests build changes from one shared row
 * and id, while the reading tests pass plain objects straight in. The last test looks at generated
 * ids alone.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { _changeId, ClinicIndexChange } from './clinic_index_change';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { ClinicIndexEntry } from './clinic_index_entry';

const row = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 3, displayName: 'Sara', phone: '0551', createdAt: Instant.utc(2024, 1, 2, 3, 4, 5) });
const id = 'a'.repeat(48);

describe('ClinicIndexChange', () => {
  it('writes compact JSON with the keys in order and before always present', () => {
    const creation = new ClinicIndexChange(id, undefined, row, ['p2', 'p1']);
    const text = creation.toJsonText();
    expect(text.startsWith(`{"version":1,"id":"${id}","before":null,"after":{"case_id":"c1","case_number":3,`)).toBe(true);
    expect(text.endsWith(`},"parents":["p2","p1"]}`)).toBe(true);
    // The pattern finds a blank before a quote or a line break, both of which indented JSON would
    // contain.
    expect(text).not.toMatch(/\s"|\n/);
    const edit = new ClinicIndexChange(id, row, row.copyWith({ phone: '0552' }), []);
    expect(Object.keys(JSON.parse(edit.toJsonText()) as object)).toEqual(['version', 'id', 'before', 'after', 'parents']);
  });

  it('reads back what it writes, parents in order', () => {
    const change = new ClinicIndexChange(id, row, row.copyWith({ phone: '0552' }), ['z', 'a', 'm']);
    const back = ClinicIndexChange.fromJson(JSON.parse(change.toJsonText()));
    expect(back.toJsonText()).toBe(change.toJsonText());
    // These parents are in no sorted order, so a sort while writing or reading would show here; a
    // Set iterates in insertion order.
    expect([...back.parents]).toEqual(['z', 'a', 'm']);
  });

  it('reads a missing before and missing parents as nothing', () => {
    const back = ClinicIndexChange.fromJson({ version: 1, id, after: { case_id: 'c1' } });
    expect(back.before).toBeUndefined();
    expect(back.parents.size).toBe(0);
    expect(ClinicIndexChange.fromJson({ version: 1, id, before: null, after: { case_id: 'c1' }, parents: null }).parents.size).toBe(0);
  });

  // `fromJson` compares the version strictly and before the other keys, so a missing version and
  // the text '1' fail just as 2 does. The empty array expects a TypeError, not the version error,
  // because the object check comes first.
  it.each([
    [{ version: 2, id, after: { case_id: 'c1' } }, ClinicFormatError],
    [{ id, after: { case_id: 'c1' } }, ClinicFormatError],
    [{ version: '1', id, after: { case_id: 'c1' } }, ClinicFormatError],
    [{ version: 1, id: 7, after: { case_id: 'c1' } }, TypeError],
    [{ version: 1, id }, TypeError],
    [{ version: 1, id, after: [] }, TypeError],
    [{ version: 1, id, before: 'x', after: { case_id: 'c1' } }, TypeError],
    [{ version: 1, id, after: { case_id: 'c1' }, parents: 'p' }, TypeError],
    [{ version: 1, id, after: { case_id: 'c1' }, parents: [1] }, TypeError],
    [[], TypeError],
  ])('refuses %j', (json, kind) => {
    expect(() => ClinicIndexChange.fromJson(json)).toThrow(kind);
  });

  it('names the wrong version', () => {
    expect(() => ClinicIndexChange.fromJson({ version: 2, id, after: { case_id: 'c1' } })).toThrow('Clinic change version');
  });

  it('makes ids of 48 lower-case hex digits, each new', () => {
    const ids = new Set(Array.from({ length: 20 }, () => _changeId()));
    // A Set drops duplicates, so a size of 20 means no two ids were equal.
    expect(ids.size).toBe(20);
    for (const made of ids) expect(made).toMatch(/^[0-9a-f]{48}$/);
  });
});
