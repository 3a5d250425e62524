/*
 * Exercises the per-owner patient index kept as JSON text in secure storage, using in-memory
 * storage and folders. Writes of a store run one after another, and each stored write raises the
 * shared clinicIndexChanged counter. The tests follow a write from its request through reading,
 * setting unreadable text aside and storing, and then show how clear cancels pending writes and
 * removes the owner's other data. The counter and clinicMyLists are module-wide state, so tests
 * compare the counter with a value taken beforehand and set the lists before checking them.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../../base/digest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { MemoryPrivateFolder as MemoryFolder } from '../../../platform/memory_private_folder';
import { ClinicIndexEntry } from './clinic_index_entry';
import { ClinicIndexStore, clinicIndexChanged } from './clinic_index_store';
import { clinicListStoresFor } from '../stores/clinic_list_stores';
import { ClinicMyLists, clinicMyLists } from '../lists/clinic_my_lists';
import { clinicOwnerKey } from '../stores/clinic_owner_key';

const entry = (
  caseId: string,
  init: Partial<ConstructorParameters<typeof ClinicIndexEntry>[0]> = {},
): ClinicIndexEntry => new ClinicIndexEntry({ caseId, ...init });
const ids = (rows: readonly ClinicIndexEntry[]): string[] => rows.map((row) => row.caseId);

/** Storage whose writes or deletes of chosen keys fail while `failing` holds them (`once`: one time). */
class FlakyStorage extends MemorySecureStorage {
  /**
   * Keys in this set fail on both write and delete until they are taken out; failingOnce affects
   * writes only.
   */
  readonly failing = new Set<string>();
  readonly failingOnce = new Set<string>();

  override async write(key: string, value: string): Promise<void> {
    // Set.delete returns true only when the key was present, so checking a one-time failure also
    // uses it up, and the next write of that key goes through.
    if (this.failingOnce.delete(key) || this.failing.has(key)) throw new Error(`write of ${key} failed`);
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    // Throwing before the call to super leaves the stored value in place, as a failed delete
    // would.
    if (this.failing.has(key)) throw new Error(`delete of ${key} failed`);
    return super.delete(key);
  }
}

describe('clinicOwnerKey', () => {
  it('hides the owner behind its SHA-256 digest', () => {
    const a = clinicOwnerKey('vantoq.clinic.index', 'user-1');
    const b = clinicOwnerKey('vantoq.clinic.index', 'user-2');
    expect(a).toBe(`vantoq.clinic.index.${sha256Hex('user-1')}`);
    expect(a).toMatch(/^vantoq\.clinic\.index\.[0-9a-f]{64}$/);
    expect(a).not.toContain('user-1');
    // A SHA-256 digest is 32 bytes, written as 64 hex digits, so the slice compares the digests
    // alone and ignores the prefix both keys share.
    expect(a.slice(-64)).not.toBe(b.slice(-64));
    // Without an owner the base key is used as it stands, with no dot or digest added.
    expect(clinicOwnerKey('k', undefined)).toBe('k');
    expect(clinicOwnerKey('k', '')).toBe(`k.${sha256Hex('')}`);
  });
});

describe('ClinicIndexStore writes', () => {
  it('stores one row when two adds of one case are issued together', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicIndexStore('owner-add', storage);
    const before = clinicIndexChanged.value;
    // Both adds are requested before either is awaited. If each read the list on its own, both
    // would find it empty and two rows, or the later name, would be stored. Run in turn, the
    // second finds c1 and returns the list unchanged.
    const [first, second] = await Promise.all([
      store.add(entry('c1')),
      store.add(entry('c1', { displayName: 'again' })),
    ]);
    expect(ids(first)).toEqual(['c1']);
    expect(second).toEqual(first);
    expect(await store.load()).toEqual([entry('c1')]);
    // One step, not two: an add that finds its case already present stores nothing and signals
    // nothing.
    expect(clinicIndexChanged.value).toBe(before + 1);
  });

  it('keeps the stored order and appends new cases at the end', async () => {
    const store = new ClinicIndexStore('owner-order', new MemorySecureStorage());
    for (const caseId of ['b', 'a', 'c']) await store.add(entry(caseId));
    expect(ids(await store.load())).toEqual(['b', 'a', 'c']);
  });

  it('replaces the row of a stored case and stores nothing for an unknown one', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicIndexStore('owner-replace', storage);
    await store.add(entry('c1'));
    await store.add(entry('c2'));
    const replaced = await store.replace(entry('c2', { displayName: 'Nour' }));
    expect(replaced.map((row) => row.displayName)).toEqual(['', 'Nour']);
    // The raw text is kept so that the check below covers storage itself, not just the returned
    // list: replacing an unknown case must neither write nor signal.
    const text = storage.values.get(store.key);
    const before = clinicIndexChanged.value;
    expect(await store.replace(entry('nobody'))).toEqual(replaced);
    expect(clinicIndexChanged.value).toBe(before);
    expect(storage.values.get(store.key)).toBe(text);
  });

  // Remove differs from add and replace here: the call for "nobody" changes no row but still
  // writes and signals, hence two steps for two calls. Removing the last row leaves an empty list
  // under the key; it is clear that deletes the key.
  it('always writes on remove, also when no row matched', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicIndexStore('owner-remove', storage);
    await store.add(entry('c1'));
    const before = clinicIndexChanged.value;
    expect(await store.remove('nobody')).toEqual([entry('c1')]);
    expect(await store.remove('c1')).toEqual([]);
    expect(clinicIndexChanged.value).toBe(before + 2);
    expect(storage.values.get(store.key)).toBe('[]');
  });

  it('counts the next case number without tombstones', async () => {
    const store = new ClinicIndexStore('owner-number', new MemorySecureStorage());
    expect(await store.nextCaseNumber()).toBe(1);
    await store.add(entry('c1'));
    await store.add(ClinicIndexEntry.deletedMarker('c2'));
    await store.add(entry('c3'));
    // Three rows are stored but one is a tombstone, so the next number is 2 + 1 = 3.
    expect(await store.nextCaseNumber()).toBe(3);
  });

  it('hands a storage failure to its caller and goes on with the next write', async () => {
    const storage = new FlakyStorage();
    const store = new ClinicIndexStore('owner-flaky', storage);
    storage.failingOnce.add(store.key);
    // Both adds are requested before the first one fails. The failure has to reach only its own
    // caller: if it stayed in the chain of writes, the add of c2 would be rejected as well. The
    // row c1 is not retried, so c2 ends up alone.
    const failed = store.add(entry('c1'));
    const next = store.add(entry('c2'));
    await expect(failed).rejects.toThrow('failed');
    await next;
    expect(ids(await store.load())).toEqual(['c2']);
  });

  it('tells subscribers after every stored write', async () => {
    const store = new ClinicIndexStore('owner-listen', new MemorySecureStorage());
    const seen: number[] = [];
    const unsubscribe = clinicIndexChanged.subscribe(() => seen.push(clinicIndexChanged.value));
    await store.add(entry('c1'));
    unsubscribe();
    await store.add(entry('c2'));
    // A single entry shows two things: subscribing does not itself call the listener, and the add
    // of c2 after unsubscribing is no longer reported.
    expect(seen).toHaveLength(1);
  });
});

describe('ClinicIndexStore reading', () => {
  // Reading is all or nothing. In the last three cases c1 is a good row, yet one bad neighbour
  // makes the whole list read as empty instead of a shortened list that a later write would store
  // as complete.
  it.each([
    ['an absent key', undefined],
    ['a blank text', '  \n'],
    ['text that is not JSON', '[{"case_id":"c1"'],
    ['a JSON object instead of a list', '{"case_id":"c1"}'],
    ['a list holding a text', '[{"case_id":"c1"},"c2"]'],
    ['one row without "case_id"', '[{"case_id":"c1"},{"display_name":"x"}]'],
    ['one row with a wrong type', '[{"case_id":"c1"},{"case_id":"c2","case_number":"2"}]'],
  ])('reads %s as an empty index', async (_name, text) => {
    const storage = new MemorySecureStorage();
    const store = new ClinicIndexStore('owner-read', storage);
    // For the absent key nothing is put into storage, so the store meets a key that does not
    // exist.
    if (text !== undefined) storage.values.set(store.key, text);
    expect(await store.load()).toEqual([]);
  });

  it('keeps an unreadable index under its side key before the next write replaces it', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicIndexStore('owner-corrupt', storage);
    // The first row is readable by itself, but the second lacks its id, so the whole text counts
    // as unreadable. After the next add, c1 survives only in the text set aside.
    const corrupt = '[{"case_id":"c1","display_name":"Kept"},{"display_name":"no id"}]';
    storage.values.set(store.key, corrupt);

    await store.add(entry('c2'));
    expect(ids(await store.load())).toEqual(['c2']);
    expect(store.setAsideKey).toBe(clinicOwnerKey('vantoq.clinic.index-unreadable', 'owner-corrupt'));
    // The side key holds a JSON list of the original texts, each kept as one string, so even text
    // that is not JSON comes back exactly as it was.
    expect(JSON.parse(storage.values.get(store.setAsideKey)!)).toEqual([corrupt]);

    // A second damage later is added beside the first, never over it.
    storage.values.set(store.key, 'not json');
    await store.add(entry('c3'));
    expect(JSON.parse(storage.values.get(store.setAsideKey)!)).toEqual([corrupt, 'not json']);
  });

  it('does not write over an unreadable index when keeping it aside fails', async () => {
    const storage = new FlakyStorage();
    const store = new ClinicIndexStore('owner-corrupt-fail', storage);
    storage.values.set(store.key, 'not json');
    // Setting aside comes before the write, and its failure stops the add. In the other order the
    // only copy of the damaged text would already be overwritten when the failure showed up.
    storage.failing.add(store.setAsideKey);
    await expect(store.add(entry('c2'))).rejects.toThrow('failed');
    expect(storage.values.get(store.key)).toBe('not json');
  });
});

describe('ClinicIndexStore epochs and the write generation', () => {
  // The add is requested first but has not reached storage when clear is called, so its write is
  // dropped. Its promise still resolves, which means a resolved add is no proof that the row was
  // stored.
  it('drops an add that was still queued when clear was called', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicIndexStore('owner-clear', storage);
    const queued = store.add(entry('c1'));
    const wipe = store.clear();
    expect(ids(await queued)).toEqual(['c1']); // the list as changed in memory
    await wipe;
    expect(storage.values.has(store.key)).toBe(false);

    // A new object is needed because one built before the clear no longer writes for this owner.
    const fresh = new ClinicIndexStore('owner-clear', storage);
    await fresh.add(entry('c2'));
    expect(ids(await fresh.load())).toEqual(['c2']);
  });

  it('leaves an object built before a clear stale for good', async () => {
    const storage = new MemorySecureStorage();
    const old = new ClinicIndexStore('owner-stale', storage);
    await old.add(entry('c1'));
    await old.clear();
    await new ClinicIndexStore('owner-stale', storage).add(entry('c2'));

    // Storage holds c2 by now, but the stale object neither sees it nor disturbs it: it reads an
    // empty list, and its add returns c3 without storing it. Code that goes on after a clear has
    // to build a new store.
    expect(await old.load()).toEqual([]);
    expect(ids(await old.add(entry('c3')))).toEqual(['c3']);
    expect(ids(await new ClinicIndexStore('owner-stale', storage).load())).toEqual(['c2']);
  });

  // A clear has two different reaches. Writes already waiting are dropped for all owners, but only
  // objects of the cleared owner become stale, so the same object of the other owner stores c2
  // afterwards.
  it('drops writes of every owner requested before any clear', async () => {
    const storage = new MemorySecureStorage();
    const other = new ClinicIndexStore('owner-other', storage);
    const queued = other.add(entry('c1'));
    await new ClinicIndexStore('owner-clearing', storage).clear();
    await queued;
    expect(await other.load()).toEqual([]);
    await other.add(entry('c2'));
    expect(ids(await other.load())).toEqual(['c2']);
  });
});

describe('ClinicIndexStore.clear wipes the owner', () => {
  const owner = 'owner-wipe';
  const digest = sha256Hex(owner);

  // Fills storage with one sample of each kind of data that clear has to find. Most values go
  // straight into the map, so their content need not be valid for the stores that own them.
  async function filled(storage: MemorySecureStorage, base: MemoryFolder): Promise<ClinicIndexStore> {
    const store = new ClinicIndexStore(owner, storage, { cbctBaseFolder: async () => base });
    await store.add(entry('c1'));
    for (const list of clinicListStoresFor(owner, storage)) storage.values.set(list.key, '[{"id":"x"}]');
    storage.values.set(clinicOwnerKey('vantoq.clinic.index.visits-unreadable', owner), '["old"]');
    storage.values.set(store.setAsideKey, '["old"]');
    storage.values.set(clinicOwnerKey('vantoq.clinic.choices', owner), '{"habits":["x"]}');
    storage.values.set(`${clinicOwnerKey('vantoq.clinic.owner_thumbnail', owner)}.${sha256Hex('a')}`, 'AAAA');
    storage.values.set(`${clinicOwnerKey('vantoq.clinic.owner_thumbnail', owner)}.${sha256Hex('b')}`, 'AAAA');
    // Data of a second owner sits beside the first owner's, both here and in the folder tree, so a
    // wipe by prefix alone, without the digest, would be noticed.
    storage.values.set(
      `${clinicOwnerKey('vantoq.clinic.owner_thumbnail', 'someone-else')}.${sha256Hex('a')}`,
      'BBBB',
    );
    storage.values.set('vantoq.session.clinic.x', 'kept');
    base.make('vantoq_cbct', `owner_${digest}`, 'study').make('tiles');
    base.make('vantoq_cbct', `owner_${sha256Hex('someone-else')}`);
    // The shared lists get a value other than the empty one, so that a reset, or its absence, can
    // be seen.
    clinicMyLists.value = new ClinicMyLists(new Map(), 'ar');
    return store;
  }

  it('leaves no key carrying the owner digest, and no CBCT folder or shared lists of the owner', async () => {
    const storage = new MemorySecureStorage();
    const base = new MemoryFolder();
    const store = await filled(storage, base);
    // Checking the count first keeps the test from passing on storage that was never filled. The
    // number includes the keys from clinicListStoresFor, so a further list store whose key carries
    // the digest raises it.
    expect([...storage.values.keys()].filter((key) => key.includes(digest))).toHaveLength(20);

    await store.clear();

    expect([...storage.values.keys()].filter((key) => key.includes(digest))).toEqual([]);
    // What remains is the other owner's thumbnail and a session key that carries no owner digest.
    // Both sides are sorted because the order of the keys does not matter.
    expect([...storage.values.keys()].sort()).toEqual(
      [
        `${clinicOwnerKey('vantoq.clinic.owner_thumbnail', 'someone-else')}.${sha256Hex('a')}`,
        'vantoq.session.clinic.x',
      ].sort(),
    );
    const cbct = base.children.get('vantoq_cbct')!;
    expect([...cbct.children.keys()]).toEqual([`owner_${sha256Hex('someone-else')}`]);
    expect(clinicMyLists.value).toBe(ClinicMyLists.empty);
  });

  // The failing delete fixes the order of the steps. The index, the thumbnails and the CBCT folder
  // go before the choices; the list stores and the shared lists come after and are still
  // untouched. Moving a step across the choices in clear breaks one of these checks.
  it('ends at a failing step, keeps the steps before it done and reports the failure', async () => {
    const storage = new FlakyStorage();
    const base = new MemoryFolder();
    const store = await filled(storage, base);
    const choices = clinicOwnerKey('vantoq.clinic.choices', owner);
    storage.failing.add(choices);

    await expect(store.clear()).rejects.toThrow('failed');

    expect(storage.values.has(store.key)).toBe(false);
    expect(
      [...storage.values.keys()].some((key) => key.includes('owner_thumbnail') && key.includes(digest)),
    ).toBe(false);
    expect(base.children.get('vantoq_cbct')!.children.has(`owner_${digest}`)).toBe(false);
    expect(storage.values.has(choices)).toBe(true);
    expect(storage.values.has(clinicListStoresFor(owner, storage)[0]!.key)).toBe(true);
    expect(clinicMyLists.value.papers).toBe('ar');
  });

  // Unlike a failing storage step, a folder lookup that throws does not end the clear or reach the
  // caller. Storage held data of this owner only, so a size of 0 shows that the index was still
  // removed.
  it('goes on when the CBCT folder cannot be reached', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicIndexStore('owner-no-cbct', storage, {
      cbctBaseFolder: async () => {
        throw new Error('no directory');
      },
    });
    await store.add(entry('c1'));
    await store.clear();
    expect(storage.values.size).toBe(0);
  });
});
