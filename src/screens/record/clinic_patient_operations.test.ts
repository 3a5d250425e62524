// The patients screen's operations behind the record page, on one device against the Drive
// emulator in process, with another device of the practitioner making the patients.

import { describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import { DriveFailure } from '../../drive/drive_failure';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { mergeClinicIndexFromDrive } from '../../clinic/data/drive_store/merge_clinic_index_from_drive';
import { newPatientRequest } from '../../clinic/data/drive_store/testing/patient_workbooks_fixture';
import { setUpTwoDevices } from '../../clinic/data/drive_store/testing/drive_emulator_suite';
import { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import { clinicNumbered } from '../../clinic/data/patients/clinic_index_queries';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import { ClinicPatientOperations, type ClinicOperationsRepository } from './clinic_patient_operations';
import { clinicCaseStatusOwed } from '../../clinic/data/case_registry/clinic_case_status_reports';
import { ClinicStatusNotReported } from './patient_record_model';

const email = 'practitioner@example.com';
const env = setUpTwoDevices(email);

/**
 * Trashed files stay in the emulator's listing with a flag, hence the filter. Sorting puts
 * numbered folders in number order and one renamed by hand, such as 'Badr old records', after
 * them.
 */
const liveFolders = () =>
  env.emulator.control
    .files(email, { content: false })
    .filter((file) => !file.trashed && file.parents.includes(env.primary) && file.mimeType === 'application/vnd.google-apps.folder')
    .map((file) => file.name)
    .sort();

/** Patients made on the other device, one minute apart, and this device's index holding them. */
async function practice(names: readonly string[], options: { repository?: Partial<ClinicOperationsRepository>; drive?: GoogleDriveStorage } = {}) {
  for (const [index, name] of names.entries()) {
    // Created one after another with rising times (minute 0 for case-1, minute 1 for case-2), so
    // the numbers the tests expect follow the order of `names`.
    await env.deviceB.createPatient({ ...newPatientRequest({ serverCaseId: `case-${index + 1}`, displayName: name }), createdAt: Instant.utc(2025, 1, 5, 8, index) });
  }
  // A store over its own memory storage, empty until the merge fills it from what device A reads
  // on Drive.
  const index = new ClinicIndexStore('owner', new MemorySecureStorage());
  await mergeClinicIndexFromDrive(index, await env.deviceA.fetchPatientsIndex(), () => true);
  // The overrides are spread last, so a test can make one call fail and keep the working stub for
  // the other.
  const repository: ClinicOperationsRepository = {
    setCaseStatus: vi.fn(async () => undefined),
    releaseCase: vi.fn(async () => undefined),
    ...options.repository,
  };
  const reload = vi.fn(async () => undefined);
  // Only the operations use `options.drive`. The index above is filled through device A, so a test
  // with a failing drive still starts from complete rows.
  const operations = new ClinicPatientOperations({
    index,
    drive: options.drive ?? env.deviceA,
    repository: () => repository,
    visits: { setMedicalAlert: vi.fn() },
    reload,
    mounted: () => true,
    deletedText: () => 'Deleted.',
  });
  // Taken once, before any operation: tests pass these in as the rows a record page was opened
  // with, and load the index again to see the outcome.
  const rows = clinicNumbered(await index.load());
  return { index, operations, repository, reload, rows };
}

/**
 * Read through device B, so a match shows that the change reached Drive and not just this device's
 * index.
 */
const driveRows = async () => clinicNumbered(await env.deviceB.fetchPatientsIndex());
/**
 * Comparing this count before and after an operation shows whether it left another change file on
 * Drive.
 */
const changeFileCount = () =>
  env.emulator.control.files(email, { content: false }).filter((file) => !file.trashed && file.name.startsWith('_VANTOQ_index_change_')).length;

/**
 * A device of its own whose next Patient.xlsx writes go as `fates` says, one each: landed on Drive
 * while the answer never arrives ("lost"), or never sent ("unsent").
 */
function lossyDevice(fates: readonly ('lost' | 'unsent')[] = ['lost']): GoogleDriveStorage {
  // A copy, because shift() below uses it up. Once it is empty, writes go through: with the
  // default single 'lost', the first workbook write loses its answer and a second try succeeds.
  const left = [...fates];
  return env.device({
    fetch: async (input, init) => {
      // Only a PUT to the upload address takes a fate, so reads and other requests neither fail
      // nor use one up.
      const fate = init?.method === 'PUT' && String(input).includes('/upload/drive/v2/files/') ? left.shift() : undefined;
      if (fate === 'unsent') throw new TypeError('fetch failed');
      const answer = await fetch(input, init);
      // The request has already been carried out here, so Drive holds the new workbook. The caller
      // gets the same TypeError as for 'unsent' and cannot tell the two apart.
      if (fate === 'lost') throw new TypeError('fetch failed');
      return answer;
    },
  });
}

describe('deleting a patient', () => {
  // Dina is rows[2], number 3, so Hadi moves from 4 to 3 and Lana from 5 to 4, in the folder names
  // as well as in the index. The rejected releaseCase must not turn the deletion into a failure,
  // since Drive has already taken it.
  it('bins the folder, drops the row and moves every later patient up one number, with the service down too', async () => {
    const { index, operations, rows, reload } = await practice(['Amal', 'Badr', 'Dina', 'Hadi', 'Lana'], {
      repository: { releaseCase: vi.fn(async () => Promise.reject(new Error('service down'))) },
    });
    expect(await operations.deletePatient(rows[2]!)).toBe('Deleted.');
    expect(liveFolders()).toEqual(['0001 Amal', '0002 Badr', '0003 Hadi', '0004 Lana']);
    expect(clinicNumbered(await index.load()).map((row) => `${row.caseNumber} ${row.displayName}`)).toEqual(['1 Amal', '2 Badr', '3 Hadi', '4 Lana']);
    expect((await driveRows()).map((row) => row.displayName)).toEqual(['Amal', 'Badr', 'Hadi', 'Lana']);
    expect(reload).toHaveBeenCalled();
  });

  it('changes nothing anywhere when Drive does not answer', async () => {
    const offline = env.device({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    const { index, operations, rows, repository } = await practice(['Amal', 'Badr'], { drive: offline });
    await expect(operations.deletePatient(rows[0]!)).rejects.toBeInstanceOf(DriveFailure);
    expect((await index.load()).length).toBe(2);
    expect(liveFolders()).toEqual(['0001 Amal', '0002 Badr']);
    // The service may hear of a deletion only after Drive has taken it; otherwise a case would be
    // released while its folder and row still exist.
    expect(repository.releaseCase).not.toHaveBeenCalled();
  });
});

describe('taking a patient whose folder is gone off the list', () => {
  it('relinks a folder renamed by hand, found by the case it carries, and bins nothing', async () => {
    const { index, operations, rows } = await practice(['Amal', 'Badr']);
    const badr = rows[1]!;
    await env.deviceB.rest.rename(env.token, badr.driveFolderId!, 'Badr old records');
    // The stored row now points at a folder that does not exist, while the real folder lives on
    // under a new name. Only the case it carries can lead back to it.
    await index.replace(badr.copyWith({ driveFolderId: 'gone-folder-id' }));
    // False means the row was kept. The folder also keeps the name given by hand, as the last
    // assertion shows.
    expect(await operations.confirmMissingAndMaybeRemove(badr)).toBe(false);
    expect((await index.load()).find((row) => row.caseId === badr.caseId)?.driveFolderId).toBe(badr.driveFolderId);
    expect(liveFolders()).toEqual(['0001 Amal', 'Badr old records']);
  });

  it('publishes the tombstone and drops the row of a folder truly gone, binning no other folder', async () => {
    const { index, operations, rows } = await practice(['Amal', 'Badr', 'Dina']);
    // The other device bins Amal's folder, so this time there is nothing to relink. Badr and Dina
    // then move up from 2 and 3 to 1 and 2.
    await env.deviceB.trashFile(rows[0]!.driveFolderId!);
    expect(await operations.confirmMissingAndMaybeRemove(rows[0]!)).toBe(true);
    expect(clinicNumbered(await index.load()).map((row) => row.displayName)).toEqual(['Badr', 'Dina']);
    expect((await driveRows()).map((row) => row.displayName)).toEqual(['Badr', 'Dina']);
    expect(liveFolders()).toEqual(['0001 Badr', '0002 Dina']);
  });
});

describe('the case status and the details', () => {
  it('keeps a status Drive took on the device even when the clinic service then fails', async () => {
    const { index, operations, rows, reload } = await practice(['Amal'], {
      repository: { setCaseStatus: vi.fn(async () => Promise.reject(new Error('503'))) },
    });
    // ClinicStatusNotReported, unlike DriveFailure, means that the status is stored and only the
    // report to the service failed. So the index and Drive both hold 'completed' and the list is
    // still reloaded.
    await expect(operations.setStatus(rows[0]!, 'completed')).rejects.toBeInstanceOf(ClinicStatusNotReported);
    expect((await index.load())[0]?.status).toBe('completed');
    expect((await driveRows())[0]?.status).toBe('completed');
    expect(reload).toHaveBeenCalled();
  });

  it('tells the service a status it did not hear of when it is chosen again, without writing Drive again', async () => {
    // An object, so the same mock can refuse the first report and accept the second once the flag
    // is changed.
    const refusing = { down: true };
    const setCaseStatus = vi.fn(async () => (refusing.down ? Promise.reject(new Error('503')) : undefined));
    const { index, operations, rows } = await practice(['Amal'], { repository: { setCaseStatus } });
    await expect(operations.setStatus(rows[0]!, 'completed')).rejects.toBeInstanceOf(ClinicStatusNotReported);
    // Counted after the first try, which did write to Drive, so the comparison covers only the
    // second choice of the same status.
    const changes = changeFileCount();
    refusing.down = false;
    await operations.setStatus(rows[0]!, 'completed');
    expect(setCaseStatus.mock.calls).toEqual([['case-1', 'completed'], ['case-1', 'completed']]);
    expect([(await index.load())[0]?.status, changeFileCount()]).toEqual(['completed', changes]);
  });

  it('corrects the details from the fresh row, keeping what a visit wrote meanwhile', async () => {
    const { index, operations, rows } = await practice(['Amal']);
    const opened = rows[0]!;
    const visited = Instant.fromDay(CalendarDay.of(2025, 2, 1));
    // The index moves on after `opened` was read, as it does when a visit is saved while the
    // record page is open. Building the edit from `opened` would wipe lastVisitedOn.
    await index.replace(opened.copyWith({ lastVisitedOn: visited }));
    await operations.editDetails(opened, {
      displayName: 'Amal Nasser',
      phone: '0770',
      phone2: undefined,
      whatsappSameAsPhone: true,
      whatsappNumber: undefined,
      dateOfBirth: undefined,
      clearDateOfBirth: true,
      extras: undefined,
    });
    const stored = (await index.load())[0]!;
    expect([stored.displayName, stored.phone, stored.lastVisitedOn?.toIso()]).toEqual(['Amal Nasser', '0770', visited.toIso()]);
    expect(liveFolders()).toEqual(['0001 Amal Nasser']);
  });
});

// After such a failure the device cannot know whether Drive holds the new status. These tests fix
// the rule that follows: the service is told nothing at that moment, and later hears, once, the
// status that the workbook really holds.
describe('a status change whose workbook write reached Drive but whose answer was lost', () => {
  // Pulls through the same drive that made the lost write, into the same index, not through the
  // other device.
  const pull = async (drive: GoogleDriveStorage, index: ClinicIndexStore) => mergeClinicIndexFromDrive(index, await drive.fetchPatientsIndex(), () => true);

  it('is told to the clinic service once, by the pull that finishes it', async () => {
    const drive = lossyDevice();
    const { index, operations, rows, repository } = await practice(['Amal'], { drive });
    await expect(operations.setStatus(rows[0]!, 'completed')).rejects.toBeInstanceOf(DriveFailure);
    expect(repository.setCaseStatus).not.toHaveBeenCalled();
    // The second round proves that a repeated pull adds no report: the list of calls still has its
    // single entry.
    for (let round = 0; round < 2; round += 1) {
      await pull(drive, index);
      expect([(await index.load())[0]?.status, (await driveRows())[0]?.status]).toEqual(['completed', 'completed']);
      expect(vi.mocked(repository.setCaseStatus).mock.calls).toEqual([['case-1', 'completed']]);
    }
  });

  it('is told once when the practitioner tries again before a pull, and the pull after tells nothing more', async () => {
    const drive = lossyDevice();
    const { index, operations, rows, repository } = await practice(['Amal'], { drive });
    await expect(operations.setStatus(rows[0]!, 'completed')).rejects.toBeInstanceOf(DriveFailure);
    // The only fate is used up, so this write is answered. One report may result from the two
    // tries, and the pull that follows must not add another.
    await operations.setStatus(rows[0]!, 'completed');
    await pull(drive, index);
    expect([(await index.load())[0]?.status, (await driveRows())[0]?.status]).toEqual(['completed', 'completed']);
    expect(vi.mocked(repository.setCaseStatus).mock.calls).toEqual([['case-1', 'completed']]);
  });

  // The first write, 'completed', has landed in both cases. If 'archived' is never sent, the
  // workbook still holds 'completed'; if it lands unanswered, it holds 'archived'. The last choice
  // made on the device therefore does not decide what is told.
  it.each([
    ['never sent', 'unsent', 'completed'],
    ['landed unanswered too', 'lost', 'archived'],
  ] as const)('then a try of another status whose write was %s: the pull tells the status the workbook holds, once', async (_, fate, held) => {
    const drive = lossyDevice(['lost', fate]);
    const { index, operations, rows, repository } = await practice(['Amal'], { drive });
    await expect(operations.setStatus(rows[0]!, 'completed')).rejects.toBeInstanceOf(DriveFailure);
    await expect(operations.setStatus(rows[0]!, 'archived')).rejects.toBeInstanceOf(DriveFailure);
    for (let round = 0; round < 2; round += 1) {
      await pull(drive, index);
      expect([(await index.load())[0]?.status, (await driveRows())[0]?.status]).toEqual([held, held]);
      expect(vi.mocked(repository.setCaseStatus).mock.calls).toEqual([['case-1', held]]);
    }
  });

  it('is finished by the pull although the service then fails, and is told when chosen again', async () => {
    const drive = lossyDevice();
    const refusing = { down: true };
    const setCaseStatus = vi.fn(async () => (refusing.down ? Promise.reject(new Error('503')) : undefined));
    const { index, operations, rows } = await practice(['Amal'], { drive, repository: { setCaseStatus } });
    await expect(operations.setStatus(rows[0]!, 'completed')).rejects.toBeInstanceOf(DriveFailure);
    // Resolves although the service refuses the report: a failed report must not stop the merge
    // from storing the status.
    await pull(drive, index);
    expect([(await index.load())[0]?.status, (await driveRows())[0]?.status]).toEqual(['completed', 'completed']);
    // The refused report is remembered by case id, which is how choosing the same status again
    // leads to a new report.
    expect(clinicCaseStatusOwed('case-1')).toBe('completed');
    refusing.down = false;
    await operations.setStatus(rows[0]!, 'completed');
    // The first call came from the pull and was refused; the second came from choosing the status
    // again, and its success clears what was owed.
    expect(setCaseStatus.mock.calls).toEqual([['case-1', 'completed'], ['case-1', 'completed']]);
    expect(clinicCaseStatusOwed('case-1')).toBeUndefined();
  });
});
