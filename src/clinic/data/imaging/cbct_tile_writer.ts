// Writing a full-detail tile file: the header and then one slice at a time into "<name>.part",
// which takes the final name only once every slice is in (and, when the header keeps them, the
// slices' positions after the last one). Until then an older file of that name stays as it was,
// and a file under the final name is always complete. Its digest ("<name>.sum", the sums of
// every tile) is written as "<name>.sum.part" while the file closes and takes its name once the
// file is in place; an older digest goes first, so a digest never stands beside a file it was
// not made for.
//
// Slices are written a few megabytes at a time, each handed over to the folder's writer (in a
// browser, a worker with the file's sync access handle). A slice added straight from its DICOM
// file is cut into tiles, with its tiles' sums, by the writer's cutters when it has them
// (background workers, several slices at once), else where the writer is.

import type { PrivateFileWriter, PrivateFolder } from '../../../platform/private_folder';
import { clinicCbctFullPixels, type ClinicCbctFullPixels } from './cbct_full_slice';
import type { ClinicCbctTileHeader } from './cbct_tile_header';
import { clinicCbctSliceSums, clinicCbctSumsBytes } from './cbct_tile_sums';

/** Slices are written once this many bytes of them are waiting. */
const WRITE_BYTES = 8 << 20;

/** Slices go to the cutters this many at a time, each run of them one piece of the file. */
const CUT_SLICES = 4;
/** At most this many runs of slices are being cut at once; an add waits for the oldest beyond. */
const MOST_CUTTING = 8;

/** The digest file beside a tile file. */
export const clinicCbctTileSumsName = (target: string) => `${target}.sum`;

/** Slices of DICOM files cut into the tile file's tiles, one after another, with what the writer keeps of them. */
export interface ClinicCbctTileCut {
  /** The slices' tiles as the file holds them (little-endian); zeros for a file that does not fit the study. */
  readonly block: Uint8Array;
  /** The pair of sums of each of the slices' tiles, in file order. */
  readonly sums: Uint32Array;
  /** For each slice, whether its file fits the study (its values are in the block). */
  readonly fits: readonly boolean[];
  /** For each slice, its position along the scan, when it has one. */
  readonly along: readonly (number | undefined)[];
}

/** Cuts slices elsewhere, each run in its own time; `end` lets the cutters go. */
export interface ClinicCbctTileCutter {
  /**
   * The slices of the DICOM files cut for a file of that header, in `into` when given (a buffer
   * of their bytes, handed over); the files stay the caller's and are read before this returns.
   */
  cut(header: ClinicCbctTileHeader, files: readonly Uint8Array[], into?: ArrayBuffer): Promise<ClinicCbctTileCut>;
  end(): void;
}

/** Starts the cutters of one tile file; undefined where there are none. */
export type ClinicCbctTileCutters = () => ClinicCbctTileCutter | undefined;

/**
 * The slices of DICOM files (of the header's columns and rows; any other is a slice of zeros)
 * cut into tiles, one after another, with their tiles' sums; made in `into` when it is a buffer
 * of exactly their bytes.
 */
export function clinicCbctTileCut(header: ClinicCbctTileHeader, files: readonly Uint8Array[], into?: ArrayBuffer): ClinicCbctTileCut {
  const sliceValues = header.sliceBytes / 2;
  const used = into?.byteLength === files.length * header.sliceBytes;
  const values = used ? new Uint16Array(into) : new Uint16Array(files.length * sliceValues);
  const fits: boolean[] = [];
  const along: (number | undefined)[] = [];
  files.forEach((bytes, i) => {
    const pixels = clinicCbctFullPixels(bytes, { columns: header.nx, rows: header.ny });
    storeTiles(header, pixels, values.subarray(i * sliceValues, (i + 1) * sliceValues), used);
    fits.push(pixels !== undefined);
    along.push(pixels?.along);
  });
  const block = littleEndianBytes(values);
  const sums = new Uint32Array(files.length * 2 * header.across * header.down);
  for (let i = 0; i < files.length; i++) {
    const slice = clinicCbctSliceSums(header, block.subarray(i * header.sliceBytes, (i + 1) * header.sliceBytes));
    sums.set(slice, i * slice.length);
  }
  return { block, sums, fits, along };
}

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
  /** The cutters; null when there are none, or no more. */
  private cutter: ClinicCbctTileCutter | null;
  /** DICOM files added, not yet sent to be cut. */
  private gathered: Uint8Array[] = [];
  /** Each run of slices being cut, settled once it is added (in the order of the adds); the first failure rejects every later one. */
  private cutting: Promise<void>[] = [];
  /** The last run being cut, settled once it is added. */
  private lastCut: Promise<void> = Promise.resolve();

  private constructor(
    readonly header: ClinicCbctTileHeader,
    private readonly folder: PrivateFolder,
    /** The final name of the tile file. */
    readonly target: string,
    private readonly handle: PrivateFileWriter,
    cutter: ClinicCbctTileCutter | undefined,
  ) {
    this.cutter = cutter ?? null;
  }

  /** The file actually written. */
  get part(): string {
    return `${this.target}.part`;
  }

  /**
   * A writer whose part file holds the header; a part file left behind before is emptied.
   * `cutters` start what cuts the slices of `addDicom` while the file opens, so that they are
   * ready once it is.
   */
  static async create(
    folder: PrivateFolder,
    target: string,
    header: ClinicCbctTileHeader,
    cutters?: ClinicCbctTileCutters,
  ): Promise<ClinicCbctTileWriter> {
    const opening = folder.create(`${target}.part`, true);
    const cutter = cutters?.();
    let handle: PrivateFileWriter;
    try {
      handle = await opening;
    } catch (error) {
      cutter?.end();
      throw error;
    }
    try {
      await handle.write(header.toBytes());
    } catch (error) {
      cutter?.end();
      await handle.abort().catch(() => undefined);
      await folder.remove(`${target}.part`).catch(() => undefined);
      throw error;
    }
    return new ClinicCbctTileWriter(header, folder, target, handle, cutter);
  }

  /**
   * Appends one slice of `nx` × `ny` stored values, row by row; undefined appends a slice of
   * zeros. Fewer values than the slice holds is a failure. `along` is the slice's position along
   * the scan in millimetres, kept when the header keeps positions.
   */
  async add(values: Uint16Array | undefined, along?: number): Promise<void> {
    if (this.closed) throw new Error('The tile file is closed');
    await this.cutsAdded();
    const bytes = littleEndianBytes(clinicCbctTileSlice(this.header, values));
    await this.put(bytes, clinicCbctSliceSums(this.header, bytes), [values !== undefined], [along]);
  }

  /** Appends one slice straight from a DICOM file's pixels (undefined: a slice of zeros), with its position. */
  async addPixels(pixels: ClinicCbctFullPixels | undefined): Promise<void> {
    if (this.closed) throw new Error('The tile file is closed');
    await this.cutsAdded();
    const bytes = littleEndianBytes(clinicCbctTilePixels(this.header, pixels));
    await this.put(bytes, clinicCbctSliceSums(this.header, bytes), [pixels !== undefined], [pixels?.along]);
  }

  /**
   * Appends the slice of a DICOM file, with its position (a file that does not fit the header's
   * columns and rows is a slice of zeros). With cutters it is cut in the background, a few
   * slices at a time, beside the slices before them, and the add settles once it is under way:
   * a failure of its cut shows at a later add or at `finish`. The bytes are not changed; they are
   * read until the writer sends them on (within the next few adds, or at `finish`), so they must
   * stay as they are until then.
   */
  async addDicom(bytes: Uint8Array): Promise<void> {
    if (this.closed) throw new Error('The tile file is closed');
    if (this.cutter === null) {
      await this.putCut(clinicCbctTileCut(this.header, [bytes]));
      return;
    }
    this.gathered.push(bytes);
    if (this.gathered.length < CUT_SLICES) return;
    this.sendGathered();
    while (this.cutting.length >= MOST_CUTTING) await this.cutting.shift();
  }

  /** Sends the gathered files to be cut, to be added once the runs before them are. */
  private sendGathered(): void {
    const files = this.gathered;
    if (files.length === 0 || this.cutter === null) return;
    this.gathered = [];
    const cut = this.cutter.cut(this.header, files, this.handle.spare?.(files.length * this.header.sliceBytes));
    const added = this.lastCut.then(async () => this.putCut(await cut));
    // A failure is taken up by a later add or by `finish`, once the runs before it are added.
    cut.catch(() => undefined);
    added.catch(() => undefined);
    this.lastCut = added;
    this.cutting.push(added);
  }

  /** Settles once every slice being cut is added; fails with the first failure among them. */
  private async cutsAdded(): Promise<void> {
    this.sendGathered();
    const cutting = this.cutting;
    this.cutting = [];
    for (const added of cutting) await added;
  }

  private async putCut(cut: ClinicCbctTileCut): Promise<void> {
    // An aborted writer drops the slices still coming.
    if (this.closed) return;
    const n = cut.fits.length;
    if (cut.along.length !== n || cut.block.length !== n * this.header.sliceBytes || cut.sums.length !== n * 2 * this.header.across * this.header.down) {
      throw new RangeError('Cut slices are not of the size of the slices');
    }
    await this.put(cut.block, cut.sums, cut.fits, cut.along);
  }

  /** Appends slices one after another: their bytes, their tiles' sums, and for each whether it has values and its position. */
  private async put(bytes: Uint8Array, sums: Uint32Array, placedValues: readonly boolean[], along: readonly (number | undefined)[]): Promise<void> {
    this.sums.push(sums);
    this.waiting.push(bytes);
    this.waitingBytes += bytes.byteLength;
    placedValues.forEach((values, i) => {
      const at = along[i];
      const placed = at !== undefined && Number.isFinite(at);
      if (values && !placed) this.unplaced = true;
      this.along.push(values && placed ? at : Number.NaN);
    });
    this.added += placedValues.length;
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
    try {
      await this.cutsAdded();
    } catch (error) {
      await this.abort();
      throw error;
    }
    this.closed = true;
    this.endCutter();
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
    const sumsName = clinicCbctTileSumsName(this.target);
    // The digest is written while the file closes, under a name of its own until the file is in place.
    const digestPart = `${sumsName}.part`;
    const [closed, digest] = await Promise.allSettled([this.handle.close(), this.writeDigest(digestPart, positions)]);
    if (closed.status === 'rejected' || digest.status === 'rejected') {
      await this.folder.remove(digestPart).catch(() => undefined);
      await this.folder.remove(this.part).catch(() => undefined);
      throw closed.status === 'rejected' ? closed.reason : (digest as PromiseRejectedResult).reason;
    }
    try {
      await this.folder.remove(sumsName);
      await this.folder.rename(this.part, this.target);
    } catch (error) {
      await this.folder.remove(digestPart).catch(() => undefined);
      throw error;
    }
    try {
      await this.folder.rename(digestPart, sumsName);
    } catch (error) {
      // Every file this writer puts in place has its digest: without one it goes again.
      await this.folder.remove(digestPart).catch(() => undefined);
      await this.folder.remove(sumsName).catch(() => undefined);
      await this.folder.remove(this.target).catch(() => undefined);
      throw error;
    }
    return true;
  }

  /** Writes the digest of every tile added, with the header's and the positions' sums, under that name. */
  private async writeDigest(name: string, positions: Uint8Array): Promise<void> {
    const all = new Uint32Array(this.sums.reduce((n, one) => n + one.length, 0));
    let at = 0;
    for (const one of this.sums) {
      all.set(one, at);
      at += one.length;
    }
    const sums = await this.folder.create(name);
    try {
      await sums.write(clinicCbctSumsBytes(this.header.toBytes(), positions, all));
      await sums.close();
    } catch (error) {
      await sums.abort().catch(() => undefined);
      throw error;
    }
  }

  /** Drops the part file; a second call does nothing. */
  async abort(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.endCutter();
    await this.handle.abort().catch(() => undefined);
    await this.folder.remove(this.part).catch(() => undefined);
  }

  private endCutter(): void {
    this.cutter?.end();
    this.cutter = null;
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
  storeTiles(header, pixels, block, false);
  return block;
}

/** Stores one slice's tiles in `block`; one `used` before is cleared where the image leaves zeros. */
function storeTiles(header: ClinicCbctTileHeader, pixels: ClinicCbctFullPixels | undefined, block: Uint16Array, used: boolean): void {
  const { nx, ny, tile: t, across } = header;
  if (used && (pixels === undefined || nx % t !== 0 || ny % t !== 0)) block.fill(0);
  pixels?.storeTiled(block, t, across * t * t);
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
