// The record sets screen's state over an in-memory Drive stand-in and a device-only files book:
// which set opens, overlapping loads, new sets, taking a picture into a slot, the "Not assessed"
// mark and printing.

import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { DriveFailure } from '../../drive/drive_failure';
import type { ClinicRecordFile } from '../../clinic/data/drive_store/clinic_record_file';
import type { ClinicRecordUpload } from '../../clinic/data/drive_store/clinic_record_upload';
import { ClinicFileStore } from '../../clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import { clinicRecordSlots, type ClinicRecordSlot } from '../../clinic/data/files/clinic_record_slot';
import type { ClinicRecordStage } from '../../clinic/data/files/clinic_record_stage';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../clinic/data/patients/clinic_patient_history';
import { ClinicReviewValue } from '../../clinic/data/patients/clinic_review_value';
import type { ClinicPickerFile } from '../../platform/clinic_file_chooser';
import { MemorySecureStorage } from '../../platform/secure_storage';
import type { PageStack } from '../../ui/page_stack';
import type { ClinicCbctSeam } from '../cbct/clinic_cbct_seam';
import { fakeCbctSeam, type FakeCbctBook, type FakeCbctSeamOptions } from '../cbct/testing/fake_cbct_seam';
import { ClinicCbctInfo } from '../../clinic/data/files/cbct_info';
import { ClinicFileEntry } from '../../clinic/data/files/clinic_file_entry';
import type { ClinicRecordComparisonInputs } from './clinic_record_comparison_screen';
import type { ClinicRecordViewerInputs } from './clinic_record_viewer_state';
import { clinicRecordFileSize, ClinicalRecordsState, type ClinicalRecordsPage, type ClinicRecordSetPrintRequest, type ClinicRecordsDrive } from './clinical_records_state';

/**
 * Months count from 0 in `Date`, so 5 is June, while `CalendarDay.of` counts from 1. `now` and
 * `today` must name the same day, because the state works out its own today from the clock handed
 * in below.
 */
const now = new Date(2026, 5, 2, 10, 0);
const today = CalendarDay.of(2026, 6, 2);
const march1 = CalendarDay.of(2026, 3, 1);
const may9 = CalendarDay.of(2026, 5, 9);
/**
 * The `!` hides a misspelt key: the result would be undefined, and the test would break later,
 * where the slot is first used.
 */
const slot = (key: string): ClinicRecordSlot => clinicRecordSlots.find((s) => s.key === key)!;
const frontal = slot('intraoral-frontal');

/**
 * A timer callback runs after the pending promise callbacks have drained. Work the state starts
 * without returning a promise, such as the load behind `_changeStage`, can therefore get through
 * its already resolved steps before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default id is built from day and slot, so two records of the same day and slot need explicit
 * ids to be told apart. Size and modified time are fixed because they are part of the preview key,
 * which must come out the same when a second state lists the same record.
 */
function record(day: CalendarDay, slotKey: string, id = `${day.text()}-${slotKey}`): ClinicRecordFile {
  return { id, name: `${day.text()} x.jpg`, slot: slotKey, day, mimeType: 'image/jpeg', size: 3, modifiedTime: Instant.fromEpoch(1) };
}

/**
 * The state's Drive for these tests. Tests fill the maps, set the failure switches before the call
 * they concern, and afterwards read the logs of uploads, saves and downloads.
 */
class FakeDrive implements ClinicRecordsDrive {
  records = new Map<ClinicRecordStage, ClinicRecordFile[]>();
  history = ClinicPatientHistory.empty;
  uploads: ClinicRecordUpload[] = [];
  saved: ClinicPatientHistory[] = [];
  downloads: string[] = [];
  failList = false;
  /** Stages whose listing fails. */
  failStages = new Set<ClinicRecordStage>();
  failUpload = false;
  failSave = false;
  /** Slots whose download fails. */
  failDownload = new Set<string>();
  /** When set, listings wait until released, in any order. */
  held: { stage: ClinicRecordStage; release: () => void }[] | undefined;

  async listClinicalRecords(_: ClinicIndexEntry, stage: ClinicRecordStage): Promise<ClinicRecordFile[]> {
    // The promise's own resolve function is stored as `release`, in the order the listings were
    // asked for. The failure switches and the records are read after the release, so they count as
    // they stand then and not as they stood at the call.
    if (this.held !== undefined) await new Promise<void>((release) => this.held!.push({ stage, release }));
    if (this.failList || this.failStages.has(stage)) throw DriveFailure.notFound;
    // Handing out a copy keeps the state's list apart from the one the test filled. A stage
    // without an entry lists as empty, which is different from a failing folder.
    return [...(this.records.get(stage) ?? [])];
  }
  async uploadClinicalRecord(upload: ClinicRecordUpload): Promise<ClinicRecordFile> {
    // Logged before the failure check, so a refused upload is counted too. The log's length then
    // numbers the ids: the first upload becomes `up-1`.
    this.uploads.push(upload);
    if (this.failUpload) throw DriveFailure.offline;
    // Size and type come from the upload and not from `record`, so a 4-byte picture gets a preview
    // key ending in 4 instead of 3.
    return { ...record(upload.day, upload.slot.key, `up-${this.uploads.length}`), size: upload.bytes.length, mimeType: upload.contentType };
  }
  async downloadClinicalRecord(file: ClinicRecordFile): Promise<Uint8Array> {
    // Downloads are logged by slot key and before any failure, so a failed attempt shows in the
    // log as well.
    this.downloads.push(file.slot);
    if (this.failDownload.has(file.slot)) throw DriveFailure.notFound;
    return new Uint8Array([1, 2, 3]);
  }
  async loadPatientHistory(): Promise<ClinicPatientHistory> {
    return this.history;
  }
  async _savePatientWorkbook(_: ClinicIndexEntry, history: ClinicPatientHistory, base: ClinicPatientHistory): Promise<void> {
    // The base is compared by identity: a save is accepted only when it starts from the very
    // object `loadPatientHistory` last gave out. After a save the new history becomes that object,
    // so a second change has to read again first.
    if (this.failSave || base !== this.history) throw DriveFailure.offline;
    this.saved.push(history);
    this.history = history;
  }
}

interface Made {
  readonly state: ClinicalRecordsState;
  readonly drive: FakeDrive;
  readonly book: ClinicFilesBook;
  readonly messages: string[];
  readonly printed: ClinicRecordSetPrintRequest[];
  /** What the viewer, the set choice and the comparison were opened with. */
  readonly viewers: ClinicRecordViewerInputs[];
  readonly choices: { labels: readonly string[]; first: number; second: number }[];
  readonly comparisons: ClinicRecordComparisonInputs[];
}

/**
 * Builds a started state whose page answers from `options` and logs what it is asked to show.
 * Without options it gives an English screen, a patient with no first-examined day, an empty
 * Drive, a dismissed day picker and no picked image.
 */
async function make(
  options: {
    firstExamined?: CalendarDay;
    drive?: FakeDrive;
    pickDay?: CalendarDay;
    picked?: ClinicPickerFile;
    print?: boolean;
    arabic?: boolean;
    storage?: MemorySecureStorage;
    cbct?: ClinicCbctSeam;
    /** The set choice's answer; the two positions it starts with when not given. */
    chooseSets?: (first: number, second: number) => readonly [number, number] | undefined;
  } = {},
): Promise<Made> {
  const drive = options.drive ?? new FakeDrive();
  // The files book and the device previews share this storage. Passing the same one to two calls
  // lets the second state find what the first one kept.
  const storage = options.storage ?? new MemorySecureStorage();
  const book = new ClinicFilesBook(new ClinicFileStore('owner', storage), undefined, { load: async () => [] });
  const patient = new ClinicIndexEntry({
    caseId: 'case-1',
    caseNumber: 7,
    displayName: 'Sara',
    driveFolderId: 'folder-1',
    firstExaminedOn: options.firstExamined === undefined ? undefined : Instant.fromDay(options.firstExamined),
  });
  const messages: string[] = [];
  const printed: ClinicRecordSetPrintRequest[] = [];
  const viewers: ClinicRecordViewerInputs[] = [];
  const choices: Made['choices'] = [];
  const comparisons: ClinicRecordComparisonInputs[] = [];
  const page: ClinicalRecordsPage = {
    arabic: () => options.arabic ?? false,
    message: (text) => messages.push(text),
    pickDay: async () => options.pickDay,
    chooseSource: async () => 'gallery',
    pickImage: async () => options.picked,
    // The three kinds of picture differ in length: a download has 3 bytes, a preview 1 and a print
    // picture 2. An expected length therefore shows which path the bytes took.
    makePreview: async (bytes) => bytes.slice(0, 1),
    printPicture: async (bytes) => bytes.slice(0, 2),
    now: () => now,
    stack: {} as PageStack,
    // `push` returns the new length; `void` drops it so that the callback finishes with nothing,
    // as the page interface asks.
    openViewer: async (inputs) => void viewers.push(inputs),
    chooseSets: async (labels, first, second) => {
      choices.push({ labels, first, second });
      // With no chooser the starting positions are accepted as they are. A chooser that returns
      // undefined means the choice was cancelled.
      return options.chooseSets === undefined ? [first, second] : options.chooseSets(first, second);
    },
    openComparison: async (inputs) => void comparisons.push(inputs),
  };
  const state = new ClinicalRecordsState(
    {
      patient,
      storage: drive,
      cacheOwner: 'owner',
      secureStorage: storage,
      filesBook: book,
      print: options.print === false ? undefined : async (request) => void printed.push(request),
      cbct: options.cbct,
    },
    page,
  );
  // `start` sets off the first load without returning its promise, so the wait below is what lets
  // tests begin with a loaded stage. The previews are fetched by a further loop that the load does
  // not wait for; tests that look at them settle once more.
  state.start();
  await settle();
  return { state, drive, book, messages, printed, viewers, choices, comparisons };
}

/**
 * With `toldSize` false the size is left undefined, as from a platform that does not tell it, and
 * the state must read the bytes to judge them. `reads` counts those reads.
 */
function pickerFile(size: number, name = 'IMG_2041.JPG', toldSize = true): ClinicPickerFile & { reads: number } {
  const file = {
    name,
    size: toldSize ? size : undefined,
    reads: 0,
    bytes: async () => {
      file.reads += 1;
      return new Uint8Array(size);
    },
  };
  return file;
}

describe('the set that opens', () => {
  // With no first-examined day the start falls back to today, and a stage with no pictures and no
  // marks still offers that one day as its set.
  it('is one empty set on today when the patient has no first-examined day', async () => {
    const { state } = await make();
    expect(state._setDates).toEqual([today]);
    expect(state._recordedOn).toEqual(today);
    expect(state._loading).toBe(false);
  });

  // Pretreatment begins on 1 March, which is among its set days, so the load leaves it chosen.
  // Progress begins on today, 2 June, which is not a set day there, so the load moves to the
  // latest one, 9 May. The pretreatment records are listed out of day order on purpose of the same
  // check.
  it('is the first-examined day for pretreatment and the latest set for progress', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(may9, 'intraoral-frontal'), record(march1, 'radiograph-opg')]);
    drive.records.set('progress', [record(march1, 'intraoral-frontal'), record(may9, 'intraoral-frontal')]);
    const { state } = await make({ firstExamined: march1, drive });
    expect(state._recordedOn).toEqual(march1);
    state._changeStage('progress');
    await settle();
    expect(state._recordedOn).toEqual(may9);
    expect(state._fileFor(frontal)?.day).toEqual(may9);
  });

  it('ends two quick stage switches on the second, whichever listing answers first', async () => {
    const drive = new FakeDrive();
    drive.records.set('progress', [record(march1, 'intraoral-frontal')]);
    drive.records.set('retention', [record(may9, 'cast-upper')]);
    const { state } = await make({ drive });
    // Holding begins after `make`, so the first load is already through and `held` contains just
    // the two listings of the switches: 0 for progress, 1 for retention.
    drive.held = [];
    state._changeStage('progress');
    state._changeStage('retention');
    await settle();
    // The newer listing is let through first. When the older one answers, its load number is
    // behind the state's counter (2 against 3), so its records are dropped instead of replacing
    // those of retention.
    drive.held[1]!.release();
    await settle();
    drive.held[0]!.release();
    await settle();
    expect(state._stage).toBe('retention');
    expect(state._records.map((r) => r.slot)).toEqual(['cast-upper']);
    expect(state._recordedOn).toEqual(may9);
  });

  it('shows the folder error when the stage folder is missing, and loads again on retry', async () => {
    const drive = new FakeDrive();
    drive.failList = true;
    const { state } = await make({ drive, arabic: true });
    // The message is stored as text when the load fails, in the language of that moment. The next
    // `_load` clears it before listing again.
    expect(state._error).toBe('تعذّر فتح مجلد السجلات السريرية من Google Drive.');
    drive.failList = false;
    await state._load();
    expect(state._error).toBeUndefined();
  });
});

describe('a new set', () => {
  // The Arabic day stands between U+2066 and U+2069, the left-to-right isolate and its end mark,
  // so its numbers keep their order inside right-to-left text. The expected string must carry both
  // characters although they do not show.
  it.each([
    [false, 'There is already a Pretreatment set of 9 May 2026, so it is the one shown.'],
    [true, 'توجد من قبل مجموعة «ما قبل العلاج» بتاريخ \u20669/5/2026\u2069، فهي المعروضة.'],
  ])('only selects a day that already is a set, writing nothing and saying why (Arabic %s)', async (arabic, said) => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(march1, 'intraoral-frontal'), record(may9, 'intraoral-frontal')]);
    // First examined on 1 March, the patient opens on that set, so landing on 9 May proves that
    // the picked day was selected.
    const { state, book, messages } = await make({ drive, pickDay: may9, firstExamined: march1, arabic });
    await state._newSet();
    expect(state._recordedOn).toEqual(may9);
    expect(await book.store.load()).toEqual([]);
    expect(messages).toEqual([said]);
  });

  it('is saved as a set row of the stage and chosen', async () => {
    const { state, book } = await make({ pickDay: march1 });
    // The stage is switched first, because a new set belongs to the stage shown when the day is
    // picked.
    state._changeStage('progress');
    await settle();
    await state._newSet();
    expect((await book.store.load()).map((row) => [row.id, row.stage])).toEqual([['set-case-1-progress-2026-03-01', 'progress']]);
    // Before the set is saved this empty stage offers today as its day. Once a marked set exists
    // that fallback goes, so 1 March stands alone.
    expect(state._setDates).toEqual([march1]);
    expect(state._recordedOn).toEqual(march1);
  });
});

describe('a picture taken into a slot', () => {
  // The limit itself is allowed: 52,428,800 bytes pass and one more is refused. Where the size is
  // not told, the bytes are read once and their length is judged by the same rule. Zero is refused
  // with its own message.
  it.each([
    [52_428_800, true, true],
    [52_428_801, true, false],
    [52_428_801, false, false],
    [0, true, false],
  ])('of %i bytes (size told: %s) is uploaded: %s', async (size, told, uploaded) => {
    const file = pickerFile(size, 'IMG_2041.JPG', told);
    const { state, drive, messages } = await make({ picked: file });
    await state._pickAndUpload(frontal, 'gallery');
    expect(drive.uploads.length).toBe(uploaded ? 1 : 0);
    // Holds for both outcomes for different reasons: a refusal here returns before the slot is
    // marked busy, while an upload marks it and clears it when the file has landed.
    expect(state._busySlot).toBeUndefined();
    if (uploaded) {
      expect(messages).toEqual(['Saved to Google Drive']);
      // The type is worked out from the picked name, so the capital `.JPG` also has to read as
      // JPEG.
      expect(drive.uploads[0]).toMatchObject({ day: today, pickedName: 'IMG_2041.JPG', contentType: 'image/jpeg', stage: 'pretreatment' });
    } else {
      expect(messages).toEqual([size === 0 ? 'That image is empty.' : 'Choose an image smaller than 50 MB.']);
      // A size the picker told is judged without reading the file.
      if (told) expect(file.reads).toBe(0);
    }
  });

  it('replaces the slot picture of that day, shows it at once and then its preview', async () => {
    const drive = new FakeDrive();
    // Two pictures of the same slot on different days. A new one replaces a held picture only when
    // both slot and day match, so `old` goes, `other-day` stays and the new file is added at the
    // end.
    drive.records.set('pretreatment', [record(today, 'intraoral-frontal', 'old'), record(march1, 'intraoral-frontal', 'other-day')]);
    const { state } = await make({ drive, picked: pickerFile(4, 'scan.heif') });
    await state._pickAndUpload(frontal, 'camera');
    expect(state._records.map((r) => r.id)).toEqual(['other-day', 'up-1']);
    expect(drive.uploads[0]!.contentType).toBe('image/heic');
    // The key is taken from the file Drive returned. Its id and size differ from those of the
    // replaced picture, so the old preview cannot show under it.
    const key = state._previewKey(state._fileFor(frontal)!);
    await settle();
    // Right after the upload the full 4 bytes are held under this key; the finished preview then
    // takes their place. One zero byte is the first byte of the picked file, which is filled with
    // zeros.
    expect(state._previews.get(key)).toEqual(new Uint8Array(1));
    expect(state._previewFailed.has(key)).toBe(false);
  });

  it('says nothing was saved when Drive fails, and frees the slot', async () => {
    const drive = new FakeDrive();
    drive.failUpload = true;
    const { state, messages } = await make({ drive, picked: pickerFile(4), arabic: true });
    // The promise does not reject: the state catches the Drive failure itself, frees the slot,
    // redraws and then reports it.
    await state._pickAndUpload(frontal, 'gallery');
    expect(messages).toEqual(['لم يتم الحفظ. تحقّق من Google Drive وحاول مجددًا.']);
    expect(state._records).toEqual([]);
    expect(state._busySlot).toBeUndefined();
  });
});

describe('slot previews', () => {
  it('are made from the downloaded pictures once, kept on the device, and read back from it by the next screen', async () => {
    const drive = new FakeDrive();
    // Without a modified time the preview key carries the word `null` in its place, and no preview
    // is read back from the device for this file.
    const undated = { ...record(today, 'radiograph-opg'), modifiedTime: undefined };
    drive.records.set('pretreatment', [record(today, 'intraoral-frontal'), record(today, 'cast-upper'), undated]);
    drive.failDownload.add('cast-upper');
    const storage = new MemorySecureStorage();
    const first = await make({ drive, storage });
    // The previews are made one file after another once the load has landed, so they need this
    // further wait.
    await settle();
    const [frontalFile, castFile, undatedFile] = first.state._records;
    expect(first.state._previews.get(first.state._previewKey(frontalFile!))).toEqual(new Uint8Array([1]));
    expect(first.state._previewFailed.has(first.state._previewKey(castFile!))).toBe(true);
    expect(first.state._previewKey(undatedFile!)).toMatch(/:null:3$/);
    // The failed download of the cast does not stop the loop: it is noted as failed and the
    // radiograph after it is still fetched.
    expect(drive.downloads).toEqual(['intraoral-frontal', 'cast-upper', 'radiograph-opg']);

    // The log is emptied so that what follows counts the second screen alone. Its state starts
    // with no previews and no failures in memory; what it does not have to download must come from
    // the shared storage.
    drive.downloads = [];
    const second = await make({ drive, storage });
    await settle();
    // A picture without a modified time has no stored preview; the failed one is tried again.
    expect(drive.downloads).toEqual(['cast-upper', 'radiograph-opg']);
    expect(second.state._previews.get(second.state._previewKey(frontalFile!))).toEqual(new Uint8Array([1]));
  });
});

describe('the "Not assessed" mark', () => {
  // The mark is a toggle. The first call finds nothing stored and writes `notAssessed`; the second
  // finds that and writes the empty value, whose state is `notStarted`. The key stays in the
  // history with that value and is not removed.
  it('writes notAssessed, then notStarted under the slot key of the set', async () => {
    const { state, drive } = await make();
    const left = slot('facial-profile-left');
    await state._defer(left);
    await state._defer(left);
    const key = `image:pretreatment:${today.text()}:facial-profile-left`;
    expect(drive.saved.map((h) => h.review.get(key)?.state)).toEqual(['notAssessed', 'notStarted']);
    expect(state._reviewFor(left).state).toBe('notStarted');
  });

  it('keeps the screen as it was when the save is not confirmed', async () => {
    const drive = new FakeDrive();
    drive.failSave = true;
    const { state, messages } = await make({ drive, arabic: true });
    await state._defer(frontal);
    // This message is the same in both languages, so English is expected although the screen is
    // Arabic.
    expect(messages).toEqual(['Assessment save could not be confirmed. Check Google Drive before retrying.']);
    // The state takes over the changed history only after the save has succeeded, so a failed one
    // leaves the earlier mark in view.
    expect(state._reviewFor(frontal).state).toBe('notStarted');
    expect(state._busySlot).toBeUndefined();
  });

  it('counts a slot with a picture as recorded, whatever is stored', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(today, 'intraoral-frontal')]);
    // The mark is stored under the very key the state looks up, so the result shows that the
    // picture wins over the mark and not that the mark was missed.
    drive.history = new ClinicPatientHistory({ review: new Map([[`image:pretreatment:${today.text()}:intraoral-frontal`, ClinicReviewValue.notAssessed]]) });
    const { state } = await make({ drive });
    expect(state._reviewFor(frontal).state).toBe('recorded');
  });
});

describe('printing a set', () => {
  it('refuses an empty set before fetching anything', async () => {
    const { state, drive, messages, printed } = await make();
    // The set is checked before the printing flag is raised and before the first download, which
    // is why the download log stays empty.
    await state._printSet();
    expect(messages).toEqual(['This set has no pictures yet, so there is nothing to print.']);
    expect(drive.downloads).toEqual([]);
    expect(printed).toEqual([]);
  });

  it('hands the set pictures over in table order', async () => {
    const drive = new FakeDrive();
    // Listed with the lower cast first, and with one picture of another day. Printing walks the
    // slot table, so the frontal cast comes out first and the picture of 1 March is left out.
    drive.records.set('pretreatment', [record(today, 'cast-lower'), record(today, 'cast-frontal'), record(march1, 'cast-right')]);
    const { state, printed } = await make({ drive });
    // Loading the previews downloads pictures as well, so the log is cleared before the part that
    // printing adds.
    drive.downloads = [];
    await state._printSet();
    expect(drive.downloads).toEqual(['cast-frontal', 'cast-lower']);
    expect(printed[0]!.pictures.map(([bytes, s]) => [bytes.length, s.key])).toEqual([
      [2, 'cast-frontal'],
      [2, 'cast-lower'],
    ]);
    expect(printed[0]).toMatchObject({ stage: 'pretreatment', takenOn: today, printedOn: today });
    expect(state._printing).toBe(false);
  });

  it('is not offered without a way to print', async () => {
    const { state } = await make({ print: false });
    expect(state._canPrint).toBe(false);
  });
});

describe('file sizes', () => {
  // Values on or near the borders: 1023 is the last size shown in bytes, 1536 / 1024 gives 1.5,
  // and 1,048,576 is the first size shown in MB.
  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(clinicRecordFileSize(bytes)).toBe(text);
  });
});

describe('opening the viewer', () => {
  it('shows the set pictures in table order from the tapped one, and nothing for an empty slot', async () => {
    const drive = new FakeDrive();
    // The set of 1 March holds two pictures; in table order the intraoral one is 0 and the
    // radiograph 1, hence the initial position 1. The smile picture belongs to 9 May, so its slot
    // is not found in this set and the second call opens nothing.
    drive.records.set('pretreatment', [record(march1, 'radiograph-opg'), record(march1, 'intraoral-frontal'), record(may9, 'facial-frontal-smile')]);
    const { state, viewers } = await make({ drive, firstExamined: march1 });
    await state._openViewer(slot('radiograph-opg'));
    await state._openViewer(slot('facial-frontal-smile'));
    expect(viewers).toHaveLength(1);
    expect(viewers[0]!.slots.map((s) => s.key)).toEqual(['intraoral-frontal', 'radiograph-opg']);
    expect(viewers[0]!.initial).toBe(1);
    expect(viewers[0]!.title).toBe('Pretreatment');
    expect(viewers[0]!.fileFor(slot('radiograph-opg'))?.day).toEqual(march1);
  });
});

describe('comparing sets', () => {
  // Earlier than the pretreatment days, yet listed last in the labels below: stages come first in
  // the order, days only within a stage.
  const jan5 = CalendarDay.of(2026, 1, 5);

  /** Two pretreatment sets, a progress set only marked in the files (its folder fails), a retention set. */
  async function threeStages(current: 'first' | 'second') {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(march1, 'intraoral-frontal'), record(may9, 'intraoral-frontal')]);
    drive.records.set('retention', [record(jan5, 'intraoral-frontal')]);
    // A stage whose folder cannot be listed still counts through its marked sets, so progress
    // appears because of the set added next.
    drive.failStages.add('progress');
    const made = await make({ drive, firstExamined: march1 });
    await made.book.addSet(made.state.inputs.patient, 'progress', today);
    // Brings the new mark into the state, since the list of sets is built from the marks the state
    // holds and not from the book.
    await made.state._readMarks();
    if (current === 'second') made.state._selectSet(may9);
    return made;
  }

  // The second choice is the set before the current one. The first set has none before it, so it
  // is paired with the one after: current 0 gives 0 and 1, current 1 gives 1 and 0.
  it.each([
    ['first', [0, 1]],
    ['second', [1, 0]],
  ] as const)('lists every stage in order and starts on the current set (%s) and the one before it', async (current, positions) => {
    const { state, choices } = await threeStages(current);
    await state._compareSets();
    expect(choices[0]!.labels).toEqual(['Pretreatment · 1 Mar 2026', 'Pretreatment · 9 May 2026', 'Progress · 2 Jun 2026', 'Retention · 5 Jan 2026']);
    expect([choices[0]!.first, choices[0]!.second]).toEqual(positions);
  });

  // The set before the current one may belong to another stage: the progress set at 2 is paired
  // with the later pretreatment set at 1.
  it('starts on positions 2 and 1 when the current set is third in the list', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(march1, 'intraoral-frontal'), record(may9, 'intraoral-frontal')]);
    drive.records.set('progress', [record(today, 'intraoral-frontal')]);
    const { state, choices } = await make({ drive, firstExamined: march1 });
    state._changeStage('progress');
    await settle();
    await state._compareSets();
    expect(choices[0]!.labels).toHaveLength(3);
    expect([choices[0]!.first, choices[0]!.second]).toEqual([2, 1]);
  });

  it('opens the chosen sets side by side over the stage listing and the picture download', async () => {
    const { state, comparisons, drive } = await threeStages('first');
    await state._compareSets();
    expect(comparisons).toHaveLength(1);
    const [comparison] = comparisons;
    expect(comparison!.left).toEqual({ date: '2026-03-01', stage: 'pretreatment' });
    expect(comparison!.right).toEqual({ date: '2026-05-09', stage: 'pretreatment' });
    // The comparison gets functions and not loaded pictures, so it can list a stage that is not on
    // the screen.
    expect((await comparison!.loadStage('retention')).map((file) => file.day)).toEqual([jan5]);
    expect(await comparison!.loadBytes(record(jan5, 'intraoral-frontal'))).toEqual(new Uint8Array([1, 2, 3]));
    expect(drive.downloads).toEqual(expect.arrayContaining(['intraoral-frontal']));
  });

  it('offers one set twice when the patient has only one, and opens nothing when cancelled', async () => {
    // An empty patient still has one set, today's. With a single entry both positions are 0, since
    // there is no neighbour to start on.
    const { state, choices, comparisons } = await make({ chooseSets: () => undefined });
    await state._compareSets();
    expect(choices[0]).toMatchObject({ labels: ['Pretreatment · 2 Jun 2026'], first: 0, second: 0 });
    expect(comparisons).toEqual([]);
  });

  it('compares a set with itself when both choices are the same', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(march1, 'intraoral-frontal'), record(may9, 'intraoral-frontal')]);
    const { state, comparisons } = await make({ drive, firstExamined: march1, chooseSets: () => [1, 1] });
    await state._compareSets();
    expect(comparisons[0]!.left).toEqual({ date: '2026-05-09', stage: 'pretreatment' });
    expect(comparisons[0]!.right).toEqual(comparisons[0]!.left);
  });
});

describe('the CBCT places over the seam', () => {
  // The facts stay the same apart from `complete`; 412 slices and 0.25 mm are the numbers the
  // summary shows.
  const facts = (complete: boolean) => new ClinicCbctInfo(412, 512, 512, 0.25, 0.25, 0.25, '', [], false, '', complete);
  const cbct = (id: string, day: CalendarDay, stage: ClinicRecordStage, info: ClinicCbctInfo | undefined) =>
    new ClinicFileEntry({ id, caseId: 'case-1', entry: 'cbct', date: day, changedAt: Instant.utc(2026, 5, 1), stage, cbct: info });

  async function withCbct(entries: readonly ClinicFileEntry[], options: FakeCbctSeamOptions = {}) {
    const seam = fakeCbctSeam(options);
    const made = await make({ firstExamined: march1, cbct: seam });
    // The entries are put straight into the book, after the first load has run on an empty one, so
    // the marks must be read again. First examined on 1 March, the patient shows the set to which
    // entries of that day and stage belong.
    await made.book._save(made.state.inputs.patient, entries);
    await made.state._readMarks();
    return { ...made, seam };
  }

  it('has no book, card or place with an empty seam: radiographs count 2', async () => {
    const { state } = await make({ firstExamined: march1 });
    expect(state._hasCbctBook).toBe(false);
    expect(state._cbctBook).toBeUndefined();
    expect(state._categoryCount('radiographs')).toEqual({ saved: 0, total: 2 });
  });

  // `'none'` means an entry without facts, since undefined already means no entry. The subtitle
  // follows the facts and the button follows the entry, which is how the third row reads "Not
  // added" beside "Open". An incomplete CBCT counts as saved too, and with a book the total is 3
  // places instead of 2.
  it.each([
    ['no CBCT', undefined, 'Not added', 'Add', 0],
    ['an incomplete CBCT', facts(false), 'Not all slices are in Google Drive yet', 'Finish', 1],
    ['a CBCT without facts', 'none', 'Not added', 'Open', 1],
    ['a complete CBCT', facts(true), '1 Mar 2026 · 412 slices · 0.25 mm', 'Open', 1],
  ] as const)('reads %s in the set', async (_, info, subtitle, label, saved) => {
    const entries = info === undefined ? [] : [cbct('cbct-1', march1, 'pretreatment', info === 'none' ? undefined : info)];
    const { state } = await withCbct(entries);
    expect(state._cbctPlace).toMatchObject({ subtitle, label, disabled: false });
    expect(state._categoryCount('radiographs')).toEqual({ saved, total: 3 });
  });

  it('writes the day and summary left to right inside the Arabic place', async () => {
    const seam = fakeCbctSeam();
    const { state, book } = await make({ firstExamined: march1, cbct: seam, arabic: true });
    await book._save(state.inputs.patient, [cbct('cbct-1', march1, 'pretreatment', facts(true))]);
    await state._readMarks();
    // Day and summary are wrapped in isolates of their own, with the dot between them left
    // outside.
    expect(state._cbctPlace.subtitle).toBe('\u20661/3/2026\u2069 · \u2066412 مقطع · 0.25 mm\u2069');
    expect(state._cbctPlace.label).toBe('فتح');
  });

  it('finishes an incomplete CBCT through the add screen and opens nothing for one without facts', async () => {
    const incomplete = await withCbct([cbct('cbct-1', march1, 'pretreatment', facts(false))]);
    await incomplete.state._cbctPlaceAction();
    expect(incomplete.seam.calls).toEqual(['add pretreatment']);
    const bare = await withCbct([cbct('cbct-2', march1, 'pretreatment', undefined)]);
    await bare.state._cbctPlaceAction();
    // The state does pass this entry on to the seam, as its action is `open`; the empty log comes
    // from the seam, which opens nothing for it.
    expect(bare.seam.calls).toEqual([]);
  });

  it('makes one book for the screen over its files book', async () => {
    const { state, seam, book } = await withCbct([cbct('cbct-1', march1, 'pretreatment', facts(true))]);
    await state._cbctPlaceAction();
    await state._cbctPlaceAction();
    expect(seam.calls).toEqual(['open cbct-1', 'open cbct-1']);
    // The book is made at the first use and kept, so a second opening works on the same one.
    expect(seam.books).toHaveLength(1);
    expect(seam.books[0]!.filesBook).toBe(book);
    expect(seam.books[0]!.cache.owner).toBe('owner');
  });

  it('switches to the stage and day of a CBCT saved for another stage', async () => {
    const saved = cbct('cbct-9', may9, 'progress', facts(true));
    const { state, messages } = await withCbct([], { saves: () => [saved] });
    await state._addCbct();
    // `_addCbct` chooses the day right after starting the stage switch and does not wait for that
    // load. The load then keeps 9 May, because the saved CBCT makes it a set day of progress.
    await settle();
    expect(state._stage).toBe('progress');
    expect(state._recordedOn).toEqual(may9);
    expect(state._setCbcts.map((e) => e.id)).toEqual(['cbct-9']);
    expect(messages).toEqual(['The CBCT is saved in Google Drive.']);
  });

  it('changes nothing when the add screen is left without saving', async () => {
    const { state, messages } = await withCbct([], { saves: () => undefined });
    await state._addCbct();
    expect(state._stage).toBe('pretreatment');
    expect(messages).toEqual([]);
  });

  it('removes after a yes, says so when the removal fails, and is free again either way', async () => {
    const entry = cbct('cbct-1', march1, 'pretreatment', facts(true));
    const refused = await withCbct([entry], { confirmRemove: false });
    // The book is made before the question is asked, so it may exist here; what counts is that
    // nothing was called on it after a no.
    await refused.state._removeCbct(entry);
    expect(refused.seam.books[0]?.calls ?? []).toEqual([]);

    const removed = await withCbct([entry]);
    await removed.state._removeCbct(entry);
    expect(removed.state._cbcts).toEqual([]);

    const failing = await withCbct([entry]);
    // Reading `_cbctBook` makes the book if there is none yet and keeps it, so the failure is set
    // on the same object the removal will use.
    (failing.state._cbctBook as FakeCbctBook).removeFailure = new Error('offline');
    const running = failing.state._removeCbct(entry);
    // The removal is not awaited yet, because the busy flag is up only while it runs. One turn of
    // the promise queue lets the confirmation answer arrive and the flag rise.
    await Promise.resolve();
    expect(failing.state._cbctCardBusy).toBe(true);
    await running;
    expect(failing.messages).toEqual(['That could not be done. Check Google Drive and try again.']);
    expect(failing.state._cbctBusy).toBe(false);
    // The failure comes before the marks are read again, so the entry stays listed.
    expect(failing.state._cbcts.map((e) => e.id)).toEqual(['cbct-1']);
  });

  it('disables the card and the place while a slot is busy', async () => {
    const { state, seam } = await withCbct([]);
    // Set by hand to stand in the middle of a slot upload. The CBCT controls share this lock, so
    // the place's action returns before it reaches the seam.
    state._busySlot = 'radiograph-opg';
    expect(state._cbctCardBusy).toBe(true);
    expect(state._cbctPlace.disabled).toBe(true);
    await state._cbctPlaceAction();
    expect(seam.calls).toEqual([]);
  });
});
