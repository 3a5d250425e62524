// The full-detail tile file: its header, the writer's part file and the plane and sample reads,
// over a private folder held in memory.

import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrivateFolder } from '../../../platform/memory_private_folder';
import { privateFileReader, type PrivateFileReader } from '../../../platform/private_folder';
import { ClinicCbctTileHeader } from './cbct_tile_header';
import { clinicCbctTileHeader, clinicCbctTilePositionsFrom, clinicCbctTileReadFrom, clinicCbctTileSampleFrom } from './cbct_tile_read';
import { clinicCbctTilePixels, clinicCbctTileSlice, ClinicCbctTileWriter } from './cbct_tile_writer';
import { clinicCbctFullPixels, clinicCbctFullValues } from './cbct_full_slice';
import { clinicCbctStoredValue } from './cbct_stored_value';
import type { ClinicCbctStudy } from './cbct_study';
import { ctSlice } from './dicom_test_writer';

/**
 * Shared by the helpers below: written fills it and reader opens files from it, so a test must
 * write a file before it reads one.
 */
let folder: MemoryPrivateFolder;

// A new folder for each test, since some tests compare the complete list of file names and a file
// left by an earlier test would show up there.
beforeEach(() => {
  folder = new MemoryPrivateFolder();
});

/** The value stored at column x, row y of slice z in these tests. */
const valueAt = (x: number, y: number, z: number) => 1 + x + 100 * y + 10_000 * z;

/**
 * Row by row, the order in which the writer takes a slice. Stored values start at 1, so a real
 * value cannot be mistaken for the 0 that fills tiles beyond the image or a slice without values.
 * The numbers must stay below 65536 or the 16-bit array wraps them; the largest slice index used
 * here is 3, giving at most 1 + 32 + 3200 + 30000 = 33233.
 */
function sliceValues(nx: number, ny: number, z: number): Uint16Array {
  const values = new Uint16Array(nx * ny);
  for (let y = 0; y < ny; y++) for (let x = 0; x < nx; x++) values[y * nx + x] = valueAt(x, y, z);
  return values;
}

/**
 * Writes a complete file without positions. The three spacings differ, so a plane that reports the
 * spacing of the wrong axis is noticed.
 */
async function written(nx: number, ny: number, nz: number, name = 'a.vtile'): Promise<ClinicCbctTileHeader> {
  const header = new ClinicCbctTileHeader(nx, ny, nz, 0.25, 0.5, 0.75);
  const writer = await ClinicCbctTileWriter.create(folder, name, header);
  for (let z = 0; z < nz; z++) await writer.add(sliceValues(nx, ny, z));
  expect(await writer.finish()).toBe(true);
  return header;
}

/** A reader of the file that counts its reads. */
async function reader(name = 'a.vtile'): Promise<PrivateFileReader & { reads: number }> {
  // The file has to exist already; a missing one fails on use of the asserted value.
  const inner = await privateFileReader((await folder.file(name))!);
  const counted = {
    reads: 0,
    // Only readAt is offered, no readSync, so the tile reads take their asynchronous way and each
    // joined run of tiles counts as one. Opening a file costs one counted read for the header;
    // asking for the length is not counted.
    readAt: (offset: number, length: number) => {
      counted.reads += 1;
      return inner.readAt(offset, length);
    },
    length: () => inner.length(),
    close: () => inner.close(),
  };
  return counted;
}

describe('the tile header', () => {
  it('reads back what it writes, and lays a 33 × 33 slice out as 2 × 2 tiles of 2048 bytes', () => {
    // 33 is one more than the tile side of 32, so both directions need a second, nearly empty
    // tile: 2 tiles of 32 × 32 × 2 = 2048 bytes make a row of 4096, and two rows make a slice of
    // 8192.
    const header = new ClinicCbctTileHeader(33, 33, 5, 0.2, 0.3, 0.4);
    const bytes = header.toBytes();
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('VCBTILE\n');
    expect(ClinicCbctTileHeader.fromBytes(bytes)).toEqual(header);
    expect([header.across, header.down, header.sliceBytes, header.fileBytes]).toEqual([2, 2, 8192, 64 + 5 * 8192]);
    // Slice 1, the second row of tiles (4096 bytes a row), its second tile, that tile's first value.
    expect(header.valueOffset(32, 32, 1)).toBe(64 + 8192 + 4096 + 2048);
    // Still in the first tile: one full tile row of 32 values and one value more, two bytes each.
    // The step between rows is the tile side, not the image width.
    expect(header.valueOffset(1, 1, 0)).toBe(64 + (32 + 1) * 2);
  });

  // Each case overwrites a single field of an otherwise valid header, at its byte offset and in
  // little-endian order, so the refusal can come from that field alone.
  it.each([
    ['version 2', (v: DataView) => v.setUint32(8, 2, true)],
    ['tile 0', (v: DataView) => v.setUint32(12, 0, true)],
    ['no slices', (v: DataView) => v.setUint32(24, 0, true)],
    ['a NaN spacing', (v: DataView) => v.setFloat64(32, NaN, true)],
    ['a zero spacing', (v: DataView) => v.setFloat64(48, 0, true)],
    ['a negative spacing', (v: DataView) => v.setFloat64(40, -1, true)],
    ['another magic', (v: DataView) => v.setUint8(0, 0x76)],
    ['a positions mark of 2', (v: DataView) => v.setUint32(28, 2, true)],
  ])('refuses a header with %s', (_, spoil) => {
    const bytes = new ClinicCbctTileHeader(33, 33, 5, 0.2, 0.3, 0.4).toBytes();
    spoil(new DataView(bytes.buffer));
    expect(ClinicCbctTileHeader.fromBytes(bytes)).toBeUndefined();
    // One byte short of a header, which is refused before a field is read.
    expect(ClinicCbctTileHeader.fromBytes(new Uint8Array(63))).toBeUndefined();
  });

  it('takes a file for a tile file only at exactly its length', async () => {
    await written(33, 33, 2);
    const whole = folder.files.get('a.vtile')!;
    expect(whole.length).toBe(64 + 2 * 8192);
    expect(await clinicCbctTileHeader(await reader())).toBeDefined();
    // One byte too few and one too many. The header stays intact in both, so only the comparison
    // of the file's length with fileBytes can refuse them.
    for (const length of [whole.length - 1, whole.length + 1]) {
      const spoilt = new Uint8Array(length);
      // For the longer copy subarray stops at the end of the source, which leaves one zero byte
      // after the last tile.
      spoilt.set(whole.subarray(0, length));
      folder.files.set('a.vtile', spoilt);
      expect(await clinicCbctTileHeader(await reader())).toBeUndefined();
      expect(await clinicCbctTileReadFrom(await reader(), 'axial', 0)).toBeUndefined();
    }
  });
});

describe('the tile writer', () => {
  it('writes the part file and puts it in place only after the last slice, an older file kept until then', async () => {
    await written(33, 33, 3);
    const older = folder.files.get('a.vtile')!;
    const header = new ClinicCbctTileHeader(33, 33, 3, 1, 1, 1);
    // The header promises three slices but two are added, one of them without values, so finish
    // has to answer false and remove the part file.
    const short = await ClinicCbctTileWriter.create(folder, 'a.vtile', header);
    await short.add(sliceValues(33, 33, 0));
    await short.add(undefined);
    expect(await short.finish()).toBe(false);
    // Compares identity, not content: the entry must still be the very array the first write left
    // there.
    expect(folder.files.get('a.vtile')).toBe(older);
    expect(folder.files.has('a.vtile.part')).toBe(false);
    expect(await short.finish()).toBe(false);

    const full = await ClinicCbctTileWriter.create(folder, 'a.vtile', header);
    // A slice given as undefined still counts towards the three and is stored as zeros, which the
    // axial read of slice 1 confirms.
    for (let z = 0; z < 3; z++) await full.add(z === 1 ? undefined : sliceValues(33, 33, z));
    expect(await full.finish()).toBe(true);
    // A writer finishes once; a second call answers false and leaves the files in place.
    expect(await full.finish()).toBe(false);
    expect([...folder.files.keys()]).toEqual(['a.vtile', 'a.vtile.sum']);
    const axial = (await clinicCbctTileReadFrom(await reader(), 'axial', 1))!;
    expect(axial.values.every((v) => v === 0)).toBe(true);
    // The right-hand tiles hold one valid column and zeros beyond it.
    const bytes = folder.files.get('a.vtile')!;
    // The stored array may be a view into a larger buffer, so its byteOffset has to be passed on.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    // 64 + 2048 is where the second tile of slice 0 starts, whose first value is column 32, row 0,
    // that is 33. The value after it would be column 33, outside the image.
    expect(view.getUint16(64 + 2048, true)).toBe(valueAt(32, 0, 0));
    expect(view.getUint16(64 + 2048 + 2, true)).toBe(0);
  });

  it('drops the part file on abort, and refuses a slice with too few values', async () => {
    const writer = await ClinicCbctTileWriter.create(folder, 'b.vtile', new ClinicCbctTileHeader(4, 4, 2, 1, 1, 1));
    // A 4 × 4 slice needs 16 values, so 15 is one too few.
    await expect(writer.add(new Uint16Array(15))).rejects.toThrow(RangeError);
    await writer.abort();
    // Aborting again must do no harm.
    await writer.abort();
    expect([...folder.files.keys()]).toEqual([]);
  });
});

describe('the slices\' positions', () => {
  const header = new ClinicCbctTileHeader(33, 33, 4, 0.25, 0.25, 0.5, 32, true);

  // The list must hold four entries, one for each slice of the header, or finish answers false and
  // the expectation here fails.
  async function withPositions(along: readonly (number | undefined)[], values = (z: number): Uint16Array | undefined => sliceValues(33, 33, z)): Promise<void> {
    const writer = await ClinicCbctTileWriter.create(folder, 'a.vtile', header);
    for (let z = 0; z < along.length; z++) await writer.add(values(z), along[z]);
    expect(await writer.finish()).toBe(true);
  }

  it('keeps one position per slice after the last one, NaN for a slice without values', async () => {
    // The scan skipped 1.5 mm; slice 2 could not be read.
    await withPositions([0, 0.5, 1, 2], (z) => (z === 2 ? undefined : sliceValues(33, 33, z)));
    // The positions add 8 bytes per slice behind the tiles: 64 + 32768 + 32 = 32864 bytes.
    expect(folder.files.get('a.vtile')!.length).toBe(64 + 4 * 8192 + 4 * 8);
    expect(header.fileBytes).toBe(64 + 4 * 8192 + 4 * 8);
    expect([...(await clinicCbctTilePositionsFrom(await reader()))!]).toEqual([0, 0.5, NaN, 2]);
    // The planes read as from a file without positions.
    const coronal = (await clinicCbctTileReadFrom(await reader(), 'coronal', 32))!;
    // Row 32 lies in the second row of tiles, and the plane's first row is the last slice: 1 +
    // 3200 + 30000 = 33201.
    expect(coronal.values[0]).toBe(valueAt(0, 32, 3));
  });

  it('keeps none when a slice with values came without a position, and a file cut in its positions is no tile file', async () => {
    // Slice 1 has values but no position, so NaN is stored for all four. The file stays complete
    // and readable, while the position reader, finding no finite number, answers undefined.
    await withPositions([0, undefined, 1, 1.5]);
    expect(await clinicCbctTileHeader(await reader())).toBeDefined();
    expect(await clinicCbctTilePositionsFrom(await reader())).toBeUndefined();
    await withPositions([0, 0.5, 1, 1.5]);
    const whole = folder.files.get('a.vtile')!;
    // Takes off the last position alone. All tiles are still there, but the length no longer
    // equals fileBytes.
    folder.files.set('a.vtile', whole.subarray(0, whole.length - 8));
    expect(await clinicCbctTileHeader(await reader())).toBeUndefined();
    expect(await clinicCbctTilePositionsFrom(await reader())).toBeUndefined();
  });

  it('reads a file written before positions were kept as it was, without positions', async () => {
    await written(33, 33, 2);
    expect(folder.files.get('a.vtile')!.length).toBe(64 + 2 * 8192);
    expect(await clinicCbctTileHeader(await reader())).toMatchObject({ nz: 2, positions: false });
    expect(await clinicCbctTilePositionsFrom(await reader())).toBeUndefined();
    expect((await clinicCbctTileReadFrom(await reader(), 'axial', 1))!.values[0]).toBe(valueAt(0, 0, 1));
  });
});

describe('reading planes and samples', () => {
  // Tiles of 32 make this 2 × 2 tiles per slice, the right ones with 8 valid columns and the lower
  // ones with 3 valid rows, so the planes also cross partly filled tiles.
  const [nx, ny, nz] = [40, 35, 3];

  it.each([
    ['axial', 1, nx, ny, (c: number, r: number) => valueAt(c, r, 1)],
    ['coronal', 33, nx, nz, (c: number, r: number) => valueAt(c, 33, nz - 1 - r)],
    ['sagittal', 39, ny, nz, (c: number, r: number) => valueAt(39, c, nz - 1 - r)],
  ] as const)('reads the %s plane %i, the last slice as the top row', async (plane, index, width, height, expected) => {
    const header = await written(nx, ny, nz);
    const slice = (await clinicCbctTileReadFrom(await reader(), plane, index))!;
    expect([slice.width, slice.height]).toEqual([width, height]);
    // The coronal plane pairs the column spacing with the slice spacing, the sagittal one the row
    // spacing with the slice spacing.
    const spacings = { axial: [0.25, 0.5], coronal: [0.25, 0.75], sagittal: [0.5, 0.75] }[plane];
    expect([slice.spacingX, slice.spacingY]).toEqual(spacings);
    for (let r = 0; r < height; r++) for (let c = 0; c < width; c++) expect(slice.values[r * width + c]).toBe(expected(c, r));
    expect(header.fileBytes).toBe(folder.files.get('a.vtile')!.length);
  });

  it.each(['axial', 'coronal', 'sagittal'] as const)('reads the %s plane alike through reads that wait on nothing, its digest checked', async (plane) => {
    await written(nx, ny, nz);
    const bytes = folder.files.get('a.vtile')!;
    const waitless: PrivateFileReader = {
      readAt: () => Promise.reject(new Error('not used')),
      readSync: (target, offset) => {
        const got = bytes.subarray(offset, offset + target.length);
        target.set(got);
        return got.length;
      },
      length: async () => bytes.length,
      close: async () => {},
    };
    // The header is still fetched through readAt, so the rejecting one is replaced here; the tiles
    // go through readSync because it is present.
    const header = { ...waitless, readAt: async (offset: number, length: number) => bytes.slice(offset, offset + length) };
    const sums = await privateFileReader((await folder.file('a.vtile.sum'))!);
    // Index 20 is a real row and a real column, but for the axial plane it is held to the last
    // slice, 2.
    const slice = (await clinicCbctTileReadFrom(header, plane, 20, sums))!;
    expect(slice.values).toEqual((await clinicCbctTileReadFrom(await reader(), plane, 20))!.values);
    // Flips the lowest bit of one byte in tile 5. With four tiles per slice that is the second
    // tile of slice 1, so the axial read of slice 1 below must meet it. The method with returns a
    // copy, leaving the earlier bytes as they were.
    folder.files.set('a.vtile', bytes.with(64 + 2048 * 5 + 9, bytes[64 + 2048 * 5 + 9]! ^ 1));
    const spoilt = folder.files.get('a.vtile')!;
    // Reports the full length as read, so the failure comes from the digest and not from a short
    // read.
    const changed = { ...header, readSync: (target: Uint8Array, offset: number) => (target.set(spoilt.subarray(offset, offset + target.length)), target.length) };
    await expect(clinicCbctTileReadFrom(changed, 'axial', 1, await privateFileReader((await folder.file('a.vtile.sum'))!))).rejects.toThrow('changed');
  });

  it('holds the index to the planes there are, and touches only the tiles a plane needs', async () => {
    await written(nx, ny, nz);
    const below = (await clinicCbctTileReadFrom(await reader(), 'axial', -4))!;
    expect(below.values[0]).toBe(valueAt(0, 0, 0));
    const past = (await clinicCbctTileReadFrom(await reader(), 'sagittal', 99))!;
    // Column 99 is held to 39, and the top row is slice 2: 1 + 39 + 20000 = 20040.
    expect(past.values[0]).toBe(valueAt(39, 0, nz - 1));
    const counts: Record<string, number> = {};
    for (const plane of ['axial', 'coronal', 'sagittal'] as const) {
      const counted = await reader();
      await clinicCbctTileReadFrom(counted, plane, 5);
      // Leaves out the read of the header.
      counts[plane] = counted.reads - 1;
    }
    // One read per slice, one row of tiles per slice, one tile per row of tiles per slice.
    expect(counts).toEqual({ axial: 1, coronal: nz, sagittal: nz * 2 });
  });

  it('samples points through every slice, each distinct tile read once per slice, tiles next to each other in one read', async () => {
    await written(nx, ny, nz);
    // Point by point the columns are 0.3 / 0.25 = 1.2, cut to 1; 40, held to 39; a negative, held
    // to 0; 39.9, cut to 39; and NaN, taken as 0. The rows divide by 0.5 in the same way.
    const xs = [0.3, 10, -5, 39.9 * 0.25, NaN];
    const ys = [0.6, 17, 3, 34 * 0.5, 1];
    const counted = await reader();
    const sample = (await clinicCbctTileSampleFrom(counted, xs, ys, 0.4))!;
    expect([sample.width, sample.height, sample.spacingX, sample.spacingY]).toEqual([5, nz, 0.4, 0.75]);
    const columns = [1, 39, 0, 39, 0];
    const rows = [1, 34, 6, 34, 2];
    for (let j = 0; j < nz; j++) {
      // Slice j fills row nz − 1 − j of the result, so the slices are compared from the bottom row
      // up.
      expect([...sample.values.subarray((nz - 1 - j) * 5, (nz - j) * 5)]).toEqual(columns.map((c, i) => valueAt(c, rows[i]!, j)));
    }
    // Points 1 and 3 share the bottom-right tile; the others lie in the top-left one. The
    // bottom-right tile of a slice and the top-left one of the next lie side by side in the file.
    expect(counted.reads - 1).toBe(nz + 1);

    const ten = await reader();
    // Ten points in columns 0 to 9 of row 2 share the top-left tile, so they cost one read per
    // slice, not ten.
    await clinicCbctTileSampleFrom(ten, Array.from({ length: 10 }, (_, i) => i * 0.25), new Array(10).fill(1), 1);
    expect(ten.reads - 1).toBe(nz);
    expect(await clinicCbctTileSampleFrom(await reader(), [], [], 1)).toBeUndefined();
    expect(await clinicCbctTileSampleFrom(await reader(), [1, 2, 3], [1, 2], 1)).toBeUndefined();
  });
});

describe('a slice cut into tiles straight from its DICOM pixels', () => {
  // Neither side is a multiple of 32, so the right and lower tiles have places beyond the image
  // that both ways of cutting must leave at 0.
  const [columns, rows] = [37, 34];
  let seed = 3;
  // A generator with a fixed start, so a full run sees the same samples each time. It keeps the
  // upper 16 of 32 bits and divides by 65536, giving 0 up to but not including 1. The cases share
  // the seed, so their order decides their samples.
  const random = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) / 65536;
  it.each([
    ['signed samples, slope 1', true, 1, -1024],
    ['signed samples, a fractional slope', true, 0.37, -1000.5],
    ['unsigned samples, a slope of 2', false, 2, 1000],
    ['unsigned samples, halves at the edge', false, 0.5, -1023.75],
  ])('stores each value as the value reader does, where the tile layout puts it: %s', (_, signed, slope, intercept) => {
    // Covers the full 16-bit range, −32768 to 32767 for signed samples and 0 to 65535 for unsigned
    // ones.
    const samples = signed
      ? Int16Array.from({ length: columns * rows }, () => Math.floor(random() * 65536) - 32768)
      : Uint16Array.from({ length: columns * rows }, () => Math.floor(random() * 65536));
    const bytes = ctSlice({ rows, columns, samples, signed, slope, intercept });
    const study = { columns, rows } as ClinicCbctStudy;
    const header = new ClinicCbctTileHeader(columns, rows, 1, 1, 1, 1);
    const values = clinicCbctFullValues(bytes, study)!;
    // Checks the value reader against the plain formula first, as the next comparison takes its
    // values as the reference.
    for (let i = 0; i < values.length; i++) expect(values[i]).toBe(clinicCbctStoredValue(samples[i]! * slope + intercept));
    // Pixels cut directly into tiles must equal the same slice first turned into stored values and
    // then cut, padding included.
    expect(clinicCbctTilePixels(header, clinicCbctFullPixels(bytes, study))).toEqual(clinicCbctTileSlice(header, values));
  });
});
