/*
 * Builds small meshes whose projection can be worked out by hand and reads the frames back from
 * the flat position and colour lists. Since a frame does not say which triangle stands where, the
 * order tests recognise triangles by their screen x. The cases cover the scene's box, the choice
 * of jaws, depth order, shading, projection and the reuse of buffers.
 */
import { describe, expect, it } from 'vitest';
import type { ClinicScanJaw } from '../files/clinic_scan_jaw';
import { ClinicMesh } from './clinic_mesh';
import { ClinicScanCamera } from './clinic_scan_camera';
import { clinicScanJawColors, ClinicScanScene, type ClinicScanFrame } from './clinic_scan_scene';
import { clinicSeededRandom } from './testing/clinic_scan_samples';

const both = new Set<ClinicScanJaw>(['upper', 'lower']);
/**
 * With yaw and pitch 0 the view axes are the model axes, so a larger model z is nearer to the
 * viewer.
 */
const front = new ClinicScanCamera();

/** Triangles facing the viewer, triangle i at x = i, at the depth of z[i]. */
function flats(z: readonly number[]): ClinicMesh {
  // All three corners share one z, so the summed depth orders triangles just as z does, and the
  // first corner's x = i identifies each one.
  return new ClinicMesh(new Float32Array(z.flatMap((depth, i) => [i, 0, depth, i + 0.5, 0, depth, i, 1, depth])));
}

/** The triangles of a frame as their first corner's screen x, in drawing order. */
const firstXs = (frame: ClinicScanFrame) => Array.from({ length: frame.triangles }, (_, i) => frame.positions[i * 6]!);

describe('ClinicScanScene', () => {
  it('has centre (0, 0, 0), size 1 and no frame without parts', () => {
    const scene = new ClinicScanScene([]);
    expect([scene.center, scene.size]).toEqual([[0, 0, 0], 1]);
    expect(scene.frame(front, 400, 400, both)).toBeUndefined();
  });

  it('centres the common box of the parts and takes half its diagonal as size', () => {
    const scene = new ClinicScanScene([
      { jaw: 'upper', mesh: new ClinicMesh(new Float32Array([0, 0, 0, 2, 0, 0, 0, 2, 0])) },
      { jaw: 'lower', mesh: new ClinicMesh(new Float32Array([0, 0, -2, 1, 0, -2, 0, 1, 2])) },
    ]);
    expect(scene.center).toEqual([1, 1, 0]);
    // The common box measures 2 by 2 by 4, so the size is sqrt(24) / 2, about 2.449.
    expect(scene.size).toBeCloseTo(Math.sqrt(4 + 4 + 16) / 2, 12);
  });

  it('leaves out the parts whose jaw is not shown', () => {
    const scene = new ClinicScanScene([
      { jaw: 'upper', mesh: flats([0, 1, 2]) },
      { jaw: 'lower', mesh: flats([5, 6]) },
    ]);
    const lower = new Set<ClinicScanJaw>(['lower']);
    expect(scene.trianglesShown(lower)).toBe(2);
    const frame = scene.frame(front, 400, 400, lower)!;
    expect(frame.triangles).toBe(2);
    // Two triangles have six corner colours; both face the same way and belong to one jaw, so a
    // second colour would mean that the upper jaw got in.
    expect(new Set(Array.from(frame.colors.subarray(0, 6)))).toEqual(new Set([frame.colors[0]]));
    expect(scene.frame(front, 400, 400, new Set())).toBeUndefined();
  });

  it('draws far triangles first, and keeps the mesh order at equal depths', () => {
    const scene = new ClinicScanScene([{ jaw: 'upper', mesh: flats([3, -1, 3, 0, -1]) }]);
    const xs = firstXs(scene.frame(front, 400, 400, both)!);
    // Depths -1, -1, 0, 3, 3: triangles 1, 4, 3, 0, 2.
    const sorted = [...xs].sort((p, q) => p - q);
    // Screen x grows with the triangle's index, so the rank of an x is that index. The centre's z
    // is 1, which makes the depth sums 6, -6, 6, -3, -6 and the buckets 4095, 0, 4095, 1023, 0.
    expect(xs.map((x) => sorted.indexOf(x))).toEqual([1, 4, 3, 0, 2]);
    // With equal depths the range is 0; the sort then uses factor 0 instead of dividing by it, and
    // all triangles share bucket 0 in mesh order.
    const flat = new ClinicScanScene([{ jaw: 'upper', mesh: flats([2, 2, 2, 2]) }]);
    const flatXs = firstXs(flat.frame(front, 400, 400, both)!);
    expect(flatXs).toEqual([...flatXs].sort((p, q) => p - q));
  });

  it('places every triangle exactly once when the 32-bit depths fall just outside their double extremes', () => {
    // Depths (sums of three view z) that 32 bits cannot hold, spread over a wide range.
    const random = clinicSeededRandom(21);
    const z = Array.from({ length: 3_000 }, () => (random() - 0.5) * 1e3 + 1 / 3);
    z[0] = -1e3 / 2 - 0.1;
    z[1] = 1e3 / 2 + 0.1;
    const scene = new ClinicScanScene([{ jaw: 'upper', mesh: flats(z) }]);
    for (const camera of [front, front.turn(31, 17), front.turn(-200, 80)]) {
      const frame = scene.frame(camera, 300, 500, both)!;
      const seen = new Set<string>();
      for (let i = 0; i < frame.triangles; i++) seen.add(Array.from(frame.positions.subarray(i * 6, i * 6 + 6)).join(' '));
      // The frame has as many places as triangles, so one drawn twice would push another out and
      // leave fewer distinct position keys.
      expect(seen.size).toBe(z.length);
    }
  });

  it('shades by the light, as bright from behind as from the front', () => {
    const facing = new ClinicMesh(new Float32Array([0, 0, 0, 1, 0, 0, 0, 1, 0, /* wound the other way */ 0, 0, 1, 0, 1, 1, 1, 0, 1]));
    const scene = new ClinicScanScene([{ jaw: 'lower', mesh: facing }]);
    const frame = scene.frame(front, 100, 100, both)!;
    // Both normals lie along z, one towards the viewer and one away, so only the light's z part
    // counts and its absolute value gives k = 0.9405 for both.
    const k = 0.3 + 0.7 * 0.915;
    const base = clinicScanJawColors.lower;
    // The bitwise operators give a signed 32-bit number, negative with alpha 0xff; the unsigned
    // shift makes it comparable with the Uint32Array entries. Red, for example, is 188 * 0.9405,
    // rounded to 177.
    const expected = (0xff000000 | (Math.round(((base >> 16) & 0xff) * k) << 16) | (Math.round(((base >> 8) & 0xff) * k) << 8) | Math.round((base & 0xff) * k)) >>> 0;
    expect(Array.from(frame.colors.subarray(0, 6))).toEqual(Array(6).fill(expected));
  });

  it('projects the centre to the middle of the view, shifted by the pan, y downward', () => {
    const scene = new ClinicScanScene([{ jaw: 'upper', mesh: new ClinicMesh(new Float32Array([-1, -1, 0, 1, -1, 0, -1, 1, 0])) }]);
    const frame = scene.frame(front.move(10, 20), 200, 100, both)!;
    // The box is 2 by 2 and flat, so the size is sqrt(2) and s is about 31.82. The origin is (100
    // + 10, 50 + 20) = (110, 70), and a corner at model y = -1 lands below it at 70 + s.
    const s = 100 * 0.45 / Math.SQRT2;
    expect(Array.from(frame.positions.subarray(0, 6)).map((v) => Math.round(v * 1000) / 1000)).toEqual(
      [110 - s, 70 + s, 110 + s, 70 + s, 110 - s, 70 - s].map((v) => Math.round(Math.fround(v) * 1000) / 1000),
    );
  });

  it('reuses its buffers and its triangle list from frame to frame', () => {
    const scene = new ClinicScanScene([{ jaw: 'upper', mesh: flats([1, 2, 3]) }]);
    const first = scene.frame(front, 100, 100, both)!;
    const positions = first.positions;
    // The second call overwrites the first frame in place, so a caller has to use or copy a frame
    // before asking for the next.
    expect(scene.frame(front.turn(5, 5), 100, 100, both)).toBe(first);
    expect(first.positions).toBe(positions);
  });
});
