// The preview's size and the release of every decoded image, over a codec that only counts.

import { describe, expect, it } from 'vitest';
import { clinicPreview, clinicPreviewSize, type ClinicBitmap, type ClinicImageCodec } from './clinic_preview';

function codec(width: number, height: number, png: Uint8Array | null = new Uint8Array([137, 80])) {
  const made: { width: number; height: number; closed: boolean }[] = [];
  const bitmap = (w: number, h: number): ClinicBitmap => {
    const record = { width: w, height: h, closed: false };
    made.push(record);
    return { width: w, height: h, close: () => void (record.closed = true) };
  };
  const fake: ClinicImageCodec = {
    decode: async (bytes) => {
      if (bytes.length === 0) throw new Error('cannot decode');
      return bitmap(width, height);
    },
    scaled: async (_, w, h) => bitmap(w, h),
    png: async () => png ?? undefined,
  };
  return { fake, made };
}

describe('the preview of a picture', () => {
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
    const small = codec(100, 50);
    await clinicPreview(new Uint8Array([1]), small.fake);
    expect(small.made).toEqual([{ width: 100, height: 50, closed: true }]);
  });

  it('fails when nothing decodes or no PNG comes out, still releasing what it took', async () => {
    await expect(clinicPreview(new Uint8Array(), codec(10, 10).fake)).rejects.toThrow('cannot decode');
    const none = codec(400, 300, null);
    await expect(clinicPreview(new Uint8Array([1]), none.fake)).rejects.toThrow('Preview unavailable');
    expect(none.made.every((image) => image.closed)).toBe(true);
  });
});
