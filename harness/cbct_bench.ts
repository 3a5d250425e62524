// Benchmark page: the CBCT readers timed in Chromium, driven by bench/*.bench.ts through Playwright.
import { unzipSync } from 'fflate';
import { clinicCbctRegisterDocument } from '../src/clinic/data/imaging/cbct_documents';
import { phantomZip } from '../src/clinic/data/imaging/cbct_test_phantom';
import { ClinicZip } from '../src/clinic/data/imaging/zip_reader';

export interface CbctBenchTiming {
  readonly name: string;
  readonly seconds: number;
  readonly bytes: number;
}

let archive: Uint8Array | undefined;

function study(): Uint8Array {
  archive ??= phantomZip({ columns: 512, rows: 512, slices: 300, noise: 8, seed: 7 });
  return archive;
}

async function timed(name: string, run: () => Promise<number> | number): Promise<CbctBenchTiming> {
  const started = performance.now();
  const bytes = await run();
  return { name, seconds: (performance.now() - started) / 1000, bytes };
}

declare global {
  interface Window {
    cbctBench: { zipInflate(): Promise<CbctBenchTiming[]> };
  }
}

window.cbctBench = {
  async zipInflate() {
    const bytes = study();
    const path = clinicCbctRegisterDocument(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return [
      await timed('ClinicZip (Blob + DecompressionStream)', async () => {
        const zip = await ClinicZip.open(path);
        let total = 0;
        for (const entry of zip.entries) total += (await zip.read(entry)).length;
        await zip.close();
        return total;
      }),
      await timed('fflate unzipSync', () => Object.values(unzipSync(bytes)).reduce((n, f) => n + f.length, 0)),
    ];
  },
};
document.body.dataset.ready = 'true';
