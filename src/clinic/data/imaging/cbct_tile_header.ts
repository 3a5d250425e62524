// The 64-byte header of a full-detail tile file: "VCBTILE\n", version 1, the tile side, the
// study's counts, whether the slices' positions follow them, and the spacings, all little-endian.
// The body holds each slice as rows of square tiles, each tile as its rows of unsigned 16-bit
// stored values; outside the image it is 0. When the header says so, the body is followed by one
// 64-bit float per slice: its position along the scan in millimetres, NaN for a slice whose
// values could not be had (or for every slice when one of them had values but no position).
// Files written before the positions were kept have 0 there and end with the last slice.

export const CLINIC_CBCT_TILE = 32;
export const CLINIC_CBCT_TILE_HEADER_BYTES = 64;
const MAGIC = 'VCBTILE\n';
const VERSION = 1;

export class ClinicCbctTileHeader {
  constructor(
    readonly nx: number,
    readonly ny: number,
    readonly nz: number,
    readonly spacingX: number,
    readonly spacingY: number,
    readonly spacingZ: number,
    readonly tile: number = CLINIC_CBCT_TILE,
    /** The slices' positions along the scan follow the last slice. */
    readonly positions: boolean = false,
  ) {}

  /** Tiles across one row of tiles. */
  get across(): number {
    return Math.ceil(this.nx / this.tile);
  }

  /** Rows of tiles in one slice. */
  get down(): number {
    return Math.ceil(this.ny / this.tile);
  }

  get tileBytes(): number {
    return this.tile * this.tile * 2;
  }

  get tileRowBytes(): number {
    return this.across * this.tileBytes;
  }

  get sliceBytes(): number {
    return this.down * this.tileRowBytes;
  }

  /** Where the slices' positions start: just after the last slice. */
  get positionsOffset(): number {
    return CLINIC_CBCT_TILE_HEADER_BYTES + this.nz * this.sliceBytes;
  }

  /** The exact length of a complete file. */
  get fileBytes(): number {
    return this.positionsOffset + (this.positions ? this.nz * 8 : 0);
  }

  /** Where slice z starts in the file. */
  sliceOffset(z: number): number {
    return CLINIC_CBCT_TILE_HEADER_BYTES + z * this.sliceBytes;
  }

  /** Where the value of column x, row y of slice z lies in the file. */
  valueOffset(x: number, y: number, z: number): number {
    const t = this.tile;
    return (
      this.sliceOffset(z) +
      Math.floor(y / t) * this.tileRowBytes +
      Math.floor(x / t) * this.tileBytes +
      ((y % t) * t + (x % t)) * 2
    );
  }

  toBytes(): Uint8Array {
    const bytes = new Uint8Array(CLINIC_CBCT_TILE_HEADER_BYTES);
    for (let i = 0; i < MAGIC.length; i++) bytes[i] = MAGIC.charCodeAt(i);
    const view = new DataView(bytes.buffer);
    view.setUint32(8, VERSION, true);
    view.setUint32(12, this.tile, true);
    view.setUint32(16, this.nx, true);
    view.setUint32(20, this.ny, true);
    view.setUint32(24, this.nz, true);
    view.setUint32(28, this.positions ? 1 : 0, true);
    view.setFloat64(32, this.spacingX, true);
    view.setFloat64(40, this.spacingY, true);
    view.setFloat64(48, this.spacingZ, true);
    return bytes;
  }

  /**
   * The header at the start of the bytes, or undefined: wrong magic or version, a zero count or
   * tile side, a positions mark other than 0 or 1, or a spacing that is not a positive finite
   * number (it would make every sample position NaN).
   */
  static fromBytes(bytes: Uint8Array): ClinicCbctTileHeader | undefined {
    if (bytes.length < CLINIC_CBCT_TILE_HEADER_BYTES) return undefined;
    for (let i = 0; i < MAGIC.length; i++) if (bytes[i] !== MAGIC.charCodeAt(i)) return undefined;
    const view = new DataView(bytes.buffer, bytes.byteOffset, CLINIC_CBCT_TILE_HEADER_BYTES);
    if (view.getUint32(8, true) !== VERSION) return undefined;
    const [tile, nx, ny, nz] = [12, 16, 20, 24].map((at) => view.getUint32(at, true)) as [number, number, number, number];
    if (tile === 0 || nx === 0 || ny === 0 || nz === 0) return undefined;
    const positions = view.getUint32(28, true);
    if (positions > 1) return undefined;
    const [sx, sy, sz] = [32, 40, 48].map((at) => view.getFloat64(at, true)) as [number, number, number];
    if (![sx, sy, sz].every((s) => Number.isFinite(s) && s > 0)) return undefined;
    return new ClinicCbctTileHeader(nx, ny, nz, sx, sy, sz, tile, positions === 1);
  }
}
