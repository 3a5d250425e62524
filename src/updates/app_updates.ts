// The update checker: fetches the clinic service's release record for this platform, compares it
// with the installed build, keeps the forcing policy across restarts (so a required update stays
// required without a connection) and opens or installs the update. One lives as long as the
// root view; it notifies on every change and never after it is disposed.

import { appUpdateIsForced } from './app_update_facts';
import { Listenable } from '../base/listenable';
import { requestWithin } from '../network/timed_request';
import type { HttpClient } from '../platform/http_client';
import type { PreferencesAccess } from '../preferences_store/platform_preferences_store';
import { parseMobileRelease, ReleaseFormatError, type MobileRelease } from './mobile_release';

export type UpdateStatus = 'idle' | 'checking' | 'unconfigured' | 'current' | 'available' | 'failed';

/** The preference holding the last release record that requires an update, as JSON text. */
export const UPDATE_POLICY_PREFERENCE = 'clinic.updatePolicy';
/** The preference holding the newest build whose update page has been looked at. */
export const UPDATE_SEEN_PREFERENCE = 'clinic.updateSeen';

export const RELEASE_REQUEST_LIMIT_MS = 8_000;
export const INSTALLED_READ_LIMIT_MS = 5_000;

export interface InstalledApp {
  readonly version: string;
  /** The build number as the platform reports it; must be a whole number above 0. */
  readonly build: string | number;
}

export interface AppUpdatesDeps {
  /** The clinic service's base address, without a trailing "/". */
  readonly apiBaseUrl: () => string;
  readonly http: HttpClient;
  readonly installed: () => Promise<InstalledApp>;
  readonly preferences: Pick<PreferencesAccess, 'getString' | 'setString' | 'remove'>;
  /** Fetches and installs a "direct" package; fails when it could not start. */
  readonly install: (url: string) => Promise<void>;
  /** Opens the address in the store or the browser; false when nothing opened. */
  readonly openExternal: (url: string) => Promise<boolean>;
  /** "android" unless told otherwise. */
  readonly platform?: string;
}

function within<T>(promise: Promise<T>, limitMs: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function buildNumberOf(build: string | number): number {
  const text = String(build).trim();
  const number = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(number) || number <= 0) throw new ReleaseFormatError('Unknown build');
  return number;
}

export class AppUpdates extends Listenable {
  readonly platform: string;
  private _status: UpdateStatus = 'idle';
  private _release: MobileRelease | undefined;
  private _installedBuild: number | undefined;
  private _installedVersion: string | undefined;
  private _opening = false;
  private _openFailed = false;
  private seenBuild: number | undefined;
  private restored = false;
  private disposed = false;

  constructor(private readonly deps: AppUpdatesDeps) {
    super();
    this.platform = deps.platform ?? 'android';
  }

  get status(): UpdateStatus {
    return this._status;
  }
  get release(): MobileRelease | undefined {
    return this._release;
  }
  get installedBuild(): number | undefined {
    return this._installedBuild;
  }
  get installedVersion(): string | undefined {
    return this._installedVersion;
  }
  get minimumBuild(): number | undefined {
    return this._release?.minimumBuild;
  }
  get opening(): boolean {
    return this._opening;
  }
  get openFailed(): boolean {
    return this._openFailed;
  }

  /** A release is known, the installed build is known, and it is below the release's minimum. */
  get required(): boolean {
    return requires(this._release, this._installedBuild);
  }

  /** True once the update page has been looked at for the newest known release. */
  get releaseSeen(): boolean {
    return this._release !== undefined && this.seenBuild === this._release.latestBuild;
  }

  /** Runs one check; never fails. A check asked for while one runs is ignored. */
  async check(): Promise<void> {
    if (this.disposed || this._status === 'checking') return;
    this._status = 'checking';
    this._openFailed = false;
    this.notify();
    try {
      const installed = await within(this.deps.installed(), INSTALLED_READ_LIMIT_MS, 'Unknown build');
      const build = buildNumberOf(installed.build);
      this._installedBuild = build;
      this._installedVersion = installed.version;

      if (!this.restored) {
        this.restored = true;
        await this.restore();
        if (this.disposed) return;
        if (this.required) this.notify();
      }

      const data = await this.request();
      if (this.disposed) return;
      const release = parseMobileRelease(data, this.platform);
      this._release = release;
      if (requires(release, build)) await this.deps.preferences.setString(UPDATE_POLICY_PREFERENCE, JSON.stringify(data));
      else await this.deps.preferences.remove(UPDATE_POLICY_PREFERENCE);
      if (this.disposed) return;
      this._status = release === undefined ? 'unconfigured' : build < release.latestBuild ? 'available' : 'current';
    } catch {
      if (this.disposed) return;
      this._status = 'failed';
    }
    this.notify();
  }

  /** Opens or installs the known release; never fails. */
  async openUpdate(): Promise<void> {
    const release = this._release;
    if (release === undefined || this._opening || this.disposed) return;
    this._opening = true;
    this._openFailed = false;
    this.notify();
    try {
      if (release.distribution === 'direct' && this.platform === 'android') await this.deps.install(release.url);
      else if (!(await this.deps.openExternal(release.url))) this._openFailed = true;
    } catch {
      this._openFailed = true;
    }
    if (this.disposed) return;
    this._opening = false;
    this.notify();
  }

  /** The update page of an available release was shown: its strip does not come back. */
  markReleaseSeen(): void {
    const release = this._release;
    if (this.disposed || release === undefined || this._status !== 'available' || this.seenBuild === release.latestBuild) return;
    this.seenBuild = release.latestBuild;
    this.deps.preferences.setString(UPDATE_SEEN_PREFERENCE, String(release.latestBuild)).catch(() => undefined);
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }

  /** The stored forcing policy and the seen build, read once; what cannot be read is ignored. */
  private async restore(): Promise<void> {
    const [policy, seen] = await Promise.all([
      this.deps.preferences.getString(UPDATE_POLICY_PREFERENCE).catch(() => undefined),
      this.deps.preferences.getString(UPDATE_SEEN_PREFERENCE).catch(() => undefined),
    ]);
    if (seen !== undefined && /^\d+$/.test(seen)) this.seenBuild = Number(seen);
    if (policy === undefined || this._release !== undefined) return;
    try {
      const stored: unknown = JSON.parse(policy);
      if (isObject(stored)) this._release = parseMobileRelease(stored, this.platform);
    } catch {
      // A stored policy that no longer reads is dropped; the service's answer replaces it.
    }
  }

  private async request(): Promise<Record<string, unknown>> {
    const url = `${this.deps.apiBaseUrl()}/v1/mobile-release?platform=${encodeURIComponent(this.platform)}`;
    const answer = await requestWithin(this.deps.http, url, { method: 'GET', redirect: 'error' }, RELEASE_REQUEST_LIMIT_MS);
    if (answer.status !== 200) throw new ReleaseFormatError('Release unavailable');
    let body: unknown;
    try {
      body = JSON.parse(answer.text);
    } catch {
      throw new ReleaseFormatError('Invalid response');
    }
    if (!isObject(body)) throw new ReleaseFormatError('Invalid response');
    const record = body.data !== undefined && body.data !== null ? body.data : body;
    if (!isObject(record)) throw new ReleaseFormatError('Invalid data');
    return record;
  }
}

function requires(release: MobileRelease | undefined, installedBuild: number | undefined): boolean {
  return appUpdateIsForced({ minimumBuild: release?.minimumBuild, installedBuild });
}
