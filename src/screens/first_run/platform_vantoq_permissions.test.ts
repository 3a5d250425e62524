/*
 * Checks how the browser's notification permission is turned into the application's states, by
 * reading and by asking, and how the settings page is reached over a host channel. Both
 * dependencies are constructor arguments and either may be undefined, so the tests need no real
 * prompt or host.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostChannels } from '../../platform/host_channel';
import { PermissionState, PlatformVantoqPermissions, type NotificationPermissionAccess } from './platform_vantoq_permissions';

function notifications(permission: NotificationPermission, answer: NotificationPermission | Error = permission): NotificationPermissionAccess {
  const access = {
    permission,
    requestPermission: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      // The stored permission changes along with the answer, as in a browser, so a later read
      // agrees with it.
      access.permission = answer;
      return answer;
    }),
  };
  return access;
}

describe('PlatformVantoqPermissions', () => {
  // "default" means the user has not decided, so asking is still possible: denied. Only the
  // browser's "denied" becomes blocked.
  it.each([
    ['granted', PermissionState.granted],
    ['default', PermissionState.denied],
    ['denied', PermissionState.blocked],
  ] as const)('reads "%s" as %s', async (permission, state) => {
    expect(await new PlatformVantoqPermissions(notifications(permission), undefined).notificationState()).toBe(state);
  });

  it('reads denied without the API and unknown when reading fails', async () => {
    expect(await new PlatformVantoqPermissions(undefined, undefined).notificationState()).toBe(PermissionState.denied);
    const broken = {
      // A getter, so the failure comes at the moment the permission is read.
      get permission(): NotificationPermission {
        throw new Error('no');
      },
      requestPermission: async () => 'default' as const,
    };
    expect(await new PlatformVantoqPermissions(broken, undefined).notificationState()).toBe(PermissionState.unknown);
  });

  // A dismissed prompt leaves "default", which reads as denied above, yet right after a request it
  // counts as blocked.
  it.each([
    ['an accepted prompt', notifications('default', 'granted'), PermissionState.granted],
    ['a refused prompt', notifications('default', 'denied'), PermissionState.blocked],
    ['a dismissed prompt', notifications('default', 'default'), PermissionState.blocked],
    ['a failing prompt', notifications('default', new Error('gone')), PermissionState.blocked],
  ])('a request with %s gives %s', async (_name, access, state) => {
    expect(await new PlatformVantoqPermissions(access, undefined).requestNotifications()).toBe(state);
  });

  it('a request without the API gives blocked', async () => {
    expect(await new PlatformVantoqPermissions(undefined, undefined).requestNotifications()).toBe(PermissionState.blocked);
  });

  it('opens the settings through the host, and ignores a host without the channel', async () => {
    const host = new HostChannels();
    const opened = vi.fn(async () => null);
    host.register('com.vantoq.app/app_settings', opened);
    await new PlatformVantoqPermissions(undefined, host.channel('com.vantoq.app/app_settings')).openSettings();
    expect(opened).toHaveBeenCalledWith('open', undefined);
    // Nothing is registered on this host, and the call must still resolve instead of rejecting.
    await expect(new PlatformVantoqPermissions(undefined, new HostChannels().channel('com.vantoq.app/app_settings')).openSettings()).resolves.toBeUndefined();
  });

  // Being given a channel is enough: the first host has no handler registered and still counts.
  it('has a settings page to open only with a host channel', () => {
    expect(new PlatformVantoqPermissions(undefined, new HostChannels().channel('com.vantoq.app/app_settings')).hasSettingsPage).toBe(true);
    expect(new PlatformVantoqPermissions(notifications('denied'), undefined).hasSettingsPage).toBe(false);
  });
});
