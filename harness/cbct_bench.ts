// Benchmark page: the CBCT readers timed in Chromium, driven by bench/*.bench.ts through Playwright.
import { unzipSync } from 'fflate';
import { clinicCbctRegisterDocument } from '../src/clinic/data/imaging/cbct_documents';
import { phantomZip } from '../src/clinic/data/imaging/cbct_test_phantom';
import { clinicCbctBuildVolume } from '../src/clinic/data/imaging/cbct_build_volume';
import { ClinicMemorySource } from '../src/clinic/data/imaging/cbct_memory_source';
import { clinicCbctReadSource } from '../src/clinic/data/imaging/cbct_read_study';
import { ClinicCbctSource } from '../src/clinic/data/imaging/cbct_source';
import {
  inflatePhantom,
  naiveAverage,
  phantomBench,
  readEveryEntry,
  readEveryEntryIntoOutput,
} from '../src/clinic/data/imaging/cbct_volume_bench_parts';

/**
 * Times the ZIP and volume readers against plain baselines and hands the figures back through
 * window.cbctBench. Both methods pass each piece of work to timed, which makes one of these
 * records, and return the records in the order they ran. The ZIP comparison reuses one archive
 * kept for the page's life; the volume comparison takes its own parts from phantomBench.
 */
export interface CbctBenchTiming {
  readonly name: string;
  readonly seconds: number;
  /**
   * The number the timed work returned: summed entry lengths for fflate, the array length for the
   * plain average, 0 for the volume builds.
   */
  readonly bytes: number;
}

let archive: Uint8Array | undefined;

function study(): Uint8Array {
  archive ??= phantomZip(inflatePhantom);
  return archive;
}

async function timed(name: string, run: () => Promise<number> | number): Promise<CbctBenchTiming> {
  const started = performance.now();
  const bytes = await run();
  return { name, seconds: (performance.now() - started) / 1000, bytes };
}

declare global {
  interface Window {
    cbctBench: { zipInflate(rounds?: number): Promise<CbctBenchTiming[]>; volume(): Promise<CbctBenchTiming[]> };
  }
}

window.cbctBench = {
  async zipInflate(rounds = 1) {
    // Fetched before the first timer starts, so making the phantom stays out of the figures.
    const bytes = study();
    const path = clinicCbctRegisterDocument(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const timings: CbctBenchTiming[] = [];
    // Interleaved: the browser's inflater, then fflate, round after round.
    for (let round = 0; round < rounds; round++) {
      timings.push(await timed('ClinicZip (Blob + DecompressionStream)', () => readEveryEntry(path)));
      timings.push(
        await timed('fflate unzipSync', () => Object.values(unzipSync(bytes)).reduce((n, f) => n + f.length, 0)),
      );
    }
    return timings;
  },

  async volume() {
    const parts = phantomBench();
    const study = (await clinicCbctReadSource(new ClinicMemorySource(parts.files))).studies[0]!;
    // Fails an allocation above 256 × 256 × 150 = 9,830,400 values with a RangeError, as a typed
    // array too large to allocate does. A request for 512 × 512 × 300 = 78,643,200 values throws;
    // one for exactly 9,830,400 passes.
    const forcedTo256 = (n: number) => {
      if (n > 256 * 256 * 150) throw new RangeError('forced down the ladder');
      return new Uint16Array(n);
    };
    const path = clinicCbctRegisterDocument(new Blob([parts.zip as Uint8Array<ArrayBuffer>]));
    return [
      await timed('(a) clinicCbctBuildVolume at 256', async () => {
        await clinicCbctBuildVolume(new ClinicMemorySource(parts.files), study, undefined, {
          allocate: forcedTo256,
        });
        return 0;
      }),
      await timed('(a) plain 2 × 2 × 2 average', () => naiveAverage(parts.samples, 512, 512).length),
      await timed('(b) clinicCbctBuildVolume from the ZIP at 512', async () => {
        // Opening and closing the source count in this figure; reading the study, done above, does
        // not.
        const source = await ClinicCbctSource.open(path);
        await clinicCbctBuildVolume(source, study);
        await source.close();
        return 0;
      }),
      await timed('(b) ClinicZip.read of every entry + one set pass', () => readEveryEntryIntoOutput(path)),
    ];
  },
};
document.body.dataset.ready = 'true';
