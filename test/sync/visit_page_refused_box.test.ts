// The visit page over the Drive emulator while a number box is typed one key at a time into a text
// it refuses: the number it held on the way ("44.4" on the way to "44.4.4") may already have been
// sent and posted, yet leaving without the box keeps what the visit held before that box's edit,
// on the device, on Drive and in the account, for another device too.

import { describe, expect, it } from 'vitest';
import { Decimal } from '../../src/base/money';
import { fetchPatientsIndex } from '../../src/clinic/data/drive_store/fetch_patients_index';
import { setUpDriveStore } from '../../src/clinic/data/drive_store/testing/drive_emulator_suite';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { visitBookDevice, type VisitBookDevice } from '../../src/clinic/data/drive_store/testing/visit_book_device';
import { clinicVisitFeeLineId } from '../../src/clinic/data/money/clinic_visit_lines';
import type { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { clinicParseMoney } from '../../src/clinic/data/visits/clinic_typed_numbers';
import { ClinicVisitPageState } from '../../src/screens/visits/clinic_visit_page_state';
import { clinicTyped } from '../../src/screens/visits/clinic_visit_typed';

const env = setUpDriveStore('practitioner@example.com');
const caseId = 'case-1';

async function practice(): Promise<{ a: VisitBookDevice; b: VisitBookDevice; row: ClinicIndexEntry }> {
  const a = visitBookDevice('owner-a', env.device());
  const b = visitBookDevice('owner-b', env.device());
  await a.drive!.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
  const row = (await fetchPatientsIndex(a.drive!)).find((held) => held.caseId === caseId)!;
  for (const device of [a, b]) await device.index.add(row);
  return { a, b, row };
}

/** The page on device A, opened on the visit; the question about a refused box answered "leave without it". */
async function openPage(device: VisitBookDevice, row: ClinicIndexEntry, visit: ClinicVisit): Promise<{ state: ClinicVisitPageState; asked: () => number }> {
  let shown = true;
  let asked = 0;
  const state = new ClinicVisitPageState(
    { book: device.book, patient: row, visit },
    {
      shown: () => shown,
      leave: () => void (shown = false),
      showKeptDialog: async () => undefined,
      askLeaveRefused: async () => {
        asked += 1;
        return true;
      },
    },
  );
  await state._load();
  return { state, asked: () => asked };
}

/** The received box typed as the money card types it: the text, then the amount when it reads as one. */
function typeReceived(state: ClinicVisitPageState, text: string): void {
  state.setText('receivedText', text);
  const typed = clinicTyped(text, clinicParseMoney);
  if (typed.kind === 'empty') state._change((held) => held.copyWith({ clearReceived: true }));
  else if (typed.kind === 'value') state._change((held) => held.copyWith({ received: typed.value }));
}

/** What the send timer does 1,500 ms after the last edit: the device write settles, then the send. */
async function sendNow(state: ClinicVisitPageState): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  state.dispose();
  await state._send();
}

describe('the visit page leaving with the received box in red', () => {
  it.each([
    ['Arabic-Indic digits', ['٤', '٤٤', '٤٤٫', '٤٤٫٤', '٤٤٫٤٫', '٤٤٫٤٫٤']],
    ['Western digits', ['3', '33', '33.', '33.3', '33.3.', '33.3.3']],
  ])('keeps 50.50 on the device, on Drive and in the account after a number on the way was sent and posted: %s', async (_digits, keys) => {
    const { a, b, row } = await practice();
    const opened = ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2024-05-06', changed_at: '2024-05-06T10:00:00Z', type: 'adjustment', paid_by: 'cash', received: 50.5 });
    await a.book.keep(opened);
    await a.book.sendPending(row);
    const { state, asked } = await openPage(a, row, opened);

    // The keys up to the last number the box reads; that number goes out and is posted.
    for (const text of keys.slice(0, 4)) typeReceived(state, text);
    await sendNow(state);
    expect((await a.drive!.fetchVisits(row)).find((held) => held.id === 'v1')?.received).not.toBe(50.5);
    for (const text of keys.slice(4)) typeReceived(state, text);
    expect(state._refused).toBe(true);
    // What the page calls not saved is not what the visit holds.
    expect(state._visit?.received).toBe(50.5);

    await state._close();
    expect(asked()).toBe(1);
    const onDevice = (await a.visits.load()).filter((held) => held.visit.id === 'v1');
    expect(onDevice.map((held) => [held.visit.received, held.pending])).toEqual([[50.5, false]]);
    expect((await a.drive!.fetchVisits(row)).find((held) => held.id === 'v1')?.received).toBe(50.5);
    const fee = (await a.lines.load()).filter((line) => line.id === clinicVisitFeeLineId('v1') && line.live);
    expect(fee.map((line) => line.amount)).toEqual([50.5]);
    const ledger = (await b.drive!.listFinanceEntries(row)).reduce((sum, entry) => sum.plus(Decimal.fromNumber(entry.payment ?? 0)), Decimal.zero);
    expect(ledger.toNumber()).toBe(50.5);
    expect((await b.book.visitsOf(row)).visits.find((held) => held.id === 'v1')?.received).toBe(50.5);
  });
});
