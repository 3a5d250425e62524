// The visit book over the device's stores, the money and schedule books and a Drive store on the
// Drive emulator in process; "offline" makes every request of the device fail as a lost
// connection.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import { fetchPatientsIndex } from '../drive_store/fetch_patients_index';
import { mergeClinicIndexFromDrive } from '../drive_store/merge_clinic_index_from_drive';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { newPatientRequest, patientOnDrive, storedBytes } from '../drive_store/testing/patient_workbooks_fixture';
import { visitBookDevice, type VisitBookDevice } from '../drive_store/testing/visit_book_device';
import { clinicVisitFeeLineId } from '../money/clinic_visit_lines';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicAppointment } from '../schedule/clinic_appointment';
import { visitRecordSheetName } from '../workbooks/visits_workbook';
import { XlsxWorkbook } from '../workbooks/xlsx_adapter';
import { ClinicStoredVisit } from './clinic_stored_visit';
import { ClinicVisit } from './clinic_visit';
import { ClinicVisitLists } from './clinic_visit_lists';
import { ClinicVisitsUnreadable } from './clinic_visits_unreadable';

/**
 * Every device below signs in to the emulator as this one account, so two devices made with
 * `driveStore()` see the same Drive files. That is how tests play one device against another: the
 * first writes, the second reads back.
 */
const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
/**
 * The helpers `visit` and `createdPatient` both build on this id, so a visit made by one belongs
 * to the patient made by the other without passing the id along.
 */
const caseId = 'case-1';

/** While set, every request of the device fails as a lost connection. */
let offline: boolean;
/** A request whose body holds this text fails as a lost connection. */
let failBodyWith: string | undefined;
/** Seen before each request; a promise it returns holds the request. */
let watch: ((body: string) => Promise<void> | undefined) | undefined;
/** Seen after each answer. */
let answered: ((body: string) => void) | undefined;
/**
 * Counts up over the whole run and is left out of the reset in `beforeEach`, so no two devices get
 * the same owner name, even across tests.
 */
let owner = 0;

// The switches are module variables that all devices share, so a test that ends with `offline`
// set, a hold still armed or a hook left in `answered` would otherwise break the requests of the
// next test.
beforeEach(() => {
  offline = false;
  failBodyWith = undefined;
  watch = undefined;
  answered = undefined;
});

/**
 * Decodes bytes as latin1 because that maps each byte to exactly one character: ASCII text such as
 * a file name stays searchable even when the same body carries binary workbook data. Bodies of
 * other kinds give an empty string, so no text filter matches them.
 */
function bodyText(init: RequestInit | undefined): string {
  const body = init?.body;
  if (body instanceof Uint8Array) return Buffer.from(body).toString('latin1');
  return typeof body === 'string' ? body : '';
}

/**
 * The order inside decides what a test can simulate. The hold comes first, then the failure
 * switches, then the real request, then `answered`. A request held by `watch` therefore meets the
 * value that `offline` has when it is released, not the one it had when it was sent.
 */
function driveStore(): GoogleDriveStorage {
  return env.device({
    fetch: async (input, init) => {
      const body = bodyText(init);
      await watch?.(body);
      // Thrown before the emulator is called, so a failed request leaves nothing on Drive.
      // `TypeError` is what `fetch` itself rejects with when the network fails.
      if (offline || (failBodyWith !== undefined && body.includes(failBodyWith))) throw new TypeError('fetch failed');
      const response = await fetch(input, init);
      // Runs once the emulator has already carried out the request. Setting `offline` here lets
      // this write land and be answered, and cuts off whatever the device asks next.
      answered?.(body);
      return response;
    },
  });
}

/** Holds the first request whose body holds the text until `release`; `seen` settles once it is held. */
function holdFirst(text: string): { readonly seen: Promise<void>; release: () => void } {
  // The promise executor below runs synchronously and replaces this placeholder, so `seen` is the
  // real resolver before any request can reach `watch`.
  let seen: () => void = () => undefined;
  // `release` does nothing until a request is held, so await `seen` before calling it. Call it on
  // the returned object: the real function is assigned to that property later, and a copy taken
  // early would stay the empty one.
  const held = { seen: new Promise<void>((resolve) => (seen = resolve)), release: () => undefined as void };
  watch = (body) => {
    if (!body.includes(text)) return undefined;
    // Disarming first means only one request is held and later ones with the same text pass. It
    // also frees the single `watch` slot, so a test can arm a second hold while the first request
    // is still waiting.
    watch = undefined;
    seen();
    return new Promise<void>((resolve) => (held.release = resolve));
  };
  return held;
}

type Device = VisitBookDevice;

/**
 * With one argument the legacy reader is the device's own Drive store. `deviceOf(undefined)` has
 * neither, and `deviceOf(undefined, store)` has no Drive store but can still read old visit rows
 * through the legacy one.
 */
function deviceOf(drive: GoogleDriveStorage | undefined, legacy: GoogleDriveStorage | undefined = drive): Device {
  return visitBookDevice(`owner-${++owner}`, drive, legacy);
}

/** A patient created as the patients screen creates one: folder, workbooks and Drive index row, also on the device. */
async function createdPatient(d: Device): Promise<ClinicIndexEntry> {
  const record = await d.drive!.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
  // The row is read back from Drive instead of being built here, so the device and Drive start
  // from the same row and a later difference comes from the code under test.
  const row = (await fetchPatientsIndex(d.drive!)).find((held) => held.caseId === caseId)!;
  expect(row.driveFolderId).toBe(record.folderId);
  await d.index.add(row);
  return row;
}

/**
 * `fields` is spread last and so overrides the defaults. The visit's date does not follow
 * `changedAt`: a visit stamped 2024-05-07 still has the date 2024-05-06 unless `date` is passed
 * too.
 */
function visit(id: string, changedAt: string, fields: Record<string, unknown> = {}): ClinicVisit {
  return ClinicVisit.fromJson({ id, case_id: caseId, date: '2024-05-06', changed_at: changedAt, type: 'adjustment', paid_by: 'cash', ...fields });
}

/** The visits by id and stamp, without the automatic first row that a new patient's "Visits.xlsx" gives. */
const ids = (visits: readonly ClinicVisit[]) => visits.filter((held) => !held.id.startsWith('legacy-')).map((held) => `${held.id}@${held.changedAt.toIso()}`);

describe('keeping and sending visits', () => {
  it('keeps edits pending offline, reads every stored visit with the failure, and sends them once Drive answers', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    offline = true;
    const first = visit('v1', '2024-05-06T10:00:00Z', { received: 50 });
    // A deletion is kept as a visit with a mark and takes the same path as an edit: it waits as
    // pending, is sent, and still comes back from the reads below.
    const gone = visit('v2', '2024-05-07T10:00:00Z', { date: '2024-05-07', deleted: true });
    const changes = d.book.changes.value;
    await d.book.keep(first);
    await d.book.keep(gone);
    // An older copy does not replace the stored one.
    await d.book.keep(visit('v1', '2024-05-06T09:00:00Z'));

    // The failure comes back as a value next to the visits. A caller can show what the device
    // holds and report the error, with no exception to catch.
    const read = await d.book.visitsOf(row);
    expect(read.error).toBe(DriveFailure.offline);
    expect(ids(read.visits)).toEqual(ids([first, gone]));
    expect(ids(await d.book.pendingOf(caseId))).toEqual(ids([first, gone]));
    // Neither keeping a visit nor a send that fails moves the counter.
    expect(d.book.changes.value).toBe(changes);

    offline = false;
    const back = await d.book.visitsOf(row);
    expect(back.error).toBeUndefined();
    expect(ids(back.visits)).toEqual(ids([first, gone]));
    expect(await d.book.pendingOf(caseId)).toEqual([]);
    expect(ids(await d.drive!.fetchVisits(row))).toEqual(ids([first, gone]));
    // The fee of the sent visit reached the account.
    expect((await d.lines.load()).find((line) => line.id === clinicVisitFeeLineId('v1'))?.amount).toBe(50);
    // One step for each visit sent, here v1 and the deleted v2.
    expect(d.book.changes.value).toBe(changes + 2);
  });

  it('leaves a copy edited while its send was on its way pending', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    const sent = visit('v1', '2024-05-06T10:00:00Z');
    const newer = visit('v1', '2024-05-06T10:00:05Z', { notes: 'edited meanwhile' });
    await d.book.keep(sent);
    // The text is the start of the name of v1's file on Drive, so the hold catches the upload
    // itself. At that moment the send has already chosen which copy it carries.
    const uploading = holdFirst('_VANTOQ_visit_v1_');
    const sending = d.book.send(row, sent, { money: false });
    await uploading.seen;
    // Kept between the start of the upload and its answer. If the finished send cleared the mark
    // by id alone, this edit of 10:00:05 would count as sent although Drive received only the copy
    // of 10:00:00.
    await d.book.keep(newer);
    uploading.release();
    await sending;
    expect((await d.visits.load()).map((held) => [held.visit.changedAt.toIso(), held.pending])).toEqual([[newer.changedAt.toIso(), true]]);
    expect(ids(await d.book.pendingOf(caseId))).toEqual(ids([newer]));
  });

  // The danger is in the money: Drive has the newer copy with nothing received, yet the late
  // posting of the older one puts its 50 into the ledger. Only another send of the newer copy can
  // put that right, so it must become pending again.
  it('sends the held copy again when an older copy, cut short, posted its fee after the newer copy was sent', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    const older = visit('v1', '2024-05-06T10:00:00Z', { received: 50 });
    const newer = visit('v1', '2024-05-06T10:00:05Z', { received: 0 });
    await d.book.keep(older);
    // The older copy's send is held just before its posting, the newer copy is sent meanwhile,
    // then the older posting lands and the connection goes before the send ends.
    const posting = holdFirst('"visit_role"');
    // Fires on the first answered posting. It relies on the newer copy, with 0 received, making no
    // request that holds this text; otherwise the connection would go during the newer send
    // instead of after the older posting.
    answered = (body) => {
      if (body.includes('"visit_role"')) offline = true;
    };
    // `failureOf` takes the promise at once, so the rejection that comes much later already has a
    // handler, and `sending` settles with the failure as its value.
    const sending = failureOf(d.book.send(row, older));
    await posting.seen;
    await d.book.keep(newer);
    await d.book.send(row, newer);
    // Shows that the newer send had fully succeeded and cleared the mark, so the pending copy seen
    // after the release was marked again by the failing older send.
    expect(await d.book.pendingOf(caseId)).toEqual([]);
    posting.release();
    expect(await sending).toBe(DriveFailure.offline);
    expect(ids(await d.book.pendingOf(caseId))).toEqual(ids([newer]));
    offline = false;
    answered = undefined;
    expect((await d.book.visitsOf(row)).error).toBeUndefined();
    expect(await d.book.pendingOf(caseId)).toEqual([]);
    // The sum covers all entries of the patient: the 50 posted late must no longer count once the
    // newer copy, with 0 received, has been sent again.
    expect((await d.drive!.listFinanceEntries(row)).reduce((sum, entry) => sum + (entry.payment ?? 0), 0)).toBe(0);
  });

  // The reverse of the test above: here the older send fails first, while the newer one is still
  // running. The newer send must not clear the mark when it ends, because the ledger it worked
  // from did not yet hold the older fee.
  it('keeps the newer copy pending when the older copy fails while the newer send, which read the ledger before the older fee landed, is still on its way', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    const older = visit('v1', '2024-05-06T10:00:00Z', { received: 50 });
    const newer = visit('v1', '2024-05-06T10:00:05Z', { received: 0 });
    await d.book.keep(older);
    // The older copy's posting and the newer copy's clean-up (after its ledger read) are held.
    const olderPosting = holdFirst('"visit_role"');
    const olderSending = failureOf(d.book.send(row, older));
    await olderPosting.seen;
    // Armed only after the first hold has caught its request. Both holds use the one `watch` slot,
    // so arming this one earlier would replace the first.
    const newerCleanUp = holdFirst('"trashed":true');
    await d.book.keep(newer);
    const newerSending = d.book.send(row, newer);
    await newerCleanUp.seen;
    // The older posting lands, its answer is lost, and the older send fails first.
    answered = (body) => {
      if (body.includes('"visit_role"')) offline = true;
    };
    olderPosting.release();
    expect(await olderSending).toBe(DriveFailure.offline);
    // Has to come before the release: the held request checks `offline` only after its hold ends,
    // and the newer send would otherwise fail too instead of finishing normally.
    offline = false;
    answered = undefined;
    newerCleanUp.release();
    await newerSending;
    // The newer send itself succeeded, yet its copy stays pending, so the next read sends it again
    // and clears the late 50 from the ledger.
    expect(ids(await d.book.pendingOf(caseId))).toEqual(ids([newer]));
    expect((await d.book.visitsOf(row)).error).toBeUndefined();
    expect(await d.book.pendingOf(caseId)).toEqual([]);
    expect((await d.drive!.listFinanceEntries(row)).reduce((sum, entry) => sum + (entry.payment ?? 0), 0)).toBe(0);
  });

  it('stops sending at the first failure: of three pending visits whose second fails, two stay pending', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    // Gives v1, v2 and v3 the days 2024-05-06, 07 and 08, for both the stamp and the date.
    const three = ['v1', 'v2', 'v3'].map((id, i) => visit(id, `2024-05-0${i + 6}T10:00:00Z`, { date: `2024-05-0${i + 6}` }));
    for (const held of three) await d.book.keep(held);
    // Only requests that name v2's file fail. v3 could be uploaded, so its staying pending shows
    // that sending ended at v2 and did not skip past it.
    failBodyWith = '_VANTOQ_visit_v2_';
    const changes = d.book.changes.value;
    expect(await failureOf(d.book.sendPending(row))).toBe(DriveFailure.offline);
    expect(ids(await d.book.pendingOf(caseId))).toEqual(ids(three.slice(1)));
    // One step for v1, the only visit that went out before the failure.
    expect(d.book.changes.value).toBe(changes + 1);
    // The read still gives every local visit and what Drive holds, without a failure.
    const read = await d.book.visitsOf(row);
    // v2 still cannot be uploaded during this read, but the failure of a send is not reported as a
    // failure of the read. `error` is set when Drive's visits themselves cannot be fetched, as in
    // the offline test.
    expect([read.error, ids(read.visits)]).toEqual([undefined, ids(three)]);
    expect(ids(await d.drive!.fetchVisits(row))).toEqual(ids([three[0]!]));
  });

  it('takes in newer copies from Drive, and a pending copy with the same stamp loses its mark', async () => {
    const a = deviceOf(driveStore());
    const row = await createdPatient(a);
    const b = deviceOf(driveStore());
    await b.index.add(row);
    await a.book.keep(visit('v1', '2024-05-06T10:00:00Z', { notes: 'A' }));
    await a.book.sendPending(row);
    // Written straight into the store, not through `keep`, so the copy is there without a pending
    // mark. Its stamp of 09:00 is older than the 10:00 on Drive, so the read must replace it with
    // the copy that has the notes.
    await b.visits.upsertAll([new ClinicStoredVisit(visit('v1', '2024-05-06T09:00:00Z'), false)]);
    expect((await b.book.visitsOf(row)).visits[0]!.notes).toBe('A');
    expect(await b.book.pendingOf(caseId)).toEqual([]);
  });

  // Visits are compared by stamp and an older one loses, so a new edit needs a stamp after the
  // copy it replaces whatever the clock says. For 2999-01-01 the answer is one millisecond later;
  // for the epoch it is a present time.
  it('hands out stamps later than the one before, also when the clock went back', () => {
    const book = deviceOf(undefined).book;
    const future = Instant.utc(2999, 1, 1);
    expect(book.later(future).toIso()).toBe(future.plusMs(1).toIso());
    const fromEpoch = book.later(Instant.fromEpoch(0));
    expect(fromEpoch.isAfter(Instant.utc(2024, 1, 1))).toBe(true);
    expect(fromEpoch.isUtc).toBe(true);
  });
});

describe('without a Drive store', () => {
  // There is nowhere to send a visit to, so `keep` has to do what a send does elsewhere: it makes
  // the fee line itself and leaves no pending mark. `send` and `restoreFromDrive` then pass
  // without failing, the latter with a count of 0.
  it('keeps visits not pending and makes their money lines at once', async () => {
    const d = deviceOf(undefined);
    const row = new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: 'Hala' });
    await d.index.add(row);
    await d.book.keep(visit('v1', '2024-05-06T10:00:00Z', { received: 50 }));
    const fee = (await d.lines.load()).find((line) => line.id === clinicVisitFeeLineId('v1'));
    expect([fee?.amount, fee?.charge, fee?.caseId]).toEqual([50, false, caseId]);
    expect(await d.book.pendingOf(caseId)).toEqual([]);
    await d.book.send(row, visit('v1', '2024-05-06T10:00:00Z'));
    expect(await d.book.restoreFromDrive([row])).toBe(0);
    const read = await d.book.visitsOf(row);
    expect([read.error, read.visits.length]).toEqual([undefined, 1]);
  });

  // Reading twice must not store the old rows twice, which the equal counts check. Offline, the
  // visits taken in by the first read still come back from the device.
  it('reads the old visit rows with the legacy reader, once each, and returns its failure with the local visits', async () => {
    const s = driveStore();
    const p = await patientOnDrive(s, env.token);
    const d = deviceOf(undefined, s);
    const first = await d.book.visitsOf(p.row);
    expect(first.error).toBeUndefined();
    expect(first.visits.length).toBeGreaterThan(0);
    expect((await d.book.visitsOf(p.row)).visits.length).toBe(first.visits.length);
    offline = true;
    const failed = await d.book.visitsOf(p.row);
    expect([failed.error, failed.visits.length]).toEqual([DriveFailure.offline, first.visits.length]);
  });
});

describe('finishing a visit', () => {
  // The next appointment is counted from the visit's date: 2024-05-06 plus 6 weeks, or 42 days, is
  // 2024-06-17.
  const weeks6 = (fields: Record<string, unknown> = {}) => visit('v1', '2024-05-06T10:00:00Z', { next_weeks: 6, upper: { wire: '016 NiTi' }, ...fields });
  // Reads the workbook from the emulator's stored bytes, past the device's own stores, so it shows
  // what was really uploaded. It gives undefined when the sheet is missing, which fails the
  // comparisons below.
  const recordRows = async (visitsId: string) => (await XlsxWorkbook.decode(storedBytes(env.emulator, visitsId))).findSheet(visitRecordSheetName)?.rowCount;
  const visitsWorkbook = (folderId: string) =>
    env.emulator.control.files(email, { content: false }).find((file) => file.name === 'Visits.xlsx' && file.parents.includes(folderId) && !file.trashed)!.id;

  it('sets the next appointment six weeks on, publishes the row and rewrites the record sheet', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    await d.book.keep(weeks6());
    const changes = d.book.changes.value;
    // The visit was only kept, not sent. `finish` works from the visits on the device and brings
    // the row, Drive's index and the record sheet up to date in one call.
    const stored = await d.book.finish(row);
    expect(stored.nextAppointment?.day().text()).toBe('2024-06-17');
    expect([stored.upperWire, stored.lastVisitedOn?.day().text()]).toEqual(['016 NiTi', '2024-05-06']);
    expect((await d.index.load())[0]!.toJson()).toEqual(stored.toJson());
    expect((await fetchPatientsIndex(d.drive!)).find((held) => held.caseId === caseId)?.nextAppointment?.day().text()).toBe('2024-06-17');
    expect(await recordRows(visitsWorkbook(row.driveFolderId!))).toBeGreaterThan(0);
    // The single step comes from `finish`, since `keep` leaves the counter alone.
    expect(d.book.changes.value).toBe(changes + 1);
  });

  // The three results of `finish` do not depend on the index change going through. A refusal must
  // neither throw nor keep the new date from the device's row or the record sheet.
  it('still writes the sheet, replaces the local row and raises the counter when Drive refuses the index change', async () => {
    const s = driveStore();
    const p = await patientOnDrive(s, env.token);
    const d = deviceOf(s);
    await d.index.add(p.row);
    await d.book.keep(weeks6());
    const changes = d.book.changes.value;
    const stored = await d.book.finish(p.row);
    expect(stored.nextAppointment?.day().text()).toBe('2024-06-17');
    expect((await d.index.load())[0]!.nextAppointment?.day().text()).toBe('2024-06-17');
    expect(await recordRows(p.visitsId!)).toBeGreaterThan(0);
    expect(d.book.changes.value).toBe(changes + 1);
  });

  // The visit still asks for 6 weeks, which would give 2024-06-17, but it also names a booking.
  // The booked day, 2024-07-01, has to win over the computed one.
  it('leaves the next appointment as the row has it when the last visit carries a booking', async () => {
    const d = deviceOf(undefined);
    const booked = Instant.local(2024, 7, 1);
    const row = new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: 'Hala', nextAppointment: booked });
    await d.index.add(row);
    await d.book.keep(weeks6({ next_booking_id: 'b1' }));
    expect((await d.book.finish(row)).nextAppointment?.toIso()).toBe(booked.toIso());
  });
});

describe('a visit finished while Drive cannot be reached', () => {
  // After the new patient's first examination (2025-01-05), which Drive's "Visits.xlsx" holds as a visit.
  const bonding = () => visit('v1', '2025-02-03T10:00:00Z', { date: '2025-02-03', type: 'bonding', next_weeks: 6, upper: { wire: '014 NiTi' } });
  // The four values that finishing a visit changes in the row, in the order that `newFacts` lists
  // them.
  const facts = (row: ClinicIndexEntry | undefined) => [row?.lastVisitedOn?.day().text(), row?.nextAppointment?.day().text(), row?.upperWire, row?.treatmentPhase];
  const newFacts = ['2025-02-03', '2025-03-17', '014 NiTi', 'in_treatment'];

  it('keeps its row facts through every pull and sends them with the pending visit, for another device to read', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    const before = facts(row);
    offline = true;
    await d.book.keep(bonding());
    expect(await failureOf(d.book.send(row, bonding()))).toBe(DriveFailure.offline);
    // Does not throw although Drive is out of reach: the device's row changes at once and the
    // change waits to be published.
    const stored = await d.book.finish(row);
    expect(facts(stored)).toEqual(newFacts);

    // Online again: the pulls of the patients screen and the home take Drive's rows.
    offline = false;
    // Drive's index still has the old facts here, so a plain takeover would undo the finished
    // visit. Pulling twice shows that the protection lasts until the change is sent and is not
    // used up by the first pull.
    await mergeClinicIndexFromDrive(d.index, await fetchPatientsIndex(d.drive!), () => true);
    await mergeClinicIndexFromDrive(d.index, await fetchPatientsIndex(d.drive!), () => true);
    expect((await d.index.load())[0]!.toJson()).toEqual(stored.toJson());
    expect(ids(await d.book.pendingOf(caseId))).toEqual(['v1@2025-02-03T10:00:00.000Z']);
    const other = deviceOf(driveStore());
    // Another device still sees the old row, because coming online and pulling do not by
    // themselves send anything.
    expect(facts((await fetchPatientsIndex(other.drive!))[0])).toEqual(before);

    // Reading the patient's visits sends the pending visit, and the row change with it.
    expect((await d.book.visitsOf(row)).error).toBeUndefined();
    expect(await d.book.pendingOf(caseId)).toEqual([]);
    expect(facts((await fetchPatientsIndex(other.drive!))[0])).toEqual(newFacts);
    // Once published, the change must stop shielding the row, or later changes from other devices
    // would be held off. The pull that follows takes Drive's row, which now has the same facts.
    expect(await d.index.pendingRowCases()).toEqual(new Set());
    await mergeClinicIndexFromDrive(d.index, await fetchPatientsIndex(d.drive!), () => true);
    expect(facts((await d.index.load())[0])).toEqual(newFacts);
  });

  it('still takes a deletion from Drive, and a change it could not send stays pending for the next read', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    offline = true;
    await d.book.keep(bonding());
    await d.book.finish(row);
    // Still unreachable at the next read: both wait.
    expect((await d.book.visitsOf(row)).error).toBe(DriveFailure.offline);
    expect(await d.index.pendingRowCases()).toEqual(new Set([caseId]));
    offline = false;
    // A deletion is stronger than a pending row change: the row goes, although the device still
    // had facts to send for it.
    await mergeClinicIndexFromDrive(d.index, [ClinicIndexEntry.deletedMarker(caseId)], () => true);
    expect(await d.index.load()).toEqual([]);
  });

  // Being refused differs from being offline. An unreachable Drive leaves the row change waiting,
  // as above, while a refused change is dropped and not tried again at each read.
  it('keeps nothing pending when Drive refuses the row change', async () => {
    const s = driveStore();
    const p = await patientOnDrive(s, env.token);
    const d = deviceOf(s);
    await d.index.add(p.row);
    await d.book.keep(visit('v1', '2024-05-06T10:00:00Z', { next_weeks: 6 }));
    await d.book.finish(p.row);
    expect(await d.index.pendingRowCases()).toEqual(new Set());
  });
});

describe('bookings and money', () => {
  it('finds a live booking, marks it completed by the visit, and ignores failures', async () => {
    const d = deviceOf(undefined);
    const row = new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: 'Hala' });
    await d.index.add(row);
    const booking = ClinicAppointment.fromJson({ id: 'b1', case_id: caseId, date: '2024-05-06', type: 'adjustment', status: 'scheduled', updated_at: '2024-05-01T10:00:00Z' });
    // b2 differs from b1 in its day and its deleted mark, so the lookup below finds b1 and answers
    // undefined for b2.
    await d.appointments.upsertAll([booking, ClinicAppointment.fromJson({ id: 'b2', case_id: caseId, date: '2024-05-07', type: 'adjustment', status: 'scheduled', updated_at: '2024-05-01T10:00:00Z', deleted: true })]);
    expect(await d.book.booking(undefined)).toBeUndefined();
    expect((await d.book.booking('b1'))?.id).toBe('b1');
    expect(await d.book.booking('b2')).toBeUndefined();
    expect(await d.book.completeBooking(row, 'b1', 'v1')).toBe(true);
    expect((await d.appointments.load()).find((held) => held.id === 'b1')).toMatchObject({ status: 'completed', visitId: 'v1' });
    const offlineBook = deviceOf(driveStore());
    offline = true;
    await offlineBook.appointments.upsertAll([booking]);
    // Offline the answer is false and not a rejection, so a caller can go on saving the visit when
    // its booking cannot be marked.
    await expect(offlineBook.book.completeBooking(row, 'b1', 'v1')).resolves.toBe(false);
  });

  it('gives the visit\'s money as the money book counts it', async () => {
    const d = deviceOf(undefined);
    const row = new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: 'Hala' });
    await d.index.add(row);
    await d.book.keep(visit('v1', '2024-05-06T10:00:00Z', { received: 50, extra_charge: 80 }));
    // The extra charge of 80 less the 50 received leaves 30 owed.
    expect(await d.book.money(row, 'v1')).toEqual({ owed: 30, received: 50, extra: 80 });
  });
});

describe('restoring from Drive', () => {
  it('counts the live visits of live patients with a folder, skipping the others', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    await d.book.keep(visit('v1', '2024-05-06T10:00:00Z'));
    await d.book.keep(visit('v2', '2024-05-07T10:00:00Z', { date: '2024-05-07', deleted: true }));
    await d.book.sendPending(row);
    const fresh = deviceOf(driveStore());
    // Only the first row can be restored: the second is marked deleted and the third has no Drive
    // folder to read from.
    const rows = [row, ClinicIndexEntry.deletedMarker('case-2'), new ClinicIndexEntry({ caseId: 'case-3', caseNumber: 3, displayName: 'No folder' })];
    // The live visit and the automatic first row of the new patient's "Visits.xlsx".
    expect(await fresh.book.restoreFromDrive(rows)).toBe(2);
    expect((await fresh.visits.load()).filter((held) => !held.visit.id.startsWith('legacy-')).map((held) => [held.visit.id, held.pending])).toEqual([['v1', false], ['v2', false]]);
  });

  it('one patient at a time: keeps what it read and answers the visits whose files are unreadable, or the failure', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    await d.book.keep(visit('v1', '2024-05-06T10:00:00Z'));
    await d.book.sendPending(row);
    const token = (await d.drive!.silentGrant()).accessToken;
    // Uploaded through the plain REST client, past the visit code, because the content is JSON cut
    // off in the middle. The name follows the pattern of visit files, so the restore takes it for
    // a visit and fails to read it.
    await d.drive!.rest.createFile(token, new TextEncoder().encode('{"visit": {'), 'application/json', `_VANTOQ_visit_v9_${'9'.repeat(17)}_00000000.json`, row.driveFolderId!);
    const fresh = deviceOf(driveStore());
    const answer = await fresh.book.restorePatient(row);
    // The problem is returned and not thrown, and the readable v1 is stored all the same: one
    // broken file must not cost the patient the other visits.
    expect(answer).toBeInstanceOf(ClinicVisitsUnreadable);
    expect((answer as ClinicVisitsUnreadable).count).toBe(1);
    expect(ids((await fresh.visits.load()).map((held) => held.visit))).toEqual(['v1@2024-05-06T10:00:00.000Z']);
    offline = true;
    expect(await fresh.book.restorePatient(row)).toBe(DriveFailure.offline);
    // A deleted row answers undefined even though `offline` is still set, so it is passed over
    // before Drive's failure could matter.
    expect(await fresh.book.restorePatient(ClinicIndexEntry.deletedMarker('case-2'))).toBeUndefined();
  });
});

describe('row edits', () => {
  it('publishes the stage first; offline it fails and leaves the row', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    const changes = d.book.changes.value;
    // The row stores the stage under another word, `readyToStart` as `ready`, and its status stays
    // as it was.
    const stored = await d.book.setStage(row, 'readyToStart');
    expect([stored.treatmentPhase, stored.status]).toEqual(['ready', row.status]);
    expect((await fetchPatientsIndex(d.drive!))[0]!.treatmentPhase).toBe('ready');
    expect(d.book.changes.value).toBe(changes + 1);
    offline = true;
    // Drive comes first and the device second, so a failed publish leaves both the row and the
    // counter untouched and the two sides still agree.
    expect(await failureOf(d.book.setStage(row, 'inTreatment'))).toBe(DriveFailure.offline);
    expect((await d.index.load())[0]!.treatmentPhase).toBe('ready');
    expect(d.book.changes.value).toBe(changes + 1);
  });

  it('changes the diagnosis tags on the device also offline, and writes nothing for the same tags', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    offline = true;
    const changes = d.book.changes.value;
    expect((await d.book.setDiagnosisTags(row, ['class2', 'openBite'])).diagnosisTags).toEqual(['class2', 'openBite']);
    expect((await d.index.load())[0]!.diagnosisTags).toEqual(['class2', 'openBite']);
    expect(d.book.changes.value).toBe(changes + 1);
    // `row` is the object from before the first change and lacks these tags, so the comparison has
    // to be with the stored row for this call to count as no change.
    await d.book.setDiagnosisTags(row, ['class2', 'openBite']);
    expect(d.book.changes.value).toBe(changes + 1);
    // The order of the tags is part of the value: the same two tags swapped are a change and move
    // the counter.
    await d.book.setDiagnosisTags(row, ['openBite', 'class2']);
    expect(d.book.changes.value).toBe(changes + 2);
  });

  // A text of spaces only is trimmed to nothing and removes the alert on the device and on Drive,
  // instead of storing an empty one. Unlike a change of stage, neither edit moves the counter.
  it('trims the medical alert, removes it when blank, and leaves the counter', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    const changes = d.book.changes.value;
    expect((await d.book.setMedicalAlert(row, ' penicillin ')).medicalAlert).toBe('penicillin');
    expect((await fetchPatientsIndex(d.drive!))[0]!.medicalAlert).toBe('penicillin');
    expect((await d.book.setMedicalAlert(row, '  ')).medicalAlert).toBeUndefined();
    expect((await d.index.load())[0]!.medicalAlert).toBeUndefined();
    expect((await fetchPatientsIndex(d.drive!))[0]!.medicalAlert).toBeUndefined();
    expect(d.book.changes.value).toBe(changes);
  });

  it('adds a cleaned own tag once and removes only an exact one', async () => {
    const d = deviceOf(driveStore());
    const row = await createdPatient(d);
    // Cleaning takes out the comma and the extra spaces, giving `night guard`. The next call
    // differs from it only in case and so adds nothing.
    await d.book.changeOwnTag(row, ' night,  guard ', true);
    await d.book.changeOwnTag(row, 'NIGHT GUARD', true);
    expect((await d.index.load())[0]!.ownTags).toEqual(['night guard']);
    // Removal does not clean its input: with the leading space the text equals no stored tag, so
    // the list stays as it is.
    expect((await d.book.changeOwnTag(row, ' night guard', false)).ownTags).toEqual(['night guard']);
    expect((await d.book.changeOwnTag(row, 'night guard', false)).ownTags).toEqual([]);
    expect((await fetchPatientsIndex(d.drive!))[0]!.ownTags).toEqual([]);
  });

  it('removes on Drive an own tag that an older cut left halved on the device', async () => {
    const a = deviceOf(driveStore());
    const row = await createdPatient(a);
    const letters = 'a'.repeat(29);
    // An older cut at 30 code units left half an emoji; Drive's row reads back without it.
    const halved = `${letters}\uD83D`;
    // Changes Drive's row directly, because `changeOwnTag` cleans what it adds. The tag is 29
    // letters and half an emoji, 30 code units together.
    await a.drive!._changeRow(caseId, (held) => held.copyWith({ ownTags: ['VIP', halved] }));
    const b = deviceOf(driveStore());
    await b.index.add(row.copyWith({ ownTags: ['VIP', halved] }));
    // The 29 letters in capitals count as the tag already there, although the stored one ends in
    // half an emoji, so no near copy is added.
    expect((await b.book.changeOwnTag(row, letters.toUpperCase(), true)).ownTags).toEqual(['VIP', halved]);
    expect((await b.book.changeOwnTag(row, halved, false)).ownTags).toEqual(['VIP']);
    // Device and Drive hold different texts for this tag, so removing it by exact text alone would
    // leave Drive's version behind, and a later pull would bring it back.
    expect((await fetchPatientsIndex(b.drive!))[0]!.ownTags).toEqual(['VIP']);
  });

  it('hides a tag with those hidden on other devices; a tag already hidden publishes nothing but still counts', async () => {
    const a = deviceOf(driveStore());
    const row = await createdPatient(a);
    const b = deviceOf(driveStore());
    await b.index.add(row);
    await b.book.removeTag(row, 'openBite');
    // Device a has not seen b's change, yet its answer holds both tags. The new tag is added to
    // Drive's current row, not to a's older copy, which would have lost `openBite`.
    expect((await a.book.removeTag(row, 'class2')).removedTags).toEqual(['class2', 'openBite']);
    // Each published row change leaves a file with this prefix on Drive, so an unchanged count
    // shows that nothing was published.
    const changeFiles = () => env.emulator.control.files(email, { content: false }).filter((file) => file.name.startsWith('_VANTOQ_index_change_') && !file.trashed).length;
    const before = changeFiles();
    const changes = a.book.changes.value;
    const stored = await a.book.removeTag(row, 'class2');
    expect(changeFiles()).toBe(before);
    expect(stored.removedTags).toEqual(['class2', 'openBite']);
    expect(a.book.changes.value).toBe(changes + 1);
  });
});

describe('visit word lists', () => {
  it('start empty on a new device; remembered words are trimmed and added once, blank ones not', async () => {
    const d = deviceOf(driveStore());
    expect((await d.book.loadLists()).toJson()).toEqual(ClinicVisitLists.empty.toJson());
    await d.book.remember({ wire: ' 016 NiTi ', procedure: 'Bond' });
    // Matches the stored wire only because the first one was trimmed before it was saved.
    await d.book.remember({ wire: '016 NiTi' });
    await d.book.remember({ wire: '   ' });
    expect([(await d.book.loadLists()).wires, (await d.book.loadLists()).procedures]).toEqual([['016 NiTi'], ['Bond']]);
    expect((await d.drive!.fetchVisitLists()).wires).toEqual(['016 NiTi']);
  });

  it('keep the words on the device when Drive does not answer', async () => {
    const d = deviceOf(driveStore());
    offline = true;
    await d.book.remember({ procedure: 'Bond' });
    // A refresh without an answer gives back the device's own lists; falling back to empty ones
    // would lose the word just remembered.
    expect((await d.book.refreshLists()).procedures).toEqual(['Bond']);
    await d.book.setNumbering('palmer');
    expect((await d.book.loadLists()).numbering).toBe('palmer');
  });

  it('stamp a numbering later than the stored one, so it wins over a choice stamped in the future', async () => {
    const d = deviceOf(undefined);
    const future = Instant.utc(2999, 1, 1);
    // Saved directly to plant a stamp far ahead of the clock, as a device with a wrong date could
    // leave. A choice stamped with the present time would be older than this one, so the new stamp
    // is one millisecond after the stored one.
    await d.book._saveLists(new ClinicVisitLists([], [], 'universal', future));
    await d.book.setNumbering('palmer');
    const lists = await d.book.loadLists();
    expect([lists.numbering, lists.numberingChangedAt?.toIso()]).toEqual(['palmer', future.plusMs(1).toIso()]);
  });
});

