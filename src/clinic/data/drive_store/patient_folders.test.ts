// Creating, renaming and deleting patient folders with two devices of one practitioner, against the
// Drive emulator in process.

import { beforeEach, describe, expect, it } from 'vitest';
import { failureOf } from '../../../../dev/drive_emulator/testing';
import { CalendarDay } from '../../../base/calendar_day';
import { writeJson } from '../../../base/json_text';
import { Instant } from '../../../base/instant';
import { ClinicSaveConflict, DriveFailure } from '../../../drive/drive_failure';
import { driveFolderMimeType, DriveRest } from '../../../drive/drive_rest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ClinicIndexChange } from '../patients/clinic_index_change';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { ClinicIndexStore } from '../patients/clinic_index_store';
import { ClinicPatientExtras } from '../patients/clinic_patient_extras';
import { ClinicReviewValue } from '../patients/clinic_review_value';
import { readOrphanPatientWorkbook, readPatientHistoryWorkbook } from '../workbooks/patient_workbook';
import { readVisitsWorkbook } from '../workbooks/visits_workbook';
import type { ClinicPatientDriveRequest } from './clinic_patient_drive_request';
import { fetchPatientsIndex } from './fetch_patients_index';
import { isIndexChangeFile } from './index_change_files';
import { mergeClinicIndexFromDrive } from './merge_clinic_index_from_drive';
import { ClinicNameUnwritable } from './clinic_name_unwritable';
import { GoogleDriveStorage } from './google_drive_storage';
import { createPatient, deletePatient, renamePatient } from './patient_folders';
import { loadPatientHistory, savePatientWorkbook } from './patient_workbook_drive';
import { _changeRow, _publishIndexChange } from './publish_index_change';
import { setUpTwoDevices } from './testing/drive_emulator_suite';
import { makeFolder } from './testing/emulator_drive';

const email = 'practitioner@example.com';
/**
 * Both devices act on one account in one emulator, so what device A writes, device B can read
 * back. The tests count files and expect case number 1 for a first patient, so each one needs to
 * start without patients or change files left by another.
 */
const env = setUpTwoDevices(email);

/**
 * The expected texts further down are derived from this day: the subfolder "Pretreatment
 * 2025-04-06", the first visit, and both the first and last visit dates of the index row.
 */
const day = CalendarDay.of(2025, 4, 6);

/**
 * The overrides are spread last, and a key given as undefined still replaces the default. So {
 * dateOfBirth: undefined } really makes a patient without a date of birth, while leaving the key
 * out keeps 2012-02-29.
 */
function request(init: Partial<ClinicPatientDriveRequest> = {}): ClinicPatientDriveRequest {
  return {
    serverCaseId: 'case-new',
    extras: new ClinicPatientExtras(),
    clinicId: 'clinic-1',
    createdAt: Instant.utc(2025, 4, 6, 9, 30),
    displayName: 'Sara: Ali',
    phone: '0551',
    phone2: undefined,
    whatsappSameAsPhone: true,
    whatsappNumber: undefined,
    dateOfBirth: CalendarDay.of(2012, 2, 29),
    dateOfBirthNotAssessed: false,
    firstExaminationDay: day,
    ...init,
  };
}

/**
 * Asks the emulator anew on each call and drops trashed files, so a count taken after a step shows
 * what is left outside the bin at that moment.
 */
const live = () => env.emulator.control.files(email, { content: false }).filter((f) => !f.trashed);
/**
 * Direct children only: a file inside a subfolder has that subfolder as its parent and is not
 * listed here.
 */
const childrenOf = (id: string) => live().filter((f) => f.parents.includes(id));
/**
 * Index changes are files of their own directly in the primary folder, so their number tells how
 * many changes have been published. The cast is needed because the check takes a plain listing
 * record.
 */
const changeFiles = () => childrenOf(env.primary).filter((f) => isIndexChangeFile(f as unknown as Record<string, unknown>));
/**
 * Fetches the file with its content and decodes the base64 text. The outer Uint8Array copies the
 * bytes out of the Buffer, which may be a view into a larger shared block. An unknown id throws at
 * the non-null access.
 */
const contentOf = (id: string): Uint8Array => new Uint8Array(Buffer.from(env.emulator.control.file(id, { content: true })!.contentBase64!, 'base64'));
/**
 * Takes the first live child of that name. The assertion hides a missing file from the type
 * checker only: the result is then undefined, and reading its id fails the test.
 */
const fileIn = (folder: string, name: string) => childrenOf(folder).find((f) => f.name === name)!;
/**
 * Reads the index from Drive through device B, so the answer rests on what was published and not
 * on anything device A remembers. A deleted patient still has a row here, with isDeleted set;
 * undefined means the index has no row for the case at all.
 */
const driveRow = async (caseId: string): Promise<ClinicIndexEntry | undefined> => (await env.deviceB._readIndex(env.token, env.primary)).rows.find((row) => row.caseId === caseId);

describe('creating a patient', () => {
  it('with three live patients and a tombstone gives case 4, its folder, the five subfolders and three workbooks', async () => {
    // Four rows are published and case-2 is then deleted, which leaves three live ones numbered 1,
    // 3 and 4. The new patient gets 3 + 1 = 4: the tombstone does not count, and the highest
    // number plus one would have been 5.
    for (const n of [1, 2, 3, 4]) {
      const row = new ClinicIndexEntry({ caseId: `case-${n}`, caseNumber: n, displayName: `P${n}`, createdAt: Instant.utc(2024, 1, n), driveFolderId: `f${n}` });
      await _publishIndexChange(env.deviceB, env.token, env.primary, row);
    }
    // The deletion goes through the same publishing call as an ordinary row. It has to come after
    // the row it replaces, or case-2 would count as live.
    await _publishIndexChange(env.deviceB, env.token, env.primary, ClinicIndexEntry.deletedMarker('case-2'));

    const record = await createPatient(env.deviceA, request());
    expect(record.caseNumber).toBe(4);
    expect(record.firstExaminationDay).toBe(day);

    // The folder name is the case number padded to four digits and the display name with its colon
    // turned into a hyphen. The case id goes into the folder's appProperties, which later lets a
    // deletion find the folder without knowing its id or name.
    const folder = env.emulator.control.file(record.folderId)!;
    expect(folder).toMatchObject({ name: '0004 Sara- Ali', mimeType: driveFolderMimeType, parents: [env.primary], appProperties: { vantoqCaseId: 'case-new' } });
    // Names are sorted before they are compared, so the order in which the emulator lists them
    // does not matter.
    const children = childrenOf(record.folderId);
    expect(children.filter((f) => f.mimeType === driveFolderMimeType).map((f) => f.name).sort()).toEqual(
      ['Post-treatment', 'Pretreatment 2025-04-06', 'Progress', 'Retention', 'Shared'],
    );
    expect(children.filter((f) => f.mimeType !== driveFolderMimeType).map((f) => f.name).sort()).toEqual(['Finance.xlsx', 'Patient.xlsx', 'Visits.xlsx']);

    // The workbook keeps the name with its colon; only the folder name is adapted. The birth date
    // is a leap day, which must come back as 2012-02-29 and not slip to a neighbouring day.
    const identity = await readOrphanPatientWorkbook(contentOf(fileIn(record.folderId, 'Patient.xlsx').id), 'case-new', record.folderId);
    expect(identity).toMatchObject({ caseNumber: 4, displayName: 'Sara: Ali', phone: '0551', status: 'active', clinicId: 'clinic-1' });
    expect(identity.dateOfBirth?.day().text()).toBe('2012-02-29');
    expect((await readVisitsWorkbook(contentOf(fileIn(record.folderId, 'Visits.xlsx').id))).map((visit) => visit.date.text())).toEqual(['2025-04-06']);

    // Two time formats meet in one row. Calendar days are written as midnight without a zone, so
    // they stay the same day everywhere, while the creation time is an instant in UTC with a final
    // Z. The first examination also counts as the last visit.
    const row = await driveRow('case-new');
    expect(row?.toJson()).toMatchObject({
      case_number: 4,
      display_name: 'Sara: Ali',
      status: 'active',
      drive_folder_id: record.folderId,
      first_examined_on: '2025-04-06T00:00:00.000',
      last_visited_on: '2025-04-06T00:00:00.000',
      created_at: '2025-04-06T09:30:00.000Z',
      clinic_id: 'clinic-1',
    });
    // The projection holds the new patient too.
    expect(childrenOf(env.primary).some((f) => f.name === '_Patients.xlsx')).toBe(true);
  });

  // The counts are running totals: the first patient adds one change file, the second adds two
  // because of the guardian name, so 1 + 2 = 3.
  it('publishes one index change without extras and a second one for a guardian name, which stays out of Patient.xlsx', async () => {
    await createPatient(env.deviceA, request({ serverCaseId: 'case-a' }));
    expect(changeFiles()).toHaveLength(1);
    const record = await createPatient(env.deviceA, request({ serverCaseId: 'case-b', displayName: 'Omar', extras: new ClinicPatientExtras({ guardianName: 'Huda' }) }));
    expect(record.caseNumber).toBe(2);
    expect(changeFiles()).toHaveLength(3);
    expect((await driveRow('case-b'))?.guardianName).toBe('Huda');
    const text = new TextDecoder().decode(contentOf(fileIn(record.folderId, 'Patient.xlsx').id));
    expect(text).not.toContain('Huda');
  });

  it('marks a missing date of birth not assessed in Patient.xlsx only when asked', async () => {
    // The mark needs both a missing date and the flag. Without the flag a missing date leaves no
    // review entry, and in the third case the flag has no effect because the default date of birth
    // is present.
    const cases: [string, Partial<ClinicPatientDriveRequest>, ClinicReviewValue | undefined][] = [
      ['case-a', { dateOfBirth: undefined, dateOfBirthNotAssessed: true }, ClinicReviewValue.notAssessed],
      ['case-b', { dateOfBirth: undefined, dateOfBirthNotAssessed: false }, undefined],
      ['case-c', { dateOfBirthNotAssessed: true }, undefined],
    ];
    // The three patients are made one after another on the same Drive, so each needs a case id of
    // its own.
    for (const [caseId, init, expected] of cases) {
      const record = await createPatient(env.deviceA, request({ serverCaseId: caseId, ...init }));
      const history = await readPatientHistoryWorkbook(contentOf(fileIn(record.folderId, 'Patient.xlsx').id));
      expect(history.review.get('identity:dob')).toEqual(expected);
    }
  });
});

describe('creating a patient whose Patient.xlsx says less than the row', () => {
  // In each case the index row holds something that Patient.xlsx does not give back in the same
  // form. The row and the workbook then differ without anyone having edited either, and that must
  // not be taken for a conflict or a second patient.
  it.each<[string, Partial<ClinicPatientDriveRequest>]>([
    ['a WhatsApp number of its own', { phone: '+9647709999999', whatsappSameAsPhone: false, whatsappNumber: '+9647701234567' }],
    ['the box unticked and no number', { phone: '+9647709999999', whatsappSameAsPhone: false, whatsappNumber: undefined }],
    ['outer blanks in the name, an empty second phone and clinic id', { displayName: '  Sara Ali ', phone2: '', clinicId: '' }],
  ])('%s: creates, publishes and lists it once on a second device', async (_, init) => {
    const record = await createPatient(env.deviceA, request(init));
    expect(changeFiles()).toHaveLength(1);
    const row = (await driveRow('case-new'))!;
    expect(row.driveFolderId).toBe(record.folderId);
    // The third case sets neither WhatsApp field, so the default of the request applies: true, and
    // no number.
    expect([row.whatsappSameAsPhone, row.whatsappNumber]).toEqual([init.whatsappSameAsPhone ?? true, init.whatsappNumber]);
    // An empty local store stands for a device that has never seen the patient. After the merge
    // its list must have exactly one entry, so a duplicate of the same case would fail the
    // comparison.
    const localB = new ClinicIndexStore('owner-1', new MemorySecureStorage());
    await mergeClinicIndexFromDrive(localB, await fetchPatientsIndex(env.deviceB), () => true);
    expect((await localB.load()).map((held) => [held.caseId, held.caseNumber])).toEqual([['case-new', 1]]);
    // The row is an ordinary row of the index: it can be edited.
    await renamePatient(env.deviceA, row.copyWith({ displayName: 'Sara H.' }), [row]);
    expect((await driveRow('case-new'))?.displayName).toBe('Sara H.');
  });

  it('finishes a creation that stopped before its index change on the next try, in the same folder', async () => {
    const rest = env.deviceA.rest;
    // A derived object replaces only the rest client; everything else is still reached through the
    // prototype, and device A itself stays intact. The inner object does the same for createFile,
    // so calls that the rest client makes on itself also meet the override.
    const offline = Object.create(env.deviceA, {
      rest: {
        value: Object.assign(Object.create(rest), {
          // The fourth argument is the file name. Only the creation of an index change fails;
          // folders and workbooks are made as usual, which stops the creation exactly between the
          // patient's files and the publishing.
          createFile: (...args: Parameters<DriveRest['createFile']>) =>
            args[3].startsWith('_VANTOQ_index_change_') ? Promise.reject(DriveFailure.offline) : rest.createFile(...args),
        }),
      },
    }) as typeof env.deviceA;
    const init = { phone: '+9647709999999', whatsappSameAsPhone: false, whatsappNumber: '+9647701234567' };
    expect(await failureOf(createPatient(offline, request(init)))).toBe(DriveFailure.offline);
    // This is the half-done state: the patient's folder exists, but no index change names it.
    const folders = childrenOf(env.primary).filter((f) => f.mimeType === driveFolderMimeType);
    expect(folders).toHaveLength(1);
    expect(changeFiles()).toHaveLength(0);

    // The second try must take up the existing folder and still give number 1. A new folder, or a
    // number that counts the unfinished one as another patient, would leave the patient on Drive
    // twice.
    const record = await createPatient(env.deviceA, request(init));
    expect(record).toMatchObject({ folderId: folders[0]!.id, caseNumber: 1 });
    expect(childrenOf(env.primary).filter((f) => f.mimeType === driveFolderMimeType)).toHaveLength(1);
    expect(changeFiles()).toHaveLength(1);
    // The fromFolders collection must be present and empty, since an undefined size would fail
    // toBe(0) as well. The single row carries the WhatsApp number of the request, which shows that
    // the retry published the full row.
    const index = await env.deviceB._readIndex(env.token, env.primary);
    expect(index.fromFolders?.size).toBe(0);
    expect(index.rows.map((row) => [row.caseId, row.whatsappNumber])).toEqual([['case-new', '+9647701234567']]);
  });
});

describe('a patient with a landline and no WhatsApp', () => {
  // Both fields are needed to tell the states apart: true without a number means the phone serves
  // for WhatsApp, false without a number means the patient has none.
  const whatsappOf = async (store: ClinicIndexStore) => (await store.load()).map((row) => [row.caseId, row.whatsappSameAsPhone, row.whatsappNumber]);
  const pull = async (device: typeof env.deviceA, store: ClinicIndexStore) => mergeClinicIndexFromDrive(store, await fetchPatientsIndex(device), () => true);

  it('stays without WhatsApp on both devices after their pulls and after an edit on the other device', async () => {
    await createPatient(env.deviceA, request({ phone: '06 555 7777', whatsappSameAsPhone: false, whatsappNumber: undefined }));
    // There is exactly one change file at this point. Its "after" row is put into device A's
    // store, so A starts out knowing the patient while B starts empty, and both must arrive at the
    // same state.
    const [file] = changeFiles();
    const published = ClinicIndexChange.fromJson(JSON.parse(new TextDecoder().decode(contentOf(file!.id)))).after;
    const localA = new ClinicIndexStore('owner-1', new MemorySecureStorage());
    await localA.add(published);
    const localB = new ClinicIndexStore('owner-1', new MemorySecureStorage());
    const none = [['case-new', false, undefined]];
    // The pull is where the state could be lost: if false without a number were read back as "same
    // as phone", the landline would become a WhatsApp number.
    for (const [device, store] of [[env.deviceA, localA], [env.deviceB, localB]] as const) {
      await pull(device, store);
      expect(await whatsappOf(store)).toEqual(none);
    }
    // The other device's edit rewrites "_Patients.xlsx" from its own read of it.
    const [rowB] = await localB.load();
    // Device B edits from the row in its own store, so the base of this rename is what B's pull
    // produced and not the row that A published.
    await renamePatient(env.deviceB, rowB!.copyWith({ displayName: 'Sara Haddad' }), [rowB!]);
    for (const [device, store] of [[env.deviceA, localA], [env.deviceB, localB]] as const) {
      await pull(device, store);
      expect(await whatsappOf(store)).toEqual(none);
      expect((await store.load())[0]?.displayName).toBe('Sara Haddad');
    }
  });
});

describe('a date of birth added later', () => {
  // The same call as for a rename also carries other identity edits: here the name stays and only
  // the date of birth changes. The saves afterwards show that the stored date reads back as the
  // same value and does not look like a foreign change.
  it('is stored as a date in Patient.xlsx, and two later saves and a rename go through', async () => {
    const record = await createPatient(env.deviceA, request({ dateOfBirth: undefined }));
    const row = (await driveRow('case-new'))!;
    const dated = row.copyWith({ dateOfBirth: Instant.fromDay(CalendarDay.of(2014, 3, 5)) });
    await renamePatient(env.deviceA, dated, [row]);
    const identity = await readOrphanPatientWorkbook(contentOf(fileIn(record.folderId, 'Patient.xlsx').id), 'case-new', record.folderId);
    expect(identity.dateOfBirth?.toIso()).toBe('2014-03-05T00:00:00.000');
    const stored = (await driveRow('case-new'))!;
    // The history is loaded again before each save, so each save passes the current content as its
    // base. The second round therefore builds on the workbook that the first one wrote.
    for (const plan of ['Aligners', 'Fixed appliances']) {
      const history = await loadPatientHistory(env.deviceA, stored);
      await savePatientWorkbook(env.deviceA, stored, history.copyWith({ treatmentPlan: plan }), history, stored);
    }
    // Reading through device B shows that the last plan reached Drive.
    expect((await loadPatientHistory(env.deviceB, stored)).treatmentPlan).toBe('Fixed appliances');
    await renamePatient(env.deviceA, stored.copyWith({ displayName: 'Sara Ali' }), [stored]);
    expect(env.emulator.control.file(record.folderId)?.name).toBe('0001 Sara Ali');
  });
});

describe('a name Drive cannot carry', () => {
  it('is refused before anything is made or renamed on Drive', async () => {
    // The count is taken before the refused attempts, so even a folder left behind by a creation
    // that stopped halfway would show.
    const files = live().length;
    // The second name is not blank to look at in code, but it consists only of a control
    // character, a direction override and a noncharacter. Once these are dropped, no text is left
    // for a folder name.
    for (const displayName of ['   ', '\u0001\u202E\uFFFE']) {
      expect(await failureOf(createPatient(env.deviceA, request({ displayName })))).toBeInstanceOf(ClinicNameUnwritable);
    }
    expect(live()).toHaveLength(files);
    await createPatient(env.deviceA, request());
    const row = (await driveRow('case-new'))!;
    // Two direction isolates around a blank also leave nothing. The folder keeps its old name, so
    // the refusal comes before the folder is renamed.
    expect(await failureOf(renamePatient(env.deviceA, row.copyWith({ displayName: '\u2066 \u2069' }), [row]))).toBeInstanceOf(ClinicNameUnwritable);
    expect(env.emulator.control.file(row.driveFolderId!)?.name).toBe('0001 Sara- Ali');
  });

  // These characters are removed without a substitute, unlike the colon, which becomes a hyphen.
  // The blank before the second word is ordinary text and stays.
  it('loses its controls and direction overrides in the folder name', async () => {
    const record = await createPatient(env.deviceA, request({ displayName: '\u202ESara\u202C\u0007 Ali' }));
    expect(env.emulator.control.file(record.folderId)?.name).toBe('0001 Sara Ali');
  });
});

describe('renaming a patient', () => {
  // The row as Drive holds it right after creation. The tests below pass it as the state the
  // caller last saw, against which an edit is checked.
  let row: ClinicIndexEntry;

  beforeEach(async () => {
    await createPatient(env.deviceA, request());
    row = (await driveRow('case-new'))!;
  });

  it('rewrites the identity rows, renames the folder and publishes the change; a repeat succeeds', async () => {
    const edited = row.copyWith({ displayName: 'Sara Ali', phone: '0777' });
    await renamePatient(env.deviceA, edited, [row]);
    expect(env.emulator.control.file(row.driveFolderId!)?.name).toBe('0001 Sara Ali');
    const identity = await readOrphanPatientWorkbook(contentOf(fileIn(row.driveFolderId!, 'Patient.xlsx').id), row.caseId, row.driveFolderId!);
    expect(identity).toMatchObject({ displayName: 'Sara Ali', phone: '0777' });
    // Compares the whole row and not just the two edited fields, so a rename that dropped or
    // altered some other field would fail here.
    expect(writeJson((await driveRow('case-new'))!.toJson())).toBe(writeJson(edited.toJson()));
    // The device that saw the old row retries: Patient.xlsx holds the new identity already.
    await renamePatient(env.deviceB, edited, [row]);
    expect(env.emulator.control.file(row.driveFolderId!)?.name).toBe('0001 Sara Ali');
  });

  it('writes nothing for an unknown case, a row without folder, or an edit that conflicts with the Drive index', async () => {
    const folderName = env.emulator.control.file(row.driveFolderId!)!.name;
    const workbook = fileIn(row.driveFolderId!, 'Patient.xlsx');
    const changes = changeFiles().length;

    // The last argument lists the rows the caller knew before the edit. A list without this case
    // gives no base to compare with, which is reported as a conflict; an edited row with an empty
    // folder id is reported as notFound.
    expect(await failureOf(renamePatient(env.deviceA, row.copyWith({ displayName: 'X' }), [new ClinicIndexEntry({ caseId: 'other' })]))).toBeInstanceOf(ClinicSaveConflict);
    expect(await failureOf(renamePatient(env.deviceA, new ClinicIndexEntry({ ...row, caseId: row.caseId, driveFolderId: '' }), [row]))).toBe(DriveFailure.notFound);

    // Device B changes the name in the index only. Device A's edit then starts from a row that is
    // out of date in the very field it wants to change, so it has to be refused.
    await _changeRow(env.deviceB, row.caseId, (held) => held.copyWith({ displayName: 'Sara B' }));
    const afterB = changeFiles().length;
    expect(afterB).toBe(changes + 1);
    expect(await failureOf(renamePatient(env.deviceA, row.copyWith({ displayName: 'Sara A' }), [row]))).toBeInstanceOf(ClinicSaveConflict);

    // The version would rise even if the workbook were rewritten with equal content, so an
    // unchanged version proves that there was no write. The one change file added since the start
    // is that of device B.
    expect(env.emulator.control.file(row.driveFolderId!)!.name).toBe(folderName);
    expect(env.emulator.control.file(workbook.id)!.version).toBe(workbook.version);
    expect(changeFiles()).toHaveLength(afterB);
  });

  // A workbook may hold the old identity, or the new one after a repeated rename. Here it holds a
  // third: phone 0999, while the index and the edit both say 0551. The workbook is checked first,
  // so the folder and the index stay as they were.
  it('fails when Patient.xlsx holds another identity, before renaming anything', async () => {
    const history = await loadPatientHistory(env.deviceB, row);
    // Another device wrote a different phone into the workbook only.
    await savePatientWorkbook(env.deviceB, row.copyWith({ phone: '0999' }), history, history, row);
    const changes = changeFiles().length;
    expect(await failureOf(renamePatient(env.deviceA, row.copyWith({ displayName: 'Sara Ali' }), [row]))).toBeInstanceOf(ClinicSaveConflict);
    expect(env.emulator.control.file(row.driveFolderId!)!.name).toBe('0001 Sara- Ali');
    expect(changeFiles()).toHaveLength(changes);
  });
});

describe('a rename whose workbook write reached Drive but whose answer was lost', () => {
  /** A device of its own whose next Patient.xlsx write lands on Drive while its answer never arrives. */
  function lossyDevice() {
    // The flag limits the loss to one write. Later writes of the same device get their answers, so
    // it can finish what was left open.
    const device = { loseNextWrite: true };
    const drive = env.device({
      fetch: async (input, init) => {
        // The request is sent and answered before the error is thrown, so Drive has already stored
        // the workbook. A TypeError is what fetch itself throws on a network failure, so the
        // device cannot tell this from a request that never left.
        const answer = await fetch(input, init);
        if (device.loseNextWrite && init?.method === 'PUT' && String(input).includes('/upload/drive/v2/files/')) {
          device.loseNextWrite = false;
          throw new TypeError('fetch failed');
        }
        return answer;
      },
    });
    return { drive, device };
  }

  const workbookName = async (row: ClinicIndexEntry) =>
    (await readOrphanPatientWorkbook(contentOf(fileIn(row.driveFolderId!, 'Patient.xlsx').id), row.caseId, row.driveFolderId!)).displayName;

  // In each case the device starts from a stale row while the workbook already holds the name of
  // the lost write. That name must be recognised as the device's own, or the next rename would be
  // refused as a conflict. An undefined name stands for a pull without a new rename.
  it.each([
    ['a rename to another name', 'Rami Tawil'],
    ['the same rename again', 'Nour Khalil'],
    ['a pull', undefined],
  ])('leaves Patient.xlsx, the folder and the index on one name after %s on the same device', async (_next, again) => {
    await createPatient(env.deviceA, request({ displayName: 'Lina Aziz' }));
    const row = (await driveRow('case-new'))!;
    const { drive } = lossyDevice();
    expect(await failureOf(renamePatient(drive, row.copyWith({ displayName: 'Nour Khalil' }), [row]))).toBe(DriveFailure.offline);
    // Drive took the workbook; the folder and the index never heard of it.
    expect([await workbookName(row), (await driveRow(row.caseId))!.displayName]).toEqual(['Nour Khalil', 'Lina Aziz']);

    // The device still holds the row as it was before the lost write.
    if (again === undefined) await fetchPatientsIndex(drive);
    else await renamePatient(drive, row.copyWith({ displayName: again }), [row]);
    // A pull completes the lost rename itself, so its name is the one expected then; a further
    // rename wins over it.
    const name = again ?? 'Nour Khalil';
    // The workbook, the index row and the folder are written in separate steps, so all three are
    // compared to show that none was left behind.
    expect([await workbookName(row), (await driveRow(row.caseId))!.displayName, env.emulator.control.file(row.driveFolderId!)!.name]).toEqual([name, name, `0001 ${name}`]);
    expect((await fetchPatientsIndex(env.deviceB)).find((held) => held.caseId === row.caseId)!.displayName).toBe(name);
  });

  it('is finished by the pull of another screen\'s store over the same device\'s Drive client', async () => {
    await createPatient(env.deviceA, request({ displayName: 'Lina Aziz' }));
    const row = (await driveRow('case-new'))!;
    const { drive } = lossyDevice();
    expect(await failureOf(renamePatient(drive, row.copyWith({ displayName: 'Nour Khalil' }), [row]))).toBe(DriveFailure.offline);
    // Each screen of the app makes its own store over the app's one HTTP client.
    const home = new GoogleDriveStorage(() => drive.silentGrant(), () => drive.silentGrant(), drive.client, { rest: { host: env.emulator.url } });
    expect((await fetchPatientsIndex(home)).find((held) => held.caseId === row.caseId)!.displayName).toBe('Nour Khalil');
    expect([await workbookName(row), (await driveRow(row.caseId))!.displayName, env.emulator.control.file(row.driveFolderId!)!.name]).toEqual(['Nour Khalil', 'Nour Khalil', '0001 Nour Khalil']);
  });

  // With a new client the pull has nothing to finish, so the index keeps the old name. Repeating
  // the rename works all the same, because the workbook already holds exactly the identity being
  // asked for.
  it('is finished after a restart too when the practitioner tries the same rename again', async () => {
    await createPatient(env.deviceA, request({ displayName: 'Lina Aziz' }));
    const row = (await driveRow('case-new'))!;
    const { drive } = lossyDevice();
    expect(await failureOf(renamePatient(drive, row.copyWith({ displayName: 'Nour Khalil' }), [row]))).toBe(DriveFailure.offline);
    // The app starts again: a new client, nothing remembered.
    const restarted = env.device();
    await fetchPatientsIndex(restarted);
    expect((await driveRow(row.caseId))!.displayName).toBe('Lina Aziz');
    await renamePatient(restarted, row.copyWith({ displayName: 'Nour Khalil' }), [row]);
    expect([await workbookName(row), (await driveRow(row.caseId))!.displayName, env.emulator.control.file(row.driveFolderId!)!.name]).toEqual(['Nour Khalil', 'Nour Khalil', '0001 Nour Khalil']);
  });

  it('lets the pull go on when the lost rename cannot be finished, and forgets it once its folder is gone', async () => {
    await createPatient(env.deviceA, request({ displayName: 'Lina Aziz' }));
    const row = (await driveRow('case-new'))!;
    const { drive } = lossyDevice();
    expect(await failureOf(renamePatient(drive, row.copyWith({ displayName: 'Nour Khalil' }), [row]))).toBe(DriveFailure.offline);
    // The folder is gone for good meanwhile (deleted by hand); the index still names the patient.
    const gone = env.emulator.control.injectFault({ method: 'PATCH', pathPrefix: `/drive/v3/files/${row.driveFolderId!}`, count: 10, action: { kind: 'status', status: 404, reason: 'notFound' } });
    // Both pulls must succeed and list the patient. The first one tries to finish the rename and
    // meets the 404; as the folder is gone, the attempt is dropped, so the total stays at one hit
    // after the second pull.
    for (let pull = 0; pull < 2; pull += 1) expect((await fetchPatientsIndex(drive)).some((held) => held.caseId === row.caseId)).toBe(true);
    // Nothing is left to finish: the second pull no longer tries.
    expect(env.emulator.control.faults().find((fault) => fault.id === gone.id)!.hits).toBe(1);
  });

  it('forgets a lost write that never reached the workbook, and still refuses another device\'s identity', async () => {
    await createPatient(env.deviceA, request({ displayName: 'Lina Aziz' }));
    const row = (await driveRow('case-new'))!;
    const drive = env.device({
      // Here the request is refused before it is sent, so the workbook keeps the old name. The
      // device sees the same failure as with a lost answer and can only learn the difference by
      // reading the workbook.
      fetch: (input, init) => (init?.method === 'PUT' ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)),
    });
    expect(await failureOf(renamePatient(drive, row.copyWith({ displayName: 'Nour Khalil' }), [row]))).toBe(DriveFailure.offline);
    expect(await workbookName(row)).toBe('Lina Aziz');
    // Meanwhile another device renames the patient; this device's stale edit is a true conflict.
    await renamePatient(env.deviceB, row.copyWith({ displayName: 'Sara Ali' }), [row]);
    const changes = changeFiles().length;
    // The pull finds the other device's name in the workbook and not the one this device tried to
    // write, so the lost write must not be completed over it. Afterwards the stale edit is treated
    // like any other conflict and writes nothing.
    await fetchPatientsIndex(drive);
    expect(await failureOf(renamePatient(drive, row.copyWith({ displayName: 'Rami Tawil' }), [row]))).toBeInstanceOf(ClinicSaveConflict);
    expect([await workbookName(row), (await driveRow(row.caseId))!.displayName, changeFiles().length]).toEqual(['Sara Ali', 'Sara Ali', changes]);
  });
});

describe('deleting a patient', () => {
  it('bins the folder, publishes a tombstone that another device\'s pull applies, and redacts the change files', async () => {
    // The guardian name causes a second index change, so more than one older change file with
    // patient data is there to be redacted.
    const record = await createPatient(env.deviceA, request({ extras: new ClinicPatientExtras({ guardianName: 'Huda' }) }));
    const localB = new ClinicIndexStore('owner-1', new MemorySecureStorage());
    await mergeClinicIndexFromDrive(localB, await fetchPatientsIndex(env.deviceB), () => true);
    expect((await localB.load()).map((row) => row.caseId)).toEqual(['case-new']);

    await deletePatient(env.deviceA, 'case-new', record.folderId);
    expect(env.emulator.control.file(record.folderId)?.trashed).toBe(true);
    expect(env.diagnostics).toContain('delete: 1 folder(s) of case-new moved to the Bin');

    // The deleted patient is still fetched, as a row marked deleted. Device B needs that row: it
    // is what tells the merge to remove the patient it already holds, where a row that was simply
    // absent would not say so.
    const drive = await fetchPatientsIndex(env.deviceB);
    expect(drive.map((row) => [row.caseId, row.isDeleted])).toEqual([['case-new', true]]);
    expect(await mergeClinicIndexFromDrive(localB, drive, () => true)).toBe(true);
    expect(await localB.load()).toEqual([]);

    // Goes through the older change files as well as the tombstone. None may still have a "before"
    // row or a name, so the patient's data does not live on in the published history.
    for (const file of changeFiles()) {
      const change = ClinicIndexChange.fromJson(JSON.parse(new TextDecoder().decode(contentOf(file.id))));
      expect([change.before, change.after.isDeleted, change.after.displayName]).toEqual([undefined, true, '']);
    }
  });

  it('still publishes the tombstone when the given folder is gone already', async () => {
    const record = await createPatient(env.deviceA, request());
    // Another device has binned the folder first. The deletion must still reach the index, or the
    // patient would stay listed without a folder.
    await env.deviceB.rest.trash(env.token, record.folderId);
    await deletePatient(env.deviceA, 'case-new', record.folderId);
    expect((await driveRow('case-new'))?.isDeleted).toBe(true);
  });

  it('without a folder id bins the folders carrying the case id in every Orthodontics folder, and nothing else', async () => {
    const record = await createPatient(env.deviceA, request());
    // Drive allows several folders of the same name, so a second root with its own "Orthodontics"
    // folder can exist beside the first. A search limited to the primary folder would miss what
    // lies there.
    const otherRoot = await makeFolder(env.deviceA, env.token, DriveRest.rootFolderName);
    const otherOrthodontics = await makeFolder(env.deviceA, env.token, 'Orthodontics', otherRoot);
    // Made with a raw request so that the folder can carry the case id in its appProperties. Its
    // name differs from that of the real folder, which leaves the case id as the link between the
    // two.
    const copy = await env.deviceA.rest.send(env.token, {
      method: 'POST',
      path: '/drive/v3/files',
      query: { fields: 'id' },
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: '0001 Sara', mimeType: driveFolderMimeType, parents: [otherOrthodontics], appProperties: { vantoqCaseId: 'case-new' } }),
    });
    const keep = await createPatient(env.deviceA, request({ serverCaseId: 'case-keep', displayName: 'Omar' }));

    // Without a folder id the case id decides: the original and the copy make the 2 folders in the
    // diagnostic line, and the other patient's folder and row stay untouched.
    await deletePatient(env.deviceA, 'case-new');
    expect(env.emulator.control.file(record.folderId)?.trashed).toBe(true);
    expect(env.emulator.control.file(copy['id'] as string)?.trashed).toBe(true);
    expect(env.emulator.control.file(keep.folderId)?.trashed).toBe(false);
    expect(env.diagnostics).toContain('delete: 2 folder(s) of case-new moved to the Bin');
    expect((await driveRow('case-new'))?.isDeleted).toBe(true);
    expect((await driveRow('case-keep'))?.isDeleted).toBe(false);
  });

  // The folder is binned before the tombstone is published. A server error, unlike a folder
  // already gone, ends the deletion there, so the patient stays live in the index and the deletion
  // can be tried again.
  it('stops before the tombstone on another Drive failure', async () => {
    const record = await createPatient(env.deviceA, request());
    env.emulator.control.injectFault({ method: 'PATCH', pathPrefix: `/drive/v3/files/${record.folderId}`, action: { kind: 'status', status: 500 } });
    expect(await failureOf(deletePatient(env.deviceA, 'case-new', record.folderId))).toBe(DriveFailure.offline);
    expect((await driveRow('case-new'))?.isDeleted).toBe(false);
  });
});
