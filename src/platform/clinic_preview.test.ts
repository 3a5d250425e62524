// The preview's size and the release of every decoded image, over a codec that only counts.

import { describe, expect, it } from 'vitest';
import { clinicCountingCodec } from './clinic_counting_codec';
import { clinicPreview, clinicPreviewSize } from './clinic_preview';

const codec = clinicCountingCodec;

describe('the preview of a picture', () => {
  // For 4032×3024 the factor is 192/4032, or 1/21, and 3024/21 gives 144. For 1000×999 the shorter
  // side comes to 191.808 and rounds up to 192. For 5000×1 it comes to 0.0384, which rounds to 0
  // and is raised to 1. The factor is capped at 1, so 100×50 stays as it is.
  it.each<[number, number, number, number]>([
    [4032, 3024, 192, 144],
    [3024, 4032, 144, 192],
    [100, 50, 100, 50],
    [192, 100, 192, 100],
    [1, 5000, 1, 192],
    [5000, 1, 192, 1],
    [1000, 999, 192, 192],
  ])('of %i×%i is %i×%i', (w, h, pw, ph) => {
    expect(clinicPreviewSize(w, h)).toEqual({ width: pw, height: ph });
  });

  it('scales only a picture larger than the preview, and releases every image', async () => {
    const large = codec(4032, 3024);
    expect(await clinicPreview(new Uint8Array([1]), large.fake)).toEqual(new Uint8Array([137, 80]));
    expect(large.made).toEqual([
      { width: 4032, height: 3024, closed: true },
      { width: 192, height: 144, closed: true },
    ]);
    // The fitted size equals the decoded size here, so no scaled image is made and a single one is
    // released.
    const small = codec(100, 50);
    await clinicPreview(new Uint8Array([1]), small.fake);
    expect(small.made).toEqual([{ width: 100, height: 50, closed: true }]);
  });

  it('fails when nothing decodes or no PNG comes out, still releasing what it took', async () => {
    // Decoding fails before anything is added to the list of taken images, so the finally block
    // has nothing to close.
    await expect(clinicPreview(new Uint8Array(), codec(10, 10).fake)).rejects.toThrow('cannot decode');
    const none = codec(400, 300, null);
    await expect(clinicPreview(new Uint8Array([1]), none.fake)).rejects.toThrow('Preview unavailable');
    expect(none.made.every((image) => image.closed)).toBe(true);
  });
});
