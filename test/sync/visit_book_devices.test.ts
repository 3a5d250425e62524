// Three devices of one practitioner, each with its own stores and visit book, over one Drive
// emulator account: one visit edited on two devices while they were offline, and the tooth
// numbering chosen on one device reaching the others; the row change of a visit finished offline,
// sent once the patient is opened, kept through a pull under way, and counted before a sign-out;
// a visit waiting alone, sent with all its effects at the home page's pull.

import { describe, expect, it } from 'vitest';
import { DriveFailure } from '../../src/drive/drive_failure';
import { fetchPatientsIndex } from '../../src/clinic/data/drive_store/fetch_patients_index';
import { mergeClinicIndexFromDrive } from '../../src/clinic/data/drive_store/merge_clinic_index_from_drive';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { setUpDriveStore } from '../../src/clinic/data/drive_store/testing/drive_emulator_suite';
import { newPatientRequest, storedBytes } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { visitBookDevice, type VisitBookDevice } from '../../src/clinic/data/drive_store/testing/visit_book_device';
import type { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { clinicVisitFeeLineId } from '../../src/clinic/data/money/clinic_visit_lines';
import { CalendarDay } from '../../src/base/calendar_day';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { ClinicPlaceStore } from '../../src/clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../../src/clinic/data/schedule/clinic_schedule_book';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { visitRecordSheetName } from '../../src/clinic/data/workbooks/visits_workbook';
import { XlsxWorkbook } from '../../src/clinic/data/workbooks/xlsx_adapter';
import { clinicUnsentUnreachedText, clinicUnsentVisits, clinicUnsentWorkOf, clinicUnsentWorkText } from '../../src/screens/settings/settings_sign_out';

/**
 * The one account behind every device in this file. The address is written out again where the
 * emulator's files are listed and its quota is set, so those calls must change together with this
 * one.
 */
const env = setUpDriveStore('practitioner@example.com');
const caseId = 'case-1';

interface Device extends VisitBookDevice {
  readonly name: string;
  readonly drive: GoogleDriveStorage;
  /** While set, every request of the device fails as a lost connection. */
  offline: boolean;
}

/**
 * Builds a device whose connection can be cut. The flag lives in `state`, which the fetch closure
 * and the accessors below share, so `device.offline = true` in a test reaches a storage object
 * that was built long before.
 */
function deviceOf(name: string): Device {
  const state = { offline: false };
  // The flag is read at each request, so switching it takes effect from the next one; a request
  // already handed to the real fetch is not cut. The rejection is the TypeError Node's fetch gives
  // for a lost connection, so the code under test meets it as such.
  const drive = env.device({ fetch: (input, init) => (state.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)) });
  // A separate owner name per device, while the Drive account stays the same: what one device
  // knows can reach another only through Drive.
  const device = visitBookDevice(`owner-${name}`, drive);
  return {
    ...device,
    name,
    drive,
    // This has to be an accessor pair. A plain `offline` property would be a copy of the starting
    // value, and setting it would leave the fetch closure online.
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
    },
  };
}

/** Three devices, the patient created on the first and known to all. */
async function practice(): Promise<{ devices: Device[]; row: ClinicIndexEntry }> {
  const devices = ['A', 'B', 'C'].map(deviceOf);
  await devices[0]!.drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
  // The row is read back from Drive instead of being built by hand, so that it carries what the
  // creation stored there, such as the folder id later tests rely on.
  const row = (await fetchPatientsIndex(devices[0]!.drive)).find((held) => held.caseId === caseId)!;
  for (const device of devices) await device.index.add(row);
  return { devices, row };
}

/**
 * Every call gives a copy of the same visit, since the id is fixed at v1. Two calls with different
 * `changedAt` values therefore stand for two edits of one visit, not for two visits.
 */
function visit(changedAt: string, notes: string): ClinicVisit {
  return ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2024-05-06', changed_at: changedAt, type: 'adjustment', paid_by: 'cash', received: 40, notes });
}

describe('visit books on three devices', () => {
  it('bring one visit edited offline on two devices to the later copy everywhere, none left pending', async () => {
    const { devices, row } = await practice();
    const [a, b] = devices as [Device, Device, Device];
    await a.book.keep(visit('2024-05-06T10:00:00Z', 'first'));
    // The first copy must be on Drive before the devices read it below. The two offline edits then
    // start from a visit that all three have opened, and differ only in time and notes.
    await a.book.sendPending(row);
    for (const device of devices) await device.book.visitsOf(row);

    a.offline = true;
    b.offline = true;
    await a.book.keep(visit('2024-05-06T10:05:00Z', 'edited on A'));
    await b.book.keep(visit('2024-05-06T10:07:00Z', 'edited on B'));
    for (const device of [a, b]) {
      // Reading offline does not throw: the failure comes back in `error` beside the visits. The
      // edit has to stay pending through that failed attempt, or it would never be sent later.
      const read = await device.book.visitsOf(row);
      expect(read.error).toBe(DriveFailure.offline);
      expect(await device.book.pendingOf(caseId)).toHaveLength(1);
    }

    a.offline = false;
    b.offline = false;
    // Every device opens the patient's visits, twice round: the first round sends, the second reads what all sent.
    for (let round = 0; round < 2; round++) for (const device of devices) expect((await device.book.visitsOf(row)).error).toBeUndefined();
    // Checks each device's own store, not a fresh read from Drive. A's copy of 10:05 must have
    // given way to B's of 10:07, and the pending mark must be gone on both. The device name is
    // passed as the message so that a failure says which one differs.
    for (const device of devices) {
      const held = (await device.visits.load()).filter((stored) => stored.visit.id === 'v1');
      expect(held.map((stored) => [stored.visit.notes, stored.visit.changedAt.toIso(), stored.pending]), device.name).toEqual([['edited on B', '2024-05-06T10:07:00.000Z', false]]);
    }
    expect((await a.drive.fetchVisits(row)).find((held) => held.id === 'v1')?.notes).toBe('edited on B');
  });

  it('let the tooth numbering chosen last on one device win on the others after they refresh their lists', async () => {
    // No patient is created here: the numbering and the wire list belong to the practitioner, so
    // bare devices are enough.
    const [a, b, c] = ['A', 'B', 'C'].map(deviceOf) as [Device, Device, Device];
    await a.book.setNumbering('universal');
    await a.book.remember({ wire: '016 NiTi' });
    expect((await b.book.refreshLists()).numbering).toBe('universal');
    // C opens its lists and then chooses; its choice is stamped after everything it has read.
    await c.book.refreshLists();
    await c.book.setNumbering('palmer');
    for (const device of [a, b, c]) {
      const lists = await device.book.refreshLists();
      // The wire is compared along with the numbering because C's later choice must replace A's
      // "universal" without losing the wire that A remembered.
      expect([lists.numbering, lists.wires], device.name).toEqual(['palmer', ['016 NiTi']]);
    }
  });
});

describe('a row change left pending on one device while another finishes a visit', () => {
  // Six weeks after this visit is 2025-03-17, the very day of the adjustment below. Whichever
  // device makes it, it is the older of the two visits.
  const bonding = (id: string) =>
    ClinicVisit.fromJson({ id, case_id: caseId, date: '2025-02-03', changed_at: '2025-02-03T09:00:00Z', type: 'bonding', paid_by: 'cash', next_weeks: 6, upper: { wire: '014 NiTi' } });
  const adjustment = (id: string) =>
    ClinicVisit.fromJson({ id, case_id: caseId, date: '2025-03-17', changed_at: '2025-03-17T09:00:00Z', type: 'adjustment', paid_by: 'cash', next_weeks: 6, upper: { wire: '016 SS' } });
  // Reduces a row to plain texts that compare easily. The optional chaining turns a missing row
  // into five undefined values, so the comparison fails with a readable difference instead of a
  // thrown error.
  const facts = (row: ClinicIndexEntry | undefined) => [
    row?.lastVisitedOn?.day().text(),
    row?.nextAppointment?.day().text(),
    row?.upperWire,
    row?.treatmentPhase,
    row?.appliancesPlacedOn?.day().text(),
  ];
  // What the row must say once both visits count. The last visit, the wire and the next
  // appointment come from the adjustment (2025-03-17 plus six weeks is 2025-04-28), the day the
  // appliances were placed from the bonding. Neither visit alone gives all five values.
  const bothFinished = ['2025-03-17', '2025-04-28', '016 SS', 'in_treatment', '2025-02-03'];

  // Both orders are run because the pending row may come from the older or the newer visit.
  // Sending it as it stood offline would miss what the other device's visit adds, whichever way
  // round they were made.
  it.each([
    ['the offline device made the bonding visit', bonding, adjustment],
    ['the online device made the bonding visit', adjustment, bonding],
  ])('goes out worked out from both devices\' visits once the patient is opened: %s', async (_case, onA, onB) => {
    const { devices, row } = await practice();
    const [a, b] = devices as [Device, Device, Device];
    a.offline = true;
    await a.book.keep(onA('va'));
    expect((await a.book.visitsOf(row)).error).toBe(DriveFailure.offline);
    // Closing the visit offline succeeds and leaves a mark that the row still has to go to Drive.
    // That mark is what opening the patient later must clear.
    await a.book.finish(row);
    expect(await a.index.pendingRowCases()).toEqual(new Set([caseId]));

    // B works while A's visit is still on A alone, so the row B sends knows nothing of it. Only A,
    // when it opens the patient again, has both visits to work from.
    await b.book.visitsOf(row);
    await b.book.keep(onB('vb'));
    await b.book.send(row, onB('vb'));
    await b.book.finish(row);

    a.offline = false;
    expect((await a.book.visitsOf(row)).error).toBeUndefined();
    expect(await a.index.pendingRowCases()).toEqual(new Set());
    expect(facts((await fetchPatientsIndex(b.drive)).find((held) => held.caseId === caseId))).toEqual(bothFinished);
    // The device that sent it shows the same facts as Drive.
    expect(facts((await a.index.load()).find((held) => held.caseId === caseId))).toEqual(bothFinished);
  });
});

describe('a pull of the Drive index under way while a visit is finished offline', () => {
  it('keeps the finished row on the device when the finish lands between the pull\'s read and its writes', async () => {
    const { devices, row } = await practice();
    const [a, b] = devices as [Device, Device, Device];
    await b.book.keep(ClinicVisit.fromJson({ id: 'vb', case_id: caseId, date: '2025-02-03', changed_at: '2025-02-03T09:00:00Z', type: 'adjustment', paid_by: 'cash' }));
    await b.book.sendPending(row);
    await b.book.finish(row);
    // Taken before A finishes its visit, so these rows still show B's visit of 2025-02-03 as the
    // last one. Written over A's index without care, they would undo the finish.
    const driveRows = await fetchPatientsIndex(a.drive);

    await a.book.keep(ClinicVisit.fromJson({ id: 'va', case_id: caseId, date: '2025-03-17', changed_at: '2025-03-17T09:00:00Z', type: 'bonding', paid_by: 'cash', next_weeks: 6 }));
    a.offline = true;
    // The pull has read which rows wait for Drive (none yet) when the finish runs, before its writes.
    let finished: ClinicIndexEntry | undefined;
    const racing = Object.create(a.index, {
      pendingRowCases: {
        value: async () => {
          // The order matters: the set is read first and the finish runs after it, so the merge
          // gets an answer that is already out of date. With the two swapped, the set would name
          // the case and there would be no race to test.
          const cases = await a.index.pendingRowCases();
          // `??=` keeps the finish to a single run should the merge ask for the pending cases
          // again, and holds on to the row for the comparisons below.
          finished ??= await a.book.finish(row);
          return cases;
        },
      },
    }) as typeof a.index;
    await mergeClinicIndexFromDrive(racing, driveRows, () => true);

    expect(finished?.lastVisitedOn?.day().text()).toBe('2025-03-17');
    // Compares the whole row as JSON, so that no single field of the older Drive row can slip in
    // beside the finished ones.
    expect((await a.index.load()).find((held) => held.caseId === caseId)?.toJson()).toEqual(finished?.toJson());
    expect(await a.index.pendingRowCases()).toEqual(new Set([caseId]));
    // Later pulls keep it too, until the change reaches Drive.
    a.offline = false;
    await mergeClinicIndexFromDrive(a.index, await fetchPatientsIndex(a.drive), () => true);
    expect((await a.index.load()).find((held) => held.caseId === caseId)?.toJson()).toEqual(finished?.toJson());
  });
});

describe('a row change waiting alone', () => {
  it('is counted, named and sent by "try sending now", for the other device to read', async () => {
    const { devices, row } = await practice();
    const [a, b] = devices as [Device, Device, Device];
    const bonding = ClinicVisit.fromJson({ id: 'va', case_id: caseId, date: '2025-02-03', changed_at: '2025-02-03T09:00:00Z', type: 'bonding', paid_by: 'cash', next_weeks: 6, upper: { wire: '014 NiTi' } });
    await a.book.keep(bonding);
    await a.book.send(row, bonding);
    // The connection drops before the visit page closes: only the row change waits.
    a.offline = true;
    const finished = await a.book.finish(row);
    expect(await a.book.pendingOf(caseId)).toEqual([]);
    // Built over A's real stores, with the visit book's own send passed in. The count and the
    // named list below are two readings of the same stores, so both must see the row change
    // although no visit is waiting.
    const unsent = clinicUnsentVisits({ visits: a.visits, index: a.index, sendPending: (held: ClinicIndexEntry) => a.book.sendPending(held) });
    expect(await clinicUnsentWorkOf({ visits: a.visits, index: a.index })).toEqual({ visits: 0, patients: [], changed: ['Hala Nasser'] });
    expect(await unsent.count()).toEqual({ visits: 0, changes: 1 });
    // Trying while offline must neither throw nor drop the mark: the count stays at one change,
    // which the next attempt can still send.
    await unsent.sendNow();
    expect(await unsent.count()).toEqual({ visits: 0, changes: 1 });

    a.offline = false;
    await unsent.sendNow();
    expect(await unsent.count()).toEqual({ visits: 0, changes: 0 });
    expect(await clinicUnsentWorkOf({ visits: a.visits, index: a.index })).toBeUndefined();
    const onDrive = (await fetchPatientsIndex(b.drive)).find((held) => held.caseId === caseId);
    expect([onDrive?.lastVisitedOn?.day().text(), onDrive?.nextAppointment?.day().text(), onDrive?.upperWire]).toEqual(['2025-02-03', '2025-03-17', '014 NiTi']);
    // The texts above compare only days. This compares the full instant with the row A worked out
    // offline, so the row has to arrive as it was finished.
    expect(onDrive?.nextAppointment?.toIso()).toBe(finished.nextAppointment?.toIso());
  });

  it('goes out at the home page\'s pull, for every patient that has one', async () => {
    const { devices, row } = await practice();
    const [a, b] = devices as [Device, Device, Device];
    const adjustment = ClinicVisit.fromJson({ id: 'va', case_id: caseId, date: '2025-02-03', changed_at: '2025-02-03T09:00:00Z', type: 'adjustment', paid_by: 'cash', next_weeks: 4 });
    await a.book.keep(adjustment);
    await a.book.send(row, adjustment);
    a.offline = true;
    await a.book.finish(row);
    // A pull without a connection ends quietly and leaves the case marked, so a later pull can try
    // again.
    await a.book.sendPendingRows();
    expect(await a.index.pendingRowCases()).toEqual(new Set([caseId]));
    a.offline = false;
    // Stopped before the first patient: nothing goes.
    await a.book.sendPendingRows(() => false);
    expect(await a.index.pendingRowCases()).toEqual(new Set([caseId]));
    await a.book.sendPendingRows();
    expect(await a.index.pendingRowCases()).toEqual(new Set());
    // Four weeks after 2025-02-03, read through B to show that the change really reached Drive.
    expect((await fetchPatientsIndex(b.drive)).find((held) => held.caseId === caseId)?.nextAppointment?.day().text()).toBe('2025-03-03');
  });
});

describe('a visit waiting for Drive without a row change', () => {
  /** The cells of the "Visit record" sheet of the patient's "Visits.xlsx", as one text. */
  const recordSheet = async (row: ClinicIndexEntry) => {
    // Found by parent folder as well as by name, because every patient may have a file so named,
    // and trashed copies are passed over. The listing leaves the contents out; the bytes are then
    // read by file id.
    const file = env.emulator.control.files('practitioner@example.com', { content: false }).find((held) => held.name === 'Visits.xlsx' && held.parents.includes(row.driveFolderId!) && !held.trashed)!;
    return JSON.stringify((await XlsxWorkbook.decode(storedBytes(env.emulator, file.id))).findSheet(visitRecordSheetName)?.grid() ?? []);
  };

  it('goes out at the home page\'s pull with its fee, its booking completed and the row and record sheet worked out from it', async () => {
    const { devices, row } = await practice();
    const [a, b] = devices as [Device, Device, Device];
    const booking = ClinicAppointment.fromJson({ id: 'b1', case_id: caseId, date: '2025-02-03', type: 'adjustment', status: 'scheduled', updated_at: '2025-01-20T10:00:00Z' });
    // The copies returned by the save go into A's store, so the device holds the booking as Drive
    // answered it and not the one built above.
    await a.appointments.upsertAll(await a.drive.saveAppointments(row, [booking]));
    const adjustment = ClinicVisit.fromJson({ id: 'va', case_id: caseId, date: '2025-02-03', changed_at: '2025-02-03T09:00:00Z', type: 'adjustment', paid_by: 'cash', received: 60, next_weeks: 4, appointment_id: 'b1', upper: { wire: '016 SS' } });
    // The visit is kept offline, its page closed without reaching Drive and the booking left as it was.
    a.offline = true;
    await a.book.keep(adjustment);
    await a.book.finish(row);
    a.offline = false;
    // The row change went out at a pull in between (or the page was never closed): only the visit waits.
    await a.book.sendPendingRows();
    expect(await recordSheet(row)).toContain('016 SS');
    // One second later is enough to make this the newer copy of the same visit, now with 75
    // received instead of 60.
    await a.book.keep(adjustment.copyWith({ received: 75, changedAt: adjustment.changedAt.plusMs(1000) }));
    // The condition the test depends on: no row is marked, yet one visit waits. With a row mark
    // left over, the pull could reach this patient for that reason, and the test would prove
    // nothing about a visit alone.
    expect([await a.index.pendingRowCases(), (await a.book.pendingOf(caseId)).length]).toEqual([new Set(), 1]);

    await a.book.sendPendingRows();
    expect(await a.book.pendingOf(caseId)).toEqual([]);
    expect((await b.drive.fetchVisits(row)).find((held) => held.id === 'va')?.received).toBe(75);
    // Summing all entries catches a fee posted twice: adding the edited 75 to the 60 already sent
    // would give 135.
    expect((await b.drive.listFinanceEntries(row)).reduce((sum, entry) => sum + (entry.payment ?? 0), 0)).toBe(75);
    expect((await a.lines.load()).find((line) => line.id === clinicVisitFeeLineId('va'))?.amount).toBe(75);
    expect((await b.drive.fetchAppointments(row)).find((held) => held.id === 'b1')).toMatchObject({ status: 'completed', visitId: 'va' });
    const onDrive = (await fetchPatientsIndex(b.drive)).find((held) => held.caseId === caseId);
    expect([onDrive?.lastVisitedOn?.day().text(), onDrive?.upperWire]).toEqual(['2025-02-03', '016 SS']);
  });
});

describe("a booking's completion by a visit sent later", () => {
  /** The schedule book the screens use, over the device's own stores. */
  const scheduleOf = (device: Device) => new ClinicScheduleBook(device.appointments, device.drive, device.index, new ClinicPlaceStore(`places-${device.name}`, new MemorySecureStorage()));
  const b1 = ClinicAppointment.fromJson({ id: 'b1', case_id: caseId, date: '2025-02-03', type: 'adjustment', status: 'scheduled', updated_at: '2025-01-20T10:00:00Z' });
  const fromB1 = ClinicVisit.fromJson({ id: 'va', case_id: caseId, date: '2025-02-03', changed_at: '2025-02-03T09:00:00Z', type: 'adjustment', paid_by: 'cash', received: 60, appointment_id: 'b1' });
  // Reads the booking from Drive through the given device and sums it up in one text, such as
  // "2025-02-10 completed va": day, status, a deletion if there is one, then the visit it is tied
  // to.
  const bookingOn = async (device: Device, row: ClinicIndexEntry) => {
    const held = (await device.drive.fetchAppointments(row)).find((booking) => booking.id === 'b1');
    return held === undefined ? undefined : `${held.day.text()} ${held.status}${held.deleted ? ' deleted' : ''}${held.visitId === undefined ? '' : ` ${held.visitId}`}`;
  };

  // The two changes end differently. A deleted booking stays deleted and scheduled, with no visit
  // tied to it; a moved one keeps its new day, the 10th, and is still completed by the visit of
  // the 3rd.
  it.each([
    ['deleted', { deleted: true }, '2025-02-03 scheduled deleted'],
    ['moved to the 10th', { day: CalendarDay.of(2025, 2, 10) }, '2025-02-10 completed va'],
  ] as const)("leaves the booking %s on the other device as it left it, the moved one completed", async (_case, change, expected) => {
    const { devices, row } = await practice();
    const [phone, tablet] = devices as [Device, Device, Device];
    for (const device of [phone, tablet]) await scheduleOf(device).saveAppointment(row, b1);
    // The phone, offline: the visit from today's booking is kept and its page closed; it waits.
    phone.offline = true;
    await phone.book.keep(fromB1);
    await phone.book.finish(row);
    expect(await phone.book.pendingOf(caseId)).toHaveLength(1);
    // The tablet, online, changes the booking afterwards.
    const booking = (await tablet.appointments.load()).find((held) => held.id === 'b1')!;
    // Made after the phone kept its visit but before the phone sends it, so the completion meets a
    // booking that is no longer the one the phone knows.
    await scheduleOf(tablet).saveAppointment(row, booking.copyWith(change));

    phone.offline = false;
    await phone.book.sendPendingRows();
    expect(await phone.book.pendingOf(caseId)).toEqual([]);
    expect(await bookingOn(tablet, row)).toBe(expected);
    // Sending the visit again (edited later) changes the booking no more.
    await phone.book.keep(fromB1.copyWith({ received: 70, changedAt: fromB1.changedAt.plusMs(60_000) }));
    await phone.book.sendPendingRows();
    expect(await bookingOn(tablet, row)).toBe(expected);
  });

  it('leaves "not come" on a booking whose visit the other device deleted, when the visit edited on this one is sent', async () => {
    const { devices, row } = await practice();
    const [phone, tablet] = devices as [Device, Device, Device];
    await scheduleOf(phone).saveAppointment(row, b1);
    // The visit page's first send completes the booking.
    await phone.book.keep(fromB1);
    await phone.book.send(row, fromB1);
    await phone.book.completeBooking(row, 'b1', 'va');
    expect(await bookingOn(tablet, row)).toBe('2025-02-03 completed va');
    // The phone edits the visit offline; the tablet deletes it, then sets its booking as not come.
    phone.offline = true;
    // `later` gives a time after the copy being edited. The tablet stamps its deletion in the same
    // way, and the test does not say which copy of the visit wins; it checks only that the booking
    // is left alone.
    await phone.book.keep(fromB1.copyWith({ notes: 'edited offline', changedAt: phone.book.later(fromB1.changedAt) }));
    const read = await tablet.book.visitsOf(row);
    const held = read.visits.find((visit) => visit.id === 'va')!;
    const deleted = held.copyWith({ deleted: true, changedAt: tablet.book.later(held.changedAt) });
    await tablet.book.keep(deleted);
    await tablet.book.send(row, deleted);
    // The tablet did not save this booking itself, so it reads the patient's schedule from Drive
    // before looking for it in its own store.
    await scheduleOf(tablet).restorePatient(row);
    const completed = (await tablet.appointments.load()).find((booking) => booking.id === 'b1')!;
    // Only the status changes. The booking stays tied to the visit, which is why the expected text
    // at the end still closes with "va".
    await scheduleOf(tablet).saveAppointment(row, completed.copyWith({ status: 'noShow' }));

    phone.offline = false;
    // The phone reads the bookings first, then its pull sends the edit.
    await scheduleOf(phone).restorePatient(row);
    await phone.book.sendPendingRows();
    expect(await phone.book.pendingOf(caseId)).toEqual([]);
    expect(await bookingOn(tablet, row)).toBe('2025-02-03 noShow va');
  });
});

describe('a visit waiting on one device for a patient deleted on the other', () => {
  it('is set aside once the pull drops the patient: the question says so, names no case id and counts it as waiting no more', async () => {
    const { devices, row } = await practice();
    const [phone, tablet] = devices as [Device, Device, Device];
    phone.offline = true;
    await phone.book.keep(visit('2024-05-06T10:00:00Z', 'kept offline'));
    await phone.book.finish(row);
    await tablet.drive.deletePatient(caseId, row.driveFolderId);

    phone.offline = false;
    // The fresh list no longer has the patient, so this merge takes the row off the phone while
    // the visit stays in its store without a patient to be sent under.
    await mergeClinicIndexFromDrive(phone.index, await fetchPatientsIndex(phone.drive), () => true);
    await phone.book.sendPendingRows();
    const unsent = clinicUnsentVisits({ visits: phone.visits, index: phone.index, sendPending: (held: ClinicIndexEntry) => phone.book.sendPending(held) });
    expect(await unsent.sendNow()).toEqual({ refused: false });
    expect(await unsent.count()).toEqual({ visits: 0, changes: 0 });
    const work = await clinicUnsentWorkOf({ visits: phone.visits, index: phone.index });
    // The visit is counted under `setAside` and not under `visits`, so nothing is announced as
    // still going out. The row change left by the offline finish is not listed either, now that
    // the row is gone.
    expect(work).toEqual({ visits: 0, patients: [], changed: [], setAside: 1 });
    // Both wordings are checked, since each must keep the internal case id and the "not reached"
    // explanation away from the reader.
    for (const ar of [false, true]) {
      const text = clinicUnsentWorkText(ar, work!);
      expect(text).not.toContain(caseId);
      expect(text).not.toContain(clinicUnsentUnreachedText(ar));
    }
    expect(clinicUnsentWorkText(false, work!)).toBe(
      '1 visit kept on this phone belongs to a patient who has since been deleted, so it cannot be sent to Google Drive. Signing out deletes it from this phone.',
    );
    // The visit is still on the phone, as it was kept.
    expect((await phone.visits.load()).map((stored) => stored.visit.notes)).toEqual(['kept offline']);
  });

  it('tells a send Drive refused from one that could not reach it', async () => {
    const { devices, row } = await practice();
    const [phone] = devices as [Device, Device, Device];
    // Keeping a visit does not send it, even online, so it is still waiting when each attempt
    // below begins.
    await phone.book.keep(visit('2024-05-06T10:00:00Z', 'waiting'));
    // The same object is used for all three attempts. Its answer goes from false to true and back
    // to false, so `refused` has to describe the latest attempt and not remember an earlier one.
    const unsent = clinicUnsentVisits({ visits: phone.visits, index: phone.index, sendPending: (held: ClinicIndexEntry) => phone.book.sendPending(held) });
    phone.offline = true;
    expect(await unsent.sendNow()).toEqual({ refused: false });
    phone.offline = false;
    // The practitioner's Drive is full: Drive answers, and the visit still waits.
    env.emulator.control.setQuota('practitioner@example.com', 1);
    expect(await unsent.sendNow()).toEqual({ refused: true });
    expect(await unsent.count()).toEqual({ visits: 1, changes: 0 });
    // The limit is lifted first, so that the last attempt can fail only for want of a folder and
    // not because the account is still full.
    env.emulator.control.setQuota('practitioner@example.com', null);
    // A row without a folder: nothing reached Drive.
    await phone.index.replace(row.copyWith({ driveFolderId: '' }));
    expect(await unsent.sendNow()).toEqual({ refused: false });
  });
});
