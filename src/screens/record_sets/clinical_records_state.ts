// What the record sets screen shows and does, apart from drawing: the pictures of the shown
// stage's folder, the set marks of the patient's files, the chosen set, the slot previews, the
// "Not assessed" marks in the patient's assessment, starting a set, taking a picture into a slot
// and printing a set. The screen draws from this state and redraws when it notifies; what needs
// the page (messages, the day picker, the source sheet, the image picker) is handed in.

import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { Listenable } from '../../base/listenable';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import { clinicSetId } from '../../clinic/data/files/clinic_file_ids';
import { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import { clinicRecordReviewKey, clinicSetCount, clinicSetDates, clinicSetFiles, clinicSetPrintRefusal, clinicStartSet } from '../../clinic/data/files/clinic_record_sets';
import { clinicRecordCategories, clinicCategorySlots, clinicRecordMime, clinicRecordSlots, type ClinicRecordSlot } from '../../clinic/data/files/clinic_record_slot';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { ClinicThumbnailCache } from '../../clinic/data/files/clinic_thumbnail_cache';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import { clinicRecordSetPdfName } from '../../clinic/data/exports/clinic_pdf_names';
import type { ClinicPickerFile } from '../../platform/clinic_file_chooser';
import { clinicPickImage } from '../../platform/clinic_pick_file';
import { clinicRemovePickerCopy } from '../../platform/clinic_picker_copy';
import { clinicPreview } from '../../platform/clinic_preview';
import { clinicPrintPicture } from '../../platform/clinic_print_picture';
import { clinicPdfOutcomeText, type ClinicPdfOutcome } from '../../platform/clinic_pdf_hand_over';
import type { SecureStorage } from '../../platform/secure_storage';
import type { PageStack } from '../../ui/page_stack';
import { clinicStageLabel } from '../../clinic/data/files/clinic_file_labels';
import { ClinicRecordStage as Stages } from '../../clinic/data/files/clinic_record_stage';
import { clinicSetDay } from '../../clinic/data/files/clinic_set_day';
import { clinicLiveCbcts, clinicSetCbcts } from '../../clinic/data/imaging/cbct_selections';
import { clinicCbctSummary } from '../../clinic/data/imaging/cbct_texts';
import type { ClinicRecordCategory } from '../../clinic/data/files/clinic_record_slot';
import type { ClinicCbctBook, ClinicCbctContext, ClinicCbctSeam } from '../cbct/clinic_cbct_seam';
import type { ClinicRecordComparisonInputs } from './clinic_record_comparison_screen';
import type { ClinicRecordViewerInputs } from './clinic_record_viewer_state';

/** The largest picture taken into a slot, in bytes (50 MiB). */
export const clinicRecordMaxBytes = 52_428_800;

/** What the screen uses of the Drive store. */
export type ClinicRecordsDrive = Pick<
  GoogleDriveStorage,
  'listClinicalRecords' | 'uploadClinicalRecord' | 'downloadClinicalRecord' | 'loadPatientHistory' | '_savePatientWorkbook'
>;

export type ClinicRecordSource = 'camera' | 'gallery';

/** One set ready for its sheet: the pictures (PNG) with their slots, in print order. */
export interface ClinicRecordSetPrintRequest {
  readonly patient: ClinicIndexEntry;
  readonly stage: ClinicRecordStage;
  /** The day the set was taken. */
  readonly takenOn: CalendarDay;
  /** Today. */
  readonly printedOn: CalendarDay;
  readonly pictures: readonly (readonly [Uint8Array, ClinicRecordSlot])[];
  readonly arabic: boolean;
}

/** Makes the set's sheet and hands it to printing; finishes when that is done. */
export type ClinicRecordSetPrint = (request: ClinicRecordSetPrintRequest) => Promise<ClinicPdfOutcome | void>;

export interface ClinicalRecordsInputs {
  /** No app bar: the screen sits inside another page. */
  readonly embedded?: boolean;
  /** Only the loading indicator, the error card or the CBCT card. */
  readonly cbctOnly?: boolean;
  readonly patient: ClinicIndexEntry;
  readonly storage: ClinicRecordsDrive;
  /** The owner of the device's previews. */
  readonly cacheOwner: string | undefined;
  /** Where the device's encrypted previews are kept. */
  readonly secureStorage: SecureStorage;
  /** The patient's files; without it set marks live only on this screen. */
  readonly filesBook?: ClinicFilesBook;
  /** Prints a set; without it the screen offers no printing. */
  readonly print?: ClinicRecordSetPrint;
  /** The patient's CBCT studies; without it (or without a files book) no CBCT card or place. */
  readonly cbct?: ClinicCbctSeam;
}

/** A record set of any stage. */
export interface ClinicSetReference {
  readonly stage: ClinicRecordStage;
  readonly day: CalendarDay;
}

/** The CBCT place at the end of the radiographs card. */
export interface ClinicCbctPlaceView {
  /** The set's first CBCT, if any. */
  readonly entry: ClinicFileEntry | undefined;
  readonly subtitle: string;
  readonly action: 'add' | 'finish' | 'open';
  readonly label: string;
  readonly disabled: boolean;
}

/** What the state needs of its page. */
export interface ClinicalRecordsPage {
  readonly arabic: () => boolean;
  /** Shows a message, replacing the one shown. */
  readonly message: (text: string) => void;
  /** Asks the day of a new set between the first and the last day; none when dismissed. */
  readonly pickDay: (initial: CalendarDay, first: CalendarDay, last: CalendarDay) => Promise<CalendarDay | undefined>;
  /** Asks where a slot's picture comes from; none when dismissed. */
  readonly chooseSource: (slot: ClinicRecordSlot) => Promise<ClinicRecordSource | undefined>;
  /** Picks one picture, not read yet; the platform's image picker when not given. */
  readonly pickImage?: (source: ClinicRecordSource) => Promise<ClinicPickerFile | undefined>;
  /** Makes a slot preview; `clinicPreview` when not given. */
  readonly makePreview?: (bytes: Uint8Array) => Promise<Uint8Array>;
  /** Makes a picture for the sheet; `clinicPrintPicture` when not given. */
  readonly printPicture?: (bytes: Uint8Array) => Promise<Uint8Array>;
  /** The device clock; the real one when not given. */
  readonly now?: () => Date;
  /** The page stack the CBCT screens open on. */
  readonly stack: PageStack;
  /** Shows a set's pictures full screen; finishes when the viewer is left. */
  readonly openViewer: (inputs: ClinicRecordViewerInputs) => Promise<void>;
  /** Asks which two sets to compare, by position in `labels`; none when cancelled. */
  readonly chooseSets: (labels: readonly string[], first: number, second: number) => Promise<readonly [number, number] | undefined>;
  /** Shows two sets side by side; finishes when that page is left. */
  readonly openComparison: (inputs: ClinicRecordComparisonInputs) => Promise<void>;
}

const texts = {
  folder: ['The clinical folder could not be opened from Google Drive.', 'تعذّر فتح مجلد السجلات السريرية من Google Drive.'],
  newSet: ['The new set could not be saved in Google Drive. Try again.', 'تعذّر حفظ المجموعة الجديدة في Google Drive. حاول مجددًا.'],
  sheet: ['The sheet could not be made. Check Google Drive and try again.', 'تعذّر إعداد الورقة. تحقّق من Google Drive وحاول مجددًا.'],
  empty: ['That image is empty.', 'هذه الصورة فارغة.'],
  tooLarge: ['Choose an image smaller than 50 MB.', 'اختر صورة أصغر من 50 ميغابايت.'],
  notSaved: ['Nothing was saved. Check Google Drive and try again.', 'لم يتم الحفظ. تحقّق من Google Drive وحاول مجددًا.'],
  saved: ['Saved to Google Drive', 'تم الحفظ في Google Drive'],
  cbctSaved: ['The CBCT is saved in Google Drive.', 'تم حفظ الأشعة في Google Drive.'],
  failed: ['That could not be done. Check Google Drive and try again.', 'تعذّر إتمام ذلك. تحقّق من Google Drive وحاول مجددًا.'],
  cbctNone: ['Not added', 'لم تُضف'],
  cbctIncomplete: ['Not all slices are in Google Drive yet', 'لم تُحفظ كل المقاطع في Google Drive بعد'],
  add: ['Add', 'إضافة'],
  finish: ['Finish', 'إكمال'],
  open: ['Open', 'فتح'],
} as const satisfies Record<string, readonly [string, string]>;

/** The same text in both languages. */
const assessmentNotConfirmed = 'Assessment save could not be confirmed. Check Google Drive before retrying.';

/** The first day a new set may have. */
const firstSetDay = CalendarDay.of(2000, 1, 1);

/** A file's size: bytes below 1 KB, else KB below 1 MB, else MB, with one decimal. */
export function clinicRecordFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export class ClinicalRecordsState extends Listenable {
  _stage: ClinicRecordStage = 'pretreatment';
  _recordedOn: CalendarDay;
  _records: readonly ClinicRecordFile[] = [];
  _loading = true;
  _error: string | undefined = undefined;
  _history: ClinicPatientHistory = ClinicPatientHistory.empty;
  _marks: readonly ClinicFileEntry[] = [];
  _printing = false;
  /** The slot whose upload or "Not assessed" change is running. */
  _busySlot: string | undefined = undefined;
  /** A CBCT removal is running. */
  _cbctBusy = false;
  private cbctBook: ClinicCbctBook | undefined;
  readonly _previews = new Map<string, Uint8Array>();
  readonly _previewFailed = new Set<string>();
  private previewCache: ClinicThumbnailCache | undefined;
  /** Rises with every load started; only the newest load lands. */
  private loads = 0;
  private shown = false;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly inputs: ClinicalRecordsInputs,
    readonly page: ClinicalRecordsPage,
  ) {
    super();
    this._recordedOn = this._initialDate;
  }

  _l(english: string, arabic: string): string {
    return this.page.arabic() ? arabic : english;
  }

  private _text(pair: readonly [string, string]): string {
    return this._l(pair[0], pair[1]);
  }

  get isShown(): boolean {
    return this.shown;
  }

  get _today(): CalendarDay {
    return CalendarDay.today(this.page.now?.() ?? new Date());
  }

  get _initialDate(): CalendarDay {
    return this.inputs.patient.firstExaminedOn?.day() ?? this._today;
  }

  get _start(): CalendarDay {
    return this._stage === 'pretreatment' ? this._initialDate : this._today;
  }

  get _setDates(): CalendarDay[] {
    return clinicSetDates(this._stage, this._records, this._marks, this._start);
  }

  get _previewCache(): ClinicThumbnailCache {
    this.previewCache ??= new ClinicThumbnailCache(this.inputs.cacheOwner, this.inputs.secureStorage);
    return this.previewCache;
  }

  /** The screen is shown: follow the files book and load the stage. */
  start(): void {
    this.shown = true;
    const book = this.inputs.filesBook;
    if (book !== undefined) this.stopListening = ClinicFilesBook._changes.subscribe(() => this._marksChanged());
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

  _marksChanged(): void {
    void this._readMarks();
  }

  async _readMarks(): Promise<void> {
    const book = this.inputs.filesBook;
    if (book === undefined) return;
    try {
      const marks = await book.entriesOf(this.inputs.patient);
      if (!this.shown) return;
      this._marks = marks;
      this.redraw();
    } catch {
      // The marks read before stay.
    }
  }

  async _load(): Promise<void> {
    const load = ++this.loads;
    const stage = this._stage;
    this._loading = true;
    this._error = undefined;
    this.redraw();
    const { patient, storage, filesBook } = this.inputs;
    try {
      const records = await storage.listClinicalRecords(patient, stage);
      const history = await storage.loadPatientHistory(patient);
      if (filesBook !== undefined) await filesBook.refreshPatient(patient);
      await this._readMarks();
      if (!this.shown || load !== this.loads) return;
      this._records = records;
      this._history = history;
      this._loading = false;
      const days = this._setDates;
      if (!days.some((day) => day.equals(this._recordedOn))) this._recordedOn = clinicStartSet(stage, days, this._start);
      this.redraw();
      void this._loadThumbnails(records);
    } catch {
      if (!this.shown || load !== this.loads) return;
      this._loading = false;
      this._error = this._text(texts.folder);
      this.redraw();
    }
  }

  /** Shows another stage from its start set. */
  _changeStage(stage: ClinicRecordStage): void {
    if (stage === this._stage) return;
    this._stage = stage;
    this._recordedOn = this._start;
    this._records = [];
    void this._load();
  }

  /** Chooses a set by its day. */
  _selectSet(day: CalendarDay): void {
    this._recordedOn = day;
    this.redraw();
  }

  async _newSet(): Promise<void> {
    const today = this._today;
    const picked = await this.page.pickDay(today, firstSetDay, today);
    if (picked === undefined || !this.shown) return;
    if (this._setDates.some((day) => day.equals(picked))) {
      // Nothing new to make: the set there is is shown, and the practitioner is told why.
      this._selectSet(picked);
      this._message(this._setExistsText(picked));
      return;
    }
    const { patient, filesBook } = this.inputs;
    try {
      if (filesBook === undefined) {
        const mark = new ClinicFileEntry({
          id: clinicSetId(patient.caseId, this._stage, picked),
          caseId: patient.caseId,
          entry: 'set',
          date: picked,
          changedAt: Instant.now(this.page.now?.() ?? new Date()).toUtc(),
          kind: 'paper',
          stage: this._stage,
        });
        this._marks = [...this._marks, mark];
      } else {
        await filesBook.addSet(patient, this._stage, picked);
        await this._readMarks();
      }
      if (this.shown) this._selectSet(picked);
    } catch {
      this._message(this._text(texts.newSet));
    }
  }

  /** The slot's picture in the chosen set. */
  _fileFor(slot: ClinicRecordSlot): ClinicRecordFile | undefined {
    return this._records.find((file) => file.slot === slot.key && file.day.equals(this._recordedOn));
  }

  _bytesFor(file: ClinicRecordFile): Promise<Uint8Array> {
    return this.inputs.storage.downloadClinicalRecord(file);
  }

  /** The slots of the five categories, in order, that have a picture in the chosen set. */
  get _slotsWithFiles(): ClinicRecordSlot[] {
    return clinicRecordCategories.flatMap((category) => clinicCategorySlots(category).filter((slot) => this._fileFor(slot) !== undefined));
  }

  _reviewKey(slot: ClinicRecordSlot): string {
    return clinicRecordReviewKey(this._stage, this._recordedOn, slot);
  }

  /** A slot with a picture counts as recorded; else its stored mark, not started without one. */
  _reviewFor(slot: ClinicRecordSlot): ClinicReviewValue {
    if (this._fileFor(slot) !== undefined) return ClinicReviewValue.recorded('Image in Drive');
    return this._history.review.get(this._reviewKey(slot)) ?? ClinicReviewValue.empty;
  }

  /** The review values of all 21 slots of the chosen set. */
  get _reviews(): ClinicReviewValue[] {
    return clinicRecordSlots.map((slot) => this._reviewFor(slot));
  }

  /** Marks the slot "Not assessed" in the patient's assessment, or takes the mark back. */
  async _defer(slot: ClinicRecordSlot): Promise<void> {
    if (this._busySlot !== undefined) return;
    this._busySlot = slot.key;
    this.redraw();
    const { patient, storage } = this.inputs;
    try {
      const read = await storage.loadPatientHistory(patient);
      const review = new Map(read.review);
      const state = this._reviewFor(slot).state === 'notAssessed' ? ClinicReviewValue.empty : ClinicReviewValue.notAssessed;
      review.set(this._reviewKey(slot), state);
      const changed = read.copyWith({ review });
      await storage._savePatientWorkbook(patient, changed, read);
      if (this.shown) this._history = changed;
    } catch {
      this._message(assessmentNotConfirmed);
    } finally {
      if (this.shown) {
        this._busySlot = undefined;
        this.redraw();
      }
    }
  }

  /** Asks where the slot's picture comes from, then takes it. */
  async _chooseSource(slot: ClinicRecordSlot): Promise<void> {
    if (this._busySlot !== undefined) return;
    const source = await this.page.chooseSource(slot);
    if (source === undefined || !this.shown) return;
    await this._pickAndUpload(slot, source);
  }

  /** Why a picture of that many bytes is refused, or undefined. */
  private _sizeProblem(size: number): string | undefined {
    if (size < 1) return this._text(texts.empty);
    return size > clinicRecordMaxBytes ? this._text(texts.tooLarge) : undefined;
  }

  async _pickAndUpload(slot: ClinicRecordSlot, source: ClinicRecordSource): Promise<void> {
    let picked: ClinicPickerFile | undefined;
    try {
      picked = await (this.page.pickImage ?? ((from: ClinicRecordSource) => clinicPickImage(from)))(source);
      if (picked === undefined || !this.shown) return;
      // The size is judged before anything is read or marked busy, where the platform tells it.
      let bytes = picked.size === undefined ? await picked.bytes() : undefined;
      const refused = this._sizeProblem(picked.size ?? bytes!.length);
      if (refused !== undefined) {
        this._message(refused);
        return;
      }
      this._busySlot = slot.key;
      this.redraw();
      bytes ??= await picked.bytes();
      // A file that changed after it was measured is judged again; a refusal saves nothing.
      const changedSize = this._sizeProblem(bytes.length);
      if (changedSize !== undefined) throw new Error(changedSize);
      const file = await this.inputs.storage.uploadClinicalRecord({
        patient: this.inputs.patient,
        stage: this._stage,
        slot,
        day: this._recordedOn,
        bytes,
        pickedName: picked.name,
        contentType: clinicRecordMime(picked.name),
      });
      if (!this.shown) return;
      this._records = [...this._records.filter((held) => held.slot !== file.slot || !held.day.equals(file.day)), file];
      this._busySlot = undefined;
      const key = this._previewKey(file);
      this._previews.set(key, bytes);
      this._previewFailed.delete(key);
      this.redraw();
      this._message(this._text(texts.saved));
      void this._cacheUploadedPreview(file, bytes);
    } catch {
      if (!this.shown) return;
      this._busySlot = undefined;
      this.redraw();
      this._message(this._text(texts.notSaved));
    } finally {
      if (picked !== undefined) await clinicRemovePickerCopy(picked.path);
    }
  }

  async _cacheUploadedPreview(file: ClinicRecordFile, bytes: Uint8Array): Promise<void> {
    const key = this._previewKey(file);
    try {
      const preview = await (this.page.makePreview ?? clinicPreview)(bytes);
      if (!this.shown) return;
      this._previews.set(key, preview);
      this.redraw();
      await this._previewCache.write(this.inputs.patient.driveFolderId, file, preview);
    } catch {
      if (!this.shown) return;
      this._previewFailed.add(key);
      this.redraw();
    }
  }

  /** Drive file id, modified time (or "null") and size: a replaced picture gets a new key. */
  _previewKey(file: ClinicRecordFile): string {
    return `${file.id}:${file.modifiedTime?.toUtc().toIso() ?? 'null'}:${file.size}`;
  }

  async _loadThumbnails(records: readonly ClinicRecordFile[]): Promise<void> {
    const folderId = this.inputs.patient.driveFolderId;
    for (const file of records) {
      if (!this.shown) return;
      const key = this._previewKey(file);
      if (this._previews.has(key) || this._previewFailed.has(key)) continue;
      let made: Uint8Array | undefined;
      try {
        const stored = await this._previewCache.read(folderId, file);
        const full = stored ?? (await this._bytesFor(file));
        if (!this.shown) return;
        this._previews.set(key, full);
        this.redraw();
        if (stored === undefined) {
          made = await (this.page.makePreview ?? clinicPreview)(full);
          if (!this.shown) return;
          this._previews.set(key, made);
          this.redraw();
        }
      } catch {
        if (!this.shown) return;
        this._previewFailed.add(key);
        this.redraw();
        continue;
      }
      if (made !== undefined) await this._previewCache.write(folderId, file, made).catch(() => undefined);
    }
  }

  get _canPrint(): boolean {
    return this.inputs.print !== undefined;
  }

  async _printSet(): Promise<void> {
    const print = this.inputs.print;
    if (print === undefined || this._printing) return;
    const refusal = clinicSetPrintRefusal(clinicSetFiles(this._records, this._recordedOn), this.page.arabic());
    if (refusal !== undefined) {
      this._message(refusal);
      return;
    }
    this._printing = true;
    this.redraw();
    const takenOn = this._recordedOn;
    const stage = this._stage;
    try {
      const pictures: (readonly [Uint8Array, ClinicRecordSlot])[] = [];
      for (const slot of clinicRecordSlots) {
        const file = this._fileFor(slot);
        if (file === undefined) continue;
        pictures.push([await (this.page.printPicture ?? clinicPrintPicture)(await this._bytesFor(file)), slot]);
      }
      const outcome = await print({ patient: this.inputs.patient, stage, takenOn, printedOn: this._today, pictures, arabic: this.page.arabic() });
      const said = clinicPdfOutcomeText(outcome, clinicRecordSetPdfName(this.inputs.patient, stage, takenOn), this.page.arabic());
      if (said !== undefined && this.shown) this._message(said);
    } catch {
      this._message(this._text(texts.sheet));
    } finally {
      if (this.shown) {
        this._printing = false;
        this.redraw();
      }
    }
  }

  /** Why a new set on that day of the stage was not made. */
  _setExistsText(day: CalendarDay): string {
    const arabic = this.page.arabic();
    const stage = clinicStageLabel(this._stage, arabic);
    return arabic
      ? `توجد من قبل مجموعة «${stage}» بتاريخ ${this._dayText(day)}، فهي المعروضة.`
      : `There is already a ${stage} set of ${this._dayText(day)}, so it is the one shown.`;
  }

  /** The day in the screen's language; in Arabic kept left to right inside the text. */
  _dayText(day: CalendarDay): string {
    return this.page.arabic() ? `\u2066${clinicSetDay(day, true)}\u2069` : clinicSetDay(day, false);
  }

  /** Opens the set's pictures full screen at the tapped slot. */
  async _openViewer(slot: ClinicRecordSlot): Promise<void> {
    const slots = this._slotsWithFiles;
    const initial = slots.findIndex((held) => held.key === slot.key);
    if (initial < 0) return;
    const arabic = this.page.arabic();
    await this.page.openViewer({
      slots,
      initial,
      fileFor: (held) => this._fileFor(held),
      bytesFor: (file) => this._bytesFor(file),
      title: clinicStageLabel(this._stage, arabic),
      arabic,
    });
  }

  /**
   * Every set of the patient, stage by stage in order and each stage's days ascending: the shown
   * stage's from the screen, the others listed from Drive one after another. A stage that cannot
   * be listed counts as having no pictures.
   */
  async _allSets(): Promise<ClinicSetReference[]> {
    const { patient, storage } = this.inputs;
    const references: ClinicSetReference[] = [];
    for (const stage of Stages.values) {
      let days: CalendarDay[];
      if (stage === this._stage) {
        days = this._setDates;
      } else {
        let files: readonly ClinicRecordFile[] = [];
        try {
          files = await storage.listClinicalRecords(patient, stage);
        } catch {
          // No folder for that stage, or Drive out of reach: only its marked sets count.
        }
        const marked = this._marks.some((entry) => (entry.entry === 'set' || entry.entry === 'cbct') && !entry.deleted && entry.stage === stage);
        days = files.length > 0 || marked ? clinicSetDates(stage, files, this._marks, this._today) : [];
      }
      references.push(...days.map((day) => ({ stage, day })));
    }
    return references;
  }

  /** Asks for two sets of any stages and shows them side by side. */
  async _compareSets(): Promise<void> {
    if (this._busySlot !== undefined || this._loading) return;
    const references = await this._allSets();
    if (!this.shown || references.length === 0) return;
    const found = references.findIndex((set) => set.stage === this._stage && set.day.equals(this._recordedOn));
    const current = found < 0 ? 0 : found;
    const second = references.length === 1 ? current : current === 0 ? 1 : current - 1;
    const arabic = this.page.arabic();
    const labels = references.map((set) => `${clinicStageLabel(set.stage, arabic)} · ${this._dayText(set.day)}`);
    const chosen = await this.page.chooseSets(labels, current, second);
    if (chosen === undefined || !this.shown) return;
    const [left, right] = [references[chosen[0]], references[chosen[1]]];
    if (left === undefined || right === undefined) return;
    const { patient, storage } = this.inputs;
    await this.page.openComparison({
      loadStage: (stage) => storage.listClinicalRecords(patient, stage),
      loadBytes: (file) => this._bytesFor(file),
      left: { date: left.day.text(), stage: left.stage },
      right: { date: right.day.text(), stage: right.stage },
    });
  }

  /** Whether the screen has a CBCT book (a CBCT seam and a files book). */
  get _hasCbctBook(): boolean {
    return this.inputs.cbct !== undefined && this.inputs.filesBook !== undefined;
  }

  /** The screen's CBCT book, made on first use; none without a seam or a files book. */
  get _cbctBook(): ClinicCbctBook | undefined {
    const { cbct, filesBook, cacheOwner } = this.inputs;
    if (cbct === undefined || filesBook === undefined) return undefined;
    this.cbctBook ??= cbct.bookFor(filesBook, cbct.cacheFor(cacheOwner));
    return this.cbctBook;
  }

  /** The patient's live CBCTs, newest day first. */
  get _cbcts(): ClinicFileEntry[] {
    return clinicLiveCbcts(this._marks);
  }

  /** Every control of the CBCT card is disabled while a removal or a slot's change runs. */
  get _cbctCardBusy(): boolean {
    return this._cbctBusy || this._busySlot !== undefined;
  }

  /** The live CBCTs of the chosen set. */
  get _setCbcts(): ClinicFileEntry[] {
    return clinicSetCbcts(this._marks, this._stage, this._recordedOn);
  }

  /** Saved and total places of a category card; the radiographs count the CBCT place too. */
  _categoryCount(category: ClinicRecordCategory): { saved: number; total: number } {
    const saved = clinicSetCount(clinicSetFiles(this._records, this._recordedOn), category);
    const total = clinicCategorySlots(category).length;
    if (category !== 'radiographs' || !this._hasCbctBook) return { saved, total };
    return { saved: saved + (this._setCbcts.length > 0 ? 1 : 0), total: total + 1 };
  }

  get _cbctPlace(): ClinicCbctPlaceView {
    const entry = this._setCbcts[0];
    const facts = entry?.cbct;
    const incomplete = facts !== undefined && !facts.complete;
    const arabic = this.page.arabic();
    const subtitle =
      facts === undefined
        ? this._text(texts.cbctNone)
        : incomplete
          ? this._text(texts.cbctIncomplete)
          : `${this._dayText(entry!.date)} · ${arabic ? `\u2066${clinicCbctSummary(facts, true)}\u2069` : clinicCbctSummary(facts, false)}`;
    const action = entry === undefined ? 'add' : incomplete ? 'finish' : 'open';
    return {
      entry,
      subtitle,
      action,
      label: this._text(texts[action]),
      disabled: this._cbctCardBusy,
    };
  }

  /** Runs the CBCT place's action. */
  async _cbctPlaceAction(): Promise<void> {
    const place = this._cbctPlace;
    if (place.disabled) return;
    if (place.action === 'open' && place.entry !== undefined) await this._openCbct(place.entry);
    else await this._addCbct();
  }

  private get _cbctContext(): ClinicCbctContext {
    return { stack: this.page.stack, isShown: () => this.shown };
  }

  /** Opens the CBCT add screen at the shown stage; a saved CBCT becomes the chosen set. */
  async _addCbct(): Promise<void> {
    const { cbct } = this.inputs;
    const book = this._cbctBook;
    if (cbct === undefined || book === undefined) return;
    let saved: readonly ClinicFileEntry[] | undefined;
    try {
      saved = await cbct.clinicAddCbct(this._cbctContext, book, this.inputs.patient, this._stage);
    } catch {
      this._message(this._text(texts.failed));
      return;
    }
    const first = saved?.[0];
    if (first === undefined || !this.shown) return;
    await this._readMarks();
    if (first.stage !== undefined && first.stage !== this._stage) this._changeStage(first.stage);
    if (!this.shown) return;
    this._selectSet(first.date);
    this._message(this._text(texts.cbctSaved));
  }

  async _openCbct(entry: ClinicFileEntry): Promise<void> {
    const { cbct } = this.inputs;
    const book = this._cbctBook;
    if (cbct === undefined || book === undefined) return;
    try {
      await cbct.clinicOpenCbct(this._cbctContext, book, this.inputs.patient, entry);
    } catch {
      this._message(this._text(texts.failed));
    }
    if (this.shown) await this._readMarks();
  }

  /** Asks, then moves the CBCT to the Drive bin and marks its entry deleted. */
  async _removeCbct(entry: ClinicFileEntry): Promise<void> {
    const { cbct } = this.inputs;
    const book = this._cbctBook;
    if (cbct === undefined || book === undefined || this._cbctBusy) return;
    const yes = await cbct.clinicConfirmRemoveCbct(this._cbctContext, this.page.arabic());
    if (!yes || !this.shown) return;
    this._cbctBusy = true;
    this.redraw();
    try {
      await book.remove(this.inputs.patient, entry);
      await this._readMarks();
    } catch {
      this._message(this._text(texts.failed));
    } finally {
      if (this.shown) {
        this._cbctBusy = false;
        this.redraw();
      }
    }
  }
}
