/*
 * Runs `ClinicPendingRowStore` on an in-memory storage, first alone and then as the `pendingRows`
 * of a `ClinicIndexStore`. Stamps decide both what a merge keeps and what `sent` drops, so the
 * tests work with times just before, at and after each other.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoInstant } from '../../../base/instant';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicIndexEntry } from './clinic_index_entry';
import { ClinicIndexStore } from './clinic_index_store';
import { ClinicPendingRowStore } from './clinic_pending_row_store';

const at = (text: string) => parseIsoInstant(text)!;
const pending = (caseId: string, stamp: string) => ({ caseId, changedAt: at(stamp) });
const held = async (store: ClinicPendingRowStore) => (await store.load()).map((row) => `${row.caseId}@${row.changedAt.toIso()}`);

describe('the row changes not yet on Drive', () => {
  it('keep the latest change of each patient, and drop one once sent unless a later one came meanwhile', async () => {
    const store = new ClinicPendingRowStore('owner', new MemorySecureStorage());
    await store.upsertAll([pending('a', '2025-01-05T10:00:00Z'), pending('b', '2025-01-05T10:00:00Z')]);
    // For a, 09:00 is not after the stored 10:00 and is ignored; for b, 11:00 replaces 10:00.
    await store.upsertAll([pending('a', '2025-01-05T09:00:00Z'), pending('b', '2025-01-05T11:00:00Z')]);
    expect(await held(store)).toEqual(['a@2025-01-05T10:00:00.000Z', 'b@2025-01-05T11:00:00.000Z']);
    await store.sent('a', at('2025-01-05T10:00:00Z'));
    // Only the change up to 10:00 was sent, so b's element of 11:00 stays, while a's, stamped
    // exactly at the limit, went.
    await store.sent('b', at('2025-01-05T10:00:00Z'));
    expect(await held(store)).toEqual(['b@2025-01-05T11:00:00.000Z']);
  });

  it('are what the device index names as newer than Drive, and go with the owner’s wipe', async () => {
    const storage = new MemorySecureStorage();
    const index = new ClinicIndexStore('owner-wipe', storage);
    await index.add(new ClinicIndexEntry({ caseId: 'a' }));
    await index.pendingRows.upsertAll([pending('a', '2025-01-05T10:00:00Z')]);
    expect(await index.pendingRowCases()).toEqual(new Set(['a']));
    await index.clear();
    expect(storage.values.has(index.pendingRows.key)).toBe(false);
    // A second store on the same storage has to read what is stored, so this does not rest on what
    // the first one holds in memory.
    expect(await new ClinicIndexStore('owner-wipe', storage).pendingRowCases()).toEqual(new Set());
  });
});
