/*
 * Runs the list stores against an in-memory storage and checks what is left in it as text, not
 * just what the stores return. The first groups use single stores to pin behaviour of the shared
 * list: unreadable elements are carried along, writes wait in one queue, and a clear stops the
 * objects built before it. The later groups cover the merges of visits and of the stores that fold
 * everything into one element. Tests often seed the raw text under a store's key, load, upsert and
 * then look at the raw text again. Owner names differ between tests, so no test builds on
 * another's state.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicFollowupSettings } from '../followups/clinic_followup_settings';
import { ClinicFollowupSettingsStore } from '../followups/clinic_followup_settings_store';
import { clinicListStoreClasses } from './clinic_list_stores';
import { ClinicMoneyLine } from '../money/clinic_money_line';
import { ClinicMoneyLineStore } from '../money/clinic_money_line_store';
import { ClinicMoneySettings } from '../money/clinic_money_settings';
import { ClinicMoneySettingsStore } from '../money/clinic_money_settings_store';
import { clinicOwnerKey } from './clinic_owner_key';
import { ClinicPlace } from '../schedule/clinic_place';
import { ClinicPlaceStore } from '../schedule/clinic_place_store';
import { ClinicStoredVisit } from '../visits/clinic_stored_visit';
import { ClinicVisit } from '../visits/clinic_visit';
import { ClinicVisitLists } from '../visits/clinic_visit_lists';
import { ClinicVisitListsStore } from '../visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../visits/clinic_visit_store';

/**
 * The creation time is the same for all places, so a merged list falls back to the order of ids,
 * which is why the tests may expect "p1" before "p3".
 */
const place = (
  id: string,
  updated = '2026-02-01T00:00:00.000Z',
  extra: Record<string, unknown> = {},
): ClinicPlace =>
  ClinicPlace.fromJson({
    id,
    name: `Clinic ${id}`,
    created_at: '2026-01-05T00:00:00.000Z',
    updated_at: updated,
    ...extra,
  });

const line = (id: string): ClinicMoneyLine =>
  ClinicMoneyLine.fromJson({ type: 'line', id, case_id: 'c1', date: '2026-01-02', amount: 10.5 });

/**
 * The pending mark sits beside the visit and not inside it, so two copies can hold the same visit
 * and still differ in their mark.
 */
const stored = (
  id: string,
  changedAt: string,
  pending: boolean,
  extra: Record<string, unknown> = {},
): ClinicStoredVisit =>
  new ClinicStoredVisit(
    ClinicVisit.fromJson({ id, date: '2026-01-02', changed_at: changedAt, ...extra }),
    pending,
  );

/** A storage whose writes of one key wait until `open` is called. */
class GatedStorage extends MemorySecureStorage {
  /**
   * Starts out resolved, so nothing waits before the first call of close.
   */
  private gate: Promise<void> = Promise.resolve();
  private gatedKey = '';
  /**
   * Keys in the order in which their writes got past the gate; a write still held back is not
   * listed.
   */
  readonly writes: string[] = [];
  open: () => void = () => undefined;

  close(key: string): void {
    this.gatedKey = key;
    // A promise runs its executor at once, so open already releases this new gate when close
    // returns. Close has to come before the write that it is meant to hold.
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  override async write(key: string, value: string): Promise<void> {
    // A write to another key passes straight through. If the stores did not queue behind each
    // other, such a write would overtake the held one and show up first in the list.
    if (key === this.gatedKey) await this.gate;
    this.writes.push(key);
    return super.write(key, value);
  }
}

describe('the fourteen list stores', () => {
  it('live under the index key plus their scope, in wipe order', () => {
    // The scopes are spelled out because they are part of the stored keys: a renamed scope would
    // look under a new key and no longer find the existing text. The expected key is the index key
    // with its scope, a dot and the hash of the owner.
    expect(clinicListStoreClasses.map((Store) => new Store('o', new MemorySecureStorage()).key)).toEqual(
      [
        'places',
        'appointments',
        'visits',
        'visit-lists',
        'money-lines',
        'money-plans',
        'money-expenses',
        'money-settings',
        'followup-messages',
        'followup-texts',
        'followup-settings',
        'my-lists',
        'materials',
        'files',
      ].map((scope) => clinicOwnerKey(`vantoq.clinic.index.${scope}`, 'o')),
    );
  });
});

describe('_ScopedJsonList reading and writing', () => {
  it('reads the good elements around unreadable ones and writes the unreadable ones back unchanged', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicPlaceStore('owner-carry', storage);
    // Each part has a purpose: the empty id makes it unreadable, 50.0 would turn into 50 if it
    // were parsed and written again, and the comma and brackets inside the note would mislead a
    // split that ignored strings.
    const broken = '{"id":"","name":"no id","my_share":50.0,"note":"a, [b]"}';
    storage.values.set(
      store.key,
      `[{"id":"p1","name":"One","created_at":"2026-01-01T00:00:00.000Z"}, ${broken} ,7,{"id":"p2","name":3}]`,
    );

    expect((await store.load()).map((item) => item.id)).toEqual(['p1']);

    await store.upsertAll([place('p3')]);
    const text = storage.values.get(store.key)!;
    expect(text).toContain(broken);
    // Five elements are the readable "p1", the new "p3" and the three set aside: the one without
    // an id, the bare 7 and the one whose name is a number.
    expect(JSON.parse(text)).toHaveLength(5);
    expect((await store.load()).map((item) => item.id)).toEqual(['p1', 'p3']);
  });

  it('writes carried values it cannot hold as numbers or objects back as they stood', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicPlaceStore('owner-poison', storage);
    // A writer that calls itself once per level would run out of stack on 100,000 nested arrays,
    // so this value has to travel as text.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const poisoned = `{"id":"p1","name":"One","size":1e400,"deep":${deep}}`;
    // Both numbers lie beyond the range of a double. They would parse to Infinity and -Infinity,
    // which JSON.stringify writes as null.
    storage.values.set(store.key, `[${poisoned},{"id":"p2","name":"Two","weird":-1E999}]`);
    expect((await store.load()).map((item) => item.id)).toEqual(['p1', 'p2']);
    await store.upsertAll([place('p3')]);
    const text = storage.values.get(store.key)!;
    expect(text).toContain('"size":1e400');
    expect(text).toContain(`"deep":${deep}`);
    expect(text).toContain('"weird":-1E999');
    expect((await store.load()).map((item) => item.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('keeps members named like those of every object ("__proto__", "constructor", "toString")', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicFollowupSettingsStore('owner-own-keys', storage);
    // JSON.parse makes "__proto__" an ordinary own member, but copying it by plain assignment
    // would set the prototype and lose it from the output.
    storage.values.set(store.key, '[{"type":"settings","id":"settings","weeks":3,"changed_at":"2026-01-01T00:00:00.000Z","__proto__":{"x":1},"constructor":"c","toString":2}]');
    const [settings] = await store.load();
    await store.upsertAll([settings!]);
    // The three members are matched as one piece of text, so their order is checked along with
    // their presence.
    expect(storage.values.get(store.key)).toContain('"__proto__":{"x":1},"constructor":"c","toString":2');
  });

  it('keeps a stored text that is not a JSON array aside before the first write over it', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicPlaceStore('owner-whole', storage);
    // The text breaks off before its closing brackets, as a whole list that cannot be parsed.
    // Loading gives an empty list and does not fail.
    storage.values.set(store.key, '[{"id":"p1","name":"One"');
    expect(await store.load()).toEqual([]);

    await store.upsertAll([place('p2')]);
    expect((await store.load()).map((item) => item.id)).toEqual(['p2']);
    // The set-aside key holds a JSON array of texts, so the broken text is kept as one string
    // inside it.
    expect(JSON.parse(storage.values.get(store.setAsideKey)!)).toEqual(['[{"id":"p1","name":"One"']);

    await store.clear();
    // Clearing has to remove the set-aside text as well as the list, or data of the owner would
    // outlast the wipe.
    expect(storage.values.size).toBe(0);
  });

  it('carries unknown keys of an element through a merge that keeps it', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicPlaceStore('owner-keys', storage);
    await store.upsertAll([place('p1', '2026-02-01T00:00:00.000Z', { future_key: { a: [1, 2] } })]);
    // The second upsert does not mention "p1", so its unknown key survives only if it is read from
    // the storage and written back with the rest.
    await store.upsertAll([place('p2')]);
    expect(JSON.parse(storage.values.get(store.key)!)[0]).toMatchObject({ future_key: { a: [1, 2] } });
  });

  it('rewrites the list through a change function', async () => {
    const store = new ClinicMoneyLineStore('owner-rewrite', new MemorySecureStorage());
    await store.upsertAll([line('a'), line('b')]);
    // The change function receives the current elements, and the call resolves to the list it left
    // behind. The load that follows shows that this list was also stored.
    expect(
      (await store.rewrite((items) => items.filter((item) => item.id !== 'a'))).map((item) => item.id),
    ).toEqual(['b']);
    expect((await store.load()).map((item) => item.id)).toEqual(['b']);
  });

  it('stops objects built before a clear, and lets newer ones write', async () => {
    const storage = new MemorySecureStorage();
    const old = new ClinicPlaceStore('owner-epoch', storage);
    await old.upsertAll([place('p1')]);
    // Not awaited on purpose: the clear is requested while this write is still outstanding, and
    // the write then resolves to an empty list and leaves nothing in the storage.
    const queued = old.upsertAll([place('p2')]);
    const cleared = old.clear();
    expect(await queued).toEqual([]);
    await cleared;
    expect(storage.values.has(old.key)).toBe(false);

    // The old object stays stopped for good, for reading as well as writing. Even after the fresh
    // object has stored "p4", the old one still loads an empty list.
    expect(await old.upsertAll([place('p3')])).toEqual([]);
    expect(await old.load()).toEqual([]);
    const fresh = new ClinicPlaceStore('owner-epoch', storage);
    await fresh.upsertAll([place('p4')]);
    expect((await fresh.load()).map((item) => item.id)).toEqual(['p4']);
    expect(await old.load()).toEqual([]);
  });

  it('runs the writes of all list stores on one queue, in request order', async () => {
    const storage = new GatedStorage();
    const lines = new ClinicMoneyLineStore('owner-queue', storage);
    const visits = new ClinicVisitStore('owner-queue', storage);
    storage.close(lines.key);
    const first = lines.upsertAll([line('a')]);
    const second = visits.upsertAll([stored('v1', '2026-01-02T10:00:00Z', true)]);
    // Each turn lets waiting promise callbacks run, so the visit store has ample chance to write
    // if nothing holds it back. An empty list then means that it waits behind the gated write.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(storage.writes).toEqual([]);
    storage.open();
    await Promise.all([first, second]);
    expect(storage.writes).toEqual([lines.key, visits.key]);
  });

  it('goes on after a failed write', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicPlaceStore('owner-fail', storage);
    const failing = store.rewrite(() => {
      throw new Error('change failed');
    });
    // Requested before the failure is awaited, so it stands in the queue behind the failing
    // change. The error goes to the caller of that change, and the next write still runs.
    const next = store.upsertAll([place('p1')]);
    await expect(failing).rejects.toThrow('change failed');
    expect((await next).map((item) => item.id)).toEqual(['p1']);
  });
});

describe('ClinicVisitStore merge', () => {
  const merged = async (
    first: ClinicStoredVisit[],
    second: ClinicStoredVisit[],
  ): Promise<ClinicStoredVisit[]> => {
    // A random owner and a new storage keep the cases of the table apart, whatever order they run
    // in.
    const store = new ClinicVisitStore(`owner-visits-${Math.random()}`, new MemorySecureStorage());
    await store.upsertAll(first);
    return store.upsertAll(second);
  };

  // After the name come the time and mark of the stored copy, those of the incoming copy, and
  // those expected. The later copy brings its own mark along. At equal times the result is pending
  // only when both copies are: true and false give false, true and true give true.
  it.each([
    [
      'an older incoming copy leaves the stored one and its mark',
      '10:00',
      true,
      '09:00',
      false,
      '10:00',
      true,
    ],
    ['a newer copy replaces with its own mark', '10:00', true, '11:00', false, '11:00', false],
    ['an equal copy from Drive clears the pending mark', '10:00', true, '10:00', false, '10:00', false],
    ['two pending copies at the same time stay pending', '10:00', true, '10:00', true, '10:00', true],
  ])('%s', async (_name, storedAt, storedPending, incomingAt, incomingPending, at, pending) => {
    const result = await merged(
      [stored('v1', `2026-01-02T${storedAt}:00Z`, storedPending)],
      [stored('v1', `2026-01-02T${incomingAt}:00Z`, incomingPending)],
    );
    expect(result).toHaveLength(1);
    expect(result[0]!.visit.changedAt.toIso()).toBe(`2026-01-02T${at}:00.000Z`);
    expect(result[0]!.pending).toBe(pending);
  });

  it('keeps the deleted copy at equal times and the order in which ids were first met', async () => {
    const result = await merged(
      [stored('v2', '2026-01-02T10:00:00Z', false), stored('v1', '2026-01-02T10:00:00Z', false)],
      [
        stored('v3', '2026-01-02T10:00:00Z', false),
        stored('v1', '2026-01-02T10:00:00Z', false, { deleted: true }),
      ],
    );
    // "v1" is replaced by its deleted copy but keeps its second place, because a place belongs to
    // the id and not to the copy. "v3" is new and goes to the end, though it came first in its
    // list.
    expect(result.map((item) => item.visit.id)).toEqual(['v2', 'v1', 'v3']);
    expect(result[1]!.visit.deleted).toBe(true);
  });

  it('reads an element without "pending" as not pending and skips one whose visit has no id', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicVisitStore('owner-visit-read', storage);
    storage.values.set(
      store.key,
      '[{"visit":{"id":"v1","date":"2026-01-02"}},{"visit":{"id":"","date":"2026-01-02"}}]',
    );
    const [only, ...rest] = await store.load();
    expect(rest).toEqual([]);
    expect(only!.pending).toBe(false);
    // A visit without a change time counts as changed at the epoch, so a copy stamped later than
    // that wins over it.
    expect(only!.visit.changedAt).toEqual(Instant.fromEpoch(0));
  });
});

describe('ClinicVisitStore writes', () => {
  it('writes nothing for an upsert queued before a clear', async () => {
    const storage = new GatedStorage();
    const store = new ClinicVisitStore('owner-visit-clear', storage);
    const blocker = new ClinicMoneyLineStore('owner-visit-clear', storage);
    // Holding the money line's write blocks the queue, so both the upsert and the clear of the
    // visit store are requested before either can run.
    storage.close(blocker.key);
    const first = blocker.upsertAll([line('a')]);
    const queued = store.upsertAll([stored('v1', '2026-01-02T10:00:00Z', true)]);
    const cleared = store.clear();
    storage.open();
    expect(await queued).toEqual([]);
    await Promise.all([first, cleared]);
    // The clear stops the store it was called on and not the others of the same owner: the money
    // line is still written.
    expect(storage.writes).toEqual([blocker.key]);
    expect(storage.values.has(store.key)).toBe(false);
  });

  it('writes an element it cannot read back unchanged after the others', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicVisitStore('owner-visit-carry', storage);
    // The breakages are a text where a number is expected, so the reader rejects the whole
    // element, and it has to come back exactly as it stands here, mark included.
    const unreadable = '{"visit":{"id":"v9","date":"2026-01-02","breakages":"2"},"pending":true}';
    storage.values.set(store.key, `[${unreadable}]`);
    await store.upsertAll([stored('v1', '2026-01-02T10:00:00Z', true, { received: 150 })]);
    // The exact text pins the order of the members, the amount 150 written as 150.0, and the place
    // of the unreadable element after the readable ones, although it was stored first.
    expect(storage.values.get(store.key)).toBe(
      '[{"visit":{"id":"v1","case_id":"","date":"2026-01-02","changed_at":"2026-01-02T10:00:00.000Z","type":"adjustment","upper":{"wire":""},"lower":{"wire":""},"received":150.0,"paid_by":"cash"},"pending":true},' +
        `${unreadable}]`,
    );
  });
});

describe('the single-element stores', () => {
  it('fold the visit lists into exactly one element, also from nothing', async () => {
    const store = new ClinicVisitListsStore('owner-lists', new MemorySecureStorage());
    // Even an empty upsert on an empty storage gives one element, so callers can count on finding
    // one.
    expect(await store.upsertAll([])).toEqual([ClinicVisitLists.empty]);
    await store.upsertAll([ClinicVisitLists.fromJson({ wires: ['a', 'b'] })]);
    const result = await store.upsertAll([
      ClinicVisitLists.fromJson({ wires: ['b', 'c'], procedures: ['p'] }),
    ]);
    expect(result).toHaveLength(1);
    // The wires are joined without repeats in first-seen order: "a", "b" and then "b", "c" give
    // "a", "b", "c".
    expect(result[0]!.wires).toEqual(['a', 'b', 'c']);
  });

  it('fold the money settings into exactly one element', async () => {
    const store = new ClinicMoneySettingsStore('owner-money', new MemorySecureStorage());
    await store.upsertAll([ClinicMoneySettings.fromJson({ receipts: 5, words: ['A', 'B'] })]);
    const result = await store.upsertAll([ClinicMoneySettings.fromJson({ receipts: 7, words: ['B', 'C'] })]);
    expect(result).toHaveLength(1);
    // The two elements become one: receipts of 5 and 7 end at 7, and the words of both are joined
    // with "B" kept once.
    expect(result[0]).toMatchObject({ receipts: 7, words: ['A', 'B', 'C'] });
  });

  it('keep the newest stamped follow-up settings, and unstamped ones as they are until stamped ones come', async () => {
    const store = new ClinicFollowupSettingsStore('owner-followup', new MemorySecureStorage());
    expect((await store.upsertAll([ClinicFollowupSettings.fromJson({ weeks: 3 })])).map((item) => item.weeks)).toEqual([3]);
    await store.upsertAll([
      ClinicFollowupSettings.fromJson({ weeks: 4, changed_at: '2026-01-01T10:00:00Z' }),
    ]);
    // Stamped an hour earlier than the stored settings, so its 6 weeks lose to the 4 although it
    // arrives last.
    const result = await store.upsertAll([
      ClinicFollowupSettings.fromJson({ weeks: 6, changed_at: '2026-01-01T09:00:00Z' }),
    ]);
    expect(result.map((item) => item.weeks)).toEqual([4]);
  });
});
