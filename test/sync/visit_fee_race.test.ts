// One visit's fee changed on two devices at once, the way the sync simulation once caught it: B's
// send posts its fee, Drive records the posting and the answer is lost; C, which read the journal
// before B's posting landed, saves the same visit with a new fee under the same posting id. After
// both devices open the patient's visits again, the journal, Finance.xlsx and the visit agree.

import { describe, expect, it } from 'vitest';
import { failureOf } from '../../dev/drive_emulator/testing';
import { Decimal } from '../../src/base/money';
import { ClinicSaveConflict, DriveFailure } from '../../src/drive/drive_failure';
import { appendFilePrefix } from '../../src/clinic/data/drive_store/append_journal';
import { fetchPatientsIndex } from '../../src/clinic/data/drive_store/fetch_patients_index';
import { setUpDriveStore } from '../../src/clinic/data/drive_store/testing/drive_emulator_suite';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { visitBookDevice } from '../../src/clinic/data/drive_store/testing/visit_book_device';
import type { HttpFetch } from '../../src/platform/http_client';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { uploadedName } from './sim/sim_world';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
const caseId = 'case-1';

function visit(changedAt: string, received: number): ClinicVisit {
  return ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2024-05-06', changed_at: changedAt, type: 'adjustment', paid_by: 'cash', received });
}

function isJournalUpload(init: RequestInit | undefined): boolean {
  return init?.method === 'POST' && uploadedName(init.body)?.startsWith(appendFilePrefix) === true;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** The live journal files of the folder: id → the distinct contents held under it. */
function journalContents(folderId: string): Map<string, Set<string>> {
  const held = new Map<string, Set<string>>();
  for (const file of env.emulator.control.files(email, { content: true })) {
    if (file.trashed || !file.parents.includes(folderId) || !file.name.startsWith(appendFilePrefix)) continue;
    const text = Buffer.from(file.contentBase64 ?? '', 'base64').toString('utf8');
    const id = String((JSON.parse(text) as Record<string, unknown>)['id']);
    held.set(id, (held.get(id) ?? new Set()).add(text));
  }
  return held;
}

describe('a visit fee changed on two devices while one send loses its answer', () => {
  it('leaves one entry per posting id, Finance.xlsx showing the journal, and the fee posted as the newest copy holds', async () => {
    // B: its first journal upload reaches Drive, its answer does not; C is let in just before it.
    let beforeB: (() => Promise<void>) | undefined;
    const bFetch: HttpFetch = async (input, init) => {
      const hook = beforeB;
      if (hook === undefined || !isJournalUpload(init)) return fetch(input, init);
      beforeB = undefined;
      await hook();
      await (await fetch(input, init)).arrayBuffer();
      throw new TypeError('fetch failed');
    };
    // C: its first journal upload waits at the gate once it is armed.
    let gateC: { reached: () => void; go: Promise<void> } | undefined;
    const cFetch: HttpFetch = async (input, init) => {
      const gate = gateC;
      if (gate !== undefined && isJournalUpload(init)) {
        gateC = undefined;
        gate.reached();
        await gate.go;
      }
      return fetch(input, init);
    };
    const b = visitBookDevice('owner-b', env.device({ fetch: bFetch }));
    const c = visitBookDevice('owner-c', env.device({ fetch: cFetch }));
    await c.drive!.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
    const row = (await fetchPatientsIndex(c.drive!)).find((held) => held.caseId === caseId)!;
    for (const device of [b, c]) await device.index.add(row);

    // The visit as it first stood, fee 100, posted and read on both devices.
    await c.book.keep(visit('2024-05-06T10:00:00Z', 100));
    await c.book.sendPending(row);
    for (const device of [b, c]) expect((await device.book.visitsOf(row)).error).toBeUndefined();

    // B changes the fee to 150; C, a moment later, to 80.
    await b.book.keep(visit('2024-05-06T10:05:00Z', 150));
    await c.book.keep(visit('2024-05-06T10:07:00Z', 80));
    const reached = deferred();
    const go = deferred();
    gateC = { reached: reached.resolve, go: go.promise };
    let cSend: Promise<unknown> | undefined;
    beforeB = async () => {
      cSend = failureOf(c.book.sendPending(row));
      await reached.promise;
    };
    expect(await failureOf(b.book.sendPending(row))).toBe(DriveFailure.offline);
    go.resolve();
    // C's posting lost the id to B's, made first.
    expect(await cSend).toBeInstanceOf(ClinicSaveConflict);

    // Both open the patient's visits: what is pending goes again, then every device reads.
    for (let round = 0; round < 2; round++) for (const device of [b, c]) expect((await device.book.visitsOf(row)).error).toBeUndefined();

    for (const [id, contents] of journalContents(row.driveFolderId!)) expect(contents.size, `entries under ${id}`).toBe(1);
    const journal = [...journalContents(row.driveFolderId!).values()].map((contents) => JSON.parse([...contents][0]!) as Record<string, unknown>);
    const ledger = await c.drive!.listFinanceEntries(row);
    expect(ledger.map((entry) => entry.payment ?? 0).sort()).toEqual(journal.map((entry) => entry['payment'] as number).sort());
    const posted = journal.filter((entry) => entry['visit_id'] === 'v1').reduce((sum, entry) => sum.plus(Decimal.fromNumber(entry['payment'] as number)), Decimal.zero);
    const newest = (await b.drive!.fetchVisits(row)).find((held) => held.id === 'v1')!;
    expect([newest.received, posted.toNumber()]).toEqual([80, 80]);
    for (const device of [b, c]) {
      expect(await device.book.pendingOf(caseId)).toEqual([]);
      expect((await device.visits.load()).filter((stored) => stored.visit.id === 'v1').map((stored) => stored.visit.received)).toEqual([80]);
    }
  });
});
