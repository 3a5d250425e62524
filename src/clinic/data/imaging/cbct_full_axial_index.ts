// Which full-detail axial slice stands for an axial slice of the viewing volume. Viewing slice k
// averages the usable source slices among items k·f … k·f + f − 1, f being the whole factor of
// source slices per viewing slice. With the tile file's positions along the scan, the full-detail
// slice is the usable one of those whose position is nearest the mean position of the usable
// ones, so a slab that lost a slice, or that spans a place where the scan skipped slices, shows
// a slice it was built from and not a black one or a neighbour's. Without positions (a tile file
// written before they were kept, or slices that carried none) it is f · k.

import type { ClinicCbctVolume } from './cbct_volume';

/** Positions closer than this (in mm) to the slab's mean count as equally near. */
const TIE = 1e-6;

/** The whole factor of source slices per viewing slice, at least 1. */
function factorOf(volume: Pick<ClinicCbctVolume, 'nz' | 'sourceSlices'>): number {
  const ratio = volume.sourceSlices / volume.nz;
  return Math.max(Number.isFinite(ratio) ? Math.round(ratio) : 1, 1);
}

/**
 * The full-detail axial index of viewing slice `index`, held to the source slices there are.
 * `along` holds one position per source slice, NaN for a slice without values.
 */
export function clinicCbctFullAxialIndex(
  index: number,
  volume: Pick<ClinicCbctVolume, 'nz' | 'sourceSlices'>,
  along?: ArrayLike<number>,
): number {
  const f = factorOf(volume);
  const last = Math.max(volume.sourceSlices - 1, 0);
  const proportional = Math.min(Math.max(f * index, 0), last);
  if (along === undefined || along.length !== volume.sourceSlices || proportional !== f * index) return proportional;
  const first = f * index;
  const end = Math.min(first + f, volume.sourceSlices);
  let sum = 0;
  let count = 0;
  for (let i = first; i < end; i++) {
    const z = along[i]!;
    if (Number.isFinite(z)) {
      sum += z;
      count++;
    }
  }
  if (count === 0) return proportional;
  const mean = sum / count;
  let best = proportional;
  let bestDistance = Infinity;
  for (let i = first; i < end; i++) {
    const z = along[i]!;
    if (!Number.isFinite(z)) continue;
    const distance = Math.abs(z - mean);
    if (distance < bestDistance - TIE) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}
