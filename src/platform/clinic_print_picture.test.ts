// The sheet's picture: its size, its failure text, and the replaceable routine.

import { afterEach, describe, expect, it } from 'vitest';
import { clinicCountingCodec } from './clinic_counting_codec';
import { clinicPrintPicture, clinicPrintPictureWith, replaceClinicPrintPicture } from './clinic_print_picture';

const codec = clinicCountingCodec;

describe('the picture of a printed set', () => {
  // For 4000×3000 the factor is 600/4000, or 0.15, which gives 600×450. A 600×600 picture has a
  // factor of exactly 1 and is not scaled. The short side of 1×9000 would round to 0 and is kept
  // at 1.
  it.each<[number, number, number, number]>([
    [4000, 3000, 600, 450],
    [3000, 4000, 450, 600],
    [500, 300, 500, 300],
    [600, 600, 600, 600],
    [1, 9000, 1, 600],
  ])('of %i×%i is a PNG of %i×%i, every image released', async (w, h, pw, ph) => {
    const { fake, made } = codec(w, h);
    expect(await clinicPrintPictureWith(fake)(new Uint8Array([1]))).toEqual(new Uint8Array([137, 80]));
    // The last image made is the one encoded: the scaled one, or the decoded one when it already
    // fits.
    expect(made.at(-1)).toMatchObject({ width: pw, height: ph });
    expect(made.every((image) => image.closed)).toBe(true);
  });

  it('fails with "Picture unavailable" when the platform gives no PNG', async () => {
    const { fake, made } = codec(4000, 3000, null);
    await expect(clinicPrintPictureWith(fake)(new Uint8Array([1]))).rejects.toThrow('Picture unavailable');
    expect(made.every((image) => image.closed)).toBe(true);
  });

  describe('replaced', () => {
    let previous: ((bytes: Uint8Array) => Promise<Uint8Array>) | undefined;
    // The routine is shared by the whole module, so the earlier one must go back or later tests
    // would run the replacement. The check covers a test that failed before replacing it.
    afterEach(() => {
      if (previous !== undefined) replaceClinicPrintPicture(previous);
    });

    it('runs the routine put in its place', async () => {
      previous = replaceClinicPrintPicture(async (bytes) => bytes.slice(1));
      expect(await clinicPrintPicture(new Uint8Array([1, 2]))).toEqual(new Uint8Array([2]));
    });
  });
});
