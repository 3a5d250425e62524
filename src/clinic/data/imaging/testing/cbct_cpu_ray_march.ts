// The ray march of the 3D view's fragment program, done on the CPU from the same atlas and the same
// 29 uniforms, as the picture the end-to-end tests compare the GPU's with: nearest down-sampled
// voxel, first sample at or above the level from the viewer's side, the normal of the gradient over
// the 3 × 3 × 3 voxels around it, the tint shaded by a light from the upper left and in front;
// black where the ray misses.

import type { ClinicCbctAtlasPixels } from '../cbct_atlas_pack';

export function clinicCbctCpuRayMarch(atlas: ClinicCbctAtlasPixels, u: readonly number[], width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  const [w, h, panX, panY, s] = u as [number, number, number, number, number];
  const r = u.slice(5, 14);
  const half = u.slice(14, 17) as [number, number, number];
  const [tw, th, sc, across] = u.slice(17, 21) as [number, number, number, number];
  const atlasWidth = u[22]!, threshold = u[24]!, step = u[25]!;
  const tint = u.slice(26, 29);
  const rgba = atlas.rgba;
  const clampInt = (value: number, high: number) => Math.min(Math.max(value, 0), high);
  const stored = (col: number, row: number, slice: number) => {
    const c = clampInt(col, tw - 1), rr = clampInt(row, th - 1), k = clampInt(slice, sc - 1);
    const x = (k % across) * tw + c, y = Math.floor(k / across) * th + rr;
    const p = (y * atlasWidth + x) * 4;
    return rgba[p]! * 256 + rgba[p + 1]!;
  };
  const edge = [(2 * half[0]) / tw, (2 * half[1]) / sc, (2 * half[2]) / th];
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const o = (py * width + px) * 4;
      out[o + 3] = 255;
      const a = ((px + 0.5) * w) / width, b = ((py + 0.5) * h) / height;
      const vx = (a - w / 2 - panX) / s, vy = -(b - h / 2 - panY) / s;
      const origin = [0, 1, 2].map((i) => vx * r[i]! + vy * r[3 + i]!);
      const dir = [r[6]!, r[7]!, r[8]!];
      let near = -Infinity, far = Infinity, missed = false;
      for (let i = 0; i < 3; i++) {
        if (Math.abs(dir[i]!) < 1e-6) {
          if (Math.abs(origin[i]!) > half[i]!) missed = true;
          continue;
        }
        const t0 = (-half[i]! - origin[i]!) / dir[i]!, t1 = (half[i]! - origin[i]!) / dir[i]!;
        near = Math.max(near, Math.min(t0, t1));
        far = Math.min(far, Math.max(t0, t1));
      }
      if (missed || !(near <= far)) continue;
      for (let k = 0; far - k * step >= near; k++) {
        const t = far - k * step;
        const X = origin[0]! + t * dir[0]!, Y = origin[1]! + t * dir[1]!, Z = origin[2]! + t * dir[2]!;
        const col = Math.floor(((X + half[0]) / (2 * half[0])) * tw);
        const slice = Math.floor(((Y + half[1]) / (2 * half[1])) * sc);
        const row = Math.floor(((half[2] - Z) / (2 * half[2])) * th);
        if (stored(col, row, slice) < threshold) continue;
        const low = threshold - 600, high = threshold + 600;
        let gc = 0, gr = 0, gs = 0;
        for (let dc = -1; dc <= 1; dc++)
          for (let dr = -1; dr <= 1; dr++)
            for (let ds = -1; ds <= 1; ds++) {
              const v = Math.min(Math.max(stored(col + dc, row + dr, slice + ds), low), high);
              gc += dc * v;
              gr += dr * v;
              gs += ds * v;
            }
        let n0 = -gc / edge[0]!, n1 = -gs / edge[1]!, n2 = gr / edge[2]!;
        const length = Math.hypot(n0, n1, n2);
        if (length < 1e-9) [n0, n1, n2] = [dir[0]!, dir[1]!, dir[2]!];
        else [n0, n1, n2] = [n0 / length, n1 / length, n2 / length];
        const dot = (k: number) => r[k]! * n0 + r[k + 1]! * n1 + r[k + 2]! * n2;
        const shade = Math.max(0, -0.25 * dot(0) + 0.4 * dot(3) + 0.88 * dot(6)) * 0.72 + 0.28;
        for (let c = 0; c < 3; c++) out[o + c] = Math.min(255, Math.round(tint[c]! * shade * 255));
        break;
      }
    }
  }
  return out;
}
