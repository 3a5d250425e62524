// A triangle mesh of a 3D scan: nine corner numbers per triangle in the file's order (the winding
// kept), one unit normal per triangle worked out from the corners, and the bounds of all corners.
// Built once and never changed afterwards; the lists are shared, not copied, by whoever holds it.

export type ClinicPoint = readonly [number, number, number];

export class ClinicMesh {
  /** x, y, z of the first, second and third corner of every triangle. */
  readonly corners: Float32Array;
  /** The unit normal (B - A) x (C - A) of every triangle, (0, 0, 0) for a triangle without area. */
  readonly normals: Float32Array;
  /** Smallest x, y, z over all corners; three positive infinities without corners. */
  readonly min: ClinicPoint;
  /** Largest x, y, z over all corners; three negative infinities without corners. */
  readonly max: ClinicPoint;

  /**
   * The mesh of these corners (a whole number of triangles); normals and bounds are worked out
   * here, the normals and bounds unless a reader has just worked them out from the same corners.
   */
  constructor(corners: Float32Array, normals?: Float32Array, bounds?: { readonly min: ClinicPoint; readonly max: ClinicPoint }) {
    if (corners.length % 9 !== 0) throw new RangeError('A mesh needs nine corner numbers per triangle');
    this.corners = corners;
    const count = corners.length / 9;
    if (normals === undefined) {
      normals = new Float32Array(count * 3);
      for (let t = 0, c = 0; t < count; t++, c += 9) {
        clinicPutNormal(normals, t, corners[c]!, corners[c + 1]!, corners[c + 2]!, corners[c + 3]!, corners[c + 4]!, corners[c + 5]!, corners[c + 6]!, corners[c + 7]!, corners[c + 8]!);
      }
    }
    this.normals = normals;
    if (bounds !== undefined) {
      this.min = bounds.min;
      this.max = bounds.max;
      return;
    }
    let minX = Infinity, minY = Infinity, minZ = Infinity;
    let maxX = -Infinity, maxY = -Infinity, maxZ = -Infinity;
    for (let c = 0; c < corners.length; c += 3) {
      const x = corners[c]!, y = corners[c + 1]!, z = corners[c + 2]!;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      if (z < minZ) minZ = z;
      if (z > maxZ) maxZ = z;
    }
    this.min = [minX, minY, minZ];
    this.max = [maxX, maxY, maxZ];
  }

  get triangleCount(): number {
    return this.corners.length / 9;
  }

  /** A mesh without triangles: bounds at the infinities. */
  static empty(): ClinicMesh {
    return new ClinicMesh(new Float32Array(0));
  }
}

/**
 * Puts the unit normal (B - A) x (C - A) of triangle t, worked out in double precision, or leaves
 * (0, 0, 0) for a triangle without area. Gives the length of the cross product: not finite exactly
 * when a corner number is not finite.
 */
export function clinicPutNormal(normals: Float32Array, t: number, ax: number, ay: number, az: number, bx: number, by: number, bz: number, cx: number, cy: number, cz: number): number {
  const ux = bx - ax, uy = by - ay, uz = bz - az;
  const vx = cx - ax, vy = cy - ay, vz = cz - az;
  const nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
  const length = Math.sqrt(nx * nx + ny * ny + nz * nz);
  if (length > 0) {
    normals[t * 3] = nx / length;
    normals[t * 3 + 1] = ny / length;
    normals[t * 3 + 2] = nz / length;
  }
  return length;
}
