// The owner's local patient index: one JSON array of rows under
// clinicOwnerKey("vantoq.clinic.index", owner). Writes run one at a time on the class's own queue;
// a clear raises the key's epoch and the process-wide write generation at once, so no write
// requested before it ever reaches storage. The clear also wipes all the owner's other local data.

import { isJsonObject, readJson, writeJson } from '../../../base/json_text';
import { ChangeCounter } from '../../../base/change_counter';
import type { SecureStorage } from '../../../platform/secure_storage';
import { ClinicCbctCache, type ClinicCbctCacheBase } from '../imaging/clinic_cbct_cache';
import { ClinicChoiceStore } from './clinic_choice_store';
import { ClinicIndexEntry } from './clinic_index_entry';
import { ClinicIndexSource } from './clinic_index_source';
import { ClinicPendingRowStore } from './clinic_pending_row_store';
import { clinicListStoresFor } from '../stores/clinic_list_stores';
import { ClinicMyLists, clinicMyLists } from '../lists/clinic_my_lists';
import { clinicOwnerKey } from '../stores/clinic_owner_key';
import { ClinicSerialQueue } from '../stores/clinic_serial_queue';
import { clinicSetAside, clinicSetAsideKey } from '../stores/clinic_set_aside';
import { ClinicThumbnailCache } from '../files/clinic_thumbnail_cache';

const INDEX_KEY = 'vantoq.clinic.index';

const indexQueue = new ClinicSerialQueue();
const indexEpochs = new Map<string, number>();
let indexGeneration = 0;

/** Raised by one after every write of a local patient index that reached storage. */
export const clinicIndexChanged = new ChangeCounter();

export interface ClinicIndexStoreOptions {
  /** The device's private storage, for the owner's CBCT cache that the wipe removes. */
  cbctBaseFolder?: ClinicCbctCacheBase;
}

/** The stored rows, and the stored text when it could not be read as a whole. */
interface StoredIndex {
  readonly rows: ClinicIndexEntry[];
  readonly unreadable?: string;
}

export class ClinicIndexStore extends ClinicIndexSource {
  readonly key: string;
  /** Where a stored index that cannot be read is kept before the next write replaces it. */
  readonly setAsideKey: string;
  /** The rows whose last change has not reached Drive yet. */
  readonly pendingRows: ClinicPendingRowStore;
  private readonly epoch: number;

  constructor(
    readonly owner: string | undefined,
    private readonly storage: SecureStorage,
    private readonly options: ClinicIndexStoreOptions = {},
  ) {
    super();
    this.key = clinicOwnerKey(INDEX_KEY, owner);
    this.setAsideKey = clinicSetAsideKey(INDEX_KEY, owner);
    this.epoch = indexEpochs.get(this.key) ?? 0;
    this.pendingRows = new ClinicPendingRowStore(owner, storage);
  }

  override async pendingRowCases(): Promise<ReadonlySet<string>> {
    return new Set((await this.pendingRows.load()).map((held) => held.caseId));
  }

  /** Current until the next clear of this owner's index. */
  get isCurrent(): boolean {
    return (indexEpochs.get(this.key) ?? 0) === this.epoch;
  }

  /** The owner's rows in stored order; empty when stale, missing or unreadable. Not queued. */
  async load(): Promise<ClinicIndexEntry[]> {
    return (await this.readStored()).rows;
  }

  /** Queued: appends the row unless its case is already there. */
  add(row: ClinicIndexEntry): Promise<ClinicIndexEntry[]> {
    return this.write((rows) =>
      rows.some((held) => held.caseId === row.caseId) ? undefined : [...rows, row],
    );
  }

  /** Queued: replaces the first row of the same case; stores nothing when there is none. */
  replace(row: ClinicIndexEntry): Promise<ClinicIndexEntry[]> {
    return this.write((rows) => replacedIn(rows, row));
  }

  /**
   * Queued: as `replace`, but stores nothing when the case's row waits for Drive. The mark is read
   * inside the write: a finish stores its mark before its row, so either this write sees the mark
   * or the finish's row is written after it.
   */
  override async replaceFromDrive(row: ClinicIndexEntry): Promise<boolean> {
    let replaced = false;
    await this.write(async (rows) => {
      if ((await this.pendingRowCases()).has(row.caseId)) return undefined;
      const next = replacedIn(rows, row);
      replaced = next !== undefined;
      return next;
    });
    return replaced;
  }

  /** Queued: drops every row of the case and stores the list, also when nothing matched. */
  remove(caseId: string): Promise<ClinicIndexEntry[]> {
    return this.write((rows) => rows.filter((held) => held.caseId !== caseId));
  }

  /** 1 + the number of rows that are not tombstones. Not queued. */
  async nextCaseNumber(): Promise<number> {
    return 1 + (await this.load()).filter((row) => !row.isDeleted).length;
  }

  /**
   * Wipes all the owner's local data, in this order: preview thumbnails, the CBCT cache, the
   * patient index, the remembered choices, the fourteen list stores, the row changes not yet on
   * Drive, then the shared my-lists value. Every earlier index write is stopped at once; a failing
   * step ends the wipe.
   */
  clear(): Promise<void> {
    indexGeneration += 1;
    indexEpochs.set(this.key, (indexEpochs.get(this.key) ?? 0) + 1);
    return indexQueue.run(async () => {
      await new ClinicThumbnailCache(this.owner, this.storage).clear();
      await new ClinicCbctCache(this.owner, this.options.cbctBaseFolder).clear();
      await this.storage.delete(this.key);
      await this.storage.delete(this.setAsideKey);
      await new ClinicChoiceStore(this.owner, this.storage).clear();
      for (const store of clinicListStoresFor(this.owner, this.storage)) await store.clear();
      await this.pendingRows.clear();
      clinicMyLists.value = ClinicMyLists.empty;
    });
  }

  /**
   * Queues one change of the stored rows. `change` returns the new rows, or undefined to store
   * nothing. The result is the list as changed in memory, also when the write was dropped.
   */
  private write(
    change: (rows: ClinicIndexEntry[]) => ClinicIndexEntry[] | undefined | Promise<ClinicIndexEntry[] | undefined>,
  ): Promise<ClinicIndexEntry[]> {
    const generation = indexGeneration;
    return indexQueue.run(async () => {
      const stored = await this.readStored();
      const next = await change(stored.rows);
      if (next === undefined) return stored.rows;
      await this.save(next, generation, stored.unreadable);
      return next;
    });
  }

  private mayWrite(generation: number): boolean {
    return this.isCurrent && generation === indexGeneration;
  }

  private async save(
    rows: ClinicIndexEntry[],
    generation: number,
    unreadable: string | undefined,
  ): Promise<void> {
    if (!this.mayWrite(generation)) return;
    if (unreadable !== undefined) {
      // The stored index could not be read as a whole; keep its text before writing over it, so
      // no patient row it holds is lost.
      await clinicSetAside(this.storage, this.setAsideKey, unreadable);
      if (!this.mayWrite(generation)) return;
    }
    await this.storage.write(this.key, writeJson(rows.map((row) => row.toJson())));
    clinicIndexChanged.bump();
  }

  private async readStored(): Promise<StoredIndex> {
    const text = await this.storage.read(this.key);
    if (!this.isCurrent || text === undefined || text.trim() === '') return { rows: [] };
    const rows = readRows(text);
    return rows === undefined ? { rows: [], unreadable: text } : { rows };
  }
}

/** The rows with the first row of the same case replaced; undefined when there is none. */
function replacedIn(rows: readonly ClinicIndexEntry[], row: ClinicIndexEntry): ClinicIndexEntry[] | undefined {
  const at = rows.findIndex((held) => held.caseId === row.caseId);
  return at < 0 ? undefined : rows.map((held, i) => (i === at ? row : held));
}

/** All the rows of an index text, or undefined when any part of it cannot be read. */
function readRows(text: string): ClinicIndexEntry[] | undefined {
  try {
    const value = readJson(text);
    if (!Array.isArray(value)) return undefined;
    const rows: ClinicIndexEntry[] = [];
    for (const item of value) {
      if (!isJsonObject(item)) return undefined;
      rows.push(ClinicIndexEntry.fromJson(item));
    }
    return rows;
  } catch {
    return undefined;
  }
}
