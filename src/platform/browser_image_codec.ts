// Pictures decoded, scaled and encoded by the browser: createImageBitmap (which also turns the
// picture upright by its EXIF orientation) and an OffscreenCanvas encoding PNG. A picture whose
// header declares no size or more pixels than the limit is refused before it is decoded.

import { assertPictureWithinLimit } from '../base/picture_header';
import type { ClinicBitmap, ClinicImageCodec } from './clinic_preview';

export const browserImageCodec: ClinicImageCodec = {
  async decode(bytes) {
    assertPictureWithinLimit(bytes);
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  },

  scaled(image, width, height) {
    return createImageBitmap(image as ImageBitmap, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  },

  async png(image: ClinicBitmap) {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (context === null) return undefined;
    context.drawImage(image as ImageBitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    if (blob.type !== 'image/png') return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
