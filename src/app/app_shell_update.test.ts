import { describe, expect, it } from 'vitest';
import { Listenable } from '../base/listenable';
import type { ShellUpdates } from '../platform/app_shell_worker';
import { AppShellUpdateChecker } from './app_shell_update';
import { appUpdateStripShown, type AppUpdateChecker, type AppUpdateStatus } from './app_update_slot';

class Releases extends Listenable implements AppUpdateChecker {
  status: AppUpdateStatus = 'unknown';
  minimumBuild: number | undefined = undefined;
  installedBuild: number | undefined = undefined;
  checks = 0;
  disposed = false;
  async check(): Promise<void> {
    this.checks += 1;
    throw new Error('the checker promised never to fail');
  }
  dispose(): void {
    this.disposed = true;
  }
  set(change: Partial<Pick<Releases, 'status' | 'minimumBuild' | 'installedBuild'>>): void {
    Object.assign(this, change);
    this.notify();
  }
}

class Shell extends Listenable implements ShellUpdates {
  waiting = false;
  checks = 0;
  disposed = false;
  async check(): Promise<void> {
    this.checks += 1;
  }
  dispose(): void {
    this.disposed = true;
  }
  newBuild(): void {
    this.waiting = true;
    this.notify();
  }
}

describe('the update checker with the shell', () => {
  it('shows the strip while a new build waits, and follows both sides', async () => {
    const releases = new Releases();
    const shell = new Shell();
    const checker = new AppShellUpdateChecker(releases, shell);
    let notified = 0;
    checker.subscribe(() => notified++);
    expect(appUpdateStripShown(checker)).toBe(false);

    shell.newBuild();
    expect([checker.status, appUpdateStripShown(checker), notified]).toEqual(['available', true, 1]);

    // A forced release update owns every page: its page, not the strip.
    releases.set({ minimumBuild: 9, installedBuild: 3 });
    expect([appUpdateStripShown(checker), checker.minimumBuild, checker.installedBuild, notified]).toEqual([false, 9, 3, 2]);

    await expect(checker.check()).resolves.toBeUndefined();
    expect([releases.checks, shell.checks]).toEqual([1, 1]);

    checker.dispose();
    shell.newBuild();
    releases.set({ status: 'available' });
    expect(notified).toBe(2);
    expect([releases.disposed, shell.disposed]).toEqual([true, true]);
  });

  it('is the release check alone without a shell (development builds)', async () => {
    const releases = new Releases();
    const checker = new AppShellUpdateChecker(releases, undefined);
    releases.set({ status: 'available' });
    expect(checker.status).toBe('available');
    await checker.check();
    expect(releases.checks).toBe(1);
  });
});
