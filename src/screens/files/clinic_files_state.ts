// What the files screen shows and does, apart from drawing: the patient's file rows, the record-set
// pictures found on Drive, the kind filter, the open folder, the busy mark, and every action on
// folders, files, pictures and CBCT studies, with the add path of a new file. The screen draws from
// this state and redraws when it notifies; the dialogs, sheets and pages it opens are handed in.

import type { PageStack } from '../../ui/page_stack';
import { Listenable } from '../../base/listenable';
import { CalendarDay } from '../../base/calendar_day';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import { clinicFileKindOfName, type ClinicFileKind } from '../../clinic/data/files/clinic_file_kind';
import { clinicStageLabel } from '../../clinic/data/files/clinic_file_labels';
import { clinicFileNameProblem, clinicFolderNameProblem } from '../../clinic/data/files/clinic_file_names';
import { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import { clinicLiveFiles, clinicLiveFolders } from '../../clinic/data/files/clinic_live_files';
import { clinicRecordSlots, type ClinicRecordSlot } from '../../clinic/data/files/clinic_record_slot';
import { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import type { ClinicScanJaw } from '../../clinic/data/files/clinic_scan_jaw';
import { clinicLiveCbcts } from '../../clinic/data/imaging/cbct_selections';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicFileSource, ClinicPickedFile } from '../../platform/clinic_pick_file';
import { clinicPdfOutcomeText, type ClinicPdfHook } from '../../platform/clinic_pdf_hand_over';
import type { ClinicCbctBook, ClinicCbctContext, ClinicCbctSeam } from '../cbct/clinic_cbct_seam';
import { clinicIsPicture, clinicIsScanFile, clinicRecordKind } from './clinic_file_picture';
import { clinicFilesText, clinicFilesTexts, type ClinicFilesText } from './clinic_files_texts';
import { clinicScanFileProblem } from './clinic_scan_file_problem';

/** The largest file added, in bytes (100 MiB). */
export const clinicFileMaxBytes = 104_857_600;

/** What the screen uses of the Drive store: the record-set pictures. */
export type ClinicFilesDriveStore = Pick<GoogleDriveStorage, 'listClinicalRecords' | 'downloadClinicalRecord'>;

export interface ClinicFilesInputs {
  /** No app bar of its own: the screen sits inside another page. */
  readonly embedded?: boolean;
  readonly patient: ClinicIndexEntry;
  readonly book: ClinicFilesBook;
  /** Without it there are no record-set pictures. */
  readonly drive?: ClinicFilesDriveStore;
  readonly pickFile: (source: ClinicFileSource) => Promise<ClinicPickedFile | undefined>;
  /** The signed-in owner's id, or the guest preview's; it names the owner's CBCT cache. */
  readonly cacheOwner: string;
  /** The CBCT studies; without it there are no CBCT rows. */
  readonly cbct?: ClinicCbctSeam;
}

/** A record-set picture found on Drive. */
export interface ClinicFilesPicture {
  readonly file: ClinicRecordFile;
  readonly slot: ClinicRecordSlot | undefined;
  readonly stage: ClinicRecordStage;
}

/** What the name dialog is asked. */
export interface ClinicNameRequest {
  readonly title: string;
  readonly label: string;
  readonly initial: string;
  /** Given the text as typed: the problem to show, or none. */
  readonly check: (typed: string) => string | undefined;
  /** Offers a date starting at this moment's day. */
  readonly date?: Date;
}

/** The name dialog's answer: the trimmed name and the chosen day (or now, without a date). */
export interface ClinicNameAnswer {
  readonly name: string;
  readonly date: Date;
}

/** What the state needs of its page. */
export interface ClinicFilesPage {
  readonly arabic: () => boolean;
  /** Shows a message, replacing the one shown. */
  readonly message: (text: string) => void;
  readonly chooseSource: () => Promise<ClinicFileSource | undefined>;
  readonly askPictureKind: () => Promise<'photo' | 'xray' | undefined>;
  readonly askJaw: () => Promise<ClinicScanJaw | undefined>;
  readonly askName: (request: ClinicNameRequest) => Promise<ClinicNameAnswer | undefined>;
  /** The chosen folder's id, "" for not in a folder, none when dismissed. */
  readonly askMove: (row: ClinicFileEntry, folders: readonly ClinicFileEntry[]) => Promise<string | undefined>;
  /** True only for Remove. */
  readonly confirm: (title: string, body: string) => Promise<boolean>;
  readonly openViewer: (title: string, picture: boolean, load: () => Promise<Uint8Array>) => Promise<void>;
  readonly openScanViewer: (row: ClinicFileEntry) => Promise<void>;
  /** Hands a PDF over to sharing; says what became of it when it knows. */
  readonly sharePdf: ClinicPdfHook;
  /** Makes a one-page PDF titled with the name from a picture. */
  readonly picturePdf: (bytes: Uint8Array, name: string) => Promise<Uint8Array>;
  /** The stack the CBCT screens open over. */
  readonly cbctStack?: PageStack;
  /** Checks a scan's bytes; `clinicScanFileProblem` when not given. */
  readonly scanProblem?: (bytes: Uint8Array, arabic: boolean) => Promise<string | undefined>;
}

/** A day as the name dialog gives it, as a calendar day. */
function dayOf(date: Date): CalendarDay {
  return CalendarDay.today(date);
}

export class ClinicFilesState extends Listenable {
  _rows: readonly ClinicFileEntry[] = [];
  _pictures: readonly ClinicFilesPicture[] = [];
  _kind: ClinicFileKind | undefined = undefined;
  private openFolderId: string | undefined = undefined;
  _loading = true;
  _busy = false;
  _driveUnreachable = false;
  private shown = false;
  private cbctBook: ClinicCbctBook | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly inputs: ClinicFilesInputs,
    readonly page: ClinicFilesPage,
  ) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  private get arabic(): boolean {
    return this.page.arabic();
  }

  private t(text: ClinicFilesText): string {
    return clinicFilesText(text, this.arabic);
  }

  /** The screen is shown: follow the files book and load. */
  start(): void {
    this.shown = true;
    this.stopListening?.();
    this.stopListening = ClinicFilesBook._changes.subscribe(() => void this._read());
    void this._load();
  }

  /** The screen is gone: later results are dropped. */
  dispose(): void {
    this.shown = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private redraw(): void {
    if (this.shown) this.notify();
  }

  _message(text: string): void {
    if (this.shown) this.page.message(text);
  }

  async _load(): Promise<void> {
    const { book, patient, drive } = this.inputs;
    const failure = await book.refreshPatient(patient);
    await this._read();
    const pictures: ClinicFilesPicture[] = [];
    for (const stage of ClinicRecordStage.values) {
      if (drive === undefined) break;
      try {
        for (const file of await drive.listClinicalRecords(patient, stage)) {
          pictures.push({ file, slot: clinicRecordSlots.find((slot) => slot.key === file.slot), stage });
        }
      } catch {
        // That stage shows no pictures.
      }
    }
    pictures.sort((a, b) => b.file.day.compare(a.file.day));
    if (!this.shown) return;
    this._pictures = pictures;
    this._loading = false;
    if (failure !== undefined) this._driveUnreachable = true;
    this.redraw();
  }

  async _read(): Promise<void> {
    let rows: readonly ClinicFileEntry[];
    try {
      rows = await this.inputs.book.entriesOf(this.inputs.patient);
    } catch {
      // The device's rows could not be read; the list stays as it was.
      return;
    }
    if (!this.shown) return;
    this._rows = rows;
    this.redraw();
  }

  get _folders(): ClinicFileEntry[] {
    return clinicLiveFolders(this._rows);
  }

  /** The open folder while it is live; a folder removed here or elsewhere counts as closed. */
  get _openFolder(): ClinicFileEntry | undefined {
    const id = this.openFolderId;
    return id === undefined ? undefined : this._folders.find((folder) => folder.id === id);
  }

  get _files(): ClinicFileEntry[] {
    return clinicLiveFiles(this._rows, this._openFolder?.id ?? '', this._kind);
  }

  /** The folder's live files of any kind. */
  _countIn(folder: ClinicFileEntry): number {
    return clinicLiveFiles(this._rows, folder.id).length;
  }

  get _cbcts(): readonly ClinicFileEntry[] {
    if (this.inputs.cbct === undefined || this._openFolder !== undefined) return [];
    if (this._kind !== undefined && this._kind !== 'xray') return [];
    return clinicLiveCbcts(this._rows);
  }

  /** The CBCT book over this screen's files book and the owner's cache, made on first use. */
  _cbctBook(seam: ClinicCbctSeam): ClinicCbctBook {
    this.cbctBook ??= seam.bookFor(this.inputs.book, seam.cacheFor(this.inputs.cacheOwner));
    return this.cbctBook;
  }

  private cbctContext(): ClinicCbctContext | undefined {
    const stack = this.page.cbctStack;
    return stack === undefined ? undefined : { stack, isShown: () => this.shown };
  }

  get _shownPictures(): readonly ClinicFilesPicture[] {
    if (this._openFolder !== undefined) return [];
    const kind = this._kind;
    return this._pictures.filter((picture) => kind === undefined || clinicRecordKind(picture.file.slot) === kind);
  }

  _setKind(kind: ClinicFileKind | undefined): void {
    if (kind === this._kind) return;
    this._kind = kind;
    this.redraw();
  }

  _openFolderOf(folder: ClinicFileEntry | undefined): void {
    this.openFolderId = folder?.id;
    this.redraw();
  }

  /** The picture card's title: the stage, " · " and the slot's label. */
  _pictureTitle(picture: ClinicFilesPicture): string {
    const slot = picture.slot;
    const label = slot === undefined ? picture.file.slot : this.arabic ? slot.arabicLabel : slot.label;
    return `${clinicStageLabel(picture.stage, this.arabic)} · ${label}`;
  }

  private setBusy(busy: boolean): void {
    if (!this.shown) return;
    this._busy = busy;
    this.redraw();
  }

  /** Runs a change through the book with the screen busy; a failure says nothing was saved. */
  async _guard(action: () => Promise<unknown>): Promise<void> {
    this.setBusy(true);
    try {
      await action();
    } catch {
      this._message(this.t(clinicFilesTexts.notSaved));
    } finally {
      this.setBusy(false);
    }
  }

  async _removeFile(row: ClinicFileEntry): Promise<void> {
    const yes = await this.page.confirm(this.t(clinicFilesTexts.removeFile), this.t(clinicFilesTexts.removeFileBody));
    if (!yes || !this.shown) return;
    this.setBusy(true);
    try {
      await this.inputs.book.remove(this.inputs.patient, row);
    } catch {
      this._message(this.t(clinicFilesTexts.notRemoved));
    } finally {
      this.setBusy(false);
    }
  }

  async _removeFolder(folder: ClinicFileEntry): Promise<void> {
    const yes = await this.page.confirm(this.t(clinicFilesTexts.removeFolder), this.t(clinicFilesTexts.removeFolderBody));
    if (!yes || !this.shown) return;
    await this._guard(async () => {
      await this.inputs.book.remove(this.inputs.patient, folder);
      if (this.openFolderId === folder.id) this._openFolderOf(undefined);
    });
  }

  async _renameFile(row: ClinicFileEntry): Promise<void> {
    const answer = await this.page.askName({
      title: this.t(clinicFilesTexts.renameFile),
      label: this.t(clinicFilesTexts.fileName),
      initial: row.name,
      check: (typed) => clinicFileNameProblem(typed, this.arabic),
    });
    if (answer === undefined || !this.shown) return;
    await this._guard(() => this.inputs.book.rename(this.inputs.patient, row, answer.name));
  }

  async _renameFolder(folder: ClinicFileEntry): Promise<void> {
    const answer = await this.page.askName({
      title: this.t(clinicFilesTexts.renameFolder),
      label: this.t(clinicFilesTexts.folderName),
      initial: folder.name,
      check: (typed) => clinicFolderNameProblem(typed, this._rows, this.arabic, folder.id),
    });
    if (answer === undefined || !this.shown) return;
    await this._guard(() => this.inputs.book.rename(this.inputs.patient, folder, answer.name));
  }

  async _newFolder(now: Date = new Date()): Promise<void> {
    const answer = await this.page.askName({
      title: this.t(clinicFilesTexts.newFolder),
      label: this.t(clinicFilesTexts.folderName),
      initial: '',
      check: (typed) => clinicFolderNameProblem(typed, this._rows, this.arabic),
      date: now,
    });
    if (answer === undefined || !this.shown) return;
    await this._guard(() => this.inputs.book.addFolder(this.inputs.patient, answer.name, dayOf(answer.date)));
  }

  /** The folders a file can move to: every live folder but its own. */
  _moveTargets(row: ClinicFileEntry): ClinicFileEntry[] {
    return this._folders.filter((folder) => folder.id !== row.folderId);
  }

  async _move(row: ClinicFileEntry): Promise<void> {
    const folderId = await this.page.askMove(row, this._moveTargets(row));
    if (folderId === undefined || !this.shown) return;
    await this._guard(() => this.inputs.book.move(this.inputs.patient, row, folderId));
  }

  async _setJaw(row: ClinicFileEntry): Promise<void> {
    const jaw = await this.page.askJaw();
    if (jaw === undefined || !this.shown) return;
    await this._guard(() => this.inputs.book.setJaw(this.inputs.patient, row, jaw));
  }

  async _removeCbct(row: ClinicFileEntry): Promise<void> {
    const seam = this.inputs.cbct;
    const context = this.cbctContext();
    if (seam === undefined || context === undefined) return;
    const yes = await seam.clinicConfirmRemoveCbct(context, this.arabic);
    if (!yes || !this.shown) return;
    await this._guard(() => this._cbctBook(seam).remove(this.inputs.patient, row));
  }

  /** Opens the study (the row's open and finish actions alike); finishes when its viewer closes. */
  async _openCbct(row: ClinicFileEntry): Promise<void> {
    const seam = this.inputs.cbct;
    const context = this.cbctContext();
    if (seam === undefined || context === undefined) return;
    await seam.clinicOpenCbct(context, this._cbctBook(seam), this.inputs.patient, row);
  }

  /** A scan opens the scan viewer; any other file the file viewer. */
  async _view(row: ClinicFileEntry): Promise<void> {
    if (clinicIsScanFile(row.kind, row.name)) {
      await this.page.openScanViewer(row);
      return;
    }
    await this.page.openViewer(row.name, clinicIsPicture(row.mimeType, row.name), () => this.inputs.book.bytesOf(row));
  }

  async _viewPicture(picture: ClinicFilesPicture): Promise<void> {
    await this.page.openViewer(this._pictureTitle(picture), clinicIsPicture(picture.file.mimeType, picture.file.name), () => this._pictureBytes(picture));
  }

  private _pictureBytes(picture: ClinicFilesPicture): Promise<Uint8Array> {
    const drive = this.inputs.drive;
    return drive === undefined ? Promise.reject(new Error('No Google Drive')) : drive.downloadClinicalRecord(picture.file);
  }

  _shareFile(row: ClinicFileEntry): Promise<void> {
    return this._share(row.name, row.mimeType, () => this.inputs.book.bytesOf(row));
  }

  _sharePicture(picture: ClinicFilesPicture): Promise<void> {
    return this._share(picture.file.name, picture.file.mimeType, () => this._pictureBytes(picture));
  }

  /** A PDF is shared as it is; a picture as a one-page PDF named after it; a scan not at all. */
  async _share(name: string, mimeType: string, load: () => Promise<Uint8Array>): Promise<void> {
    const lower = name.toLowerCase();
    if (lower.endsWith('.stl')) {
      this._message(this.t(clinicFilesTexts.scanNotShared));
      return;
    }
    this.setBusy(true);
    try {
      const bytes = await load();
      const pdf = lower.endsWith('.pdf') || mimeType === 'application/pdf';
      const shared = pdf ? name : `${name}.pdf`;
      const outcome = await this.page.sharePdf(pdf ? bytes : await this.page.picturePdf(bytes, name), shared);
      const said = clinicPdfOutcomeText(outcome, shared, this.arabic);
      if (said !== undefined) this._message(said);
    } catch {
      this._message(this.t(clinicFilesTexts.notOpened));
    } finally {
      this.setBusy(false);
    }
  }

  /** Adds one file from the phone into the open folder (or none); every cancel ends quietly. */
  async _addFile(): Promise<void> {
    const source = await this.page.chooseSource();
    if (source === undefined || !this.shown) return;
    let picked: ClinicPickedFile | undefined;
    try {
      picked = await this.inputs.pickFile(source);
    } catch {
      this._message(this.t(clinicFilesTexts.noFile));
      return;
    }
    if (picked === undefined || !this.shown) return;
    const { bytes, name } = picked;
    if (bytes.length === 0) {
      this._message(this.t(clinicFilesTexts.emptyFile));
      return;
    }
    if (bytes.length > clinicFileMaxBytes) {
      this._message(this.t(clinicFilesTexts.tooLarge));
      return;
    }
    let kind = clinicFileKindOfName(name);
    // The document picker takes PDFs and STL scans only: anything else (an archive, a text, a
    // picture picked as a document) is refused here rather than stored as a photo.
    if (source === 'document' && kind === 'photo') {
      this._message(this.t(clinicFilesTexts.notDocument));
      return;
    }
    let jaw: ClinicScanJaw | undefined;
    if (kind === 'photo') {
      const chosen = await this.page.askPictureKind();
      if (chosen === undefined || !this.shown) return;
      kind = chosen;
    } else if (kind === 'scan') {
      let problem: string | undefined;
      try {
        problem = await (this.page.scanProblem ?? clinicScanFileProblem)(bytes, this.arabic);
      } catch {
        // The reader failed otherwise than by refusing the file: nothing is saved.
        return;
      }
      if (problem !== undefined) {
        this._message(problem);
        return;
      }
      if (!this.shown) return;
      jaw = await this.page.askJaw();
      if (jaw === undefined || !this.shown) return;
    }
    const folderId = this._openFolder?.id ?? '';
    await this._guard(async () => {
      await this.inputs.book.addFile(this.inputs.patient, bytes, jaw, kind, name, folderId);
      this._message(this.t(clinicFilesTexts.saved));
    });
  }
}

