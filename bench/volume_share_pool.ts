// The CBCT engine's split build with Node's worker threads, for the benchmark: the same shares
// of output slices as the browser's workers, built by threads started (and given the slices, in
// shared memory) before the timing, and written into one output array.
import { Worker } from 'node:worker_threads';
import { clinicCbctAllocateOutput, clinicCbctFactors, type ClinicCbctAllocator, type ClinicCbctSlabs } from '../src/clinic/data/imaging/cbct_build_volume';
import type { ClinicCbctStudy } from '../src/clinic/data/imaging/cbct_study';

// The thread loads the TypeScript worker through tsx's loader, registered inside the thread.
const api = new URL('../node_modules/tsx/dist/esm/api/index.mjs', import.meta.url).href;
const entry = new URL('./volume_share_worker.ts', import.meta.url).href;
const threadEntry = `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;

export interface VolumeSharePool {
  readonly threads: number;
  build(allocate?: ClinicCbctAllocator): Promise<Uint16Array>;
  close(): Promise<void>;
}

export async function volumeSharePool(files: ReadonlyMap<string, Uint8Array>, study: ClinicCbctStudy, threads: number): Promise<VolumeSharePool> {
  const shared = new Map<string, Uint8Array>();
  for (const [name, bytes] of files) {
    const copy = new Uint8Array(new SharedArrayBuffer(bytes.length));
    copy.set(bytes);
    shared.set(name, copy);
  }
  const workers = Array.from(
    { length: threads },
    () => new Worker(threadEntry, { eval: true, workerData: { files: shared, study } }),
  );
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('online', resolve))));
  const ask = (worker: Worker, share: { side: number; from: number; to: number }) =>
    new Promise<ClinicCbctSlabs>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
      worker.postMessage(share);
    });
  return {
    threads,
    async build(allocate) {
      const { side, output } = clinicCbctAllocateOutput(study, 512, allocate);
      const [fx, fy, fz] = clinicCbctFactors(study.columns, study.rows, study.names.length, side);
      const plane = Math.ceil(study.columns / fx) * Math.ceil(study.rows / fy);
      const nz = Math.ceil(study.names.length / fz);
      await Promise.all(
        workers.map(async (worker, i) => {
          const from = Math.floor((i * nz) / threads), to = Math.floor(((i + 1) * nz) / threads);
          output.set((await ask(worker, { side, from, to })).voxels, from * plane);
        }),
      );
      return output;
    },
    async close() {
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
