// Three devices of one practitioner, each with its own stores and visit book, over one Drive
// emulator account: one visit edited on two devices while they were offline, and the tooth
// numbering chosen on one device reaching the others.

import { describe, expect, it } from 'vitest';
import { DriveFailure } from '../../src/drive/drive_failure';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { fetchPatientsIndex } from '../../src/clinic/data/drive_store/fetch_patients_index';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { setUpDriveStore } from '../../src/clinic/data/drive_store/testing/drive_emulator_suite';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { ClinicExpenseStore } from '../../src/clinic/data/money/clinic_expense_store';
import { ClinicMoneyBook } from '../../src/clinic/data/money/clinic_money_book';
import { ClinicMoneyLineStore } from '../../src/clinic/data/money/clinic_money_line_store';
import { ClinicMoneySettingsStore } from '../../src/clinic/data/money/clinic_money_settings_store';
import { ClinicPlanStore } from '../../src/clinic/data/money/clinic_plan_store';
import type { ClinicIndexEntry } from '../../src/clinic/data/patients/clinic_index_entry';
import { ClinicIndexStore } from '../../src/clinic/data/patients/clinic_index_store';
import { ClinicAppointmentStore } from '../../src/clinic/data/schedule/clinic_appointment_store';
import { ClinicPlaceStore } from '../../src/clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../../src/clinic/data/schedule/clinic_schedule_book';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { ClinicVisitBook } from '../../src/clinic/data/visits/clinic_visit_book';
import { ClinicVisitListsStore } from '../../src/clinic/data/visits/clinic_visit_lists_store';
import { ClinicVisitStore } from '../../src/clinic/data/visits/clinic_visit_store';

const env = setUpDriveStore('practitioner@example.com');
const caseId = 'case-1';

interface Device {
  readonly name: string;
  readonly book: ClinicVisitBook<ClinicMoneyBook>;
  readonly index: ClinicIndexStore;
  readonly visits: ClinicVisitStore;
  readonly drive: GoogleDriveStorage;
  /** While set, every request of the device fails as a lost connection. */
  offline: boolean;
}

function deviceOf(name: string): Device {
  const storage = new MemorySecureStorage();
  const owner = `owner-${name}`;
  const index = new ClinicIndexStore(owner, storage);
  const visits = new ClinicVisitStore(owner, storage);
  const places = new ClinicPlaceStore(owner, storage);
  const device: Partial<Device> & { offline: boolean } = { name, index, visits, offline: false };
  const drive = env.device({ fetch: (input, init) => (device.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)) });
  const money = new ClinicMoneyBook({
    index,
    lines: new ClinicMoneyLineStore(owner, storage),
    plans: new ClinicPlanStore(owner, storage),
    expenses: new ClinicExpenseStore(owner, storage),
    settings: new ClinicMoneySettingsStore(owner, storage),
    visits,
    places,
    storage,
    drive,
    legacy: drive,
  });
  const book = new ClinicVisitBook({
    index,
    visits,
    lists: new ClinicVisitListsStore(owner, storage),
    drive,
    legacy: drive,
    schedule: new ClinicScheduleBook(new ClinicAppointmentStore(owner, storage), drive, index, places),
    money,
  });
  return Object.assign(device, { book, drive }) as Device;
}

/** Three devices, the patient created on the first and known to all. */
async function practice(): Promise<{ devices: Device[]; row: ClinicIndexEntry }> {
  const devices = ['A', 'B', 'C'].map(deviceOf);
  await devices[0]!.drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
  const row = (await fetchPatientsIndex(devices[0]!.drive)).find((held) => held.caseId === caseId)!;
  for (const device of devices) await device.index.add(row);
  return { devices, row };
}

function visit(changedAt: string, notes: string): ClinicVisit {
  return ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2024-05-06', changed_at: changedAt, type: 'adjustment', paid_by: 'cash', received: 40, notes });
}

describe('visit books on three devices', () => {
  it('bring one visit edited offline on two devices to the later copy everywhere, none left pending', async () => {
    const { devices, row } = await practice();
    const [a, b] = devices as [Device, Device, Device];
    await a.book.keep(visit('2024-05-06T10:00:00Z', 'first'));
    await a.book.sendPending(row);
    for (const device of devices) await device.book.visitsOf(row);

    a.offline = true;
    b.offline = true;
    await a.book.keep(visit('2024-05-06T10:05:00Z', 'edited on A'));
    await b.book.keep(visit('2024-05-06T10:07:00Z', 'edited on B'));
    for (const device of [a, b]) {
      const read = await device.book.visitsOf(row);
      expect(read.error).toBe(DriveFailure.offline);
      expect(await device.book.pendingOf(caseId)).toHaveLength(1);
    }

    a.offline = false;
    b.offline = false;
    // Every device opens the patient's visits, twice round: the first round sends, the second reads what all sent.
    for (let round = 0; round < 2; round++) for (const device of devices) expect((await device.book.visitsOf(row)).error).toBeUndefined();
    for (const device of devices) {
      const held = (await device.visits.load()).filter((stored) => stored.visit.id === 'v1');
      expect(held.map((stored) => [stored.visit.notes, stored.visit.changedAt.toIso(), stored.pending]), device.name).toEqual([['edited on B', '2024-05-06T10:07:00.000Z', false]]);
    }
    expect((await a.drive.fetchVisits(row)).find((held) => held.id === 'v1')?.notes).toBe('edited on B');
  });

  it('let the tooth numbering chosen last on one device win on the others after they refresh their lists', async () => {
    const [a, b, c] = ['A', 'B', 'C'].map(deviceOf) as [Device, Device, Device];
    await a.book.setNumbering('universal');
    await a.book.remember({ wire: '016 NiTi' });
    expect((await b.book.refreshLists()).numbering).toBe('universal');
    // C opens its lists and then chooses; its choice is stamped after everything it has read.
    await c.book.refreshLists();
    await c.book.setNumbering('palmer');
    for (const device of [a, b, c]) {
      const lists = await device.book.refreshLists();
      expect([lists.numbering, lists.wires], device.name).toEqual(['palmer', ['016 NiTi']]);
    }
  });
});
