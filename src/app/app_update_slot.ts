// What the root view and the router need of the update service: whether an update is available,
// what it knows of the published release and the installed build (for the forced-update
// redirect), a check to run at start and on every return to the foreground, and disposal. Until
// the update service is built the shell runs with `NoAppUpdates`, which knows of no release.

import { Listenable, type ListenableSource } from '../base/listenable';
import { appUpdateIsForced, type AppUpdateFacts } from './app_redirect';

export type AppUpdateStatus = 'unknown' | 'upToDate' | 'available';

export interface AppUpdateChecker extends ListenableSource, AppUpdateFacts {
  readonly status: AppUpdateStatus;
  /** Runs a check; never fails. Not waited for by the shell. */
  check(): Promise<void>;
  dispose(): void;
}

/** Shown when an update is available and not forced (a forced one owns every page instead). */
export function appUpdateStripShown(updates: AppUpdateChecker): boolean {
  return updates.status === 'available' && !appUpdateIsForced(updates);
}

/** The update checker of a build without an update service: no release is ever known. */
export class NoAppUpdates extends Listenable implements AppUpdateChecker {
  readonly status: AppUpdateStatus = 'unknown';
  readonly minimumBuild = undefined;
  readonly installedBuild = undefined;

  async check(): Promise<void> {}

  dispose(): void {
    this.releaseListeners();
  }
}
