// Writing a full-detail tile file: the header and then one slice at a time into "<name>.part",
// which takes the final name only once every slice is in (and, when the header keeps them, the
// slices' positions after the last one). Until then an older file of that name stays as it was,
// and a file under the final name is always complete. Its digest ("<name>.sum", the sums of
// every tile) is written once the file is in place; an older digest goes first, so a digest
// never stands beside a file it was not made for.
//
// Slices are written a few megabytes at a time, each handed over to the folder's writer (in a
// browser, a worker with the file's sync access handle).

import type { PrivateFileWriter, PrivateFolder } from '../../../platform/private_folder';
import type { ClinicCbctFullPixels } from './cbct_full_slice';
import type { ClinicCbctTileHeader } from './cbct_tile_header';
import { clinicCbctSliceSums, clinicCbctSumsBytes } from './cbct_tile_sums';

/** Slices are written once this many bytes of them are waiting. */
const WRITE_BYTES = 8 << 20;

/** The digest file beside a tile file. */
export const clinicCbctTileSumsName = (target: string) => `${target}.sum`;

export class ClinicCbctTileWriter {
  /** Slices appended so far. */
  private added = 0;
  /** Set by the first `finish` or `abort`; later calls do nothing. */
  private closed = false;
  /** Each added slice's position along the scan; NaN for a slice without values. */
  private readonly along: number[] = [];
  /** A slice with values came without a position: no position is kept then. */
  private unplaced = false;
  /** Each added slice's tile sums. */
  private readonly sums: Uint32Array[] = [];
  /** Slices added but not yet written. */
  private waiting: Uint8Array[] = [];
  private waitingBytes = 0;

  private constructor(
    readonly header: ClinicCbctTileHeader,
    private readonly folder: PrivateFolder,
    /** The final name of the tile file. */
    readonly target: string,
    private readonly handle: PrivateFileWriter,
  ) {}

  /** The file actually written. */
  get part(): string {
    return `${this.target}.part`;
  }

  /** A writer whose part file holds the header; a part file left behind before is emptied. */
  static async create(folder: PrivateFolder, target: string, header: ClinicCbctTileHeader): Promise<ClinicCbctTileWriter> {
    const handle = await folder.create(`${target}.part`, true);
    try {
      await handle.write(header.toBytes());
    } catch (error) {
      await handle.abort().catch(() => undefined);
      await folder.remove(`${target}.part`).catch(() => undefined);
      throw error;
    }
    return new ClinicCbctTileWriter(header, folder, target, handle);
  }

  /**
   * Appends one slice of `nx` × `ny` stored values, row by row; undefined appends a slice of
   * zeros. Fewer values than the slice holds is a failure. `along` is the slice's position along
   * the scan in millimetres, kept when the header keeps positions.
   */
  async add(values: Uint16Array | undefined, along?: number): Promise<void> {
    if (this.closed) throw new Error('The tile file is closed');
    await this.put(clinicCbctTileSlice(this.header, values), values !== undefined, along);
  }

  /** Appends one slice straight from a DICOM file's pixels (undefined: a slice of zeros), with its position. */
  async addPixels(pixels: ClinicCbctFullPixels | undefined): Promise<void> {
    if (this.closed) throw new Error('The tile file is closed');
    await this.put(clinicCbctTilePixels(this.header, pixels), pixels !== undefined, pixels?.along);
  }

  private async put(block: Uint16Array, placedValues: boolean, along: number | undefined): Promise<void> {
    const bytes = littleEndianBytes(block);
    this.sums.push(clinicCbctSliceSums(this.header, bytes));
    this.waiting.push(bytes);
    this.waitingBytes += block.byteLength;
    this.added += 1;
    const placed = along !== undefined && Number.isFinite(along);
    if (placedValues && !placed) this.unplaced = true;
    this.along.push(placedValues && placed ? along : Number.NaN);
    if (this.waitingBytes >= WRITE_BYTES) await this.flush();
  }

  /** Writes the waiting slices as one piece. */
  private async flush(): Promise<void> {
    if (this.waiting.length === 0) return;
    const parts = this.waiting;
    this.waiting = [];
    this.waitingBytes = 0;
    // The slices are the writer's own: the folder may take their buffers.
    for (const part of parts) await this.handle.write(part, true);
  }

  /** True when the file is complete and in place; false when a slice is missing or it was closed. */
  async finish(): Promise<boolean> {
    if (this.closed) return false;
    this.closed = true;
    if (this.added !== this.header.nz) {
      await this.handle.abort().catch(() => undefined);
      await this.folder.remove(this.part).catch(() => undefined);
      return false;
    }
    const positions = this.header.positions ? clinicCbctTilePositions(this.unplaced ? [] : this.along, this.header.nz) : new Uint8Array(0);
    try {
      await this.flush();
      if (positions.length > 0) await this.handle.write(positions);
    } catch (error) {
      await this.handle.abort().catch(() => undefined);
      await this.folder.remove(this.part).catch(() => undefined);
      throw error;
    }
    await this.handle.close();
    const sumsName = clinicCbctTileSumsName(this.target);
    await this.folder.remove(sumsName);
    await this.folder.rename(this.part, this.target);
    const all = new Uint32Array(this.sums.reduce((n, one) => n + one.length, 0));
    let at = 0;
    for (const one of this.sums) {
      all.set(one, at);
      at += one.length;
    }
    try {
      const sums = await this.folder.create(sumsName);
      try {
        await sums.write(clinicCbctSumsBytes(this.header.toBytes(), positions, all));
        await sums.close();
      } catch (error) {
        await sums.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Every file this writer puts in place has its digest: without one it goes again.
      await this.folder.remove(sumsName).catch(() => undefined);
      await this.folder.remove(this.target).catch(() => undefined);
      throw error;
    }
    return true;
  }

  /** Drops the part file; a second call does nothing. */
  async abort(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.abort().catch(() => undefined);
    await this.folder.remove(this.part).catch(() => undefined);
  }
}

/** One slice cut into its tiles, zeros beyond the image's right and bottom edges. */
export function clinicCbctTileSlice(header: ClinicCbctTileHeader, values: Uint16Array | undefined): Uint16Array {
  const { nx, ny } = header;
  if (values !== undefined && values.length < nx * ny) throw new RangeError('A slice has fewer values than the study');
  return tiled(header, values === undefined ? undefined : (out, to, y, x0, w) => {
    const from = y * nx + x0;
    for (let k = 0; k < w; k++) out[to + k] = values[from + k]!;
  });
}

/** One slice's tiles straight from a DICOM file's pixels: each value converted once, where it goes. */
export function clinicCbctTilePixels(header: ClinicCbctTileHeader, pixels: ClinicCbctFullPixels | undefined): Uint16Array {
  const block = new Uint16Array(header.sliceBytes / 2);
  if (pixels === undefined) return block;
  const { tile: t, across } = header;
  pixels.storeTiled(block, t, across * t * t);
  return block;
}

type RowRun = (out: Uint16Array, to: number, y: number, x0: number, w: number) => void;

function tiled(header: ClinicCbctTileHeader, run: RowRun | undefined): Uint16Array {
  const { nx, ny, tile: t, across } = header;
  const block = new Uint16Array(header.sliceBytes / 2);
  if (run === undefined) return block;
  const tileValues = t * t;
  for (let y = 0; y < ny; y++) {
    const rowStart = Math.floor(y / t) * across * tileValues + (y % t) * t;
    for (let j = 0; j < across; j++) run(block, rowStart + j * tileValues, y, t * j, Math.min(t, nx - t * j));
  }
  return block;
}

/** The positions of `nz` slices as little-endian 64-bit floats; a missing one is NaN. */
function clinicCbctTilePositions(along: readonly number[], nz: number): Uint8Array {
  const bytes = new Uint8Array(nz * 8);
  const view = new DataView(bytes.buffer);
  for (let z = 0; z < nz; z++) view.setFloat64(z * 8, along[z] ?? Number.NaN, true);
  return bytes;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function littleEndianBytes(values: Uint16Array): Uint8Array {
  const bytes = new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
  if (littleEndian) return bytes;
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < values.length; i++) {
    out[2 * i] = values[i]! & 0xff;
    out[2 * i + 1] = values[i]! >>> 8;
  }
  return out;
}
