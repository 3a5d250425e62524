// What the router builds the clinic page and the patients screen with.

import type { ClinicRepository } from '../../clinic/data/case_registry/clinic_repository';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import type { ClinicBirthdayNotificationService } from '../../clinic/data/followups/clinic_birthday_notifications';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicChoiceStore } from '../../clinic/data/patients/clinic_choice_store';
import type { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import type { ClinicOpenPatient } from '../../clinic/data/patients/clinic_open_patient';
import type { ClinicPatientCorePrefill } from '../../clinic/data/patients/clinic_patient_core_prefill';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import type { DriveConsentStore } from '../../drive/drive_consent_store';
import type { SecureStorage } from '../../platform/secure_storage';
import type { AppControllerPageProps } from '../../ui/app_page_props';
import type { ClinicCbctSeam } from '../cbct/clinic_cbct_seam';

/** The clinic page's ("/clinic") objects. */
export interface AppClinicPageParts {
  readonly prefill: ClinicPatientCorePrefill | undefined;
  /** Only at `authenticated`, both. */
  readonly repository: ClinicRepository | undefined;
  readonly drive: GoogleDriveStorage | undefined;
  readonly userId: string | undefined;
  /** The owner's consent to keeping the clinic in Drive, asked before Drive is connected; none without preferences. */
  readonly consent: DriveConsentStore | undefined;
}

/** The patients screen's ("/clinic/orthodontics") objects. */
export interface AppClinicScreenParts {
  readonly index: ClinicIndexStore;
  /** At every stage. */
  readonly drive: GoogleDriveStorage;
  readonly prefill: ClinicPatientCorePrefill | undefined;
  readonly open: ClinicOpenPatient | undefined;
  readonly onAddDone: ((caseId: string | undefined) => void) | undefined;
  readonly userId: string | undefined;
  /** Over the screen's own stores and its Drive store. */
  readonly schedule: ClinicScheduleBook;
  readonly files: ClinicFilesBook;
  /** Over the screen's own money stores: the amounts owed of the list's most-owed order. */
  readonly money: ClinicMoneyBook;
  /** The case registry, made when the screen first needs it. */
  readonly repository: () => ClinicRepository;
  /** The owner's consent to keeping the clinic in Drive; none without preferences. */
  readonly consent: DriveConsentStore | undefined;
  /** Another account gives a fresh screen. */
  readonly viewKey: string;
  /** Over the screen's Drive store; the record pages opened from the screen use it. */
  readonly visits: ClinicVisitBook<ClinicMoneyBook>;
  /** Over the screen's Drive store: the record's follow-up card. */
  readonly followup: ClinicFollowupBook;
  /** The owner's remembered assessment terms. */
  readonly choices: ClinicChoiceStore;
  /** Where the device keeps its encrypted copies (the record pictures' previews). */
  readonly storage: SecureStorage;
  /** The birthday reminders, new with each build of the screen. */
  readonly birthdays?: ClinicBirthdayNotificationService;
  /** The patient's CBCT studies; none until the CBCT screens are plugged in. */
  readonly cbct?: ClinicCbctSeam;
}

export interface AppClinicPageProps extends AppControllerPageProps {
  readonly parts: AppClinicPageParts;
}

export interface AppClinicScreenProps extends AppControllerPageProps {
  readonly parts: AppClinicScreenParts;
}
