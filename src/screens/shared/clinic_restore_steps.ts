// The books a restore from Drive refills, in the order a patient's records depend on each other:
// the bookings, the visits, then the account (whose lines follow the visits), the message log and
// the files. The patients screen's restore runs all five; the home page's catch-up after a pull
// leaves out the files, which no home figure reads.

import type { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicRestoreStep } from '../../clinic/data/patients/clinic_practice_restore';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';

export interface ClinicRestoreBooks {
  readonly schedule?: Pick<ClinicScheduleBook, 'restorePlaces' | 'restorePatient'>;
  readonly visits?: Pick<ClinicVisitBook, 'refreshLists' | 'restorePatient'>;
  readonly money?: Pick<ClinicMoneyBook, 'refreshPractice' | 'restorePatient'>;
  readonly followups?: Pick<ClinicFollowupBook, 'refreshPractice' | 'refreshPatient'>;
  readonly files?: Pick<ClinicFilesBook, 'refreshPatient'>;
}

/** The restore steps of the books given, in their order. */
export function clinicRestoreSteps(books: ClinicRestoreBooks): ClinicRestoreStep[] {
  const { schedule, visits, money, followups, files } = books;
  const steps: ClinicRestoreStep[] = [];
  if (schedule !== undefined) steps.push({ part: 'bookings', practice: () => schedule.restorePlaces(), patient: (row) => schedule.restorePatient(row) });
  if (visits !== undefined) {
    steps.push({
      part: 'visits',
      // The device's lists serve when Drive's cannot be read; nothing to report.
      practice: async () => void (await visits.refreshLists()),
      patient: (row) => visits.restorePatient(row),
    });
  }
  if (money !== undefined) steps.push({ part: 'money', practice: () => money.refreshPractice(), patient: (row) => money.restorePatient(row) });
  if (followups !== undefined) steps.push({ part: 'followups', practice: () => followups.refreshPractice(), patient: (row) => followups.refreshPatient(row) });
  if (files !== undefined) steps.push({ part: 'files', patient: (row) => files.refreshPatient(row) });
  return steps;
}
