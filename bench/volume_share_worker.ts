// A worker thread of the split-build benchmark: given the slices once (in shared memory) and the
// study, it builds each share of output slices it is asked for and sends its voxels back, moved.
import { parentPort, workerData } from 'node:worker_threads';
import { clinicCbctBuildSlabs } from '../src/clinic/data/imaging/cbct_build_volume';
import { ClinicMemorySource } from '../src/clinic/data/imaging/cbct_memory_source';
import type { ClinicCbctStudy } from '../src/clinic/data/imaging/cbct_study';

const { files, study } = workerData as { files: Map<string, Uint8Array>; study: ClinicCbctStudy };
const source = new ClinicMemorySource(files);
parentPort!.on('message', (share: { side: number; from: number; to: number }) => {
  void clinicCbctBuildSlabs(source, study, share.side, share.from, share.to).then((slabs) => {
    parentPort!.postMessage(slabs, [slabs.voxels.buffer as ArrayBuffer]);
  });
});
