// Local notifications of this device: one notice shown at a chosen time, replaced when the same id
// is scheduled again, and the tap on it handed back to the app. The browser's way
// (browser_local_notifications.ts) keeps the time with a timer of the running tab; nothing is
// shown while no tab of the app runs.

/** What a tap on a notice hands back: the payload it was scheduled with. */
export interface LocalNotificationResponse {
  readonly payload: string | undefined;
}

export type LocalNotificationTapHandler = (response: LocalNotificationResponse) => void;

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When to show it; a time already passed shows it at once. */
  readonly at: Date;
  readonly payload: string;
}

export interface LocalNotifications {
  /** Taps from now on go to `onTap` (the last handler given wins). */
  initialize(onTap: LocalNotificationTapHandler): Promise<void>;
  /** The tap that opened the app, once; none when the app was opened another way. */
  launchResponse(): Promise<LocalNotificationResponse | undefined>;
  /** True when notices may be shown; never asks the user. */
  permissionGranted(): Promise<boolean>;
  /** Shows the notice at its time, in place of any notice of the same id, shown or waiting. */
  schedule(request: LocalNotificationRequest): Promise<void>;
  /** Forgets the waiting notice of the id and takes away a shown one. */
  cancel(id: number): Promise<void>;
}
