// The slice atlas as the GPU path holds it: the packed RGBA bytes, handed to each WebGL context as
// a texture of exact bytes (no colour conversion, no filtering), until it is disposed.

import type { ClinicCbctAtlasPixels } from '../../clinic/data/imaging/cbct_atlas_pack';

export class ClinicCbctAtlasImage {
  private released = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private bytes: Uint8Array,
  ) {}

  get disposed(): boolean {
    return this.released;
  }

  get rgba(): Uint8Array {
    return this.bytes;
  }

  dispose(): void {
    this.released = true;
    this.bytes = new Uint8Array(0);
  }
}

export function clinicCbctAtlasImage(pixels: ClinicCbctAtlasPixels): Promise<ClinicCbctAtlasImage> {
  return Promise.resolve(new ClinicCbctAtlasImage(pixels.plan.width, pixels.plan.height, pixels.rgba));
}
