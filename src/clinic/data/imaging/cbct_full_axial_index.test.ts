// Which full-detail axial slice a viewing slice asks for, with and without the tile file's
// positions along the scan.

import { describe, expect, it } from 'vitest';
import { clinicCbctFullAxialIndex } from './cbct_full_axial_index';

const N = Number.NaN;
/** Positions 0.5 mm apart. */
const even = (n: number) => Array.from({ length: n }, (_, i) => i * 0.5);

describe('the full-detail axial index', () => {
  it.each([
    [3, 4, 8, 6],
    [3, 4, 4, 3],
    [3, 4, 3, 2],
    [0, 0, 0, 0],
    [-1, 4, 8, 0],
  ])('without positions, viewing slice %i of %i over %i source slices is the whole factor times it: %i', (index, nz, sourceSlices, expected) => {
    expect(clinicCbctFullAxialIndex(index, { nz, sourceSlices })).toBe(expected);
  });

  it.each([
    // One viewing slice per source slice: after the place where the scan skipped 2.0 mm, each
    // viewing slice still asks for the slice it was made of, not the one nearest its spacing.
    ['a gap, one slice each', 5, 7, 7, [0, 0.5, 1, 1.5, 2.5, 3, 3.5], 5],
    // Even slabs of two: the earlier of the two equally near slices, as without positions.
    ['even slabs of two', 3, 4, 8, even(8), 6],
    // A slab of 1.5, 2.0 and 3.0 mm (the scan skipped 2.5): 2.0 is nearest its mean, 2.17.
    ['a gap inside a slab of three', 1, 3, 9, [0, 0.5, 1, 1.5, 2, 3, 3.5, 4, 4.5], 4],
    // The slab's first slice could not be read: its other slice, not a black one.
    ['a slab that lost its first slice', 1, 3, 6, [0, 0.5, N, 1.5, 2, 2.5], 3],
    // A slab with no slice at all stays where the factor puts it.
    ['a slab with no slice left', 1, 3, 6, [0, 0.5, N, N, 2, 2.5], 2],
    // Positions of another count than the source slices are not the study's: passed over.
    ['positions of another count', 1, 3, 6, [0, 0.5, N, 1.5, 2], 2],
    // Past the last viewing slice the index is held to the last source slice.
    ['past the end', 5, 3, 6, even(6), 5],
  ] as const)('%s', (_name, index, nz, sourceSlices, along, expected) => {
    expect(clinicCbctFullAxialIndex(index, { nz, sourceSlices }, along)).toBe(expected);
  });
});
