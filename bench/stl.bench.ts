// The STL reader and the mesh simplification on scans of the largest sizes the viewer takes: a
// generated binary scan of about a million triangles (50 MB) and an ASCII one just under the
// 100 MB limit, each read beside a general 3D library's STL loader on the same ArrayBuffer (runs
// interleaved, each on a settled heap, medians compared, the positions checked to be the same);
// then the million triangles reduced to at most 60,000 beside a WASM simplifier working on the
// welded indexed form of the same mesh (the welding is not timed).

import { afterAll, bench, describe } from 'vitest';
import { MeshoptSimplifier } from 'meshoptimizer';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';
import type { ClinicMesh } from '../src/clinic/data/imaging/clinic_mesh';
import { clinicReadStl, clinicStlMaxBytes } from '../src/clinic/data/imaging/clinic_read_stl';
import { clinicMeshTarget, clinicSimplifyMesh } from '../src/clinic/data/imaging/clinic_simplify_mesh';
import { clinicAsciiStlText, clinicBinaryStl, clinicGeneratedArch, clinicLatin1 } from '../src/clinic/data/imaging/testing/clinic_scan_samples';
import { median, sideBySide } from './side_by_side';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const scan = clinicGeneratedArch({ triangles: 1_000_000, upper: false });
const binary = clinicBinaryStl(scan);

// The ASCII scan: as many triangles of a second arch as fit under the limit.
function asciiUnderLimit(): Uint8Array<ArrayBuffer> {
  const perTriangle = clinicAsciiStlText(clinicGeneratedArch({ triangles: 2_000, upper: true })).length / 2_016;
  let triangles = Math.floor((clinicStlMaxBytes / perTriangle) * 0.995);
  for (;;) {
    const text = clinicAsciiStlText(clinicGeneratedArch({ triangles, upper: true }));
    if (text.length <= clinicStlMaxBytes) return clinicLatin1(text);
    triangles = Math.floor(triangles * 0.99);
  }
}
const ascii = asciiUnderLimit();

const timings = new Map<string, number>();
const timed = <T>(name: string, run: () => T): T => {
  const start = performance.now();
  const result = run();
  timings.set(name, performance.now() - start);
  return result;
};
const loader = new STLLoader();
// Each reader leaves tens of megabytes of lists behind. Collecting them (the bench runs Node with
// --expose-gc) and giving the engine a moment to hand the memory back, outside the timing, keeps
// either reader from paying for the freeing of the other's lists in the next run.
const settle = async () => {
  (globalThis as { gc?: () => void }).gc?.();
  await new Promise((resolve) => setTimeout(resolve, 20));
};
const mbPerSecond = (bytes: number, ms: number) => (bytes / 1e6 / (ms / 1000)).toFixed(0);

const parseLines: string[] = [];

describe('stl parse', () => {
  for (const [kind, bytes, rounds] of [
    ['binary', binary, 7],
    ['ascii', ascii, 3],
  ] as const) {
    bench(
      `clinicReadStl beside STLLoader.parse, ${kind}`,
      async () => {
        const ours = `clinicReadStl ${kind}`, peer = `STLLoader.parse ${kind}`;
        const times = await sideBySide(rounds, [
          { name: ours, run: () => clinicReadStl(bytes) },
          { name: peer, run: () => loader.parse(bytes.buffer) },
        ], settle);
        const positions = loader.parse(bytes.buffer).getAttribute('position').array as Float32Array;
        const corners = clinicReadStl(bytes).corners;
        const same = Buffer.from(corners.buffer, corners.byteOffset, corners.byteLength).equals(Buffer.from(positions.buffer, positions.byteOffset, positions.byteLength));
        const rate = (name: string) => mbPerSecond(bytes.length, median(times.get(name)!));
        parseLines.push(
          `stl parse ${kind}, ${(bytes.length / 1e6).toFixed(1)} MB: clinicReadStl ${rate(ours)} MB/s, STLLoader ${rate(peer)} MB/s, ${(median(times.get(peer)!) / median(times.get(ours)!)).toFixed(2)}x its speed${kind === 'binary' ? ' (goal at least 1.5x)' : ''}; the same positions: ${same ? 'yes' : 'NO'}`,
        );
      },
      once,
    );
  }
});

// The welded form: one vertex per distinct position, three indices per triangle.
function welded(mesh: ClinicMesh): { positions: Float32Array; indices: Uint32Array } {
  const bits = new Uint32Array(mesh.corners.buffer, mesh.corners.byteOffset, mesh.corners.length);
  const index = new Map<string, number>();
  const positions: number[] = [];
  const indices = new Uint32Array(mesh.corners.length / 3);
  for (let p = 0; p < indices.length; p++) {
    const key = `${bits[p * 3]},${bits[p * 3 + 1]},${bits[p * 3 + 2]}`;
    let found = index.get(key);
    if (found === undefined) {
      found = index.size;
      index.set(key, found);
      positions.push(mesh.corners[p * 3]!, mesh.corners[p * 3 + 1]!, mesh.corners[p * 3 + 2]!);
    }
    indices[p] = found;
  }
  return { positions: new Float32Array(positions), indices };
}

const read = clinicReadStl(binary);
const weld = welded(read);
const counts = new Map<string, number>();

describe('stl simplify', async () => {
  await MeshoptSimplifier.ready;
  bench('clinicSimplifyMesh', () => void counts.set('ours', timed('ours simplify', () => clinicSimplifyMesh(read)).triangleCount), once);
  bench(
    'MeshoptSimplifier.simplifySloppy',
    () => {
      const [indices] = timed('peer simplify', () => MeshoptSimplifier.simplifySloppy(weld.indices, weld.positions, 3, null, clinicMeshTarget * 3, 1));
      counts.set('peer', indices.length / 3);
    },
    once,
  );
});

afterAll(() => {
  const lines = [...parseLines];
  const ours = timings.get('ours simplify'), peer = timings.get('peer simplify');
  if (ours !== undefined && peer !== undefined) {
    lines.push(
      `stl simplify ${read.triangleCount} triangles (${weld.positions.length / 3} welded vertices): clinicSimplifyMesh ${ours.toFixed(0)} ms to ${counts.get('ours')}, simplifySloppy ${peer.toFixed(0)} ms to ${counts.get('peer')}, ours takes ${(ours / peer).toFixed(2)}x its time`,
    );
  }
  console.log(lines.join('\n'));
});
