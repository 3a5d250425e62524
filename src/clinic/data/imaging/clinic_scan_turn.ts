// A whole-quarter-turn orientation of a scan: a 3 x 3 matrix of -1, 0 and 1 with one non-zero
// entry per row and determinant 1 (24 such turns exist), kept in the patient's files as its
// six-character code: per row the sign of its non-zero entry and the letter of its column.

import { ClinicMesh } from './clinic_mesh';

const letters = ['x', 'y', 'z'] as const;

export class ClinicScanTurn {
  /** The matrix row by row; it maps p to (row 0 . p, row 1 . p, row 2 . p). */
  readonly rows: readonly number[];

  private constructor(rows: readonly number[]) {
    this.rows = Object.freeze([...rows]);
  }

  static readonly identity = new ClinicScanTurn([1, 0, 0, 0, 1, 0, 0, 0, 1]);

  static fromRows(rows: readonly number[]): ClinicScanTurn | undefined {
    if (rows.length !== 9) return undefined;
    if (!rows.every((entry) => entry === -1 || entry === 0 || entry === 1)) return undefined;
    for (let r = 0; r < 3; r++) if (rows.slice(r * 3, r * 3 + 3).filter((entry) => entry !== 0).length !== 1) return undefined;
    const turn = new ClinicScanTurn(rows);
    return turn._determinant === 1 ? turn : undefined;
  }

  static fromCode(code: string | null | undefined): ClinicScanTurn | undefined {
    if (typeof code !== 'string' || code.length !== 6) return undefined;
    const rows = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 3; i++) {
      const sign = code[2 * i], column = letters.indexOf(code[2 * i + 1] as (typeof letters)[number]);
      if (column < 0 || (sign !== '+' && sign !== '-')) return undefined;
      rows[i * 3 + column] = sign === '+' ? 1 : -1;
    }
    return ClinicScanTurn.fromRows(rows);
  }

  /** The quarter turn about axis 0 (x), 1 (y) or 2 (z), applied `quarters` times (modulo 4, so -1 is 3). */
  static about(axis: number, quarters: number): ClinicScanTurn {
    const a = axis, b = (axis + 1) % 3, c = (axis + 2) % 3;
    const q = [0, 0, 0, 0, 0, 0, 0, 0, 0];
    q[a * 3 + a] = 1;
    q[c * 3 + b] = 1;
    q[b * 3 + c] = -1;
    const quarter = new ClinicScanTurn(q);
    let turn = ClinicScanTurn.identity;
    for (let k = ((quarters % 4) + 4) % 4; k > 0; k--) turn = turn.then(quarter);
    return turn;
  }

  /** Every row: "+" or "-" and the letter of its non-zero column. */
  get code(): string {
    let code = '';
    for (let r = 0; r < 3; r++) {
      const column = [0, 1, 2].find((c) => this.rows[r * 3 + c] !== 0)!;
      code += (this.rows[r * 3 + column]! > 0 ? '+' : '-') + letters[column];
    }
    return code;
  }

  get _determinant(): number {
    const [r0, r1, r2, r3, r4, r5, r6, r7, r8] = this.rows as [number, number, number, number, number, number, number, number, number];
    return r0 * (r4 * r8 - r5 * r7) + r2 * (r3 * r7 - r4 * r6) - r1 * (r3 * r8 - r5 * r6);
  }

  /** This turn first, then `next`: the product next x this. */
  then(next: ClinicScanTurn): ClinicScanTurn {
    const rows: number[] = [];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) {
        let sum = 0;
        for (let k = 0; k < 3; k++) sum += next.rows[i * 3 + k]! * this.rows[k * 3 + j]!;
        rows.push(sum);
      }
    }
    return new ClinicScanTurn(rows);
  }

  /** The turned mesh; the very same mesh for the identity. */
  applyTo(mesh: ClinicMesh): ClinicMesh {
    if (this.isNone) return mesh;
    const [r0, r1, r2, r3, r4, r5, r6, r7, r8] = this.rows as [number, number, number, number, number, number, number, number, number];
    const from = mesh.corners;
    const corners = new Float32Array(from.length);
    for (let c = 0; c < from.length; c += 3) {
      const x = from[c]!, y = from[c + 1]!, z = from[c + 2]!;
      corners[c] = r0 * x + r1 * y + r2 * z;
      corners[c + 1] = r3 * x + r4 * y + r5 * z;
      corners[c + 2] = r6 * x + r7 * y + r8 * z;
    }
    return new ClinicMesh(corners);
  }

  get isNone(): boolean {
    return this.equals(ClinicScanTurn.identity);
  }

  equals(other: unknown): boolean {
    return other instanceof ClinicScanTurn && this.rows.every((entry, k) => entry === other.rows[k]);
  }

  toString(): string {
    return `ClinicScanTurn(${this.code})`;
  }
}
