// The daily reminder on the device's local notices, and the way a tap on it reaches the home page:
// `clinicNotificationTapped` raises the process-wide `clinicRemindTapped` for a tap on the
// reminder (any other notice is ignored), and the home page opens the remind page on it.
//
// A scheduler is built with each home page and makes the notices ready on its first use: it hands
// them the tap handler and reads whether a tap on the reminder opened the app.

import { ChangeCounter } from '../../../base/change_counter';
import type { LocalNotificationResponse, LocalNotifications } from '../../../platform/local_notifications';
import { clinicDailyReminderId, clinicRemindPayload, type ClinicReminderScheduler } from './clinic_daily_reminder';

/** Raised by one for every tap on the reminder; lives for the whole process. */
export const clinicRemindTapped = new ChangeCounter();

/** The handler of taps on the app's notices. */
export function clinicNotificationTapped(response: LocalNotificationResponse): void {
  if (response.payload === clinicRemindPayload) clinicRemindTapped.bump();
}

export class LocalClinicDailyReminderScheduler implements ClinicReminderScheduler {
  private ready: Promise<void> | undefined;

  constructor(private readonly notifications: LocalNotifications) {}

  async schedule(body: string, _id: number, title: string, time: Date): Promise<void> {
    await this._ensureReady();
    await this.notifications.schedule({ id: clinicDailyReminderId, title, body, at: time, payload: clinicRemindPayload });
  }

  async requestPermission(): Promise<boolean> {
    await this._ensureReady();
    return this.notifications.permissionGranted();
  }

  async cancel(_id: number): Promise<void> {
    await this._ensureReady();
    await this.notifications.cancel(clinicDailyReminderId);
  }

  /** Once per scheduler; a failed start is tried again on the next use. */
  _ensureReady(): Promise<void> {
    this.ready ??= (async () => {
      await this.notifications.initialize(clinicNotificationTapped);
      const launch = await this.notifications.launchResponse();
      if (launch !== undefined) clinicNotificationTapped(launch);
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}
