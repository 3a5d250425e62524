/*
 * Checks the viewing copy's byte form and the full-resolution values read from single DICOM
 * slices. The first group sends a small volume through toBytes and fromBytes, then feeds fromBytes
 * hand-made streams that break one rule at a time. The second group turns tiny slice files into
 * stored values, directly and then through an in-memory source that records its reads. Bad input
 * is expected to come back as undefined, not as an exception.
 */
import { constants, deflateRawSync } from 'node:zlib';
import { unzlibSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../base/instant';
import { clinicCbctFullValues, clinicCbctReadFullSlice } from './cbct_full_slice';
import { ClinicMemorySource } from './cbct_memory_source';
import type { ClinicCbctStudy } from './cbct_study';
import { ClinicCbctVolume } from './cbct_volume';
import { ctSlice } from './dicom_test_writer';

/**
 * The three spacings differ so that swapped fields show, and the voxels include both ends of the
 * 16-bit range.
 */
const volume = (date?: Instant) =>
  new ClinicCbctVolume(
    3,
    2,
    2,
    0.25,
    1,
    0.5,
    Uint16Array.from([0, 1024, 65535, 7, 8, 9, 10, 11, 12, 13, 14, 15]),
    date,
    300,
  );

/** A viewing copy of the given inflated content. */
const copy = (text: string, voxelBytes: number) => {
  // The voxel bytes stay zero, and zlibSync adds a matching checksum, so a refusal must come from
  // the header or the length.
  const head = new TextEncoder().encode(text);
  const all = new Uint8Array(head.length + voxelBytes);
  all.set(head);
  return zlibSync(all);
};

describe('viewing copy', () => {
  it('reads back exactly what it wrote', () => {
    const date = Instant.local(2025, 3, 3, 10, 30);
    const back = ClinicCbctVolume.fromBytes(volume(date).toBytes())!;
    expect(back).toMatchObject({
      nx: 3,
      ny: 2,
      nz: 2,
      spacingX: 0.25,
      spacingY: 1,
      spacingZ: 0.5,
      sourceSlices: 300,
    });
    expect([...back.voxels]).toEqual([...volume().voxels]);
    expect(back.studyDate!.toDate().getTime()).toBe(date.toDate().getTime());
    const plain = unzlibSync(volume().toBytes());
    const text = new TextDecoder().decode(plain.subarray(0, 32));
    expect(text).toBe('VCBCT2\n3 2 2 0.25 1.0 0.5 0 300\n');
    // The header takes 32 bytes, so voxel 1 sits at bytes 34 and 35; 1024 is 0x0400, stored low
    // byte first.
    expect([...plain.subarray(34, 36)]).toEqual([0x00, 0x04]);
    // A missing date is written as 0 and must come back as undefined, not as 1970.
    expect(ClinicCbctVolume.fromBytes(volume().toBytes())!.studyDate).toBeUndefined();
  });

  // The rows for counts 0 and 513 carry exactly the bytes their counts ask for, so only the bounds
  // can refuse them. Number would read 0x1 as 1; the decimal pattern is what rejects it.
  it.each([
    ['7 header fields', copy('VCBCT2\n1 1 1 1.0 1.0 1.0 0\n', 2)],
    ['one voxel byte too many', copy('VCBCT2\n1 1 1 1.0 1.0 1.0 0 1\n', 3)],
    ['one voxel byte too few', copy('VCBCT2\n1 1 1 1.0 1.0 1.0 0 1\n', 1)],
    ['another magic', copy('VCBCT1\n1 1 1 1.0 1.0 1.0 0 1\n', 2)],
    ['a count of 0', copy('VCBCT2\n0 1 1 1.0 1.0 1.0 0 1\n', 0)],
    ['a count above 512', copy('VCBCT2\n513 1 1 1.0 1.0 1.0 0 1\n', 1026)],
    ['a spacing of 0', copy('VCBCT2\n1 1 1 0 1.0 1.0 0 1\n', 2)],
    ['a spacing that is not a number', copy('VCBCT2\n1 1 1 0x1 1.0 1.0 0 1\n', 2)],
    ['bytes that are not zlib', new Uint8Array([1, 2, 3, 4])],
  ])('gives no volume for %s', (_, bytes) => {
    expect(ClinicCbctVolume.fromBytes(bytes)).toBeUndefined();
  });

  // Fields past the eighth are ignored, and spacings may be written as whole numbers or with an
  // exponent.
  it('reads a ninth field and an exponent spacing', () => {
    expect(ClinicCbctVolume.fromBytes(copy('VCBCT2\n1 1 1 2.5e-1 1 1 0 1 extra\n', 2))).toMatchObject({
      spacingX: 0.25,
    });
  });

  it('stops inflating a copy that grows past the largest volume', () => {
    // About 300 MiB of zeros in about 300 KB: one flushed block repeated, behind a zlib header.
    const block = deflateRawSync(new Uint8Array(1 << 20), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
    // A sync flush ends on a byte boundary without a final block, so the repeated blocks join into
    // one stream. Its 314,572,800 bytes pass the limit of 268,435,719 in the 257th block.
    const bytes = new Uint8Array(2 + block.length * 300);
    bytes.set([0x78, 0x9c]);
    for (let i = 0; i < 300; i++) bytes.set(block, 2 + i * block.length);
    expect(ClinicCbctVolume.fromBytes(bytes)).toBeUndefined();
  });
});

describe('full-resolution values', () => {
  const study = {
    columns: 2,
    rows: 1,
    names: ['a', 'b'],
    spacingX: 0.3,
    spacingY: 0.4,
  } as unknown as ClinicCbctStudy;
  // The sample array must match the signedness: 65000 does not fit an Int16Array, nor -2000 a
  // Uint16Array.
  const file = (samples: number[], signed: boolean, intercept: number) =>
    ctSlice({
      rows: 1,
      columns: 2,
      signed,
      intercept,
      samples: signed ? Int16Array.from(samples) : Uint16Array.from(samples),
    });

  // Values are the sample plus intercept plus 1024, clamped to 16 bits: -2000 + 1024 gives 0,
  // 65000 + 1000 + 1024 gives 65535, and 1 + 1000 + 1024 gives 2025.
  it.each([
    ['signed -2000, intercept 0', file([-2000, 0], true, 0), [0, 1024]],
    ['unsigned 65000, intercept 1000', file([65000, 1], false, 1000), [65535, 2025]],
    ['0 with intercept -1024', file([0, 3000], true, -1024), [0, 3000]],
  ])('%s', (_, bytes, values) => {
    expect([...clinicCbctFullValues(bytes, study)!]).toEqual(values);
  });

  it('refuses files that do not fit the study', () => {
    expect(clinicCbctFullValues(ctSlice({ rows: 2, columns: 2 }), study)).toBeUndefined();
    // Dropping the last byte leaves the second sample incomplete.
    const bytes = file([1, 2], true, 0);
    expect(clinicCbctFullValues(bytes.subarray(0, bytes.length - 1), study)).toBeUndefined();
  });

  it('reads a slice through the source, and nothing outside the study', async () => {
    // Only b is in the source, so index 1 must be looked up through the study's names.
    const source = new ClinicMemorySource(new Map([['b', file([0, 1], true, 0)]]));
    expect(await clinicCbctReadFullSlice(source, study, 1)).toEqual({
      width: 2,
      height: 1,
      values: Uint16Array.from([1024, 1025]),
      spacingX: 0.3,
      spacingY: 0.4,
    });
    expect(await clinicCbctReadFullSlice(source, study, -1)).toBeUndefined();
    expect(await clinicCbctReadFullSlice(source, study, 2)).toBeUndefined();
    // The single entry shows that indices -1 and 2 were refused before any read.
    expect(source.reads).toEqual(['b']);
  });
});
