// The update checker the root view gets: the clinic service's release check beside the app's own
// shell. While a new build of the shell has installed and waits for the next start, an update is
// available (the update strip shows), unless the release check forces one, which keeps its page.
// Opening such an update restarts the app on the waiting build.

import { Listenable } from '../base/listenable';
import type { ShellUpdates } from '../platform/app_shell_worker';
import type { MobileRelease } from '../updates/mobile_release';
import type { UpdateStatus } from '../updates/app_updates';
import type { AppUpdateChecker } from '../updates/app_update_checker';

export class AppShellUpdateChecker extends Listenable implements AppUpdateChecker {
  private readonly unsubscribe: (() => void)[];

  constructor(
    private readonly releases: AppUpdateChecker,
    private readonly shell: ShellUpdates | undefined,
    /** Starts the app again, so that the waiting build takes over. */
    private readonly restart: () => void = () => undefined,
  ) {
    super();
    const changed = () => this.notify();
    this.unsubscribe = [releases.subscribe(changed), ...(shell ? [shell.subscribe(changed)] : [])];
  }

  /** Only the shell has something new: the release check knows of no newer release. */
  private get shellOnly(): boolean {
    return this.shell?.waiting === true && this.releases.status !== 'available';
  }

  get status(): UpdateStatus {
    return this.shell?.waiting ? 'available' : this.releases.status;
  }

  get release(): MobileRelease | undefined {
    return this.releases.release;
  }

  get installedVersion(): string | undefined {
    return this.releases.installedVersion;
  }

  get minimumBuild(): number | undefined {
    return this.releases.minimumBuild;
  }

  get installedBuild(): number | undefined {
    return this.releases.installedBuild;
  }

  get opening(): boolean {
    return this.releases.opening;
  }

  get openFailed(): boolean {
    return this.releases.openFailed;
  }

  get restartsToUpdate(): boolean {
    return this.shellOnly;
  }

  get releaseSeen(): boolean {
    return this.shellOnly ? false : this.releases.releaseSeen;
  }

  /** Both checks at once; never fails. */
  async check(): Promise<void> {
    await Promise.all([this.releases.check().catch(() => undefined), this.shell?.check()]);
  }

  async openUpdate(): Promise<void> {
    if (this.shellOnly) this.restart();
    else await this.releases.openUpdate();
  }

  markReleaseSeen(): void {
    this.releases.markReleaseSeen();
  }

  dispose(): void {
    for (const step of this.unsubscribe.splice(0)) step();
    this.releases.dispose();
    this.shell?.dispose();
    this.releaseListeners();
  }
}
