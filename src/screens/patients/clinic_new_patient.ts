// What the add-patient sheet closes with, and the two things the patients screen makes of it:
// the creation request for Google Drive and the new row of the local patient index.

import type { CalendarDay } from '../../base/calendar_day';
import { Instant } from '../../base/instant';
import type { ClinicPatientDriveRecord } from '../../clinic/data/drive_store/clinic_patient_drive_record';
import type { ClinicPatientDriveRequest } from '../../clinic/data/drive_store/clinic_patient_drive_request';
import { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicPatientExtras } from '../../clinic/data/patients/clinic_patient_extras';

export class _NewPatient {
  constructor(
    readonly extras: ClinicPatientExtras,
    readonly clinicId: string | undefined,
    /** Trimmed. */
    readonly name: string,
    /** Trimmed. */
    readonly phone: string,
    /** Trimmed; none when blank. */
    readonly phone2: string | undefined,
    readonly whatsappSameAsPhone: boolean,
    /** Only when WhatsApp is not the phone and the number is not blank. */
    readonly whatsappNumber: string | undefined,
    readonly dateOfBirth: CalendarDay | undefined,
    readonly birthNotAssessed: boolean,
  ) {
    Object.freeze(this);
  }
}

export function clinicPatientDriveRequest(
  patient: _NewPatient,
  caseId: string,
  createdAt: Instant,
  firstExaminationDay: CalendarDay,
): ClinicPatientDriveRequest {
  return {
    serverCaseId: caseId,
    extras: patient.extras,
    clinicId: patient.clinicId,
    createdAt: createdAt.toUtc(),
    displayName: patient.name,
    phone: patient.phone,
    phone2: patient.phone2,
    whatsappSameAsPhone: patient.whatsappSameAsPhone,
    whatsappNumber: patient.whatsappNumber,
    dateOfBirth: patient.dateOfBirth,
    dateOfBirthNotAssessed: patient.birthNotAssessed,
    firstExaminationDay,
  };
}

/** The local row of a patient Drive has just created: active, no tags, the extras of the form. */
export function clinicNewPatientRow(
  patient: _NewPatient,
  caseId: string,
  createdAt: Instant,
  record: ClinicPatientDriveRecord,
): ClinicIndexEntry {
  const first = Instant.fromDay(record.firstExaminationDay);
  return new ClinicIndexEntry({
    caseId,
    caseNumber: record.caseNumber,
    displayName: patient.name,
    status: 'active',
    phone: patient.phone,
    phone2: patient.phone2,
    whatsappSameAsPhone: patient.whatsappSameAsPhone,
    whatsappNumber: patient.whatsappNumber,
    dateOfBirth: patient.dateOfBirth === undefined ? undefined : Instant.fromDay(patient.dateOfBirth),
    firstExaminedOn: first,
    lastVisitedOn: first,
    driveFolderId: record.folderId,
    createdAt: createdAt.toUtc(),
    clinicId: patient.clinicId,
    diagnosisTags: [],
    removedTags: [],
    ownTags: [],
  }).copyWithExtras(patient.extras);
}
