// What the router builds the settings page with.

import type { GoogleDriveStorage } from '../../clinic/data/drive_store/google_drive_storage';
import type { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import type { ClinicIndexStore } from '../../clinic/data/patients/clinic_index_store';
import type { ClinicVisitBook } from '../../clinic/data/visits/clinic_visit_book';
import type { HttpClient } from '../../platform/http_client';
import type { SecureStorage } from '../../platform/secure_storage';
import type { AppControllerPageProps } from '../../ui/app_page_props';
import type { AppPinLock } from '../../ui/app_pin_slot';
import type { ClinicTransferParts } from './clinic_transfer_parts';

/** The settings page's objects. */
export interface AppSettingsPageParts {
  readonly index: ClinicIndexStore;
  /** Only at `authenticated`. */
  readonly drive: GoogleDriveStorage | undefined;
  /** Over the page's own stores and its Drive store. */
  readonly followup: ClinicFollowupBook;
  readonly visits: ClinicVisitBook<ClinicMoneyBook>;
  /** The encrypted storage, where the amounts-hidden choice is kept. */
  readonly storage: SecureStorage;
  /** The plain HTTP client of the makers' links. */
  readonly http: HttpClient;
  /** The patient transfer screen's parts (`openClinicFamilyTransferScreen`); none without Firebase. */
  readonly transfer?: ClinicTransferParts;
}

export interface AppSettingsPageProps extends AppControllerPageProps {
  readonly pinLock: AppPinLock;
  readonly parts: AppSettingsPageParts;
}
