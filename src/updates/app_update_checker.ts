// What the root view, the router and the update page need of the update service: the check's
// status, what it knows of the published release and the installed build (for the forced-update
// redirect), a check to run at start and on every return to the foreground, opening the update,
// and disposal. A shell built without the service runs with `NoAppUpdates`, which knows of no
// release.

import { Listenable, type ListenableSource } from '../base/listenable';
import type { UpdateStatus } from './app_updates';
import type { MobileRelease } from './mobile_release';
import type { AppUpdateFacts } from './app_update_facts';

export interface AppUpdateChecker extends ListenableSource, AppUpdateFacts {
  readonly status: UpdateStatus;
  readonly release: MobileRelease | undefined;
  readonly installedVersion: string | undefined;
  /** True while the update is being opened or installed. */
  readonly opening: boolean;
  /** True when the last attempt to open the update failed. */
  readonly openFailed: boolean;
  /** True once the update page has been looked at for the newest known release. */
  readonly releaseSeen: boolean;
  /** True when the update is a new build of the app's own shell, taken by starting again. */
  readonly restartsToUpdate?: boolean;
  /** Runs a check; never fails. Not waited for by the shell. */
  check(): Promise<void>;
  openUpdate(): Promise<void>;
  /** The update page of an available release was shown. */
  markReleaseSeen(): void;
  dispose(): void;
}

/** The update checker of a build without an update service: no release is ever known. */
export class NoAppUpdates extends Listenable implements AppUpdateChecker {
  readonly status: UpdateStatus = 'idle';
  readonly release: MobileRelease | undefined = undefined;
  readonly installedVersion: string | undefined = undefined;
  readonly minimumBuild: number | undefined = undefined;
  readonly installedBuild: number | undefined = undefined;
  readonly opening: boolean = false;
  readonly openFailed: boolean = false;
  readonly releaseSeen: boolean = false;

  async check(): Promise<void> {}

  async openUpdate(): Promise<void> {}

  markReleaseSeen(): void {}

  dispose(): void {
    this.releaseListeners();
  }
}
