// Visit change files on the Drive emulator: saving, binning, reading with the older sheet rows,
// and the record sheet.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { writeJson } from '../../../base/json_text';
import { DriveFailure } from '../../../drive/drive_failure';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicVisit, clinicLegacyVisits, clinicMergeVisits } from '../visits/clinic_visit';
import type { ClinicVisitRecord } from '../visits/clinic_visit_record';
import type { GoogleDriveStorage } from './google_drive_storage';
import { appendVisitWorkbook, visitRecordSheetName } from '../workbooks/visits_workbook';
import { XlsxWorkbook, xlsxText } from '../workbooks/xlsx_adapter';
import { appendFileName } from './append_journal';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile } from './testing/emulator_drive';
import { liveNames, patientOnDrive, storedBytes } from './testing/patient_workbooks_fixture';
import { fetchVisits, fetchVisitsChecked, listVisits, saveVisit, visitChangeFile, visitFileKey, writeVisitSheet } from './visit_change_files';
import { visitRecordRow } from '../visits/testing/visit_record_row';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
/**
 * Requests of the stores made by store(), in the order sent. The tests use it to prove that a step
 * sent nothing, or which upload path it took.
 */
let requests: { method: string; path: string }[];

beforeEach(() => {
  // A fresh array for each test. The watch callback looks the variable up at the time of a
  // request, so it writes into the current test's array.
  requests = [];
});

/**
 * A device on the emulator whose requests are recorded. The query string is kept with the path,
 * because downloads and listings differ only there in part; a test that wants the bare path cuts
 * it at the question mark.
 */
function store(): GoogleDriveStorage {
  return env.device({
    watch: (input, init) => {
      const url = new URL(input);
      // A request without a method is a GET, as in fetch, so it is recorded as one.
      requests.push({ method: init?.method ?? 'GET', path: url.pathname + url.search });
    },
  });
}

/**
 * Visit ids in file names must hold no underscore: visitFileKey splits the name on underscores and
 * accepts exactly three parts.
 */
const visitA = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const visitB = 'bbbbbbbbbbbbbbbbbbbbbbbb';

/**
 * A visit of case-1, the case id that the fixture's patient row has too. The extra fields are
 * spread last, so a test can replace a default such as the date as well as add notes or a deleted
 * mark.
 */
function visit(id: string, changedAt: string, fields: Record<string, unknown> = {}): ClinicVisit {
  return ClinicVisit.fromJson({ id, case_id: 'case-1', date: '2024-05-06', changed_at: changedAt, type: 'adjustment', paid_by: 'cash', ...fields });
}

/**
 * Change files of both visits in the folder, those in the Bin left out. A count of 2 can therefore
 * mean one file for each of two visits or two files of one visit, depending on what the test
 * saved.
 */
const visitFiles = (folderId: string) => liveNames(env.emulator, email, folderId, '_VANTOQ_visit_');

describe('change file names', () => {
  it('names a file by the visit id, the change time in microseconds and a random suffix', () => {
    const file = visitChangeFile(visit(visitA, '2024-05-06T10:00:00.123456Z'), '0a1b2c3d');
    // 10:00:00.123456 UTC is 1714989600123456 µs, which has 16 digits, so one zero is put in
    // front. The fixed width of 17 is what lets readers compare keys as text and still get the
    // order of time.
    expect(file.name).toBe(`_VANTOQ_visit_${visitA}_01714989600123456_0a1b2c3d.json`);
    expect(JSON.parse(file.content)).toMatchObject({ version: 1, kind: 'visit', visit: { id: visitA } });
    // toMatchObject ignores the order of keys, so the start of the text is checked apart: version
    // and kind come before the visit.
    expect(file.content.startsWith('{"version":1,"kind":"visit","visit":{')).toBe(true);
    // The epoch gives 17 zeros, the lowest stamp there is. visitStamp also raises times before
    // 1970 to it, so the stamp never carries a minus sign, which would break the comparison as
    // text.
    expect(visitChangeFile(visit(visitA, '1970-01-01T00:00:00Z'), 'ffffffff').key).toBe('00000000000000000_ffffffff');
    // A local change time is converted to UTC first.
    const local = visit(visitA, '2024-05-06T10:00:00.000');
    expect(visitChangeFile(local, '00000000').key).toBe(`${String(local.changedAt.toUtc().epochMicros).padStart(17, '0')}_00000000`);
  });

  it.each([
    [`_VANTOQ_visit_${visitA}_00000000000000001_abcdef01.json`, { visitId: visitA, key: '00000000000000001_abcdef01' }],
    ['_VANTOQ_visit_legacy-0123-1_00000000000000001_abcdef01.json', { visitId: 'legacy-0123-1', key: '00000000000000001_abcdef01' }],
    [`_VANTOQ_visit_${visitA}_00000000000000001.json`, undefined],
    [`_VANTOQ_visit__00000000000000001_abcdef01.json`, undefined],
    [`_VANTOQ_visit_${visitA}_1_2_3.json`, undefined],
    [`_VANTOQ_visit_${visitA}_00000000000000001_abcdef01.txt`, undefined],
    ['Visits.xlsx', undefined],
  ])('reads %s', (name, expected) => {
    // The hyphens of a legacy id pass because only underscores separate the parts. A name without
    // a suffix gives two parts and one ending in 1_2_3 gives four, so both are refused; the double
    // underscore gives three parts, but the first, the visit id, is empty.
    expect(visitFileKey(name)).toEqual(expected);
  });
});

describe('saving a visit', () => {
  it('leaves one change file of the visit outside the Bin after two saves', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    await saveVisit(s, p.row, visit(visitB, '2024-05-06T10:00:00Z'), false);
    // The third save is five minutes later, so its stamp is 300,000,000 µs greater and the file of
    // 10:00 falls below the newest key. The save compares only files with its own visit id, so the
    // file of visit B stays.
    await s.saveVisit(p.row, visit(visitA, '2024-05-06T10:05:00Z', { notes: 'Edited' }), false);
    const files = env.emulator.control.files(email, { content: false }).filter((f) => f.name.startsWith(`_VANTOQ_visit_${visitA}_`));
    // The name starts with an underscore, so the split gives an empty part first, then VANTOQ,
    // visit and the id; the stamp is part 4.
    expect(files.map((f) => [f.name.split('_')[4], f.trashed])).toEqual([
      ['01714989600000000', true],
      ['01714989900000000', false],
    ]);
    expect(files.every((f) => f.mimeType === 'application/json')).toBe(true);
    expect(visitFiles(p.folderId)).toHaveLength(2);
    expect((await s.fetchVisits(p.row)).map((v) => v.id)).toContain(visitB);
  });

  it('keeps a newer file of another device when the edit saved is older, bins its own, and readers keep reading the newer, as the save answers', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    // The save finds its own file to be the newest in the listing and answers with the visit it
    // was given, without downloading anything.
    const saved = await saveVisit(s, p.row, visit(visitA, '2024-05-06T11:00:00Z', { notes: 'Newer' }), false);
    expect(saved?.notes).toBe('Newer');
    const newer = visitFiles(p.folderId);
    // The file of 10:00 is written first and only then compared with the listing. The key of 11:00
    // is greater, so the save bins its own file, downloads the newer one and returns that visit; a
    // caller that went on with its own copy would show notes no reader gets.
    expect((await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z', { notes: 'Older' }), false))?.notes).toBe('Newer');
    // Readers never take the older file, so it does not stay beside the newer one.
    expect(visitFiles(p.folderId)).toEqual(newer);
    const [read] = (await fetchVisits(s, p.row)).filter((v) => v.id === visitA);
    expect(read!.toJson()['notes']).toBe('Newer');
  });

  it('of two files with equal stamps reads the greater suffix, and a save bins only the keys below the newest', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    const v = visit(visitA, '2024-05-06T10:00:00Z');
    // Both files have the stamp 01714989600000000, so the suffix alone decides: 00000001 sorts
    // below fffffff0.
    const low = visitChangeFile(visit(visitA, '2024-05-06T10:00:00Z', { notes: 'low' }), '00000001');
    const high = visitChangeFile(visit(visitA, '2024-05-06T10:00:00Z', { notes: 'high' }), 'fffffff0');
    await makeFile(s, env.token, low.name, p.folderId, low.content, 'application/json');
    await makeFile(s, env.token, high.name, p.folderId, high.content, 'application/json');
    expect((await fetchVisits(s, p.row)).find((x) => x.id === visitA)!.toJson()['notes']).toBe('high');
    // The two-part name is neither read nor binned.
    await makeFile(s, env.token, `_VANTOQ_visit_${visitA}_00000000000000001.json`, p.folderId, 'not json', 'application/json');
    // This save has the same stamp and a random suffix. The low file is below the newest key
    // whatever suffix is drawn. The high one stays unless the suffix sorts above fffffff0, and
    // that value was put so near the top to make this next to impossible.
    await saveVisit(s, p.row, v, false);
    const left = visitFiles(p.folderId);
    expect(left).toContain(high.name);
    expect(left).not.toContain(low.name);
    expect(left).toContain(`_VANTOQ_visit_${visitA}_00000000000000001.json`);
  });

  it('fails with notFound before any request for a row without a folder', async () => {
    const s = store();
    const row = new ClinicIndexEntry({ caseId: 'case-1', driveFolderId: '' });
    // Each of the four takes the folder id before it asks for a token. In fetchVisits this also
    // stands outside the try that turns a notFound from the workbook into no older rows; otherwise
    // a patient without a folder would get as far as the listing.
    for (const work of [saveVisit(s, row, visit(visitA, '2024-05-06T10:00:00Z'), true), fetchVisits(s, row), listVisits(s, row), writeVisitSheet(s, row, [])]) {
      expect(await failureOf(work)).toBe(DriveFailure.notFound);
    }
    expect(requests).toEqual([]);
  });

  it('counts the save as done when binning the older files fails', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    // The first save had nothing to bin, so the fault is first met by the second save, when it
    // moves the file of 10:00 to the Bin.
    env.emulator.control.injectFault({ method: 'PATCH', pathPrefix: '/drive/v3/files/', action: { kind: 'status', status: 500 } });
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:05:00Z'), false);
    // Both files stay, but readers take the one of 10:05 for its greater key. A later save of the
    // visit lists the folder again and bins everything below its newest file, so the leftover goes
    // then.
    expect(visitFiles(p.folderId)).toHaveLength(2);
  });

  it('fails after writing its file when the money posting fails, and bins nothing', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token, { finance: false });
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    // The file is created before the money is posted, and the posting stands outside the try
    // around the clean-up. Its failure therefore leaves saveVisit at once: the new file is on
    // Drive, and the one of 10:00 has not been binned.
    expect(await failureOf(saveVisit(s, p.row, visit(visitA, '2024-05-06T10:05:00Z', { received: 50 }), true))).toBe(DriveFailure.notFound);
    expect(visitFiles(p.folderId)).toHaveLength(2);
  });
});

describe('merging the older rows with the change files', () => {
  const row = (fields: Partial<ClinicVisitRecord>): ClinicVisitRecord =>
    visitRecordRow({ date: CalendarDay.of(2024, 2, 1), type: 'Follow-up visit', ...fields });

  it('gives identical rows the same ids with counted suffixes, again on every conversion', () => {
    const rows = [row({ notes: 'Same' }), row({ date: CalendarDay.of(2024, 1, 1) }), row({ notes: 'Same' })];
    const ids = clinicLegacyVisits(rows, 'case-1').map((v) => v.id);
    // The result is in order of date, not of the input: the January row comes first, so the twin
    // rows are at 1 and 2. Their ids share the part made from the content and differ only in the
    // count at the end.
    expect(ids[1]!.replace(/-1$/, '-2')).toBe(ids[2]);
    // The ids must come out the same on every read, because a change file replaces a sheet row by
    // carrying its id. With changing ids an edited legacy visit would appear twice.
    expect(clinicLegacyVisits(rows, 'case-1').map((v) => v.id)).toEqual(ids);
    expect(clinicLegacyVisits([row({ notes: 'Other' })], 'case-1')[0]!.id).not.toBe(ids[1]);
  });

  it('writes the legacy visit with its assessment marks', () => {
    const [v] = clinicLegacyVisits(
      [row({ notes: 'N', wire: 'W', next: CalendarDay.of(2024, 3, 1), notesState: 'Not assessed', wireState: 'Not assessed', bracketState: 'Not assessed', nextState: 'Not assessed', upperWire: '016', upperWireState: 'Recorded', lowerWireState: 'Not assessed', oralHygiene: 'Good', oralHygieneState: 'Recorded' })],
      'case-1',
    );
    // The text is compared, so the order of keys counts too. The change time of 1970 makes any
    // later edit of the visit win the merge. Notes marked as not assessed still keep their text,
    // and the marks are listed in alphabetical order.
    expect(writeJson(v!.toJson())).toBe(
      `{"id":"${v!.id}","case_id":"case-1","date":"2024-02-01","changed_at":"1970-01-01T00:00:00.000Z","type":"Follow-up visit","upper":{"wire":"016"},"lower":{"wire":"","not_assessed":true},"notes":"N","paid_by":"cash","legacy":true,"legacy_next":"2024-03-01","legacy_wire":"W","not_assessed":["bracket","next","notes","wire"]}`,
    );
  });

  it('keeps one visit per id, the later change winning, sorted in visit order', () => {
    const older = visit(visitA, '2024-05-06T10:00:00Z', { date: '2024-05-08' });
    const newer = visit(visitA, '2024-05-06T11:00:00Z', { date: '2024-05-08', notes: 'new' });
    const other = visit(visitB, '2024-05-01T11:00:00Z', { date: '2024-05-07' });
    // The newer copy is in the first list and the older in the second, so a merge in which the
    // last list wins would fail here; the change time has to decide. Visit B comes first, as its
    // date is 2024-05-07 and that of A is 2024-05-08.
    const merged = clinicMergeVisits([newer, other], [older]);
    expect(merged.map((v) => [v.id, v.toJson()['notes']])).toEqual([
      [visitB, undefined],
      [visitA, 'new'],
    ]);
  });
});

describe('reading the visits', () => {
  async function withOlderRow() {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    // The fixture's workbook already has a row of 2024-01-10. With this one there are two older
    // rows, and the tests below rely on it being the second in visit order.
    const bytes = await appendVisitWorkbook(storedBytes(env.emulator, p.visitsId!), {
      date: CalendarDay.of(2024, 2, 1),
      notes: 'Older row',
      upper: '',
      lower: '',
      hygiene: 'fair',
      next: undefined,
      notAssessed: new Set(),
    });
    await s.rest.updateContent(env.token, p.visitsId!, bytes, 'application/octet-stream');
    return { s, p };
  }

  it('merges the older sheet rows as legacy visits with the newest change file of each visit', async () => {
    const { s, p } = await withOlderRow();
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:05:00Z', { notes: 'Second' }), false);
    // Files that hold no readable visit are skipped.
    await makeFile(s, env.token, `_VANTOQ_visit_${visitB}_00000000000000001_00000000.json`, p.folderId, writeJson({ version: 1, kind: 'visit' }), 'application/json');
    await makeFile(s, env.token, `_VANTOQ_visit_cccc_00000000000000001_00000000.json`, p.folderId, writeJson({ version: 1, visit: { id: 'cccc' } }), 'application/json');
    const visits = await fetchVisits(s, p.row);
    expect(visits.map((v) => [v.date.text(), v.toJson()['legacy'] ?? false, v.toJson()['notes'] ?? ''])).toEqual([
      ['2024-01-10', true, ''],
      ['2024-02-01', true, 'Older row'],
      ['2024-05-06', false, 'Second'],
    ]);
    expect(visits[1]!.id).toMatch(/^legacy-[0-9a-f]{16}-1$/);
    expect(visits[1]!.toJson()['hygiene']).toBe('fair');
    expect(visits[1]!.caseId).toBe('case-1');
    // The two visits without a readable file are counted; a readable older copy counts as read.
    await makeFile(s, env.token, `_VANTOQ_visit_${visitA}_99999999999999999_00000000.json`, p.folderId, 'cut sho', 'application/json');
    const checked = await fetchVisitsChecked(s, p.row);
    expect([checked.visits.length, checked.unreadable]).toEqual([3, 2]);
  });

  it('counts a row of the Visits sheet whose date names no day among the visits not read, and leaves it on Drive', async () => {
    const { s, p } = await withOlderRow();
    const book = await XlsxWorkbook.decode(storedBytes(env.emulator, p.visitsId!));
    book.findSheet('Visits')!.appendRow([xlsxText('after Eid'), xlsxText('Follow-up visit'), xlsxText('typed by hand')]);
    await s.rest.updateContent(env.token, p.visitsId!, await book.encode(), 'application/octet-stream');
    const checked = await fetchVisitsChecked(s, p.row);
    // The two rows with a real date are read. The third is set aside by the workbook reader, and
    // mergedVisits adds that count to the visits without a readable change file: 0 + 1.
    expect([checked.visits.length, checked.unreadable]).toEqual([2, 1]);
    const stored = (await XlsxWorkbook.decode(storedBytes(env.emulator, p.visitsId!))).findSheet('Visits')!;
    expect(stored.grid().some((row) => row[0]?.value?.kind === 'text' && row[2]?.value?.kind === 'text')).toBe(true);
  });

  it('lets an ordinary save of a legacy visit replace its row', async () => {
    const { s, p } = await withOlderRow();
    const legacy = (await fetchVisits(s, p.row))[1]!;
    // The copy keeps the id of the sheet row and has a change time after 1970, so it wins the
    // merge. saveVisit does not touch the sheet: the old row is still there and is only outdone by
    // the change file.
    await saveVisit(s, p.row, ClinicVisit.fromJson({ ...legacy.toJson(), changed_at: '2024-05-07T09:00:00Z', deleted: true }), false);
    const visits = await fetchVisits(s, p.row);
    // A deleted visit stays in the result with its mark, so there are still two; leaving it out is
    // up to whoever shows the visits.
    expect(visits).toHaveLength(2);
    expect(visits.find((v) => v.id === legacy.id)!.deleted).toBe(true);
  });

  it('reads the change files alone when Visits.xlsx is missing or cannot be brought into line', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token, { visits: false });
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    expect((await fetchVisits(s, p.row)).map((v) => v.id)).toEqual([visitA]);
    expect(await failureOf(listVisits(s, p.row))).toBe(DriveFailure.notFound);
    // Bytes that are no workbook make the reading fail, and listVisits reports this as notFound,
    // the same as a missing file. That is the one failure fetchVisits takes as having no older
    // rows.
    await makeFile(s, env.token, 'Visits.xlsx', p.folderId, 'not a workbook', 'application/octet-stream');
    expect((await fetchVisits(s, p.row)).map((v) => v.id)).toEqual([visitA]);
    expect(await failureOf(listVisits(s, p.row))).toBe(DriveFailure.notFound);
  });

  it('repairs the Visits sheet from its journal before reading the rows', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    await makeFile(s, env.token, appendFileName('e'.repeat(48)), p.folderId, writeJson({ id: 'e'.repeat(48), kind: 'Visits', date: '2024-03-01T00:00:00.000', notes: 'From the journal' }), 'application/json');
    expect((await listVisits(s, p.row)).map((r) => [r.date.text(), r.notes])).toEqual([
      ['2024-03-01', 'From the journal'],
      ['2024-01-10', ''],
    ]);
    // Reading again must not add the journal's row a second time.
    expect((await listVisits(s, p.row)).length).toBe(2);
  });

  it.each([
    ['the older rows', 'VISITS'],
    ['a journal file of the older rows', 'JOURNAL'],
    ['a change file', 'CHANGE'],
    ['the listing', 'LISTING'],
  ])('fails offline instead of returning fewer visits when the connection drops while reading %s', async (_name, what) => {
    const { s, p } = await withOlderRow();
    const journalId = await makeFile(s, env.token, appendFileName('e'.repeat(48)), p.folderId, writeJson({ id: 'e'.repeat(48), kind: 'Visits', date: '2024-03-01T00:00:00.000' }), 'application/json');
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    // Two rows of the sheet, one from the journal and one change file. This read without a fault
    // shows what a shortened answer would have to hide.
    expect(await fetchVisits(s, p.row)).toHaveLength(4);
    const change = env.emulator.control.files(email, { content: false }).find((f) => f.name.startsWith('_VANTOQ_visit_'))!;
    // The question mark right after files limits the last prefix to requests on the collection; a
    // download has a slash and an id there.
    const prefix = { VISITS: `/drive/v3/files/${p.visitsId}?alt=media`, JOURNAL: `/drive/v3/files/${journalId}?alt=media`, CHANGE: `/drive/v3/files/${change.id}?alt=media`, LISTING: '/drive/v3/files?' }[what]!;
    // Every matching request fails, so the fault cannot be used up by an earlier request.
    env.emulator.control.injectFault({ method: 'GET', pathPrefix: prefix, count: 20, action: { kind: 'drop' } });
    // Offline is neither taken as a missing workbook nor answered with another listing, so it
    // passes through both catches of fetchVisitsChecked.
    expect(await failureOf(fetchVisits(s, p.row))).toBe(DriveFailure.offline);
  });

  it('lists again when a file goes missing between listing and download, and fails in the third pass', async () => {
    const { s, p } = await withOlderRow();
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    const change = env.emulator.control.files(email, { content: false }).find((f) => f.name.startsWith('_VANTOQ_visit_'))!;
    const gone = { method: 'GET', pathPrefix: `/drive/v3/files/${change.id}?alt=media`, action: { kind: 'status', status: 404 } } as const;
    // Two passes meet the 404 and the third reads the file: two older rows and visit A make 3. The
    // sheet is read once before the passes, so only the listing and the change files are fetched
    // again.
    env.emulator.control.injectFault({ ...gone, count: 2 });
    expect(await fetchVisits(s, p.row)).toHaveLength(3);
    env.emulator.control.clearFaults();
    // Three faults use up all the passes, and the notFound of the last one reaches the caller.
    env.emulator.control.injectFault({ ...gone, count: 3 });
    expect(await failureOf(fetchVisits(s, p.row))).toBe(DriveFailure.notFound);
  });

  it('skips a change file that is empty, cut short or not UTF-8, falling back to the visit\'s older file', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    await saveVisit(s, p.row, visit(visitA, '2024-05-06T10:00:00Z'), false);
    await saveVisit(s, p.row, visit(visitB, '2024-05-07T10:00:00Z'), false);
    // The stamps of nines sort above any real one here, so the broken files are tried first. Visit
    // B has two of them, and its good file is reached only at the third try. The last file is
    // valid JSON, but its date is a number, which makes the visit unreadable.
    const broken: [string, string | Uint8Array][] = [
      [`_VANTOQ_visit_${visitA}_99999999999999999_00000000.json`, '{"version": 1,'],
      [`_VANTOQ_visit_${visitB}_99999999999999999_00000000.json`, ''],
      [`_VANTOQ_visit_${visitB}_99999999999999998_00000000.json`, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])],
      [`_VANTOQ_visit_${'c'.repeat(visitA.length)}_00000000000000001_00000000.json`, '{"visit": {"id": "x", "date": 5}}'],
    ];
    for (const [name, content] of broken) await makeFile(s, env.token, name, p.folderId, content, 'application/json');
    const visits = await fetchVisits(s, p.row);
    expect(visits.filter((v) => v.id === visitA || v.id === visitB).map((v) => v.id).sort()).toEqual([visitA, visitB].sort());
  });
});

describe('the record sheet', () => {
  it('rewrites the Visit record sheet under the file etag', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    await writeVisitSheet(s, p.row, [visit(visitA, '2024-05-06T10:00:00Z'), visit(visitB, '2024-05-07T10:00:00Z', { deleted: true })]);
    const sheet = (await XlsxWorkbook.decode(storedBytes(env.emulator, p.visitsId!))).findSheet(visitRecordSheetName)!;
    expect(sheet.rowCount).toBe(2);
    // Exactly one upload, on the v2 path: files have an etag in that version of the Drive API, and
    // the write depends on it to notice a change made since the read.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.path.split('?')[0])).toEqual([`/upload/drive/v2/files/${p.visitsId}`]);
  });

  it('tries again after a refused write, and gives up silently after three', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token);
    const before = storedBytes(env.emulator, p.visitsId!);
    const refused = { method: 'PUT', pathPrefix: '/upload/drive/v2/files/', action: { kind: 'status', status: 412 } } as const;
    // A 412 says the file changed after its etag was read. Each try fetches the etag and the bytes
    // anew, and three refusals use up the tries; the call then resolves normally, and the stored
    // bytes are the same as before.
    env.emulator.control.injectFault({ ...refused, count: 3 });
    await writeVisitSheet(s, p.row, [visit(visitA, '2024-05-06T10:00:00Z')]);
    expect(storedBytes(env.emulator, p.visitsId!)).toEqual(before);
    // With two refusals the third and last try gets through.
    env.emulator.control.injectFault({ ...refused, count: 2 });
    await writeVisitSheet(s, p.row, [visit(visitA, '2024-05-06T10:00:00Z')]);
    expect((await XlsxWorkbook.decode(storedBytes(env.emulator, p.visitsId!))).findSheet(visitRecordSheetName)).toBeDefined();
  });

  it('writes nothing and does not fail without Visits.xlsx, and passes other failures on', async () => {
    const s = store();
    const p = await patientOnDrive(s, env.token, { visits: false });
    await writeVisitSheet(s, p.row, [visit(visitA, '2024-05-06T10:00:00Z')]);
    // Without a workbook the call returns right after the search by name, before any etag is read.
    expect(requests.some((r) => r.method === 'PUT')).toBe(false);
    const q = await patientOnDrive(s, env.token);
    // A dropped connection is no refused write, so it is not tried again and fails the call on the
    // first attempt.
    env.emulator.control.injectFault({ method: 'PUT', pathPrefix: '/upload/drive/v2/files/', action: { kind: 'drop' } });
    expect(await failureOf(writeVisitSheet(s, q.row, []))).toBe(DriveFailure.offline);
  });
});
