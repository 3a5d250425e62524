// The STL reader: binary and ASCII model scans to a `ClinicMesh`. A file is binary exactly when its
// length is 84 + 50 n for the triangle count n at offset 80 (even when its header begins with
// "solid"); otherwise it is read as ASCII when it begins with "solid", else it is no STL.
// Normals stored in the file are never used: the mesh works them out from the corners.

import { ClinicMesh } from './clinic_mesh';
import { ClinicStlFailure } from './clinic_stl_failure';
import { type ClinicStlKernel, clinicStlKernel } from './clinic_stl_kernel';

/** The largest scan file read: the add path refuses bigger picks, and a bigger file from Drive is refused here. */
export const clinicStlMaxBytes = 104_857_600;

export function clinicReadStl(bytes: Uint8Array): ClinicMesh {
  if (bytes.length === 0) throw new ClinicStlFailure('empty');
  if (bytes.length > clinicStlMaxBytes) throw new ClinicStlFailure('oversized');
  if (bytes.length >= 84) {
    const n = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(80, true);
    if (bytes.length === 84 + 50 * n) return _binary(bytes, n);
  }
  if (_startsWithSolid(bytes)) return _ascii(bytes);
  throw new ClinicStlFailure('broken');
}

/** `kernel`: the vector routine that reads the triangles, or null for the plain loop (the same results). */
export function _binary(bytes: Uint8Array, n: number, kernel: ClinicStlKernel | null = clinicStlKernel()): ClinicMesh {
  if (n === 0) throw new ClinicStlFailure('empty');
  const corners = new Float32Array(n * 9);
  const normals = new Float32Array(n * 3);
  // Smallest x, y, z, then largest x, y, z.
  const bounds = new Float64Array([Infinity, Infinity, Infinity, -Infinity, -Infinity, -Infinity]);
  if (kernel !== null) {
    if (!kernel.read(bytes, n, corners, normals, bounds)) throw new ClinicStlFailure('broken');
  } else {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    for (let from = 0; from < n; from += trianglesPerRun) readTriangles(view, from, Math.min(n, from + trianglesPerRun), corners, normals, bounds);
  }
  return _checked(new ClinicMesh(corners, normals, { min: [bounds[0]!, bounds[1]!, bounds[2]!], max: [bounds[3]!, bounds[4]!, bounds[5]!] }));
}

// Triangles per call of `readTriangles`: a big file calls it often enough for the engine to
// compile it early, on its own, and to keep that code from the first file to the next.
const trianglesPerRun = 4096;

/** Corners, normals and bounds of triangles [from, to) in one pass: no call and no allocation per triangle. */
function readTriangles(view: DataView, from: number, to: number, corners: Float32Array, normals: Float32Array, bounds: Float64Array): void {
  let minX = bounds[0]!, minY = bounds[1]!, minZ = bounds[2]!;
  let maxX = bounds[3]!, maxY = bounds[4]!, maxZ = bounds[5]!;
  for (let t = from, at = 96 + 50 * from, c = 9 * from, m = 3 * from; t < to; t++, at += 50, c += 9, m += 3) {
    const ax = (corners[c] = view.getFloat32(at, true));
    const ay = (corners[c + 1] = view.getFloat32(at + 4, true));
    const az = (corners[c + 2] = view.getFloat32(at + 8, true));
    const bx = (corners[c + 3] = view.getFloat32(at + 12, true));
    const by = (corners[c + 4] = view.getFloat32(at + 16, true));
    const bz = (corners[c + 5] = view.getFloat32(at + 20, true));
    const cx = (corners[c + 6] = view.getFloat32(at + 24, true));
    const cy = (corners[c + 7] = view.getFloat32(at + 28, true));
    const cz = (corners[c + 8] = view.getFloat32(at + 32, true));
    const ux = bx - ax, uy = by - ay, uz = bz - az;
    const vx = cx - ax, vy = cy - ay, vz = cz - az;
    const nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
    const length = Math.sqrt(nx * nx + ny * ny + nz * nz);
    // Not finite exactly when a corner number is infinite or not a number.
    if (length - length !== 0) throw new ClinicStlFailure('broken');
    if (length > 0) {
      normals[m] = nx / length;
      normals[m + 1] = ny / length;
      normals[m + 2] = nz / length;
    }
    if (ax < minX) minX = ax;
    if (ax > maxX) maxX = ax;
    if (bx < minX) minX = bx;
    if (bx > maxX) maxX = bx;
    if (cx < minX) minX = cx;
    if (cx > maxX) maxX = cx;
    if (ay < minY) minY = ay;
    if (ay > maxY) maxY = ay;
    if (by < minY) minY = by;
    if (by > maxY) maxY = by;
    if (cy < minY) minY = cy;
    if (cy > maxY) maxY = cy;
    if (az < minZ) minZ = az;
    if (az > maxZ) maxZ = az;
    if (bz < minZ) minZ = bz;
    if (bz > maxZ) maxZ = bz;
    if (cz < minZ) minZ = cz;
    if (cz > maxZ) maxZ = cz;
  }
  bounds[0] = minX;
  bounds[1] = minY;
  bounds[2] = minZ;
  bounds[3] = maxX;
  bounds[4] = maxY;
  bounds[5] = maxZ;
}

// Bytes that separate words: tab, line feed, vertical tab, form feed, carriage return, blank and
// the no-break blank of Latin-1.
const separator = new Uint8Array(256);
for (const code of [9, 10, 11, 12, 13, 32, 0xa0]) separator[code] = 1;

const facetWord = [0x66, 0x61, 0x63, 0x65, 0x74];
const vertexWord = [0x76, 0x65, 0x72, 0x74, 0x65, 0x78];
// Exact powers of ten up to 10^22, the range in which a double holds them without rounding.
const exactPowers = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/** Whether the word at [start, end) is `word` after lower-casing (bit 0x20 folds A-Z onto a-z). */
function isWord(bytes: Uint8Array, start: number, end: number, word: readonly number[]): boolean {
  if (end - start !== word.length) return false;
  for (let k = 0; k < word.length; k++) if ((bytes[start + k]! | 0x20) !== word[k]) return false;
  return true;
}

/**
 * The value of the word at [start, end) when it is a plain decimal: an optional sign, digits with
 * an optional point (at least one digit), an optional exponent of "e" or "E", a sign and digits.
 * NaN otherwise. Up to 15 significant digits and a power of ten up to 22 the value is one correctly
 * rounded multiplication or division; longer words go through the platform's own conversion.
 */
function decimal(bytes: Uint8Array, start: number, end: number): number {
  let at = start;
  let negative = false;
  if (bytes[at] === 0x2b || bytes[at] === 0x2d) negative = bytes[at++] === 0x2d;
  let mantissa = 0;
  let significant = 0;
  let digits = 0;
  let scale = 0;
  let point = false;
  for (; at < end; at++) {
    const byte = bytes[at]!;
    if (byte >= 0x30 && byte <= 0x39) {
      digits++;
      if (point) scale--;
      if (mantissa !== 0 || byte !== 0x30) {
        significant++;
        mantissa = mantissa * 10 + (byte - 0x30);
      }
    } else if (byte === 0x2e && !point) {
      point = true;
    } else break;
  }
  if (digits === 0) return NaN;
  if (at < end) {
    if ((bytes[at]! | 0x20) !== 0x65) return NaN;
    at++;
    let exponentNegative = false;
    if (bytes[at] === 0x2b || bytes[at] === 0x2d) exponentNegative = bytes[at++] === 0x2d;
    if (at === end) return NaN;
    let exponent = 0;
    for (; at < end; at++) {
      const byte = bytes[at]!;
      if (byte < 0x30 || byte > 0x39) return NaN;
      // Past this size the value is zero or infinite whatever follows.
      if (exponent < 100_000) exponent = exponent * 10 + (byte - 0x30);
    }
    scale += exponentNegative ? -exponent : exponent;
  }
  let value: number;
  if (mantissa === 0) value = 0;
  else if (significant <= 15 && scale >= -22 && scale <= 22) value = scale < 0 ? mantissa / exactPowers[-scale]! : mantissa * exactPowers[scale]!;
  else {
    let text = '';
    for (let k = start; k < end; k++) text += String.fromCharCode(bytes[k]!);
    value = Math.abs(Number(text));
  }
  return negative ? -value : value;
}

export function _ascii(bytes: Uint8Array): ClinicMesh {
  const length = bytes.length;
  // About one corner number per 24 bytes of text; grown when a file is denser.
  let numbers = new Float32Array(Math.ceil(length / 24) + 9);
  let count = 0;
  let facets = 0;
  let at = 0;
  /** Moves `at` to the next word and returns its end, or -1 at the end of the text. */
  const nextWord = (): number => {
    while (at < length && separator[bytes[at]!] === 1) at++;
    if (at === length) return -1;
    let end = at + 1;
    while (end < length && separator[bytes[end]!] === 0) end++;
    return end;
  };
  // Corner numbers since the last "facet": every facet holds exactly three vertices.
  let inFacet = 0;
  for (;;) {
    let end = nextWord();
    if (end < 0) break;
    if (isWord(bytes, at, end, facetWord)) {
      if (facets > 0 && inFacet !== 9) throw new ClinicStlFailure('broken');
      facets++;
      inFacet = 0;
    } else if (isWord(bytes, at, end, vertexWord)) {
      if (facets === 0 || inFacet === 9) throw new ClinicStlFailure('broken');
      if (count + 3 > numbers.length) {
        const grown = new Float32Array(numbers.length * 2);
        grown.set(numbers);
        numbers = grown;
      }
      for (let k = 0; k < 3; k++) {
        at = end;
        end = nextWord();
        if (end < 0) throw new ClinicStlFailure('broken');
        numbers[count] = decimal(bytes, at, end);
        // Checked as stored: a number beyond the range of a 32-bit float is infinite there.
        const stored = numbers[count++]!;
        if (stored - stored !== 0) throw new ClinicStlFailure('broken');
      }
      inFacet += 3;
    }
    at = end;
  }
  if (facets === 0 && count === 0) throw new ClinicStlFailure('empty');
  if (inFacet !== 9) throw new ClinicStlFailure('broken');
  return _checked(new ClinicMesh(count === numbers.length ? numbers : numbers.slice(0, count)));
}

/** The mesh, unless every corner is the same point. */
export function _checked(mesh: ClinicMesh): ClinicMesh {
  if (mesh.max[0] === mesh.min[0] && mesh.max[1] === mesh.min[1] && mesh.max[2] === mesh.min[2]) throw new ClinicStlFailure('empty');
  return mesh;
}

/** Whether the first word, after blanks and control bytes, is "solid" in any case. */
export function _startsWithSolid(bytes: Uint8Array): boolean {
  let at = 0;
  while (at < bytes.length && bytes[at]! <= 32) at++;
  if (bytes.length - at < 5) return false;
  const solid = [0x73, 0x6f, 0x6c, 0x69, 0x64];
  for (let k = 0; k < 5; k++) if ((bytes[at + k]! | 0x20) !== solid[k]) return false;
  return true;
}
