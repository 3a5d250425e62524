// Mesh simplification by vertex clustering on a regular grid: every corner moves to the mean of
// the corners in its grid cell, and triangles left with fewer than three distinct cells go. The
// grid starts at 173 cells along the largest extent and coarsens by 15 % until the mesh has at
// most 60,000 triangles (and more than none).

import { ClinicMesh } from './clinic_mesh';

/** The most triangles a scan keeps for drawing. */
export const clinicMeshTarget = 60_000;

export function clinicSimplifyMesh(mesh: ClinicMesh): ClinicMesh {
  const n = mesh.triangleCount;
  if (n <= clinicMeshTarget) return mesh;
  const size = Math.max(mesh.max[0] - mesh.min[0], mesh.max[1] - mesh.min[1], mesh.max[2] - mesh.min[2]);
  // Every corner on one point: no triangle can keep three distinct cells.
  if (!(size > 0 && size < Infinity)) return ClinicMesh.empty();
  const grid = new ClinicClusterGrid(mesh);
  let cells = Math.max(8, Math.floor(Math.sqrt(n / 2) * Math.sqrt(clinicMeshTarget / n)));
  for (let attempt = 0; attempt < 16 && cells >= 2; attempt++) {
    const result = grid.cluster(size / cells, true);
    if (result !== undefined && result.triangleCount > 0) return result;
    cells = Math.floor(cells * 0.85);
  }
  // The last resort runs to the end and, when it keeps too many, thins them out evenly.
  return evenly(grid.cluster(size / 2, false)!, clinicMeshTarget);
}

/**
 * One clustering of the mesh with cells of edge `cell`: the mesh of kept triangles; with
 * `stopAbove`, undefined as soon as more than 60,000 triangles are kept.
 */
export function _cluster(mesh: ClinicMesh, cell: number, stopAbove = true): ClinicMesh | undefined {
  return new ClinicClusterGrid(mesh).cluster(cell, stopAbove);
}

/** `count` triangles of the mesh spaced evenly through it, in order; the mesh itself when it has no more. */
function evenly(mesh: ClinicMesh, count: number): ClinicMesh {
  const n = mesh.triangleCount;
  if (n <= count) return mesh;
  const corners = new Float32Array(count * 9);
  for (let i = 0; i < count; i++) {
    const from = Math.floor((i * n) / count) * 9;
    corners.set(mesh.corners.subarray(from, from + 9), i * 9);
  }
  return new ClinicMesh(corners);
}

/**
 * The working storage of the clustering, kept across the attempts of one simplification. A cell
 * is numbered densely as (ix * ny + iy) * nz + iz: one number per cell, as distinct as the cell
 * indices themselves, so the clusters are those of the indices. The cell table maps a cell to its
 * cluster + 1 (0: no cluster yet) and is cleared through the cells of the clusters after each use.
 * Sums of the corners are made only for an attempt that succeeds.
 */
class ClinicClusterGrid {
  private readonly mesh: ClinicMesh;
  private readonly cornerCluster: Int32Array;
  private table = new Int32Array(0);
  private clusterCell = new Int32Array(1 << 16);

  constructor(mesh: ClinicMesh) {
    this.mesh = mesh;
    this.cornerCluster = new Int32Array(mesh.corners.length / 3);
  }

  cluster(cell: number, stopAbove: boolean): ClinicMesh | undefined {
    const { corners, min, max } = this.mesh;
    const [minX, minY, minZ] = min;
    // Floor and division are monotone, so the largest index along an axis is that of its maximum.
    const nx = Math.floor((max[0] - minX) / cell) + 1;
    const ny = Math.floor((max[1] - minY) / cell) + 1;
    const nz = Math.floor((max[2] - minZ) / cell) + 1;
    const cellCount = nx * ny * nz;
    if (this.table.length < cellCount) this.table = new Int32Array(cellCount);
    const table = this.table;
    const cornerCluster = this.cornerCluster;
    const triangles = cornerCluster.length / 3;
    let clusters = 0;
    let clusterCell = this.clusterCell;
    let kept = new Int32Array(Math.min(triangles, clinicMeshTarget + 1));
    let keptCount = 0;
    let over = false;
    // Corners are numbered into clusters in list order and each triangle is judged as soon as its
    // third corner has its cluster: the same clusters and kept triangles as two separate walks,
    // but an attempt over the target stops early.
    for (let t = 0, p = 0, c = 0; t < triangles; t++) {
      for (let k = 0; k < 3; k++, p++, c += 3) {
        // The quotients are never negative and below 2^31, so dropping the fraction rounds down.
        const key = ((((corners[c]! - minX) / cell) | 0) * ny + (((corners[c + 1]! - minY) / cell) | 0)) * nz + (((corners[c + 2]! - minZ) / cell) | 0);
        let id = table[key]! - 1;
        if (id < 0) {
          id = clusters++;
          if (id === clusterCell.length) clusterCell = grown(clusterCell);
          table[key] = clusters;
          clusterCell[id] = key;
        }
        cornerCluster[p] = id;
      }
      const a = cornerCluster[p - 3]!, b = cornerCluster[p - 2]!, d = cornerCluster[p - 1]!;
      if (a === b || b === d || a === d) continue;
      if (keptCount === clinicMeshTarget && stopAbove) {
        over = true;
        break;
      }
      if (keptCount === kept.length) kept = grown(kept);
      kept[keptCount++] = t;
    }
    this.clusterCell = clusterCell;
    for (let id = 0; id < clusters; id++) table[clusterCell[id]!] = 0;
    if (over) return undefined;

    return new ClinicMesh(keptCorners(kept, keptCount, cornerCluster, clusterMeans(corners, cornerCluster, clusters)));
  }
}

/** The mean position of every cluster's corners, summed in double and rounded once to 32 bits like the corners they become. */
function clusterMeans(corners: Float32Array, cornerCluster: Int32Array, clusters: number): Float32Array {
  const sums = new Float64Array(clusters * 4);
  for (let p = 0, c = 0; c < corners.length; p++, c += 3) {
    const at = cornerCluster[p]! * 4;
    sums[at] = sums[at]! + corners[c]!;
    sums[at + 1] = sums[at + 1]! + corners[c + 1]!;
    sums[at + 2] = sums[at + 2]! + corners[c + 2]!;
    sums[at + 3] = sums[at + 3]! + 1;
  }
  const means = new Float32Array(clusters * 3);
  for (let id = 0; id < clusters; id++) {
    const k = sums[id * 4 + 3]!;
    means[id * 3] = sums[id * 4]! / k;
    means[id * 3 + 1] = sums[id * 4 + 1]! / k;
    means[id * 3 + 2] = sums[id * 4 + 2]! / k;
  }
  return means;
}

/** The kept triangles with every corner at its cluster's mean. */
function keptCorners(kept: Int32Array, keptCount: number, cornerCluster: Int32Array, means: Float32Array): Float32Array {
  const out = new Float32Array(keptCount * 9);
  for (let i = 0, o = 0; i < keptCount; i++) {
    const t = kept[i]!;
    for (let k = 0; k < 3; k++, o += 3) {
      const id = cornerCluster[t * 3 + k]! * 3;
      out[o] = means[id]!;
      out[o + 1] = means[id + 1]!;
      out[o + 2] = means[id + 2]!;
    }
  }
  return out;
}


function grown(list: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const wider = new Int32Array(list.length * 2);
  wider.set(list);
  return wider;
}
