// The small PNG preview of a record picture: at most 192 pixels on its longer side (a smaller
// picture keeps its size), every decoded image released on success and on failure.

import { browserImageCodec } from './browser_image_codec';

/** A decoded picture; the browser's ImageBitmap is one. */
export interface ClinicBitmap {
  readonly width: number;
  readonly height: number;
  close(): void;
}

export interface ClinicImageCodec {
  /** Decodes the picture's first frame; fails on what it cannot decode. */
  decode(bytes: Uint8Array): Promise<ClinicBitmap>;
  /** A new image of the decoded one at that size. */
  scaled(image: ClinicBitmap, width: number, height: number): Promise<ClinicBitmap>;
  /** The image as PNG bytes; none when the platform gives none. */
  png(image: ClinicBitmap): Promise<Uint8Array | undefined>;
}

export const clinicPreviewSide = 192;

/** The size of a picture of that size scaled to at most `side` pixels on its longer side, never enlarged. */
export function clinicFitSize(width: number, height: number, side: number): { readonly width: number; readonly height: number } {
  const factor = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The preview size of a picture of that size. */
export function clinicPreviewSize(width: number, height: number): { readonly width: number; readonly height: number } {
  return clinicFitSize(width, height, clinicPreviewSide);
}

/**
 * The picture's first frame as PNG, at most `side` pixels on its longer side; fails with
 * `failure` when the platform gives no PNG. Every decoded image is released, also on failure.
 */
export async function clinicScaledPng(bytes: Uint8Array, side: number, failure: string, codec: ClinicImageCodec = browserImageCodec): Promise<Uint8Array> {
  const taken: ClinicBitmap[] = [];
  try {
    const image = await codec.decode(bytes);
    taken.push(image);
    const size = clinicFitSize(image.width, image.height, side);
    let frame = image;
    if (size.width !== image.width || size.height !== image.height) {
      frame = await codec.scaled(image, size.width, size.height);
      taken.push(frame);
    }
    const png = await codec.png(frame);
    if (png === undefined || png.length === 0) throw new Error(failure);
    return png;
  } finally {
    for (const image of taken) image.close();
  }
}

export function clinicPreview(bytes: Uint8Array, codec: ClinicImageCodec = browserImageCodec): Promise<Uint8Array> {
  return clinicScaledPng(bytes, clinicPreviewSide, 'Preview unavailable', codec);
}
