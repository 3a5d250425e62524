// The schedule book over the device's stores and the Drive store, against the Drive emulator in
// process. The book's clock stands still unless a test moves it.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import type { HttpFetch } from '../../../platform/http_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicAppointment, type ClinicAppointmentFields } from './clinic_appointment';
import { ClinicAppointmentStore } from './clinic_appointment_store';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicIndexStore } from '../patients/clinic_index_store';
import { ClinicPlaceStore } from './clinic_place_store';
import { fetchAppointments } from '../drive_store/patient_list_files';
import { _publishIndexChange } from '../drive_store/publish_index_change';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { makeFolder } from '../drive_store/testing/emulator_drive';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { ClinicScheduleBook } from './clinic_schedule_book';

/**
 * Runs schedule books against in-memory device storage and an emulated Drive, and checks after
 * each action what both copies hold. The variables below are shared by the tests and rebuilt
 * before each one; the helpers read them when called, so a test can cut the connection or swap the
 * storage halfway. Saves go through a book, while the checks mostly read the stores and the Drive
 * index directly, so that a wrong copy on one side shows. Later groups build separate devices over
 * the same Drive to interleave their saves.
 */
const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
const owner = 'usr_schedule';

/**
 * Books read this through a closure, so assigning a new value also moves the clock of books
 * already made.
 */
let clock: Instant;
/** While set, every request of the device fails as a lost connection. */
let offline: boolean;
/** Requests whose URL holds this text fail as a lost connection. */
let failing: string | undefined;
let drive: GoogleDriveStorage;
let primary: string;
let storage: MemorySecureStorage;
let index: ClinicIndexStore;
let sara: ClinicIndexEntry;

beforeEach(async () => {
  // Local time, because "today" is a local day: bookings from 1 March on can still be coming,
  // while one on 27 February is past.
  clock = Instant.local(2026, 3, 1, 9, 0);
  offline = false;
  failing = undefined;
  // The wrapper looks at both switches on each request, so a test can set them after the device
  // was made. The URL is decoded first, so that the text also matches where the URL holds it
  // percent-encoded.
  drive = env.device({
    fetch: (input, init) =>
      offline || (failing !== undefined && decodeURIComponent(input).includes(failing))
        ? Promise.reject(new TypeError('fetch failed'))
        : fetch(input, init),
  });
  primary = await drive._orthodonticsFolder(env.token);
  storage = new MemorySecureStorage();
  index = new ClinicIndexStore(owner, storage);
  // Has to come last: adding a patient needs the Drive store, the primary folder and the index set
  // above.
  sara = await patient('case-1', 1, 'Sara');
});

/** A patient with a folder, in the Drive index and in the local index. */
async function patient(caseId: string, caseNumber: number, name: string, extra: Partial<ClinicIndexEntry> = {}): Promise<ClinicIndexEntry> {
  // The number is padded to four digits, so case 1 gets the folder "0001 Sara".
  const folder = await makeFolder(drive, env.token, `${String(caseNumber).padStart(4, '0')} ${name}`, primary);
  // The extra fields are spread last and so win over the defaults. Without them the row starts
  // with no next date and no clinic, which the tests below rely on.
  const row = new ClinicIndexEntry({ caseId, caseNumber, displayName: name, driveFolderId: folder, createdAt: Instant.utc(2026, 1, 2), ...extra });
  await _publishIndexChange(drive, env.token, primary, row);
  await index.add(row);
  return row;
}

/**
 * Each call makes a new book with its own counter, but over the current storage, index and Drive
 * store. Two books made in one test therefore act as two users of the same device.
 */
function book(withDrive = true): ClinicScheduleBook {
  return new ClinicScheduleBook(
    new ClinicAppointmentStore(owner, storage),
    withDrive ? drive : undefined,
    index,
    new ClinicPlaceStore(owner, storage),
    { now: () => clock },
  );
}

/**
 * Bookings start at minute 540, which is 9:00, unless the extra fields say otherwise. The patient
 * is the last parameter because nearly all bookings here belong to case-1.
 */
const booking = (id: string, date: string, extra: Partial<ClinicAppointmentFields> = {}, caseId = 'case-1'): ClinicAppointment =>
  new ClinicAppointment({ id, caseId, day: CalendarDay.parse(date)!, minuteOfDay: 540, ...extra });

/**
 * Loads the index again on each call, so a check sees what is stored now and not the row a test
 * began with.
 */
const localRow = async (caseId = 'case-1') => (await index.load()).find((row) => row.caseId === caseId)!;
/**
 * Reads the index from Drive itself, so a date that reached the device but not Drive is noticed.
 */
const driveRow = async (caseId = 'case-1') => (await drive._readIndex(env.token, primary)).rows.find((row) => row.caseId === caseId)!;
const nextOf = (row: ClinicIndexEntry) => row.nextAppointment?.day().text();
/**
 * One text per booking, such as "a1 completed", with " deleted" added for a deleted one, so a
 * single comparison covers id, status and deletion.
 */
const ids = (bookings: readonly ClinicAppointment[]) => bookings.map((b) => `${b.id} ${b.status}${b.deleted ? ' deleted' : ''}`);

describe('saving a booking', () => {
  it('writes Drive first, then the device, then the next date, and raises the counter once', async () => {
    const schedule = book();
    const saved = await schedule.saveAppointment(sara, booking('a3', '2026-03-03'));
    expect(saved.updatedAt.toIso()).toBe(clock.toUtc().toIso());
    expect(ids(await fetchAppointments(drive, sara))).toEqual(['a3 scheduled']);
    expect(ids(await schedule.loadAppointments())).toEqual(['a3 scheduled']);
    expect(nextOf(await localRow())).toBe('2026-03-03');
    expect(nextOf(await driveRow())).toBe('2026-03-03');
    // One save touches Drive, the device and the index row, yet listeners are told once.
    expect(schedule.changes.value).toBe(1);
  });

  it('changes neither copy nor the counter when Drive cannot be reached', async () => {
    const schedule = book();
    await schedule.saveAppointment(sara, booking('a3', '2026-03-03'));
    offline = true;
    // The copy changes nothing stored. Reading the booking works while offline because it comes
    // from the device, and the failure arises when the save needs Drive.
    const moved = (await schedule.appointmentsOf('case-1'))[0]!.copyWith({ day: CalendarDay.of(2026, 3, 4) });
    expect(await failureOf(schedule.saveAppointment(sara, moved))).toBe(DriveFailure.offline);
    expect((await schedule.loadAppointments()).map((b) => b.day.text())).toEqual(['2026-03-03']);
    expect(nextOf(await localRow())).toBe('2026-03-03');
    expect(schedule.changes.value).toBe(1);
  });

  it('moves the next date from 3 to 10 March once the 3 March booking is completed', async () => {
    const schedule = book();
    const third = await schedule.saveAppointment(sara, booking('a3', '2026-03-03'));
    // A confirmed booking counts as coming just as a scheduled one does, so it can take over as
    // the next date below.
    await schedule.saveAppointment(sara, booking('a10', '2026-03-10', { status: 'confirmed' }));
    expect(nextOf(await localRow())).toBe('2026-03-03');
    // The completed booking is still live but no longer coming, which leaves 10 March as the first
    // coming day.
    await schedule.saveAppointment(sara, third.copyWith({ status: 'completed' }));
    expect(nextOf(await localRow())).toBe('2026-03-10');
    expect(nextOf(await driveRow())).toBe('2026-03-10');
  });

  it('keeps a next date a visit set until a cancelled booking lies on it', async () => {
    // The visit's finish set it on Drive and on the device.
    const visitDate = sara.copyWith({ nextAppointment: Instant.local(2026, 3, 20) });
    await drive.setPatientNextAppointment('case-1', CalendarDay.of(2026, 3, 20));
    await index.replace(visitDate);
    const schedule = book();
    // 27 February lies before today, so no booking is coming. No live booking lies on 20 March
    // either, so the date the visit set stays.
    const past = await schedule.saveAppointment(sara, booking('a0', '2026-02-27'));
    expect(nextOf(await localRow())).toBe('2026-03-20');
    // A cancelled booking is not coming but is still live. Now a live booking lies on the current
    // date, so that date is taken to be the booking's and is dropped.
    await schedule.saveAppointment(sara, booking('a20', '2026-03-20', { status: 'cancelled' }));
    expect(nextOf(await localRow())).toBeUndefined();
    expect(nextOf(await driveRow())).toBeUndefined();
    // Deleting the past booking moves nothing.
    await schedule.saveAppointment(sara, past.copyWith({ deleted: true }));
    expect(nextOf(await localRow())).toBeUndefined();
  });

  it('gives a patient without a clinic the clinic of the first live booking only', async () => {
    const schedule = book();
    // A deleted booking does not count as live, so its clinic must not reach the row.
    await schedule.saveAppointment(sara, booking('d', '2026-03-04', { clinicId: 'clinic-x', deleted: true }));
    expect((await localRow()).clinicId).toBeUndefined();
    await schedule.saveAppointment(sara, booking('a', '2026-03-05', { clinicId: 'clinic-a' }));
    // The row already has clinic-a from the booking before, and a later booking at another clinic
    // must not replace it.
    await schedule.saveAppointment(sara, booking('b', '2026-03-06', { clinicId: 'clinic-b' }));
    expect((await localRow()).clinicId).toBe('clinic-a');
    expect((await driveRow()).clinicId).toBe('clinic-a');
  });

  it('lands two bookings of one patient saved at once, on Drive and on the device', async () => {
    const schedule = book();
    // The second save goes through another book over the same storage, so an order kept inside one
    // book object would not be enough to stop one save from overwriting the other.
    await Promise.all([
      schedule.saveAppointment(sara, booking('a5', '2026-03-05')),
      book().saveAppointment(sara, booking('a6', '2026-03-06')),
    ]);
    expect(ids(await fetchAppointments(drive, sara))).toEqual(['a5 scheduled', 'a6 scheduled']);
    expect(ids(await schedule.loadAppointments())).toEqual(['a5 scheduled', 'a6 scheduled']);
    expect(nextOf(await localRow())).toBe('2026-03-05');
  });

  it('moves the stamp of a booking saved again within the same millisecond by 1 ms', async () => {
    const schedule = book();
    const first = await schedule.saveAppointment(sara, booking('a3', '2026-03-03'));
    // The clock has not moved, so both saves would carry the same stamp. One extra millisecond
    // makes the second copy the newer one, and its note is the one kept.
    const second = await schedule.saveAppointment(sara, first.copyWith({ note: 'call first' }));
    expect(second.updatedAt.toIso()).toBe(first.updatedAt.plusMs(1).toIso());
    expect((await schedule.loadAppointments())[0]!.note).toBe('call first');
  });

  it('refuses a booking of another patient before anything is stored', async () => {
    const schedule = book();
    // The row is case-1 and the booking case-2. The empty list and the untouched counter below
    // show that the check comes before the device is written.
    await expect(schedule.saveAppointment(sara, booking('x', '2026-03-03', {}, 'case-2'))).rejects.toThrow(
      'An appointment belongs to another patient',
    );
    expect(await schedule.loadAppointments()).toEqual([]);
    expect(schedule.changes.value).toBe(0);
  });

  it('shows a stored booking whose next date could not reach the Drive index, and passes the failure on', async () => {
    // A row the local index holds but the Drive index does not.
    const folder = await makeFolder(drive, env.token, '0002 Omar', primary);
    // Added to the local index without being published, so the booking itself can be saved in the
    // folder but the next date finds no row on Drive.
    const omar = new ClinicIndexEntry({ caseId: 'case-2', caseNumber: 2, displayName: 'Omar', driveFolderId: folder });
    await index.add(omar);
    const schedule = book();
    expect(await failureOf(schedule.saveAppointment(omar, booking('o1', '2026-03-03', {}, 'case-2')))).toBeInstanceOf(ClinicSaveConflict);
    expect(ids(await fetchAppointments(drive, omar))).toEqual(['o1 scheduled']);
    expect(ids(await schedule.appointmentsOf('case-2'))).toEqual(['o1 scheduled']);
    // The date is left unset on the device as well, so the device does not claim a date Drive has
    // not taken. The counter still rises, because the booking is stored and has to be shown.
    expect(nextOf(await localRow('case-2'))).toBeUndefined();
    expect(schedule.changes.value).toBe(1);
  });

  it('works on the device alone without a Drive store', async () => {
    const schedule = book(false);
    // Has no Drive folder, which does not matter to a book without a Drive store but makes the
    // save at the end fail with notFound.
    const noFolder = new ClinicIndexEntry({ caseId: 'case-3', caseNumber: 3, displayName: 'Lina' });
    await index.add(noFolder);
    await schedule.saveAppointment(noFolder, booking('l1', '2026-03-02', { clinicId: 'clinic-a' }, 'case-3'));
    expect(ids(await schedule.appointmentsOf('case-3'))).toEqual(['l1 scheduled']);
    expect(nextOf(await localRow('case-3'))).toBe('2026-03-02');
    expect((await localRow('case-3')).clinicId).toBe('clinic-a');
    // With Drive, the same patient has no folder to save into.
    expect(await failureOf(book().saveAppointment(noFolder, booking('l2', '2026-03-03', {}, 'case-3')))).toBe(DriveFailure.notFound);
  });
});

describe('two devices booking one patient at once', () => {
  /** A device of its own: its stores, its Drive store (over `fetch` when given), the patient known. */
  async function device(send?: HttpFetch): Promise<{ schedule: ClinicScheduleBook; index: ClinicIndexStore }> {
    const own = new MemorySecureStorage();
    const ownIndex = new ClinicIndexStore(owner, own);
    // The row is added as it was at setup, without a next date. What the other device saves
    // reaches this one through Drive alone, since the storage is not shared.
    await ownIndex.add(sara);
    const schedule = new ClinicScheduleBook(
      new ClinicAppointmentStore(owner, own),
      env.device(send === undefined ? {} : { fetch: send }),
      ownIndex,
      new ClinicPlaceStore(owner, own),
      { now: () => clock },
    );
    return { schedule, index: ownIndex };
  }

  /** One request of a device, with Drive's answer, that a held device waits for. */
  type Step = (input: string, init: RequestInit | undefined, answer: Response) => boolean | Promise<boolean>;
  // The bookings file is recognised by its upload path and its content, so writes of the index do
  // not count as this step.
  const isBookingsWrite: Step = (input, init) =>
    input.includes('/upload/') && init?.body instanceof Uint8Array && Buffer.from(init.body).toString('utf8').includes('"kind": "appointments"');
  // A response body can be read once, so the check reads a clone and leaves the original for the
  // device.
  const isBookingsRead: Step = async (input, _init, answer) => input.includes('alt=media') && (await answer.clone().text()).includes('"kind": "appointments"');

  /** A device whose first request once the steps have passed, in order, waits until `go`. */
  async function heldDevice(steps: readonly Step[]) {
    let reached = () => undefined as void;
    // A promise runs its callback at once, so both placeholder functions are replaced before the
    // device can send a request.
    const waits = new Promise<void>((resolve) => (reached = resolve));
    let go = () => undefined as void;
    const goes = new Promise<void>((resolve) => (go = resolve));
    let passed = 0;
    let held = false;
    const own = await device(async (input, init) => {
      // The check stands before the request is sent, so Drive has not yet seen the held request.
      // The flag lets a single request wait; later ones go straight through.
      if (passed === steps.length && !held) {
        held = true;
        reached();
        await goes;
      }
      const answer = await fetch(input, init);
      // A step counts once Drive has answered it. With the bookings write as the one step, that
      // write is finished on Drive and the next request is the one held.
      if (passed < steps.length && (await steps[passed]!(input, init, answer))) passed += 1;
      return answer;
    });
    return { ...own, waits, go: () => go() };
  }

  it.each<[string, Step[]]>([
    ['after its bookings write, before it reads them back', [isBookingsWrite]],
    ['after it read the bookings back, before it publishes the date', [isBookingsWrite, isBookingsRead]],
  ])("leave Drive's next date on the earliest coming booking when the other device's whole save lands %s", async (_, steps) => {
    const desk = await heldDevice(steps);
    const phone = await device();

    // Not awaited here: the save cannot finish until the device is released below, so awaiting it
    // now would hang the test.
    const deskSave = desk.schedule.saveAppointment(sara, booking('a10', '2026-03-10'));
    // Makes sure the desk has reached its holding point before the phone starts. Otherwise the
    // phone's save could land too early and the overlap would not be tested.
    await desk.waits;
    await phone.schedule.saveAppointment(sara, booking('a5', '2026-03-05'));
    expect(nextOf(await driveRow())).toBe('2026-03-05');
    // In the second case the desk has read back its own 10 March booking alone. Publishing from
    // that reading without looking again would put 10 March over the phone's 5 March.
    desk.go();
    await deskSave;

    // Sorted as text, not by date, so "a10" comes before "a5".
    expect(ids(await fetchAppointments(drive, sara)).sort()).toEqual(['a10 scheduled', 'a5 scheduled']);
    expect(nextOf(await driveRow())).toBe('2026-03-05');
    // The desk never booked 5 March itself, yet its own row must show that date too.
    for (const held of [desk, phone]) {
      expect(nextOf((await held.index.load()).find((row) => row.caseId === 'case-1')!)).toBe('2026-03-05');
    }
  });

  // Each row gives the title, the day of the tablet's own booking if any, the change made to the
  // phone's 5 March booking, and the next date expected afterwards. In the first two rows 5 March
  // falls away or moves to 12 March, which leaves 10 March as the earliest. In the third nothing
  // is coming, and no live booking lies on 20 March, so the visit's date stays.
  it.each<[string, string | undefined, Parameters<ClinicAppointment['copyWith']>[0], string | undefined]>([
    ['deletes the booking the other device made', '2026-03-10', { deleted: true }, '2026-03-10'],
    ['moves the booking the other device made past its own', '2026-03-10', { day: CalendarDay.of(2026, 3, 12) }, '2026-03-10'],
    ['cancels the only booking, Drive holding a date a visit set meanwhile', undefined, { status: 'cancelled' }, '2026-03-20'],
  ])("leave Drive's next date right when the device whose own row is behind Drive's %s", async (_, ownBooking, change, expected) => {
    const tablet = await device();
    const phone = await device();
    if (ownBooking !== undefined) await tablet.schedule.saveAppointment(sara, booking('a10', ownBooking));
    const other = await phone.schedule.saveAppointment(sara, booking('a5', '2026-03-05'));
    // The other device's visit sets a next date of its own on Drive.
    if (ownBooking === undefined) await drive.setPatientNextAppointment('case-1', CalendarDay.of(2026, 3, 20));
    // The tablet reads the bookings, not yet the index: its own row is behind Drive's.
    await tablet.schedule.restorePatient(sara);
    const behind = nextOf((await tablet.index.load()).find((row) => row.caseId === 'case-1')!);
    // Guards the setup: if both rows already agreed, the test would pass without proving anything.
    // In the first row the tablet still holds 10 March while Drive holds 5 March.
    expect(behind).not.toBe(nextOf(await driveRow()));

    // Working from the tablet's own outdated row would give a wrong result in the third case: it
    // knows nothing of 20 March and would clear the date.
    await tablet.schedule.saveAppointment(sara, other.copyWith(change));
    expect(nextOf(await driveRow())).toBe(expected);
    expect(nextOf((await tablet.index.load()).find((row) => row.caseId === 'case-1')!)).toBe(expected);
  });
});

describe('completing a booking after its visit', () => {
  it('marks it completed by the visit once, without moving the next date, and raises the counter twice', async () => {
    const schedule = book();
    // The booking is for today and its status is arrived, which still counts as coming, so the
    // next date becomes 1 March.
    await schedule.saveAppointment(sara, booking('a1', '2026-03-01', { status: 'arrived' }));
    expect(nextOf(await localRow())).toBe('2026-03-01');
    const before = schedule.changes.value;
    await schedule.completeAfterVisit(sara, 'a1', 'visit-1');
    const [done] = await schedule.appointmentsOf('case-1');
    expect([done!.status, done!.visitId]).toEqual(['completed', 'visit-1']);
    expect(ids(await fetchAppointments(drive, sara))).toEqual(['a1 completed']);
    // Working the date out again would clear it, as the completed booking is live and lies on the
    // current date. The unchanged 1 March shows that completing after a visit leaves the date
    // alone.
    expect(nextOf(await localRow())).toBe('2026-03-01');
    expect(schedule.changes.value).toBe(before + 2);

    // Repeating the call, or naming an unknown booking, ends quietly. The counter stays put and
    // the stamp below is unchanged, so nothing was written again.
    await schedule.completeAfterVisit(sara, 'a1', 'visit-1');
    await schedule.completeAfterVisit(sara, 'unknown', 'visit-1');
    expect(schedule.changes.value).toBe(before + 2);
    expect((await schedule.appointmentsOf('case-1'))[0]!.updatedAt).toEqual(done!.updatedAt);
  });
});

describe('clinics', () => {
  it('adds a clinic to "_Clinics.json" and the device, and archives it, without raising the counter', async () => {
    const schedule = book();
    // The name and phone are trimmed, the blank address becomes none, and the colour gains full
    // alpha: 0x336699 is held as 0xff336699.
    const added = await schedule.addClinic('  North  ', '  ', 0x336699, 40, ' 0551 ');
    expect(added).toMatchObject({ name: 'North', address: undefined, phone: '0551', colour: 0xff336699, myShare: 40, archived: false });
    expect(added.id).toMatch(/^[0-9a-f]{32}$/);
    expect((await drive.fetchClinics()).map((p) => p.name)).toEqual(['North']);
    // Returns the whole list of clinics, with the archived one still in it.
    const all = await schedule.updateClinic(added.copyWith({ archived: true }));
    expect(all.map((p) => [p.name, p.archived])).toEqual([['North', true]]);
    expect((await schedule.loadPlaces()).map((p) => p.archived)).toEqual([true]);
    expect((await drive.fetchClinics())[0]!.archived).toBe(true);
    expect(schedule.changes.value).toBe(0);
  });

  it('stores nothing on the device when Drive cannot be reached, and refuses a clinic without a name', async () => {
    const schedule = book();
    offline = true;
    expect(await failureOf(schedule.addClinic('South', undefined, 0xff0000, undefined, undefined))).toBe(DriveFailure.offline);
    expect(await schedule.loadPlaces()).toEqual([]);
    // The device is still offline here, so getting the name error and not the offline failure
    // shows that the name is checked before Drive is asked.
    await expect(schedule.addClinic('   ', undefined, 0xff0000, undefined, undefined)).rejects.toThrow('Clinic without id or name');
  });
});

describe('restoring from Drive', () => {
  it('reads the clinics and the bookings of the live patients with folders, passing over one it cannot read', async () => {
    const other = book();
    await other.addClinic('North', undefined, 0x336699, undefined, undefined);
    const omar = await patient('case-2', 2, 'Omar');
    const gone = await patient('case-4', 4, 'Hana');
    await other.saveAppointment(sara, booking('a1', '2026-03-03'));
    await other.saveAppointment(sara, booking('a2', '2026-03-04', { deleted: true }));
    await other.saveAppointment(omar, booking('o1', '2026-03-05', {}, 'case-2'));
    await other.saveAppointment(gone, booking('h1', '2026-03-06', {}, 'case-4'));

    // A new device of the same practitioner.
    storage = new MemorySecureStorage();
    index = new ClinicIndexStore(owner, storage);
    const restored = book();
    // Requests whose URL holds this folder id now fail, which makes one patient unreadable while
    // the clinics and the others can still be read.
    failing = omar.driveFolderId;
    // Of the four rows only Sara's yields a booking: Omar's folder cannot be reached, Hana is
    // deleted and case-9 has no folder. Sara's own deleted booking a2 is not counted either.
    const rows = [sara, omar, gone.copyWith({ status: 'deleted' }), new ClinicIndexEntry({ caseId: 'case-9' })];
    expect(await restored.restoreFromDrive(rows)).toEqual({ appointments: 1, clinics: 1 });
    expect(ids(await restored.loadAppointments())).toEqual(['a1 scheduled']);
    expect((await restored.loadPlaces()).map((p) => p.name)).toEqual(['North']);
    expect(restored.changes.value).toBe(0);
    // The rows are passed in by the caller, and restoring does not write them to the index.
    expect(await index.load()).toEqual([]);
  });

  it('keeps the clinics but no bookings when it is overtaken while the patients are walked', async () => {
    const other = book();
    await other.addClinic('North', undefined, 0x336699, undefined, undefined);
    const omar = await patient('case-2', 2, 'Omar');
    await other.saveAppointment(sara, booking('a1', '2026-03-03'));
    await other.saveAppointment(omar, booking('o1', '2026-03-05', {}, 'case-2'));

    storage = new MemorySecureStorage();
    const restored = book();
    let checks = 0;
    // The first three checks answer yes and the fourth and later ones no. Where the restore is
    // overtaken therefore depends on how often the book asks, so adding or removing a check there
    // means adjusting this number.
    const result = await restored.restoreFromDrive([sara, omar], { stillCurrent: () => ++checks < 4 });
    expect(result).toEqual({ appointments: 0, clinics: 1 });
    // Bookings are stored after the walk and not patient by patient, so being overtaken midway
    // leaves none of them behind.
    expect(await restored.loadAppointments()).toEqual([]);
    expect((await restored.loadPlaces()).map((p) => p.name)).toEqual(['North']);
  });

  it('reads nothing without a Drive store or when overtaken from the start, and fails when the clinics cannot be read', async () => {
    expect(await book(false).restoreFromDrive([sara])).toEqual({ appointments: 0, clinics: 0 });
    expect(await book().restoreFromDrive([sara], { stillCurrent: () => false })).toEqual({ appointments: 0, clinics: 0 });
    offline = true;
    // Unlike a single unreadable patient, which is passed over, a failure to read the clinics ends
    // the whole restore.
    expect(await failureOf(book().restoreFromDrive([sara]))).toBe(DriveFailure.offline);
  });
});
