// The device permissions the application's tools use, read and requested through the browser:
// notifications through the Notification API. A permission the browser will not ask for again
// ("denied") is `blocked`; one it may still ask for ("default") is `denied`.

import type { HostChannel } from '../../platform/host_channel';

export enum PermissionState {
  granted = 'granted',
  denied = 'denied',
  blocked = 'blocked',
  unknown = 'unknown',
}

export const APP_SETTINGS_CHANNEL = 'com.vantoq.app/app_settings';

/** The part of the browser's `Notification` this needs. */
export interface NotificationPermissionAccess {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export class PlatformVantoqPermissions {
  /** The host's settings channel, when the host has one; start-up installs it. */
  static settingsChannel: HostChannel | undefined = undefined;

  constructor(
    private readonly notifications: NotificationPermissionAccess | undefined,
    private readonly settings: HostChannel | undefined,
  ) {}

  async notificationState(): Promise<PermissionState> {
    try {
      const permission = this.notifications?.permission;
      if (permission === 'granted') return PermissionState.granted;
      if (permission === 'denied') return PermissionState.blocked;
      return PermissionState.denied;
    } catch {
      return PermissionState.unknown;
    }
  }

  /** The system prompt; never fails: an unanswered or refused prompt reads the state again. */
  async requestNotifications(): Promise<PermissionState> {
    try {
      if ((await this.notifications?.requestPermission()) === 'granted') return PermissionState.granted;
    } catch {
      // read again below
    }
    return (await this.notificationState()) === PermissionState.granted ? PermissionState.granted : PermissionState.blocked;
  }

  /**
   * Whether a host settings page can be opened (an installed app's host); a plain browser has
   * none, and its own site settings cannot be opened from the page.
   */
  get hasSettingsPage(): boolean {
    return this.settings !== undefined;
  }

  /** Opens the application's system settings page; without a host that has one, nothing happens. */
  async openSettings(): Promise<void> {
    try {
      await this.settings?.invoke('open');
    } catch {
      // ignored: the host has no settings page to open
    }
  }
}

/** Over the browser's Notification API and the host's settings channel, anew each time. */
export function buildVantoqPermissions(): PlatformVantoqPermissions {
  const notifications = typeof Notification === 'undefined' ? undefined : Notification;
  return new PlatformVantoqPermissions(notifications, PlatformVantoqPermissions.settingsChannel);
}
