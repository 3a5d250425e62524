// The case export against the Drive emulator in process: reserving the id, reading a consistent
// snapshot of the patient's workbooks, and saving the PDF exactly once under the reserved id.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf, type RequestWatch } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { md5Hex } from '../../../base/digest';
import { Instant } from '../../../base/instant';
import { writeJson } from '../../../base/json_text';
import { DriveFailure } from '../../../drive/drive_failure';
import { driveSpreadsheetMimeType } from '../../../drive/drive_rest';
import { ClinicCaseExportSnapshot } from '../exports/clinic_case_export_snapshot';
import { clinicCaseExportLines } from '../exports/clinic_case_export_lines';
import { clinicCasePdf, type ClinicCasePainter } from '../exports/clinic_case_pdf';
import { ClinicExportChanged } from '../exports/clinic_export_changed';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPatientHistory } from '../patients/clinic_patient_history';
import type { GoogleDriveStorage } from './google_drive_storage';
import { ClinicArchVisit } from '../visits/clinic_arch_visit';
import { ClinicVisit } from '../visits/clinic_visit';
import { buildVisitsWorkbook } from '../workbooks/visits_workbook';
import { caseExportFileName, loadCaseExport, prepareCaseExport, saveCaseExport } from './case_export';
import { patientWorkbookName, visitsWorkbookName } from './drive_folder_names';
import { createPatient } from './patient_folders';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';
import { newPatientRequest, storedBytes } from './testing/patient_workbooks_fixture';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
let store: GoogleDriveStorage;
let sent: { method: string; url: string }[];
/** Runs before a request is sent; a test sets it to change Drive in the middle of an operation. */
let beforeSend: ((method: string, url: string) => Promise<void>) | undefined;

/**
 * The hook is awaited before the request is logged, so a change it makes on Drive is in place by
 * the time the triggering request appears in `sent`. Requests made through a device without this
 * watch do not show up in `sent`.
 */
const recording: RequestWatch = async (input, init) => {
  const method = init?.method ?? 'GET';
  const url = String(input);
  await beforeSend?.(method, url);
  sent.push({ method, url });
};

// Clearing `beforeSend` matters as much as clearing the log: the tests that change Drive midway
// leave their hook set, and it would otherwise run during the next test's requests.
beforeEach(() => {
  sent = [];
  beforeSend = undefined;
  store = env.device({ watch: recording });
});

/** A patient created as the patients screen creates one: folder, workbooks and index row. */
async function patient(): Promise<ClinicIndexEntry> {
  const record = await createPatient(store, newPatientRequest({ serverCaseId: 'case-1', displayName: 'Hala Nasser' }));
  // Drops the requests that created the patient, so a test's checks on `sent` start from its own
  // first call.
  sent = [];
  // The row is built by hand from what `createPatient` returned. The tests expect case number 1
  // for this first patient, which is where the "Case_1_" file names come from.
  return new ClinicIndexEntry({ caseId: 'case-1', caseNumber: record.caseNumber, displayName: 'Hala Nasser', driveFolderId: record.folderId });
}

/**
 * The text starts with "%PDF-", so it passes the save's check of the first five bytes. A different
 * `text` gives different bytes and so a different MD5, which is how a test offers another drawing
 * under the same id.
 */
const pdf = (text = 'one page') => new TextEncoder().encode(`%PDF-1.7\n${text}\n%%EOF`);
/**
 * A fixed time with a 250 ms part, because the file name carries milliseconds. It is local time,
 * so its epoch value depends on the machine's zone; the tests therefore derive the expected name
 * from it instead of writing out a number.
 */
const exportTime = Instant.local(2025, 3, 1, 10, 15, 30, 250);
/**
 * An empty history and no visits are enough here: saving reads just the row and the export time
 * from the snapshot, and the PDF bytes are passed separately.
 */
const snapshotOf = (row: ClinicIndexEntry) => new ClinicCaseExportSnapshot(row, new ClinicPatientHistory(), [], exportTime);
const live = () => env.emulator.control.files(email, { content: false }).filter((file) => !file.trashed);
/**
 * Counts any method other than GET as a write, so an empty result shows that an operation left
 * Drive as it was.
 */
const writes = () => sent.filter((request) => request.method !== 'GET');

/** A file made under a reserved id, as another program could leave it. */
async function fileUnder(id: string, parent: string, mimeType: string, bytes: Uint8Array): Promise<void> {
  const boundary = 'test-boundary';
  // The first part holds the JSON metadata with the chosen id, the second the content. The blank
  // line after each part's headers is required by the multipart format, and the content type is
  // free here, unlike in `saveCaseExport`, which sends PDF.
  const head = `--${boundary}\r\nContent-Type: application/json\r\n\r\n${writeJson({ id, name: 'other', parents: [parent], mimeType })}\r\n--${boundary}\r\nContent-Type: ${mimeType}\r\n\r\n`;
  // Joined as bytes rather than as text, so the content reaches Drive unaltered and its MD5
  // matches that of the `bytes` passed in.
  const body = Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  await store.rest.send(env.token, {
    method: 'POST',
    path: '/upload/drive/v3/files',
    query: { uploadType: 'multipart' },
    headers: { 'content-type': `multipart/related; boundary=${boundary}` },
    body: new Uint8Array(body),
  });
}

/** Moves a file from its folder into another. */
async function moveTo(id: string, other: string): Promise<void> {
  const from = env.emulator.control.file(id, { content: false })!.parents[0]!;
  // One request adds the new parent and removes the old, so the file keeps its id and bytes and
  // differs from the saved export in its folder alone.
  await store.rest.send(env.token, { method: 'PATCH', path: `/drive/v3/files/${id}`, query: { addParents: other, removeParents: from } });
}

describe('saving the case PDF', () => {
  it('creates the file under the reserved id once; a repeated save only looks', async () => {
    const row = await patient();
    const id = await store.prepareCaseExport();
    expect(sent.map((request) => request.url)).toEqual([`${env.emulator.url}/drive/v3/files/generateIds?count=1&space=drive&type=files`]);
    const bytes = pdf();
    await store.saveCaseExport(snapshotOf(row), id, bytes);

    const saved = env.emulator.control.file(id, { content: false })!;
    expect(saved).toMatchObject({ name: caseExportFileName(1, exportTime), mimeType: 'application/pdf', parents: [row.driveFolderId], md5Checksum: md5Hex(bytes) });
    expect(saved.name).toBe(`Case_1_${exportTime.toDate().getTime()}.pdf`);
    const count = live().length;

    sent = [];
    // The single GET is the lookup of the reserved id. It finds a file that is not in the bin,
    // with the same type, folder and MD5, so the save returns before it builds an upload.
    await saveCaseExport(store, snapshotOf(row), id, bytes);
    expect(sent.map((request) => request.method)).toEqual(['GET']);
    expect(live()).toHaveLength(count);
  });

  // The id 'x' is a marker that the test swaps for a well-formed id, so those rows fail on their
  // bytes alone. The long row is 5 + 20,971,516 = 20,971,521 bytes, one over the limit; "%PDF" is
  // one byte short of the five that are compared.
  it.each([
    ['4 bytes', 'x', '%PDF'],
    ['20,971,521 bytes', 'x', `%PDF-${'x'.repeat(20_971_516)}`],
    ['an empty id', '', '%PDF-1.7'],
    ['an id outside the Drive alphabet', '../x', '%PDF-1.7'],
    ['bytes that are not a PDF', 'x', '<html>'],
  ])('refuses %s before any request', async (_label, id, text) => {
    // The row has a folder id, so a missing folder cannot be the cause of the failure.
    const row = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Hala', driveFolderId: 'folder' });
    const failure = await failureOf(saveCaseExport(store, snapshotOf(row), id === 'x' ? 'reservedId1' : id, new TextEncoder().encode(text)));
    expect((failure as Error).message).toBe('Invalid clinical PDF');
    expect(sent).toEqual([]);
  });

  it('accepts exactly 20,971,520 bytes', async () => {
    const row = await patient();
    const id = await prepareCaseExport(store);
    const bytes = new Uint8Array(20_971_520).fill(0x20);
    // Overwrites the first five of the filled bytes, so the length stays at 20,971,520 (20 × 1024
    // × 1024), the largest size the check lets through.
    bytes.set(new TextEncoder().encode('%PDF-'));
    await saveCaseExport(store, snapshotOf(row), id, bytes);
    expect(env.emulator.control.file(id, { content: false })!.size).toBe(20_971_520);
  });

  it('without a patient folder fails with notFound', async () => {
    const row = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Hala' });
    // Id and bytes are valid, so the call gets past the format check and stops at the folder
    // lookup, before a token is requested.
    expect(await failureOf(saveCaseExport(store, snapshotOf(row), 'reservedId1', pdf()))).toBe(DriveFailure.notFound);
  });

  // Each row breaks one condition of the comparison with the stored file: the bin flag, the MD5,
  // or the parent folder. The first and third repeat the same bytes, so the MD5 cannot be what
  // fails there.
  it.each([
    ['is in the bin', async (id: string) => void (await store.rest.trash(env.token, id)), pdf()],
    ['has other bytes', async () => undefined, pdf('another drawing')],
    ['lies in another folder', moveTo, pdf()],
  ])('fails with ClinicExportChanged when the file under the id %s', async (_label, change, again) => {
    const row = await patient();
    const other = await makeFolder(store, env.token, 'elsewhere');
    const id = await prepareCaseExport(store);
    await saveCaseExport(store, snapshotOf(row), id, pdf());
    await change(id, other);
    // The first save and the change itself are writes, so the log is cleared to judge the refused
    // save alone.
    sent = [];
    expect(await failureOf(saveCaseExport(store, snapshotOf(row), id, again))).toBeInstanceOf(ClinicExportChanged);
    expect(writes()).toEqual([]);
  });

  it('fails with ClinicExportChanged when the file under the id is not a PDF', async () => {
    const row = await patient();
    const id = await prepareCaseExport(store);
    const bytes = pdf();
    // Id, folder and bytes all match what the save expects, which leaves the MIME type as the one
    // difference that can cause the refusal.
    await fileUnder(id, row.driveFolderId!, 'text/plain', bytes);
    expect(await failureOf(saveCaseExport(store, snapshotOf(row), id, bytes))).toBeInstanceOf(ClinicExportChanged);
  });
});

describe('reading a consistent snapshot', () => {
  it('reads the row, the history and the visits with the journal merged, and saves under the snapshot', async () => {
    const row = await patient();
    const folder = row.driveFolderId!;
    const entry = { id: 'a'.repeat(48), kind: 'Visits', date: '2025-02-03T00:00:00.000', notes: 'Bonded upper arch', upper: '014 NiTi', lower: '', next: '2025-03-03T00:00:00.000' };
    // The entry exists just as a journal file and is not in Visits.xlsx, so its visit can reach
    // the snapshot only through the journal merge.
    await makeFile(store, env.token, `_VANTOQ_append_${entry.id}.json`, folder, JSON.stringify(entry), 'application/json');
    sent = [];

    // The caller's row carries an outdated name on purpose: the snapshot must take the name from
    // Patient.xlsx, while the case id and folder id are handed in by the caller.
    const snapshot = await loadCaseExport(store, new ClinicIndexEntry({ ...row, displayName: 'stale name' }), () => exportTime);
    expect([snapshot.row.caseId, snapshot.row.caseNumber, snapshot.row.displayName, snapshot.row.driveFolderId]).toEqual(['case-1', 1, 'Hala Nasser', folder]);
    expect(snapshot.visits.map((visit) => [visit.date.text(), visit.notes, visit.legacyNext?.text()])).toContainEqual(['2025-02-03', 'Bonded upper arch', '2025-03-03']);
    expect(snapshot.exportTime).toBe(exportTime);
    // The journal is merged in memory for the snapshot; loading does not write the merged workbook
    // back.
    expect(writes()).toEqual([]);

    const id = await prepareCaseExport(store);
    await saveCaseExport(store, snapshot, id, pdf());
    expect(env.emulator.control.file(id, { content: false })!.name).toBe(`Case_1_${exportTime.epochMs}.pdf`);
  });

  it('reads the visits recorded in the app with the older rows, as the visit history shows them', async () => {
    const row = await patient();
    // An adjustment recorded on the visit page: its change file, and the "Visit record" sheet
    // rewritten beside the "Visits" sheet's first row.
    const adjustment = ClinicVisit.of({
      id: 'visit-1',
      caseId: row.caseId,
      date: CalendarDay.of(2025, 2, 3),
      changedAt: Instant.utc(2025, 2, 3, 9),
      type: 'adjustment',
      upper: ClinicArchVisit.of({ wire: '.016x.022 SS', newWire: true }),
      notes: 'Upper wire changed',
      received: 50.5,
    });
    // The deleted visit has a change file like the other, yet must not be exported. The heading
    // "Visits (2)" therefore counts the adjustment and the workbook's first row of 2025-01-05.
    const binned = ClinicVisit.of({ id: 'visit-2', caseId: row.caseId, date: CalendarDay.of(2025, 2, 10), changedAt: Instant.utc(2025, 2, 10, 9), notes: 'Opened by mistake', deleted: true });
    for (const visit of [adjustment, binned]) await store.saveVisit(row, visit, false);
    await store.writeVisitSheet(row, [adjustment, binned]);
    sent = [];

    const snapshot = await loadCaseExport(store, row, () => exportTime);
    const lines = clinicCaseExportLines(snapshot);
    // Cuts from the heading to the end, so the comparison also proves that nothing follows the
    // last visit. Without the heading, `indexOf` gives -1, the slice holds just the last line, and
    // the test still fails.
    expect(lines.slice(lines.indexOf('Visits (2)'))).toEqual([
      'Visits (2)',
      '2025-02-03 · Adjustment',
      'Notes: Upper wire changed',
      'Upper arch wire: .016x.022 SS',
      'Lower arch wire: Not started',
      'Oral hygiene: Not started',
      'Next appointment: Not started',
      '2025-01-05 · Initial examination',
      'Notes: Not started',
      'Upper arch wire: Not started',
      'Lower arch wire: Not started',
      'Oral hygiene: Not started',
      'Next appointment: Not started',
    ]);
    // The painted summary carries the same lines.
    const painted: string[] = [];
    const painter: ClinicCasePainter = {
      // Records each text drawn, on whichever page, and returns a blank buffer of 1240 × 1754 × 4
      // = 8,699,840 bytes as the page's pixels.
      page: () => ({ text: (text) => void painted.push(text), picture: () => undefined, pixels: async () => new Uint8Array(1240 * 1754 * 4) }),
      width: (text, size) => text.length * size * 0.4,
      lineHeight: () => 1,
      decode: () => Promise.reject(new Error('no pictures here')),
    };
    await clinicCasePdf(snapshot, painter);
    // `toContain` on an array compares whole elements, so the line must have been painted in one
    // piece, not split over several calls.
    expect(painted).toContain('Upper arch wire: .016x.022 SS');
    expect(painted).toContain('2025-02-03 · Adjustment');
    expect(writes()).toEqual([]);
  });

  it('sets a damaged change file aside: an older readable file of that visit serves, a visit with none is left out, the rest is read', async () => {
    const row = await patient();
    const folder = row.driveFolderId!;
    await store.saveVisit(row, ClinicVisit.of({ id: 'visit-1', caseId: row.caseId, date: CalendarDay.of(2025, 2, 3), changedAt: Instant.utc(2025, 2, 3, 9), notes: 'Kept' }), false);
    // Cut off in the middle of the JSON, and named so that its number sorts after one beginning
    // with 2025. The readable file saved above must serve in its place.
    await makeFile(store, env.token, '_VANTOQ_visit_visit-1_99999999999999999_zz.json', folder, '{"visit": {"id": "visit-1", "da', 'application/json');
    await makeFile(store, env.token, '_VANTOQ_visit_visit-2_20250210T090000_aa.json', folder, '\u00ff not json', 'application/json');
    sent = [];
    const snapshot = await loadCaseExport(store, row, () => exportTime);
    // An exact comparison, newest first: it shows that visit-2, whose one file is unreadable, is
    // absent, and that the workbook's own row is still read.
    expect(snapshot.visits.map((visit) => [visit.date.text(), visit.notes])).toEqual([
      ['2025-02-03', 'Kept'],
      ['2025-01-05', ''],
    ]);
    expect(writes()).toEqual([]);
  });

  it('without a patient folder fails with notFound', async () => {
    expect(await failureOf(loadCaseExport(store, new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Hala', driveFolderId: '' })))).toBe(
      DriveFailure.notFound,
    );
  });

  it.each([
    ['two files named Visits.xlsx', true],
    ['no Patient.xlsx', false],
  ])('with %s fails with ClinicExportChanged', async (_label, second) => {
    const row = await patient();
    const folder = row.driveFolderId!;
    // With two entries of the name, or with none after the other branch bins Patient.xlsx,
    // `_onlyFile` cannot settle on one id and throws before any etag is read.
    if (second) await makeFile(store, env.token, visitsWorkbookName, folder, await buildVisitsWorkbook(CalendarDay.of(2025, 1, 5)), driveSpreadsheetMimeType);
    else await store.rest.trash(env.token, live().find((file) => file.name === patientWorkbookName && file.parents.includes(folder))!.id);
    expect(await failureOf(loadCaseExport(store, row))).toBeInstanceOf(ClinicExportChanged);
  });

  // The number is how often the patient's folder is listed. Two listings come before the etags are
  // compared again: the opening one and one during the merging. The closing listing makes three,
  // and is reached only if both etags still match.
  it.each([
    ['a journal file appears', 'append', 3],
    ['Patient.xlsx is rewritten', 'patient', 2],
    ['a visit is saved', 'visit', 3],
  ])('fails with ClinicExportChanged when %s while it reads', async (_label, what, listings) => {
    const row = await patient();
    const folder = row.driveFolderId!;
    const patientFile = live().find((file) => file.name === patientWorkbookName && file.parents.includes(folder))!.id;
    // A device without the watch, so its requests are neither counted among the listings nor
    // passed to `beforeSend`, which would otherwise be called again from within itself.
    const bystander = env.device();
    let etagReads = 0;
    // Reads 1 and 2 take the workbooks' etags before the downloads; read 3 is the repeated check
    // of Patient.xlsx. The change is made before read 3 is sent, so that read already sees a
    // rewritten workbook.
    beforeSend = async (method, url) => {
      if (method !== 'GET' || !url.includes('/drive/v2/files/')) return;
      etagReads += 1;
      // The third etag read comes after both downloads and the journal merge.
      if (etagReads !== 3) return;
      // The entry is of kind Finance, not a visit, yet still counts, since the manifest goes by
      // the file name's prefix. The Patient.xlsx case uploads the bytes already stored, so the
      // etag must reveal a rewrite that an MD5 would not.
      if (what === 'append') await makeFile(bystander, env.token, `_VANTOQ_append_${'b'.repeat(48)}.json`, folder, '{"id":"x","kind":"Finance"}', 'application/json');
      else if (what === 'visit') await bystander.saveVisit(row, ClinicVisit.of({ id: 'visit-1', caseId: row.caseId, date: CalendarDay.of(2025, 2, 3), notes: 'Recorded meanwhile' }), false);
      else await bystander.rest.updateContent(env.token, patientFile, storedBytes(env.emulator, patientFile), driveSpreadsheetMimeType);
    };
    expect(await failureOf(loadCaseExport(store, row))).toBeInstanceOf(ClinicExportChanged);
    // A changed etag stops the read before the second listing; a new journal file only that listing shows.
    const folderListings = sent.filter((request) => decodeURIComponent(request.url).includes(`'${folder}' in parents`));
    expect(folderListings).toHaveLength(listings);
  });
});
