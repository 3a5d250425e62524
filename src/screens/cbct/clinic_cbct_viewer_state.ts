// What the CBCT viewer keeps of the record being looked at: the measurements and the one under
// way, the notes, the report choice and the arch, and the chain that saves them one after another
// in the order they were asked for, each with the record as it was when asked.

import type { CalendarDay } from '../../base/calendar_day';
import type { ClinicCbctArchPoint, ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import { ClinicCbctMeasure, type ClinicCbctPoint } from '../../clinic/data/files/cbct_measure';
import type { ClinicCbctPlane } from '../../clinic/data/files/cbct_plane';
import { clinicSetDay } from '../../clinic/data/files/clinic_set_day';
import { clinicCbctAngle } from '../../clinic/data/imaging/cbct_angle';
import { clinicCbctMeasureLabel } from '../../clinic/data/imaging/cbct_texts';

export type ClinicCbctTool = 'none' | 'length' | 'angle';

const planeNames: Record<ClinicCbctPlane, readonly [string, string]> = {
  axial: ['Axial', 'محوري'],
  coronal: ['Coronal', 'تاجي'],
  sagittal: ['Sagittal', 'سهمي'],
};

export function clinicCbctPlaneName(plane: ClinicCbctPlane, arabic: boolean): string {
  return planeNames[plane][arabic ? 1 : 0];
}

/** Where a measurement was taken: the panoramic, a cross-section or the plane's name. */
export function clinicCbctMeasurePlace(measure: ClinicCbctMeasure, arabic: boolean): string {
  if (measure.view === 'pano') return arabic ? 'بانورامي' : 'Panoramic';
  if (measure.view === 'cross') return arabic ? 'مقطع عرضي' : 'Cross-section';
  return clinicCbctPlaneName(measure.plane, arabic);
}

export function clinicCbctKindLabel(measure: ClinicCbctMeasure, arabic: boolean): string {
  return measure.isLength ? (arabic ? 'طول' : 'Length') : arabic ? 'زاوية' : 'Angle';
}

/** The draft key of a plane's picture: a measurement's points all lie in one slice of one plane. */
export function clinicCbctPlaneDraftKey(plane: ClinicCbctPlane, slice: number): string {
  return `${plane}@${slice}`;
}

export interface ClinicCbctViewerRecordInputs {
  readonly info: ClinicCbctInfo;
  readonly save?: ((info: ClinicCbctInfo) => Promise<unknown>) | undefined;
  /** The screen changed and is to be drawn again. */
  readonly changed: () => void;
  /** A save failed while the screen is shown. */
  readonly failed: () => void;
}

export class ClinicCbctViewerRecord {
  measures: readonly ClinicCbctMeasure[];
  inReport: boolean;
  notes: string;
  arch: readonly ClinicCbctArchPoint[] | undefined;
  notesChanged = false;
  tool: ClinicCbctTool = 'none';
  draftPoints: readonly ClinicCbctPoint[] = [];
  draftKey = '';
  private chain: Promise<void> = Promise.resolve();
  private shown = true;

  constructor(private readonly inputs: ClinicCbctViewerRecordInputs) {
    this.measures = [...inputs.info.measures];
    this.inReport = inputs.info.inReport;
    this.notes = inputs.info.notes;
    this.arch = inputs.info.arch;
  }

  get viewOnly(): boolean {
    return this.inputs.save === undefined;
  }

  setTool(tool: ClinicCbctTool): void {
    this.tool = this.tool === tool ? 'none' : tool;
    this.draftPoints = [];
    this.draftKey = '';
    this.inputs.changed();
  }

  addPoint(key: string, view: string, plane: ClinicCbctPlane, slice: number, point: ClinicCbctPoint): void {
    if (key !== this.draftKey) this.draftPoints = [];
    this.draftKey = key;
    const points = [...this.draftPoints, point];
    this.draftPoints = points;
    const complete = this.tool === 'length' ? points.length === 2 : points.length === 3;
    if (!complete) {
      this.inputs.changed();
      return;
    }
    const value = this.tool === 'length' ? Math.hypot(points[1]!.u - points[0]!.u, points[1]!.v - points[0]!.v) : clinicCbctAngle(points[0]!, points[1]!, points[2]!);
    this.measures = [...this.measures, new ClinicCbctMeasure(this.tool === 'length' ? 'length' : 'angle', plane, slice, points, value, view)];
    this.draftPoints = [];
    this.draftKey = '';
    this.inputs.changed();
    this.save();
  }

  get canRemove(): boolean {
    return this.draftPoints.length > 0 || this.measures.length > 0;
  }

  removeLast(): void {
    if (this.draftPoints.length > 0) {
      this.draftPoints = this.draftPoints.slice(0, -1);
      this.inputs.changed();
    } else if (this.measures.length > 0) {
      this.measures = this.measures.slice(0, -1);
      this.inputs.changed();
      this.save();
    }
  }

  editNotes(text: string): void {
    this.notes = text;
    this.notesChanged = true;
    this.inputs.changed();
  }

  setInReport(on: boolean): void {
    this.inReport = on;
    this.inputs.changed();
    this.save();
  }

  setArch(arch: readonly ClinicCbctArchPoint[]): void {
    this.arch = arch;
    this.save();
  }

  current(): ClinicCbctInfo {
    return this.inputs.info.copyWith({ notes: this.notes.trim(), measures: this.measures, inReport: this.inReport, ...(this.arch !== undefined ? { arch: this.arch } : {}) });
  }

  save(): void {
    const save = this.inputs.save;
    if (save === undefined) return;
    const record = this.current();
    this.notesChanged = false;
    this.inputs.changed();
    this.chain = this.chain.then(async () => {
      try {
        await save(record);
        if (this.shown) this.inputs.changed();
      } catch {
        this.notesChanged = true;
        if (this.shown) {
          this.inputs.changed();
          this.inputs.failed();
        }
      }
    });
  }

  /** The screen is shown (again). */
  show(): void {
    this.shown = true;
  }

  /**
   * Leaving the screen: unsaved notes go last on the chain, quietly, so that no save asked for
   * earlier can arrive after them with an older record.
   */
  leave(): Promise<void> {
    this.shown = false;
    const save = this.inputs.save;
    if (save !== undefined && this.notesChanged) {
      const record = this.current();
      this.chain = this.chain.then(() => save(record)).then(
        () => undefined,
        () => undefined,
      );
    }
    return this.chain;
  }

  /** "CBCT <day>", the notes and one line per measurement, in the language given. */
  asText(day: CalendarDay, arabic: boolean): string {
    const lines = [`CBCT ${clinicSetDay(day, arabic)}`];
    const notes = this.notes.trim();
    if (notes !== '') lines.push(notes);
    for (const measure of this.measures) lines.push(`${clinicCbctMeasureLabel(measure, arabic)} (${clinicCbctMeasurePlace(measure, arabic)})`);
    return lines.join('\n');
  }
}
