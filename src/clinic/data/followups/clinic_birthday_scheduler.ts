// The birthday reminders on the device's local notices (the same notices as the evening reminder).

import type { LocalNotifications } from '../../../platform/local_notifications';
import type { ClinicBirthdayScheduler } from './clinic_birthday_notifications';
import { clinicNotificationTapped } from './clinic_daily_reminder_scheduler';

export const CLINIC_BIRTHDAY_TITLE = "A patient's birthday is coming up";
export const CLINIC_BIRTHDAY_BODY = 'Open VANTOQ to see who, in your Clinic.';
/** A tap on the notice just opens the app. */
export const CLINIC_BIRTHDAY_PAYLOAD = 'clinic-birthday';

export class LocalClinicBirthdayScheduler implements ClinicBirthdayScheduler {
  private ready: Promise<void> | undefined;

  constructor(private readonly notifications: LocalNotifications) {}

  async schedule(id: number, at: Date): Promise<void> {
    await this._ensureReady();
    await this.notifications.schedule({ id, title: CLINIC_BIRTHDAY_TITLE, body: CLINIC_BIRTHDAY_BODY, at, payload: CLINIC_BIRTHDAY_PAYLOAD });
  }

  async cancel(id: number): Promise<void> {
    await this._ensureReady();
    await this.notifications.cancel(id);
  }

  async requestPermission(): Promise<boolean> {
    await this._ensureReady();
    return this.notifications.permissionGranted();
  }

  /**
   * Once per scheduler, with the app's one tap handler. The tap that launched the app is left to
   * the evening reminder's scheduler, which hands it on.
   */
  private _ensureReady(): Promise<void> {
    this.ready ??= this.notifications.initialize(clinicNotificationTapped).catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }
}
