// The invariants every run must end with, checked after the settling against what Drive holds
// (read straight from the emulator) and what every device holds. Each broken invariant is one
// line of the returned list.

import type { FileDump } from '../../../dev/drive_emulator/emulator_control';
import { writeJson } from '../../../src/base/json_text';
import { Decimal } from '../../../src/base/money';
import type { ClinicFollowupSettings } from '../../../src/clinic/data/followups/clinic_followup_settings';
import { ClinicIndexChange } from '../../../src/clinic/data/patients/clinic_index_change';
import type { ClinicIndexEntry } from '../../../src/clinic/data/patients/clinic_index_entry';
import { clinicNumbered } from '../../../src/clinic/data/patients/clinic_index_queries';
import { clinicMergePlaces } from '../../../src/clinic/data/schedule/clinic_place';
import { clinicMergeAppointments } from '../../../src/clinic/data/schedule/clinic_appointment';
import { clinicNewerVisit, type ClinicVisit } from '../../../src/clinic/data/visits/clinic_visit';
import { appendFilePrefix } from '../../../src/clinic/data/drive_store/append_journal';
import { paddedCaseNumber } from '../../../src/clinic/data/drive_store/drive_folder_names';
import { indexChangeIdOfName, indexChangePrefix } from '../../../src/clinic/data/drive_store/index_change_files';
import { visitFileKey } from '../../../src/clinic/data/drive_store/visit_change_files';
import { financeSheetName, readFinanceWorkbook } from '../../../src/clinic/data/workbooks/finance_workbook';
import { readOrphanPatientWorkbook } from '../../../src/clinic/data/workbooks/patient_workbook';
import { clinicAppendMarkerSheetName, _cellText } from '../../../src/clinic/data/workbooks/workbook_conventions';
import { XlsxWorkbook } from '../../../src/clinic/data/workbooks/xlsx_adapter';
import { checkBooks } from './sim_book_checks';
import type { SimRun } from './sim_ops';
import { simEmail } from './sim_world';

/**
 * Compares three views of a finished run: the ledger of acknowledged operations, a file dump from
 * the emulator, and what the first device reads through its own Drive client. Findings are
 * collected as text, so one run reports as many as it can; only an unreadable index ends checkRun
 * at once, because the later checks work from its rows. Index, edits and folder numbers come
 * first, then visits with their money patient by patient, then the list files and the books.
 * checkMoney receives the visits checkRun has fetched, but takes a fresh dump for the finance
 * workbook, since reading the finance entries can change it.
 */
const folderMime = 'application/vnd.google-apps.folder';

/**
 * A file dumped without content gives an empty array here, not an error.
 */
function bytesOf(file: FileDump): Uint8Array {
  return new Uint8Array(Buffer.from(file.contentBase64 ?? '', 'base64'));
}

function textOf(file: FileDump): string {
  return Buffer.from(file.contentBase64 ?? '', 'base64').toString('utf8');
}

/**
 * Sorting makes the comparison independent of row order, and the JSON text lets whole rows be
 * compared as plain strings.
 */
function rowsText(rows: readonly ClinicIndexEntry[]): string[] {
  return rows.map((row) => writeJson(row.toJson())).sort();
}

/** What a change altered: the keys whose value differs between before and after. */
function alteredKeys(change: ClinicIndexChange): Set<string> {
  // A change without a before altered no field in this sense, so it can be neither an edit's own
  // change nor a rival.
  if (change.before === undefined) return new Set();
  const before = change.before.toJson();
  const after = change.after.toJson();
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  // A missing key and a null count as the same value: medical_alert going from null to absent is
  // no alteration, while going from "Asthma" to absent is one.
  return new Set([...keys].filter((key) => writeJson(before[key] ?? null) !== writeJson(after[key] ?? null)));
}

export async function checkRun(run: SimRun): Promise<string[]> {
  const problems: string[] = [];
  const ledger = run.ledger;
  // This snapshot is taken before the reader makes its calls below, so anything those calls write
  // is not in it. It includes binned files, which live then leaves out.
  const files = run.emulator.control.files(simEmail, { content: true });
  const live = files.filter((file) => !file.trashed);
  // Binned files stay in this map, so a row's folder is looked up first and its trashed flag
  // tested afterwards.
  const byId = new Map(files.map((file) => [file.id, file]));
  const inFolder = (folderId: string) => live.filter((file) => file.parents.includes(folderId));

  // The Drive index, read by a device with no faults, and every device's own index.
  const reader = run.devices[0]!;
  let driveRows: ClinicIndexEntry[];
  try {
    driveRows = await reader.drive.fetchPatientsIndex();
  } catch (error) {
    return [`the Drive index cannot be read after settling: ${String(error)}`];
  }
  const liveRows = driveRows.filter((row) => !row.isDeleted);
  // Rows without a folder id are not expected on a device, and deleted ones are already gone. A
  // device that still returns a deleted patient therefore shows it under extra.
  const expected = rowsText(liveRows.filter((row) => (row.driveFolderId ?? '').trim() !== ''));
  for (const device of run.devices) {
    const mine = rowsText(await device.index.load());
    if (writeJson(mine) !== writeJson(expected)) {
      // These two filters ignore how often a row occurs. A report of missing 0 and extra 0 means
      // the same rows are held a different number of times.
      const missing = expected.filter((text) => !mine.includes(text));
      const extra = mine.filter((text) => !expected.includes(text));
      problems.push(`device ${device.name} index differs from Drive: missing ${missing.length} ${missing.join(' ')}, extra ${extra.length} ${extra.join(' ')}`);
    }
  }
  const caseIds = driveRows.map((row) => row.caseId);
  // Deleted rows count too, so a tombstone beside a live row of the same case is reported.
  if (new Set(caseIds).size !== caseIds.length) problems.push(`the Drive index holds a case twice: ${caseIds.join(', ')}`);

  // Created, deleted and abandoned cases.
  const rowOf = new Map(driveRows.map((row) => [row.caseId, row]));
  for (const caseId of ledger.createdCases) {
    // Any row will do, even a tombstone, because a created case may have been deleted later in the
    // run.
    if (!rowOf.has(caseId)) problems.push(`acknowledged creation of ${caseId} is missing from the Drive index`);
  }
  for (const caseId of [...ledger.deletedCases, ...ledger.failedCreations]) {
    const row = rowOf.get(caseId);
    if (row !== undefined && !row.isDeleted) problems.push(`deleted or abandoned case ${caseId} is live on Drive`);
    // Folders are found by the case id in their properties, not by name, since names change with
    // renames and renumbering. This also finds a folder that no index row points to.
    const folders = live.filter((file) => file.mimeType === folderMime && file.appProperties['vantoqCaseId'] === caseId);
    if (folders.length > 0) problems.push(`deleted or abandoned case ${caseId} keeps ${folders.length} folder(s) outside the Bin`);
  }

  // Acknowledged field edits: present, or superseded by a change the edit had not seen.
  const changes = new Map<string, ClinicIndexChange>();
  const primaryChanges = new Set<string>();
  // Change files are gathered below from wherever they lie, but the redaction check holds for this
  // folder only, so its id has to be known.
  const primary = await reader.drive._orthodonticsFolder((await reader.drive.silentGrant()).accessToken);
  for (const file of live) {
    if (!file.name.startsWith(indexChangePrefix) || !file.name.endsWith('.json')) continue;
    const id = indexChangeIdOfName(file.name);
    changes.set(id, ClinicIndexChange.fromJson(JSON.parse(textOf(file))));
    if (file.parents.includes(primary)) primaryChanges.add(id);
  }
  // A pull redacts every deleted patient's change files of the primary folder: nothing but the
  // tombstone is left.
  for (const change of changes.values()) {
    if (!primaryChanges.has(change.id)) continue;
    const row = rowOf.get(change.after.caseId);
    if (row?.isDeleted === true && (change.before !== undefined || !change.after.isDeleted)) {
      problems.push(`change ${change.id} of deleted case ${change.after.caseId} still holds patient data`);
    }
  }
  for (const edit of ledger.edits) {
    const row = rowOf.get(edit.caseId);
    // With the patient deleted or the row missing there is no live value left to compare the edit
    // with.
    if (row === undefined || row.isDeleted) continue;
    // An operation that wrote no change file has nothing to find here and passes the length test
    // below.
    const written = edit.changeIds.map((id) => changes.get(id)).filter((change) => change !== undefined);
    if (written.length < edit.changeIds.length) {
      problems.push(`acknowledged edit (op ${edit.opId}) of ${edit.key} of ${edit.caseId}: a change file it wrote is gone`);
      continue;
    }
    // The edit's own change of the key; none when the row held the value already (a repeated
    // rename, say), and then every change the edit had not seen is a rival.
    const mine = written.find((change) => alteredKeys(change).has(edit.key));
    // Changes listed as parents of the edit's first file were known to it, so they cannot excuse a
    // lost value. Without a written file the set is empty, and each change of the key counts as a
    // rival.
    const seen = written[0]?.parents ?? new Set<string>();
    const rivals = [...changes.values()].filter(
      (change) => change !== mine && change.after.caseId === edit.caseId && alteredKeys(change).has(edit.key) && !seen.has(change.id),
    );
    // The ledger keeps the value as compact JSON text, so the row's value must go through the same
    // writer, with null for a cleared field.
    const final = writeJson(row.toJson()[edit.key] ?? null);
    if (rivals.length === 0 && final !== edit.value) {
      problems.push(`acknowledged edit (op ${edit.opId}, device ${edit.device}) of ${edit.key} of ${edit.caseId} to ${edit.value} is lost: Drive holds ${final}`);
    }
    // Say the edit set the phone to A. Without rivals Drive must hold A. If an unseen change set
    // it to B, both A and B pass, and C is reported as written by nobody.
    const allowed = new Set([edit.value, ...rivals.map((change) => writeJson(change.after.toJson()[edit.key] ?? null))]);
    if (rivals.length > 0 && !allowed.has(final)) {
      problems.push(`${edit.key} of ${edit.caseId} holds ${final}, a value neither the edit (op ${edit.opId}) nor its rivals wrote`);
    }
  }

  // Dense numbers: folder names and Patient.xlsx follow the creation order, 1..n.
  const numbered = clinicNumbered(driveRows);
  for (const row of numbered) {
    const folder = row.driveFolderId === undefined ? undefined : byId.get(row.driveFolderId);
    if (folder === undefined || folder.trashed) {
      problems.push(`live case ${row.caseId} has no patient folder outside the Bin`);
      continue;
    }
    const wanted = paddedCaseNumber(row.caseNumber);
    // The space after the number matters: without it a wanted 012 would also accept a folder named
    // "0123 Sara".
    if (!folder.name.startsWith(`${wanted} `)) problems.push(`folder of ${row.caseId} is "${folder.name}", not numbered ${wanted}`);
    const workbook = inFolder(folder.id).find((file) => file.name === 'Patient.xlsx');
    if (workbook === undefined) {
      problems.push(`live case ${row.caseId} has no Patient.xlsx`);
      continue;
    }
    // The call gets no number or name from the index, so the two comparisons below test what the
    // workbook itself holds.
    const identity = await readOrphanPatientWorkbook(bytesOf(workbook), row.caseId, folder.id);
    if (identity.caseNumber !== row.caseNumber) problems.push(`Patient.xlsx of ${row.caseId} holds number ${identity.caseNumber}, not ${row.caseNumber}`);
    if (identity.displayName !== row.displayName) problems.push(`Patient.xlsx of ${row.caseId} holds "${identity.displayName}", the index "${row.displayName}"`);
  }

  // Visits and money, patient by patient.
  const ackedVisits = new Map<string, ClinicVisit[]>();
  // One visit may appear here several times, once per acknowledged save, and each copy is tested
  // against Drive on its own.
  for (const visit of ledger.visits) ackedVisits.set(visit.caseId, [...(ackedVisits.get(visit.caseId) ?? []), visit]);
  for (const row of liveRows) {
    const folderId = row.driveFolderId;
    if (folderId === undefined) continue;
    let visits: ClinicVisit[];
    try {
      visits = await reader.drive.fetchVisits(row);
    } catch (error) {
      problems.push(`visits of ${row.caseId} cannot be read: ${String(error)}`);
      continue;
    }
    const finalOf = new Map(visits.map((visit) => [visit.id, visit]));
    for (const acked of ackedVisits.get(row.caseId) ?? []) {
      const final = finalOf.get(acked.id);
      // clinicNewerVisit must return the very object read from Drive. If it picks the acknowledged
      // copy, that is still fine as long as both have the same JSON, being one save held in two
      // objects.
      if (final === undefined) problems.push(`acknowledged visit ${acked.id} of ${row.caseId} is missing`);
      else if (clinicNewerVisit(final, acked) !== final && writeJson(final.toJson()) !== writeJson(acked.toJson())) {
        problems.push(`acknowledged visit ${acked.id} of ${row.caseId} changed at ${acked.changedAt.toIso()} lost to an older copy of ${final.changedAt.toIso()}`);
      }
    }
    const visitFiles = new Map<string, string[]>();
    for (const file of inFolder(folderId)) {
      // Names that are not visit files give undefined and are passed over.
      const parsed = visitFileKey(file.name);
      if (parsed !== undefined) visitFiles.set(parsed.visitId, [...(visitFiles.get(parsed.visitId) ?? []), file.name]);
    }
    // Every save that ran without a fault leaves only the newest file of its visit outside the Bin;
    // a save cut short may leave more, which readers pass over.
    for (const [visitId, names] of visitFiles) {
      if (names.length > 1 && !ledger.interruptedVisits.has(visitId)) problems.push(`visit ${visitId} of ${row.caseId} has ${names.length} change files outside the Bin`);
    }
    problems.push(...(await checkMoney(run, row, folderId, finalOf, inFolder(folderId))));
  }

  // List files.
  const clinics = await reader.drive.fetchClinics();
  for (const acked of ledger.clinics) {
    const held = clinics.find((place) => place.id === acked.id);
    // The merge gets Drive's copy and the acknowledged one and must keep Drive's object. An equal
    // JSON text also passes, as with visits.
    if (held === undefined) problems.push(`acknowledged clinic ${acked.id} is missing`);
    else if (clinicMergePlaces([held], [acked])[0] !== held && writeJson(held.toJson()) !== writeJson(acked.toJson())) {
      problems.push(`acknowledged clinic ${acked.id} of ${acked.updatedAt.toIso()} lost to an older copy`);
    }
  }
  // Only live patients are walked, so bookings acknowledged for a patient deleted later are not
  // looked for.
  for (const row of liveRows) {
    const acked = ledger.appointments.filter((appointment) => appointment.caseId === row.caseId);
    if (acked.length === 0) continue;
    const held = await reader.drive.fetchAppointments(row);
    for (const appointment of acked) {
      const found = held.find((item) => item.id === appointment.id);
      if (found === undefined) problems.push(`acknowledged appointment ${appointment.id} of ${row.caseId} is missing`);
      else if (clinicMergeAppointments([found], [appointment])[0] !== found && writeJson(found.toJson()) !== writeJson(appointment.toJson())) {
        problems.push(`acknowledged appointment ${appointment.id} of ${row.caseId} lost to an older copy`);
      }
    }
  }
  const followup = await reader.drive.fetchFollowup();
  for (const acked of ledger.readyTexts) {
    const held = followup.texts.find((text) => text.id === acked.id);
    // Ready texts are compared by change time alone. An equal or later time on Drive passes,
    // whatever the text says.
    if (held === undefined) problems.push(`acknowledged ready text ${acked.id} is missing`);
    else if (held.changedAt.isBefore(acked.changedAt)) problems.push(`acknowledged ready text ${acked.id} of ${acked.changedAt.toIso()} lost to an older copy`);
  }
  // Merging the acknowledged settings one by one leaves a single copy to compare. With none
  // acknowledged it stays undefined and the check below is skipped.
  const newestSettings = ledger.followupSettings.reduce<ClinicFollowupSettings | undefined>((kept, settings) => (kept === undefined ? settings : kept.merge(settings)), undefined);
  const heldStamp = followup.settings.changedAt;
  // Settings on Drive without a change time count as lost once dated ones were acknowledged.
  if (newestSettings?.changedAt !== undefined && (heldStamp === undefined || heldStamp.isBefore(newestSettings.changedAt))) {
    problems.push(`acknowledged follow-up settings of ${newestSettings.changedAt.toIso()} lost to an older copy`);
  }
  const receipts = ledger.receipts;
  if (new Set(receipts).size !== receipts.length) problems.push(`receipt numbers handed out twice: ${receipts.join(', ')}`);
  if (receipts.length > 0) {
    const counter = (await reader.drive.fetchPracticeMoney()).settings.receipts;
    // Only a counter that is too low is wrong. It may stand higher, because a reservation that
    // failed is not in the ledger.
    if (counter < Math.max(...receipts)) problems.push(`the receipt counter ${counter} is below the number ${Math.max(...receipts)} handed out`);
  }
  problems.push(...(await checkBooks(run, driveRows)));
  return problems;
}

/** A visit's amount of one role as the ledger must end with it. */
function roleAmount(visit: ClinicVisit, role: 'fee' | 'extra'): Decimal {
  // A deleted visit must end at zero, so its postings have to cancel out: 100 posted earlier needs
  // -100 beside it.
  if (visit.deleted) return Decimal.zero;
  const value = role === 'fee' ? visit.received : visit.extraCharge;
  return value === undefined ? Decimal.zero : Decimal.fromNumber(value);
}

/**
 * A missing or non-numeric member adds nothing to the sum.
 */
function entryAmount(entry: Record<string, unknown>, member: string): Decimal {
  const value = entry[member];
  return typeof value === 'number' ? Decimal.fromNumber(value) : Decimal.zero;
}

/**
 * The journal holds one entry per posting id; the ledger (read as the money book reads it, after
 * the repair) shows each journal entry exactly once; each visit's postings add up to the amounts of
 * its newest copy.
 */
async function checkMoney(run: SimRun, row: ClinicIndexEntry, folderId: string, finalOf: Map<string, ClinicVisit>, files: readonly FileDump[]): Promise<string[]> {
  const problems: string[] = [];
  const entries = new Map<string, Record<string, unknown>>();
  for (const file of files) {
    if (!file.name.startsWith(appendFilePrefix)) continue;
    const entry = JSON.parse(textOf(file)) as Record<string, unknown>;
    const id = String(entry['id']);
    const held = entries.get(id);
    // Two files may carry the same id as long as their entries are equal; the map then keeps one
    // of them, so a posting is not counted twice.
    if (held !== undefined && JSON.stringify(held) !== JSON.stringify(entry)) problems.push(`journal of ${row.caseId} holds two different entries ${id}`);
    entries.set(id, entry);
  }
  try {
    // The returned entries are dropped. The call is made for the repair it brings about and to
    // learn whether the workbook can be read.
    await run.devices[0]!.drive.listFinanceEntries(row);
  } catch (error) {
    return [...problems, `Finance.xlsx of ${row.caseId} cannot be read: ${String(error)}`];
  }
  // A second dump is needed because the files passed in were listed before that repair.
  const ledger = run.emulator.control
    .files(simEmail, { content: true })
    .find((file) => !file.trashed && file.parents.includes(folderId) && file.name === 'Finance.xlsx');
  if (ledger === undefined) return [...problems, `Finance.xlsx of ${row.caseId} is missing`];
  const bytes = bytesOf(ledger);
  const rows = await readFinanceWorkbook(bytes);
  // A workbook without the marker sheet counts as showing no postings, which is right only if the
  // journal holds no finance entries.
  const markers = (await XlsxWorkbook.decode(bytes)).findSheet(clinicAppendMarkerSheetName)?.grid() ?? [];
  const marked = markers.map((marker) => ({ id: _cellText(marker[0]) ?? '', index: Number(_cellText(marker[1])) }));
  const markedIds = marked.map((marker) => marker.id);
  // Entries of another kind are left out of this comparison but stay in the map, so they still
  // count in the sums per visit below.
  const financeIds = [...entries.values()].filter((entry) => entry['kind'] === financeSheetName).map((entry) => String(entry['id']));
  if (new Set(markedIds).size !== markedIds.length) problems.push(`Finance.xlsx of ${row.caseId} shows a posting twice`);
  // Both sides are compared as sets, since repeats are reported just above. The message can name
  // equal counts when the ids differ.
  if (writeJson([...new Set(markedIds)].sort()) !== writeJson([...new Set(financeIds)].sort())) {
    problems.push(`Finance.xlsx of ${row.caseId} shows ${markedIds.length} postings, the journal holds ${financeIds.length}`);
  }
  for (const marker of marked) {
    const entry = entries.get(marker.id);
    // Marker indexes count from 1, so a marker with index 1 belongs to rows[0].
    const shown = rows[marker.index - 1];
    if (entry === undefined || shown === undefined) continue;
    // An empty cell matches a missing or non-numeric journal value, but not a 0.
    const same = (a: number | undefined, b: unknown) => (a ?? null) === (typeof b === 'number' ? b : null);
    if (!same(shown.charge, entry['charge']) || !same(shown.payment, entry['payment'])) problems.push(`Finance.xlsx of ${row.caseId} shows posting ${marker.id} with other amounts`);
  }
  const byVisit = new Map<string, Record<string, unknown>[]>();
  for (const entry of entries.values()) {
    const visitId = entry['visit_id'];
    // Entries without a visit id belong to no visit and stay out of the sums.
    if (typeof visitId === 'string') byVisit.set(visitId, [...(byVisit.get(visitId) ?? []), entry]);
  }
  for (const [visitId, visit] of finalOf) {
    const postings = byVisit.get(visitId) ?? [];
    for (const role of ['fee', 'extra'] as const) {
      // A fee is posted as a payment and an extra charge as a charge, so each role reads its own
      // member.
      const posted = postings
        .filter((entry) => entry['visit_role'] === role)
        .reduce((sum, entry) => sum.plus(entryAmount(entry, role === 'fee' ? 'payment' : 'charge')), Decimal.zero);
      const wanted = roleAmount(visit, role);
      // Only the total counts, not the number of postings: 100 and 20.5 together satisfy a newest
      // fee of 120.5.
      if (!posted.minus(wanted).isZero()) {
        if (process.env['SYNC_VERBOSE'] === '1') {
          // Binned files are printed too, so replaced visit copies can be followed. Each text is
          // cut to 300 characters.
          for (const file of run.emulator.control.files(simEmail, { content: true }).filter((f) => f.parents.includes(folderId) && (f.name.startsWith('_VANTOQ_append_') || f.name.startsWith('_VANTOQ_visit_')))) {
            console.log(`${file.trashed ? 'binned ' : ''}${file.name} ${file.createdTime} ${textOf(file).slice(0, 300)}`);
          }
        }
        problems.push(`visit ${visitId} of ${row.caseId}: ${role} posted ${posted.toString()}, its newest copy holds ${wanted.toString()}`);
      }
    }
  }
  return problems;
}
