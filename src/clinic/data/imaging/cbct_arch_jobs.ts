// The jobs of the arch worker on its copy of the viewing volume, and the answer to one request:
// the arch guess, the panoramic along the arch, or the cross-sections at distances along it;
// a request that cannot be served is answered with the text of its failure.

import type { ClinicCbctArchPoint } from '../files/cbct_info';
import { clinicCbctArchGuess, type ClinicCbctArchGuess } from './cbct_arch_guess';
import { ClinicCbctArchPath } from './cbct_arch_path';
import { clinicCbctCrossSection, clinicCbctPanoramic } from './cbct_arch_sampling';
import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctVolume } from './cbct_volume';

/** What follows the reply address in a request. */
export type ClinicCbctArchRequest =
  | readonly ['guess']
  | readonly ['pano', readonly ClinicCbctArchPoint[], number]
  | readonly ['cross', readonly ClinicCbctArchPoint[], readonly number[], number];

export type ClinicCbctArchReply = ClinicCbctArchGuess | ClinicCbctSlice | readonly ClinicCbctSlice[] | string;

export function _pano(volume: ClinicCbctVolume, points: readonly ClinicCbctArchPoint[], thickness: number): ClinicCbctSlice {
  return clinicCbctPanoramic(volume, new ClinicCbctArchPath(points, Math.min(volume.spacingX, volume.spacingY)), thickness);
}

export function _crosses(volume: ClinicCbctVolume, points: readonly ClinicCbctArchPoint[], positions: readonly number[], width: number): ClinicCbctSlice[] {
  const path = new ClinicCbctArchPath(points, Math.min(volume.spacingX, volume.spacingY));
  return positions.map((d) => clinicCbctCrossSection(volume, path, d, width));
}

/** The answer to one request (its elements after the reply address); never throws. */
export function clinicCbctArchAnswer(volume: ClinicCbctVolume, request: readonly unknown[]): ClinicCbctArchReply {
  try {
    const kind = request[0];
    if (kind === 'guess') return clinicCbctArchGuess(volume);
    const points = archPoints(request[1]);
    if (kind === 'pano') return _pano(volume, points, number(request[2], 'thickness'));
    const positions = request[2];
    if (!Array.isArray(positions)) throw new Error('The cross-section positions are not a list');
    return _crosses(
      volume,
      points,
      positions.map((p) => number(p, 'position')),
      number(request[3], 'width'),
    );
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function archPoints(value: unknown): ClinicCbctArchPoint[] {
  if (!Array.isArray(value)) throw new Error('The arch is not a list of points');
  return value.map((p: unknown) => {
    if (typeof p !== 'object' || p === null) throw new Error('The arch holds something other than a point');
    const { x, y } = p as { x?: unknown; y?: unknown };
    return { x: number(x, 'arch point'), y: number(y, 'arch point') };
  });
}

function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`The ${what} is not a number`);
  return value;
}
