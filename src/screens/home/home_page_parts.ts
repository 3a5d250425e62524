// What the router builds the home page with.

import type { ReactNode } from 'react';
import type { Instant } from '../../base/instant';
import type { ClinicDailyReminder } from '../../clinic/data/followups/clinic_daily_reminder';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicFilesBook } from '../../clinic/data/files/clinic_files_book';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicIndexEntry } from '../../clinic/data/patients/clinic_index_entry';
import type { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicAppointment } from '../../clinic/data/schedule/clinic_appointment';
import type { ClinicScheduleBook } from '../../clinic/data/schedule/clinic_schedule_book';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import type { SecureStorage } from '../../platform/secure_storage';
import type { AppControllerPageProps } from '../../ui/app_page_props';
import type { ClinicCbctSeam } from '../cbct/clinic_cbct_seam';
import type { HomeFollowups } from './home_followups';

/** The home page's objects. */
export interface AppHomePageParts {
  readonly index: ClinicIndexStore;
  /** Only at `authenticated`. */
  readonly drive: GoogleDriveStorage | undefined;
  /** Over the page's own stores and its Drive store. */
  readonly schedule: ClinicScheduleBook;
  readonly userId: string | undefined;
  readonly widgetOwner: string | undefined;
  /** The widget's "today" action opened the page. */
  readonly openToday: boolean;
  /** The widget's "add" action opened the page. */
  readonly openAdd: boolean;
  /** Another account or another widget tap gives a fresh page. */
  readonly viewKey: string;
  /** The visit book's money book, else one of its own. */
  readonly money: ClinicMoneyBook;
  /** Only with a Drive store. */
  readonly visits: ClinicVisitBook<ClinicMoneyBook> | undefined;
  readonly files: ClinicFilesBook | undefined;
  /** The patient's CBCT studies for the wide patient file; none until the CBCT screens are plugged in. */
  readonly cbct?: ClinicCbctSeam;
  readonly followups: HomeFollowups;
  /** The book the home's follow-up counts come from: messages, calls and the message log. */
  readonly followup: ClinicFollowupBook;
  /** The Drive patient index, or nothing when Drive is not in use; only with a Drive store and a session. */
  readonly driveIndex: (() => Promise<ClinicIndexEntry[] | undefined>) | undefined;
  /** When Google Drive last answered (`DriveReached.read`); only with a Drive store. */
  readonly driveReached?: () => Promise<Instant | undefined>;
  /** Where the amounts eye keeps its choice. */
  readonly storage: SecureStorage;
  /** The evening reminder of tomorrow's bookings, over a scheduler not yet made ready. */
  readonly reminder: ClinicDailyReminder;
  /** Publishes the loaded bookings to the home-screen widget; none without one. */
  readonly publishWidget?: AppHomeWidgetPublish;
}

/** The home page's widget publishing, told the page's language. */
export type AppHomeWidgetPublish = (
  appointments: readonly ClinicAppointment[],
  now: Date,
  owner: string,
  patients: readonly ClinicIndexEntry[],
  arabic: boolean,
) => Promise<void>;

export interface AppHomePageProps extends AppControllerPageProps {
  readonly parts: AppHomePageParts;
  /** The patients screen, with the extra it is opened with. */
  readonly renderPatients: (extra: unknown, onAddDone?: (caseId: string | undefined) => void) => ReactNode;
  /** The patients screen opened on a new patient (empty prefill). */
  readonly renderAddPatient: (onAddDone: (caseId: string | undefined) => void) => ReactNode;
  readonly renderSettings: () => ReactNode;
}
