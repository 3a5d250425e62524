// The two process-wide values through which push messages reach the root view: the last message
// that arrived in the foreground, and the route of the last notice the practitioner tapped. The
// root view takes a value and sets it back to none once it has acted on it.

import { Listenable } from '../base/listenable';

/** A message that arrived while the app was in the foreground; its route already checked. */
export interface NewContentPush {
  readonly title: string;
  readonly body: string;
  readonly route: string | undefined;
}

export class PushValue<T> extends Listenable {
  private current: T | undefined = undefined;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    this.current = next;
    this.notify();
  }
}

export const LearnerPushNavigation = {
  foregroundMessage: new PushValue<NewContentPush>(),
  pendingRoute: new PushValue<string>(),
};
