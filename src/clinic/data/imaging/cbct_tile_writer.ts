// Writing a full-detail tile file: the header and then one slice at a time into "<name>.part",
// which takes the final name only once every slice is in (and, when the header keeps them, the
// slices' positions after the last one). Until then an older file of that name stays as it was,
// and a file under the final name is always complete.

import type { PrivateFileWriter, PrivateFolder } from '../../../platform/private_folder';
import type { ClinicCbctTileHeader } from './cbct_tile_header';

export class ClinicCbctTileWriter {
  /** Slices appended so far. */
  private added = 0;
  /** Set by the first `finish` or `abort`; later calls do nothing. */
  private closed = false;
  /** Each added slice's position along the scan; NaN for a slice without values. */
  private readonly along: number[] = [];
  /** A slice with values came without a position: no position is kept then. */
  private unplaced = false;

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
    const handle = await folder.create(`${target}.part`);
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
    await this.handle.write(clinicCbctTileSlice(this.header, values));
    this.added += 1;
    const placed = along !== undefined && Number.isFinite(along);
    if (values !== undefined && !placed) this.unplaced = true;
    this.along.push(values !== undefined && placed ? along : Number.NaN);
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
    if (this.header.positions) {
      try {
        await this.handle.write(clinicCbctTilePositions(this.unplaced ? [] : this.along, this.header.nz));
      } catch (error) {
        await this.handle.abort().catch(() => undefined);
        await this.folder.remove(this.part).catch(() => undefined);
        throw error;
      }
    }
    await this.handle.close();
    await this.folder.rename(this.part, this.target);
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

/** One slice cut into its tiles, little-endian, zeros beyond the image's right and bottom edges. */
export function clinicCbctTileSlice(header: ClinicCbctTileHeader, values: Uint16Array | undefined): Uint8Array {
  const { nx, ny, tile: t, across, down } = header;
  const block = new Uint16Array(header.sliceBytes / 2);
  if (values !== undefined) {
    if (values.length < nx * ny) throw new RangeError('A slice has fewer values than the study');
    const tileValues = t * t;
    for (let i = 0; i < down; i++) {
      for (let j = 0; j < across; j++) {
        const w = Math.max(0, Math.min(t, nx - t * j));
        const tileStart = (i * across + j) * tileValues;
        for (let k = 0; k < t && t * i + k < ny; k++) {
          const from = (t * i + k) * nx + t * j;
          block.set(values.subarray(from, from + w), tileStart + k * t);
        }
      }
    }
  }
  return littleEndianBytes(block);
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
