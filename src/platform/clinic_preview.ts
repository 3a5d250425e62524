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

/** The preview size of a picture of that size. */
export function clinicPreviewSize(width: number, height: number): { readonly width: number; readonly height: number } {
  const factor = Math.min(1, clinicPreviewSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

export async function clinicPreview(bytes: Uint8Array, codec: ClinicImageCodec = browserImageCodec): Promise<Uint8Array> {
  const taken: ClinicBitmap[] = [];
  try {
    const image = await codec.decode(bytes);
    taken.push(image);
    const size = clinicPreviewSize(image.width, image.height);
    let frame = image;
    if (size.width !== image.width || size.height !== image.height) {
      frame = await codec.scaled(image, size.width, size.height);
      taken.push(frame);
    }
    const png = await codec.png(frame);
    if (png === undefined || png.length === 0) throw new Error('Preview unavailable');
    return png;
  } finally {
    for (const image of taken) image.close();
  }
}
