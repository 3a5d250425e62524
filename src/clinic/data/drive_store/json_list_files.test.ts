// The practice and patient list files against the Drive emulator, in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { Instant } from '../../../base/instant';
import { CalendarDay } from '../../../base/calendar_day';
import { writeJson, type JsonValue } from '../../../base/json_text';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { ClinicAppointment } from '../schedule/clinic_appointment';
import { ClinicExpense } from '../money/clinic_expense';
import { ClinicFileEntry } from '../files/clinic_file_entry';
import { ClinicFollowupSettings } from '../followups/clinic_followup_settings';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicMessageEntry } from '../followups/clinic_message_entry';
import { ClinicMoneyLine } from '../money/clinic_money_line';
import { ClinicMoneySettings } from '../money/clinic_money_settings';
import { ClinicPaymentPlan } from '../money/clinic_payment_plan';
import { ClinicPlace } from '../schedule/clinic_place';
import { ClinicReadyText } from '../followups/clinic_ready_text';
import { ClinicVisitLists } from '../visits/clinic_visit_lists';
import type { GoogleDriveStorage } from './google_drive_storage';
import type { ClinicListFileDamaged } from './clinic_list_file_damaged';
import { jsonListText } from './json_list_files';
import { orthodonticsFolder } from './orthodontics_folders';
import {
  fetchAccount,
  fetchAppointments,
  fetchFiles,
  fetchMessages,
  saveAccount,
  saveAppointments,
  saveFiles,
  saveMessages,
} from './patient_list_files';
import {
  fetchClinics,
  fetchFollowup,
  fetchPracticeMoney,
  fetchVisitLists,
  reserveReceipt,
  saveClinics,
  saveFollowup,
  savePracticeMoney,
  saveVisitLists,
} from './practice_list_files';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
const caseId = 'case-1';
let sent: { method: string; url: URL }[];
let diagnostics: string[];
/** Runs once, just before the device's next If-Match write is sent. */
let beforeGuardedWrite: (() => Promise<void>) | undefined;

// Tests also empty sent halfway through, which works because the recorder looks the variable up
// for each request. The diagnostics array is handed to a device when it is built, so it is
// replaced here, before any device exists.
beforeEach(() => {
  sent = [];
  diagnostics = [];
  beforeGuardedWrite = undefined;
});

/** A device; its requests are recorded, and its first If-Match write can be held back. */
function device(): GoogleDriveStorage {
  return env.device({
    diagnostics,
    watch: (input, init) => {
      const url = new URL(input);
      sent.push({ method: init?.method ?? 'GET', url });
      if (init?.method === 'PUT' && beforeGuardedWrite !== undefined) {
        // The hook is cleared before it runs. It usually makes a second device save, and that
        // device shares this recorder; its own PUT would otherwise be held by the same hook again.
        // Returning the promise delays the first device's write until the rival has finished.
        const hold = beforeGuardedWrite;
        beforeGuardedWrite = undefined;
        return hold();
      }
    },
  });
}

/**
 * The row points at a folder that really exists below the Orthodontics folder, which the patient
 * list files need: without a folder id their saves are refused.
 */
async function patientFolder(s: GoogleDriveStorage): Promise<{ row: ClinicIndexEntry; folder: string }> {
  const ortho = await orthodonticsFolder(s, env.token);
  const folder = await makeFolder(s, env.token, '0001 Test Patient', ortho);
  return { row: new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: 'Test Patient', driveFolderId: folder }), folder };
}

function filesNamed(name: string) {
  return env.emulator.control.files(email).filter((file) => file.name === name && !file.trashed);
}

/**
 * Gives the exact stored text. Use it where the spelling of a number matters, because parsing
 * hides the difference between 150.0 and 150.
 */
function textOf(id: string): string {
  return Buffer.from(env.emulator.control.file(id)!.contentBase64!, 'base64').toString('utf8');
}

/**
 * Goes through JSON.parse, which turns 1e400 into Infinity and keeps the last of two members with
 * the same name. Checks that depend on such details compare the text instead.
 */
function itemsOf(id: string): Record<string, unknown>[] {
  return (JSON.parse(textOf(id)) as { items: Record<string, unknown>[] }).items;
}

/**
 * Most files built here carry the kind x and are still read, so the tests that use it also show
 * that reading does not depend on the kind member.
 */
function envelope(items: unknown[], kind = 'x'): string {
  return writeJson({ version: 1, kind, items: items as JsonValue[] });
}

/**
 * Members of extra are spread last and replace the defaults. Two calls with the same id but
 * different update times give an older and a newer copy of one appointment, which the merging
 * tests rely on.
 */
const appointment = (id: string, updated = '2024-03-01T10:00:00.000Z', extra: Record<string, unknown> = {}) =>
  ClinicAppointment.fromJson({ id, case_id: caseId, date: '2024-03-07', time: '09:00', updated_at: updated, ...extra });
const message = (id: string, at = '2024-03-01T10:00:00.000Z') =>
  ClinicMessageEntry.fromJson({ type: 'message', id, case_id: caseId, kind: 'reminder', channel: 'whatsapp', at, language: 'en' });
const entry = (id: string, changed = '2024-03-01T10:00:00.000Z') =>
  ClinicFileEntry.fromJson({ type: 'entry', id, case_id: caseId, entry: 'file', date: '2024-03-07', changed_at: changed });
const place = (id: string, name: string, updated: string) =>
  ClinicPlace.fromJson({ id, name, created_at: '2024-01-01T00:00:00.000Z', updated_at: updated });

describe('the list file on Drive', () => {
  it('is created by the first save with its kind and two-space indentation, then updated in place', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    await saveAppointments(s, row, [appointment('a1')]);
    const [file] = filesNamed('Appointments.json');
    expect(file!.mimeType).toBe('application/json');
    expect(file!.parents).toEqual([folder]);
    expect(textOf(file!.id)).toBe(jsonListText('appointments', [appointment('a1').toJson()]));
    // Pins the indentation and the order of the members in the raw text, which a comparison of
    // parsed values would not notice. The check after it rules out a trailing newline.
    expect(textOf(file!.id)).toMatch(/^\{\n {2}"version": 1,\n {2}"kind": "appointments",\n {2}"items": \[\n {4}\{\n {6}"id": "a1",/);
    expect(textOf(file!.id).endsWith('}')).toBe(true);

    sent = [];
    // The new appointment is dated one day before a1 and is expected first, so the result is
    // ordered by date and not by when an item was added.
    const result = await saveAppointments(s, row, [appointment('a0', '2024-03-01T10:00:00.000Z', { date: '2024-03-06' })]);
    expect(result.map((a) => a.id)).toEqual(['a0', 'a1']);
    expect(filesNamed('Appointments.json').map((f) => f.id)).toEqual([file!.id]);
    // Counts the reads that come before a guarded write. The PUT goes to a path under /upload/ and
    // is not included, so one undisturbed save costs one such read and one write.
    expect(sent.filter((r) => r.url.pathname.startsWith('/drive/v2/files/'))).toHaveLength(1);
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(jsonListText('files', [])).toBe('{\n  "version": 1,\n  "kind": "files",\n  "items": []\n}');
  });

  it('keeps the items of two devices that save the same list at once', async () => {
    const a = device();
    const b = device();
    const { row } = await patientFolder(a);
    await saveAppointments(a, row, [appointment('base')]);
    // Device B saves completely between device A's read and A's guarded write.
    beforeGuardedWrite = async () => {
      await b.saveAppointments(row, [appointment('from-b')]);
    };
    // A has read a list holding just base when B stores base and from-b. A's guarded write is then
    // refused; A reads again and merges into B's version. Writing its first result without the
    // guard would have lost from-b.
    const fromA = await a.saveAppointments(row, [appointment('from-a')]);
    expect(fromA.map((x) => x.id).sort()).toEqual(['base', 'from-a', 'from-b']);
    const [file] = filesNamed('Appointments.json');
    expect(itemsOf(file!.id).map((item) => item['id']).sort()).toEqual(['base', 'from-a', 'from-b']);
    expect(filesNamed('Appointments.json')).toHaveLength(1);
  });

  it('tries three times against a refused write, then fails with ClinicSaveConflict and writes nothing', async () => {
    const s = device();
    const { row } = await patientFolder(s);
    await saveAppointments(s, row, [appointment('a1')]);
    const [file] = filesNamed('Appointments.json');
    const before = textOf(file!.id);

    // Two refusals leave the third attempt to succeed. Three reads beside three writes show that a
    // retry starts from a fresh read and does not send the old content again.
    env.emulator.control.injectFault({ method: 'PUT', pathPrefix: '/upload/drive/v2/files/', count: 2, action: { kind: 'status', status: 412 } });
    sent = [];
    const result = await saveAppointments(s, row, [appointment('a2')]);
    expect(result.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(sent.filter((r) => r.url.pathname.startsWith('/drive/v2/files/'))).toHaveLength(3);
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(3);

    const written = textOf(file!.id);
    env.emulator.control.clearFaults();
    // Five refusals are more than the three attempts a save makes, so the last attempt fails as
    // well and the save gives up with a conflict.
    env.emulator.control.injectFault({ method: 'PUT', pathPrefix: '/upload/drive/v2/files/', count: 5, action: { kind: 'status', status: 412 } });
    sent = [];
    expect(await failureOf(saveAppointments(s, row, [appointment('a3')]))).toBeInstanceOf(ClinicSaveConflict);
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(3);
    expect(textOf(file!.id)).toBe(written);
    // Makes sure the save that succeeded did change the file; otherwise the unchanged text after
    // the failed save would prove little.
    expect(written).not.toBe(before);
  });

  it('leaves a "Messages.json" that is not JSON byte for byte as it was', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    const damaged = new Uint8Array([0x7b, 0x22, 0x69, 0x74, 0xff, 0x0a, 0x6e, 0x6f, 0x74]); // '{"it', a bad byte, 'not'
    const id = await makeFile(s, env.token, 'Messages.json', folder, damaged, 'application/json');
    // A second kind of damage under the same name: this one is valid UTF-8 but no JSON, while the
    // first already breaks at the byte 0xff.
    const notJson = await makeFile(s, env.token, 'Messages.json', folder, 'not json at all', 'application/json');

    // Reading and saving treat damage differently. A fetch returns what it can, here nothing, and
    // leaves a diagnostic; a save refuses, because it would have to replace content it could not
    // read.
    expect(await fetchMessages(s, row)).toEqual([]);
    expect(diagnostics.some((line) => line.includes('Messages.json'))).toBe(true);

    sent = [];
    const failure = await failureOf(saveMessages(s, row, [message('m1')]));
    expect(failure).toBeInstanceOf(ClinicSaveConflict);
    // It says the file is damaged and kept, not that another device saved at the same time.
    expect((failure as ClinicListFileDamaged).message).toBe('The file "Messages.json" on Drive is damaged, so nothing was saved into it. The file is kept as it is.');
    expect((failure as ClinicListFileDamaged).messageAr).toContain('تالف');
    // A POST would mean that a fresh Messages.json was created beside the damaged ones, so both
    // methods are ruled out.
    expect(sent.some((r) => r.method === 'PUT' || r.method === 'POST')).toBe(false);
    // Compares bytes and not text, since decoding would replace the bad byte 0xff and hide a
    // change to it.
    expect(new Uint8Array(Buffer.from(env.emulator.control.file(id)!.contentBase64!, 'base64'))).toEqual(damaged);
    expect(textOf(notJson)).toBe('not json at all');
  });

  it('reads every file of one name, writes only the first by id and skips what is no list', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    // The ids are sorted because the first by id is the file that gets written, and that need not
    // be the one created first. This is also why the checks sort the item ids: e1 may be in either
    // file.
    const ids = [
      await makeFile(s, env.token, 'Files.json', folder, envelope([entry('e1').toJson()]), 'application/json'),
      await makeFile(s, env.token, 'Files.json', folder, envelope([entry('e2').toJson(), 'not an object', 7]), 'application/json'),
    ].sort();
    // Neither this folder of the same name nor the .bak file after it is a list file. If the
    // latter were matched by prefix, e9 would turn up in the results.
    await makeFolder(s, env.token, 'Files.json', folder);
    await makeFile(s, env.token, 'Files.json.bak', folder, envelope([entry('e9').toJson()]));
    expect((await fetchFiles(s, row)).map((e) => e.id).sort()).toEqual(['e1', 'e2']);

    const second = textOf(ids[1]!);
    const saved = await saveFiles(s, row, [entry('e3')]);
    expect(saved.map((e) => e.id).sort()).toEqual(['e1', 'e2', 'e3']);
    // The first file receives the merged content of both files plus the new entry, while the
    // second keeps its exact text. Copies of one entry can therefore exist in two files.
    expect(itemsOf(ids[0]!).map((item) => item['id']).sort()).toEqual(['e1', 'e2', 'e3']);
    expect(textOf(ids[1]!)).toBe(second);

    // A list file whose "items" is not an array is no list file either.
    // (The second file still holds e2; the files book's store folds such copies by id.)
    const odd = await makeFile(s, env.token, 'Files.json', folder, JSON.stringify({ items: {} }));
    expect([...new Set((await fetchFiles(s, row)).map((e) => e.id))].sort()).toEqual(['e1', 'e2', 'e3']);
    // One unreadable file among several of the name is enough to refuse the save, although
    // fetching still returns the entries of the others.
    expect(await failureOf(saveFiles(s, row, [entry('e4')]))).toBeInstanceOf(ClinicSaveConflict);
    expect(textOf(odd)).toBe('{"items":{}}');
  });

  // Each of these items has an id and a case id but one member that can't be read. 30 February
  // exists in no year, and +275760-09-14 is one day past the last day a JavaScript Date can hold.
  // A text of 30 is not converted into minutes.
  it.each<[string, Record<string, unknown>]>([
    ['no date', { id: 'a9', case_id: caseId }],
    ['a note of 5', { id: 'a9', case_id: caseId, date: '2024-03-07', note: 5 }],
    ['minutes as text', { id: 'a9', case_id: caseId, date: '2024-03-07', minutes: '30' }],
    ['a date past the years a date holds', { id: 'a9', case_id: caseId, date: '+275760-09-14' }],
    ['a date that is no real day', { id: 'a9', case_id: caseId, date: '2024-02-30' }],
  ])('saves the appointments around one with %s, carrying it as it was, and hides it when fetching', async (_, damaged) => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    const id = await makeFile(s, env.token, 'Appointments.json', folder, envelope([damaged, appointment('a1').toJson()]));
    expect((await fetchAppointments(s, row)).map((a) => a.id)).toEqual(['a1']);
    const saved = await saveAppointments(s, row, [appointment('a2')]);
    expect(saved.map((a) => a.id)).toEqual(['a1', 'a2']);
    // The damaged item was first in the file and ends up last: readable items are written in their
    // order, and those set aside follow unchanged.
    expect(itemsOf(id)).toEqual([appointment('a1').toJson(), appointment('a2').toJson(), damaged].map((item) => JSON.parse(writeJson(item as JsonValue)) as unknown));
  });

  it('saves the appointments around one whose minutes overflow a double, writing its text back as it stood', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    // The file is written as raw text because no JavaScript number can hold 1e400; a number
    // literal of that size is already Infinity.
    const id = await makeFile(s, env.token, 'Appointments.json', folder, `{"version":1,"kind":"appointments","items":[{"id":"a9","case_id":"${caseId}","date":"2024-03-07","minutes":1e400}]}`);
    await saveAppointments(s, row, [appointment('a1')]);
    // Passing the value through a double would give Infinity, which JSON.stringify writes as null.
    // Finding 1e400 in the text shows that the original digits were kept.
    expect(textOf(id)).toContain('"minutes": 1e400');
    expect((await fetchAppointments(s, row)).map((a) => a.id)).toEqual(['a1']);
  });

  it('saves the clinics around one whose name is a number, carrying it as it was', async () => {
    const s = device();
    const ortho = await orthodonticsFolder(s, env.token);
    // A name of 7 is not turned into text. The clinic is missing from both the saved and the
    // fetched list but stays in the file as its last item.
    const damaged = { id: 'c9', name: 7, created_at: '2024-01-01T00:00:00.000Z' };
    const id = await makeFile(s, env.token, '_Clinics.json', ortho, envelope([damaged, place('c1', 'North', '2024-01-01T00:00:00.000Z').toJson()]));
    const saved = await saveClinics(s, [place('c2', 'South', '2024-01-01T00:00:00.000Z')]);
    expect(saved.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(itemsOf(id).at(-1)).toEqual(damaged);
    expect((await fetchClinics(s)).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it('reads the other items around one of a wrong JSON type, in every kind of list', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    const ortho = await orthodonticsFolder(s, env.token);
    await makeFile(s, env.token, 'Appointments.json', folder, envelope([{ id: 'a9', case_id: caseId, date: 5 }, appointment('a1').toJson()]));
    await makeFile(s, env.token, '_Clinics.json', ortho, envelope([{ id: 'c9', name: 5 }, place('c1', 'North', '2024-01-01T00:00:00.000Z').toJson()]));
    // The money file gets two bad items and no good one: an expense with a number as date and
    // settings whose receipts are a word. The fetch must still succeed and simply report no
    // expenses.
    await makeFile(s, env.token, '_Clinic_money.json', ortho, envelope([{ type: 'expense', id: 'x9', date: 7 }, { type: 'settings', id: 'settings', receipts: 'many' }]));
    await makeFile(s, env.token, 'Files.json', folder, envelope([{ type: 'entry', id: 'e9', case_id: caseId, entry: 'file', date: [] }, entry('e1').toJson()]));
    expect((await fetchAppointments(s, row)).map((a) => a.id)).toEqual(['a1']);
    expect((await fetchClinics(s)).map((c) => c.id)).toEqual(['c1']);
    expect((await fetchPracticeMoney(s)).expenses).toEqual([]);
    expect((await fetchFiles(s, row)).map((e) => e.id)).toEqual(['e1']);
  });

  it('writes back a number beyond a double and a member nested 100,000 deep exactly as they were', async () => {
    const s = device();
    const ortho = await orthodonticsFolder(s, env.token);
    // Nesting this deep would exhaust the call stack of a reader or writer that calls itself once
    // per level, so the round trip has to work without such recursion.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const text = `{"version":1,"kind":"practice_money","items":[{"type":"settings","id":"settings","receipts":3,"big":1e400},{"type":"scan-note","id":"n1","deep":${deep}}]}`;
    const id = await makeFile(s, env.token, '_Clinic_money.json', ortho, text);
    expect(await reserveReceipt(s, 0)).toBe(4);
    // The second reservation reads the file written by the first, so the large number and the deep
    // member have to survive two rounds of reading and writing. The counter goes from 3 to 4 and
    // then to 5.
    expect(await reserveReceipt(s, 0)).toBe(5);
    const written = textOf(id);
    expect(written).toContain('"big": 1e400');
    // The writer spreads nested arrays over lines, so white space is removed before the brackets
    // are compared.
    expect(written.replace(/\s/g, '')).toContain(`"deep":${deep}`);
  });

  it('carries items of kinds this version does not know over to the written file', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    // One item has a type that is not recognised here and the next has none. Dropping such items
    // on a save would destroy data that something else wrote.
    const future = { type: 'scan-note', id: 'n1', nested: { keep: [1, 2.5, 'x'] } };
    const untyped = { id: 'u1', note: 'no type' };
    const filesId = await makeFile(s, env.token, 'Files.json', folder, envelope([future, entry('e1').toJson(), untyped]));
    const messagesId = await makeFile(s, env.token, 'Messages.json', folder, envelope([message('m1').toJson(), future]));
    const accountId = await makeFile(s, env.token, 'Account.json', folder, envelope([future]));

    await saveFiles(s, row, [entry('e2')]);
    await saveMessages(s, row, [message('m2')]);
    const line = ClinicMoneyLine.fromJson({ type: 'line', id: 'l1', case_id: caseId, date: '2024-03-07', changed_at: '2024-03-07T10:00:00.000Z' });
    await saveAccount(s, row, [line], undefined);
    // The entries come first, merged, and the unknown items follow in the order they had among
    // themselves: future stood before e1 in the file and untyped after it.
    expect(itemsOf(filesId)).toEqual([entry('e1').toJson(), entry('e2').toJson(), future, untyped]);
    expect(itemsOf(messagesId)).toEqual([message('m1').toJson(), message('m2').toJson(), future]);
    expect(itemsOf(accountId)).toEqual([JSON.parse(writeJson(line.toJson())), future]);

    const ortho = await orthodonticsFolder(s, env.token);
    const followupId = await makeFile(s, env.token, '_Clinic_followup.json', ortho, envelope([future]));
    const moneyId = await makeFile(s, env.token, '_Clinic_money.json', ortho, envelope([{ type: 'settings', id: 'settings', receipts: 3 }, future]));
    await saveFollowup(s, [], [], undefined, [ClinicReadyText.fromJson({ type: 'text', id: 'own-1', en: 'Hi', ar: null })]);
    await reserveReceipt(s, 0);
    expect(itemsOf(followupId).at(-1)).toEqual(future);
    // A settings item is written although undefined was passed for the settings. The unknown item
    // again goes to the end, after the texts.
    expect(itemsOf(followupId).map((item) => item['type'])).toEqual(['settings', 'text', 'scan-note']);
    expect(itemsOf(moneyId).map((item) => item['type'])).toEqual(['settings', 'scan-note']);
  });

  it('refuses items of another patient and rows without a folder before sending anything', async () => {
    const s = device();
    const { row } = await patientFolder(s);
    const other = ClinicAppointment.fromJson({ id: 'x', case_id: 'case-2', date: '2024-03-07' });
    // A missing folder id and an empty one are both tested, since they are different values but
    // must be treated alike: the patient has no folder to read or write.
    const noFolder = new ClinicIndexEntry({ caseId, caseNumber: 1, displayName: 'Test Patient' });
    const emptyFolder = new ClinicIndexEntry({ caseId, driveFolderId: '' });
    const otherLine = ClinicMoneyLine.fromJson({ id: 'l', case_id: 'case-2', date: '2024-03-07' });
    const otherPlan = ClinicPaymentPlan.fromJson({ case_id: 'case-2' });
    // Setting up the folder sent requests of its own. Emptying the record here makes the final
    // check speak of the refused calls and the empty fetches alone.
    sent = [];
    const cases: [Promise<unknown>, string][] = [
      [saveAppointments(s, row, [appointment('ok'), other]), 'An appointment belongs to another patient'],
      [saveAccount(s, row, [otherLine], undefined), 'A money line belongs to another patient'],
      [saveAccount(s, row, [], otherPlan), 'A money line belongs to another patient'],
      [saveFiles(s, row, [ClinicFileEntry.fromJson({ ...entry('e').toJson(), case_id: 'case-2' })]), 'A Files row belongs to another patient'],
      [saveMessages(s, row, [ClinicMessageEntry.fromJson({ ...message('m').toJson(), case_id: 'case-2' })]), 'A message line belongs to another patient'],
    ];
    for (const [work, text] of cases) expect(((await failureOf(work)) as Error).message).toBe(text);
    for (const r of [noFolder, emptyFolder]) {
      // Even an empty list is refused, so a missing folder does not pass unnoticed as nothing to
      // save. The comparison is by identity, because notFound is one shared value.
      expect(await failureOf(saveAppointments(s, r, []))).toBe(DriveFailure.notFound);
      expect(await failureOf(saveAccount(s, r, [], undefined))).toBe(DriveFailure.notFound);
      expect(await failureOf(saveFiles(s, r, []))).toBe(DriveFailure.notFound);
      expect(await failureOf(saveMessages(s, r, []))).toBe(DriveFailure.notFound);
      // Fetching for a patient without a folder is no error: the lists are empty and the account
      // has no plan and no lines.
      expect(await fetchAppointments(s, r)).toEqual([]);
      expect(await fetchFiles(s, r)).toEqual([]);
      expect(await fetchMessages(s, r)).toEqual([]);
      const account = await fetchAccount(s, r);
      expect([account.plan, account.lines]).toEqual([undefined, []]);
    }
    expect(sent).toEqual([]);
  });
});

describe('patient list contents', () => {
  it('fetches only the patient\'s appointments, newest copy of each id, in booking order', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    await makeFile(s, env.token, 'Appointments.json', folder, envelope([
      appointment('b', '2024-03-01T10:00:00.000Z', { date: '2024-03-09' }).toJson(),
      appointment('a', '2024-03-01T10:00:00.000Z', { note: 'old' }).toJson(),
      { ...appointment('x').toJson(), case_id: 'case-2' },
    ]));
    // A second file of the same name holds a copy of a that was updated one day later. It wins
    // over the old copy, and a dated 7 March comes before b dated 9 March, whichever file was read
    // first. The item x belongs to case-2 and is left out.
    await makeFile(s, env.token, 'Appointments.json', folder, envelope([appointment('a', '2024-03-02T10:00:00.000Z', { note: 'new' }).toJson()]));
    const found = await fetchAppointments(s, row);
    expect(found.map((a) => [a.id, a.note])).toEqual([['a', 'new'], ['b', undefined]]);
  });

  it('saves the account: the plan first, the lines merged, other patients\' lines dropped', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    const oldPlan = ClinicPaymentPlan.fromJson({ type: 'plan', case_id: caseId, total: 100, changed_at: '2024-01-01T00:00:00.000Z' });
    // Both plans belong to the same patient. This one was changed a month later than the stored
    // plan, so the total becomes 200.
    const newPlan = ClinicPaymentPlan.fromJson({ type: 'plan', case_id: caseId, total: 200, changed_at: '2024-02-01T00:00:00.000Z' });
    const line = (id: string, changed: string, extra: Record<string, unknown> = {}) =>
      ClinicMoneyLine.fromJson({ type: 'line', id, case_id: caseId, date: '2024-03-07', changed_at: changed, ...extra });
    const id = await makeFile(s, env.token, 'Account.json', folder, envelope([
      line('l1', '2024-03-01T00:00:00.000Z').toJson(),
      oldPlan.toJson(),
      { ...line('l9', '2024-03-01T00:00:00.000Z').toJson(), case_id: 'case-2' },
    ]));
    // The newer l1 replaces the stored one and brings the amount 5. The line marked old is not
    // saved, and the stored l9 of case-2 disappears from the file. A foreign line passed in by the
    // caller would have been refused instead.
    const account = await saveAccount(s, row, [line('l1', '2024-03-02T00:00:00.000Z', { amount: 5 }), line('legacy', '2024-03-02T00:00:00.000Z', { old: true })], newPlan);
    expect(account.plan?.total).toBe(200);
    expect(account.lines.map((l) => [l.id, l.amount])).toEqual([['l1', 5]]);
    expect(itemsOf(id).map((item) => [item['type'], item['type'] === 'plan' ? item['total'] : item['id']])).toEqual([['plan', 200], ['line', 'l1']]);
    expect((await fetchAccount(s, row)).lines.map((l) => l.id)).toEqual(['l1']);
  });

  it('keeps a line with a wrongly typed key through a save instead of refusing the account', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    // The receipt is a text where a number belongs. The line is kept out of the account's lines
    // but must stay in the file, since it may be a real payment.
    const damaged = { type: 'line', id: 'l2', case_id: caseId, date: '2024-03-07', receipt: '12' };
    const id = await makeFile(s, env.token, 'Account.json', folder, envelope([damaged]));
    const line = ClinicMoneyLine.of({ id: 'l1', caseId, date: CalendarDay.of(2024, 3, 7), amount: 150 });
    const account = await saveAccount(s, row, [line], undefined);
    expect(account.lines.map((l) => l.id)).toEqual(['l1']);
    expect(itemsOf(id)).toEqual([JSON.parse(writeJson(line.toJson())), damaged]);
    // Checked in the raw text because 150.0 and 150 parse to the same number. The next check shows
    // that an absent receipt is written as null and not left out.
    expect(textOf(id)).toContain('"amount": 150.0,');
    expect(textOf(id)).toContain('"receipt": null,');
  });
});

describe('money of the wrong kind in the list files', () => {
  // Each pair is a label and the members that spoil an otherwise good line. The amount 1e308 is
  // still a finite double, but adding two of them gives Infinity, so it is set aside as well.
  const damagedLines = [
    ['an amount as text', '"amount":"500"'],
    ['an amount beyond a double', '"amount":1e400'],
    ['an amount of "NaN"', '"amount":"NaN"'],
    ['an amount at the limit of any sum', '"amount":1e308'],
    ['a payment below zero', '"amount":-500'],
    ['a refund below zero', '"amount":-500,"refund":true'],
    ['a share as text', '"amount":500,"my_share":"60"'],
    ['a date that is no real day', '"amount":500,"date":"2024-02-30"'],
  ];

  it('sets each damaged line aside: out of the account, written back as it stood by the next save', async () => {
    const s = device();
    const { row, folder } = await patientFolder(s);
    // The lines are put together as text because some of the values, such as 1e400, could not be
    // produced from a JavaScript number. Their ids run from d0 to d7 in the order of the table.
    const texts = damagedLines.map(([, members], i) => `{"type":"line","id":"d${i}","case_id":"${caseId}","date":"2024-03-07",${members}}`);
    // A later member wins, so the bad date replaces the good one before it.
    const id = await makeFile(s, env.token, 'Account.json', folder, `{"version":1,"kind":"account","items":[${texts.join(',')}]}`);
    expect((await fetchAccount(s, row)).lines).toEqual([]);
    const line = ClinicMoneyLine.of({ id: 'l1', caseId, date: CalendarDay.of(2024, 3, 7), amount: 150 });
    const account = await saveAccount(s, row, [line], undefined);
    expect(account.lines.map((l) => l.id)).toEqual(['l1']);
    // The damaged lines are not silently missing: the account returns them in a list of their own,
    // in file order, while its lines hold just l1.
    expect(account.unreadable.map((item) => item['id'])).toEqual(damagedLines.map((_, i) => `d${i}`));
    expect(itemsOf(id).slice(1)).toEqual(texts.map((text) => JSON.parse(text) as unknown));
    // The comparison before this one parses both sides, so 1e400 is Infinity on each of them. The
    // text check is what proves that the number itself was kept.
    expect(textOf(id)).toContain('"amount": 1e400');
  });

  it('keeps a legacy charge below zero, a correction carried over from an old Finance sheet', () => {
    // A negative payment or refund is set aside in the test above. This line is both a charge and
    // marked old, and its amount of -40 must be read as it is.
    const read = ClinicMoneyLine.fromJson({ type: 'line', id: 'old-c', case_id: caseId, date: '2024-03-07', amount: -40, charge: true, old: true });
    expect(read.amount).toBe(-40);
  });

  it('sets an expense of an amount as text aside and writes it back', async () => {
    const s = device();
    const ortho = await orthodonticsFolder(s, env.token);
    const damaged = { type: 'expense', id: 'x9', date: '2024-03-07', amount: '500', changed_at: '2024-03-01T00:00:00.000Z' };
    const id = await makeFile(s, env.token, '_Clinic_money.json', ortho, envelope([damaged]));
    expect((await fetchPracticeMoney(s)).expenses).toEqual([]);
    const fresh = ClinicExpense.fromJson({ type: 'expense', id: 'x1', date: '2024-03-07', changed_at: '2024-03-01T00:00:00.000Z', amount: 10 });
    // Saving a sound expense beside the damaged one succeeds. The result lists just x1, and x9 is
    // written back last with its amount still a text.
    const money = await savePracticeMoney(s, [fresh], undefined);
    expect(money.expenses.map((e) => [e.id, e.amount])).toEqual([['x1', 10]]);
    expect(itemsOf(id).at(-1)).toEqual(damaged);
  });
});

describe('practice list files', () => {
  it('reserves receipt numbers above the counter and the floor, keeping the money word', async () => {
    const s = device();
    const ortho = await orthodonticsFolder(s, env.token);
    const settings = { type: 'settings', id: 'settings', word: 'EGP', word_changed_at: '2024-01-01T00:00:00.000Z', receipts: 17, words: [], received_by: 'Dr A', received_by_changed_at: '2024-01-01T00:00:00.000Z' };
    const id = await makeFile(s, env.token, '_Clinic_money.json', ortho, envelope([settings]));
    // The next number is one above the larger of the stored counter and the floor passed in: 17
    // and 41 give 42. The second call has a floor of 10, below the counter now at 42, and gives
    // 43. The money word and the receiver's name stay untouched.
    expect(await s.reserveReceipt(41)).toBe(42);
    expect(itemsOf(id)[0]).toMatchObject({ receipts: 42, word: 'EGP', received_by: 'Dr A' });
    expect(await reserveReceipt(s, 10)).toBe(43);
    expect((await fetchPracticeMoney(s)).settings.receipts).toBe(43);
  });

  it('gives two devices reserving at once two numbers', async () => {
    const a = device();
    const b = device();
    await savePracticeMoney(a, [], new ClinicMoneySettings('', undefined, 50));
    let fromB = 0;
    // B reserves after A has read the counter at 50 but before A writes. B takes 51, A's write is
    // refused, and A reads 51 and takes 52. Without the guard both would hand out 51 for two
    // different payments.
    beforeGuardedWrite = async () => {
      fromB = await reserveReceipt(b, 0);
    };
    const fromA = await reserveReceipt(a, 0);
    expect([fromB, fromA]).toEqual([51, 52]);
    expect((await fetchPracticeMoney(a)).settings.receipts).toBe(52);
  });

  it('gives two devices two numbers when both create the missing money file at once', async () => {
    const b = device();
    let fromB = 0;
    let held = false;
    // B reserves from start to end while A's creation of the file is on its way.
    const a = env.device({
      watch: async (input, init) => {
        const body = init?.body;
        // Creating a file is a POST, and with no file yet there is no version to guard, so the
        // usual hook on PUT does not help here. Folders are also created by POST but not through
        // the upload path, and held lets B in just once.
        if (held || init?.method !== 'POST' || !input.includes('/upload/') || !(body instanceof Uint8Array)) return;
        // The file name is inside the upload's body. Decoding as latin1 maps each byte to one
        // character, so the search works whatever else the body holds.
        if (!Buffer.from(body).toString('latin1').includes('_Clinic_money.json')) return;
        held = true;
        fromB = await reserveReceipt(b, 0);
      },
    });
    const fromA = await reserveReceipt(a, 0);
    // Both creations succeed, since Drive allows two files of one name in a folder. A still
    // returns 2 and not 1, so it must have taken B's file into account after creating its own.
    expect(filesNamed('_Clinic_money.json')).toHaveLength(2);
    expect([fromB, fromA]).toEqual([1, 2]);
    expect((await fetchPracticeMoney(a)).settings.receipts).toBe(2);
  });

  it('creates "_Clinic_money.json" on the first save and merges expenses and settings into it', async () => {
    const s = device();
    const expense = (id: string, changed: string) => ClinicExpense.fromJson({ type: 'expense', id, date: '2024-03-07', changed_at: changed, amount: 10 });
    await savePracticeMoney(s, [expense('x1', '2024-03-01T00:00:00.000Z')], undefined);
    const [file] = filesNamed('_Clinic_money.json');
    expect(JSON.parse(textOf(file!.id)).kind).toBe('practice_money');
    // The second save passes just the new expense and the settings. The stored x1 stays because a
    // save merges into the file and does not replace its list.
    const money = await savePracticeMoney(s, [expense('x2', '2024-03-01T00:00:00.000Z')], new ClinicMoneySettings('USD', Instant.utc(2024, 3, 1), 4));
    expect(money.expenses.map((e) => e.id)).toEqual(['x1', 'x2']);
    expect([money.settings.word, money.settings.receipts]).toEqual(['USD', 4]);
    // Settings are written before the expenses, although they were saved after the first expense.
    expect(itemsOf(file!.id).map((item) => item['type'])).toEqual(['settings', 'expense', 'expense']);
  });

  it('fetches the clinics of every Orthodontics folder, the later version of one id once', async () => {
    const s = device();
    const primary = await orthodonticsFolder(s, env.token);
    // A second root with its own Orthodontics folder. Its clinic list is read too, even though
    // saving goes to the primary folder.
    const root2 = await makeFolder(s, env.token, 'VANTOQ Clinic');
    const other = await makeFolder(s, env.token, 'Orthodontics', root2);
    await saveClinics(s, [place('c1', 'Old name', '2024-01-01T00:00:00.000Z'), place('c2', 'Second', '2024-01-01T00:00:00.000Z')]);
    await makeFile(s, env.token, '_Clinics.json', other, envelope([place('c1', 'New name', '2024-02-01T00:00:00.000Z').toJson()]));
    const clinics = await fetchClinics(s);
    // The copy of c1 in the second folder was updated a month later, so its name wins and c1
    // appears once. The fetch leaves both files where they are.
    expect(clinics.map((c) => [c.id, c.name])).toEqual([['c1', 'New name'], ['c2', 'Second']]);
    expect(filesNamed('_Clinics.json').map((f) => f.parents[0]).sort()).toEqual([primary, other].sort());
  });

  it('saves the follow-up file and reads it back', async () => {
    const s = device();
    const settings = ClinicFollowupSettings.fromJson({ weeks: 6, months: 4, changed_at: '2024-03-01T00:00:00.000Z' });
    const text = ClinicReadyText.fromJson({ type: 'text', id: 'own-1', en: 'Hi', ar: null, changed_at: '2024-03-01T00:00:00.000Z' });
    const saved = await saveFollowup(s, [], [], settings, [text]);
    expect([saved.settings.weeks, saved.texts.map((t) => t.id)]).toEqual([6, ['own-1']]);
    // Reads the file again instead of trusting the value the save returned, and also checks
    // months, which the first comparison left out.
    const fetched = await fetchFollowup(s);
    expect([fetched.settings.weeks, fetched.settings.months, fetched.texts.map((t) => t.id)]).toEqual([6, 4, ['own-1']]);
    expect(JSON.parse(textOf(filesNamed('_Clinic_followup.json')[0]!.id)).kind).toBe('followup');
  });

  it('reads and saves the visit lists around an item whose wires are a text, keeping its other words and the item itself', async () => {
    const s = device();
    const ortho = await orthodonticsFolder(s, env.token);
    // Just the wires are wrong, a text instead of a list. The procedures and the numbering of the
    // same item are still used, unlike an appointment or money line, which is set aside as a
    // whole.
    const damaged = { wires: '014 NiTi', procedures: ['Bonding'], numbering: 'palmer', numbering_changed_at: '2024-01-01T00:00:00.000Z' };
    const id = await makeFile(s, env.token, '_Clinic_visit_lists.json', ortho, envelope([damaged]));
    const fetched = await fetchVisitLists(s);
    expect([fetched.wires, fetched.procedures, fetched.numbering]).toEqual([[], ['Bonding'], 'palmer']);
    const saved = await saveVisitLists(s, new ClinicVisitLists(['018 SS'], ['IPR']));
    expect([saved.wires, saved.procedures]).toEqual([['018 SS'], ['Bonding', 'IPR']]);
    // The damaged item is kept behind the merged one, because its wires could not be taken over
    // and would otherwise be lost.
    expect(itemsOf(id)).toEqual([saved.toJson(), damaged].map((item) => JSON.parse(writeJson(item))));
    // Bonding now stands in both items of the file but is returned once, so keeping the damaged
    // item does not double its words.
    expect((await fetchVisitLists(s)).procedures).toEqual(['Bonding', 'IPR']);
  });

  it('folds the visit lists into one item', async () => {
    const s = device();
    const ortho = await orthodonticsFolder(s, env.token);
    // A missing file is not an error; it reads as the empty lists.
    expect(await fetchVisitLists(s)).toEqual(ClinicVisitLists.empty);
    const id = await makeFile(s, env.token, '_Clinic_visit_lists.json', ortho, envelope([
      { wires: ['014 NiTi'], procedures: [], numbering: 'palmer', numbering_changed_at: '2024-01-01T00:00:00.000Z' },
      { wires: ['016 SS', '014 NiTi'], procedures: ['Bonding'] },
    ]));
    // The lists are joined in the order the words first appear, without repeats: 014 NiTi and 016
    // SS come from the file and 018 SS is added. The saved lists name no numbering, so palmer
    // stays.
    const saved = await saveVisitLists(s, new ClinicVisitLists(['018 SS'], ['Bonding', 'IPR']));
    expect([saved.wires, saved.procedures, saved.numbering]).toEqual([['014 NiTi', '016 SS', '018 SS'], ['Bonding', 'IPR'], 'palmer']);
    // Both stored items were readable, so their words are fully contained in the merged item and
    // one item replaces the two.
    expect(itemsOf(id)).toHaveLength(1);
    expect((await fetchVisitLists(s)).wires).toEqual(['014 NiTi', '016 SS', '018 SS']);
  });
});
