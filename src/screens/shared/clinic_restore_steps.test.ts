// The books' restore steps over a Drive store on the Drive emulator in process: a fresh device
// reading a patient whose bookings or account file on Drive is damaged, or gone.

import { describe, expect, it } from 'vitest';
import { failureOf } from '../../../dev/drive_emulator/testing';
import { ClinicListFileDamaged } from '../../clinic/data/drive_store/clinic_list_file_damaged';
import { fetchPatientsIndex } from '../../clinic/data/drive_store/fetch_patients_index';
import { accountFileName, appointmentsFileName } from '../../clinic/data/drive_store/patient_list_files';
import { setUpDriveStore } from '../../clinic/data/drive_store/testing/drive_emulator_suite';
import { newPatientRequest, storedBytes } from '../../clinic/data/drive_store/testing/patient_workbooks_fixture';
import { visitBookDevice } from '../../clinic/data/drive_store/testing/visit_book_device';
import { ClinicMoneyLine } from '../../clinic/data/money/clinic_money_line';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { clinicRestorePractice } from '../../clinic/data/patients/clinic_practice_restore';
import { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import { ClinicPlaceStore } from '../../clinic/data/schedule/clinic_place_store';
import { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { clinicRestoreSteps } from './clinic_restore_steps';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
/**
 * Goes up with each call of device(), so two devices in the same run never share a name and one
 * cannot find what another kept under it.
 */
let owner = 0;

/**
 * Builds a new device with its own books, over the Drive account shared by the whole suite. Its
 * steps are given only the schedule and money books, so a restore here can report only the parts
 * 'bookings' and 'money', in that order.
 */
function device() {
  const name = `owner-${++owner}`;
  const d = visitBookDevice(name, env.device());
  // The place store gets a new memory storage on each call, so no places carry over from one
  // device to the next.
  const schedule = new ClinicScheduleBook(d.appointments, d.drive, d.index, new ClinicPlaceStore(name, new MemorySecureStorage()));
  return { ...d, schedule, steps: clinicRestoreSteps({ schedule, money: d.book.moneyBook }) };
}

/**
 * The case id comes from the caller because the booking must belong to the row it is saved under;
 * the id 'a1' is what the tests look for after a restore.
 */
const booking = (caseId: string) =>
  ClinicAppointment.fromJson({ id: 'a1', case_id: caseId, date: '2025-02-01', time: '10:00', updated_at: '2025-01-20T08:00:00Z' });
/**
 * A payment, not a charge, of 50; the tests expect it back as the pair 'm1' and 50.
 */
const payment = (caseId: string) =>
  ClinicMoneyLine.fromJson({ id: 'm1', case_id: caseId, date: '2025-01-20', amount: 50, charge: false, changed_at: '2025-01-20T08:00:00Z' });

/** A patient whose bookings and account are on Drive, made by another device. */
async function patientWithLists(): Promise<{ row: ClinicIndexEntry; files: Map<string, string> }> {
  const maker = device();
  await maker.drive!.createPatient(newPatientRequest({ serverCaseId: 'case-1', displayName: 'Hala Nasser' }));
  // The row is read back from the index on Drive after the patient is created, because the saves
  // and the folder check below need the stored row with its driveFolderId.
  const row = (await fetchPatientsIndex(maker.drive!))[0]!;
  await maker.drive!.saveAppointments(row, [booking(row.caseId)]);
  await maker.drive!.saveAccount(row, [payment(row.caseId)], undefined);
  const files = new Map<string, string>();
  for (const file of env.emulator.control.files(email, { content: false })) {
    // Keeps only live files directly inside this patient's folder, keyed by name, so a test can
    // get a list file's id from its file name.
    if (file.parents.includes(row.driveFolderId!) && !file.trashed) files.set(file.name, file.id);
  }
  return { row, files };
}

describe('restoring a patient whose list file on Drive is damaged', () => {
  it('names the bookings and the account in the note, keeps nothing of them and writes nothing over the files', async () => {
    const { row, files } = await patientWithLists();
    const token = env.token;
    // JSON cut off in the middle of a string, so it cannot be parsed at all.
    const damaged = new TextEncoder().encode('{"version": 1, "kind": "appoint');
    // The good bytes are copied before the loop below overwrites them; taken later, they would be
    // the damaged ones and the mending step would have nothing to put back.
    const sound = new Map([appointmentsFileName, accountFileName].map((name) => [name, storedBytes(env.emulator, files.get(name)!)]));
    for (const name of [appointmentsFileName, accountFileName]) {
      await env.device().rest.updateContent(token, files.get(name)!, damaged, 'application/json');
    }

    const fresh = device();
    // The fresh device knows the patient but holds no bookings or lines, so whatever its books
    // load later came from the restore.
    await fresh.index.add(row);
    const report = await clinicRestorePractice([row], fresh.steps);
    // One entry for the patient carries both parts, in step order: a failed bookings step does not
    // keep the money step from running.
    expect(report.missed.map((miss) => [miss.row.caseId, miss.parts])).toEqual([['case-1', ['bookings', 'money']]]);
    expect(await fresh.appointments.load()).toEqual([]);
    expect(await fresh.lines.load()).toEqual([]);
    // The failure comes back as the resolved value and is not thrown, which is why this line
    // awaits it directly while the save below goes through failureOf.
    expect(await fresh.schedule.restorePatient(row)).toBeInstanceOf(ClinicListFileDamaged);

    // A save refuses the damaged file instead of writing over it; both stay as they were.
    expect(await failureOf(fresh.drive!.saveAppointments(row, [booking(row.caseId)]))).toBeInstanceOf(ClinicListFileDamaged);
    for (const name of [appointmentsFileName, accountFileName]) expect(storedBytes(env.emulator, files.get(name)!)).toEqual(damaged);

    // Mended on Drive, the next restore reads both books.
    for (const [name, bytes] of sound) await env.device().rest.updateContent(token, files.get(name)!, bytes, 'application/json');
    // Runs on the same device with the same steps, so the earlier failure must leave nothing
    // behind that blocks a second try.
    expect((await clinicRestorePractice([row], fresh.steps)).missed).toEqual([]);
    expect((await fresh.appointments.load()).map((held) => held.id)).toEqual(['a1']);
    expect((await fresh.lines.load()).map((line) => [line.id, line.amount])).toEqual([['m1', 50]]);
  });

  it('reads a deleted list file as an empty book, with nothing to note', async () => {
    const { row, files } = await patientWithLists();
    // Only the bookings file goes; the account file stays, so the payment expected at the end
    // shows that one missing list does not affect the other.
    await env.device().trashFile(files.get(appointmentsFileName)!);
    const fresh = device();
    await fresh.index.add(row);
    const report = await clinicRestorePractice([row], fresh.steps);
    expect(report.missed).toEqual([]);
    expect(await fresh.appointments.load()).toEqual([]);
    expect((await fresh.lines.load()).map((line) => [line.id, line.amount])).toEqual([['m1', 50]]);
  });
});
