// The update checker the root view gets: the clinic service's release check beside the app's own
// shell. While a new build of the shell has installed and waits for the next start, an update is
// available (the update strip shows), unless the release check forces one, which keeps its page.

import { Listenable } from '../base/listenable';
import type { ShellUpdates } from '../platform/app_shell_worker';
import type { AppUpdateChecker, AppUpdateStatus } from './app_update_slot';

export class AppShellUpdateChecker extends Listenable implements AppUpdateChecker {
  private readonly unsubscribe: (() => void)[];

  constructor(
    private readonly releases: AppUpdateChecker,
    private readonly shell: ShellUpdates | undefined,
  ) {
    super();
    const changed = () => this.notify();
    this.unsubscribe = [releases.subscribe(changed), ...(shell ? [shell.subscribe(changed)] : [])];
  }

  get status(): AppUpdateStatus {
    return this.shell?.waiting ? 'available' : this.releases.status;
  }

  get minimumBuild(): number | undefined {
    return this.releases.minimumBuild;
  }

  get installedBuild(): number | undefined {
    return this.releases.installedBuild;
  }

  /** Both checks at once; never fails. */
  async check(): Promise<void> {
    await Promise.all([this.releases.check().catch(() => undefined), this.shell?.check()]);
  }

  dispose(): void {
    for (const step of this.unsubscribe.splice(0)) step();
    this.releases.dispose();
    this.shell?.dispose();
    this.releaseListeners();
  }
}
