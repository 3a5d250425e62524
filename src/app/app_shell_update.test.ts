/*
 * Checks that AppShellUpdateChecker makes one update checker out of two sources, the release check
 * and the application shell. Two hand-written fakes stand in for the sources: they count calls and
 * notify when a test changes them. The tests drive the fakes, then read the combined checker and
 * whether appUpdateStripShown would show the strip.
 */
import { describe, expect, it } from 'vitest';
import { Listenable } from '../base/listenable';
import type { ShellUpdates } from '../platform/app_shell_worker';
import { AppShellUpdateChecker } from './app_shell_update';
import type { UpdateStatus } from '../updates/app_updates';
import type { MobileRelease } from '../updates/mobile_release';
import type { AppUpdateChecker } from '../updates/app_update_checker';
import { appUpdateStripShown } from './app_update_slot';

/**
 * Fields are plain and writable so that a test can put the release side in any state; the counters
 * record what the combined checker passed on.
 */
class Releases extends Listenable implements AppUpdateChecker {
  status: UpdateStatus = 'idle';
  minimumBuild: number | undefined = undefined;
  installedBuild: number | undefined = undefined;
  release: MobileRelease | undefined = undefined;
  installedVersion: string | undefined = undefined;
  opening = false;
  openFailed = false;
  releaseSeen = false;
  checks = 0;
  opened = 0;
  disposed = false;
  async openUpdate(): Promise<void> {
    this.opened += 1;
  }
  markReleaseSeen(): void {
    this.releaseSeen = true;
  }
  /**
   * Rejects on purpose after counting, to prove that a failure on this side does not reach the
   * caller of the combined check.
   */
  async check(): Promise<void> {
    this.checks += 1;
    throw new Error('the checker promised never to fail');
  }
  dispose(): void {
    this.disposed = true;
  }
  /**
   * Assigns all fields before notifying once, so a listener sees them together and two changed
   * fields count as one notification.
   */
  set(change: Partial<Pick<Releases, 'status' | 'minimumBuild' | 'installedBuild' | 'releaseSeen'>>): void {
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
  /**
   * The flag is set before the notification, because listeners read it when they are called.
   */
  newBuild(): void {
    this.waiting = true;
    this.notify();
  }
}

const signedIn = { stage: 'authenticated', setupComplete: true } as const;

describe('the update checker with the shell', () => {
  it('shows the strip while a new build waits, and follows both sides', async () => {
    const releases = new Releases();
    const shell = new Shell();
    const checker = new AppShellUpdateChecker(releases, shell);
    let notified = 0;
    checker.subscribe(() => notified++);
    expect(appUpdateStripShown(checker, signedIn)).toBe(false);

    shell.newBuild();
    // The release side is still idle here, so the available status comes from the waiting shell
    // alone.
    expect([checker.status, appUpdateStripShown(checker, signedIn), notified]).toEqual([
      'available',
      true,
      1,
    ]);

    // A forced release update owns every page: its page, not the strip.
    releases.set({ minimumBuild: 9, installedBuild: 3 });
    expect([
      appUpdateStripShown(checker, signedIn),
      checker.minimumBuild,
      checker.installedBuild,
      notified,
    ]).toEqual([false, 9, 3, 2]);

    // The release fake throws, yet the combined check resolves, and the counts show that both
    // sides were asked once.
    await expect(checker.check()).resolves.toBeUndefined();
    expect([releases.checks, shell.checks]).toEqual([1, 1]);

    checker.dispose();
    // Both sources change after disposal, but the count stays at 2: the checker no longer passes
    // on their notifications.
    shell.newBuild();
    releases.set({ status: 'available' });
    expect(notified).toBe(2);
    expect([releases.disposed, shell.disposed]).toEqual([true, true]);
  });

  it('restarts on the waiting build when only the shell is new, else opens the release', async () => {
    const releases = new Releases();
    const shell = new Shell();
    let restarts = 0;
    const checker = new AppShellUpdateChecker(releases, shell, () => restarts++);
    releases.set({ releaseSeen: true });
    shell.newBuild();
    // The release was marked as seen, but a waiting shell build is something else, so it reads as
    // unseen.
    expect([checker.releaseSeen, checker.restartsToUpdate]).toEqual([false, true]);
    // Before sign-in too: the strip needs no update page.
    expect(appUpdateStripShown(checker, { stage: 'language', setupComplete: false })).toBe(true);
    await checker.openUpdate();
    expect([restarts, releases.opened]).toEqual([1, 0]);
    // With a release available as well, the release takes precedence: openUpdate goes to it, the
    // restart count stays at 1, and the seen mark of the release shows again.
    releases.set({ status: 'available' });
    await checker.openUpdate();
    expect([restarts, releases.opened, checker.releaseSeen]).toEqual([1, 1, true]);
  });

  it('is the release check alone without a shell (development builds)', async () => {
    const releases = new Releases();
    // An undefined shell is a supported input: status and check then come from the release side
    // alone.
    const checker = new AppShellUpdateChecker(releases, undefined);
    releases.set({ status: 'available' });
    expect(checker.status).toBe('available');
    await checker.check();
    expect(releases.checks).toBe(1);
  });
});
