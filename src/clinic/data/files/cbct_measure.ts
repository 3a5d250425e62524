// One saved CBCT measurement: a length between two points or an angle at the second of three,
// taken in a plane view, the panoramic or a cross-section.

import { isJsonObject, real, type JsonValue } from '../../../base/json_text';
import { cbctJsonInteger, cbctJsonPairs } from './cbct_json_reads';
import { ClinicCbctPlane } from './cbct_plane';

/** A point in millimetres from the top-left corner of the view's picture: across, down. */
export interface ClinicCbctPoint {
  readonly u: number;
  readonly v: number;
}

export class ClinicCbctMeasure {
  constructor(
    /** "length" or "angle". */
    readonly kind: string,
    readonly plane: ClinicCbctPlane,
    readonly slice: number,
    readonly points: readonly ClinicCbctPoint[],
    /** Millimetres for a length, degrees for an angle. */
    readonly value: number,
    /** "" for a plane view, "pano" or "cross". */
    readonly view: string = '',
  ) {}

  get isLength(): boolean {
    return this.kind === 'length';
  }

  toJson(): { readonly [key: string]: JsonValue | undefined } {
    return {
      kind: this.kind,
      plane: this.plane,
      slice: this.slice,
      points: this.points.map((p) => [real(p.u), real(p.v)]),
      value: real(this.value),
      view: this.view === '' ? undefined : this.view,
    };
  }

  /** The measurement of a JSON value, or undefined when it is not a usable one. */
  static fromJson(value: unknown): ClinicCbctMeasure | undefined {
    if (!isJsonObject(value)) return undefined;
    const kind = value['kind'];
    if (kind !== 'length' && kind !== 'angle') return undefined;
    const number = value['value'];
    if (!Array.isArray(value['points']) || typeof number !== 'number') return undefined;
    const points = cbctJsonPairs(value['points']).map(([u, v]) => ({ u, v }));
    if (points.length !== (kind === 'length' ? 2 : 3)) return undefined;
    const view = value['view'];
    return new ClinicCbctMeasure(
      kind,
      ClinicCbctPlane.fromName(value['plane']),
      cbctJsonInteger(value, 'slice'),
      points,
      number,
      view === 'pano' || view === 'cross' ? view : '',
    );
  }
}
