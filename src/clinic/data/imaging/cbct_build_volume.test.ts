/*
 * Checks the reduction of a scan study to a viewing volume, first on tiny slices whose averages
 * can be worked out by hand, then byte for byte against a plain reference build on seeded noise.
 * The same bytes must come out when the work is cut into shares of output slices and joined again.
 * The last two groups drive the engine over ZIP files on disk, with workers that run in this
 * process. Those tests install a platform and a worker starter before calling the engine, and both
 * are shared by the whole module, so they are cleared after each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clinicUseInProcessCbctWorkers } from './testing/in_process_cbct_workers';
import { clinicUseNodeCbctPlatform } from './testing/node_cbct_platform';
import { clinicCbctFullValues } from './cbct_full_slice';
import { clinicCbctBuildSlabs, clinicCbctBuildVolume, clinicCbctFactors, clinicCbctSides } from './cbct_build_volume';
import { ClinicCbctEngine, clinicUseCbctWorkers } from './cbct_engine';
import { ClinicMemorySource } from './cbct_memory_source';
import { clinicUseCbctPlatform } from './cbct_platform';
import { clinicCbctReadSource } from './cbct_read_study';
import { PHANTOM_HU, phantomFiles, phantomHu, phantomZip, type PhantomOptions } from './cbct_test_phantom';
import type { ClinicCbctStudy } from './cbct_study';
import { ClinicCbctStopped } from './cbct_stopped';
import { ctSlice, type CtSliceOptions } from './dicom_test_writer';
import { referenceBuildVolume } from './testing/cbct_build_volume_reference';
import { writeZip } from './zip_test_writer';

async function studyOf(
  files: Map<string, Uint8Array>,
): Promise<{ source: ClinicMemorySource; study: ClinicCbctStudy }> {
  // The source comes back with the study because a build reads the pixels again by the study's
  // names; several tests pass a different source here to change a slice after the study was read.
  const source = new ClinicMemorySource(files);
  return { source, study: (await clinicCbctReadSource(source)).studies[0]! };
}

/** Slices of 2 × 2 pixels, slice k filled with the CT number given for it. */
function flatSlices(
  values: readonly number[],
  change: (k: number) => CtSliceOptions = () => ({}),
): Map<string, Uint8Array> {
  // The spread of change(k) comes last, so a test can override any default for one slice, even its
  // size or samples. With intercept 0 a sample is its own CT number, and the positions put the
  // slices 1 apart.
  return new Map(
    values.map((hu, k) => [
      `IM${String(k).padStart(3, '0')}`,
      ctSlice({
        rows: 2,
        columns: 2,
        samples: Int16Array.from([hu, hu, hu, hu]),
        intercept: 0,
        position: [0, 0, k],
        ...change(k),
      }),
    ]),
  );
}

/**
 * A promise that resolves gives 'no failure', so a test that expects an error fails on the
 * comparison instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );

describe('clinicCbctFactors and sides', () => {
  it.each([
    [
      [640, 640, 450, 512],
      [2, 2, 1],
    ],
    [
      [512, 512, 512, 512],
      [1, 1, 1],
    ],
    [
      [513, 100, 10, 512],
      [2, 1, 1],
    ],
    [
      [512, 512, 300, 256],
      [2, 2, 2],
    ],
  ])('%j gives %j', ([c, r, s, side], factors) => {
    // Each expected factor is the side's size over the largest side, rounded up: 640 / 512 gives
    // 2, 513 / 512 also gives 2, and 450 / 512 gives 1. The three axes are reduced independently.
    expect(clinicCbctFactors(c!, r!, s!, side!)).toEqual(factors);
  });

  it('steps down from the largest side', () => {
    expect(clinicCbctSides()).toEqual([512, 384, 256]);
    expect(clinicCbctSides(384)).toEqual([384, 256]);
  });
});

describe('clinicCbctBuildVolume', () => {
  const phantom: PhantomOptions = { columns: 40, rows: 40, slices: 12 };

  it('keeps the phantom at full size, each region at its CT number + 1024', async () => {
    const { source, study } = await studyOf(new Map(Object.entries(phantomFiles(phantom))));
    const progress: [number, number][] = [];
    const volume = await clinicCbctBuildVolume(source, study, (d, t) => progress.push([d, t]));
    // Progress is reported with the count done so far before each slice, 0 to 11, and once more at
    // the end with 12 of 12, which makes 13 calls.
    expect(progress).toEqual([...Array.from({ length: 12 }, (_, k) => [k, 12]), [12, 12]]);
    expect([volume.nx, volume.ny, volume.nz, volume.spacingX, volume.spacingZ, volume.sourceSlices]).toEqual([
      40, 40, 12, 0.25, 0.5, 12,
    ]);
    expect(volume.studyDate!.day().text()).toBe('2025-03-03');
    const seen = new Set<number>();
    for (let z = 0; z < 12; z++) {
      for (let y = 0; y < 40; y++) {
        for (let x = 0; x < 40; x++) {
          const hu = phantomHu(phantom, x, y, z);
          seen.add(hu);
          expect(volume.voxels[x + 40 * (y + 40 * z)]).toBe(hu + 1024);
        }
      }
    }
    // Shows that the loop met every CT number of the phantom; without it the voxel check could
    // pass on a phantom that lacks a region. The comparator matters, as a plain sort would order
    // the numbers as text.
    expect([...seen].sort((a, b) => a - b)).toEqual(Object.values(PHANTOM_HU).sort((a, b) => a - b));
  });

  it('averages boxes, halves rounded away from zero, and clamps', async () => {
    // 64,000 − 1024 is 62,976, too large for a signed 16-bit sample. It wraps when stored but
    // keeps its bits, so slice 2 is marked unsigned to be read back as 62,976.
    const { source, study } = await studyOf(
      flatSlices([0, 1, 64_000 - 1024, 0, 1], (k) => (k === 2 ? { signed: false } : {})),
    );
    const volume = await clinicCbctBuildVolume(source, study, undefined, {
      largest: 4,
      allocate: (n) => new Uint16Array(n),
    });
    // 2 × 2 × 5 at side 4 gives factors 1, 1, 2: slabs {0, 1}, {2, 3}, {4}.
    expect([volume.nz, volume.spacingZ]).toEqual([3, 2]);
    // The first slab averages 0 and 1 to 0.5, and 1024.5 rounds up to 1025. The second averages
    // 62,976 and 0 to 31,488, plus 1024 is 32,512. The last slab holds one slice and must be
    // divided by 1, not by the factor 2. The index moves by 4 because an output slice is 2 × 2.
    expect([volume.voxels[0], volume.voxels[4], volume.voxels[8]]).toEqual([1025, 32_512, 1025]);
  });

  it('averages slices of one slab whose rescale differs', async () => {
    const { source, study } = await studyOf(
      flatSlices([100, 0, 3, 50, 7], (k) => ({
        intercept: k === 1 ? 100 : k === 3 ? -51 : 0,
        slope: k === 4 ? 2 : 1,
      })),
    );
    const volume = await clinicCbctBuildVolume(source, study, undefined, { largest: 4 });
    // The rescale has to be applied before averaging: 100 and 0 + 100 average to 100, 3 and 50 −
    // 51 average to 1, and the lone last slice is 7 × 2 = 14. Adding 1024 gives the three values.
    expect([volume.voxels[0], volume.voxels[4], volume.voxels[8]]).toEqual([1124, 1025, 1038]);
  });

  it('leaves a passed-over slice at 0 and every other in place', async () => {
    const values = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
    const { source, study } = await studyOf(flatSlices(values));
    const broken = new Map([...(source as unknown as { files: Map<string, Uint8Array> }).files]);
    // The slice is swapped after the study was read, so the study still lists it, but its 3 × 3
    // matrix no longer fits. Its place in the volume is kept and stays 0, and later slices do not
    // move up.
    broken.set(study.names[4]!, ctSlice({ rows: 3, columns: 3 }));
    const volume = await clinicCbctBuildVolume(new ClinicMemorySource(broken), study);
    expect(Array.from({ length: 10 }, (_, z) => volume.voxels[4 * z])).toEqual(
      values.map((hu, z) => (z === 4 ? 0 : hu + 1024)),
    );
  });

  it('reads samples at an odd offset and signed or unsigned', async () => {
    // These 11 bytes shift what follows by an odd amount. A 16-bit typed array cannot be laid over
    // an odd byte offset, so the samples have to be read some other way there.
    const odd = { raw: new Uint8Array([0x09, 0x00, 0x10, 0x00, 0x4c, 0x4f, 3, 0, 0x61, 0x62, 0x63]) };
    const files = flatSlices([-1, -1, -1], () => ({ extra: [odd] }));
    const { source, study } = await studyOf(files);
    expect((await clinicCbctBuildVolume(source, study)).voxels[0]).toBe(1023);
    // The same bits as −1 read unsigned are 65,535. The intercept takes off 1024 and the shift of
    // stored voxels adds it back, landing exactly on the largest value a voxel can hold.
    const unsigned = await studyOf(flatSlices([-1, -1, -1], () => ({ signed: false, intercept: -1024 })));
    expect((await clinicCbctBuildVolume(unsigned.source, unsigned.study)).voxels[0]).toBe(
      65535 - 1024 + 1024,
    );
  });

  it.each([true, false])('takes the low Bits Stored bits of each sample, signed %s', async (signed) => {
    // 16 × 16 slices of 12-bit values whose top 4 bits carry something else.
    const values = Array.from({ length: 256 }, (_, i) => (signed ? i * 16 - 2048 : i * 16));
    // The dirty variant keeps the low 12 bits and sets the top four to 1010. In the signed case
    // −2048 becomes 0xa800, whose low 12 bits must be sign-extended from bit 11 to give −2048
    // again; reading all 16 bits would give another number.
    const slices = (dirty: boolean) =>
      flatSlices([0, 0, 0], (k) => ({
        rows: 16,
        columns: 16,
        signed,
        bitsStored: dirty ? 12 : undefined,
        highBit: dirty ? 11 : undefined,
        samples: Uint16Array.from(values, (v) => (dirty ? (v & 0xfff) | 0xa000 : v & 0xffff)),
        position: [0, 0, k],
      }));
    const cleanFiles = slices(false);
    const dirtyFiles = slices(true);
    const clean = await studyOf(cleanFiles);
    const dirty = await studyOf(dirtyFiles);
    const expected = (await clinicCbctBuildVolume(clean.source, clean.study)).voxels;
    expect((await clinicCbctBuildVolume(dirty.source, dirty.study)).voxels).toEqual(expected);
    // The reference build and the full-size slice reader must mask the same way, or comparisons
    // with them would disagree on such files.
    expect((await referenceBuildVolume(dirty.source, dirty.study)).voxels).toEqual(expected);
    expect(clinicCbctFullValues(dirtyFiles.get('IM000')!, dirty.study)).toEqual(
      clinicCbctFullValues(cleanFiles.get('IM000')!, clean.study),
    );
  });

  it('fails with fewer than three usable slices', async () => {
    const { study } = await studyOf(flatSlices([1, 2, 3]));
    const files = flatSlices([1, 2, 3]);
    // The study was read from three good slices; spoiling one in the files leaves two that can be
    // used, one short of the minimum.
    files.set(study.names[2]!, ctSlice({ rows: 3, columns: 3 }));
    expect(await failure(clinicCbctBuildVolume(new ClinicMemorySource(files), study))).toBe(
      'ClinicFormatError: Fewer than three usable scan images',
    );
  });

  it('steps down the ladder when the output cannot be allocated', async () => {
    const wide = (k: number) =>
      ctSlice({
        rows: 4,
        columns: 1536,
        samples: new Int16Array(4 * 1536).fill(k),
        intercept: 0,
        position: [0, 0, k],
      });
    const { source, study } = await studyOf(new Map([0, 1, 2].map((k) => [`IM${k}`, wide(k)])));
    const asked: number[] = [];
    // Only the first request fails. At side 512 the 1536 columns shrink by 3 to 512, and at side
    // 384 by 4 to 384, while the 4 rows and 3 slices stay, hence the two sizes asked for.
    const allocate = (n: number) => {
      asked.push(n);
      if (asked.length === 1) throw new RangeError('Array buffer allocation failed');
      return new Uint16Array(n);
    };
    const volume = await clinicCbctBuildVolume(source, study, undefined, { allocate });
    expect(asked).toEqual([512 * 4 * 3, 384 * 4 * 3]);
    expect([volume.nx, volume.spacingX, volume.voxels[384 * 4 * 2]]).toEqual([384, 1, 1026]);
    // When each side of the ladder fails to allocate, the RangeError itself must reach the caller.
    const never = () => {
      throw new RangeError('Array buffer allocation failed');
    };
    expect(await failure(clinicCbctBuildVolume(source, study, undefined, { allocate: never }))).toContain(
      'RangeError',
    );
    // An error that is not a RangeError must come out with its own text, not be taken for a lack
    // of memory.
    const other = () => {
      throw new Error('disk on fire');
    };
    expect(await failure(clinicCbctBuildVolume(source, study, undefined, { allocate: other }))).toBe(
      'Error: disk on fire',
    );
  });
});

describe('clinicCbctBuildVolume gives the bytes of the plain build', () => {
  /** A seeded study of noisy slices, some with their own rescale, sign, offset or matrix. */
  function noisyStudy(columns: number, rows: number, slices: number, seed: number): Map<string, Uint8Array> {
    let state = seed;
    // A small seeded generator of numbers from 0 up to but not including 1. The same seed gives
    // the same files on each run, so a mismatch can be reproduced.
    const next = () => ((state = (state * 1_103_515_245 + 12_345) >>> 0) / 2 ** 32);
    const odd = { raw: new Uint8Array([0x09, 0x00, 0x10, 0x00, 0x4c, 0x4f, 3, 0, 0x61, 0x62, 0x63]) };
    return new Map(
      Array.from({ length: slices }, (_, k) => {
        // Seeds divisible by 3 give unsigned samples. The seed thus chooses the kind of study as
        // well as the noise, and changing one in the tables below can change what its row covers.
        const signed = seed % 3 !== 0;
        const samples = signed ? new Int16Array(columns * rows) : new Uint16Array(columns * rows);
        // The samples span the whole 16-bit range, so with signed data many results fall below 0
        // and the two builds must also agree on values a voxel cannot hold.
        for (let i = 0; i < samples.length; i++) samples[i] = signed ? Math.floor(next() * 65536) - 32768 : Math.floor(next() * 65536);
        const options: CtSliceOptions = {
          rows,
          columns,
          samples,
          signed,
          position: [0, 0, k],
          // From seed 10 on, slabs mostly share one plain rescale.
          intercept: seed >= 10 ? (k === 5 ? -1000.5 : -1024) : k % 4 === 1 ? -1000.5 : k % 4 === 2 ? -1023.7 : -1024,
          slope: seed < 10 && k % 5 === 2 ? 0.3 : seed < 10 && k % 5 === 4 ? 1.1 : 1,
          extra: k % 2 === 0 ? [odd] : [],
        };
        // Slice 3 is given one row more than its neighbours, so a slice of another matrix is among
        // the files of every study made here.
        return [`IM${String(k).padStart(3, '0')}`, k === 3 ? ctSlice({ ...options, rows: rows + 1 }) : ctSlice(options)];
      }),
    );
  }

  it.each([
    ['full size', 9, 7, 8, 512, 1],
    ['full size, unsigned', 9, 7, 8, 512, 3],
    ['2 × 2 × 3 boxes, odd sides', 9, 7, 11, 5, 2],
    ['2 × 2 × 3 boxes, even sides, unsigned', 8, 6, 10, 4, 6],
    ['2 × 2 × 3 boxes, even sides', 8, 8, 9, 4, 8],
    ['2 × 2 × 2 boxes, even sides', 8, 8, 8, 4, 10],
    ['2 × 2 × 2 boxes, even sides, unsigned', 6, 4, 8, 3, 12],
    ['2 × 2 × 2 boxes, even sides, one rescale', 8, 8, 8, 4, 11],
    ['2 × 2 × 3 boxes, even sides, one rescale', 8, 8, 10, 4, 13],
    ['2 × 2 × 3 boxes, even sides, one rescale, unsigned', 8, 8, 10, 4, 15],
    ['3 × 3 × 3 boxes', 10, 11, 13, 4, 4],
    ['columns only', 9, 3, 6, 5, 5],
    ['slices only', 4, 4, 10, 5, 7],
  ])('%s', async (_, columns, rows, slices, largest, seed) => {
    // In these rows the numbers are columns, rows, slices, largest side and seed. A seed of 10 or
    // more gives one rescale to all slices but number 5, while a smaller one mixes intercepts and
    // slopes within slabs.
    const files = noisyStudy(columns, rows, slices, seed);
    const { study } = await studyOf(files);
    const ours = await clinicCbctBuildVolume(new ClinicMemorySource(files), study, undefined, { largest });
    const plain = await referenceBuildVolume(new ClinicMemorySource(files), study, undefined, { largest });
    expect([ours.nx, ours.ny, ours.nz]).toEqual([plain.nx, plain.ny, plain.nz]);
    // Compares the whole underlying buffers, so the voxel array must also fill its buffer with
    // nothing before or after it.
    expect(Buffer.from(ours.voxels.buffer).equals(Buffer.from(plain.voxels.buffer))).toBe(true);
  });

  it.each([
    ['full size, three shares', 9, 7, 12, 512, 1, [4, 5]],
    ['2 × 2 × 3 boxes, odd sides, uneven shares', 9, 7, 20, 5, 2, [1, 4]],
    ['2 × 2 × 2 boxes, one rescale', 8, 8, 16, 4, 11, [3]],
    ['3 × 3 × 3 boxes', 10, 11, 13, 4, 4, [2]],
  ])('split into shares of output slices: %s', async (_, columns, rows, slices, largest, seed, inner) => {
    const files = noisyStudy(columns, rows, slices, seed);
    const { study } = await studyOf(files);
    const whole = await clinicCbctBuildVolume(new ClinicMemorySource(files), study, undefined, { largest });
    const joined = new Uint16Array(whole.voxels.length);
    const plane = whole.nx * whole.ny;
    // The inner cuts count output slices, not source slices: [4, 5] gives the shares 0 to 4, 4 to
    // 5 and 5 to the end, the middle one a single slice. Each end is exclusive, so neighbouring
    // shares neither overlap nor leave a gap.
    const cuts = [0, ...inner, whole.nz];
    for (let i = 0; i + 1 < cuts.length; i++) {
      const share = await clinicCbctBuildSlabs(new ClinicMemorySource(files), study, largest, cuts[i]!, cuts[i + 1]!);
      expect(share.voxels.length).toBe(plane * (cuts[i + 1]! - cuts[i]!));
      joined.set(share.voxels, plane * cuts[i]!);
    }
    expect(Buffer.from(joined.buffer).equals(Buffer.from(whole.voxels.buffer))).toBe(true);
  });

  describe('the engine on more than one core', () => {
    let dir = '';
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'cbct-split-'));
    });
    afterAll(async () => {
      await rm(dir, { recursive: true, force: true });
    });
    // The worker starter and platform are module-wide settings; left in place they would leak into
    // later tests, one of which needs no starter to be set.
    afterEach(() => {
      clinicUseCbctWorkers(undefined);
      clinicUseCbctPlatform(undefined);
    });

    const zipOf = (files: Map<string, Uint8Array>) => writeZip([...files].map(([name, data]) => ({ name, data })));

    it('splits the build across workers, one per core, with the bytes and progress of one build', async () => {
      clinicUseNodeCbctPlatform();
      const files = noisyStudy(8, 6, 40, 1);
      const path = join(dir, 'split.zip');
      await writeFile(path, zipOf(files));
      const study = (await clinicCbctReadSource(new ClinicMemorySource(files))).studies[0]!;
      // Built in one go from memory, this is the yardstick for the volume the engine joins from
      // its workers.
      const whole = await clinicCbctBuildVolume(new ClinicMemorySource(files), study);
      const workers = clinicUseInProcessCbctWorkers(3);
      const progress: [number, number][] = [];
      const volume = await ClinicCbctEngine.build(path, study, (done, total) => progress.push([done, total]));
      expect(workers).toHaveLength(3);
      expect([volume.nx, volume.ny, volume.nz, volume.spacingZ]).toEqual([whole.nx, whole.ny, whole.nz, whole.spacingZ]);
      expect(Buffer.from(volume.voxels.buffer).equals(Buffer.from(whole.voxels.buffer))).toBe(true);
      const S = study.names.length;
      expect(progress[0]).toEqual([0, S]);
      expect(progress.at(-1)).toEqual([S, S]);
      // The workers finish slices in any interleaving, yet the caller must see one combined count
      // that rises by 1 from 0 to S, with no repeat and no step back.
      expect(progress.map(([done]) => done)).toEqual(Array.from({ length: S + 1 }, (_, k) => k));
    });

    it('keeps a small study in one worker; a failing share ends the build with its text', async () => {
      clinicUseNodeCbctPlatform();
      const small = noisyStudy(4, 4, 12, 2);
      await writeFile(join(dir, 'small.zip'), zipOf(small));
      const smallStudy = (await clinicCbctReadSource(new ClinicMemorySource(small))).studies[0]!;
      const workers = clinicUseInProcessCbctWorkers(4);
      await ClinicCbctEngine.build(join(dir, 'small.zip'), smallStudy);
      // Four cores are on offer, but 12 slices are too few to be worth splitting, so one worker
      // does the build.
      expect(workers).toHaveLength(1);

      const files = noisyStudy(4, 4, 40, 2);
      const study = (await clinicCbctReadSource(new ClinicMemorySource(files))).studies[0]!;
      // The study comes from the good files, and only the ZIP has the flag set on IM030. The
      // failure therefore arises in the one share that reads that entry, and its text must end the
      // whole build.
      const entries = [...files].map(([name, data]) => ({ name, data, flags: name === 'IM030' ? 1 : 0 }));
      await writeFile(join(dir, 'bad.zip'), writeZip(entries));
      expect(await failure(ClinicCbctEngine.build(join(dir, 'bad.zip'), study))).toBe('ClinicFormatError: ClinicZipException: Entry not readable');
    });

    it('stops every share when asked', async () => {
      clinicUseNodeCbctPlatform();
      const files = noisyStudy(4, 4, 40, 2);
      await writeFile(join(dir, 'stop.zip'), zipOf(files));
      const study = (await clinicCbctReadSource(new ClinicMemorySource(files))).studies[0]!;
      clinicUseInProcessCbctWorkers(2);
      const control = new AbortController();
      const build = ClinicCbctEngine.build(join(dir, 'stop.zip'), study, (done) => {
        // Progress from both workers may still arrive after the fourth slice; calling abort again
        // has no effect.
        if (done >= 4) control.abort();
      }, control.signal);
      expect(await failure(build)).toBe('ClinicCbctStopped');
    });
  });
});

describe('the CBCT engine', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'cbct-engine-'));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  afterEach(() => {
    clinicUseCbctWorkers(undefined);
    clinicUseCbctPlatform(undefined);
  });

  const inProcessWorkers = clinicUseInProcessCbctWorkers;

  it('reads a phantom ZIP and builds its volume in workers, with progress', async () => {
    clinicUseNodeCbctPlatform();
    const workers = inProcessWorkers();
    const path = join(dir, 'phantom.zip');
    await writeFile(path, phantomZip({ columns: 16, rows: 16, slices: 6 }));
    const disc = await ClinicCbctEngine.read(path);
    const study = disc.studies[0]!;
    expect([study.names.length, study.date!.text(), study.birthDate!.text()]).toEqual([
      6,
      '2025-03-03',
      '2010-05-01',
    ]);
    const progress: number[] = [];
    const volume = await ClinicCbctEngine.build(path, study, (done) => progress.push(done));
    expect(progress).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect([volume.nx, volume.nz, volume.voxels.length]).toEqual([16, 6, 16 * 16 * 6]);
    expect(volume.studyDate!.day().text()).toBe('2025-03-03');
    // One worker for the read and one for the build: a finished worker is not used again.
    expect(workers).toHaveLength(2);
  });

  it('hands on a failure inside the worker as its text', async () => {
    clinicUseNodeCbctPlatform();
    inProcessWorkers();
    const path = join(dir, 'bad.zip');
    const slices = [1, 2, 3].map((n) => ({ name: `IM${n}`, data: ctSlice({ position: [0, 0, n] }) }));
    await writeFile(path, writeZip(slices));
    const study = (await ClinicCbctEngine.read(path)).studies[0]!;
    // The same path is rewritten after the study was read, so reading succeeds and the flagged
    // third entry is first met during the build.
    await writeFile(path, writeZip([...slices.slice(0, 2), { ...slices[2]!, flags: 1 }]));
    expect(await failure(ClinicCbctEngine.build(path, study))).toBe(
      'ClinicFormatError: ClinicZipException: Entry not readable',
    );
    expect(await failure(ClinicCbctEngine.read(join(dir, 'none.zip')))).toContain('no such file');
  });

  it('stops a build between slices when asked, and ends it with ClinicCbctStopped', async () => {
    clinicUseNodeCbctPlatform();
    inProcessWorkers();
    const path = join(dir, 'stop.zip');
    await writeFile(path, phantomZip({ columns: 16, rows: 16, slices: 8 }));
    const study = (await ClinicCbctEngine.read(path)).studies[0]!;
    const control = new AbortController();
    const progress: number[] = [];
    const build = ClinicCbctEngine.build(path, study, (done) => {
      progress.push(done);
      if (done === 2) control.abort();
    }, control.signal);
    expect(await failure(build)).toBe('ClinicCbctStopped');
    // The stop reaches the worker while it reports slice 2, before it reads that slice.
    expect(progress).toEqual([0, 1, 2]);
    // A signal that was already aborted before the call must end the build the same way.
    expect(await failure(ClinicCbctEngine.build(path, study, undefined, control.signal))).toBe('ClinicCbctStopped');
  });

  it('fails without a way to start workers; a stopped import has its own failure', async () => {
    // No starter is installed here, so this relies on the clean-up after the tests before it.
    expect(await failure(ClinicCbctEngine.read('x.zip'))).toContain('No background worker');
    expect(String(new ClinicCbctStopped())).toBe('ClinicCbctStopped');
  });
});
