// Test page: the scan reader's worker path and the scan scene's WebGL2 painter in a real browser.
// Scans are generated here, prepared on the page's own thread and through the worker, and a pair
// of generated jaws, as a scanner with other axes would give them, is faced and painted.
import type { ClinicScanJaw } from '../src/clinic/data/files/clinic_scan_jaw';
import { ClinicScanCamera } from '../src/clinic/data/imaging/clinic_scan_camera';
import { clinicScanFacing } from '../src/clinic/data/imaging/clinic_scan_facing';
import { ClinicScanScene } from '../src/clinic/data/imaging/clinic_scan_scene';
import { ClinicScanTurn } from '../src/clinic/data/imaging/clinic_scan_turn';
import type { ClinicScanView } from '../src/clinic/data/imaging/clinic_scan_view';
import { ClinicScanPainter, ClinicScanSurface } from '../src/screens/scans/clinic_scan_painter';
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
      /** Paints the jaws from a view; the painted pixels by colour: upper, lower, other. */
      show(view: ClinicScanView, jaws: ClinicScanJaw[]): { upper: number; lower: number; other: number; triangles: number };
    };
  }
}

// The viewer's picture: 390 by 480 logical pixels, as on a phone.
const viewWidth = 390, viewHeight = 480;
const canvas = document.createElement('canvas');
canvas.dataset.testid = 'scan-view';
canvas.style.width = `${viewWidth}px`;
canvas.style.height = `${viewHeight}px`;
canvas.width = Math.round(viewWidth * devicePixelRatio);
canvas.height = Math.round(viewHeight * devicePixelRatio);
document.body.append(canvas);
const surface = new ClinicScanSurface(canvas);
// The scanner's axes: the jaws lie apart along z, with their fronts towards +x.
const scanner = ClinicScanTurn.fromCode('+z+x+y')!;
const scannedUpper = scanner.applyTo(clinicGeneratedArch({ triangles: 60_000, upper: true }));
const scannedLower = scanner.applyTo(clinicGeneratedArch({ triangles: 60_000, upper: false }));
const facing = clinicScanFacing(scannedLower, scannedUpper);
const scene = new ClinicScanScene([
  { jaw: 'upper', mesh: facing.applyTo(scannedUpper) },
  { jaw: 'lower', mesh: facing.applyTo(scannedLower) },
]);

function show(view: ClinicScanView, jaws: ClinicScanJaw[]) {
  const shown = new Set(jaws);
  new ClinicScanPainter(scene, ClinicScanCamera.of(view), shown).paint(surface, viewWidth, viewHeight);
  const gl = surface.gl;
  const pixels = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
  gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  const counts = { upper: 0, lower: 0, other: 0, triangles: scene.trianglesShown(shown) };
  for (let k = 0; k < pixels.length; k += 4) {
    if (pixels[k + 3] === 0) continue;
    const r = pixels[k]!, b = pixels[k + 2]!;
    // Upper models are warm (red above blue), lower ones cool.
    if (r > b) counts.upper++;
    else if (b > r) counts.lower++;
    else counts.other++;
  }
  return counts;
}
window.vantoqScanHarness = {
  show,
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
