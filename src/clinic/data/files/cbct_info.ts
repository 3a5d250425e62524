// The CBCT record of a "cbct" Files entry: the study's geometry, fixed when the record is made,
// and what the practitioner adds later (notes, measurements, the report choice, the viewing
// copy's Drive id, whether the save finished, the fitted dental arch).

import { isJsonObject, real, type JsonValue } from '../../../base/json_text';
import { jsonText } from '../stores/clinic_json_fields';
import { cbctJsonDouble, cbctJsonInteger, cbctJsonPairs } from './cbct_json_reads';
import { ClinicCbctMeasure } from './cbct_measure';

/** One control point of the dental arch. */
export interface ClinicCbctArchPoint {
  readonly x: number;
  readonly y: number;
}

export interface ClinicCbctInfoChanges {
  readonly notes?: string;
  readonly measures?: readonly ClinicCbctMeasure[];
  readonly inReport?: boolean;
  readonly viewFileId?: string;
  readonly complete?: boolean;
  readonly arch?: readonly ClinicCbctArchPoint[];
}

const ARCH_POINTS = 6;

/** What the record takes of a read study: its slice names and geometry. */
export interface ClinicCbctStudyGeometry {
  readonly names: readonly string[];
  readonly rows: number;
  readonly columns: number;
  readonly spacingX: number;
  readonly spacingY: number;
  readonly sliceSpacing: number;
}

export class ClinicCbctInfo {
  constructor(
    readonly slices: number,
    readonly rows: number,
    readonly columns: number,
    readonly spacingX: number,
    readonly spacingY: number,
    readonly sliceSpacing: number,
    readonly notes: string = '',
    readonly measures: readonly ClinicCbctMeasure[] = [],
    readonly inReport: boolean = false,
    readonly viewFileId: string = '',
    readonly complete: boolean = true,
    /** Exactly six points, or undefined. */
    readonly arch: readonly ClinicCbctArchPoint[] | undefined = undefined,
  ) {}

  /** The record of a freshly read study (a `ClinicCbctStudy`): its geometry, nothing added yet. */
  static fromStudy(study: ClinicCbctStudyGeometry): ClinicCbctInfo {
    return new ClinicCbctInfo(
      study.names.length,
      study.rows,
      study.columns,
      study.spacingX,
      study.spacingY,
      study.sliceSpacing,
    );
  }

  /** A copy with the given fields replaced; the geometry always stays, and so does a set arch. */
  copyWith(changes: ClinicCbctInfoChanges): ClinicCbctInfo {
    return new ClinicCbctInfo(
      this.slices,
      this.rows,
      this.columns,
      this.spacingX,
      this.spacingY,
      this.sliceSpacing,
      changes.notes ?? this.notes,
      changes.measures ?? this.measures,
      changes.inReport ?? this.inReport,
      changes.viewFileId ?? this.viewFileId,
      changes.complete ?? this.complete,
      changes.arch ?? this.arch,
    );
  }

  toJson(): { readonly [key: string]: JsonValue | undefined } {
    return {
      slices: this.slices,
      rows: this.rows,
      columns: this.columns,
      spacing_x: real(this.spacingX),
      spacing_y: real(this.spacingY),
      slice_spacing: real(this.sliceSpacing),
      notes: this.notes === '' ? undefined : this.notes,
      measures: this.measures.length === 0 ? undefined : this.measures.map((m) => m.toJson()),
      in_report: this.inReport ? true : undefined,
      view_file_id: this.viewFileId === '' ? undefined : this.viewFileId,
      incomplete: this.complete ? undefined : true,
      arch: this.arch === undefined ? undefined : this.arch.map((p) => [real(p.x), real(p.y)]),
    };
  }

  /**
   * The record of a JSON value; undefined when it is not an object. A key holding a value of the
   * wrong type ("slices" as a text, "notes" as a number) is a TypeError.
   */
  static fromJson(value: unknown): ClinicCbctInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const measures = Array.isArray(value['measures'])
      ? (value['measures'] as unknown[]).flatMap((m) => ClinicCbctMeasure.fromJson(m) ?? [])
      : [];
    const arch = cbctJsonPairs(value['arch']).map(([x, y]) => ({ x, y }));
    return new ClinicCbctInfo(
      cbctJsonInteger(value, 'slices'),
      cbctJsonInteger(value, 'rows'),
      cbctJsonInteger(value, 'columns'),
      cbctJsonDouble(value, 'spacing_x'),
      cbctJsonDouble(value, 'spacing_y'),
      cbctJsonDouble(value, 'slice_spacing'),
      jsonText(value, 'notes') ?? '',
      measures,
      value['in_report'] === true,
      jsonText(value, 'view_file_id') ?? '',
      value['incomplete'] !== true,
      arch.length === ARCH_POINTS ? arch : undefined,
    );
  }
}
