// The state of the panoramic view apart from its drawing: the arch control points and their path,
// the cross-section settings and position, the pictures and their images, and the work loop that
// asks the arch worker for the panoramic and the cross-sections one request at a time (changes
// made meanwhile run one more cycle with the newest state), then, once the cross-sections have
// been still for the full-detail delay, samples them again at full detail through the host.

import type { ClinicCbctArchPoint, ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import type { ClinicCbctMeasure, ClinicCbctPoint } from '../../clinic/data/files/cbct_measure';
import { ClinicCbctArchPath, clinicCbctCrossColumns, clinicCbctCrossLine, clinicCbctRoundAway } from '../../clinic/data/imaging/cbct_arch_path';
import { clinicCbctRgba } from '../../clinic/data/imaging/cbct_plane_rgba';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicCbctWindow } from '../../clinic/data/imaging/cbct_window';
import { clinicCbctArchJobsMaker, type ClinicCbctArchJobs } from './clinic_cbct_arch_isolate';
import type { ClinicCbctImage, ClinicCbctImageMaker } from './clinic_cbct_make_image';
import { clinicCbctPanoFit } from './clinic_cbct_pano_painter';

export type ClinicCbctFullSample = (xs: readonly number[], ys: readonly number[], step: number) => Promise<ClinicCbctSlice | undefined>;

export interface ClinicCbctPanoramicProps {
  readonly volume: ClinicCbctVolume;
  /** Only its spacingX is read: the study's own column spacing. */
  readonly info: Pick<ClinicCbctInfo, 'spacingX'>;
  readonly arch: readonly ClinicCbctArchPoint[] | undefined;
  readonly window: ClinicCbctWindow;
  readonly measuring: boolean;
  readonly measures: readonly ClinicCbctMeasure[];
  readonly draftView: string;
  readonly draftPoints: readonly ClinicCbctPoint[];
  readonly arabic: boolean;
  readonly makeImage: ClinicCbctImageMaker;
  /** Milliseconds between the last change of the cross-sections and their full-detail pass. */
  readonly fullDelay: number;
  readonly onArch: (points: ClinicCbctArchPoint[]) => void;
  readonly onPoint: (name: string, kind: 'pano' | 'cross', slice: number, point: ClinicCbctPoint) => void;
  readonly onWindowDrag: (dx: number, dy: number) => void;
  readonly fullSample?: ClinicCbctFullSample | undefined;
}

export interface ClinicCbctPic {
  slice: ClinicCbctSlice;
  /** The cross-section's place along the arch in tenths of a mm; 0 for the axial and the panoramic. */
  position: number;
  image: ClinicCbctImage | undefined;
  shownSlice: ClinicCbctSlice | undefined;
  shownWindow: ClinicCbctWindow | undefined;
  busy: boolean;
}

export interface ClinicCbctArc {
  readonly slot: number;
  /** mm along the arch. */
  readonly position: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

export const CLINIC_CBCT_PANO_SLOTS = 7;
const GRAB = 28;
const SWIPE = 24;

/** x to a tenth of a millimetre, halves away from zero. */
export function clinicCbctTenth(x: number): number {
  return clinicCbctRoundAway(x * 10) / 10;
}

/** x clamped to the arch and held to a tenth of a mm; a rounding past the end steps back inside. */
function tenthOnArch(x: number, length: number): number {
  const tenth = clinicCbctTenth(clamp(x, 0, length));
  return tenth > length ? Math.floor(length * 10) / 10 : tenth;
}

const copy = (p: ClinicCbctArchPoint): ClinicCbctArchPoint => ({ x: p.x, y: p.y });
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export class ClinicCbctPanoramicModel {
  points: ClinicCbctArchPoint[] = [];
  path: ClinicCbctArchPath;
  failed = false;
  ready = false;
  thickness = 10;
  spacing = 1;
  width = 30;
  /** mm along the arch of the middle cross-section. */
  position = 0;
  readonly pics = new Map<string, ClinicCbctPic>();
  private _jobs: ClinicCbctArchJobs | undefined;
  private guess: ClinicCbctArchPoint[] = [];
  private dragged = -1;
  private swipe = 0;
  private running = false;
  private again = false;
  private panoDirty = true;
  private crossDirty = true;
  private fullTimer: ReturnType<typeof setTimeout> | undefined;
  private fullGeneration = 0;
  private shown = true;

  constructor(
    public props: ClinicCbctPanoramicProps,
    /** Called after every change of state: the view rebuilds. */
    private readonly changed: () => void,
    /** Lets go of an image another has replaced; the view closes it once its canvases no longer draw it. */
    private readonly release: (image: ClinicCbctImage) => void = (image) => image.close(),
  ) {
    this.path = new ClinicCbctArchPath([], this.step);
  }

  private get step(): number {
    return Math.min(this.props.volume.spacingX, this.props.volume.spacingY);
  }

  private get jobs(): ClinicCbctArchJobs {
    this._jobs ??= clinicCbctArchJobsMaker(this.props.volume);
    return this._jobs;
  }

  /** Millimetres of the axial picture across and down, and of the panoramic and cross-sections down. */
  get axialMm(): Size {
    const v = this.props.volume;
    return { width: v.nx * v.spacingX, height: v.ny * v.spacingY };
  }

  get depthMm(): number {
    return this.props.volume.nz * this.props.volume.spacingZ;
  }

  async start(): Promise<void> {
    try {
      const guess = await this.jobs.guess();
      if (!this.shown) return;
      this.guess = guess.points.map(copy);
      const arch = this.props.arch;
      this.setControls(arch !== undefined && arch.length === 6 ? arch.map(copy) : guess.points.map(copy));
      this.position = clinicCbctTenth(this.path.length / 2);
      this.ready = true;
      this.changed();
      this.put('axial', guess.image, 0);
      this.recompute();
    } catch {
      if (!this.shown) return;
      this.failed = true;
      this.changed();
    }
  }

  /** New inputs from the host: a new window repaints every picture. */
  update(props: ClinicCbctPanoramicProps): void {
    const windowChanged = !props.window.equals(this.props.window);
    this.props = props;
    if (windowChanged) for (const key of [...this.pics.keys()]) void this.paint(key);
  }

  dispose(): void {
    this.shown = false;
    this.fullGeneration++;
    clearTimeout(this.fullTimer);
    this.fullTimer = undefined;
    this._jobs?.close();
    for (const pic of this.pics.values()) pic.image?.close();
    this.pics.clear();
  }

  private setControls(points: ClinicCbctArchPoint[]): void {
    this.points = points;
    this.path = new ClinicCbctArchPath(points, this.step);
    this.position = tenthOnArch(this.position, this.path.length);
  }

  private curveChanged(): void {
    this.panoDirty = true;
    this.crossDirty = true;
    this.recompute();
  }

  private recompute(): void {
    if (!this.ready) return;
    if (this.running) this.again = true;
    else void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      do {
        this.again = false;
        const points = this.points.map(copy);
        const pano = this.panoDirty, cross = this.crossDirty;
        this.panoDirty = false;
        this.crossDirty = false;
        let panoDone = !pano;
        try {
          if (pano) {
            const slice = await this.jobs.pano(points, this.thickness);
            if (!this.shown) return;
            panoDone = true;
            this.put('pano', slice, 0);
          }
          if (cross) {
            const arcs = this.arcs();
            const slices = await this.jobs.crosses(points, arcs.map((arc) => arc.position), this.width);
            if (!this.shown) return;
            const keys = new Set<string>();
            arcs.forEach((arc, i) => {
              keys.add(`c${arc.slot}`);
              this.put(`c${arc.slot}`, slices[i]!, clinicCbctRoundAway(arc.position * 10));
            });
            for (const [key, pic] of [...this.pics])
              if (key.startsWith('c') && !keys.has(key)) {
                if (pic.image !== undefined) this.release(pic.image);
                this.pics.delete(key);
              }
            this.changed();
            this.scheduleFull();
          }
        } catch {
          if (!this.shown) return;
          // What this cycle did not do waits for the next one rather than staying stale for good.
          if (!panoDone) this.panoDirty = true;
          if (cross) this.crossDirty = true;
          this.changed();
        }
      } while (this.again && this.shown);
    } finally {
      this.running = false;
    }
  }

  /** The cross-section slots that fall on the arch, with their places in mm. */
  arcs(): ClinicCbctArc[] {
    const out: ClinicCbctArc[] = [];
    for (let slot = 0; slot < CLINIC_CBCT_PANO_SLOTS; slot++) {
      const position = clinicCbctTenth(this.position + (slot - 3) * this.spacing);
      if (position >= 0 && position <= this.path.length + 1e-6) out.push({ slot, position });
    }
    return out;
  }

  private put(key: string, slice: ClinicCbctSlice, position: number): void {
    const pic = this.pics.get(key);
    if (pic === undefined) this.pics.set(key, { slice, position, image: undefined, shownSlice: undefined, shownWindow: undefined, busy: false });
    else {
      pic.slice = slice;
      pic.position = position;
    }
    void this.paint(key);
  }

  private async paint(key: string): Promise<void> {
    const pic = this.pics.get(key);
    if (pic === undefined || pic.busy) return;
    pic.busy = true;
    try {
      while (this.shown) {
        const slice = pic.slice, window = this.props.window;
        if (slice === pic.shownSlice && pic.shownWindow?.equals(window)) break;
        const made = await this.props.makeImage(clinicCbctRgba(slice, window), slice.width, slice.height);
        if (!this.shown || this.pics.get(key) !== pic) {
          made.close();
          break;
        }
        const previous = pic.image;
        pic.image = made;
        pic.shownSlice = slice;
        pic.shownWindow = window;
        this.changed();
        if (previous !== undefined) this.release(previous);
      }
    } catch {
      // The picture keeps its previous image and is painted again at its next change.
    } finally {
      pic.busy = false;
    }
  }

  private scheduleFull(): void {
    clearTimeout(this.fullTimer);
    this.fullTimer = undefined;
    const generation = ++this.fullGeneration;
    if (this.props.fullSample === undefined) return;
    this.fullTimer = setTimeout(() => {
      this.fullTimer = undefined;
      void this.full(generation);
    }, this.props.fullDelay);
  }

  private async full(generation: number): Promise<void> {
    const spacing = this.props.info.spacingX;
    if (!(spacing > 0)) return;
    const columns = clinicCbctCrossColumns(this.width, spacing);
    for (let slot = 0; slot < CLINIC_CBCT_PANO_SLOTS; slot++) {
      const key = `c${slot}`;
      const pic = this.pics.get(key);
      if (pic === undefined) continue;
      const line = clinicCbctCrossLine(this.path, pic.position / 10, columns, this.width);
      let result: ClinicCbctSlice | undefined;
      try {
        result = await this.props.fullSample?.(
          line.map((p) => p.x),
          line.map((p) => p.y),
          this.width / columns,
        );
      } catch {
        result = undefined;
      }
      if (!this.shown || generation !== this.fullGeneration || result === undefined) return;
      const now = this.pics.get(key);
      if (now === undefined) continue;
      now.slice = result;
      void this.paint(key);
    }
  }

  // The axial picture: a control point dragged, else the window.

  axialStart(x: number, y: number, size: Size): void {
    const frame = clinicCbctPanoFit(size, this.axialMm.width, this.axialMm.height);
    let best = -1, bestDistance = GRAB;
    this.points.forEach((p, i) => {
      const d = Math.hypot(frame.left + (p.x / this.axialMm.width) * frame.width - x, frame.top + (p.y / this.axialMm.height) * frame.height - y);
      if (d < bestDistance) {
        best = i;
        bestDistance = d;
      }
    });
    this.dragged = best;
  }

  axialMove(dx: number, dy: number, size: Size): void {
    const moving = this.points[this.dragged];
    if (moving === undefined) {
      this.props.onWindowDrag(dx, dy);
      return;
    }
    const { width, height } = this.axialMm;
    const frame = clinicCbctPanoFit(size, width, height);
    const moved = { x: clamp(moving.x + (dx * width) / frame.width, 0, width), y: clamp(moving.y + (dy * height) / frame.height, 0, height) };
    this.setControls(this.points.map((p, i) => (i === this.dragged ? moved : copy(p))));
    this.changed();
    this.curveChanged();
  }

  axialEnd(): void {
    if (this.dragged < 0) return;
    this.dragged = -1;
    this.props.onArch(this.points.map(copy));
  }

  // The panoramic picture: a tap moves the cross-sections there, or places a measuring point.

  panoDrag(dx: number, dy: number): void {
    if (!this.props.measuring) this.props.onWindowDrag(dx, dy);
  }

  panoTap(x: number, y: number, size: Size): void {
    const frame = clinicCbctPanoFit(size, this.path.length, this.depthMm);
    const fx = clamp((x - frame.left) / frame.width, 0, 1) || 0, fy = clamp((y - frame.top) / frame.height, 0, 1) || 0;
    if (this.props.measuring) this.props.onPoint('pano', 'pano', 0, { u: fx * this.path.length, v: fy * this.depthMm });
    else this.moveTo(fx * this.path.length);
  }

  crossTap(slot: number, x: number, y: number, size: Size): void {
    const pic = this.pics.get(`c${slot}`);
    if (!this.props.measuring || pic === undefined) return;
    const frame = clinicCbctPanoFit(size, this.width, this.depthMm);
    const fx = clamp((x - frame.left) / frame.width, 0, 1) || 0, fy = clamp((y - frame.top) / frame.height, 0, 1) || 0;
    this.props.onPoint(`cross${pic.position}`, 'cross', pic.position, { u: fx * this.width, v: fy * this.depthMm });
  }

  private moveTo(x: number): void {
    this.position = tenthOnArch(x, this.path.length);
    this.changed();
    this.crossDirty = true;
    this.recompute();
  }

  // The strip: a swipe of 24 px moves one spacing, leftwards towards the end of the arch.

  swipeEdge(): void {
    this.swipe = 0;
  }

  swipeBy(dx: number): void {
    this.swipe += dx;
    while (this.swipe <= -SWIPE) {
      this.swipe += SWIPE;
      this.moveTo(this.position + this.spacing);
    }
    while (this.swipe >= SWIPE) {
      this.swipe -= SWIPE;
      this.moveTo(this.position - this.spacing);
    }
  }

  // The settings.

  setThickness(value: number): void {
    this.thickness = value;
    this.changed();
    this.panoDirty = true;
    this.recompute();
  }

  setSpacing(value: number): void {
    this.spacing = value;
    this.changed();
    this.crossDirty = true;
    this.recompute();
  }

  setWidth(value: number): void {
    this.width = value;
    this.changed();
    this.crossDirty = true;
    this.recompute();
  }

  reset(): void {
    this.setControls(this.guess.map(copy));
    this.changed();
    this.props.onArch(this.points.map(copy));
    this.curveChanged();
  }

  /** The measures of a view; of a cross-section only those at its place. */
  measuresOf(view: 'pano' | 'cross', slice: number): ClinicCbctMeasure[] {
    return this.props.measures.filter((m) => m.view === view && (view === 'pano' || m.slice === slice));
  }
}
