// The camera of the 3D scan views: a turn about the vertical axis (yaw), a tilt about the
// horizontal one (pitch), a magnification and a shift of the picture in logical pixels. Immutable:
// every gesture step gives a new camera. View coordinates: x right, y up, z towards the viewer.

import type { ClinicScanView } from './clinic_scan_view';

export class ClinicScanCamera {
  /** Radians, in (-pi, pi] after `turn`. */
  readonly yaw: number;
  /** Radians, in [-pi/2, pi/2] after `turn`. */
  readonly pitch: number;
  /** In [0.5, 8] after `zoomBy`. */
  readonly zoom: number;
  /** Logical pixels to the right. */
  readonly panX: number;
  /** Logical pixels downward. */
  readonly panY: number;

  constructor(yaw = 0, pitch = 0, zoom = 1, panX = 0, panY = 0) {
    this.yaw = yaw;
    this.pitch = pitch;
    this.zoom = zoom;
    this.panX = panX;
    this.panY = panY;
  }

  /** The camera of a named view: zoom 1, no shift. */
  static of(view: ClinicScanView): ClinicScanCamera {
    const [yaw, pitch] = viewAngles[view];
    return new ClinicScanCamera(yaw, pitch);
  }

  /** Model to view, row by row: rows 0, 1 and 2 give view x, y and z of a point. */
  get rotation(): number[] {
    return Array.from(clinicScanRotation(this.yaw, this.pitch, new Float64Array(9)));
  }

  /** Logical pixels per model unit: a scene of radius `size` spans 45 % of the shorter side from the centre at zoom 1. */
  scale(width: number, height: number, size: number): number {
    if (size <= 0) return 1;
    return ((Math.min(width, height) * 0.45) / size) * this.zoom;
  }

  /** A drag of (dx, dy) logical pixels: 0.01 radian per pixel. */
  turn(dx: number, dy: number): ClinicScanCamera {
    const full = 2 * Math.PI;
    let yaw = (this.yaw - 0.01 * dx) % full;
    if (yaw < 0) yaw += full;
    if (yaw > Math.PI) yaw -= full;
    const pitch = Math.min(Math.PI / 2, Math.max(-Math.PI / 2, this.pitch + 0.01 * dy));
    return this._with({ yaw, pitch });
  }

  move(dx: number, dy: number): ClinicScanCamera {
    return this._with({ panX: this.panX + dx, panY: this.panY + dy });
  }

  /** Zoom times the factor, kept in [0.5, 8]; the same camera for a factor that is not finite and positive. */
  zoomBy(factor: number): ClinicScanCamera {
    if (!(Number.isFinite(factor) && factor > 0)) return this;
    return this._with({ zoom: Math.min(8, Math.max(0.5, this.zoom * factor)) });
  }

  _with(changes: { yaw?: number; pitch?: number; zoom?: number; panX?: number; panY?: number }): ClinicScanCamera {
    return new ClinicScanCamera(
      changes.yaw ?? this.yaw,
      changes.pitch ?? this.pitch,
      changes.zoom ?? this.zoom,
      changes.panX ?? this.panX,
      changes.panY ?? this.panY,
    );
  }

  equals(other: ClinicScanCamera): boolean {
    return this.yaw === other.yaw && this.pitch === other.pitch && this.zoom === other.zoom && this.panX === other.panX && this.panY === other.panY;
  }
}

/** The rotation of a yaw and a pitch, row by row, written into `out`. */
export function clinicScanRotation(yaw: number, pitch: number, out: Float64Array): Float64Array {
  const cy = Math.cos(yaw), sy = Math.sin(yaw);
  const cp = Math.cos(pitch), sp = Math.sin(pitch);
  out[0] = cy;
  out[1] = 0;
  out[2] = -sy;
  out[3] = -sp * sy;
  out[4] = cp;
  out[5] = -sp * cy;
  out[6] = cp * sy;
  out[7] = sp;
  out[8] = cp * cy;
  return out;
}

const viewAngles: Record<ClinicScanView, readonly [number, number]> = {
  front: [0, 0],
  right: [-Math.PI / 2, 0],
  left: [Math.PI / 2, 0],
  above: [0, Math.PI / 2],
  below: [0, -Math.PI / 2],
};
