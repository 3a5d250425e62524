// One frame of the scan viewer on the CPU (projection, shading and the 4,096-bucket depth sort) of
// two generated 60,000-triangle jaws with the camera turning, beside a plain comparison sort of
// the triangle indices by depth; and the minor garbage collections over 2,000 frames, which
// should be none once the scene's buffers are in place.

import { afterAll, bench, describe } from 'vitest';
import { constants, PerformanceObserver } from 'node:perf_hooks';
import type { ClinicScanJaw } from '../src/clinic/data/files/clinic_scan_jaw';
import { ClinicScanCamera } from '../src/clinic/data/imaging/clinic_scan_camera';
import { ClinicScanScene } from '../src/clinic/data/imaging/clinic_scan_scene';
import { clinicGeneratedArch } from '../src/clinic/data/imaging/testing/clinic_scan_samples';

const upper = clinicGeneratedArch({ triangles: 60_000, upper: true });
const lower = clinicGeneratedArch({ triangles: 60_000, upper: false });
const scene = new ClinicScanScene([
  { jaw: 'upper', mesh: upper },
  { jaw: 'lower', mesh: lower },
]);
const jaws = new Set<ClinicScanJaw>(['upper', 'lower']);
const cameras = Array.from({ length: 2_000 }, (_, k) => new ClinicScanCamera().turn(k * 3, Math.sin(k / 50) * 40));
let next = 0;

// The peer: depths of the same triangles, then their indices sorted by depth.
const triangles = upper.triangleCount + lower.triangleCount;
const depths = new Float64Array(triangles);
function sortedByDepth(camera: ClinicScanCamera): number[] {
  const r = camera.rotation;
  let t = 0;
  for (const mesh of [upper, lower]) {
    const c = mesh.corners;
    for (let i = 0; i < c.length; i += 9, t++) depths[t] = r[6]! * (c[i]! + c[i + 3]! + c[i + 6]!) + r[7]! * (c[i + 1]! + c[i + 4]! + c[i + 7]!) + r[8]! * (c[i + 2]! + c[i + 5]! + c[i + 8]!);
  }
  return Array.from({ length: triangles }, (_, k) => k).sort((p, q) => depths[p]! - depths[q]!);
}

describe('scan frame', () => {
  bench('ClinicScanScene.frame', () => void scene.frame(cameras[next++ % cameras.length]!, 390, 480, jaws), { time: 2_000 });
  bench('Array.prototype.sort by depth', () => void sortedByDepth(cameras[next++ % cameras.length]!), { time: 2_000 });
});

/** Mean milliseconds of `run` over `count` runs. */
function mean(count: number, run: (k: number) => void): number {
  const start = performance.now();
  for (let k = 0; k < count; k++) run(k);
  return (performance.now() - start) / count;
}

afterAll(() => {
  // Warm, then count the minor collections over 2,000 frames.
  for (let k = 0; k < 50; k++) scene.frame(cameras[k]!, 390, 480, jaws);
  let minor = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if ((entry as unknown as { detail?: { kind?: number } }).detail?.kind === constants.NODE_PERFORMANCE_GC_MINOR) minor++;
  });
  observer.observe({ entryTypes: ['gc'] });
  const start = performance.now();
  for (let k = 0; k < 2_000; k++) scene.frame(cameras[k]!, 390, 480, jaws);
  const elapsed = performance.now() - start;
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      observer.disconnect();
      const ours = mean(100, (k) => scene.frame(cameras[k]!, 390, 480, jaws));
      const peer = mean(100, (k) => sortedByDepth(cameras[k]!));
      console.log(
        `scan frame, 2 x 60,000 triangles: frame ${(elapsed / 2_000).toFixed(2)} ms a frame over 2,000 frames, ${minor} minor collections` +
          `; frame ${ours.toFixed(2)} ms beside the sort's ${peer.toFixed(2)} ms, ${(peer / ours).toFixed(1)}x faster`,
      );
      resolve();
    }, 50),
  );
}, 120_000);
