// A picture codec for tests only: every "picture" decodes to the given size, scaling makes an image of
// the asked size, and PNG encoding gives the given bytes (none for null). It keeps a record of
// every image it made and whether it was released.

import type { ClinicBitmap, ClinicImageCodec } from './clinic_preview';

export interface ClinicCountingCodec {
  readonly fake: ClinicImageCodec;
  readonly made: { width: number; height: number; closed: boolean }[];
}

export function clinicCountingCodec(width: number, height: number, png: Uint8Array | null = new Uint8Array([137, 80])): ClinicCountingCodec {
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
