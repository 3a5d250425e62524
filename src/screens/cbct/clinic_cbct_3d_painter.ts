// The CPU path of the CBCT 3D view: the surface's frame filled as flat triangles into the canvas's
// pixels, nearer splats over farther ones.

import type { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import type { ClinicCbctScene } from '../../clinic/data/imaging/cbct_surface_scene';
import { clinicCbctFillTriangles } from '../../clinic/data/imaging/cbct_triangle_raster';

export class ClinicCbct3dPainter {
  constructor(
    readonly scene: ClinicCbctScene,
    readonly camera: ClinicScanCamera,
    /** ARGB. */
    readonly tint: number,
  ) {}

  paint(canvas: HTMLCanvasElement, size: { readonly width: number; readonly height: number; readonly ratio: number }): void {
    const context = canvas.getContext('2d');
    if (context === null) return;
    const pixels = context.createImageData(canvas.width, canvas.height);
    const frame = this.scene.frame(this.camera, size, this.tint);
    if (frame !== undefined) clinicCbctFillTriangles(frame, pixels.data, canvas.width, canvas.height, size.ratio);
    context.putImageData(pixels, 0, 0);
  }

  shouldRepaint(old: ClinicCbct3dPainter): boolean {
    return old.scene !== this.scene || old.tint !== this.tint || !old.camera.equals(this.camera);
  }
}
