// Stored values to opaque grey pixels through the grey window, by a table of every stored value.

import type { ClinicCbctSlice } from './cbct_slice';
import type { ClinicCbctWindow } from './cbct_window';

/** The grey byte of every stored value 0 … 65535 under the window. */
export function clinicCbctGreyTable(window: ClinicCbctWindow): Uint8Array {
  const table = new Uint8Array(65536);
  const low = window.center - window.width / 2;
  for (let s = 0; s < 65536; s++) {
    const t = (s - 1024 - low) / window.width;
    // t ≥ 0 here, so rounding half up is rounding half away from zero.
    table[s] = t <= 0 ? 0 : t >= 1 ? 255 : Math.floor(t * 255 + 0.5);
  }
  return table;
}

export function clinicCbctRgba(slice: ClinicCbctSlice, window: ClinicCbctWindow): Uint8Array {
  const table = clinicCbctGreyTable(window);
  const count = slice.width * slice.height;
  const out = new Uint8Array(count * 4);
  const words = new Uint32Array(out.buffer);
  const values = slice.values;
  // Bytes R, G, B, A in memory on a little-endian machine are the word A<<24 | B<<16 | G<<8 | R.
  const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
  for (let i = 0; i < count; i++) {
    const g = table[values[i]!]!;
    words[i] = littleEndian ? (0xff000000 | (g << 16) | (g << 8) | g) >>> 0 : ((g << 24) | (g << 16) | (g << 8) | 0xff) >>> 0;
  }
  return out;
}
