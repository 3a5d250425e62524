// The PIN lock as the root view uses it: whether it has loaded its state and whether a PIN is
// set (the home-screen widget hides its contents until it knows, and while a PIN is set), and the
// gate that covers the signed-in pages while the lock is locked. The application gives the PIN
// lock of the settings screens; tests and hosts without one run with `NoPinLock` and a gate that
// shows the page as it is.

import type { ComponentType, ReactNode } from 'react';
import { Listenable, type ListenableSource } from '../base/listenable';

export interface AppPinLock extends ListenableSource {
  readonly loaded: boolean;
  readonly hasPin: boolean;
  /** Minutes away after which the lock closes again. */
  readonly minutes: number;
  dispose(): void;
}

/** What waits for Google Drive: visits, and patients whose record change waits without a visit of theirs. */
export interface AppPinUnsentCount {
  readonly visits: number;
  readonly changes: number;
}

/**
 * The visits and record changes of the signed-in owner still waiting for Google Drive, which a
 * sign-out from the lock screen would delete: counted without naming anyone, and sent on request.
 */
export interface AppPinUnsentVisits {
  /** How many wait: both 0 for none; undefined when the device copy cannot be read (some may). */
  count(): Promise<AppPinUnsentCount | undefined>;
  /** Tries to send them now; what cannot be sent keeps waiting. */
  sendNow(): Promise<AppPinSendResult | void>;
}

/** How trying to send went: `refused` when some of it failed, each time by Google Drive's own answer (full, no access). */
export interface AppPinSendResult {
  readonly refused: boolean;
}

export interface AppPinGateProps {
  readonly lock: AppPinLock;
  /** True at the signed-in stages: only then may the gate cover the page. */
  readonly active: boolean;
  readonly onSignOut: () => Promise<void>;
  /** What the lock screen's sign-out would delete; none where no records are kept. */
  readonly unsent?: AppPinUnsentVisits;
  readonly children?: ReactNode;
}

export type AppPinGate = ComponentType<AppPinGateProps>;

/** A device without a PIN lock: loaded, no PIN. */
export class NoPinLock extends Listenable implements AppPinLock {
  readonly loaded = true;
  readonly hasPin = false;
  readonly minutes = 5;

  dispose(): void {
    this.releaseListeners();
  }
}

/** The gate without a PIN lock: the page itself. */
export function OpenPinGate({ children }: AppPinGateProps) {
  return <>{children}</>;
}
