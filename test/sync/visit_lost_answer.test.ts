// A visit's money on the patient's account when its sends cross: a send that reached Drive while
// its answer was lost, the device then reading Drive's copy back (the visit history, the next
// visit page, the home page's pull); and an older copy's send still on its way while the newer
// copy is sent. The account shows the newest copy's money, on Drive and on the device.

import { describe, expect, it } from 'vitest';
import { DriveFailure } from '../../src/drive/drive_failure';
import { fetchPatientsIndex } from '../../src/clinic/data/drive_store/fetch_patients_index';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { setUpDriveStore } from '../../src/clinic/data/drive_store/testing/drive_emulator_suite';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { visitBookDevice } from '../../src/clinic/data/drive_store/testing/visit_book_device';
import { clinicVisitExtraLineId, clinicVisitFeeLineId } from '../../src/clinic/data/money/clinic_visit_lines';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';

const env = setUpDriveStore('practitioner@example.com');
const caseId = 'case-1';

/** A Drive store whose visit sends land on Drive and then fail, as an answer lost on the way back, while `lose` is set. */
function losingAnswers(drive: GoogleDriveStorage, state: { lose: boolean }): GoogleDriveStorage {
  const saveVisit = async (...args: Parameters<GoogleDriveStorage['saveVisit']>): Promise<ClinicVisit | undefined> => {
    const posted = await drive.saveVisit(...args);
    if (state.lose) throw DriveFailure.offline;
    return posted;
  };
  return Object.create(drive, { saveVisit: { value: saveVisit } }) as GoogleDriveStorage;
}

describe('a visit sent while its answer was lost', () => {
  it.each([
    ['the visit history', 'visitsOf'],
    ["the home page's pull", 'sendPendingRows'],
  ] as const)('has its fee and extra charge on the account once read back from Drive, then sent by %s', async (_case, sender) => {
    const drive = env.device();
    const state = { lose: true };
    const device = visitBookDevice('owner-a', losingAnswers(drive, state));
    await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
    const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)!;
    await device.index.add(row);
    const visit = ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2025-03-01', changed_at: '2025-03-01T09:00:00Z', type: 'adjustment', paid_by: 'cash', received: 60, extra_charge: 15 });
    await device.book.keep(visit);
    await expect(device.book.send(row, visit)).rejects.toBe(DriveFailure.offline);
    // The visit history opens: the send again loses its answer, Drive's copy is read back.
    expect((await device.book.visitsOf(row)).error).toBeUndefined();

    state.lose = false;
    if (sender === 'visitsOf') expect((await device.book.visitsOf(row)).error).toBeUndefined();
    else await device.book.sendPendingRows();
    expect(await device.book.pendingOf(caseId)).toEqual([]);
    const live = (lines: readonly { id: string; amount: number; live: boolean }[]) =>
      [clinicVisitFeeLineId('v1'), clinicVisitExtraLineId('v1')].map((id) => lines.filter((line) => line.id === id && line.live).map((line) => line.amount));
    expect(live((await drive.fetchAccount(row)).lines)).toEqual([[60], [15]]);
    expect(live(await device.lines.load())).toEqual([[60], [15]]);
  });
});

describe("an older copy's send still on its way while the visit is deleted", () => {
  it('leaves no fee or extra charge of the deleted visit on the account', async () => {
    const drive = env.device();
    const hold: { before?: () => Promise<void> } = {};
    // The older copy's send reaches Drive; its answer comes back only after the deletion was sent.
    const slow = Object.create(drive, {
      saveVisit: {
        value: async (...args: Parameters<GoogleDriveStorage['saveVisit']>) => {
          const posted = await drive.saveVisit(...args);
          const before = hold.before;
          hold.before = undefined;
          await before?.();
          return posted;
        },
      },
    }) as GoogleDriveStorage;
    const device = visitBookDevice('owner-a', slow);
    await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
    const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)!;
    await device.index.add(row);
    const visit = ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2025-03-01', changed_at: '2025-03-01T09:00:00Z', type: 'adjustment', paid_by: 'cash', received: 100, extra_charge: 25 });
    const deleted = visit.copyWith({ deleted: true, changedAt: visit.changedAt.plusMs(60_000) });
    await device.book.keep(visit);
    hold.before = async () => {
      await device.book.keep(deleted);
      await device.book.send(row, deleted);
    };
    await device.book.send(row, visit);

    const live = (lines: readonly { id: string; amount: number; live: boolean }[]) =>
      [clinicVisitFeeLineId('v1'), clinicVisitExtraLineId('v1')].map((id) => lines.filter((line) => line.id === id && line.live).map((line) => line.amount));
    expect(live((await drive.fetchAccount(row)).lines)).toEqual([[], []]);
    expect(live(await device.lines.load())).toEqual([[], []]);
    expect((await device.book.localVisitsOf(caseId)).map((held) => held.deleted)).toEqual([true]);
  });
});

describe("an older copy sent from another device after the visit's deletion reached Drive", () => {
  it('leaves no fee or extra charge of the deleted visit on the account, on Drive and on either device', async () => {
    const drive = env.device();
    const a = visitBookDevice('owner-a', env.device());
    const b = visitBookDevice('owner-b', env.device());
    await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
    const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)!;
    for (const device of [a, b]) await device.index.add(row);
    const visit = ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2025-03-01', changed_at: '2025-03-01T09:00:00Z', type: 'adjustment', paid_by: 'cash', received: 100, extra_charge: 25 });
    // The phone kept the visit without reaching Drive; the tablet, holding the same copy, deletes it.
    await b.book.keep(visit);
    await a.book.keep(visit);
    const deleted = visit.copyWith({ deleted: true, changedAt: visit.changedAt.plusMs(60_000) });
    await a.book.keep(deleted);
    await a.book.sendPending(row);
    // The phone comes back and sends its older copy.
    await b.book.sendPending(row);
    await a.book.visitsOf(row);

    const live = (lines: readonly { id: string; amount: number; live: boolean }[]) =>
      [clinicVisitFeeLineId('v1'), clinicVisitExtraLineId('v1')].map((id) => lines.filter((line) => line.id === id && line.live).map((line) => line.amount));
    expect(live((await drive.fetchAccount(row)).lines)).toEqual([[], []]);
    expect(live(await b.lines.load())).toEqual([[], []]);
  });
});
