// The owner's device copies of CBCT studies: a folder "vantoq_cbct" in the device's private
// storage and in it one folder per owner, named clinicOwnerKey("owner", owner) with every "."
// replaced by "_". A CBCT's files are named by its entry id with every character other than
// A–Z, a–z, 0–9, ".", "_" and "-" replaced by "_": the viewing copy "<name>.vcbct" and the
// full-detail tile file "<name>.vtile" (written as "<name>.vtile.part").
//
// Every operation swallows its own failures, a full store included: to the caller a file that
// cannot be read is absent, and a write that fails leaves things as they were. Without a private
// storage (a browser that has none) the cache is empty and every read falls through to Drive.
// The copies are not encrypted: they are the practitioner's own slices, which Drive holds too.

import type { PrivateFileRef, PrivateFolder } from '../../../platform/private_folder';
import { privateFileReader } from '../../../platform/private_folder';
import type { ClinicCbctPlane } from '../files/cbct_plane';
import { clinicOwnerKey } from '../stores/clinic_owner_key';
import { clinicCbctTileCutters, clinicCbctTileRead, clinicCbctTileRelease, clinicCbctTileSample, type ClinicCbctTileRefs } from './cbct_engine';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctTileHeader } from './cbct_tile_header';
import { clinicCbctTileHeader, clinicCbctTilePositionsFrom } from './cbct_tile_read';
import { ClinicCbctTileDamaged } from './cbct_tile_sums';
import { clinicCbctTileSumsName, ClinicCbctTileWriter } from './cbct_tile_writer';

const CACHE_FOLDER = 'vantoq_cbct';

/** Gives the device's private storage, or undefined where there is none. */
export type ClinicCbctCacheBase = () => Promise<PrivateFolder | undefined>;

/** The file name of a CBCT's device copies. */
export function clinicCbctCacheName(id: string): string {
  return id.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function quietly<T>(run: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await run();
  } catch {
    return otherwise;
  }
}

/** As `quietly`, except that a tile file found changed fails with `ClinicCbctTileDamaged`. */
async function quietlyButDamage<T>(run: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ClinicCbctTileDamaged) throw error;
    return otherwise;
  }
}

/**
 * The folder, whose renames and deletes first have the tile worker close the tile file it keeps
 * open: the file it holds is locked against them.
 */
function releasingFirst(folder: PrivateFolder): PrivateFolder {
  return {
    folder: (name, create) => folder.folder(name, create),
    file: (name) => folder.file(name),
    create: (name, large) => folder.create(name, large),
    rename: async (from, to) => {
      await clinicCbctTileRelease();
      await folder.rename(from, to);
    },
    remove: async (name) => {
      await clinicCbctTileRelease();
      await folder.remove(name);
    },
  };
}

export class ClinicCbctCache {
  /** The owner's folder name inside "vantoq_cbct". */
  readonly folderName: string;

  /**
   * @param baseFolder gives the device's private storage; without it, or when it gives none,
   *   there is no device cache and every operation finds nothing.
   */
  constructor(
    readonly owner: string | undefined,
    private readonly baseFolder?: ClinicCbctCacheBase,
  ) {
    this.folderName = clinicOwnerKey('owner', owner).replaceAll('.', '_');
  }

  /** The owner's folder; made (with "vantoq_cbct") only when `create` is set. */
  private async folder(create: boolean): Promise<PrivateFolder | undefined> {
    const base = this.baseFolder === undefined ? undefined : await this.baseFolder();
    const cache = await base?.folder(CACHE_FOLDER, create);
    const folder = await cache?.folder(this.folderName, create);
    return folder === undefined ? undefined : releasingFirst(folder);
  }

  private async file(name: string): Promise<PrivateFileRef | undefined> {
    return (await this.folder(false))?.file(name);
  }

  private async tileFile(id: string): Promise<PrivateFileRef | undefined> {
    return this.file(`${clinicCbctCacheName(id)}.vtile`);
  }

  /** The tile file and its digest (none for a file written before digests were kept), found in one look at the folder. */
  private async tileFiles(id: string): Promise<{ tiles: PrivateFileRef; sums: PrivateFileRef | undefined } | undefined> {
    const folder = await this.folder(false);
    const name = `${clinicCbctCacheName(id)}.vtile`;
    const [tiles, sums] = await Promise.all([folder?.file(name), folder?.file(clinicCbctTileSumsName(name))]);
    return tiles === undefined ? undefined : { tiles, sums };
  }

  /** What names the tile file among the tile worker's reads: owner folder and file name. */
  private tileKey(id: string): string {
    return `${this.folderName}/${clinicCbctCacheName(id)}.vtile`;
  }

  private async tileRefs(id: string): Promise<ClinicCbctTileRefs | undefined> {
    const files = await this.tileFiles(id);
    return files === undefined ? undefined : { file: files.tiles, ...(files.sums === undefined ? {} : { sums: files.sums }) };
  }

  /** The bytes of the viewing copy, or undefined. A damaged copy is returned as it is. */
  read(id: string): Promise<Uint8Array | undefined> {
    return quietly(async () => {
      const ref = await this.file(`${clinicCbctCacheName(id)}.vcbct`);
      if (ref === undefined) return undefined;
      const reader = await privateFileReader(ref);
      try {
        return await reader.readAt(0, await reader.length());
      } finally {
        await reader.close();
      }
    }, undefined);
  }

  /** Writes the viewing copy in place of an older one; a failure (a full store too) is ignored. */
  write(id: string, bytes: Uint8Array): Promise<void> {
    return quietly(async () => {
      const folder = await this.folder(true);
      if (folder === undefined) return;
      const name = `${clinicCbctCacheName(id)}.vcbct`;
      const existed = (await folder.file(name)) !== undefined;
      const file = await folder.create(name);
      try {
        await file.write(bytes);
        await file.close();
      } catch (error) {
        // Starting the write made an empty file where there was none: it goes again.
        await file.abort().catch(() => undefined);
        if (!existed) await folder.remove(name);
        throw error;
      }
    }, undefined);
  }

  /** Deletes the viewing copy, then the tile file and its digest; the first failure ends it silently. */
  remove(id: string): Promise<void> {
    return quietly(async () => {
      const folder = await this.folder(false);
      if (folder === undefined) return;
      const name = clinicCbctCacheName(id);
      await folder.remove(`${name}.vcbct`);
      await folder.remove(`${name}.vtile`);
      await folder.remove(clinicCbctTileSumsName(`${name}.vtile`));
    }, undefined);
  }

  /** Deletes the viewing copy alone (one found changed); a failure is ignored. */
  dropCopy(id: string): Promise<void> {
    return quietly(async () => {
      await (await this.folder(false))?.remove(`${clinicCbctCacheName(id)}.vcbct`);
    }, undefined);
  }

  /** Deletes the tile file and its digest (a file found changed); a failure is ignored. */
  dropTiles(id: string): Promise<void> {
    return quietly(async () => {
      const folder = await this.folder(false);
      if (folder === undefined) return;
      const name = `${clinicCbctCacheName(id)}.vtile`;
      await folder.remove(name);
      await folder.remove(clinicCbctTileSumsName(name));
    }, undefined);
  }

  /** Deletes the owner's whole cache folder; other owners' folders stay. */
  clear(): Promise<void> {
    return quietly(async () => {
      const base = this.baseFolder === undefined ? undefined : await this.baseFolder();
      const cache = await base?.folder(CACHE_FOLDER);
      await clinicCbctTileRelease();
      await cache?.remove(this.folderName);
    }, undefined);
  }

  /** True only for a complete tile file: right magic and version, and exactly as long as its header says. */
  hasTiles(id: string): Promise<boolean> {
    return quietly(async () => {
      const ref = await this.tileFile(id);
      if (ref === undefined) return false;
      const reader = await privateFileReader(ref);
      try {
        return (await clinicCbctTileHeader(reader)) !== undefined;
      } finally {
        await reader.close();
      }
    }, false);
  }

  /**
   * The positions along the scan kept in the tile file, one per slice (NaN for a slice without
   * values); undefined when the file is missing, incomplete or keeps none. Positions that differ
   * from the file's digest fail with `ClinicCbctTileDamaged`.
   */
  tilePositions(id: string): Promise<Float64Array | undefined> {
    return quietlyButDamage(async () => {
      const files = await this.tileFiles(id);
      if (files === undefined) return undefined;
      const reader = await privateFileReader(files.tiles);
      const sums = files.sums === undefined ? undefined : await privateFileReader(files.sums);
      try {
        return await clinicCbctTilePositionsFrom(reader, sums);
      } finally {
        await reader.close();
        await sums?.close();
      }
    }, undefined);
  }

  /** Starts the tile file, its slices cut in background workers where there are some; undefined on any failure. */
  tileWriter(id: string, header: ClinicCbctTileHeader): Promise<ClinicCbctTileWriter | undefined> {
    return quietly(async () => {
      const folder = await this.folder(true);
      if (folder === undefined) return undefined;
      return ClinicCbctTileWriter.create(folder, `${clinicCbctCacheName(id)}.vtile`, header, clinicCbctTileCutters);
    }, undefined);
  }

  /**
   * One full-resolution plane from the tile file, read in a background worker; undefined when it
   * cannot be. A file that differs from its digest fails with `ClinicCbctTileDamaged`.
   */
  readTilePlane(id: string, plane: ClinicCbctPlane, index: number): Promise<ClinicCbctSlice | undefined> {
    return quietlyButDamage(async () => {
      return clinicCbctTileRead(this.tileKey(id), () => this.tileRefs(id), plane, index);
    }, undefined);
  }

  /** Full-resolution samples through every slice from the tile file, read in a background worker; damage fails as in `readTilePlane`. */
  readTileSample(
    id: string,
    xs: readonly number[],
    ys: readonly number[],
    step: number,
  ): Promise<ClinicCbctSlice | undefined> {
    return quietlyButDamage(async () => {
      return clinicCbctTileSample(this.tileKey(id), () => this.tileRefs(id), xs, ys, step);
    }, undefined);
  }
}
