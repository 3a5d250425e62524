// Start-up up to the controller: the clinic service's base address (https outside development,
// one trailing "/" dropped), Firebase or the unavailable gateway in its place, the session gateway
// over the encrypted storage, the health gateway over a plain HTTP client, and the controller
// at `splash` with its preferences read. The caller passes the platform pieces in.

import type { ClinicIndexStoreOptions } from '../clinic/data/patients/clinic_index_store';
import { ApiEndpointProvider } from '../config/app_environment';
import type { BuildSettings } from '../config/build_settings';
import { ApiSessionGateway } from '../auth/api_session_gateway';
import type { AuthGateway } from '../auth/auth_gateway';
import { FirebaseAuthGateway, type FirebaseAuthGatewayOptions } from '../auth/firebase_auth_gateway';
import { startFirebaseAuth } from '../auth/firebase_start';
import { apiSessionKeyPrefix } from '../auth/session_key_prefix';
import { UnavailableAuthGateway } from '../auth/unavailable_auth_gateway';
import { forgetGoogleDriveAccount } from '../drive/google_drive_authorizer';
import { EditionSessionClient } from '../network/edition_session_client';
import { HttpApiHealthGateway } from '../network/http_api_health_gateway';
import type { HostChannels } from '../platform/host_channel';
import type { HttpClient } from '../platform/http_client';
import type { SecureStorage } from '../platform/secure_storage';
import { ClinicPrintProfileStore, clinicPrintProfileKey } from '../clinic/data/exports/clinic_print_profile_store';
import { PlatformPreferencesStore } from '../preferences_store/platform_preferences_store';
import { APP_PREFERENCE_READ_RETRIES, AppController, type AppRegistrationGateway, type OwnerDataStep } from '../app_controller/app_controller';

/** The owner's print profile in the encrypted storage. */
export const printProfileStorageKey = clinicPrintProfileKey;

export interface AppStartUpInput {
  readonly settings: BuildSettings;
  /** The host's method channels, with the preferences handler registered (or about to be). */
  readonly host: HostChannels;
  readonly storage: SecureStorage;
  /** A plain HTTP client (the page's fetch). */
  readonly http: HttpClient;
  readonly hideLauncherWidget: () => Promise<void>;
  /** Wipes the owner's local data; by default `ClinicIndexStore.clear` over `storage`. */
  readonly clearOwnerStores?: OwnerDataStep;
  /** For the default wipe: where the owner's CBCT cache lives. */
  readonly clinicIndexOptions?: ClinicIndexStoreOptions;
  /** Forgets the remembered Google Drive account; by default `forgetGoogleDriveAccount`. */
  readonly forgetDriveAccount?: () => Promise<void>;
  /** Deletes the owner's print profile; by default its entry in `storage`. */
  readonly clearPrintProfile?: OwnerDataStep;
  readonly registrationGateway?: AppRegistrationGateway;
  /** How Google and Apple sign-in run (the browser's popups by default). */
  readonly signInFlows?: FirebaseAuthGatewayOptions;
  /** Firebase app name, for several apps in one process (tests). */
  readonly firebaseAppName?: string;
  readonly deviceName?: () => string | undefined;
}

export interface AppStartUp {
  readonly endpoints: ApiEndpointProvider;
  readonly authGateway: AuthGateway;
  readonly sessionGateway: ApiSessionGateway;
  readonly healthGateway: HttpApiHealthGateway;
  readonly controller: AppController;
}

function authGatewayFor(input: AppStartUpInput): AuthGateway {
  try {
    const auth = startFirebaseAuth(input.settings, input.firebaseAppName, input.storage);
    return new FirebaseAuthGateway(auth, input.signInFlows);
  } catch (error) {
    return new UnavailableAuthGateway(error instanceof Error ? error.message : String(error));
  }
}

/** The default wipe of the owner's local data; the stores' code loads only when a sign-out needs it. */
async function clearClinicIndex(owner: string, input: AppStartUpInput): Promise<void> {
  const { ClinicIndexStore } = await import('../clinic/data/patients/clinic_index_store');
  await new ClinicIndexStore(owner, input.storage, input.clinicIndexOptions).clear();
}

/** Fails with "VANTOQ_API_BASE_URL must be HTTPS outside development." for a bad base address. */
export async function startAppController(input: AppStartUpInput): Promise<AppStartUp> {
  const endpoints = ApiEndpointProvider.fromSettings(input.settings);
  const baseUrl = () => endpoints.baseUrl;
  const authGateway = authGatewayFor(input);
  const sessionGateway = new ApiSessionGateway({
    keyPrefix: apiSessionKeyPrefix(endpoints.baseUrl),
    baseUrl,
    http: new EditionSessionClient(endpoints.baseUrl, input.http),
    storage: input.storage,
    deviceName: input.deviceName,
  });
  const healthGateway = new HttpApiHealthGateway(baseUrl, input.http);
  const controller = await AppController.create({
    authGateway,
    endpoints,
    healthGateway,
    sessionGateway,
    preferences: new PlatformPreferencesStore(input.host, APP_PREFERENCE_READ_RETRIES),
    hideLauncherWidget: input.hideLauncherWidget,
    clearOwnerStores: input.clearOwnerStores ?? (async (owner) => clearClinicIndex(owner, input)),
    clearPrintProfile: input.clearPrintProfile ?? ((owner) => new ClinicPrintProfileStore(input.storage).clear(owner)),
    forgetDriveAccount: input.forgetDriveAccount ?? (async () => forgetGoogleDriveAccount()),
    registrationGateway: input.registrationGateway ?? sessionGateway,
    accountGateway: sessionGateway,
  });
  return { endpoints, authGateway, sessionGateway, healthGateway, controller };
}
