// Test page: the scan reader's worker path in a real browser. Scans are generated here, prepared on
// the page's own thread and through the worker, and the results handed to the end-to-end tests.
import type { ClinicPreparedScan } from '../src/clinic/data/imaging/clinic_prepare_scan';
import { clinicPrepareScanOffThread, clinicStartScanWorker } from '../src/clinic/data/imaging/clinic_prepare_scan_off_thread';
import { ClinicStlFailure } from '../src/clinic/data/imaging/clinic_stl_failure';
import { clinicAsciiStl, clinicBinaryStl, clinicGeneratedArch, clinicLatin1 } from '../src/clinic/data/imaging/testing/clinic_scan_samples';

interface PreparedSummary {
  readonly problem?: string;
  readonly fileTriangles?: number;
  readonly corners?: number[];
  readonly workers: number;
}

let workers = 0;
const countedWorker = () => {
  workers++;
  return clinicStartScanWorker();
};

async function summary(run: () => Promise<ClinicPreparedScan>): Promise<PreparedSummary> {
  const before = workers;
  try {
    const prepared = await run();
    return { fileTriangles: prepared.fileTriangles, corners: Array.from(prepared.mesh.corners), workers: workers - before };
  } catch (error) {
    if (error instanceof ClinicStlFailure) return { problem: error.problem, workers: workers - before };
    throw error;
  }
}

/** An ASCII scan padded to `length` bytes; broken when asked (a vertex word "0x1A"). */
function asciiScan(length: number, broken: boolean): Uint8Array {
  const bytes = clinicAsciiStl(clinicGeneratedArch({ triangles: 3_000, upper: true }), length);
  if (broken) bytes.set(clinicLatin1('vertex 0x1A 0 0'), 200);
  return bytes;
}

let large: Uint8Array | undefined;

/** The main thread's long tasks (over 50 ms) while `run` goes on. */
async function withLongTasks<T>(run: () => Promise<T>): Promise<{ result: T; longTasks: number[] }> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const result = await run();
  // Let the last entries arrive.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  return { result, longTasks };
}

declare global {
  interface Window {
    vantoqScanHarness: {
      prepare(length: number, broken: boolean): Promise<PreparedSummary>;
      makeLarge(triangles: number): number;
      prepareLarge(): Promise<{ fileTriangles: number; triangles: number; longTasks: number[] }>;
      busy(ms: number): Promise<number[]>;
    };
  }
}

window.vantoqScanHarness = {
  prepare: (length, broken) => summary(() => clinicPrepareScanOffThread(asciiScan(length, broken), countedWorker)),
  makeLarge(triangles) {
    large = clinicBinaryStl(clinicGeneratedArch({ triangles, upper: false }));
    return large.length;
  },
  async prepareLarge() {
    const { result: prepared, longTasks } = await withLongTasks(() => clinicPrepareScanOffThread(large!));
    return { fileTriangles: prepared.fileTriangles, triangles: prepared.mesh.triangleCount, longTasks };
  },
  // The same watch over a task known to be long, to show that the watch sees it.
  async busy(ms) {
    const { longTasks } = await withLongTasks(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      const end = performance.now() + ms;
      while (performance.now() < end);
    });
    return longTasks;
  },
};
document.body.dataset.ready = 'true';
