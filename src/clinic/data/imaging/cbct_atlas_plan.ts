// The layout of the slice atlas: the viewing volume down-sampled so that its largest side is 256,
// 192 or 128 voxels, every slice one tile, the tiles in rows of an image of at most 4096 × 4096.

export class ClinicCbctAtlasPlan {
  constructor(
    readonly tileWidth: number,
    readonly tileHeight: number,
    readonly sliceCount: number,
    readonly tilesAcross: number,
    readonly tilesDown: number,
  ) {}

  get width(): number {
    return this.tilesAcross * this.tileWidth;
  }

  get height(): number {
    return this.tilesDown * this.tileHeight;
  }

  /** The top-left pixel of tile i. */
  tileOrigin(i: number): [number, number] {
    return [(i % this.tilesAcross) * this.tileWidth, Math.floor(i / this.tilesAcross) * this.tileHeight];
  }
}

const MAX_ATLAS = 4096;
const round = (value: number) => Math.floor(value + 0.5);

function planFor(target: number, width: number, height: number, depth: number): ClinicCbctAtlasPlan {
  const f = Math.min(1, target / Math.max(width, height, depth));
  const tileWidth = Math.max(1, round(width * f));
  const tileHeight = Math.max(1, round(height * f));
  const sliceCount = Math.max(1, round(depth * f));
  const tilesAcross = Math.max(1, Math.min(Math.floor(MAX_ATLAS / tileWidth), sliceCount));
  return new ClinicCbctAtlasPlan(tileWidth, tileHeight, sliceCount, tilesAcross, Math.ceil(sliceCount / tilesAcross));
}

export function clinicCbctAtlasPlan(width: number, height: number, depth: number): ClinicCbctAtlasPlan {
  for (const target of [256, 192]) {
    const plan = planFor(target, width, height, depth);
    if (plan.width <= MAX_ATLAS && plan.height <= MAX_ATLAS) return plan;
  }
  return planFor(128, width, height, depth);
}
