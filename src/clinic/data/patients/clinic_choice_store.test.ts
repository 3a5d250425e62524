/*
 * Runs the remembered-terms store against in-memory storage: merging, overlapping calls, clearing,
 * malformed text and an awkward field name. The store's queue and epochs live at module level and
 * outlast a single test, so each test takes an owner of its own.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicFormatError } from '../stores/clinic_format_error';
import { ClinicChoiceStore } from './clinic_choice_store';

const terms = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

describe('ClinicChoiceStore', () => {
  it('adds new terms after the stored ones, each once and case-sensitive, keeping other fields', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicChoiceStore('owner-1', storage);
    expect(await store.load()).toEqual(new Map());
    await store.remember(terms({ habits: ['A', 'B'], diet: ['soft'] }));
    // The second C finds the one just pushed, and b differs from B by case. The diet field is not
    // in this call and is carried over from the loaded map.
    await store.remember(terms({ habits: ['B', 'C', 'C', 'b'] }));
    expect(await store.load()).toEqual(terms({ habits: ['A', 'B', 'C', 'b'], diet: ['soft'] }));
    expect(JSON.parse(storage.values.get(store._key)!)).toEqual({ habits: ['A', 'B', 'C', 'b'], diet: ['soft'] });
  });

  it('keeps both of two calls started one after the other', async () => {
    const store = new ClinicChoiceStore('owner-2', new MemorySecureStorage());
    // Each call rewrites the whole map, so without the queue the second could load before the
    // first wrote, and one term would be lost.
    await Promise.all([store.remember(terms({ habits: ['one'] })), store.remember(terms({ habits: ['two'] }))]);
    expect((await store.load()).get('habits')).toEqual(['one', 'two']);
  });

  it('writes nothing through an object made before a clear, and works through one made after', async () => {
    const storage = new MemorySecureStorage();
    const before = new ClinicChoiceStore('owner-3', storage);
    const queued = before.remember(terms({ habits: ['old'] }));
    // The queued write either sees the raised epoch and skips, or lands before the delete on the
    // same queue; storage ends empty both ways.
    await new ClinicChoiceStore('owner-3', storage).clear();
    await queued;
    await expect(before.remember(terms({ habits: ['older'] }))).resolves.toBeUndefined();
    expect(storage.values.size).toBe(0);
    const after = new ClinicChoiceStore('owner-3', storage);
    await after.remember(terms({ habits: ['new'] }));
    expect((await after.load()).get('habits')).toEqual(['new']);
  });

  it('uses the bare prefix without an owner and refuses a stored value of the wrong form', async () => {
    const storage = new MemorySecureStorage();
    const store = new ClinicChoiceStore(undefined, storage);
    expect(store._key).toBe('vantoq.clinic.choices');
    // Valid JSON of the wrong shape gives ClinicFormatError, while the parser's own SyntaxError
    // passes through unwrapped.
    for (const [bad, kind] of [['[1]', ClinicFormatError], ['{"habits":"A"}', ClinicFormatError], ['{"habits":[1]}', ClinicFormatError], ['not json', SyntaxError]] as const) {
      storage.values.set(store._key, bad);
      await expect(store.load()).rejects.toThrow(kind);
    }
  });

  it('keeps a field named like an object member', async () => {
    const store = new ClinicChoiceStore('owner-4', new MemorySecureStorage());
    // The Map is built directly because assigning this key on a plain object would set its
    // prototype.
    await store.remember(new Map([['__proto__', ['x']]]));
    expect((await store.load()).get('__proto__')).toEqual(['x']);
  });
});
