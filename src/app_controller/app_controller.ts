// The one application-wide state object: the stage, language, theme mode and first-run flags, the
// clinic-service session with its refresh and heartbeat, the health probe, and sign-out. Every
// change ends with a notification. Asynchronous work that applies a result checks that no
// sign-out runs and that the session is still the one it started from; other parts of the app
// compare `sessionGeneration` for the same purpose.

import { Listenable } from '../base/listenable';
import type { ApiEndpointProvider } from '../config/app_environment';
import { AuthFailure } from '../auth/auth_failure';
import type { AuthGateway } from '../auth/auth_gateway';
import type { AuthIdentity } from '../auth/auth_identity';
import type { SessionGateway, StoredSessionSource } from '../auth/session_gateway';
import type { VantoqSession } from '../auth/vantoq_session';
import { appLanguageOf, type AppLanguage } from '../localization/app_locale';
import type { ApiHealthGateway } from '../network/http_api_health_gateway';
import type { RegistrationProfile } from '../auth/registration_profile';
import type { ClinicProfile } from '../auth/clinic_profile';
import type { ClinicProfileChanges } from '../auth/api_session_gateway';
import type { PreferencesAccess } from '../preferences_store/platform_preferences_store';
import { AppPreferenceKeys } from './app_preference_keys';
import { AppStage } from './app_stage';
import { appThemeModeNamed, type AppThemeMode } from './app_theme_mode';

export const SPLASH_WAIT_MS = 250;
export const SESSION_RESTORE_LIMIT_MS = 20_000;
export const SESSION_REFRESH_REUSE_MS = 30_000;
export const HEARTBEAT_INTERVAL_MS = 120_000;
export const HEALTH_RETRY_MS = 15_000;
/** The preference reads of `create` wait this many times for the host (100 ms apart). */
export const APP_PREFERENCE_READ_RETRIES = 50;

/** The identity codes by which the background confirmation of a stored session signs out locally. */
export const IDENTITY_REJECTION_CODES: ReadonlySet<string> = new Set([
  'missing_firebase_user',
  'server_rejected_identity',
  'user-disabled',
  'user-not-found',
  'user-token-expired',
  'invalid-user-token',
]);

const fail = {
  noSession: () => new AuthFailure('session_expired', 'The VANTOQ session has expired. Please sign in again.'),
  changedDuringRefresh: () => new AuthFailure('session_expired', 'The VANTOQ session changed while it was being refreshed.'),
  signInChanged: () => new AuthFailure('session_expired', 'The sign-in session changed.'),
  profileIdentityMissing: () => new AuthFailure('profile_identity_missing', 'The authenticated registration identity is unavailable.'),
};

/** The first-sign-in profile; its photo is sent as the avatar (JPEG). */
export type AppRegistrationProfile = RegistrationProfile;

/** The profile requests of the session gateway that finish a first sign-in. */
export interface AppRegistrationGateway {
  uploadAvatar(session: VantoqSession, photo: Uint8Array, fileName: string): Promise<unknown>;
  completeRegistrationProfile(identity: AuthIdentity, profile: AppRegistrationProfile): Promise<unknown>;
}

/** The account requests of the session gateway that the profile page and the deletion dialog run. */
export interface AppAccountGateway {
  fetchClinicProfile(session: VantoqSession): Promise<ClinicProfile>;
  updateClinicProfile(session: VantoqSession, changes: ClinicProfileChanges): Promise<ClinicProfile>;
  fetchAvatar(session: VantoqSession): Promise<Uint8Array | undefined>;
  uploadAvatar(session: VantoqSession, photo: Uint8Array, fileName: string): Promise<unknown>;
  requestAccountDeletion(session: VantoqSession): Promise<unknown>;
}

export type OwnerDataStep = (owner: string) => Promise<void>;

export interface AppControllerDeps {
  readonly authGateway: AuthGateway;
  readonly endpoints: ApiEndpointProvider;
  readonly healthGateway: ApiHealthGateway;
  readonly sessionGateway: SessionGateway & StoredSessionSource;
  /** Plain preferences; start-up gives a store whose reads wait `APP_PREFERENCE_READ_RETRIES` times. */
  readonly preferences: PreferencesAccess;
  /** Sign-out: hides the home-screen widget's account. */
  readonly hideLauncherWidget: () => Promise<void>;
  /** Sign-out: wipes the owner's local patient index and every owner store. */
  readonly clearOwnerStores: OwnerDataStep;
  /** Sign-out: deletes the owner's print profile (the default owner-only data cleaner). */
  readonly clearPrintProfile: OwnerDataStep;
  /** Sign-out and a rejected stored identity: forgets the remembered Google Drive account. */
  readonly forgetDriveAccount: () => Promise<void>;
  /** The profile requests; without them `completeRegistrationProfile` cannot run. */
  readonly registrationGateway?: AppRegistrationGateway;
  /** The account requests; without them the profile page and the deletion request cannot run. */
  readonly accountGateway?: AppAccountGateway;
  /** Milliseconds since the epoch; the clock of the 30 s refresh reuse. */
  readonly now?: () => number;
}

/** The preferences `create` reads, as the controller starts with them. */
export interface AppControllerSettings {
  readonly locale: AppLanguage;
  readonly themeMode: AppThemeMode;
  readonly onboardingComplete: boolean;
  readonly setupComplete: boolean;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

class _RestoreTimedOut extends Error {}

export class AppController extends Listenable {
  /** Removes the owner's data that only this app keeps; run by sign-out. */
  ownerOnlyDataCleaner: OwnerDataStep;
  /** Run by sign-out before the heartbeat stops (the push coordinator unregisters its token here). */
  beforeSignOut: (() => Promise<void>) | undefined = undefined;

  readonly authGateway: AuthGateway;
  readonly sessionGateway: SessionGateway & StoredSessionSource;
  private readonly deps: AppControllerDeps;
  private readonly now: () => number;

  private _locale: AppLanguage;
  private _themeMode: AppThemeMode;
  private _stage: AppStage = AppStage.splash;
  private _onboardingComplete: boolean;
  private _setupComplete: boolean;
  private _session: VantoqSession | undefined = undefined;
  private refreshInFlight: Promise<VantoqSession> | undefined = undefined;
  private _pendingIdentity: AuthIdentity | undefined = undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private healthRetryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private healthCheckSerial = 0;
  private _disposed = false;
  private lastRefreshAt: number | undefined = undefined;
  private _sessionGeneration = 0;
  private _signingOut = false;
  private starting: Promise<void> | undefined = undefined;

  constructor(deps: AppControllerDeps, settings: AppControllerSettings) {
    super();
    this.deps = deps;
    this.authGateway = deps.authGateway;
    this.sessionGateway = deps.sessionGateway;
    this.now = deps.now ?? (() => Date.now());
    this.ownerOnlyDataCleaner = (owner) => deps.clearPrintProfile(owner);
    this._locale = settings.locale;
    this._themeMode = settings.themeMode;
    this._onboardingComplete = settings.onboardingComplete;
    this._setupComplete = settings.setupComplete;
  }

  /** Reads the preferences, one after the other, and returns the controller at `splash`. */
  static async create(deps: AppControllerDeps): Promise<AppController> {
    const preferences = deps.preferences;
    const language = await preferences.getString(AppPreferenceKeys.language);
    const onboardingComplete = (await preferences.getBool(AppPreferenceKeys.onboardingComplete)) === true;
    const setupComplete = (await preferences.getBool(AppPreferenceKeys.permissionSetupComplete)) === true;
    let themeMode = appThemeModeNamed(await preferences.getString(AppPreferenceKeys.themeMode));
    if (themeMode === undefined) {
      themeMode = (await preferences.getBool(AppPreferenceKeys.darkMode)) === true ? 'dark' : 'system';
    }
    return new AppController(deps, { locale: appLanguageOf(language ?? 'en'), themeMode, onboardingComplete, setupComplete });
  }

  get stage(): AppStage {
    return this._stage;
  }
  get session(): VantoqSession | undefined {
    return this._session;
  }
  get locale(): AppLanguage {
    return this._locale;
  }
  get themeMode(): AppThemeMode {
    return this._themeMode;
  }
  get onboardingComplete(): boolean {
    return this._onboardingComplete;
  }
  get setupComplete(): boolean {
    return this._setupComplete;
  }
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }
  get signingOut(): boolean {
    return this._signingOut;
  }
  get pendingIdentity(): AuthIdentity | undefined {
    return this._pendingIdentity;
  }
  get disposed(): boolean {
    return this._disposed;
  }
  /** The clinic service's base address (https, no trailing "/"). */
  get currentApiBaseUrl(): string {
    return this.deps.endpoints.baseUrl;
  }
  /** The account requests of the session gateway; fails when start-up did not wire them. */
  get accountGateway(): AppAccountGateway {
    const gateway = this.deps.accountGateway;
    if (!gateway) throw new Error('The account requests of the session gateway are not wired');
    return gateway;
  }
  get heartbeatRunning(): boolean {
    return this.heartbeatTimer !== undefined;
  }

  // ---- start-up ----

  /** Runs the start-up sequence once; a second call while it runs waits for the same one. */
  start(): Promise<void> {
    if (this._stage !== AppStage.splash) return Promise.resolve();
    this.starting ??= this.runStart();
    return this.starting;
  }

  private async runStart(): Promise<void> {
    void this.checkApiHealth(false);
    const readStored =
      this._onboardingComplete && !this.authGateway.isUnavailable
        ? this.sessionGateway.readStoredSession().catch(() => undefined)
        : Promise.resolve(undefined);
    await delay(SPLASH_WAIT_MS);
    if (this._stage !== AppStage.splash) return;
    if (!this._onboardingComplete) {
      this._stage = AppStage.language;
      this.notify();
      return;
    }
    if (this.authGateway.isUnavailable) {
      this._stage = AppStage.signIn;
      this.notify();
      return;
    }
    const stored = await readStored;
    if (this._stage !== AppStage.splash) return;
    if (!stored || !stored.profileComplete) {
      await this.restoreAuthenticatedSession();
      return;
    }
    this._session = stored;
    this._stage = AppStage.authenticated;
    this.notify();
    void this.confirmStoredSession(stored).catch((error: unknown) => {
      // Only a failed deletion of a rejected session gets here; the stage is `signIn` already.
      console.error('The rejected session could not be deleted from storage', error);
    });
  }

  private async restoreAuthenticatedSession(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new _RestoreTimedOut()), SESSION_RESTORE_LIMIT_MS);
    });
    const restore = (async () => {
      const identity = await this.authGateway.reloadCurrentIdentity();
      const session = await this.sessionGateway.createSession(identity);
      return { identity, session };
    })();
    restore.catch(() => undefined); // a restore that ends after the time limit is dropped
    try {
      const { identity, session } = await Promise.race([restore, limit]);
      if (this._stage !== AppStage.splash) return;
      this.acceptAuthenticatedSession(identity, session);
    } catch {
      if (this._stage !== AppStage.splash) return;
      this._stage = AppStage.signIn;
      this.notify();
    } finally {
      clearTimeout(timer);
    }
  }

  private acceptAuthenticatedSession(identity: AuthIdentity, session: VantoqSession): void {
    if (this._session && this._session.userId !== session.userId) this._sessionGeneration += 1;
    this._session = session;
    if (session.profileComplete) {
      this._pendingIdentity = undefined;
      this._stage = AppStage.authenticated;
    } else {
      this._pendingIdentity = identity;
      this._stage = AppStage.profileCompletion;
    }
    this.notify();
  }

  private async confirmStoredSession(stored: VantoqSession): Promise<void> {
    const stale = () => this._signingOut || this._session !== stored;
    try {
      const identity = await this.authGateway.reloadCurrentIdentity();
      if (stale()) return;
      const fresh = await this.sessionGateway.createSession(identity);
      if (stale()) return;
      this.acceptAuthenticatedSession(identity, fresh);
    } catch (error) {
      // Offline or a server fault keeps the stored session in use.
      if (!(error instanceof AuthFailure) || !IDENTITY_REJECTION_CODES.has(error.code)) return;
      if (stale()) return;
      this._sessionGeneration += 1;
      this.stopHeartbeat();
      this._session = undefined;
      this.lastRefreshAt = undefined;
      this.deps.forgetDriveAccount().catch(() => undefined);
      try {
        await this.sessionGateway.clear();
      } finally {
        this._stage = AppStage.signIn;
        this.notify();
      }
    }
  }

  // ---- the session ----

  /** Runs a clinic-service call with the session; one "session_expired" gives one refresh and one retry. */
  async withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T> {
    const used = this._session;
    if (!used) throw fail.noSession();
    try {
      return await action(used);
    } catch (error) {
      if (!(error instanceof AuthFailure) || error.code !== 'session_expired') throw error;
    }
    let current = this._session;
    if (!current || current === used) current = await this.refreshServerSession();
    return action(current);
  }

  /** The refresh in flight, the current session when refreshed less than 30 s ago, or a new refresh. */
  refreshServerSession(): Promise<VantoqSession> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const session = this._session;
    if (session && this.lastRefreshAt !== undefined && this.now() - this.lastRefreshAt < SESSION_REFRESH_REUSE_MS) {
      return Promise.resolve(session);
    }
    if (!session) return Promise.reject(fail.noSession());
    const refresh = this.performSessionRefresh(session).finally(() => {
      this.refreshInFlight = undefined;
    });
    this.refreshInFlight = refresh;
    return refresh;
  }

  private async performSessionRefresh(old: VantoqSession): Promise<VantoqSession> {
    const fresh = await this.sessionGateway.refreshSession(old);
    if (this._signingOut || this._session !== old) throw fail.changedDuringRefresh();
    this._session = fresh;
    this.lastRefreshAt = this.now();
    this.notify();
    return fresh;
  }

  /** One beat now and one every 120 s, while a session exists; beats never report failures. */
  startHeartbeat(): void {
    if (this.heartbeatTimer !== undefined || !this._session) return;
    const beat = () => {
      this.withServerSession((session) => this.sessionGateway.sendHeartbeat(session)).catch(() => undefined);
    };
    this.heartbeatTimer = setInterval(beat, HEARTBEAT_INTERVAL_MS);
    beat();
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== undefined) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  // ---- the health probe ----

  private async checkApiHealth(backgroundRetry: boolean): Promise<void> {
    if (this.healthRetryTimer !== undefined) clearTimeout(this.healthRetryTimer);
    this.healthRetryTimer = undefined;
    const serial = ++this.healthCheckSerial;
    if (!backgroundRetry) this.notify();
    const healthy = await this.deps.healthGateway.check().catch(() => false);
    if (this._disposed || serial !== this.healthCheckSerial) return;
    this.notify();
    if (!healthy) {
      this.healthRetryTimer = setTimeout(() => {
        this.healthRetryTimer = undefined;
        void this.checkApiHealth(true);
      }, HEALTH_RETRY_MS);
    }
  }

  // ---- settings and first-run steps ----

  /** Makes the locale's language the app's language and stores its code. */
  async chooseLanguage(locale: string): Promise<void> {
    this._locale = appLanguageOf(locale);
    await this.deps.preferences.setString(AppPreferenceKeys.language, this._locale);
    this.notify();
  }

  async setThemeMode(mode: AppThemeMode): Promise<void> {
    this._themeMode = mode;
    await this.deps.preferences.setString(AppPreferenceKeys.themeMode, mode);
    this.notify();
  }

  continueFromLanguage(): void {
    this._stage = AppStage.onboarding;
    this.notify();
  }

  async completeOnboarding(): Promise<void> {
    this._onboardingComplete = true;
    await this.deps.preferences.setBool(AppPreferenceKeys.onboardingComplete, true);
    this._stage = AppStage.signIn;
    this.notify();
  }

  async completeSetup(): Promise<void> {
    this._setupComplete = true;
    await this.deps.preferences.setBool(AppPreferenceKeys.permissionSetupComplete, true);
    this.notify();
  }

  /** Exchanges an interactive sign-in's identity for a session and accepts it, unless a sign-out got in between. */
  async completeAuthenticatedSignIn(identity: AuthIdentity): Promise<void> {
    if (this._signingOut) throw fail.signInChanged();
    const generation = this._sessionGeneration;
    const session = await this.sessionGateway.createSession(identity);
    if (this._signingOut || this._sessionGeneration !== generation) throw fail.signInChanged();
    this.acceptAuthenticatedSession(identity, session);
  }

  async completeRegistrationProfile(profile: AppRegistrationProfile): Promise<void> {
    const identity = this._pendingIdentity;
    const session = this._session;
    if (!identity || !session) throw fail.profileIdentityMissing();
    const gateway = this.deps.registrationGateway;
    if (!gateway) throw new Error('The profile requests of the session gateway are not wired');
    await gateway.uploadAvatar(session, profile.photo, 'profile.jpg');
    await gateway.completeRegistrationProfile(identity, profile);
    this._pendingIdentity = undefined;
    this._stage = AppStage.authenticated;
    this.notify();
  }

  // ---- sign-out and disposal ----

  /**
   * Clears the signed-in state in this order: widget account, `beforeSignOut`, the owner's local
   * stores, the owner-only data, heartbeat, Firebase and Google, the stored session, the
   * remembered Drive account; then stage `signIn`. PIN lock and preferences stay. A failing step
   * ends the sign-out with its failure.
   */
  async signOut(): Promise<void> {
    this._sessionGeneration += 1;
    this._signingOut = true;
    try {
      await this.deps.hideLauncherWidget();
      // The push token is taken away while the session is still held, and before anything is
      // wiped: a sign-out that stops here leaves the owner's data as it was.
      if (this.beforeSignOut) await this.beforeSignOut();
      const owner = this._session?.userId;
      if (owner !== undefined) {
        await this.deps.clearOwnerStores(owner);
        await this.ownerOnlyDataCleaner(owner);
      }
      this.stopHeartbeat();
      await this.authGateway.signOut();
      await this.sessionGateway.clear();
      await this.deps.forgetDriveAccount();
      this._session = undefined;
      this.lastRefreshAt = undefined;
      this._pendingIdentity = undefined;
      this._stage = AppStage.signIn;
      this.notify();
      this._signingOut = false;
    } catch (error) {
      this._signingOut = false;
      this.notify();
      throw error;
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this.healthRetryTimer !== undefined) clearTimeout(this.healthRetryTimer);
    this.healthRetryTimer = undefined;
    this.stopHeartbeat();
    this.releaseListeners();
  }
}
