// Reading a viewing copy through the platform's inflater.

import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { clinicCbctReadViewCopy } from './cbct_view_copy';
import { ClinicCbctVolume } from './cbct_volume';

/**
 * Twelve voxels fill the 3 × 2 × 2 grid, and steps of 1000 put data in both bytes: voxel 1 is
 * 0x03E8, so swapped bytes would show.
 */
const volume = new ClinicCbctVolume(3, 2, 2, 0.5, 0.5, 1.0, Uint16Array.from({ length: 12 }, (_, i) => i * 1000), undefined, 4);

describe('reading a viewing copy', () => {
  it('reads back what toBytes wrote, also a one-voxel copy', async () => {
    // Both control characters encode to one byte each in UTF-8, so the single voxel has bytes 01
    // 02 and reads low byte first as 0x0201.
    const one = await clinicCbctReadViewCopy(zlibSync(new TextEncoder().encode('VCBCT2\n1 1 1 1.0 1.0 1.0 0 1\n\u0001\u0002')));
    expect([...one!.voxels]).toEqual([0x0201]);
    const read = (await clinicCbctReadViewCopy(volume.toBytes()))!;
    // Both readers must agree on every field, not only on the voxels.
    expect(read).toEqual(ClinicCbctVolume.fromBytes(volume.toBytes()));
    expect([...read.voxels]).toEqual([...volume.voxels]);
  });

  // Each row turns the good copy into a spoilt one or ignores it and builds its own. The padded
  // header puts its line end past the 263 bytes a head may take, and toBytes writes a zero spacing
  // unchecked, leaving the refusal to the reader.
  it.each([
    ['a wrong zlib header', (b: Uint8Array) => b.with(1, b[1]! ^ 1)],
    ['a preset dictionary', (b: Uint8Array) => b.with(1, b[1]! | 0x20)],
    ['a copy cut short', (b: Uint8Array) => b.subarray(0, b.length - 5)],
    ['almost nothing', () => new Uint8Array(3)],
    ['more voxels than the header says', () => zlibSync(new TextEncoder().encode('VCBCT2\n1 1 1 1.0 1.0 1.0 0 1\n\u0001\u0002\u0003'))],
    ['a header line past its bound', () => zlibSync(new TextEncoder().encode(`VCBCT2\n1 1 1 1.0 1.0 1.0 0 1${' '.repeat(300)}\n\u0001\u0002`))],
    ['a copy with a zero spacing', () => new ClinicCbctVolume(3, 2, 2, 0, 0.5, 1, new Uint16Array(12), undefined, 4).toBytes()],
  ])('gives no volume for %s', async (_, spoil) => {
    expect(await clinicCbctReadViewCopy(spoil(volume.toBytes()))).toBeUndefined();
  });
});

describe('a viewing copy changed after it was written', () => {
  // Noisy voxels inflate to a copy of the right length after most single-bit flips; smooth ones
  // after some. Either way the stream's own checksum no longer matches what came out.
  let seed = 11;
  // The fixed seed gives the same voxels on every run; the upper half of the 32-bit state, masked
  // to 12 bits, yields 0 to 4095.
  const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) & 0x0fff;
  const noisy = new ClinicCbctVolume(16, 12, 6, 0.5, 0.5, 1, Uint16Array.from({ length: 16 * 12 * 6 }, noise), undefined, 6);
  const smooth = new ClinicCbctVolume(16, 12, 6, 0.5, 0.5, 1, Uint16Array.from({ length: 16 * 12 * 6 }, (_, i) => 1000 + (i % 16) * 8), undefined, 6);

  it.each([
    ['noisy', noisy],
    ['smooth', smooth],
  ])('no flipped bit of a %s copy opens as a changed volume, through either reader', async (_, original) => {
    const bytes = original.toBytes();
    const changed: string[] = [];
    // Starts behind the two zlib header bytes and runs through the checksum at the end. One bit is
    // flipped per byte, so byte 10 has bit 2 changed.
    for (let at = 2; at < bytes.length; at++) {
      const bit = at % 8;
      const spoilt = bytes.with(at, bytes[at]! ^ (1 << bit));
      for (const [reader, read] of [
        ['native', await clinicCbctReadViewCopy(spoilt)],
        ['script', ClinicCbctVolume.fromBytes(spoilt)],
      ] as const) {
        if (read !== undefined) changed.push(`${reader} byte ${at} bit ${bit}`);
      }
    }
    // Comparing the whole list makes a failure name each reader, byte and bit that got through.
    expect(changed).toEqual([]);
  });
});
