/*
 * Checks the STL reader from whole files down to single bits: which files are read or refused and
 * with which problem, whether binary and ASCII give the same mesh, and whether the vector routine
 * matches the plain loop. File-level cases go through `clinicReadStl`, which picks the format. The
 * bit-level cases call `_binary` directly, since only there can the kernel be chosen, and build
 * their files from raw 32-bit patterns. Random input is seeded, so a failing case fails again on
 * the next run.
 */
import { describe, expect, it } from 'vitest';
import { ClinicMesh } from './clinic_mesh';
import { _binary, clinicReadStl, clinicStlMaxBytes } from './clinic_read_stl';
import { ClinicStlFailure } from './clinic_stl_failure';
import { clinicStlKernel } from './clinic_stl_kernel';
import { clinicAsciiStl, clinicBinaryStl, clinicGeneratedArch, clinicLatin1, clinicSeededRandom } from './testing/clinic_scan_samples';

/**
 * Legs of 1 and 2, so the cross product is (0, 0, 2) and the unit normal (0, 0, 1).
 */
const triangle = new ClinicMesh(new Float32Array([0, 0, 0, 1, 0, 0, 0, 2, 0]));

function problemOf(bytes: Uint8Array): string {
  try {
    clinicReadStl(bytes);
  } catch (error) {
    if (error instanceof ClinicStlFailure) return error.problem;
    throw error;
  }
  return 'read';
}

/**
 * `vertices` must end in a line feed or be empty, or its last number would run into "endloop" and
 * be refused.
 */
const facet = (vertices: string) => `facet normal 0 0 1\nouter loop\n${vertices}endloop\nendfacet\n`;
const threeVertices = 'vertex 0 0 0\nvertex 1 0 0\nvertex 0 1 0\n';
const ascii = (body: string) => clinicLatin1(`solid part\n${body}endsolid part\n`);

/** A binary file with `n` triangles whose header starts with `header`, plus `extra` bytes. */
function binary(header: string, n: number, extra = 0): Uint8Array {
  // The repeated triangle has an extent, so `_checked` doesn't call the file empty; with n = 0
  // only the 84 leading bytes remain.
  const bytes = clinicBinaryStl(new ClinicMesh(new Float32Array(Array.from({ length: n }, () => [0, 0, 0, 1, 0, 0, 0, 1, 0]).flat())), header);
  const out = new Uint8Array(bytes.length + extra);
  out.set(bytes);
  return out;
}

describe('clinicReadStl', () => {
  // The third entry is the expected problem, or "read". Length decides first: two triangles need
  // 84 + 100 = 184 bytes, so a "solid" header of that length is binary and 185 bytes go to the
  // ASCII reader. The facets of two and four vertices hold 6 + 12 = 18 numbers, a whole two
  // triangles in total, so only the count kept per facet catches them, at the second "facet" word.
  it.each<readonly [string, Uint8Array, string]>([
    ['0 bytes', new Uint8Array(0), 'empty'],
    ['84 bytes with n = 0', binary('', 0), 'empty'],
    ['83 bytes starting with "solid"', clinicLatin1('solid x'.padEnd(83, ' ')), 'empty'],
    ['"solid" with neither facet nor vertex', ascii(''), 'empty'],
    ['a binary "solid" header of the right length', binary('solid made by a scanner', 2), 'read'],
    // Its binary part holds no facet or vertex word.
    ['that file with one more byte, tried as ASCII', binary('solid made by a scanner', 2, 1), 'empty'],
    ['"\\n\\t SOLID" leading an ASCII file', clinicLatin1(`\n\t SOLID x\n${facet(threeVertices)}ENDSOLID x\n`), 'read'],
    ['upper-case FACET and VERTEX words', clinicLatin1(`solid\nFACET NORMAL 0 0 1\nOUTER LOOP\nVERTEX 0 0 0\nVeRtEx 1 0 0\nvertex 0 1 0\nENDLOOP\nENDFACET\n`), 'read'],
    ['no STL at all', clinicLatin1('hello there, this is no scan'), 'broken'],
    ['shorter than 84 bytes and not "solid"', new Uint8Array(40), 'broken'],
    ['four vertices in a facet', ascii(facet(`${threeVertices}vertex 1 1 0\n`)), 'broken'],
    ['a vertex cut after two numbers at the end', clinicLatin1(`solid x\nfacet normal 0 0 1\nouter loop\nvertex 0 0 0\nvertex 1 0 0\nvertex 0 1`), 'broken'],
    ['a facet without vertices', ascii(facet('')), 'broken'],
    ['facets of two and four vertices, nine numbers each on average', ascii(facet('vertex 0 0 0\nvertex 1 0 0\n') + facet(`${threeVertices}vertex 1 1 0\n`)), 'broken'],
    ['a vertex before the first facet', ascii(`vertex 0 0 0\nvertex 1 0 0\nvertex 0 1 0\n${facet('')}`), 'broken'],
    ['a last facet of two vertices', ascii(facet(threeVertices) + facet('vertex 0 0 0\nvertex 1 0 0\n')), 'broken'],
    ['every corner the same point', ascii(facet('vertex 1 1 1\nvertex 1 1 1\nvertex 1 1 1\n')), 'empty'],
    ...['nan', 'NaN', 'inf', 'Infinity', '1e400', '1e39', '-3.5e38', '3.4028235677973366e38', '0x1A', '0b101', '1.5abc', '1,5', '.', '-', '1e', '1e+', '1.2.3', '++1', '١'].map(
      (bad) => [`the vertex word "${bad}"`, ascii(facet(`vertex 0 0 0\nvertex 1 0 0\nvertex 0 1 ${bad}\n`)), 'broken'] as const,
    ),
  ])('%s', (_, bytes, expected) => {
    expect(problemOf(bytes)).toBe(expected);
  });

  it('refuses a file over 100 MiB as too large before reading it, and reads one of exactly that size', () => {
    const over = new Uint8Array(clinicStlMaxBytes + 1);
    over.set(clinicLatin1('solid x\n'));
    expect(problemOf(over)).toBe('oversized');
    // 104,857,600 = 84 + 50 n has no whole n, so the largest file is ASCII here.
    const exact = new Uint8Array(clinicStlMaxBytes).fill(32);
    // The blanks after the text are separators, so the reader runs through them to the end and
    // cuts its first guess of about 4.4 million numbers down to nine.
    exact.set(ascii(facet(threeVertices)));
    expect(clinicReadStl(exact).triangleCount).toBe(1);
  });

  it('reads every plain decimal form to the same 32-bit value as the platform', () => {
    // The words cover both ways through `decimal`. "2.5e+2" has mantissa 25 and scale 2 - 1 = 1,
    // giving 25 * 10 = 250 directly; words with more than 15 significant digits or a scale beyond
    // 22 either way, such as "-3.4028235e38" with scale 38 - 7 = 31, go through Number.
    const words = ['1', '-2', '+3', '0.5', '.25', '7.', '-0', '1e3', '1E-3', '2.5e+2', '-1.234567890123456789e-5', '123456789012345678901234', '0.000000000000000000000000000001', '3.4028234663852886e38', '-3.4028235e38'];
    const body = words.map((w) => facet(`vertex ${w} 0 0\nvertex 0 1 0\nvertex 0 0 1\n`)).join('');
    const mesh = clinicReadStl(ascii(body));
    // Each word is the first number of its own facet, hence index t * 9. Object.is also demands
    // that "-0" keeps its sign.
    words.forEach((w, t) => expect(Object.is(mesh.corners[t * 9], Math.fround(Number(w))), w).toBe(true));
  });

  it('reads a binary and an ASCII file of the same seeded mesh to the same corners, normals and bounds', () => {
    const mesh = clinicGeneratedArch({ triangles: 4_000, upper: true, seed: 3 });
    const fromBinary = clinicReadStl(clinicBinaryStl(mesh));
    const fromAscii = clinicReadStl(clinicAsciiStl(mesh));
    expect(fromBinary.corners).toEqual(mesh.corners);
    expect(fromAscii.corners).toEqual(mesh.corners);
    expect(fromAscii.normals).toEqual(fromBinary.normals);
    expect([fromAscii.min, fromAscii.max]).toEqual([mesh.min, mesh.max]);
  });

  it('works out the normals and bounds of a binary file as a mesh built from its corners does', () => {
    const file = clinicBinaryStl(clinicGeneratedArch({ triangles: 3_000, upper: false, seed: 5 }));
    const read = clinicReadStl(file);
    // Built from corners alone, so the constructor works out normals and bounds itself, while the
    // reader passed in its own; the two calculations must agree.
    const built = new ClinicMesh(read.corners.slice());
    expect(read.normals).toEqual(built.normals);
    expect([read.min, read.max]).toEqual([built.min, built.max]);
  });

  it('reads corners from a view that starts inside a larger buffer', () => {
    const file = clinicBinaryStl(triangle);
    const larger = new Uint8Array(file.length + 3);
    // At offset 3 the corner numbers are not aligned to four bytes, and a reader that ignored
    // `byteOffset` would start three bytes early.
    larger.set(file, 3);
    expect(clinicReadStl(larger.subarray(3)).corners).toEqual(triangle.corners);
  });

  it.each([NaN, Infinity, -Infinity])('refuses a binary corner of %s', (bad) => {
    const file = clinicBinaryStl(triangle);
    // Skips the 84 leading bytes, the 12 of the stored normal and seven numbers, landing on y of
    // the third corner.
    new DataView(file.buffer).setFloat32(84 + 12 + 4 * 7, bad, true);
    expect(problemOf(file)).toBe('broken');
  });
});

/** A binary file of these corner numbers (nine per triangle), written bit for bit. */
function binaryOfBits(bits: Uint32Array): Uint8Array<ArrayBuffer> {
  const n = bits.length / 9;
  const bytes = new Uint8Array(84 + 50 * n);
  const view = new DataView(bytes.buffer);
  view.setUint32(80, n, true);
  // Number k = 13 is number 4 of triangle 1: 84 + 50 + 12 + 16 = offset 162. Written as integers
  // because a NaN passed through a float need not keep its bits.
  for (let k = 0; k < bits.length; k++) view.setUint32(84 + 50 * Math.floor(k / 9) + 12 + 4 * (k % 9), bits[k]!, true);
  return bytes;
}

/** Finite 32-bit floats of every kind (tiny, huge, subnormal, both zeros), seeded. */
function finiteBits(count: number, seed: number): Uint32Array {
  const random = clinicSeededRandom(seed);
  const bits = new Uint32Array(count);
  for (let k = 0; k < count; k++) {
    let value = Math.floor(random() * 2 ** 32);
    // All exponent bits set means infinity or NaN; clearing them leaves a subnormal or a zero with
    // the same sign. The result of `&=` may be negative, and storing it in the Uint32Array wraps
    // it back to the same 32 bits.
    if ((value & 0x7f800000) === 0x7f800000) value &= 0x807fffff;
    bits[k] = value;
  }
  return bits;
}

/**
 * Comparing bit patterns tells 0 from -0 and shows a difference in the last bit.
 */
const bitsOf = (list: Float32Array) => Array.from(new Uint32Array(list.buffer, list.byteOffset, list.length));

describe('the vector routine of the binary reader', () => {
  it('runs here, so that the cases below compare it with the plain loop', () => {
    // Without a vector routine the default kernel would be null, and the cases below would compare
    // the plain loop with itself.
    expect(clinicStlKernel()).not.toBeNull();
  });

  const archOf = (triangles: number) => clinicBinaryStl(clinicGeneratedArch({ triangles, upper: true, seed: 9 }));
  // Two triangles whose smallest x, y and z are each reached by both 0 and -0, so the sign of the
  // bound shows which of them was kept.
  const ties = new Float32Array([-0, 1, 0, 0, -0, 1, 2, 0, -0, /* */ 0, -0, 0, 1, 1, 1, -0, 0, 0]);
  // The sizes sit around the 4096 triangles of one run: a single triangle, a run with a partial
  // one after it, and 8192, where no partial run is left.
  it.each<readonly [string, Uint8Array]>([
    ['one triangle', clinicBinaryStl(triangle)],
    ['a run and a half of an arch', archOf(6_000)],
    ['exactly two runs', binaryOfBits(finiteBits(2 * 4096 * 9, 1))],
    ['floats of every kind, zero-area triangles among them', binaryOfBits(new Uint32Array([...finiteBits(9 * 5_000, 2), ...new Uint32Array(ties.buffer), ...new Uint32Array(9).fill(0x3f800000)]))],
    ['both zeros tied at the bounds', binaryOfBits(new Uint32Array(ties.buffer))],
    ['a view at an odd place of a larger buffer', (() => {
      const file = archOf(5_000);
      const larger = new Uint8Array(file.length + 5);
      larger.set(file, 5);
      return larger.subarray(5);
    })()],
  ])('gives the corners, normals and bounds of the plain loop bit for bit: %s', (_, bytes) => {
    const n = (bytes.length - 84) / 50;
    // The null must be passed, since leaving the argument out takes the default routine.
    const fast = _binary(bytes, n), plain = _binary(bytes, n, null);
    expect(bitsOf(fast.corners)).toEqual(bitsOf(plain.corners));
    expect(bitsOf(fast.normals)).toEqual(bitsOf(plain.normals));
    [...fast.min, ...fast.max].forEach((value, k) => expect(Object.is(value, [...plain.min, ...plain.max][k]), `bound ${k}`).toBe(true));
  });

  it('keeps the first of two equal zeros at the bounds, as comparing them does', () => {
    const mesh = _binary(binaryOfBits(new Uint32Array(ties.buffer)), 2);
    // `<` holds 0 and -0 equal, so a later zero never replaces the first. In order, x meets -0
    // first, y meets 1 and then -0, and z meets 0, giving minima of -0, -0 and 0.
    expect([...mesh.min, ...mesh.max].map((value) => (Object.is(value, -0) ? '-0' : String(value)))).toEqual(['-0', '-0', '0', '2', '1', '1']);
  });

  // Index 9 * 5,000 + 4 is y of the second corner of triangle 5,000, inside the second run of
  // 4,096 to 8,191.
  it.each([
    ['the first number of the file', 0],
    ['a number in the second run', 9 * 5_000 + 4],
    ['the last number of the file', 9 * 6_000 - 1],
  ])('refuses a corner number that is infinite or not a number, %s, as the plain loop does', (_, at) => {
    // Two NaN patterns and both infinities. Each makes the cross product's length not finite,
    // while finite 32-bit corners can't overflow it in double precision.
    for (const bad of [0x7fc00000, 0x7f800000, 0xff800000, 0x7f800001]) {
      const bits = finiteBits(9 * 6_000, 4);
      bits[at] = bad;
      const file = binaryOfBits(bits);
      for (const kernel of [clinicStlKernel(), null]) expect(() => _binary(file, 6_000, kernel)).toThrow(ClinicStlFailure);
    }
  });
});

describe('ClinicMesh', () => {
  it('works out unit normals from the corners, ignoring those stored, and zero for no area', () => {
    // The first triangle gives (0, 0, 4) / 4 = (0, 0, 1). In the second, (1, 1, 1) x (2, 2, 2) is
    // zero, so its normal keeps the zeros of the new list.
    const mesh = new ClinicMesh(new Float32Array([0, 0, 0, 2, 0, 0, 0, 2, 0, /* a line */ 0, 0, 0, 1, 1, 1, 2, 2, 2]));
    expect(Array.from(mesh.normals)).toEqual([0, 0, 1, 0, 0, 0]);
    expect([mesh.min, mesh.max]).toEqual([
      [0, 0, 0],
      [2, 2, 2],
    ]);
    // The ASCII reader passes over words other than "facet" and "vertex", so the stored 9 9 9 is
    // never parsed and z comes from the corners.
    expect(clinicReadStl(clinicLatin1(`solid\n${facet(threeVertices).replace('normal 0 0 1', 'normal 9 9 9')}`)).normals[2]).toBe(1);
  });

  it('has bounds at the infinities without triangles', () => {
    expect([ClinicMesh.empty().min, ClinicMesh.empty().max]).toEqual([
      [Infinity, Infinity, Infinity],
      [-Infinity, -Infinity, -Infinity],
    ]);
  });
});
