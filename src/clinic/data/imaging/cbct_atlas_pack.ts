// Packing the viewing volume into the slice atlas: every down-sampled voxel the rounded mean of its
// block of source voxels, red its high byte and green its low byte, blue 0 and alpha 255.

import { clinicCbctAtlasPlan, type ClinicCbctAtlasPlan } from './cbct_atlas_plan';
import type { ClinicCbctVolume } from './cbct_volume';

export interface ClinicCbctAtlasPixels {
  readonly plan: ClinicCbctAtlasPlan;
  /** Atlas width × height × 4 bytes, RGBA, rows top to bottom. */
  readonly rgba: Uint8Array;
}

/** The source range [from, to) of down-sampled index i of `count` over `size` source voxels. */
function spans(size: number, count: number): Int32Array {
  const out = new Int32Array(count * 2);
  for (let i = 0; i < count; i++) {
    const from = Math.floor((i * size) / count);
    out[2 * i] = from;
    out[2 * i + 1] = Math.max(from + 1, Math.floor(((i + 1) * size) / count));
  }
  return out;
}

export function clinicCbctPackAtlas(volume: Pick<ClinicCbctVolume, 'nx' | 'ny' | 'nz' | 'voxels'>): ClinicCbctAtlasPixels {
  const { nx: W, ny: H, nz: D, voxels } = volume;
  const plan = clinicCbctAtlasPlan(W, H, D);
  const { tileWidth, tileHeight, sliceCount } = plan;
  const atlasWidth = plan.width;
  const rgba = new Uint8Array(atlasWidth * plan.height * 4);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  const xs = spans(W, tileWidth), ys = spans(H, tileHeight), zs = spans(D, sliceCount);
  const plane = W * H;
  // One row of column sums per tile row: the sum over the block's slices and rows of every column.
  const columnSums = new Float64Array(W);
  for (let i = 0; i < sliceCount; i++) {
    const [ox, oy] = plan.tileOrigin(i);
    const z0 = zs[2 * i]!, z1 = zs[2 * i + 1]!;
    for (let j = 0; j < tileHeight; j++) {
      const y0 = ys[2 * j]!, y1 = ys[2 * j + 1]!;
      columnSums.fill(0);
      for (let z = z0; z < z1; z++) {
        for (let y = y0; y < y1; y++) {
          const row = z * plane + y * W;
          for (let x = 0; x < W; x++) columnSums[x]! += voxels[row + x]!;
        }
      }
      const depthRows = (z1 - z0) * (y1 - y0);
      let out = ((oy + j) * atlasWidth + ox) * 4;
      for (let k = 0; k < tileWidth; k++, out += 4) {
        const x0 = xs[2 * k]!, x1 = xs[2 * k + 1]!;
        let sum = 0;
        for (let x = x0; x < x1; x++) sum += columnSums[x]!;
        const n = depthRows * (x1 - x0);
        const value = Math.floor((sum + Math.floor(n / 2)) / n);
        rgba[out] = value >>> 8;
        rgba[out + 1] = value & 0xff;
      }
    }
  }
  return { plan, rgba };
}
