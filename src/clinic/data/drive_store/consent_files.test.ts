// The patient's consent files against the Drive emulator in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf, type RequestWatch } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicPublicationConsentEvent } from '../patients/clinic_publication_consent';
import { clinicPublicationConsentStatus } from '../patients/clinic_publication_consent_status';
import type { GoogleDriveStorage } from './google_drive_storage';
import { appendPublicationConsent, consentFileName, loadPublicationConsent } from './consent_files';
import { setUpDriveStore } from './testing/drive_emulator_suite';
import { makeFile, makeFolder } from './testing/emulator_drive';
import { liveNames, storedBytes } from './testing/patient_workbooks_fixture';

const email = 'practitioner@example.com';
const env = setUpDriveStore(email);
let store: GoogleDriveStorage;
/**
 * Method and address of each request since the last reset. The tests use it to prove that a
 * refused or repeated append changed nothing on Drive.
 */
let sent: { method: string; url: string }[] = [];
let row: ClinicIndexEntry;
let folder: string;

const recording: RequestWatch = (input, init) => {
  sent.push({ method: init?.method ?? 'GET', url: String(input) });
};

beforeEach(async () => {
  store = env.device({ watch: recording });
  // This row and folder are made afresh for each test, so no consent file carries over through
  // them.
  folder = await makeFolder(store, env.token, '0001 Hala Nasser');
  row = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Hala Nasser', driveFolderId: folder });
  // Emptied last, so that the request that made the folder isn't counted as a write of the test.
  sent = [];
});

/**
 * Only the operation id and the minute vary, so equal arguments give events with equal bytes. The
 * minute sets the recorded time: 2 stands for 09:02 UTC.
 */
const grant = (operationId: string, minute: number) =>
  ClinicPublicationConsentEvent.grant({
    clinicianName: 'Dr Lina',
    consentDate: CalendarDay.of(2024, 5, 1),
    giver: 'patient',
    giverName: 'Hala Nasser',
    operationId,
    permittedUse: 'Case report in a journal',
    recordedAt: Instant.utc(2024, 5, 1, 9, minute),
  });

/**
 * `grantOperationId` names the grant being withdrawn; an append checks it against the stored
 * events.
 */
const withdrawal = (operationId: string, grantOperationId: string, minute: number) =>
  ClinicPublicationConsentEvent.withdrawal({
    clinicianName: 'Dr Lina',
    grantOperationId,
    operationId,
    recordedAt: Instant.utc(2024, 5, 1, 9, minute),
    withdrawalDate: CalendarDay.of(2024, 5, 1),
  });

const consentNames = () => liveNames(env.emulator, email, folder, '_VANTOQ_publication_consent_');
/**
 * Reads are allowed in a refused append, since it must look at the stored events first. Anything
 * but a GET counts as a change.
 */
const writes = () => sent.filter((request) => request.method !== 'GET');

describe('appending a consent event', () => {
  // Repeating an append is harmless, so a caller that never saw the answer to the first can send
  // the same event again.
  it('stores the canonical bytes once; the same event again writes nothing', async () => {
    const event = grant('grant-0001', 1);
    await store.appendPublicationConsent(row, event);
    expect(consentNames()).toEqual(['_VANTOQ_publication_consent_grant-0001.json']);
    const file = env.emulator.control.files(email, { content: false }).find((f) => f.name === consentFileName('grant-0001'))!;
    expect(file.mimeType).toBe('application/json');
    expect(storedBytes(env.emulator, file.id)).toEqual(event.canonicalBytes);

    sent = [];
    // A new object with the same content, so the repeat has to be recognised by id and bytes and
    // not by object identity.
    await appendPublicationConsent(store, row, grant('grant-0001', 1));
    expect(writes()).toEqual([]);
    expect(consentNames()).toHaveLength(1);
  });

  it('refuses an operation id outside its pattern before anything is sent', async () => {
    expect(() => grant('../../evil', 1)).toThrow('Invalid consent operation ID');
    // An object shaped like an event but never validated.
    const forged = Object.assign(Object.create(ClinicPublicationConsentEvent.prototype) as object, {
      ...grant('grant-0001', 1),
      operationId: "x' or name contains 'a",
    }) as ClinicPublicationConsentEvent;
    // The append therefore has to check the id itself, before it is used in any request.
    expect(((await failureOf(appendPublicationConsent(store, row, forged))) as Error).message).toBe('Invalid consent operation ID');
    expect(sent).toEqual([]);
  });

  it('refuses a withdrawal whose grant is not stored, and writes nothing', async () => {
    await appendPublicationConsent(store, row, grant('grant-0001', 1));
    sent = [];
    // The stored grant is grant-0001 and the withdrawal names grant-0002, so there is nothing for
    // it to withdraw.
    const failure = await failureOf(appendPublicationConsent(store, row, withdrawal('withdraw-01', 'grant-0002', 2)));
    expect((failure as Error).message).toBe('Withdrawal does not reference a grant');
    expect(writes()).toEqual([]);
  });

  it('refuses a second event with a stored operation id', async () => {
    await appendPublicationConsent(store, row, grant('grant-0001', 1));
    // Puts the id grant-0001 into a file named for grant-0002, so two stored files hold the same
    // operation. The append must refuse on what is already stored, even though its own event is in
    // order.
    await makeFile(store, env.token, consentFileName('grant-0002'), folder, grant('grant-0001', 5).canonicalBytes, 'application/json');
    const failure = await failureOf(appendPublicationConsent(store, row, withdrawal('withdraw-01', 'grant-0001', 6)));
    expect((failure as Error).message).toBe('Duplicate consent operation');
  });

  it.each([
    ['a stored file of that name with other bytes', 1],
    ['two stored files of that name', 2],
  ])('fails with ClinicSaveConflict on %s', async (_label, copies) => {
    // With one copy the stored grant has minute 7 and the new one minute 1, so the bytes differ.
    // With two copies the bytes are equal to the new event's, and the doubled name alone is the
    // conflict.
    const stored = grant('grant-0001', copies === 1 ? 7 : 1);
    // Drive allows several files of one name in a folder, so the name alone can't guarantee a
    // single record.
    for (let i = 0; i < copies; i++) await makeFile(store, env.token, consentFileName('grant-0001'), folder, stored.canonicalBytes, 'application/json');
    sent = [];
    expect(await failureOf(appendPublicationConsent(store, row, grant('grant-0001', 1)))).toBeInstanceOf(ClinicSaveConflict);
    expect(writes()).toEqual([]);
  });

  it('takes the stored events in recorded order, whatever their names sort to', async () => {
    // The withdrawal's file name sorts before its grant's.
    await appendPublicationConsent(store, row, grant('zz-grant-01', 1));
    // The grant has to be stored before this call, or the withdrawal would be refused.
    await appendPublicationConsent(store, row, withdrawal('aa-withdraw', 'zz-grant-01', 2));
    await appendPublicationConsent(store, row, grant('mm-grant-02', 3));
    const events = await store.loadPublicationConsent(row);
    expect(events.map((event) => event.operationId)).toEqual(['zz-grant-01', 'aa-withdraw', 'mm-grant-02']);
    // The status follows the recorded order too: the grant of minute 3 comes after the withdrawal
    // of minute 2 and is the event that counts.
    expect(clinicPublicationConsentStatus(events).event?.operationId).toBe('mm-grant-02');
  });

  it('without a patient folder fails with notFound', async () => {
    const none = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Hala' });
    expect(await failureOf(appendPublicationConsent(store, none, grant('grant-0001', 1)))).toBe(DriveFailure.notFound);
    expect(await failureOf(loadPublicationConsent(store, none))).toBe(DriveFailure.notFound);
  });
});

describe('reading consent events', () => {
  it('gives the events sorted by recorded time and skips other files', async () => {
    // Stored first but recorded last, at minute 9 against minute 2, so the order of creation would
    // give the wrong result.
    await makeFile(store, env.token, consentFileName('grant-late'), folder, grant('grant-late', 9).canonicalBytes, 'application/json');
    await makeFile(store, env.token, consentFileName('grant-early'), folder, grant('grant-early', 2).canonicalBytes, 'application/json');
    // Its content "[]" would fail as a consent record, as a case below shows. It does no harm here
    // because the name lacks the consent prefix.
    await makeFile(store, env.token, 'Patient notes.json', folder, '[]', 'application/json');
    expect((await loadPublicationConsent(store, row)).map((event) => event.operationId)).toEqual(['grant-early', 'grant-late']);
  });

  // Each row gives a file name, its bytes and the expected message. Unlike the list files, where
  // an unreadable item is skipped, a single bad consent file fails the whole read, so a caller
  // never gets a history with a gap in it.
  it.each([
    ['a file named for another operation', consentFileName('grant-0002'), grant('grant-0001', 1).canonicalBytes, 'Consent identity mismatch'],
    ['a JSON list', consentFileName('grant-0001'), new TextEncoder().encode('[]'), 'Invalid consent record'],
    ['bytes that are not UTF-8', consentFileName('grant-0001'), new Uint8Array([0x7b, 0xff, 0x7d]), 'Invalid consent record'],
    ['a record of version 2', consentFileName('grant-0001'), new TextEncoder().encode(JSON.stringify({ ...grant('grant-0001', 1).toJson(), version: 2 })), 'Unsupported consent record'],
  ])('fails on %s', async (_label, name, bytes, message) => {
    // The file is written directly, since an append would not store such content.
    await makeFile(store, env.token, name, folder, bytes, 'application/json');
    expect(((await failureOf(loadPublicationConsent(store, row))) as Error).message).toBe(message);
  });
});
