// The follow-up book over the device's follow-up, lists and materials stores and the Drive store,
// against the Drive emulator in process. The book's clock stands still unless a test moves it.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { DriveFailure } from '../../../drive/drive_failure';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import type { GoogleDriveStorage } from '../drive_store/google_drive_storage';
import { jsonListText } from '../drive_store/json_list_files';
import { fetchMessages } from '../drive_store/patient_list_files';
import { makeFile, makeFolder } from '../drive_store/testing/emulator_drive';
import { setUpDriveStore } from '../drive_store/testing/drive_emulator_suite';
import { ClinicMyList } from '../lists/clinic_my_list';
import { ClinicMyListStore } from '../lists/clinic_my_list_store';
import { clinicMyLists } from '../lists/clinic_my_lists';
import { ClinicMaterialItem } from '../materials/clinic_material_item';
import { ClinicMaterialSwitch } from '../materials/clinic_material_records';
import { ClinicMaterialStore } from '../materials/clinic_material_store';
import { ClinicMoneyLine } from '../money/clinic_money_line';
import { clinicMoneyLook } from '../money/clinic_money_look';
import { ClinicMoneySettings } from '../money/clinic_money_settings';
import { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicIndexStore } from '../patients/clinic_index_store';
import { ClinicAppointment } from '../schedule/clinic_appointment';
import { ClinicPlace } from '../schedule/clinic_place';
import { ClinicFollowupBook, type ClinicFollowupMoney } from './clinic_followup_book';
import { ClinicFollowupSettingsStore } from './clinic_followup_settings_store';
import { ClinicMessageStore } from './clinic_message_store';
import { ClinicReadyText } from './clinic_ready_text';
import { ClinicReadyTextStore } from './clinic_ready_text_store';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
const owner = 'usr_followup';

/**
 * The book reads this through `() => clock`, so a test moves time by assigning it, even after a
 * book is built.
 */
let clock: Instant;
/** While set, every request of the first device fails as a lost connection. */
let offline: boolean;
/**
 * Raised before the offline check, so attempts that fail are counted too. Devices made by a plain
 * `env.device()` are not counted.
 */
let requests: number;
let drive: GoogleDriveStorage;
let primary: string;
let storage: MemorySecureStorage;
let sara: ClinicIndexEntry;
let appointments: ClinicAppointment[];
let places: ClinicPlace[];

// Sara's folder has to exist on Drive before her entry, which carries its id. Setup uses the
// counted device too, so tests compare `requests` with an earlier reading, not with zero.
beforeEach(async () => {
  clock = Instant.utc(2026, 3, 31, 9, 0);
  offline = false;
  requests = 0;
  drive = env.device({
    fetch: (input, init) => {
      requests += 1;
      return offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
    },
  });
  primary = await drive._orthodonticsFolder(env.token);
  const folder = await makeFolder(drive, env.token, '0001 Sara', primary);
  storage = new MemorySecureStorage();
  sara = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Sara', status: 'active', driveFolderId: folder, clinicId: 'north' });
  await new ClinicIndexStore(owner, storage).add(sara);
  appointments = [];
  places = [];
});

interface BookOptions {
  readonly drive?: GoogleDriveStorage | undefined;
  readonly storage?: MemorySecureStorage;
  readonly money?: ClinicFollowupMoney;
}

/**
 * Each call builds a new book over the same storage, so what a later `book()` reads was not kept
 * in a field of the earlier one. `'drive' in options` is tested rather than the value, so that `{
 * drive: undefined }` means a book without Drive, while leaving it out means the default device.
 */
function book(options: BookOptions = {}): ClinicFollowupBook {
  const held = options.storage ?? storage;
  return new ClinicFollowupBook({
    index: new ClinicIndexStore(owner, held),
    messages: new ClinicMessageStore(owner, held),
    texts: new ClinicReadyTextStore(owner, held),
    settings: new ClinicFollowupSettingsStore(owner, held),
    drive: 'drive' in options ? options.drive : drive,
    lists: new ClinicMyListStore(owner, held),
    materials: new ClinicMaterialStore(owner, held),
    schedule: {
      loadPlaces: async () => places,
      appointmentsOf: async (caseId) => appointments.filter((booking) => booking.caseId === caseId),
    },
    money: options.money,
    now: () => clock,
  });
}

/**
 * Shared by all book objects and not set back between tests, so tests compare it with a reading
 * taken earlier.
 */
const counter = () => ClinicFollowupBook._changes.value;
/**
 * Looks straight into the emulator instead of through `drive`, so it adds nothing to `requests`
 * and works while `offline` is set.
 */
const followupFile = () => env.emulator.control.files(email).find((file) => file.name === '_Clinic_followup.json' && !file.trashed);
const itemsOnDrive = (): Record<string, unknown>[] => {
  const file = followupFile();
  return file === undefined ? [] : (JSON.parse(Buffer.from(file.contentBase64!, 'base64').toString('utf8')) as { items: Record<string, unknown>[] }).items;
};
const ownText = (id: string, en: string) => new ClinicReadyText(id, en, undefined, 'Mine', Instant.fromEpoch(0));

describe('settings', () => {
  it('keeps both of two quick saves from two book objects, each stamped after the last', async () => {
    const before = counter();
    // Three saves start together from three objects, each with one field. If one worked from
    // settings read before another had finished, it would write back the old value of the other's
    // field.
    await Promise.all([book().saveSettings({ weeks: 6 }), book().saveSettings({ months: 3 }), book().saveSettings({ papers: 'both' })]);
    const settings = await book().loadSettings();
    expect([settings.weeks, settings.months, settings.papers]).toEqual([6, 3, 'both']);
    // The clock stands at 09:00:00.000, so the first save takes that time and the next two each go
    // 1 ms past the stamp before them: .000, .001, .002.
    expect(settings.changedAt?.toIso()).toBe('2026-03-31T09:00:00.002Z');
    expect(itemsOnDrive()[0]).toEqual(settings.toJson());
    expect(counter()).toBe(before + 3);
    expect(clinicMyLists.value.papers).toBe('both');
  });

  it('saves without Drive into the device alone, and a papers language is changed, never cleared', async () => {
    await book({ drive: undefined }).saveSettings({ papers: 'ar', daily: true });
    await book({ drive: undefined }).saveSettings({ weeks: 2 });
    // `weeks` comes from the second save and `papers` from the first, which the second left out;
    // nothing set `months`, so 5 is the default.
    expect(await book({ drive: undefined }).loadSettings()).toMatchObject({ weeks: 2, months: 5, daily: true, papers: 'ar' });
    expect(followupFile()).toBeUndefined();
  });

  it('keeps an item it cannot read, and one of a newer kind, through a save', async () => {
    // One item has a known type but a number as its `entries`, the other an unknown type. A save
    // writes the item list anew, so whatever it did not carry over would be lost.
    const wrongTyped = { type: 'list', id: 'archwires', entries: 5 };
    const newer = { type: 'scan-note', id: 'n1' };
    const fileId = await makeFile(drive, env.token, '_Clinic_followup.json', primary, jsonListText('followup', [wrongTyped, newer]), 'application/json');
    await book().saveSettings({ weeks: 4 });
    expect(followupFile()!.id).toBe(fileId);
    expect(itemsOnDrive().map((item) => item['type'])).toEqual(['settings', 'list', 'scan-note']);
    expect(itemsOnDrive().slice(1)).toEqual([wrongTyped, newer]);
  });
});

describe('ready texts', () => {
  it('offline, fails and changes neither the device nor the counter', async () => {
    await book().saveText(ownText('own-000000000001', 'First'));
    const before = counter();
    offline = true;
    // Drive has to accept the text before the device copy changes; in the other order the device
    // would show 'Second' while Drive still held 'First'.
    expect(await failureOf(book().saveText(ownText('own-000000000001', 'Second')))).toBe(DriveFailure.offline);
    offline = false;
    expect((await book().loadTexts()).at(-1)?.en).toBe('First');
    expect(counter()).toBe(before);
  });

  it('reaches another device by refreshPractice, stamped 1 ms after the stored copy when the clock stands behind', async () => {
    await book().saveText(ownText('own-000000000001', 'First'));
    // The clock goes back a day. Stamped with it, the second text would look older than the first;
    // the book takes the stored stamp plus 1 ms instead, from 09:00:00.000 to 09:00:00.001 on 31
    // March.
    clock = Instant.utc(2026, 3, 30);
    await book().saveText(ownText('own-000000000001', 'Second'));
    const other = book({ drive: env.device(), storage: new MemorySecureStorage() });
    // Six built-in texts and no own one: loading reads the device only, and the own text arrives
    // with `refreshPractice`.
    expect((await other.loadTexts()).length).toBe(6);
    const before = counter();
    expect(await other.refreshPractice()).toBeUndefined();
    const texts = await other.loadTexts();
    expect(texts.map((text) => text.id).at(-1)).toBe('own-000000000001');
    expect([texts.at(-1)?.en, texts.at(-1)?.changedAt.toIso()]).toEqual(['Second', '2026-03-31T09:00:00.001Z']);
    expect(counter()).toBe(before + 1);
  });

  it('deletes an own text by its mark and leaves a built-in one alone', async () => {
    await book().saveText(ownText('own-000000000001', 'First'));
    const before = [counter(), requests];
    // Built-in texts come first in the list and the own one last, so index 3 is a built-in one;
    // deleting it must not even send a request.
    await book().deleteText((await book().loadTexts())[3]!);
    expect([counter(), requests]).toEqual(before);
    await book().deleteText((await book().loadTexts()).at(-1)!);
    expect((await book().loadTexts()).map((text) => text.id)).not.toContain('own-000000000001');
    // The item stays in the file with `deleted` set, so a device that still holds the text can
    // learn of the deletion from it.
    expect(itemsOnDrive().find((item) => item['id'] === 'own-000000000001')?.['deleted']).toBe(true);
  });

  it('returns the failure of a refresh offline without raising the counter', async () => {
    const before = counter();
    offline = true;
    // A refresh hands back its failure, or `undefined` when it went through; a failed save rejects
    // instead.
    expect(await book().refreshPractice()).toBe(DriveFailure.offline);
    expect(counter()).toBe(before);
  });
});

describe('lists and materials', () => {
  it('saves a list and a material item, restamped by the book, and publishes them', async () => {
    clock = Instant.utc(2026, 3, 31, 10, 0);
    await book().saveList(ClinicMyList.ofIds('paymentMethods', ['cash', 'own-voucher']));
    // The switch arrives with a 2020 stamp and leaves with the book's 10:00. Both items get
    // exactly 10:00:00.000, so the 1 ms step counts from the same item's stored stamp and not from
    // the last save of another item.
    await book().saveMaterials(ClinicMaterialItem.of(new ClinicMaterialSwitch(true, false, Instant.utc(2020, 1, 1))));
    const lists = clinicMyLists.value;
    expect(lists.lists.get('paymentMethods')?.entries.map((entry) => entry.id)).toEqual(['cash', 'own-voucher']);
    expect(lists.lists.get('paymentMethods')?.changedAt.toIso()).toBe('2026-03-31T10:00:00.000Z');
    expect([lists.materials.expenses.on, lists.materials.expenses.changedAt.toIso()]).toEqual([true, '2026-03-31T10:00:00.000Z']);
    expect(itemsOnDrive().map((item) => item['type'])).toEqual(['settings', 'list', 'material-switch']);
    // The device copy is what Drive returned.
    expect(await new ClinicMyListStore(owner, storage).load()).toEqual([...lists.lists.values()]);
  });
});

describe('message log', () => {
  it('keeps one language line holding the last choice, on Drive and on the device', async () => {
    await book().setLanguage(sara, 'en');
    await book().setLanguage(sara, 'ar');
    const lines = await book().allMessages();
    // The id is made from the case id, so the second choice replaces the first line; its stamp is
    // 1 ms on because the clock has not moved.
    expect(lines.map((line) => [line.id, line.language, line.at.toIso()])).toEqual([['language-case-1', 'ar', '2026-03-31T09:00:00.001Z']]);
    expect(await fetchMessages(drive, sara)).toEqual(lines);
  });

  it('records a call as a call whatever the kind, and a message with its kind', async () => {
    await book().record(sara, 'reminder', 'en', { call: true });
    await book().record(sara, 'payment', 'ar');
    const lines = await book().allMessages();
    expect(lines.map((line) => [line.kind, line.channel, line.language])).toEqual([
      ['call', 'call', 'en'],
      ['payment', 'whatsapp', 'ar'],
    ]);
    // The id starts with the time in microseconds: 09:00 UTC on 31 March 2026 is 1774947600
    // seconds after the epoch, followed by six zeros. The eight hex digits after it can keep two
    // lines of the same moment apart.
    expect(lines[0]!.id).toMatch(/^1774947600000000-[0-9a-f]{8}$/);
    expect(await fetchMessages(drive, sara)).toEqual(lines);
  });

  it('keeps a damaged line of "Messages.json" through a save instead of failing every save', async () => {
    const damaged = { type: 'message', id: 'm0', case_id: 'case-1', at: 20260301 };
    const newer = { type: 'call-note', id: 'n1' };
    const fileId = await makeFile(drive, env.token, 'Messages.json', sara.driveFolderId!, jsonListText('messages', [damaged, newer]), 'application/json');
    await book().record(sara, 'book', 'en');
    const items = (JSON.parse(Buffer.from(env.emulator.control.file(fileId)!.contentBase64!, 'base64').toString('utf8')) as { items: unknown[] }).items;
    // The new line goes first, so the two older items are found unchanged from index 1 on. The
    // book's own list leaves them out, which is why only 'book' comes back below.
    expect(items.slice(1)).toEqual([damaged, newer]);
    expect((await book().allMessages()).map((line) => line.kind)).toEqual(['book']);
  });

  it('refuses a patient without a Drive folder while Drive is connected, and writes nothing', async () => {
    const unfiled = new ClinicIndexEntry({ caseId: 'case-2', displayName: 'Omar', status: 'active' });
    const before = counter();
    // With nowhere on Drive to put the line, the save fails without writing the device, so the two
    // copies of the log stay in step.
    expect(await failureOf(book().record(unfiled, 'book', 'en'))).toBe(DriveFailure.notFound);
    expect([await book().allMessages(), counter()]).toEqual([[], before]);
  });

  it('reads a patient’s log from Drive, and restores every filed live patient’s log with the practice file', async () => {
    await book().record(sara, 'book', 'en');
    await book().saveText(ownText('own-000000000001', 'First'));
    const fresh = new MemorySecureStorage();
    const other = book({ drive: env.device(), storage: fresh });
    expect(await other.refreshPatient(sara)).toBeUndefined();
    expect((await other.allMessages()).length).toBe(1);

    const restored = book({ drive: env.device(), storage: new MemorySecureStorage() });
    const gone = sara.copyWith({ status: 'deleted' });
    const unfiled = new ClinicIndexEntry({ caseId: 'case-2', displayName: 'Omar', status: 'active' });
    // The result counts the patients whose log was restored; a deleted and an unfiled patient give
    // 0. The practice file is read all the same, which makes 7 texts: 6 built-in and 1 own.
    expect(await restored.restoreFromDrive([gone, unfiled])).toBe(0);
    expect((await restored.loadTexts()).length).toBe(7);
    expect(await restored.restoreFromDrive([sara])).toBe(1);
    expect(await book({ drive: undefined, storage: fresh }).restoreFromDrive([sara])).toBe(0);
  });
});

describe('message facts', () => {
  const day = (text: string) => CalendarDay.parse(text)!;
  const booked = (id: string, date: string, status: ClinicAppointment['status'], clinicId?: string) =>
    new ClinicAppointment({ id, caseId: 'case-1', day: day(date), status, clinicId, minuteOfDay: 600 });

  function money(plan: ClinicPaymentPlan | undefined, lines: ClinicMoneyLine[]): ClinicFollowupMoney {
    return {
      linesOf: async () => lines,
      planOf: async () => plan,
      // The name arrives as a side effect on the shared `clinicMoneyLook`, so the book has to load
      // the settings before it reads the look. The spaces around the name check that it is
      // trimmed.
      loadSettings: async () => {
        clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ receivedBy: ' Dr Lina ' });
        return ClinicMoneySettings.empty;
      },
    };
  }

  it('takes the next booking still to come and its clinic, without money facts when there is no money book', async () => {
    places = [new ClinicPlace({ id: 'north', name: 'North', createdAt: clock }), new ClinicPlace({ id: 'south', name: 'South', createdAt: clock })];
    // Today is 31 March: a is past and b is cancelled, so c on 3 April is next. Its own clinic,
    // south, wins over Sara's north.
    appointments = [booked('a', '2026-03-30', 'scheduled'), booked('b', '2026-04-02', 'cancelled'), booked('c', '2026-04-03', 'confirmed', 'south')];
    const facts = await book().facts(sara, 'reminder');
    expect([facts.name, facts.appointment?.id, facts.clinicName, facts.behind, facts.owed, facts.me]).toEqual(['Sara', 'c', 'South', undefined, undefined, '']);
    // For 'missed' the coming booking is not used, so the clinic falls back to Sara's own.
    expect((await book().facts(sara, 'missed')).appointment).toBeUndefined();
    expect((await book().facts(sara, 'missed')).clinicName).toBe('North');
  });

  it('gives no amount behind before the plan starts, but what is still owed', async () => {
    const plan = ClinicPaymentPlan.of({ caseId: 'case-1', total: 1000, first: 200, monthly: 100, start: day('2026-04-15') });
    // This leaves 0.005 of the 1000 open, less than a hundredth, which must not show up as owed.
    const paid = ClinicMoneyLine.of({ id: 'p', caseId: 'case-1', date: day('2026-03-01'), amount: 999.995, createdAt: clock });
    let facts = await book({ money: money(plan, []) }).facts(sara, 'payment');
    expect([facts.behind, facts.owed, facts.me]).toEqual([undefined, 1000, 'Dr Lina']);
    facts = await book({ money: money(plan, [paid]) }).facts(sara, 'payment');
    expect(facts.owed).toBeUndefined();
    // With the start on 31 January, the first 200 and two monthly amounts of 100 are due by 31
    // March, so 400 is behind while the whole 1000 is owed. February has no 31st, yet its month
    // counts.
    const started = ClinicPaymentPlan.of({ caseId: 'case-1', total: 1000, first: 200, monthly: 100, start: day('2026-01-31') });
    facts = await book({ money: money(started, []) }).facts(sara, 'payment');
    expect([facts.behind, facts.owed]).toEqual([400, 1000]);
  });
});
