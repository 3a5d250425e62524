// The slice shown in each of the three planes: x the sagittal, y the coronal and z the axial one.

import type { ClinicCbctPlane } from '../files/cbct_plane';
import type { ClinicCbctVolume } from './cbct_volume';

type Sides = Pick<ClinicCbctVolume, 'nx' | 'ny' | 'nz'>;

const clamp = (value: number, high: number) => Math.min(Math.max(value, 0), Math.max(high, 0));

export class ClinicCbctCursor {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  /** The slice index this cursor shows in the plane: z for axial, y for coronal, x for sagittal. */
  indexOf(plane: ClinicCbctPlane): number {
    return plane === 'axial' ? this.z : plane === 'coronal' ? this.y : this.x;
  }

  clamped(volume: Sides): ClinicCbctCursor {
    return new ClinicCbctCursor(clamp(this.x, volume.nx - 1), clamp(this.y, volume.ny - 1), clamp(this.z, volume.nz - 1));
  }

  withSlice(plane: ClinicCbctPlane, index: number, volume: Sides): ClinicCbctCursor {
    const { x, y, z } = this;
    const moved = plane === 'axial' ? new ClinicCbctCursor(x, y, index) : plane === 'coronal' ? new ClinicCbctCursor(x, index, z) : new ClinicCbctCursor(index, y, z);
    return moved.clamped(volume);
  }

  /** The cursor moved to a pixel of the plane's picture; coronal and sagittal rows run from the highest z down. */
  tapped(plane: ClinicCbctPlane, column: number, row: number, volume: Sides): ClinicCbctCursor {
    const up = volume.nz - 1 - row;
    const moved =
      plane === 'axial'
        ? new ClinicCbctCursor(column, row, this.z)
        : plane === 'coronal'
          ? new ClinicCbctCursor(column, this.y, up)
          : new ClinicCbctCursor(this.x, column, up);
    return moved.clamped(volume);
  }

  equals(other: ClinicCbctCursor): boolean {
    return this.x === other.x && this.y === other.y && this.z === other.z;
  }

  get hash(): number {
    return (((this.x * 31 + this.y) | 0) * 31 + this.z) | 0;
  }

  toString(): string {
    return `ClinicCbctCursor(${this.x}, ${this.y}, ${this.z})`;
  }
}
