// The case PDF's painter in the browser: pages on an OffscreenCanvas in the app's "Cairo" font,
// pictures decoded by createImageBitmap (upright by their EXIF orientation, the first frame), none
// whose header declares no size or more pixels than the limit.

import { assertPictureWithinLimit } from '../../base/picture_header';
import type { ClinicCasePage, ClinicCasePainter, ClinicCasePicture } from '../../clinic/data/exports/clinic_case_pdf';
import { clinicCasePageHeight, clinicCasePageWidth } from '../../clinic/data/exports/clinic_pdf_pages';

const family = 'Cairo';
const ink = '#181818';

/**
 * Builds the CSS font value, so 24 gives "24px Cairo". Loading, measuring and drawing share it,
 * which keeps measured widths true to the drawn text.
 */
function fontOf(size: number): string {
  return `${size}px ${family}`;
}

/**
 * Holds the already scaled bitmap, so its width and height are the scaled ones. Whoever decoded
 * the picture releases it, after its last drawing: a closed bitmap cannot be drawn.
 */
class BitmapPicture implements ClinicCasePicture {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  release(): void {
    this.bitmap.close();
  }
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('clinic_export_render_failed');
  return context;
}

/** The painter, once the font of the pages is loaded. */
export async function browserCasePainter(): Promise<ClinicCasePainter> {
  // Must finish before any measuring, because metrics are cached per size and those of a fallback
  // font would stay. A failed load is swallowed, so the export goes on with whatever font the
  // browser has.
  await Promise.all([24, 30].map((size) => document.fonts.load(fontOf(size)).catch(() => [])));
  const measure = context2d(new OffscreenCanvas(1, 1));
  const metrics = new Map<number, { ascent: number; height: number }>();
  const metricsOf = (size: number) => {
    let known = metrics.get(size);
    if (known === undefined) {
      measure.font = fontOf(size);
      const box = measure.measureText('Hgبج');
      // Without usable font metrics, size 24 gets an ascent of 21.6 and a descent of 7.2, and the
      // height 28.8 is rounded up to 29.
      const ascent = box.fontBoundingBoxAscent || size * 0.9;
      known = { ascent, height: Math.ceil(ascent + (box.fontBoundingBoxDescent || size * 0.3)) };
      metrics.set(size, known);
    }
    return known;
  };
  return {
    page(): ClinicCasePage {
      const canvas = new OffscreenCanvas(clinicCasePageWidth, clinicCasePageHeight);
      const context = context2d(canvas);
      // A new canvas is transparent, so the page is painted white before anything else.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, clinicCasePageWidth, clinicCasePageHeight);
      context.direction = 'ltr';
      context.textBaseline = 'alphabetic';
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      return {
        text(text, x, y, size) {
          context.font = fontOf(size);
          context.fillStyle = ink;
          // Callers give the top of the line, while the canvas draws from the baseline; the ascent
          // bridges the two.
          context.fillText(text, x, y + metricsOf(size).ascent);
        },
        picture(picture, x, y, width, height) {
          context.drawImage((picture as BitmapPicture).bitmap, x, y, width, height);
        },
        async pixels() {
          try {
            return context.getImageData(0, 0, clinicCasePageWidth, clinicCasePageHeight).data;
          } catch {
            return undefined;
          }
        },
      };
    },
    width(text, size) {
      measure.font = fontOf(size);
      return measure.measureText(text).width;
    },
    lineHeight(size) {
      return metricsOf(size).height;
    },
    async decode(bytes, width) {
      // Comes before decoding, so an oversized picture is refused before the browser spends memory
      // on its pixels.
      assertPictureWithinLimit(bytes);
      const whole = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      try {
        // Keeps the proportions: 4000 by 3000 at width 800 gives height 600. A very flat picture,
        // 5000 by 2, would round to 0, which the resize rejects, hence the minimum of 1.
        const height = Math.max(1, Math.round((whole.height * width) / whole.width));
        return new BitmapPicture(await createImageBitmap(whole, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' }));
      } finally {
        // Frees the full-size bitmap even when the scaling fails; only the scaled copy lives on.
        whole.close();
      }
    },
  };
}
