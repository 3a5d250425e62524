// The inner loop of the binary STL reader as a small WebAssembly routine with 128-bit vectors: the
// triangles of a file go through it in runs of up to 4,096 (copied into its memory, read, and the
// corners and normals copied out). It gives exactly what the plain loop of the reader gives: the
// corner numbers bit for bit, each normal worked out in double precision and rounded once to a
// 32-bit float, and the bounds kept by "smaller than" (of equal values the first one stays, so
// -0 and 0 come out as the plain loop has them). Where the platform has no WebAssembly with
// vectors, or its policy refuses to compile it, `clinicStlKernel` gives null and the reader uses
// its plain loop.

/** Triangles per run of the routine. */
const runTriangles = 4096;
// Its memory: the bounds (smallest x, y, z and a spare, then largest), the raw 50-byte triangles
// of a run, their corners (36 bytes each) and their normals (12 bytes each). Each area has room
// after it for the vector reads and writes that run past the last triangle.
const boundsAt = 0;
const trianglesAt = 64;
const cornersAt = trianglesAt + 50 * runTriangles + 64;
const normalsAt = cornersAt + 36 * runTriangles + 64;
const memoryPages = Math.ceil((normalsAt + 12 * runTriangles + 64) / 65_536);

export interface ClinicStlKernel {
  /**
   * Puts the corners and normals of the file's n triangles into `corners` and `normals` and their
   * smallest and largest x, y, z into `bounds`; false, with the lists left incomplete, when a corner
   * number is infinite or not a number.
   */
  read(bytes: Uint8Array, n: number, corners: Float32Array, normals: Float32Array, bounds: Float64Array): boolean;
}

let kernel: ClinicStlKernel | null | undefined;

/** The kernel, started at the first call; null where this platform cannot run it. */
export function clinicStlKernel(): ClinicStlKernel | null {
  if (kernel === undefined) kernel = startKernel();
  return kernel;
}

function startKernel(): ClinicStlKernel | null {
  if (typeof WebAssembly !== 'object') return null;
  const code = kernelCode();
  if (!WebAssembly.validate(code)) return null;
  let exports: WebAssembly.Exports;
  try {
    exports = new WebAssembly.Instance(new WebAssembly.Module(code)).exports;
  } catch (error) {
    // A content policy without WebAssembly refuses to compile it: the plain loop reads the file.
    if (error instanceof WebAssembly.CompileError || (error instanceof Error && error.name === 'EvalError')) return null;
    throw error;
  }
  const run = exports['run'] as (count: number) => number;
  const memory = (exports['memory'] as WebAssembly.Memory).buffer;
  const heap = new Uint8Array(memory);
  const floats = new Float32Array(memory);
  return {
    read(bytes, n, corners, normals, bounds) {
      // As the plain loop's reads past the end of the file do.
      if (bytes.length < 84 + 50 * n) throw new RangeError('The file is shorter than its triangles');
      floats.fill(Infinity, boundsAt / 4, boundsAt / 4 + 4);
      floats.fill(-Infinity, boundsAt / 4 + 4, boundsAt / 4 + 8);
      for (let from = 0; from < n; from += runTriangles) {
        const count = Math.min(runTriangles, n - from);
        heap.set(bytes.subarray(84 + 50 * from, 84 + 50 * (from + count)), trianglesAt);
        if (run(count) !== 0) return false;
        corners.set(floats.subarray(cornersAt / 4, cornersAt / 4 + 9 * count), 9 * from);
        normals.set(floats.subarray(normalsAt / 4, normalsAt / 4 + 3 * count), 3 * from);
      }
      for (let k = 0; k < 3; k++) {
        bounds[k] = floats[boundsAt / 4 + k]!;
        bounds[3 + k] = floats[boundsAt / 4 + 4 + k]!;
      }
      return true;
    },
  };
}

// WebAssembly encoding: unsigned and signed LEB128 numbers, vectors and sections.
function unsigned(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
}
function signed(value: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = value & 0x7f;
    value >>= 7;
    if ((value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0)) return [...out, byte];
    out.push(byte | 0x80);
  }
}
const vector = (items: readonly number[][]) => [...unsigned(items.length), ...items.flat()];
const section = (id: number, body: readonly number[]) => [id, ...unsigned(body.length), ...body];
const exportName = (text: string) => [...unsigned(text.length), ...Array.from(text, (c) => c.charCodeAt(0))];

const i32 = 0x7f, f64 = 0x7c, v128 = 0x7b, empty = 0x40;
const get = (local: number) => [0x20, ...unsigned(local)];
const set = (local: number) => [0x21, ...unsigned(local)];
const tee = (local: number) => [0x22, ...unsigned(local)];
const i32Const = (value: number) => [0x41, ...signed(value)];
const f64Zero = [0x44, 0, 0, 0, 0, 0, 0, 0, 0];
const f32Zero = [0x43, 0, 0, 0, 0];
// Loads and stores at a constant offset from the address on the stack (alignment hints: 4, 8, 16).
const f32Load = (offset: number) => [0x2a, 2, ...unsigned(offset)];
const f32Store = (offset: number) => [0x38, 2, ...unsigned(offset)];
const simd = (op: number, ...immediates: number[]) => [0xfd, ...unsigned(op), ...immediates];
const v128Load = (offset: number) => simd(0x00, 4, ...unsigned(offset));
const v128Store = (offset: number) => simd(0x0b, 4, ...unsigned(offset));
const op = {
  block: [0x02, empty],
  loop: [0x03, empty],
  if: [0x04, empty],
  else: [0x05],
  end: [0x0b],
  br: (depth: number) => [0x0c, depth],
  brIf: (depth: number) => [0x0d, depth],
  return: [0x0f],
  i32Add: [0x6a],
  i32Mul: [0x6c],
  i32GeU: [0x4f],
  f64Ne: [0x62],
  f64Gt: [0x64],
  f64Add: [0xa0],
  f64Sub: [0xa1],
  f64Mul: [0xa2],
  f64Div: [0xa3],
  f64Sqrt: [0x9f],
  f32Demote: [0xb6],
  f64Promote: [0xbb],
  // Lane by lane b < a ? b : a and a < b ? b : a: the plain loop's "if (v < min) min = v" and
  // "if (v > max) max = v" on x, y and z at once.
  f32x4Pmin: simd(0xea),
  f32x4Pmax: simd(0xeb),
};

// Locals of the routine, after its parameter (the triangle count of the run).
const count = 0;
const triangle = 1, corner = 2, normal = 3, end = 4; // i32: addresses in its memory
const first = 5; // f64: ax, ay, az, bx, by, bz, cx, cy, cz
const u = 14, v = 17, n = 20, length = 23; // f64: the edges B - A and C - A, their cross product and its length
const min = 24, max = 25, a = 26, b = 27, c = 28; // v128: bounds, and x, y, z (and one more) of A, B, C

/**
 * run(count) for the count triangles at `trianglesAt`: 0 when read, 1 when a corner number is not
 * finite. In the plain loop's words:
 *   for each triangle: copy its nine corner numbers; fold A, B and C into the bounds; work out the
 *   cross product (B - A) x (C - A) and its length in double precision; a length that is not finite
 *   answers 1; a length above 0 gives the normal (n / length), else (0, 0, 0).
 */
function kernelCode(): Uint8Array<ArrayBuffer> {
  const body: number[] = [];
  const emit = (...parts: number[][]) => {
    for (const part of parts) body.push(...part);
  };
  emit(i32Const(trianglesAt), set(triangle), i32Const(cornersAt), set(corner), i32Const(normalsAt), set(normal));
  emit(get(count), i32Const(50), op.i32Mul, i32Const(trianglesAt), op.i32Add, set(end));
  emit(i32Const(0), v128Load(boundsAt), set(min), i32Const(0), v128Load(boundsAt + 16), set(max));
  emit(op.block, op.loop, get(triangle), get(end), op.i32GeU, op.brIf(1));
  // The corners: three overlapping 16-byte reads and writes (each write's fourth number is put
  // right again by the next, or lands in the room after the run).
  emit(get(triangle), v128Load(12), set(a), get(triangle), v128Load(24), set(b), get(triangle), v128Load(36), set(c));
  emit(get(corner), get(a), v128Store(0), get(corner), get(b), v128Store(12), get(corner), get(c), v128Store(24));
  emit(get(min), get(a), op.f32x4Pmin, get(b), op.f32x4Pmin, get(c), op.f32x4Pmin, set(min));
  emit(get(max), get(a), op.f32x4Pmax, get(b), op.f32x4Pmax, get(c), op.f32x4Pmax, set(max));
  for (let k = 0; k < 9; k++) emit(get(triangle), f32Load(12 + 4 * k), op.f64Promote, set(first + k));
  for (let k = 0; k < 3; k++) {
    emit(get(first + 3 + k), get(first + k), op.f64Sub, set(u + k));
    emit(get(first + 6 + k), get(first + k), op.f64Sub, set(v + k));
  }
  // n = (uy vz - uz vy, uz vx - ux vz, ux vy - uy vx)
  for (let k = 0; k < 3; k++) {
    const p = (k + 1) % 3, q = (k + 2) % 3;
    emit(get(u + p), get(v + q), op.f64Mul, get(u + q), get(v + p), op.f64Mul, op.f64Sub, set(n + k));
  }
  emit(get(n), get(n), op.f64Mul, get(n + 1), get(n + 1), op.f64Mul, op.f64Add, get(n + 2), get(n + 2), op.f64Mul, op.f64Add, op.f64Sqrt, tee(length));
  // Not finite exactly when a corner number is infinite or not a number.
  emit(get(length), op.f64Sub, f64Zero, op.f64Ne, op.if, i32Const(1), op.return, op.end);
  emit(get(length), f64Zero, op.f64Gt, op.if);
  for (let k = 0; k < 3; k++) emit(get(normal), get(n + k), get(length), op.f64Div, op.f32Demote, f32Store(4 * k));
  emit(op.else);
  for (let k = 0; k < 3; k++) emit(get(normal), f32Zero, f32Store(4 * k));
  emit(op.end);
  emit(get(triangle), i32Const(50), op.i32Add, set(triangle), get(corner), i32Const(36), op.i32Add, set(corner), get(normal), i32Const(12), op.i32Add, set(normal));
  emit(op.br(0), op.end, op.end);
  emit(i32Const(0), get(min), v128Store(boundsAt), i32Const(0), get(max), v128Store(boundsAt + 16), i32Const(0), op.end);
  const locals = vector([
    [...unsigned(4), i32],
    [...unsigned(19), f64],
    [...unsigned(5), v128],
  ]);
  const code = [...locals, ...body];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0],
    ...section(1, vector([[0x60, ...vector([[i32]]), ...vector([[i32]])]])),
    ...section(3, vector([[0]])),
    ...section(5, vector([[0, ...unsigned(memoryPages)]])),
    ...section(7, vector([[...exportName('memory'), 2, 0], [...exportName('run'), 0, 0]])),
    ...section(10, vector([[...unsigned(code.length), ...code]])),
  ]);
}
