// The append journal on the Drive emulator: merging, recording, repair and two devices at once.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { writeJson } from '../../../base/json_text';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import type { HttpFetch } from '../../../platform/http_client';
import { ClinicFormatError } from '../stores/clinic_format_error';
import type { GoogleDriveStorage } from './google_drive_storage';
import { clinicAppendMarkerSheetName } from '../workbooks/workbook_conventions';
import { readFinanceWorkbook } from '../workbooks/finance_workbook';
import { readVisitsWorkbook } from '../workbooks/visits_workbook';
import { XlsxWorkbook, xlsxText } from '../workbooks/xlsx_adapter';
import { appendFileName, mergeAppends, recordAppend, repairAppends } from './append_journal';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile } from './testing/emulator_drive';
import { liveNames, patientOnDrive, storedBytes, type PatientOnDrive } from './testing/patient_workbooks_fixture';
import { listFinanceEntries, recordFinance } from './finance_posting';

/**
 * Runs the append journal, and the finance postings built on it, against an emulated Drive as one
 * device or two would. A test puts a patient's folder with its workbooks on the Drive, adds
 * journal files directly or by recording entries, then reads back the merged or the stored
 * workbook. `device` gives a store whose fetch can be intercepted, which is how races, late writes
 * and writes that do not take are staged. `writes` is shared by the devices of a test, so it is
 * emptied just before a step whose writes are counted.
 */
const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
let writes: string[];

beforeEach(() => {
  writes = [];
});

/** A device's store; its fetch records workbook writes and may be replaced. */
function device(fetchWith: HttpFetch = (input, init) => fetch(input, init)): GoogleDriveStorage {
  // Upload methods are noted before the replaceable fetch runs, so a write counts even when a test
  // holds it back or swaps its body. Reads and calls outside "/upload/" are left out.
  return env.device({
    fetch: (input, init) => {
      const method = init?.method ?? 'GET';
      if (method !== 'GET' && new URL(input).pathname.startsWith('/upload/')) writes.push(method);
      return fetchWith(input, init);
    },
  });
}

const day = (d: number) => CalendarDay.of(2024, 5, d);

/**
 * An amount that does not apply is null in the entry and reads back from the workbook as
 * undefined. In the ledger a charge raises the balance and a payment lowers it.
 */
function financeEntry(id: string, date: string, description: string, charge: number | null, payment: number | null) {
  return { id, kind: 'Finance', date, description, charge, payment };
}

/**
 * Makes the journal file alone and leaves the workbook as it is, like a device that stopped
 * between the two steps. The name normally follows the entry's id; another can be given to file
 * one entry twice or more.
 */
async function journalFile(s: GoogleDriveStorage, folderId: string, entry: Record<string, unknown>, name = appendFileName(String(entry['id']))) {
  await makeFile(s, env.token, name, folderId, writeJson(entry as never), 'application/json');
}

/**
 * Reads the bytes the emulator holds and not what a call returned, so a test sees what really
 * landed on the Drive.
 */
async function ledgerRows(p: PatientOnDrive) {
  return (await readFinanceWorkbook(storedBytes(env.emulator, p.financeId!))).map((row) => [row.date.text(), row.description, row.charge, row.payment, row.balance]);
}

describe('merging the journal', () => {
  it('leaves a workbook without journal files unchanged, and a repair writes nothing', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    const bytes = storedBytes(env.emulator, p.financeId!);
    // `toBe` asks for the very same byte array; a decoded and newly encoded copy would fail even
    // with equal content.
    expect(await mergeAppends(s, env.token, p.folderId, bytes, 'Finance')).toBe(bytes);
    // The patient was set up through this same device, so anything noted so far is dropped before
    // counting.
    writes = [];
    expect(await repairAppends(s, env.token, p.folderId, bytes, 'Finance')).toBe(bytes);
    expect(writes).toEqual([]);
  });

  it('places rows in date order after the baseline, with balances in that order, one row per id', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    // The later entry has the lower id and is filed first, so neither the order of ids nor the
    // order of filing could give the expected rows; only the dates do.
    const late = financeEntry('c'.repeat(48), '2024-05-09T00:00:00.000', 'Late', 100.0, null);
    await journalFile(s, p.folderId, late);
    await journalFile(s, p.folderId, financeEntry('d'.repeat(48), '2024-05-02T00:00:00.000', 'Early', 40, null));
    // The same entry under a second name: still one row.
    await journalFile(s, p.folderId, late, appendFileName('copy'));
    // An entry of the other kind in the same folder, which must not turn up in the Finance sheet.
    await journalFile(s, p.folderId, { id: 'e'.repeat(48), kind: 'Visits', date: '2024-05-03T00:00:00.000', notes: 'Check' });
    const merged = await repairAppends(s, env.token, p.folderId, storedBytes(env.emulator, p.financeId!), 'Finance');
    // The balance runs down the sorted rows: 40 for the first, then 40 + 100 = 140.
    expect((await readFinanceWorkbook(merged)).map((row) => [row.description, row.balance])).toEqual([
      ['Early', 40],
      ['Late', 140],
    ]);
    const markers = (await XlsxWorkbook.decode(merged)).findSheet(clinicAppendMarkerSheetName)!;
    // The marker sheet lists the entry ids in the order of the rows they stand for, and the entry
    // filed twice has one marker.
    expect(markers.grid().map((row) => row[0]?.value)).toEqual([xlsxText('d'.repeat(48)), xlsxText('c'.repeat(48))]);
    // A later entry dated before both moves them and their balances.
    await journalFile(s, p.folderId, financeEntry('f'.repeat(48), '2024-05-01T00:00:00.000', 'Earliest', null, 10));
    await repairAppends(s, env.token, p.folderId, storedBytes(env.emulator, p.financeId!), 'Finance');
    // The stored workbook already held two rows when the entry dated before them came. Each
    // balance is worked out anew: 0 - 10 = -10, then -10 + 40 = 30, then 30 + 100 = 130.
    expect(await ledgerRows(p)).toEqual([
      ['2024-05-01', 'Earliest', undefined, 10, -10],
      ['2024-05-02', 'Early', 40, undefined, 30],
      ['2024-05-09', 'Late', 100, undefined, 130],
    ]);
  });

  it('replays entries of kind Visits into the Visits sheet only', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    await journalFile(s, p.folderId, {
      id: 'e'.repeat(48),
      kind: 'Visits',
      date: '2024-05-03T00:00:00.000',
      notes: ' Check ',
      upper: '014 NiTi',
      lower: '',
      next: null,
      hygiene: 'good',
      not_assessed: ['lowerWire'],
    });
    const visits = await repairAppends(s, env.token, p.folderId, storedBytes(env.emulator, p.visitsId!), 'Visits');
    const rows = await readVisitsWorkbook(visits);
    // The later visit stands above the one already in the workbook, unlike the Finance sheet,
    // which runs from early to late. The notes lose their outer spaces, and "lowerWire" in
    // `not_assessed` sets the state of the lower wire.
    expect(rows.map((row) => [row.date.text(), row.type, row.notes, row.upperWire, row.oralHygiene, row.lowerWireState])).toEqual([
      ['2024-05-03', 'Follow-up visit', 'Check', '014 NiTi', 'good', 'Not assessed'],
      ['2024-01-10', 'Initial examination', '', '', '', 'Not started'],
    ]);
    // The repair also stored the workbook: the new visit and the initial examination make two
    // rows.
    expect(await readVisitsWorkbook(storedBytes(env.emulator, p.visitsId!))).toHaveLength(2);
    // The same journal repaired for Finance gives no rows, as the entry's kind does not match.
    expect(await readFinanceWorkbook(await repairAppends(s, env.token, p.folderId, storedBytes(env.emulator, p.financeId!), 'Finance'))).toEqual([]);
  });

  it('drops a journalled row whose journal file was removed, once another entry of its kind is found', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    // The amount before the day is the charge, and the optional last argument is the payment.
    await recordFinance(s, p.row, 10, day(1), 'Kept', 'a'.repeat(48), undefined);
    await recordFinance(s, p.row, 20, day(2), 'Removed', 'b'.repeat(48), undefined);
    const file = env.emulator.control.files(email, { content: false }).find((f) => f.name === appendFileName('b'.repeat(48)))!;
    // Only the journal file goes to the Bin; its row is still in the stored workbook. The repair
    // takes the journalled rows from the journal files it finds, so this row has nothing left to
    // keep it.
    await s.rest.trash(env.token, file.id);
    await repairAppends(s, env.token, p.folderId, storedBytes(env.emulator, p.financeId!), 'Finance');
    expect((await ledgerRows(p)).map((row) => row[1])).toEqual(['Kept']);
  });

  // One unreadable journal file stops the merge and is not skipped, since a skipped entry would be
  // missing from the workbook without anyone being told. The three contents fail at different
  // depths: the JSON text, the type of its value, and the date inside a proper entry.
  it.each([
    ['not JSON', '{"id": '],
    ['not an object', '[1, 2]'],
    ['a date that does not parse', writeJson(financeEntry('a'.repeat(48), 'the fifth of May', 'x', 1, null))],
  ])('fails the merge with a format error for a journal file that is %s', async (_name, content) => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    await makeFile(s, env.token, appendFileName('bad'), p.folderId, content, 'application/json');
    const error = await failureOf(mergeAppends(s, env.token, p.folderId, storedBytes(env.emulator, p.financeId!), 'Finance'));
    expect(error).toBeInstanceOf(ClinicFormatError);
  });
});

describe('recording an entry', () => {
  it('writes the journal file once with the entry as compact JSON, and returns the merged workbook', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    const entry = financeEntry('a'.repeat(48), '2024-05-01T00:00:00.000', 'Charge', 150, null);
    const bytes = storedBytes(env.emulator, p.financeId!);
    const merged = await recordAppend(s, env.token, p.folderId, bytes, entry);
    // The same entry with the same old bytes, as a device would send it after losing the first
    // answer. The id is found with equal content, so the call succeeds and adds no second file.
    await recordAppend(s, env.token, p.folderId, bytes, entry);
    expect(liveNames(env.emulator, email, p.folderId, '_VANTOQ_append_')).toEqual([appendFileName('a'.repeat(48))]);
    const file = env.emulator.control.files(email).find((f) => f.name.startsWith('_VANTOQ_append_'))!;
    expect(file.mimeType).toBe('application/json');
    // Compared as text, so a change in spacing or key order would show.
    expect(Buffer.from(file.contentBase64!, 'base64').toString('utf8')).toBe(writeJson(entry));
    expect((await readFinanceWorkbook(merged)).map((row) => row.balance)).toEqual([150]);
  });

  it('refuses an entry whose id the journal holds with other content, writing nothing', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    const bytes = storedBytes(env.emulator, p.financeId!);
    await recordAppend(s, env.token, p.folderId, bytes, financeEntry('a'.repeat(48), '2024-05-01T00:00:00.000', 'Charge', 150, null));
    // Counted after the first entry is in. The emulator's listing includes files in the Bin, so a
    // file made and then withdrawn would change the number too.
    const count = env.emulator.control.files(email, { content: false }).length;
    const error = await failureOf(recordAppend(s, env.token, p.folderId, bytes, financeEntry('a'.repeat(48), '2024-05-01T00:00:00.000', 'Charge', 151, null)));
    expect(error).toBeInstanceOf(ClinicSaveConflict);
    expect(env.emulator.control.files(email, { content: false })).toHaveLength(count);
  });
  it('lets the entry made first stand when another device records other content under the same id at that moment', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    const id = 'b'.repeat(48);
    // The two entries differ only in the payment, 100 against 120, so the amount tells which one
    // stood.
    const theirs = financeEntry(id, '2024-05-06T00:00:00.000', 'Visit fee', null, 100.0);
    const mine = financeEntry(id, '2024-05-06T00:00:00.000', 'Visit fee', null, 120.0);
    // The other device's file lands after this device looked for the id and before its own file.
    let raced = false;
    const racing = device(async (input, init) => {
      // Fires once, on this device's first upload POST, and finishes the other file before letting
      // that POST through. The other file is sent through `s`, so it does not pass this fetch
      // again.
      if (!raced && init?.method === 'POST' && input.includes('/upload/')) {
        raced = true;
        // The creation time is given here and not left to the emulator, which settles when this
        // file counts as made. The content follows in a second request.
        const made = await s.rest.send(env.token, {
          method: 'POST',
          path: '/drive/v3/files',
          query: { fields: 'id' },
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: appendFileName(id), parents: [p.folderId], mimeType: 'application/json', createdTime: '2024-05-06T09:00:00.000Z' }),
        });
        await s.rest.updateContent(env.token, made['id'] as string, new TextEncoder().encode(writeJson(theirs)), 'application/json');
      }
      return fetch(input, init);
    });
    const bytes = storedBytes(env.emulator, p.financeId!);
    expect(await failureOf(recordAppend(racing, env.token, p.folderId, bytes, mine))).toBeInstanceOf(ClinicSaveConflict);
    // The losing file goes to the Bin: the id carries one entry, the one made first.
    const journal = env.emulator.control.files(email, { content: true }).filter((file) => file.name === appendFileName(id));
    // Each pair tells whether the file is in the Bin and which payment it holds; the order of the
    // listing does not matter.
    expect(journal.map((file) => [file.trashed, JSON.parse(Buffer.from(file.contentBase64!, 'base64').toString('utf8')).payment])).toEqual(
      expect.arrayContaining([
        [false, 100],
        [true, 120],
      ]),
    );
    expect(liveNames(env.emulator, email, p.folderId, '_VANTOQ_append_')).toEqual([appendFileName(id)]);
    // Every reader takes the entry made first, once; recording it again goes through.
    const merged = await recordAppend(s, env.token, p.folderId, bytes, theirs);
    // The stored entry equals this one, so recording it again is no conflict and adds no second
    // row.
    expect((await readFinanceWorkbook(merged)).map((row) => row.payment)).toEqual([100]);
    expect((await readFinanceWorkbook(await mergeAppends(s, env.token, p.folderId, bytes, 'Finance'))).map((row) => row.payment)).toEqual([100]);
  });
});

describe('repair', () => {
  it('keeps both rows when two devices append to one Finance.xlsx at once', async () => {
    const p = await patientOnDrive(device(), env.token);
    // Both postings start without waiting for each other, so either workbook write may land on top
    // of the other. Each has its own id and so its own journal file, from which a lost row can be
    // restored.
    await Promise.all([
      device()._recordFinance(p.row, 100, day(1), 'Device one', 'a'.repeat(48), undefined),
      device()._recordFinance(p.row, undefined, day(2), 'Device two', 'b'.repeat(48), 30),
    ]);
    // The order follows the dates whichever device finished first: 100, then 100 - 30 = 70.
    expect(await ledgerRows(p)).toEqual([
      ['2024-05-01', 'Device one', 100, undefined, 100],
      ['2024-05-02', 'Device two', undefined, 30, 70],
    ]);
  });

  it('puts back a row that a late write of another device dropped', async () => {
    const p = await patientOnDrive(device(), env.token);
    // Device one's first workbook write is held until device two has posted, then lands stale.
    let release!: () => void;
    // `held` keeps the write waiting until the test releases it, and `atWrite` tells the test that
    // the write has been reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reachedWrite!: () => void;
    const atWrite = new Promise<void>((resolve) => (reachedWrite = resolve));
    let holding = true;
    const one = device(async (input, init) => {
      // Only the first workbook write is held. The flag is cleared at once, so the later writes
      // that mend the workbook go straight through.
      if (holding && init?.method === 'PATCH' && new URL(input).pathname.startsWith('/upload/drive/v3/files/')) {
        holding = false;
        reachedWrite();
        await held;
      }
      return fetch(input, init);
    });
    const first = recordFinance(one, p.row, 100, day(1), 'Device one', 'a'.repeat(48), undefined);
    // Without this wait device two could post before device one had prepared its workbook, and the
    // held write would no longer be out of date.
    await atWrite;
    await recordFinance(device(), p.row, undefined, day(2), 'Device two', 'b'.repeat(48), 30);
    // Device one's row is here although its own workbook write is still held: its journal file
    // came first, and device two merged it in.
    expect((await ledgerRows(p)).map((row) => row[1])).toEqual(['Device one', 'Device two']);
    release();
    await first;
    // The released write carries a workbook without device two's row. Before `first` settles,
    // device one compares the stored workbook with the journal and writes it again with both rows.
    expect(await ledgerRows(p)).toEqual([
      ['2024-05-01', 'Device one', 100, undefined, 100],
      ['2024-05-02', 'Device two', undefined, 30, 70],
    ]);
  });

  it('gives up with ClinicSaveConflict when the stored workbook still differs after three writes', async () => {
    const p = await patientOnDrive(device(), env.token);
    const stale = storedBytes(env.emulator, p.financeId!);
    await journalFile(device(), p.folderId, financeEntry('a'.repeat(48), '2024-05-01T00:00:00.000', 'Charge', 150, null));
    // A Drive whose workbook writes never take: every write stores the old bytes.
    const s = device((input, init) => {
      // The request succeeds, yet the stored workbook stays without the journalled row, so each
      // check after a write finds the same difference.
      if (init?.method === 'PATCH' && new URL(input).pathname.startsWith('/upload/')) return fetch(input, { ...init, body: stale as BodyInit });
      return fetch(input, init);
    });
    writes = [];
    const error = await failureOf(repairAppends(s, env.token, p.folderId, stale, 'Finance'));
    expect(error).toBeInstanceOf(ClinicSaveConflict);
    // Compared as a whole list: three attempts, and no fourth before the failure.
    expect(writes).toEqual(['PATCH', 'PATCH', 'PATCH']);
  });

  it('makes postings fail with ClinicSaveConflict and reads report notFound once the Finance sheet is sorted by hand', async () => {
    const s = device();
    const p = await patientOnDrive(s, env.token);
    // Posted in reverse date order, so the sheet holds "A first" in row 1 and "B second" in row 2,
    // below the heading in row 0.
    await recordFinance(s, p.row, 100, day(2), 'B second', 'a'.repeat(48), undefined);
    await recordFinance(s, p.row, 50, day(1), 'A first', 'b'.repeat(48), undefined);
    // Sorted by description, descending, in a spreadsheet program: the two marked rows swap.
    const book = await XlsxWorkbook.decode(storedBytes(env.emulator, p.financeId!));
    const sheet = book.findSheet('Finance')!;
    const grid = sheet.grid();
    // Swaps the first five cells of the two rows and leaves the marker sheet alone, so each marker
    // now stands for the other entry's row.
    for (let c = 0; c < 5; c++) {
      sheet.setValue(1, c, grid[2]![c]?.value);
      sheet.setValue(2, c, grid[1]![c]?.value);
    }
    // Stored through the plain Drive client, past the journal, as a spreadsheet program would save
    // it.
    await s.rest.updateContent(env.token, p.financeId!, await book.encode(), 'application/octet-stream');
    const posting = await failureOf(recordFinance(s, p.row, 10, day(3), 'Later', 'c'.repeat(48), undefined));
    expect(posting).toBeInstanceOf(ClinicSaveConflict);
    // Reading fails too and shows no rows from the disordered sheet, but with the shared
    // `notFound` failure where the posting gave a conflict. `toBe` checks for that very object.
    expect(await failureOf(listFinanceEntries(s, p.row))).toBe(DriveFailure.notFound);
  });
});
