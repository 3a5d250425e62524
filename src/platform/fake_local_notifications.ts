// Local notifications held in memory, for tests: what is waiting by id, every call in order, a
// permission that a test sets, and taps made by `tap`.

import type { LocalNotificationRequest, LocalNotificationResponse, LocalNotifications, LocalNotificationTapHandler } from './local_notifications';

export type FakeNotificationCall =
  | { readonly kind: 'schedule'; readonly request: LocalNotificationRequest }
  | { readonly kind: 'cancel'; readonly id: number };

export class FakeLocalNotifications implements LocalNotifications {
  granted = true;
  /** The tap that "opened the app", handed out once. */
  launch: LocalNotificationResponse | undefined = undefined;
  readonly waiting = new Map<number, LocalNotificationRequest>();
  readonly calls: FakeNotificationCall[] = [];
  initializations = 0;
  private onTap: LocalNotificationTapHandler | undefined;

  async initialize(onTap: LocalNotificationTapHandler): Promise<void> {
    this.initializations += 1;
    this.onTap = onTap;
  }

  async launchResponse(): Promise<LocalNotificationResponse | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  async permissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    this.calls.push({ kind: 'schedule', request });
    this.waiting.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ kind: 'cancel', id });
    this.waiting.delete(id);
  }

  /** A tap on a notice with this payload, while the app runs. */
  tap(payload: string | undefined): void {
    this.onTap?.({ payload });
  }
}
