/*
 * Drives the money book against an emulated Drive and in-memory device stores, and checks what
 * ends up in each. A test builds one or more devices, seeds their stores or the Drive files, calls
 * the book, then reads the stores, the raw "Account.json" or the book's change counter. Devices
 * made here share nothing but the Drive account, so what one device learns of another has come
 * through a refresh or a Drive write. The money look, the lists and the change counter are
 * module-wide, which is why the first two are reset around each test and the counter is compared
 * with its earlier value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { orthodonticsFolder } from '../drive_store/orthodontics_folders';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { makeFile, makeFolder } from '../drive_store/testing/emulator_drive';
import { oldFinanceWorkbook } from '../workbooks/testing/old_finance_workbook';
import { ClinicMaterialItem } from '../materials/clinic_material_item';
import { ClinicMaterials } from '../materials/clinic_materials';
import { ClinicMyList } from '../lists/clinic_my_list';
import { ClinicMyLists, clinicMyLists } from '../lists/clinic_my_lists';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicIndexStore } from '../patients/clinic_index_store';
import { ClinicPlace } from '../schedule/clinic_place';
import { ClinicPlaceStore } from '../schedule/clinic_place_store';
import { ClinicArchVisit } from '../visits/clinic_arch_visit';
import { ClinicStoredVisit } from '../visits/clinic_stored_visit';
import { ClinicVisit } from '../visits/clinic_visit';
import { ClinicVisitStore } from '../visits/clinic_visit_store';
import { ClinicExpense } from './clinic_expense';
import { ClinicExpenseStore } from './clinic_expense_store';
import { ClinicMoneyBook, type ClinicFinanceReader, type ClinicMoneyDrive } from './clinic_money_book';
import { ClinicMoneyLine } from './clinic_money_line';
import { ClinicMoneyLineStore } from './clinic_money_line_store';
import { ClinicMoneyLook, clinicMoneyLook } from './clinic_money_look';
import { ClinicMoneySettings } from './clinic_money_settings';
import { ClinicMoneySettingsStore } from './clinic_money_settings_store';
import { ClinicPaymentPlan } from './clinic_payment_plan';
import { ClinicPlanStore } from './clinic_plan_store';
import { clinicStatement } from './clinic_statement';

const email = 'money@example.com';
const env = setUpDriveStore(email);
const caseId = 'case-1';
const day = CalendarDay.of(2026, 3, 5);
/**
 * Counted up by each device, so no two of them store under the same owner id.
 */
let owner = 0;

/** Storage whose writes can be made to fail. */
class SwitchedStorage extends MemorySecureStorage {
  /**
   * Read on each write, so a test can turn it on midway. Reads are not overridden: what was stored
   * before the switch stays readable.
   */
  failWrites = false;

  override async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage refused');
    return super.write(key, value);
  }
}

/**
 * The book together with the stores it works on, for seeding before a call and inspecting after
 * it.
 */
interface Device {
  readonly book: ClinicMoneyBook;
  readonly storage: SwitchedStorage;
  readonly lines: ClinicMoneyLineStore;
  readonly settings: ClinicMoneySettingsStore;
  readonly expenses: ClinicExpenseStore;
  readonly visits: ClinicVisitStore;
  readonly places: ClinicPlaceStore;
}

/**
 * Builds a device with fresh storage and a new owner. An undefined drive gives a book that works
 * from the device alone; the legacy reader is passed only where the old workbook matters.
 */
function deviceOf(drive: ClinicMoneyDrive | undefined, legacy?: ClinicFinanceReader): Device {
  const storage = new SwitchedStorage();
  const id = `owner-${++owner}`;
  const parts = {
    index: new ClinicIndexStore(id, storage),
    lines: new ClinicMoneyLineStore(id, storage),
    plans: new ClinicPlanStore(id, storage),
    expenses: new ClinicExpenseStore(id, storage),
    settings: new ClinicMoneySettingsStore(id, storage),
    visits: new ClinicVisitStore(id, storage),
    places: new ClinicPlaceStore(id, storage),
    storage,
    drive,
    legacy,
  };
  // The book and the returned device hold the same store objects, so a row seeded through the
  // device is what the book reads.
  return { book: new ClinicMoneyBook(parts), ...parts };
}

/** A Drive store whose account writes or practice reads can be made to fail. */
function flaky(drive: GoogleDriveStorage, fail: { account?: boolean }): ClinicMoneyDrive {
  return {
    fetchAccount: (row) => drive.fetchAccount(row),
    // The flag is looked up at call time, so a test can flip it after the book is built. Reserving
    // a receipt does not depend on it, which lets a number be taken before the account save fails.
    saveAccount: (row, lines, plan) => (fail.account ? Promise.reject(DriveFailure.offline) : drive.saveAccount(row, lines, plan)),
    fetchPracticeMoney: () => drive.fetchPracticeMoney(),
    savePracticeMoney: (expenses, settings) => drive.savePracticeMoney(expenses, settings),
    reserveReceipt: (floor) => drive.reserveReceipt(floor),
  };
}

async function patient(s: GoogleDriveStorage): Promise<{ row: ClinicIndexEntry; folder: string }> {
  const ortho = await orthodonticsFolder(s, env.token);
  const folder = await makeFolder(s, env.token, '0001 Test Patient', ortho);
  // The folder id ties the row to the Drive folder just made, and clinic "k1" is the one whose
  // share the visit tests look up.
  return { row: new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: 'Test Patient', driveFolderId: folder, clinicId: 'k1' }), folder };
}

/**
 * Reads the lines straight from the emulator, past the book and its stores, so the assertions see
 * what was really written. A missing file gives an empty list; plan items are filtered out,
 * deleted lines are kept.
 */
function driveLines(folder: string): Record<string, unknown>[] {
  // A file of the same name may sit in another patient's folder or in the trash, so name, parent
  // and trash state are all matched.
  const file = env.emulator.control.files(email).find((f) => f.name === 'Account.json' && f.parents[0] === folder && !f.trashed);
  if (file === undefined) return [];
  const text = Buffer.from(env.emulator.control.file(file.id)!.contentBase64!, 'base64').toString('utf8');
  return (JSON.parse(text) as { items: Record<string, unknown>[] }).items.filter((item) => item['type'] === 'line');
}

/**
 * The case id "typed" differs from the row's on purpose: the stored line must carry the patient of
 * the row. The date comes from a local afternoon time and must equal the plain day, 5 March 2026.
 */
const payment = (id: string, amount = 100) => ClinicMoneyLine.of({ id, caseId: 'typed', date: Instant.local(2026, 3, 5, 15, 30).day(), amount, method: 'card', clinicId: 'k1', myShare: 60 });

// Both values are module-wide, so a currency word or list set by one test would otherwise reach
// the next.
beforeEach(() => {
  clinicMoneyLook.value = new ClinicMoneyLook();
  clinicMyLists.value = ClinicMyLists.empty;
});

// Restoring the clock here covers a test that fails before it reaches its own restore.
afterEach(() => {
  clinicMyLists.value = ClinicMyLists.empty;
  vi.useRealTimers();
});

describe('receipt numbers', () => {
  it('take one above the file counter, the local counter and every stored receipt, and never come back', async () => {
    const s = env.device();
    const { row, folder } = await patient(s);
    const ortho = await orthodonticsFolder(s, env.token);
    // The Drive file's counter of 12 is the highest of the three sources; the local counter is 5
    // and the highest stored receipt 9, so the first payment gets 12 + 1 = 13.
    await makeFile(s, env.token, '_Clinic_money.json', ortho, JSON.stringify({ version: 1, kind: 'practice_money', items: [{ type: 'settings', id: 'settings', receipts: 12 }] }));
    // Kept as an object because the fake Drive reads the flag through it on each save.
    const failing = { account: false };
    const d = deviceOf(flaky(s, failing));
    await d.settings.upsertAll([new ClinicMoneySettings('', undefined, 5)]);
    // The receipt belongs to another patient: numbers run across the practice, not per account.
    await d.lines.upsertAll([ClinicMoneyLine.of({ id: 'other', caseId: 'case-9', date: day, receipt: 9 })]);

    const stored = await d.book.recordPayment(row, payment('p1'));
    expect(stored).toMatchObject({ id: 'p1', caseId, receipt: 13, method: 'card', myShare: 60, charge: false, payFor: 'instalment', date: day });
    expect(stored.createdAt).toEqual(stored.changedAt);
    // The number handed out is also written back to the device's counter, which stood at 5.
    expect((await d.settings.load())[0]!.receipts).toBe(13);
    expect(driveLines(folder).map((item) => [item['id'], item['receipt']])).toEqual([['p1', 13]]);

    failing.account = true;
    // The counter is static and shared by every book, so only its difference within the test means
    // something.
    const changes = ClinicMoneyBook._changes.value;
    // Number 14 is reserved before the account save is refused. It is not given out again, which
    // is why "p3" below gets 15.
    expect(await failureOf(d.book.recordPayment(row, payment('p2')))).toBe(DriveFailure.offline);
    expect((await d.book.linesOf(caseId)).map((line) => line.id)).toEqual(['p1']);
    // A payment that was not saved must not tell listeners that something changed.
    expect(ClinicMoneyBook._changes.value).toBe(changes);
    failing.account = false;
    expect((await d.book.recordPayment(row, payment('p3'))).receipt).toBe(15);
  });

  it('give two books paying at once two numbers', async () => {
    const b = deviceOf(env.device());
    let fromB: ClinicMoneyLine | undefined;
    let held = false;
    // Runs a whole payment of the second book while the first book's first PUT or PATCH is under
    // way, the moment at which both could settle on 13.
    const s = env.device({
      watch: async (_input, init) => {
        // "&&" binds tighter than "||": the hook returns once it has fired, or when the request is
        // neither PUT nor PATCH.
        if (held || init?.method !== 'PUT' && init?.method !== 'PATCH') return;
        // Set before the await, so further writes of the first book cannot start a second payment.
        held = true;
        fromB = await b.book.recordPayment(row, payment('from-b'));
      },
    });
    // The hook above closes over this constant, so making the patient must not send a PUT or
    // PATCH: the hook would then read it before it is set.
    const { row } = await patient(s);
    const ortho = await orthodonticsFolder(s, env.token);
    await makeFile(s, env.token, '_Clinic_money.json', ortho, JSON.stringify({ version: 1, kind: 'practice_money', items: [{ type: 'settings', receipts: 12 }] }));
    const a = deviceOf(s);
    const fromA = await a.book.recordPayment(row, payment('from-a'));
    // The second book finishes first and takes 13; the first must notice that and move on to 14.
    expect([fromB?.receipt, fromA.receipt]).toEqual([13, 14]);
  });

  it('come from the device alone without Drive', async () => {
    const d = deviceOf(undefined);
    const row = new ClinicIndexEntry({ caseId });
    // With no counter and no stored receipts, numbering starts at 1.
    expect((await d.book.recordPayment(row, payment('p1'))).receipt).toBe(1);
    await d.settings.upsertAll([new ClinicMoneySettings('', undefined, 5)]);
    // A cancelled line still holds its number: the counter says 5, this receipt 9, so the next is
    // 10.
    await d.lines.upsertAll([ClinicMoneyLine.of({ id: 'x', caseId: 'c9', date: day, receipt: 9, cancelled: true })]);
    expect((await d.book.recordPayment(row, payment('p2'))).receipt).toBe(10);
  });
});

describe('an account paid from two devices', () => {
  // The skew is added to the second device's clock in milliseconds: two minutes behind or ahead.
  it.each([
    ['with the clocks alike', 0],
    ['with the second device\'s clock behind', -120_000],
    // The wide device records its second payment without having read the phone's.
    ['with the second device\'s clock ahead', 120_000],
  ])('lists the lines in the order they were made, %s, on both devices', async (_case, skew) => {
    const s = env.device();
    const { row } = await patient(s);
    const wide = deviceOf(s);
    const phone = deviceOf(env.device());
    // Each device's clock, as its payments read it.
    const start = Date.now();
    // Only Date is faked. Real timers keep running, so anything asynchronous that waits on one is
    // not stalled.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    const first = await wide.book.recordPayment(row, payment('wide-1', 30));
    // One second after the first payment by true time; with the skew of -120 000 this clock reads
    // 119 seconds before it.
    vi.setSystemTime(start + 1_000 + skew);
    // The second device reads the account first, so it knows of the first payment when it makes
    // its own.
    await phone.book.refreshAccount(row);
    const second = await phone.book.recordPayment(row, payment('phone-1', 20));
    vi.setSystemTime(start + 2_000);
    // With the second device ahead, its payment was made at start + 121 s by its own clock and
    // this one at start + 2 s, so bare clock times would swap the two.
    const third = await wide.book.recordPayment(row, payment('wide-2', 15));
    vi.useRealTimers();
    for (const device of [wide, phone]) {
      await device.book.refreshAccount(row);
      const rows = clinicStatement(undefined, await device.book.linesOf(caseId));
      // Newest first, with the balance after each line. Without plan or charges payments only
      // build credit: -30, then -30 - 20 = -50, then -50 - 15 = -65. A wrong order would show in
      // these balances.
      expect(rows.map((each) => [each.line.receipt, each.owedAfter])).toEqual([
        [third.receipt, -65],
        [second.receipt, -50],
        [first.receipt, -30],
      ]);
    }
  });
});

describe('Drive first', () => {
  it('stores nothing when Drive does not answer', async () => {
    const s = env.device();
    const { row } = await patient(s);
    const d = deviceOf(flaky(s, { account: true }));
    const changes = ClinicMoneyBook._changes.value;
    const charge = ClinicMoneyLine.of({ id: 'c1', caseId, date: day, amount: 300, charge: true });
    // The failure reaches the caller, and neither the device's lines nor the change counter move.
    expect(await failureOf(d.book.saveCharge(row, charge))).toBe(DriveFailure.offline);
    expect(await d.lines.load()).toEqual([]);
    expect(ClinicMoneyBook._changes.value).toBe(changes);
  });

  it('counts a payment Drive accepted as saved when the device cannot keep it, and the refresh brings it', async () => {
    const s = env.device();
    const { row, folder } = await patient(s);
    const d = deviceOf(s);
    await d.book.recordPayment(row, payment('p0'));
    // From here the device refuses writes while Drive still accepts them.
    d.storage.failWrites = true;
    const changes = ClinicMoneyBook._changes.value;
    const line = await d.book.recordPayment(row, payment('p1'));
    // The cancellation starts from the line the call returned, since the device could not store
    // it. The reason is stored trimmed.
    await d.book.cancelPayment(row, line, '  typed twice ');
    // One change for the payment and one for the cancellation: Drive's acceptance decides, not the
    // device's copy.
    expect(ClinicMoneyBook._changes.value).toBe(changes + 2);
    d.storage.failWrites = false;
    expect((await d.book.linesOf(caseId)).map((l) => l.id)).toEqual(['p0']);
    expect(await d.book.refreshAccount(row)).toBeUndefined();
    // The refresh brings the line with its cancellation and receipt 2, although this device never
    // stored either.
    expect((await d.book.linesOf(caseId)).find((l) => l.id === 'p1')).toMatchObject({ cancelled: true, cancelReason: 'typed twice', receipt: 2 });
    // The cancelled payment's number 2 stays used, so the next is 3.
    expect((await d.book.recordPayment(row, payment('p2'))).receipt).toBe(3);
    // A retry of the same line replaces it on Drive.
    await d.book.saveCharge(row, ClinicMoneyLine.of({ id: 'c1', caseId, date: day, amount: 10, charge: true }));
    await d.book.saveCharge(row, ClinicMoneyLine.of({ id: 'c1', caseId, date: day, amount: 10, charge: true }));
    // The charge saved twice stands once, and the cancelled payment keeps its place in the file.
    expect(driveLines(folder).map((item) => item['id'])).toEqual(['p0', 'p1', 'p2', 'c1']);
  });

  it('reads an account without a Finance workbook, keeps the file and reports no problem: Drive answered', async () => {
    const s = env.device();
    const { row } = await patient(s);
    const writer = deviceOf(s);
    // Neither the plan's case id nor its change time is taken over: the book files it under the
    // row's patient and stamps it when saving.
    await writer.book.savePlan(row, ClinicPaymentPlan.of({ caseId: 'ignored', total: 1000, changedAt: Instant.fromEpoch(0) }));
    // The same Drive store also serves as the reader of the old workbook, and this patient's
    // folder has none.
    const reader = deviceOf(s, s);
    const changes = ClinicMoneyBook._changes.value;
    // The refresh returns its problem instead of throwing, so undefined means that Drive answered.
    expect(await reader.book.refreshAccount(row)).toBeUndefined();
    expect(ClinicMoneyBook._changes.value).toBe(changes + 1);
    const plan = await reader.book.planOf(caseId);
    expect(plan?.total).toBe(1000);
    // A stamp left at the epoch would lose every merge by change time.
    expect(plan!.changedAt.isAfter(Instant.utc(2026, 1, 1))).toBe(true);
  });
});

describe('the old Finance workbook', () => {
  it('reads its readable rows into the account and counts the rows it left out while they stand', async () => {
    const s = env.device();
    const { row, folder } = await patient(s);
    const finance = await makeFile(s, env.token, 'Finance.xlsx', folder, await oldFinanceWorkbook(2));
    let offline = false;
    // Only the workbook reader goes offline; the account file can still be fetched.
    const d = deviceOf(s, { readFinanceEntries: (r) => (offline ? Promise.reject(DriveFailure.offline) : s.readFinanceEntries(r)) });
    // Before the first refresh nothing has been read, so the count is 0.
    expect(d.book.oldRowsLeftOut(caseId)).toBe(0);
    expect(await d.book.refreshAccount(row)).toBeUndefined();
    // The one readable row becomes a line marked old; the two others are only counted.
    expect((await d.book.linesOf(caseId)).map((line) => [line.what, line.amount, line.old])).toEqual([['Bonding', 300, true]]);
    expect(d.book.oldRowsLeftOut(caseId)).toBe(2);
    expect(d.book.oldRowsLeftOut('case-other')).toBe(0);

    // Drive not answering leaves the count as last read.
    offline = true;
    expect(await d.book.refreshAccount(row)).toBe(DriveFailure.offline);
    expect(d.book.oldRowsLeftOut(caseId)).toBe(2);
    offline = false;

    // Mended on the sheet, the count follows; it goes when no row is left out, and with the workbook.
    const mended = async (unreadable: number) => {
      // Overwrites the content under the same file id, so the book meets a changed workbook and
      // not a second one.
      await s.rest.updateContent(env.token, finance, await oldFinanceWorkbook(unreadable), 'application/octet-stream', 'id');
      await d.book.refreshAccount(row);
      return d.book.oldRowsLeftOut(caseId);
    };
    expect(await mended(1)).toBe(1);
    expect(await mended(0)).toBe(0);
    // The count can rise again after reaching 0, as it reflects the latest reading.
    expect(await mended(3)).toBe(3);
    await s.trashFile(finance);
    await d.book.refreshAccount(row);
    expect(d.book.oldRowsLeftOut(caseId)).toBe(0);
  });
});

describe('visit money', () => {
  const visit = ClinicVisit.of({ id: 'v1', caseId, date: day, clinicId: 'k1', received: 50 });

  it('makes a fee line with the clinic share and the next receipt, writes nothing when unchanged, and keeps the number when cleared', async () => {
    const requests: string[] = [];
    // "void" discards the length that push returns, so the hook gives back nothing.
    const s = env.device({ watch: (input) => void requests.push(input) });
    const { row, folder } = await patient(s);
    const d = deviceOf(s);
    // The clinic's share of 70 must land on the fee line, because the visit itself names none.
    await d.places.upsertAll([ClinicPlace.fromJson({ id: 'k1', name: 'Downtown', my_share: 70 })]);
    await d.book.syncVisit(row, visit);
    const [fee] = await d.book.linesOf(caseId);
    expect(fee).toMatchObject({ id: 'visit-v1-fee', amount: 50, myShare: 70, receipt: 1, payFor: 'visit', clinicId: 'k1' });

    // Emptied so that it holds only the requests of the second sync.
    requests.length = 0;
    const changes = ClinicMoneyBook._changes.value;
    await d.book.syncVisit(row, visit);
    // An unchanged visit causes no request at all, not even a read, and announces no change.
    expect([requests, ClinicMoneyBook._changes.value]).toEqual([[], changes]);

    await d.book.syncVisit(row, visit.copyWith({ clearReceived: true }));
    // Clearing the amount leaves a tombstone that keeps receipt 1, so the number cannot go to
    // another payment.
    expect(driveLines(folder)).toMatchObject([{ id: 'visit-v1-fee', deleted: true, receipt: 1 }]);
    expect((await d.settings.load())[0]!.receipts).toBe(1);
    // Deleted lines do not count towards the visit's money.
    expect(await d.book.visitMoney(row, 'v1')).toEqual({ owed: 0, received: 0, extra: 0 });
  });

  it('gives the practitioner the plan share over the clinic share, and 100 without either', async () => {
    const d = deviceOf(undefined);
    const row = new ClinicIndexEntry({ caseId, clinicId: 'k1' });
    await d.places.upsertAll([ClinicPlace.fromJson({ id: 'k1', name: 'Downtown', my_share: 70 })]);
    // Without a named clinic the row's own "k1" counts, giving 70; "k2" is not stored and gives
    // 100.
    expect([await d.book.shareFor(row, undefined), await d.book.shareFor(row, 'k2')]).toEqual([70, 100]);
    await d.book.savePlan(row, ClinicPaymentPlan.of({ caseId, total: 100, myShare: 40 }));
    // Once the plan names 40, the clinic no longer matters, known or not.
    expect([await d.book.shareFor(row, undefined), await d.book.shareFor(row, 'k2')]).toEqual([40, 40]);
  });

  it('keeps the material expense in cents while the switch is on, and touches nothing while it is off', async () => {
    const d = deviceOf(undefined);
    const row = new ClinicIndexEntry({ caseId, clinicId: 'k1' });
    const bonded = visit.copyWith({ upper: ClinicArchVisit.of({ procedures: ['Bonding'], teeth: [] }) });
    const item = (json: Record<string, unknown>) => ClinicMaterialItem.fromJson(json);
    // Builds the same list and use each time, so the two halves of the test differ only in the
    // switch.
    const materials = (on: boolean) =>
      new ClinicMaterials(
        item({ type: 'materials', materials: [{ id: 'bracket', unit: 'piece', price: 1.005 }] }),
        new Map([['p:Bonding', item({ type: 'material-use', procedure: 'p:Bonding', per_tooth: true, uses: [{ material: 'bracket', amount: 1 }] })]]),
        item({ type: 'material-switch', on, by_clinic: false }),
      );
    clinicMyLists.value = new ClinicMyLists(new Map(), undefined, materials(false));
    await d.book.syncVisitMaterials(row, bonded);
    // The whole storage is compared, so an empty list or a touched setting would fail here too.
    expect(await d.storage.readAll()).toEqual(new Map());

    clinicMyLists.value = new ClinicMyLists(new Map(), undefined, materials(true));
    await d.book.syncVisitMaterials(row, bonded);
    // One bracket at 1.005 must give 1.01. Plain binary arithmetic would miss it: 1.005 * 100
    // comes out just under 100.5 and rounds to 100. "byClinic" follows the switch.
    expect(await d.expenses.load()).toMatchObject([{ id: 'visit-materials-v1', amount: 1.01, what: 'materials', byClinic: false, clinicId: 'k1', deleted: false }]);
    await d.book.syncVisitMaterials(row, bonded.copyWith({ deleted: true }));
    // Deleting the visit turns its expense into a tombstone under the same id, which the store
    // keeps and the book's list below leaves out.
    expect((await d.expenses.load()).map((e) => [e.id, e.deleted])).toEqual([['visit-materials-v1', true]]);
    expect(await d.book.allExpenses()).toEqual([]);
  });

  it('brings every stored visit of the patient into step', async () => {
    const d = deviceOf(undefined);
    const row = new ClinicIndexEntry({ caseId });
    // The third visit has money too but belongs to another patient, so it must yield no line.
    await d.visits.upsertAll([
      new ClinicStoredVisit(visit),
      new ClinicStoredVisit(ClinicVisit.of({ id: 'v2', caseId, date: day, extraCharge: 80 }), true),
      new ClinicStoredVisit(ClinicVisit.of({ id: 'v3', caseId: 'case-2', date: day, received: 5 })),
    ]);
    await d.book.syncVisitsOf(row);
    // Line ids are built from the visit id and the kind of money, which lets a later sync find the
    // same line again.
    expect((await d.lines.load()).map((line) => [line.id, line.amount])).toEqual([
      ['visit-v1-fee', 50],
      ['visit-v2-extra', 80],
    ]);
  });
});

describe('practice money', () => {
  it('sets the word and the receiver trimmed without touching the counter, and learns own expense kinds once', async () => {
    const d = deviceOf(env.device());
    await d.settings.upsertAll([new ClinicMoneySettings('', undefined, 7)]);
    await d.book.setWord('  EGP ');
    await d.book.setReceivedBy(' Dr N ');
    expect(clinicMoneyLook.value).toMatchObject({ word: 'EGP', receivedBy: 'Dr N' });
    // "Courier" is already an own entry and "rent" a standard kind, so neither should be learned
    // as a new word.
    clinicMyLists.value = new ClinicMyLists(
      new Map([['expenseKinds', ClinicMyList.fromJson({ type: 'list', id: 'expenseKinds', entries: [{ id: 'own-1', text: 'Courier' }, { id: 'rent' }] })]]),
    );
    const expense = (id: string, what: string, date: CalendarDay) => ClinicExpense.of({ id, date, amount: 10, what });
    await d.book.saveExpense(expense('x1', 'rent', day));
    await d.book.saveExpense(expense('x2', 'Courier', day.addDays(1)));
    await d.book.saveExpense(expense('x3', 'Coffee', day.addDays(2)));
    await d.book.saveExpense(expense('x4', 'Coffee', day.addDays(-1)));
    const settings = await d.book.loadSettings();
    // "Coffee" was saved twice but is learned once, and the counter still reads 7 after the
    // settings writes.
    expect([settings.word, settings.receivedBy, settings.words, settings.receipts]).toEqual(['EGP', 'Dr N', ['Coffee'], 7]);
    // Latest expense date first: two days after, one day after, the day itself, the day before.
    // The order of saving plays no part.
    expect((await d.book.allExpenses()).map((e) => e.id)).toEqual(['x3', 'x2', 'x1', 'x4']);
    // An empty word is a valid setting and clears the previous one.
    await d.book.setWord('');
    expect(clinicMoneyLook.value.word).toBe('');
    // The device's counter of 7 was never sent: the file knows only its own numbers.
    expect((await d.book.refreshPractice())).toBeUndefined();
    // Taking in the file's settings must not lower the device's counter, or numbers already used
    // would return.
    expect((await d.book.loadSettings()).receipts).toBe(7);
  });

  it('restores the accounts of live patients with a folder and counts their lines', async () => {
    const s = env.device();
    const { row } = await patient(s);
    await deviceOf(s).book.saveCharge(row, ClinicMoneyLine.of({ id: 'c1', caseId, date: day, amount: 10, charge: true }));
    const d = deviceOf(s);
    // Shares the live patient's folder, so only its deleted status keeps it from being restored.
    const gone = new ClinicIndexEntry({ caseId: 'case-2', status: 'deleted', driveFolderId: row.driveFolderId });
    const noFolder = new ClinicIndexEntry({ caseId: 'case-3' });
    expect(await d.book.restoreFromDrive([gone, noFolder, row])).toBe(1);
    expect((await d.book.allLines()).map((line) => line.id)).toEqual(['c1']);
    // Without Drive there is nothing to restore from: the result is 0, not an error.
    expect(await deviceOf(undefined).book.restoreFromDrive([row])).toBe(0);
  });
});
