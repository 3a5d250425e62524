/*
 * Checks which words a user gets when a step of a patient transfer fails. The first test lets a
 * real export fail on an oversized file and compares the message in both languages. The second
 * feeds ready-made errors straight to clinicTransferFailureMessage and compares only the English
 * text.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../base/digest';
import type { DriveRest } from '../../drive/drive_rest';
import { ClinicFamilyTransfer } from '../../clinic/data/exports/clinic_family_transfer';
import { transferFormatError, transferStateError } from '../../clinic/data/exports/clinic_transfer_failure';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import { ClinicFormatError } from '../../clinic/data/stores/clinic_format_error';
import { DriveFailure } from '../../drive/drive_failure';
import { HostChannelError } from '../../platform/host_channel';
import { clinicTransferFailureMessage } from './clinic_transfer_form';

describe('the message of a failed transfer step', () => {
  it('names the limits for a 40 MiB file in the patient folder', async () => {
    const rest = { filesInFolder: async () => [{ id: 'f1', name: 'scan.zip', mimeType: 'application/zip', size: String(40 * 1_048_576), md5Checksum: md5Hex('x') }] } as unknown as DriveRest;
    const row = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 1, displayName: 'Hala Nasser', driveFolderId: 'folder1' });
    // The rejection is turned into a value so that it can be passed on. Had the export succeeded,
    // its result would land here and the comparison below would fail.
    const failure = await new ClinicFamilyTransfer(rest, 't', () => undefined).exportPatient('o', row, async () => undefined, async () => row).catch((error: unknown) => error);
    expect(clinicTransferFailureMessage(failure)).toEqual({
      en: 'This copy supports up to 32 MiB per file and 256 MiB per patient.',
      ar: 'الحد المتاح للنسخة هو ٣٢ ميبيبايت لكل ملف و٢٥٦ ميبيبايت لسجل المريض.',
    });
  });

  // Seven errors share three texts. The code inside an error matters as well as its kind:
  // changed_case has its own text, while account, made by the same function, gets the general one
  // about the Google account.
  it.each<[string, unknown, string]>([
    ['a changed row', transferStateError('changed_case'), 'The patient record changed. Open the latest copy and review it again.'],
    ['the transfer-file channel', new HostChannelError('com.vantoq.app/transfer_document', 'transfer_failed'), 'Could not access the transfer file. Check the file, transfer password and Google account.'],
    ['another format error', transferFormatError('ambiguous_tree'), 'The record could not be verified. Check the source patient and prepare a fresh copy.'],
    ['an unreadable workbook', new ClinicFormatError('Missing patient sheet'), 'The record could not be verified. Check the source patient and prepare a fresh copy.'],
    ['another account', transferStateError('account'), 'Could not complete this step. Check the Google account and its Drive access in both apps, then try again.'],
    ['the Drive link', transferStateError('connect_clinic_drive'), 'Could not complete this step. Check the Google account and its Drive access in both apps, then try again.'],
    ['Drive offline', DriveFailure.offline, 'Could not complete this step. Check the Google account and its Drive access in both apps, then try again.'],
  ])('%s', (_, error, english) => {
    expect(clinicTransferFailureMessage(error).en).toBe(english);
  });
});
