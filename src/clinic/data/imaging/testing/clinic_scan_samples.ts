// Generated scans for tests, benchmarks and the scan test page: a closed, seeded model of a dental
// arch (a tube swept along a U, bumped where the teeth are, capped at both ends) in the coordinates
// of a scanner that stands it upright with its front towards +z, and STL writers for it.

import { ClinicMesh } from '../clinic_mesh';
import { ClinicScanTurn } from '../clinic_scan_turn';

/** A seeded stream of numbers in [0, 1). */
export function clinicSeededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ClinicArchOptions {
  /** About this many triangles (exactly 2 * along * around + 2 * around). */
  readonly triangles: number;
  readonly upper: boolean;
  readonly seed?: number;
  /** Roughness of the surface in millimetres. */
  readonly noise?: number;
}

/**
 * One jaw's arch, in millimetres: about 50 wide (x), 45 deep (z, the incisors at the front, +z),
 * the crowns 10 high pointing down for the upper jaw and up for the lower; the upper jaw lies above.
 */
export function clinicGeneratedArch(options: ClinicArchOptions): ClinicMesh {
  const around = Math.max(8, Math.round(Math.sqrt(options.triangles / 8)));
  const along = Math.max(2, Math.round((options.triangles - 2 * around) / (2 * around)));
  const random = clinicSeededRandom(options.seed ?? (options.upper ? 7 : 11));
  const noise = options.noise ?? 0.02;
  const rings: number[][] = [];
  const direction = options.upper ? -1 : 1;
  const base = options.upper ? 14 : -14;
  for (let i = 0; i <= along; i++) {
    // The arch: a half ellipse from the left molars through the incisors to the right ones.
    const phi = -Math.PI / 2 + (Math.PI * i) / along;
    const cx = 25 * Math.sin(phi);
    const cz = 45 * Math.cos(phi) - 20;
    const tx = 25 * Math.cos(phi), tz = -45 * Math.sin(phi);
    const tl = Math.hypot(tx, tz);
    // Across the arch, in the plane of the arch: the outward normal of the curve.
    const ox = tz / tl, oz = -tx / tl;
    // Fourteen teeth along the arch.
    const crown = 10 * (0.75 + 0.25 * Math.abs(Math.cos((i / along) * 14 * Math.PI)));
    const half = 4 + 1.5 * Math.cos(phi) ** 2;
    const ring: number[] = [];
    for (let j = 0; j < around; j++) {
      const a = (2 * Math.PI * j) / around;
      const across = half * Math.cos(a);
      const up = Math.sin(a) > 0 ? crown * Math.sin(a) : 3 * Math.sin(a);
      ring.push(
        cx + ox * across + noise * (random() - 0.5),
        base + direction * up + noise * (random() - 0.5),
        cz + oz * across + noise * (random() - 0.5),
      );
    }
    rings.push(ring);
  }
  const corners = new Float32Array((2 * along * around + 2 * around) * 9);
  let at = 0;
  const put = (ring: number[], j: number) => {
    const k = (j % around) * 3;
    corners[at++] = ring[k]!;
    corners[at++] = ring[k + 1]!;
    corners[at++] = ring[k + 2]!;
  };
  for (let i = 0; i < along; i++) {
    for (let j = 0; j < around; j++) {
      put(rings[i]!, j);
      put(rings[i + 1]!, j);
      put(rings[i + 1]!, j + 1);
      put(rings[i]!, j);
      put(rings[i + 1]!, j + 1);
      put(rings[i]!, j + 1);
    }
  }
  for (const [ring, flip] of [[rings[0]!, true], [rings[along]!, false]] as const) {
    const middle = [0, 1, 2].map((axis) => ring.filter((_, k) => k % 3 === axis).reduce((sum, v) => sum + v, 0) / around);
    for (let j = 0; j < around; j++) {
      corners.set(middle, at);
      at += 3;
      put(ring, flip ? j + 1 : j);
      put(ring, flip ? j : j + 1);
    }
  }
  return new ClinicMesh(corners);
}

/**
 * The binary STL of a 60,000-triangle jaw as an intraoral scanner writes it, in the scanner's own
 * axes: the jaws lie apart along z, with their fronts towards +x.
 */
export function clinicScannerJawStl(upper: boolean): Uint8Array<ArrayBuffer> {
  return clinicBinaryStl(ClinicScanTurn.fromCode('+z+x+y')!.applyTo(clinicGeneratedArch({ triangles: 60_000, upper })));
}

/** The binary STL of a mesh; the header text is padded with blanks to 80 bytes. */
export function clinicBinaryStl(mesh: ClinicMesh, header = 'generated scan'): Uint8Array<ArrayBuffer> {
  const n = mesh.triangleCount;
  const bytes = new Uint8Array(84 + 50 * n);
  for (let k = 0; k < 80; k++) bytes[k] = k < header.length ? header.charCodeAt(k) : 32;
  const view = new DataView(bytes.buffer);
  view.setUint32(80, n, true);
  for (let t = 0; t < n; t++) {
    const at = 84 + 50 * t;
    for (let k = 0; k < 3; k++) view.setFloat32(at + 4 * k, mesh.normals[t * 3 + k]!, true);
    for (let k = 0; k < 9; k++) view.setFloat32(at + 12 + 4 * k, mesh.corners[t * 9 + k]!, true);
  }
  return bytes;
}

/** A number as an ASCII STL writes it, nine digits: enough to give back the same 32-bit value. */
function word(value: number): string {
  return Object.is(value, -0) ? '-0.00000000e+00' : value.toExponential(8);
}

/** The ASCII STL text of a mesh. */
export function clinicAsciiStlText(mesh: ClinicMesh, name = 'generated'): string {
  const parts: string[] = [`solid ${name}\n`];
  const { corners, normals } = mesh;
  for (let t = 0; t < mesh.triangleCount; t++) {
    parts.push(`  facet normal ${word(normals[t * 3]!)} ${word(normals[t * 3 + 1]!)} ${word(normals[t * 3 + 2]!)}\n    outer loop\n`);
    for (let k = 0; k < 9; k += 3) parts.push(`      vertex ${word(corners[t * 9 + k]!)} ${word(corners[t * 9 + k + 1]!)} ${word(corners[t * 9 + k + 2]!)}\n`);
    parts.push('    endloop\n  endfacet\n');
  }
  parts.push(`endsolid ${name}\n`);
  return parts.join('');
}

/** Text as Latin-1 bytes. */
export function clinicLatin1(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let k = 0; k < text.length; k++) bytes[k] = text.charCodeAt(k);
  return bytes;
}

/** The ASCII STL of a mesh, padded at the end with blanks to `length` bytes when given. */
export function clinicAsciiStl(mesh: ClinicMesh, length?: number): Uint8Array<ArrayBuffer> {
  const text = clinicAsciiStlText(mesh);
  if (length === undefined) return clinicLatin1(text);
  if (text.length > length) throw new RangeError('The mesh does not fit in that length');
  return clinicLatin1(text + ' '.repeat(length - text.length));
}
