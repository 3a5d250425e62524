// A patient's bookings and next appointment when Drive does not answer every step: a booking saved
// while the next appointment could not follow, one whose save landed unanswered, and a visit
// whose booking could not be completed at its first send.

import { describe, expect, it } from 'vitest';
import { Instant } from '../../src/base/instant';
import { fetchPatientsIndex } from '../../src/clinic/data/drive_store/fetch_patients_index';
import type { GoogleDriveStorage } from '../../src/clinic/data/drive_store/google_drive_storage';
import { setUpDriveStore } from '../../src/clinic/data/drive_store/testing/drive_emulator_suite';
import { newPatientRequest } from '../../src/clinic/data/drive_store/testing/patient_workbooks_fixture';
import { visitBookDevice } from '../../src/clinic/data/drive_store/testing/visit_book_device';
import { ClinicAppointment } from '../../src/clinic/data/schedule/clinic_appointment';
import { ClinicVisit } from '../../src/clinic/data/visits/clinic_visit';
import { DriveFailure } from '../../src/drive/drive_failure';
import { clinicUnsentVisits } from '../../src/screens/settings/settings_sign_out';
import { ClinicVisitPageState } from '../../src/screens/visits/clinic_visit_page_state';

const env = setUpDriveStore('practitioner@example.com');
const caseId = 'case-1';
/**
 * The clock stands still at 3 March 2025, 09:00 UTC. A booking dated 2025-03-10 is therefore a
 * week ahead, while one dated 2025-03-03 falls on the current day.
 */
const now = () => Instant.utc(2025, 3, 3, 9);

/**
 * Only the id and date vary between tests. Each booking starts as 'scheduled' and without a visit
 * id, so a later 'completed' with a visit id must come from the code under test.
 */
function booking(id: string, date: string): ClinicAppointment {
  return ClinicAppointment.fromJson({ id, case_id: caseId, date, time: '10:00', type: 'adjustment', status: 'scheduled', updated_at: '2025-02-20T10:00:00Z' });
}

describe('a booking saved while its next appointment could not follow', () => {
  it("brings the next appointment in step at the home page's pull, counted as waiting until then", async () => {
    const drive = env.device();
    // The switch is an object, not a plain flag, because the override reads it at each call:
    // flipping it later changes how an already built device behaves.
    const state = { failRow: false };
    // Drive takes the booking, then the connection drops before the patient's row is written.
    const flaky = Object.create(drive, {
      _changeRow: {
        // Object.create leaves every other method inherited from the real drive, and this own
        // property shadows just one. Inherited methods called on flaky see the override too,
        // through `this`. The pass-through calls the method on drive itself, so it does not come
        // back here.
        value: (...args: Parameters<GoogleDriveStorage['_changeRow']>) => (state.failRow ? Promise.reject(DriveFailure.offline) : drive._changeRow(...args)),
      },
    }) as GoogleDriveStorage;
    const device = visitBookDevice('owner-a', flaky, flaky, { now });
    await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
    const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)!;
    await device.index.add(row);
    // The switch goes on only after the patient exists on Drive and in the device's index, so the
    // booking's save is the first step that can meet the failure.
    state.failRow = true;
    // toBe compares identity: the caller must receive the very failure object the row write
    // rejected with, not a wrapped copy.
    await expect(device.schedule.saveAppointment(row, booking('b1', '2025-03-10'))).rejects.toBe(DriveFailure.offline);
    // Reading through the real drive shows that b1 was stored before the rejection, so the failed
    // save left a booking behind and only the patient's row is out of step.
    expect((await drive.fetchAppointments(row)).map((held) => held.id)).toEqual(['b1']);
    const unsent = clinicUnsentVisits({ visits: device.visits, index: device.index, sendPending: (held) => device.book.sendPending(held) });
    // The outstanding row counts under changes, not visits, since no visit was made.
    expect(await unsent.count()).toEqual({ visits: 0, changes: 1 });

    state.failRow = false;
    // The booking is not saved a second time; this call alone has to bring the row up to date.
    await device.book.sendPendingRows();
    // The date is checked in two places, the patients index on Drive and the device's own index,
    // because a repair of one does not prove the other.
    expect((await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)?.nextAppointment?.day().text()).toBe('2025-03-10');
    expect((await device.index.load()).find((held) => held.caseId === caseId)?.nextAppointment?.day().text()).toBe('2025-03-10');
    expect(await unsent.count()).toEqual({ visits: 0, changes: 0 });
  });
});

/** A device whose booking saves fail as unreached while `state.failBookings` is set, with patient and booking b1 of today. */
async function bookedDevice(state: { failBookings: boolean }) {
  const drive = env.device();
  const flaky = Object.create(drive, {
    saveAppointments: {
      // The rejection comes before the real drive is called, so a failed save leaves Drive's
      // bookings as they were. Contrast the lost-answer test below, which stores first.
      value: (...args: Parameters<GoogleDriveStorage['saveAppointments']>) => (state.failBookings ? Promise.reject(DriveFailure.offline) : drive.saveAppointments(...args)),
    },
  }) as GoogleDriveStorage;
  const device = visitBookDevice('owner-a', flaky, flaky, { now });
  await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
  const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)!;
  await device.index.add(row);
  // Callers pass a state with failBookings false, because this save goes through the same override
  // and would otherwise reject during setup. The returned b1 is the saved booking, which the page
  // is then opened with.
  const b1 = await device.schedule.saveAppointment(row, booking('b1', '2025-03-03'));
  return { drive, device, row, b1 };
}

describe('a visit whose booking could not be completed at its first send', () => {
  it('completes it at a later send of the visit page, which goes on being edited', async () => {
    const state = { failBookings: false };
    const { drive, device, row, b1 } = await bookedDevice(state);
    // The page's leave callback clears this flag and its shown callback reads it, so the page sees
    // itself as gone once it has left.
    let shown = true;
    const page = new ClinicVisitPageState(
      { book: device.book, patient: row, booking: b1, now },
      { shown: () => shown, leave: () => void (shown = false), showKeptDialog: async () => undefined, askLeaveRefused: async () => true },
    );
    // Loading comes first because the edits below copy page._visit, which they assert is present.
    await page._load();
    state.failBookings = true;
    // The first edit, 40 received, is sent while booking saves fail. That send must still resolve,
    // or the await would end the test here.
    await page._keep(page._visit!.copyWith({ received: 40 }));
    page.dispose();
    await page._send();
    state.failBookings = false;
    // The same page object takes another edit after dispose and a failed completion. Changing 40
    // to 60 gives it a second send, this time with booking saves working.
    await page._keep(page._visit!.copyWith({ received: 60 }));
    page.dispose();
    await page._send();
    await page._close();
    // The visit's id is not fixed by the test, so the booking's visitId is compared with the id
    // the page holds.
    expect((await drive.fetchAppointments(row)).map((held) => [held.status, held.visitId])).toEqual([['completed', page._visit!.id]]);
    expect(await device.book.pendingOf(caseId)).toEqual([]);
  });

  it("waits, and completes the booking when the home page's pull sends it again", async () => {
    const drive = env.device();
    const state = { failBookings: false };
    // One switch cuts both ways of writing a booking, the whole-list save and the single change,
    // so the completion cannot get through by the other route.
    const flaky = Object.create(drive, {
      saveAppointments: {
        value: (...args: Parameters<GoogleDriveStorage['saveAppointments']>) => (state.failBookings ? Promise.reject(DriveFailure.offline) : drive.saveAppointments(...args)),
      },
      changeAppointment: {
        value: (...args: Parameters<GoogleDriveStorage['changeAppointment']>) => (state.failBookings ? Promise.reject(DriveFailure.offline) : drive.changeAppointment(...args)),
      },
    }) as GoogleDriveStorage;
    const device = visitBookDevice('owner-a', flaky, flaky, { now });
    await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
    const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)!;
    await device.index.add(row);
    await device.schedule.saveAppointment(row, booking('b1', '2025-03-03'));
    // appointment_id ties the visit to b1, the booking that is completed with 'v1' below.
    const visit = ClinicVisit.fromJson({ id: 'v1', case_id: caseId, date: '2025-03-03', changed_at: '2025-03-03T09:00:00Z', type: 'adjustment', paid_by: 'cash', received: 40, appointment_id: 'b1' });
    await device.book.keep(visit);
    await device.book.send(row, visit);
    // The visit reached Drive; the booking's completion did not.
    state.failBookings = true;
    // The completion resolves although the booking write is refused; the check after finish shows
    // b1 still 'scheduled' on Drive.
    await device.book.completeBooking(row, 'b1', 'v1');
    await device.book.finish(row);
    expect((await drive.fetchAppointments(row)).map((held) => held.status)).toEqual(['scheduled']);

    state.failBookings = false;
    // Neither the visit nor the completion is asked for again, so what this call sends has to come
    // from what the device kept as pending.
    await device.book.sendPendingRows();
    expect((await drive.fetchAppointments(row)).map((held) => [held.status, held.visitId])).toEqual([['completed', 'v1']]);
    expect(await device.book.pendingOf(caseId)).toEqual([]);
  });
});

describe("a booking whose save reached Drive while its answer was lost", () => {
  it("brings the next appointment in step when the home page reads the schedule in", async () => {
    const drive = env.device();
    const state = { lose: false };
    const losing = Object.create(drive, {
      saveAppointments: {
        value: async (...args: Parameters<GoogleDriveStorage['saveAppointments']>) => {
          // The real save finishes before the throw, and that order is the point: Drive holds the
          // booking while the caller sees a failure. Throwing first would only imitate a plain
          // offline save.
          const stored = await drive.saveAppointments(...args);
          if (state.lose) throw DriveFailure.offline;
          return stored;
        },
      },
    }) as GoogleDriveStorage;
    const device = visitBookDevice('owner-a', losing, losing, { now });
    await drive.createPatient(newPatientRequest({ serverCaseId: caseId, displayName: 'Hala Nasser' }));
    const row = (await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)!;
    await device.index.add(row);
    state.lose = true;
    // The sheet says the booking was not saved; Drive holds it.
    await expect(device.schedule.saveAppointment(row, booking('b1', '2025-03-10'))).rejects.toBe(DriveFailure.offline);
    state.lose = false;
    // A second owner's device, on the unaltered drive, has no memory of the failed save. It can
    // learn of b1 only from what Drive holds.
    const other = visitBookDevice('owner-b', drive, drive, { now });
    const rows = await fetchPatientsIndex(drive);
    // The rows go into this device's index before the schedule is restored, so there are entries
    // whose next appointment can be updated.
    for (const held of rows) await other.index.add(held);
    await other.schedule.restoreFromDrive(rows);
    // The reading device must correct the row on Drive as well as its own copy.
    expect((await fetchPatientsIndex(drive)).find((held) => held.caseId === caseId)?.nextAppointment?.day().text()).toBe('2025-03-10');
    expect((await other.index.load()).find((held) => held.caseId === caseId)?.nextAppointment?.day().text()).toBe('2025-03-10');
  });
});
