// The tile file a tile worker keeps open between reads: its reader, its digest's reader and what
// opening it read (the header and the digest, checked once), so that the next plane of the same
// file costs only its own tiles. Only a reader that reads the file as it is now (a worker's sync
// access handle) is kept: a reader of the file as it was when opened (a Blob) is opened for each
// read, so that it never gives a changed file's old bytes. One file at a time; a read of another
// file, a damaged tile or a release closes it. Through a sync access handle the file is locked
// while it is held: whoever writes, renames or deletes it releases the worker first.

import {
  privateFileReader,
  type PrivateFileReader,
  type PrivateFileRef,
} from '../../../platform/private_folder';
import { clinicCbctTileOpen, type ClinicCbctOpenedTiles } from './cbct_tile_read';

/** An open tile file, with its digest's reader when it has one. */
export interface ClinicCbctHeldFile {
  readonly reader: PrivateFileReader;
  readonly sums: PrivateFileReader | undefined;
  readonly opened: ClinicCbctOpenedTiles;
}

export class ClinicCbctHeldTiles {
  private key: string | undefined;
  private held: ClinicCbctHeldFile | undefined;

  /**
   * Runs `read` on the file named `key`, kept open from an earlier read or opened now from the
   * references (and kept when its reader reads the file as it is now); `read` gets undefined for
   * a file that is not a complete tile file, or without references for a file not kept. A digest
   * that does not fit fails with `ClinicCbctTileDamaged`, and so does `read` for a damaged tile:
   * the file is closed then.
   */
  async read<T>(
    key: string,
    file: PrivateFileRef | undefined,
    sums: PrivateFileRef | undefined,
    read: (file: ClinicCbctHeldFile | undefined) => Promise<T>,
  ): Promise<T> {
    const taken = await this.take(key, file, sums);
    const kept = taken !== undefined && taken === this.held;
    try {
      return await read(taken);
    } catch (error) {
      if (kept) await this.release();
      throw error;
    } finally {
      if (taken !== undefined && !kept) await closeBoth(taken.reader, taken.sums);
    }
  }

  /** True while the file named `key` is kept open. */
  holds(key: string): boolean {
    return this.held !== undefined && this.key === key;
  }

  private async take(
    key: string,
    file: PrivateFileRef | undefined,
    sums: PrivateFileRef | undefined,
  ): Promise<ClinicCbctHeldFile | undefined> {
    if (this.held !== undefined && this.key === key) return this.held;
    await this.release();
    if (file === undefined) return undefined;
    const [reader, sumsReader] = await Promise.all([
      privateFileReader(file),
      sums === undefined ? undefined : privateFileReader(sums),
    ]);
    let opened: ClinicCbctOpenedTiles | undefined;
    try {
      opened = await clinicCbctTileOpen(reader, sumsReader);
    } finally {
      if (opened === undefined) await closeBoth(reader, sumsReader);
    }
    if (opened === undefined) return undefined;
    const taken = { reader, sums: sumsReader, opened };
    if (reader.readSync !== undefined) {
      this.key = key;
      this.held = taken;
    }
    return taken;
  }

  /** Closes the file kept open, if any. */
  async release(): Promise<void> {
    const held = this.held;
    this.held = undefined;
    this.key = undefined;
    if (held !== undefined) await closeBoth(held.reader, held.sums);
  }
}

async function closeBoth(reader: PrivateFileReader, sums: PrivateFileReader | undefined): Promise<void> {
  await Promise.all([reader.close().catch(() => undefined), sums?.close().catch(() => undefined)]);
}
