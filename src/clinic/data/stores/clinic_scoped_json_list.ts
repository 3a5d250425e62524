// The owner-scoped JSON list store from which the device's list stores derive: one JSON array
// under "vantoq.clinic.index" + "." + scope, scoped to the owner. All list stores share one serial
// write queue and one epoch map, so writes never overlap and a clear stops every write that an
// older store object still has queued.

import { isJsonObject, readJson, writeJson, type JsonValue } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { splitJsonArrayText } from './clinic_json_array_text';
import { clinicOwnerKey } from './clinic_owner_key';
import { ClinicSerialQueue } from './clinic_serial_queue';
import { clinicSetAside, clinicSetAsideKey } from './clinic_set_aside';

const INDEX_KEY = 'vantoq.clinic.index';

const listQueue = new ClinicSerialQueue();
const listEpochs = new Map<string, number>();

/**
 * What is stored under a list key: the elements read, the item texts no reader understood, and
 * the whole text when it is not a JSON array at all.
 */
interface StoredList<T> {
  readonly items: T[];
  readonly unreadable: readonly string[];
  readonly whole?: string;
}

export abstract class _ScopedJsonList<T> {
  readonly key: string;
  /** Where a stored text that is not a JSON array is kept before it is written over. */
  readonly setAsideKey: string;
  private readonly _epoch: number;

  constructor(
    readonly owner: string | undefined,
    protected readonly storage: SecureStorage,
    readonly scope: string,
  ) {
    this.key = clinicOwnerKey(`${INDEX_KEY}.${scope}`, owner);
    this.setAsideKey = clinicSetAsideKey(`${INDEX_KEY}.${scope}`, owner);
    this._epoch = listEpochs.get(this.key) ?? 0;
  }

  /** Reads one element; throwing skips it on load (and keeps its text for the next write). */
  protected abstract fromJson(json: Readonly<Record<string, unknown>>): T;
  /** The new list from the stored elements and the incoming ones. */
  protected abstract merge(stored: readonly T[], incoming: readonly T[]): T[];
  protected abstract toJson(item: T): JsonValue;

  /** Current until the next clear of its key. */
  get isCurrent(): boolean {
    return (listEpochs.get(this.key) ?? 0) === this._epoch;
  }

  /** The stored elements that can be read; not queued. */
  async load(): Promise<T[]> {
    if (!this.isCurrent) return [];
    return (await this.readStored()).items;
  }

  /** Queued: stores merge(stored, items) and returns it. */
  upsertAll(items: readonly T[]): Promise<T[]> {
    return listQueue.run(() => this.change((stored) => this.merge(stored, items)));
  }

  /** Queued: stores change(stored) and returns it. */
  rewrite(change: (stored: T[]) => T[]): Promise<T[]> {
    return listQueue.run(() => this.change(change));
  }

  /** Stops every store object built so far for this key at once, then deletes the key, queued. */
  clear(): Promise<void> {
    listEpochs.set(this.key, (listEpochs.get(this.key) ?? 0) + 1);
    return listQueue.run(async () => {
      await this.storage.delete(this.key);
      await this.storage.delete(this.setAsideKey);
    });
  }

  private async change(change: (stored: T[]) => T[]): Promise<T[]> {
    if (!this.isCurrent) return [];
    const stored = await this.readStored();
    const next = change(stored.items);
    if (!this.isCurrent) return [];
    if (stored.whole !== undefined) {
      await clinicSetAside(this.storage, this.setAsideKey, stored.whole);
      if (!this.isCurrent) return [];
    }
    // Elements no reader understood are written back unchanged after the others, so a damaged
    // or newer-format element is never lost by a write that could not read it.
    const texts = [...next.map((item) => writeJson(this.toJson(item))), ...stored.unreadable];
    await this.storage.write(this.key, `[${texts.join(',')}]`);
    return next;
  }

  private async readStored(): Promise<StoredList<T>> {
    const text = await this.storage.read(this.key);
    if (text === undefined || text.trim() === '') return { items: [], unreadable: [] };
    const itemTexts = splitJsonArrayText(text);
    // A text that is not a JSON array at all reads as empty; the next write sets it aside first.
    if (itemTexts === undefined) return { items: [], unreadable: [], whole: text };
    const items: T[] = [];
    const unreadable: string[] = [];
    for (const itemText of itemTexts) {
      const item = this.readItem(itemText);
      if (item === undefined) unreadable.push(itemText);
      else items.push(item.value);
    }
    return { items, unreadable };
  }

  private readItem(text: string): { value: T } | undefined {
    try {
      const json = readJson(text);
      if (!isJsonObject(json)) return undefined;
      const value = this.fromJson(json);
      // An element its record cannot write back is kept as the text it was read from instead, so
      // that it never stops a later write of the list.
      writeJson(this.toJson(value));
      return { value };
    } catch {
      return undefined;
    }
  }
}
