// The picture work of the CBCT plane viewer: one image per plane, cut from the viewing volume at
// every change of the cursor or the window, and for the plane shown alone a full-detail picture
// read from the saved study (coronal and sagittal after a short pause). Keys say what each image
// shows, so only planes that changed are cut again; two generations retire superseded reads and
// all work once the screen has closed; an image that is not used is released at once.

import type { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import type { ClinicCbctPlane } from '../../clinic/data/files/cbct_plane';
import type { ClinicCbctCursor } from '../../clinic/data/imaging/cbct_plane_cursor';
import { clinicCbctFullAxialIndex } from '../../clinic/data/imaging/cbct_full_axial_index';
import type { ClinicCbctFullSize } from '../../clinic/data/imaging/cbct_plane_fit';
import { clinicCbctReslice } from '../../clinic/data/imaging/cbct_plane_reslice';
import { clinicCbctRgba } from '../../clinic/data/imaging/cbct_plane_rgba';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicCbctWindow } from '../../clinic/data/imaging/cbct_window';
import { clinicCbctMakeImage, type ClinicCbctImage } from './clinic_cbct_make_image';

/** Milliseconds between the last change and the full-detail read of the plane shown alone. */
export const clinicCbctFullDelay = 150;

export type ClinicCbctFullSliceRead = (index: number) => Promise<ClinicCbctSlice | undefined>;
export type ClinicCbctFullPositionsRead = () => Promise<ArrayLike<number> | undefined>;
export type ClinicCbctFullPlaneRead = (plane: ClinicCbctPlane, index: number) => Promise<ClinicCbctSlice | undefined>;

/** What the cells show now; read by the screen at every change. */
export interface ClinicCbctCellsView {
  /**
   * While this is undefined a pass ends at once and nothing is cut.
   */
  readonly volume: ClinicCbctVolume | undefined;
  readonly cursor: ClinicCbctCursor;
  readonly window: ClinicCbctWindow;
  /**
   * The plane shown alone, or undefined when none is. Only this plane gets a full-detail picture.
   */
  readonly whole: ClinicCbctPlane | undefined;
  readonly panoramic: boolean;
}

export interface ClinicCbctCellsInputs {
  readonly info: Pick<ClinicCbctInfo, 'rows' | 'columns'>;
  /**
   * The three reads are optional. Without the slice or plane read the viewing cut stays on show;
   * without positions the axial index is worked out from the volume alone.
   */
  readonly fullSlice?: ClinicCbctFullSliceRead | undefined;
  readonly fullPositions?: ClinicCbctFullPositionsRead | undefined;
  readonly fullPlane?: ClinicCbctFullPlaneRead | undefined;
  readonly view: () => ClinicCbctCellsView;
  /**
   * Called after an image has been replaced and when the loading flag changes, so the screen can
   * draw again.
   */
  readonly changed: () => void;
}

/**
 * What an image shows, compared by value. Two keys match only if index, window and detail all
 * agree, so a viewing cut never passes for a full-detail picture.
 */
class Key {
  constructor(
    readonly index: number,
    readonly window: ClinicCbctWindow,
    readonly full: boolean,
  ) {}

  equals(other: Key | undefined): boolean {
    return other !== undefined && other.index === this.index && other.window.equals(this.window) && other.full === this.full;
  }
}

const planes: readonly ClinicCbctPlane[] = ['axial', 'coronal', 'sagittal'];

/** The coronal or sagittal full-detail index of a viewing index, at the centre of its half-slice. */
export function clinicCbctFullIndex(plane: ClinicCbctPlane, index: number, volume: Pick<ClinicCbctVolume, 'nx' | 'ny'>, info: Pick<ClinicCbctInfo, 'rows' | 'columns'>): number {
  const n = plane === 'coronal' ? info.rows : info.columns;
  const c = plane === 'coronal' ? volume.ny : volume.nx;
  // Written as a negation so that NaN is caught as well as 0. The viewing index is then returned
  // as it is.
  if (!(n >= 1) || !(c >= 1)) return index;
  // With 6 viewing rows over 12 full rows, index 3 gives floor(3.5 × 12 / 6) = 7. The clamp keeps
  // an index outside the volume within 0 to n - 1.
  return Math.min(Math.max(Math.floor(((index + 0.5) * n) / c), 0), n - 1);
}

export class ClinicCbctPlaneCells {
  /**
   * The images belong to this class: one is closed when another replaces it or on disposal, so a
   * holder must not keep it beyond that.
   */
  readonly images = new Map<ClinicCbctPlane, ClinicCbctImage>();
  readonly keys = new Map<ClinicCbctPlane, Key>();
  /**
   * Holds the viewing cut even while the image is a full-detail picture, because the painter takes
   * its geometry from the viewing cut.
   */
  readonly pictures = new Map<ClinicCbctPlane, ClinicCbctSlice>();
  /**
   * Height and width as pixels times spacing. An entry exists only while the plane's image is a
   * full-detail picture.
   */
  readonly fullSizes = new Map<ClinicCbctPlane, ClinicCbctFullSize>();
  loadingFull = false;
  /**
   * The last axial read. An undefined picture means the read found nothing, and the next cut of
   * that index asks again.
   */
  private fullAxial: { index: number; picture: ClinicCbctSlice | undefined } | undefined;
  /**
   * One slot shared by coronal and sagittal, filled only by a read that gave a picture.
   */
  private fullCache: { index: number; plane: ClinicCbctPlane; picture: ClinicCbctSlice } | undefined;
  private fullTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Raised when a full read starts, when no full plane is wanted and on disposal; a read holding
   * an older number drops its result.
   */
  private fullGeneration = 0;
  private screenGeneration = 0;
  private closed = false;
  private deciding = false;
  private again = false;

  constructor(private readonly inputs: ClinicCbctCellsInputs) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Only one pass runs at a time. Calls made during a pass set a flag, and however many there are
   * they lead to one more round, which reads the newest view.
   */
  refresh(): void {
    if (this.closed || this.inputs.view().panoramic) return;
    if (this.deciding) {
      this.again = true;
      return;
    }
    void this.decide().catch(() => {
      // A failed pass must clear this flag, or every later refresh would only mark another round
      // and never start one.
      this.deciding = false;
    });
  }

  /**
   * Work that is already awaiting cannot be stopped. The raised generations make it close its own
   * image when it resumes, so clearing the map here is enough.
   */
  dispose(): void {
    this.closed = true;
    this.screenGeneration++;
    this.fullGeneration++;
    if (this.fullTimer !== undefined) clearTimeout(this.fullTimer);
    this.fullTimer = undefined;
    for (const image of this.images.values()) image.close();
    this.images.clear();
  }

  private async decide(): Promise<void> {
    const volume = this.inputs.view().volume;
    if (volume === undefined) return;
    // Set before the first await, so a refresh that arrives while the pass waits finds it.
    this.deciding = true;
    const generation = this.screenGeneration;
    do {
      this.again = false;
      for (const plane of planes) {
        // Read again for each plane, since the cursor or window may have moved during the previous
        // plane's await.
        const { cursor, window, whole } = this.inputs.view();
        const index = cursor.indexOf(plane);
        const fullAxial = plane === 'axial' && whole === 'axial' && this.inputs.fullSlice !== undefined;
        const key = new Key(index, window, fullAxial);
        const stored = this.keys.get(plane);
        // For coronal and sagittal the wanted key is a viewing key, yet a stored full-detail key
        // with the same index and window also counts as current. Without that case the next pass
        // would replace the sharp picture with the coarser cut.
        if (this.images.has(plane) && ((whole === plane && plane !== 'axial' && new Key(index, window, true).equals(stored)) || key.equals(stored))) continue;
        const viewing = clinicCbctReslice(volume, plane, index);
        let shown = viewing;
        if (fullAxial) {
          if (this.fullAxial?.index !== index || this.fullAxial.picture === undefined) {
            // A failed positions read counts as no positions, so the slice is still asked for. A
            // failed slice read, by contrast, ends the whole pass.
            const along = await this.inputs.fullPositions?.().catch(() => undefined);
            const picture = await this.inputs.fullSlice!(clinicCbctFullAxialIndex(index, volume, along));
            this.fullAxial = { index, picture };
          }
          if (this.fullAxial.picture !== undefined) shown = this.fullAxial.picture;
        }
        const image = await clinicCbctMakeImage(clinicCbctRgba(shown, window), shown.width, shown.height);
        // The screen may have closed during the await. This image is not in the map yet, so
        // disposal could not release it and it has to be closed here.
        if (this.closed || generation !== this.screenGeneration) {
          image.close();
          this.deciding = false;
          return;
        }
        const previous = this.images.get(plane);
        this.images.set(plane, image);
        this.pictures.set(plane, viewing);
        this.keys.set(plane, key);
        if (fullAxial && this.fullAxial?.picture !== undefined) this.fullSizes.set(plane, { h: shown.height * shown.spacingY, w: shown.width * shown.spacingX });
        else this.fullSizes.delete(plane);
        this.inputs.changed();
        // Closed only after the new image is stored and the screen has been told, so the map never
        // offers a closed image.
        previous?.close();
      }
    } while (this.again);
    this.deciding = false;
    // Comes after the viewing cuts, so the plane already shows something while the full read
    // waits.
    this.scheduleFullPlane();
  }

  private scheduleFullPlane(): void {
    // Clearing the old timer on each pass makes the pause count from the last change.
    if (this.fullTimer !== undefined) clearTimeout(this.fullTimer);
    this.fullTimer = undefined;
    if (this.closed) return;
    const { volume, whole, cursor, window } = this.inputs.view();
    if ((whole === 'coronal' || whole === 'sagittal') && this.inputs.fullPlane !== undefined && volume !== undefined) {
      const index = cursor.indexOf(whole);
      if (new Key(index, window, true).equals(this.keys.get(whole))) return;
      // A cached picture needs no read, only a new grey mapping, so the pause is skipped.
      const cached = this.fullCache?.plane === whole && this.fullCache.index === index;
      this.fullTimer = setTimeout(
        () => {
          this.fullTimer = undefined;
          void this.showFullPlane(whole, index, volume);
        },
        cached ? 0 : clinicCbctFullDelay,
      );
      return;
    }
    // No full plane is wanted now. A running read is made stale, and since it will then leave the
    // loading flag alone, the flag is reset here.
    this.fullGeneration++;
    if (this.loadingFull) {
      this.loadingFull = false;
      this.inputs.changed();
    }
  }

  private async showFullPlane(plane: ClinicCbctPlane, index: number, volume: ClinicCbctVolume): Promise<void> {
    const full = ++this.fullGeneration;
    const screen = this.screenGeneration;
    // The window used for the mapping is kept so it can be compared with the view once the image
    // is ready.
    const window = this.inputs.view().window;
    const stale = () => this.closed || full !== this.fullGeneration || screen !== this.screenGeneration;
    let picture = this.fullCache?.plane === plane && this.fullCache.index === index ? this.fullCache.picture : undefined;
    if (picture === undefined) {
      this.loadingFull = true;
      this.inputs.changed();
      let read: ClinicCbctSlice | undefined;
      try {
        read = await this.inputs.fullPlane!(plane, clinicCbctFullIndex(plane, index, volume, this.inputs.info));
      } catch {
        read = undefined;
      }
      // Returns without touching the loading flag, which now belongs to whatever superseded this
      // read.
      if (stale()) return;
      if (read === undefined) {
        this.loadingFull = false;
        this.inputs.changed();
        return;
      }
      picture = read;
      // Stored before the image is made, so the read is not lost if the window moves in the
      // meantime.
      this.fullCache = { index, plane, picture };
    }
    const image = await clinicCbctMakeImage(clinicCbctRgba(picture, window), picture.width, picture.height);
    if (stale()) {
      image.close();
      return;
    }
    const now = this.inputs.view();
    // A change of view does not raise the generation at once, so the view itself is compared too.
    // On a mismatch the image is closed and a new pass is asked for.
    if (now.whole === plane && now.cursor.indexOf(plane) === index && now.window.equals(window)) {
      const previous = this.images.get(plane);
      this.images.set(plane, image);
      this.keys.set(plane, new Key(index, window, true));
      this.fullSizes.set(plane, { h: picture.height * picture.spacingY, w: picture.width * picture.spacingX });
      this.loadingFull = false;
      this.inputs.changed();
      previous?.close();
      return;
    }
    image.close();
    this.loadingFull = false;
    this.inputs.changed();
    this.refresh();
  }
}
