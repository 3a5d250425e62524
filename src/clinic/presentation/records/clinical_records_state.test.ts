// The record sets screen's state over an in-memory Drive stand-in and a device-only files book:
// which set opens, overlapping loads, new sets, taking a picture into a slot, the "Not assessed"
// mark and printing.

import { describe, expect, it } from 'vitest';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import type { ClinicRecordFile } from '../../data/drive_store/clinic_record_file';
import type { ClinicRecordUpload } from '../../data/drive_store/clinic_record_upload';
import { ClinicFileStore } from '../../data/files/clinic_file_store';
import { ClinicFilesBook } from '../../data/files/clinic_files_book';
import { clinicRecordSlots, type ClinicRecordSlot } from '../../data/files/clinic_record_slot';
import type { ClinicRecordStage } from '../../data/files/clinic_record_stage';
import { ClinicIndexEntry } from '../../data/patients/clinic_index_entry';
import { ClinicPatientHistory } from '../../data/patients/clinic_patient_history';
import { ClinicReviewValue } from '../../data/patients/clinic_review_value';
import type { ClinicPickerFile } from '../../../platform/clinic_file_chooser';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { clinicRecordFileSize, ClinicalRecordsState, type ClinicalRecordsPage, type ClinicRecordSetPrintRequest, type ClinicRecordsDrive } from './clinical_records_state';

/**
 * Date counts months from zero, so 5 is June here; CalendarDay.of counts from one, which is why
 * the same day is written with a 6 on the next line. Both must change together, since the page's
 * clock returns this value and the expectations compare against today.
 */
const now = new Date(2026, 5, 2, 10, 0);
const today = CalendarDay.of(2026, 6, 2);
const march1 = CalendarDay.of(2026, 3, 1);
const may9 = CalendarDay.of(2026, 5, 9);
/**
 * The non-null assertion hides a misspelt key from the type checker: it would come back as
 * undefined and surface later, at the first property read.
 */
const slot = (key: string): ClinicRecordSlot => clinicRecordSlots.find((s) => s.key === key)!;
const frontal = slot('intraoral-frontal');

/**
 * A zero timeout fires after the queued promise callbacks have run, so one call carries work
 * through chains that wait on promises alone. Work waiting on a held listing stays pending however
 * often this is called.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default id is built from day and slot, so two records of the same day and slot need explicit
 * ids to be told apart. Size 3 matches the three bytes the fake download returns, and the fixed
 * modified time keeps preview keys the same between two screens.
 */
function record(day: CalendarDay, slotKey: string, id = `${day.text()}-${slotKey}`): ClinicRecordFile {
  return { id, name: `${day.text()} x.jpg`, slot: slotKey, day, mimeType: 'image/jpeg', size: 3, modifiedTime: Instant.fromEpoch(1) };
}

/**
 * Answers from plain fields that a test sets before or between calls, and logs uploads, saves and
 * downloads for the expectations. The flags are read at call time, so clearing one lets the next
 * attempt succeed.
 */
class FakeDrive implements ClinicRecordsDrive {
  records = new Map<ClinicRecordStage, ClinicRecordFile[]>();
  history = ClinicPatientHistory.empty;
  uploads: ClinicRecordUpload[] = [];
  saved: ClinicPatientHistory[] = [];
  downloads: string[] = [];
  failList = false;
  failUpload = false;
  failSave = false;
  /** Slots whose download fails. */
  failDownload = new Set<string>();
  /** When set, listings wait until released, in any order. */
  held: { stage: ClinicRecordStage; release: () => void }[] | undefined;

  async listClinicalRecords(_: ClinicIndexEntry, stage: ClinicRecordStage): Promise<ClinicRecordFile[]> {
    // Each held listing parks its own resolver together with its stage, in call order. The failure
    // flag and the records are read after the release, so a test may still change them while the
    // listing waits.
    if (this.held !== undefined) await new Promise<void>((release) => this.held!.push({ stage, release }));
    if (this.failList) throw DriveFailure.notFound;
    // A copy is handed out, so a state that edits its list in place cannot alter what the next
    // listing returns.
    return [...(this.records.get(stage) ?? [])];
  }
  async uploadClinicalRecord(upload: ClinicRecordUpload): Promise<ClinicRecordFile> {
    // Logged before the failure check, so a refused upload still counts as attempted. It also
    // makes the ids one-based: the first upload comes back as up-1.
    this.uploads.push(upload);
    if (this.failUpload) throw DriveFailure.offline;
    return { ...record(upload.day, upload.slot.key, `up-${this.uploads.length}`), size: upload.bytes.length, mimeType: upload.contentType };
  }
  async downloadClinicalRecord(file: ClinicRecordFile): Promise<Uint8Array> {
    // The slot is logged before the failure check, so a failed download appears in the log like a
    // successful one.
    this.downloads.push(file.slot);
    if (this.failDownload.has(file.slot)) throw DriveFailure.notFound;
    return new Uint8Array([1, 2, 3]);
  }
  async loadPatientHistory(): Promise<ClinicPatientHistory> {
    return this.history;
  }
  async _savePatientWorkbook(_: ClinicIndexEntry, history: ClinicPatientHistory, base: ClinicPatientHistory): Promise<void> {
    // Compared by identity, not by content: the caller must pass as base the very object this fake
    // last loaded or stored. A save built on a stale history is therefore refused in the same way
    // as an offline one.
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
}

/**
 * Builds the state with its fakes, starts it and waits one turn, so the first listing has been
 * answered when a test gets it. Passing the same drive and storage to a second call imitates the
 * next opening of the screen on the same device.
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
  } = {},
): Promise<Made> {
  const drive = options.drive ?? new FakeDrive();
  const storage = options.storage ?? new MemorySecureStorage();
  // The book and the state share one storage, so rows and previews written through either survive
  // into another make call that is given that storage.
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
  const page: ClinicalRecordsPage = {
    arabic: () => options.arabic ?? false,
    message: (text) => messages.push(text),
    pickDay: async () => options.pickDay,
    chooseSource: async () => 'gallery',
    pickImage: async () => options.picked,
    makePreview: async (bytes) => bytes.slice(0, 1),
    printPicture: async (bytes) => bytes.slice(0, 2),
    now: () => now,
  };
  // Without a print callback the state is given undefined, which is what the last printing test
  // relies on.
  const state = new ClinicalRecordsState(
    {
      patient,
      storage: drive,
      cacheOwner: 'owner',
      secureStorage: storage,
      filesBook: book,
      print: options.print === false ? undefined : async (request) => void printed.push(request),
    },
    page,
  );
  state.start();
  await settle();
  return { state, drive, book, messages, printed };
}

/**
 * With toldSize false the size is undefined, as from a picker that does not report it, and the
 * length can then be learnt only by reading. The reads counter shows whether that happened.
 */
function pickerFile(size: number, name = 'IMG_2041.JPG', toldSize = true): ClinicPickerFile & { reads: number } {
  const file = {
    name,
    size: toldSize ? size : undefined,
    reads: 0,
    // The counter is raised on the file object itself, so the test sees it after handing the file
    // over. The content is all zeros, unlike the fake download, which starts with 1.
    bytes: async () => {
      file.reads += 1;
      return new Uint8Array(size);
    },
  };
  return file;
}

describe('the set that opens', () => {
  it('is one empty set on today when the patient has no first-examined day', async () => {
    const { state } = await make();
    expect(state._setDates).toEqual([today]);
    expect(state._recordedOn).toEqual(today);
    expect(state._loading).toBe(false);
  });

  // Both listings hold the same two days, in opposite order, so the result cannot come from list
  // position: pretreatment opens on March 1, the first-examined day, and progress on May 9, the
  // later one.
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
    // Set only after make has returned, otherwise the first listing would be held too and take
    // index 0.
    drive.held = [];
    state._changeStage('progress');
    state._changeStage('retention');
    await settle();
    // Index 1 is the retention listing, asked for second. It is released first, so the progress
    // answer arrives last and has to be dropped instead of overwriting the stage now chosen.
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
    expect(state._error).toBe('تعذّر فتح مجلد السجلات السريرية من Google Drive.');
    drive.failList = false;
    // The retry goes through the same load as the first opening, and a success must clear the
    // earlier error.
    await state._load();
    expect(state._error).toBeUndefined();
  });
});

describe('a new set', () => {
  // The picked day, May 9, already has a picture, so choosing it needs no row in the files book.
  it('only selects a day that already is a set, writing nothing', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(march1, 'intraoral-frontal'), record(may9, 'intraoral-frontal')]);
    const { state, book } = await make({ drive, pickDay: may9, firstExamined: march1 });
    await state._newSet();
    expect(state._recordedOn).toEqual(may9);
    expect(await book.store.load()).toEqual([]);
  });

  it('is saved as a set row of the stage and chosen', async () => {
    const { state, book } = await make({ pickDay: march1 });
    state._changeStage('progress');
    await settle();
    await state._newSet();
    // The row id joins case id, stage and day, so the same day in another stage gives a different
    // id.
    expect((await book.store.load()).map((row) => [row.id, row.stage])).toEqual([['set-case-1-progress-2026-03-01', 'progress']]);
    // The stage has no pictures, so the new row alone accounts for this day; today does not remain
    // in the list beside it.
    expect(state._setDates).toEqual([march1]);
    expect(state._recordedOn).toEqual(march1);
  });
});

describe('a picture taken into a slot', () => {
  // The limit is 50 × 1024 × 1024 = 52,428,800 bytes and is itself allowed, while one byte more is
  // refused. The third row has no told size, so it can be refused only after the file was read.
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
    // The slot must be released on every outcome, refused or uploaded, or it would stay marked as
    // busy.
    expect(state._busySlot).toBeUndefined();
    if (uploaded) {
      expect(messages).toEqual(['Saved to Google Drive']);
      expect(drive.uploads[0]).toMatchObject({ day: today, pickedName: 'IMG_2041.JPG', contentType: 'image/jpeg', stage: 'pretreatment' });
    } else {
      expect(messages).toEqual([size === 0 ? 'That image is empty.' : 'Choose an image smaller than 50 MB.']);
      // A size the picker told is judged without reading the file.
      if (told) expect(file.reads).toBe(0);
    }
  });

  // Two pictures share the slot but not the day. Only the one of the set's day gives way: old
  // disappears, other-day stays, and the upload is appended as up-1.
  it('replaces the slot picture of that day, shows it at once and then its preview', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(today, 'intraoral-frontal', 'old'), record(march1, 'intraoral-frontal', 'other-day')]);
    const { state } = await make({ drive, picked: pickerFile(4, 'scan.heif') });
    await state._pickAndUpload(frontal, 'camera');
    expect(state._records.map((r) => r.id)).toEqual(['other-day', 'up-1']);
    // The picker file carries no type of its own, so image/heic has to be derived from the .heif
    // ending.
    expect(drive.uploads[0]!.contentType).toBe('image/heic');
    const key = state._previewKey(state._fileFor(frontal)!);
    await settle();
    // One zero byte is the shortened form of the picked bytes. A preview made from the fake
    // download would hold a 1, so this also shows that the new picture was not fetched back.
    expect(state._previews.get(key)).toEqual(new Uint8Array(1));
    expect(state._previewFailed.has(key)).toBe(false);
  });

  it('says nothing was saved when Drive fails, and frees the slot', async () => {
    const drive = new FakeDrive();
    drive.failUpload = true;
    const { state, messages } = await make({ drive, picked: pickerFile(4), arabic: true });
    await state._pickAndUpload(frontal, 'gallery');
    expect(messages).toEqual(['لم يتم الحفظ. تحقّق من Google Drive وحاول مجددًا.']);
    expect(state._records).toEqual([]);
    expect(state._busySlot).toBeUndefined();
  });
});

describe('slot previews', () => {
  it('are made from the downloaded pictures once, kept on the device, and read back from it by the next screen', async () => {
    const drive = new FakeDrive();
    // Without a modified time the key has null in that place, so a changed picture of equal size
    // could not be told from the old one.
    const undated = { ...record(today, 'radiograph-opg'), modifiedTime: undefined };
    drive.records.set('pretreatment', [record(today, 'intraoral-frontal'), record(today, 'cast-upper'), undated]);
    drive.failDownload.add('cast-upper');
    const storage = new MemorySecureStorage();
    const first = await make({ drive, storage });
    // A further turn for the previews, which start once the listing is in.
    await settle();
    // Relies on the state keeping the listing's order; sorting the records would swap the three
    // names.
    const [frontalFile, castFile, undatedFile] = first.state._records;
    expect(first.state._previews.get(first.state._previewKey(frontalFile!))).toEqual(new Uint8Array([1]));
    expect(first.state._previewFailed.has(first.state._previewKey(castFile!))).toBe(true);
    expect(first.state._previewKey(undatedFile!)).toMatch(/:null:3$/);
    expect(drive.downloads).toEqual(['intraoral-frontal', 'cast-upper', 'radiograph-opg']);

    drive.downloads = [];
    // New state and new book over the same storage: the frontal preview can only come from the
    // device, as its slot is missing from the second download log.
    const second = await make({ drive, storage });
    await settle();
    // A picture without a modified time has no stored preview; the failed one is tried again.
    expect(drive.downloads).toEqual(['cast-upper', 'radiograph-opg']);
    expect(second.state._previews.get(second.state._previewKey(frontalFile!))).toEqual(new Uint8Array([1]));
  });
});

describe('the "Not assessed" mark', () => {
  // The second call has to build on the history saved by the first, because the fake refuses any
  // other base. Two entries in saved therefore prove both the toggle and the hand-over of the
  // base.
  it('writes notAssessed, then notStarted under the slot key of the set', async () => {
    const { state, drive } = await make();
    const left = slot('facial-profile-left');
    await state._defer(left);
    await state._defer(left);
    const key = `image:pretreatment:${today.text()}:facial-profile-left`;
    expect(drive.saved.map((h) => h.review.get(key)?.state)).toEqual(['notAssessed', 'notStarted']);
    expect(state._reviewFor(left).state).toBe('notStarted');
  });

  // The mark must not change before the save succeeds: with the refused save the slot still reads
  // notStarted and is free again.
  it('keeps the screen as it was when the save is not confirmed', async () => {
    const drive = new FakeDrive();
    drive.failSave = true;
    const { state, messages } = await make({ drive, arabic: true });
    await state._defer(frontal);
    expect(messages).toEqual(['Assessment save could not be confirmed. Check Google Drive before retrying.']);
    expect(state._reviewFor(frontal).state).toBe('notStarted');
    expect(state._busySlot).toBeUndefined();
  });

  it('counts a slot with a picture as recorded, whatever is stored', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(today, 'intraoral-frontal')]);
    // The stored value says notAssessed for exactly this slot and day, so recorded can come only
    // from the picture found in the listing.
    drive.history = new ClinicPatientHistory({ review: new Map([[`image:pretreatment:${today.text()}:intraoral-frontal`, ClinicReviewValue.notAssessed]]) });
    const { state } = await make({ drive });
    expect(state._reviewFor(frontal).state).toBe('recorded');
  });
});

describe('printing a set', () => {
  it('refuses an empty set before fetching anything', async () => {
    const { state, drive, messages, printed } = await make();
    await state._printSet();
    expect(messages).toEqual(['This set has no pictures yet, so there is nothing to print.']);
    expect(drive.downloads).toEqual([]);
    expect(printed).toEqual([]);
  });

  // The listing has cast-lower before cast-frontal, and the output reverses them. The cast-right
  // picture belongs to March 1 and is left out, since the open set is today's.
  it('hands the set pictures over in table order', async () => {
    const drive = new FakeDrive();
    drive.records.set('pretreatment', [record(today, 'cast-lower'), record(today, 'cast-frontal'), record(march1, 'cast-right')]);
    const { state, printed } = await make({ drive });
    // Drops the downloads made for the previews, so the log below shows what printing itself
    // fetched.
    drive.downloads = [];
    await state._printSet();
    expect(drive.downloads).toEqual(['cast-frontal', 'cast-lower']);
    // Two bytes each means the pictures went through the print conversion, not the one-byte
    // preview.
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
  // Below 1024 the count is shown whole; from there one decimal is kept, as in 1536 / 1024 = 1.5
  // and 1,048,576 / 1024 / 1024 = 1.0.
  it.each([
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1_048_576, '1.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(clinicRecordFileSize(bytes)).toBe(text);
  });
});
