// What the 3D scan viewer screen shows and does, apart from drawing: the scans it loads for the
// patient, the scene built from them with the automatic facing and the patient's saved turn, the
// camera, the shown jaws, the turn buttons, the gestures, and adding or saving a scan. The screen
// draws from this state and redraws when it notifies. Work that needs a page (the jaw question,
// the view-only page, messages, closing) is handed in.

import { ChangeCounter } from '../../base/change_counter';
import { Listenable } from '../../base/listenable';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import { clinicScanPair } from '../../clinic/data/files/clinic_scan_pair';
import type { ClinicScanJaw } from '../../clinic/data/files/clinic_scan_jaw';
import type { ClinicPreparedScan } from '../../clinic/data/imaging/clinic_prepare_scan';
import { clinicPrepareScanOffThread } from '../../clinic/data/imaging/clinic_prepare_scan_off_thread';
import { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import { clinicScanFacing } from '../../clinic/data/imaging/clinic_scan_facing';
import { ClinicScanScene, type ClinicScanPart } from '../../clinic/data/imaging/clinic_scan_scene';
import { ClinicScanTurn } from '../../clinic/data/imaging/clinic_scan_turn';
import type { ClinicScanView } from '../../clinic/data/imaging/clinic_scan_view';
import { ClinicStlFailure } from '../../clinic/data/imaging/clinic_stl_failure';
import type { ClinicPickedFile, ClinicFileSource } from '../../platform/clinic_pick_file';
import { _read, type ClinicLoadedScan } from './clinic_scan_reads';
import { clinicScanText, clinicScanTexts, type ClinicScanText } from './clinic_scan_texts';

/** The largest scan file taken, in bytes (100 MiB). */
export const clinicScanMaxBytes = 104_857_600;

/** A scan picked on this device and not saved yet. */
export interface ClinicPickedScan {
  readonly jaw: ClinicScanJaw;
  readonly name: string;
  readonly scan: ClinicPreparedScan;
}

export type ClinicScanSide = 'left' | 'right';

export interface ClinicScanViewerInputs {
  readonly patient: ClinicIndexEntry;
  readonly book: ClinicFilesBook;
  /** The scan row to show first. */
  readonly focusId?: string;
  /** A scan to view only; the viewer then never reads the patient's files. */
  readonly picked?: ClinicPickedScan;
  /** With a picked scan: saves it; true when saved. */
  readonly saveAction?: () => Promise<boolean>;
  readonly pickFile: (source: ClinicFileSource) => Promise<ClinicPickedFile | undefined>;
}

/** What the viewer needs of its page. */
export interface ClinicScanViewerPage {
  readonly arabic: () => boolean;
  /** Shows a message, replacing the one shown. */
  readonly message: (text: string) => void;
  readonly askJaw: () => Promise<ClinicScanJaw | undefined>;
  /** Opens a view-only viewer on the picked scan; what that page closed with. */
  readonly openViewOnly: (picked: ClinicPickedScan, saveAction: () => Promise<boolean>) => Promise<boolean | undefined>;
  /** Closes this viewer's page with the result. */
  readonly close: (result: boolean) => void;
  readonly prepare?: (bytes: Uint8Array) => Promise<ClinicPreparedScan>;
}

const jawsInOrder: readonly ClinicScanJaw[] = ['upper', 'lower'];

/** The inverse of a turn: its transposed matrix. */
export function _inverse(turn: ClinicScanTurn): ClinicScanTurn {
  const r = turn.rows;
  return ClinicScanTurn.fromRows([r[0]!, r[3]!, r[6]!, r[1]!, r[4]!, r[7]!, r[2]!, r[5]!, r[8]!])!;
}

/** The quarter turn about the model axis nearest the line of sight; left turns the model counterclockwise on the screen. */
export function _quarter(camera: ClinicScanCamera, side: ClinicScanSide): ClinicScanTurn {
  const d = camera.rotation.slice(6, 9);
  let axis = 0;
  for (let i = 1; i < 3; i++) if (Math.abs(d[i]!) > Math.abs(d[axis]!)) axis = i;
  const sign = d[axis]! >= 0 ? 1 : -1;
  return ClinicScanTurn.about(axis, side === 'left' ? sign : -sign);
}

export class ClinicScanViewerState extends Listenable {
  _loaded = new Map<ClinicScanJaw, ClinicLoadedScan>();
  _scene = new ClinicScanScene([]);
  _camera = new ClinicScanCamera();
  _shown: ReadonlySet<ClinicScanJaw> = new Set(jawsInOrder);
  /** The chosen view; none after a finger turn. */
  view: ClinicScanView | undefined = 'front';
  _loading = true;
  busy = false;
  wholeScreen = false;
  turnPanel = false;
  _turn = ClinicScanTurn.identity;
  /** Rises when only the camera moved (a gesture step): just the model is drawn again. */
  readonly cameraMoves = new ChangeCounter();
  private lastScale = 1;
  /** Rises with every load started; only the newest may land. */
  private loads = 0;
  private shownOnScreen = false;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly inputs: ClinicScanViewerInputs,
    readonly page: ClinicScanViewerPage,
  ) {
    super();
  }

  get _viewOnly(): boolean {
    return this.inputs.picked !== undefined;
  }

  _l(text: ClinicScanText): string {
    return clinicScanText(text, this.page.arabic());
  }

  /** The screen is shown: view the picked scan, or load the patient's scans and follow changes. */
  start(): void {
    this.shownOnScreen = true;
    if (this._viewOnly) {
      this._loading = false;
      this._buildScene();
      this.changed();
      return;
    }
    this.stopListening = ClinicFilesBook._changes.subscribe(() => this._changed());
    void this._load(true);
  }

  /** The screen is gone: results arriving later are dropped. */
  dispose(): void {
    this.shownOnScreen = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  get isShown(): boolean {
    return this.shownOnScreen;
  }

  _changed(): void {
    void this._load();
  }

  async _load(refresh = false): Promise<void> {
    const load = ++this.loads;
    const current = () => this.shownOnScreen && load === this.loads;
    const { book, patient } = this.inputs;
    try {
      if (refresh) await book.refreshPatient(patient);
      if (!current()) return;
      const { lower, upper } = clinicScanPair(await book.entriesOf(patient), this.inputs.focusId);
      const loaded = new Map<ClinicScanJaw, ClinicLoadedScan>();
      for (const [jaw, pick] of [['upper', upper], ['lower', lower]] as const) {
        if (pick === undefined) continue;
        if (!current()) return;
        const had = this._loaded.get(jaw);
        loaded.set(jaw, had !== undefined && had.file.driveFileId === pick.driveFileId ? { ...had, file: pick } : await this._readOrBroken(pick));
      }
      if (!current()) return;
      this._loaded = loaded;
      const upperTurn = upper?.turn;
      this._turn = ClinicScanTurn.fromCode(upperTurn !== undefined ? upperTurn : lower?.turn) ?? ClinicScanTurn.identity;
      this._buildScene();
    } catch {
      // The rows could not be read: what is shown stays, and loading ends.
    }
    if (!current()) return;
    this._loading = false;
    this.changed();
  }

  /** `_read`, with a preparation failing otherwise than by the file (a worker that died) shown as an unreadable file. */
  private async _readOrBroken(entry: ClinicFileEntry): Promise<ClinicLoadedScan> {
    try {
      return await _read(entry, { book: this.inputs.book, arabic: this.page.arabic, prepare: this.page.prepare });
    } catch {
      return { file: entry, problem: this._l(clinicScanTexts.broken), scan: undefined };
    }
  }

  _buildScene(): void {
    const picked = this.inputs.picked;
    const mesh = (jaw: ClinicScanJaw) => (picked?.jaw === jaw ? picked.scan.mesh : this._loaded.get(jaw)?.scan?.mesh);
    const turn = clinicScanFacing(mesh('lower'), mesh('upper')).then(this._turn);
    const parts: ClinicScanPart[] = [];
    if (picked !== undefined) parts.push({ jaw: picked.jaw, mesh: turn.applyTo(picked.scan.mesh) });
    for (const [jaw, loaded] of this._loaded) if (loaded.scan !== undefined) parts.push({ jaw, mesh: turn.applyTo(loaded.scan.mesh) });
    this._scene = new ClinicScanScene(parts);
  }

  get hasParts(): boolean {
    return this._scene.parts.length > 0;
  }

  /** The scans of the patient with their problem texts, in order. */
  get problems(): { jaw: ClinicScanJaw; problem: string }[] {
    return [...this._loaded].flatMap(([jaw, loaded]) => (loaded.problem === undefined ? [] : [{ jaw, problem: loaded.problem }]));
  }

  jawLabel(jaw: ClinicScanJaw): string {
    return this._l(jaw === 'upper' ? clinicScanTexts.upper : clinicScanTexts.lower);
  }

  _caption(): string {
    const line = (jaw: ClinicScanJaw, name: string, scan: ClinicPreparedScan) =>
      `${this.jawLabel(jaw)}: ${name}${scan.mesh.triangleCount < scan.fileTriangles ? this._l(clinicScanTexts.simplified) : ''}`;
    const picked = this.inputs.picked;
    if (picked !== undefined) return line(picked.jaw, picked.name, picked.scan);
    return [...this._loaded]
      .flatMap(([jaw, loaded]) => (loaded.scan === undefined ? [] : [line(jaw, loaded.file.name, loaded.scan)]))
      .join('\n');
  }

  show(jaws: readonly ClinicScanJaw[]): void {
    this._shown = new Set(jaws);
    this.changed();
  }

  _look(view: ClinicScanView): void {
    this.view = view;
    this._camera = ClinicScanCamera.of(view);
    this.changed();
  }

  toggleTurnPanel(): void {
    this.turnPanel = !this.turnPanel;
    this.changed();
  }

  _quarter(side: ClinicScanSide): ClinicScanTurn {
    return _quarter(this._camera, side);
  }

  /** Turns the scans by the delta and, outside view-only mode, keeps the new turn on their rows. */
  async _turnBy(delta: ClinicScanTurn): Promise<void> {
    this._turn = this._turn.then(delta);
    this._buildScene();
    this.changed();
    if (this._viewOnly) return;
    const rows = [...this._loaded.values()].filter((loaded) => loaded.scan !== undefined).map((loaded) => loaded.file);
    if (rows.length === 0) return;
    try {
      await this.inputs.book.setTurn(this.inputs.patient, rows, this._turn.code);
    } catch {
      this.say(clinicScanTexts.turnNotKept);
    }
  }

  gestureStart(): void {
    this.lastScale = 1;
  }

  /** One pointer turns by the move; two or more zoom by the spread's scale since the start and move by the centre's shift. */
  gestureUpdate(pointers: number, dx: number, dy: number, scale: number): void {
    const hadView = this.view !== undefined;
    this.view = undefined;
    if (pointers < 2) {
      this._camera = this._camera.turn(dx, dy);
    } else {
      this._camera = this._camera.zoomBy(scale / this.lastScale).move(dx, dy);
      this.lastScale = scale;
    }
    // The view chips change only with the first step of a gesture.
    if (hadView) this.changed();
    else this.cameraMoves.bump();
  }

  setWholeScreen(on: boolean): void {
    if (this.wholeScreen === on) return;
    this.wholeScreen = on;
    this.changed();
  }

  private say(text: ClinicScanText): void {
    if (this.shownOnScreen) this.page.message(this._l(text));
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.changed();
  }

  /** Picks an STL, reads it, asks its jaw, then views it only or saves it. */
  async _add(viewOnly: boolean): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const picked = await this._pickStl();
      if (picked === undefined || !this.shownOnScreen) return;
      let scan: ClinicPreparedScan;
      try {
        scan = await (this.page.prepare ?? clinicPrepareScanOffThread)(picked.bytes);
      } catch (error) {
        if (!(error instanceof ClinicStlFailure)) throw error;
        this.say(clinicScanTexts[error.problem]);
        return;
      }
      if (!this.shownOnScreen) return;
      const jaw = await this.page.askJaw();
      if (jaw === undefined || !this.shownOnScreen) return;
      if (viewOnly) {
        const saved = await this.page.openViewOnly({ jaw, name: picked.name, scan }, () => this._saveViewedScan(picked, jaw));
        if (saved === true) this.say(clinicScanTexts.saved);
      } else if (await this._save(picked, jaw)) {
        this.say(clinicScanTexts.saved);
      }
    } finally {
      this.setBusy(false);
    }
  }

  /** The picked STL file, or nothing (with the reason said). */
  async _pickStl(): Promise<ClinicPickedFile | undefined> {
    let file: ClinicPickedFile | undefined;
    try {
      file = await this.inputs.pickFile('document');
    } catch {
      this.say(clinicScanTexts.noFile);
      return undefined;
    }
    if (file === undefined || !this.shownOnScreen) return undefined;
    if (!file.name.toLowerCase().endsWith('.stl')) {
      this.say(clinicScanTexts.notStl);
      return undefined;
    }
    if (file.bytes.length > clinicScanMaxBytes) {
      this.say(clinicScanTexts.tooLarge);
      return undefined;
    }
    return file;
  }

  /** Adds the file to the patient's Files as a scan of the jaw, as picked (no turn goes with it). */
  async _save(file: ClinicPickedFile, jaw: ClinicScanJaw): Promise<boolean> {
    try {
      await this.inputs.book.addFile(this.inputs.patient, file.bytes, jaw, 'scan', file.name);
      return true;
    } catch {
      this.say(clinicScanTexts.notSaved);
      return false;
    }
  }

  _saveViewedScan(file: ClinicPickedFile, jaw: ClinicScanJaw): Promise<boolean> {
    return this._save(file, jaw);
  }

  /** View-only mode: saves the picked scan and, when saved, closes the page with true. */
  async _savePreview(): Promise<void> {
    const save = this.inputs.saveAction;
    if (this.busy || save === undefined) return;
    this.setBusy(true);
    try {
      if (await save()) this.page.close(true);
    } finally {
      this.setBusy(false);
    }
  }

  private changed(): void {
    this.notify();
  }
}
