// When Drive last answered a request successfully. Every successful Drive response marks it (the
// Drive client's success hook is set to `DriveReached.mark` at start-up); the home screen reads it
// to remind the practitioner when a week or more has passed. The values are process-wide: the
// storage and clock are installed once with `configure`, and the in-memory time of the last write
// lets at most one write through per minute however many requests succeed at once.

import { Instant, parseIsoInstant } from '../base/instant';
import type { SecureStorage } from '../platform/secure_storage';

const minuteMs = 60_000;

export interface DriveReachedSetup {
  readonly storage: SecureStorage;
  /** The clock; the current local time when left out. */
  readonly now?: () => Instant;
}

export class DriveReached {
  static readonly key = 'vantoq.drive.last-reached.v1';

  private static _storage: SecureStorage | undefined;
  private static _now: () => Instant = _localNow;
  private static _lastWritten: Instant | undefined;

  /** Installs the storage and clock; the process has not written yet afterwards. */
  static configure(setup: DriveReachedSetup): void {
    DriveReached._storage = setup.storage;
    DriveReached._now = setup.now ?? _localNow;
    DriveReached._lastWritten = undefined;
  }

  /**
   * Records a success now, at most once a minute. Returns at once; the write runs on its own and
   * its failure never reaches the caller. Safe to pass around unbound.
   */
  static mark(this: void): void {
    let t: Instant;
    try {
      t = DriveReached._now();
    } catch {
      return;
    }
    const last = DriveReached._lastWritten;
    if (last !== undefined && t.epochMs - last.epochMs < minuteMs) return;
    DriveReached._lastWritten = t;
    const storage = DriveReached._storage;
    if (storage === undefined) return;
    let text: string;
    try {
      text = t.toUtc().toIso();
    } catch {
      return;
    }
    void Promise.resolve()
      .then(() => storage.write(DriveReached.key, text))
      .catch(() => undefined);
  }

  /** The last recorded success as local time, or undefined; never fails. */
  static async read(this: void): Promise<Instant | undefined> {
    const storage = DriveReached._storage;
    if (storage === undefined) return undefined;
    try {
      const text = await storage.read(DriveReached.key);
      if (text === undefined) return undefined;
      return parseIsoInstant(text)?.toLocal();
    } catch {
      return undefined;
    }
  }
}

function _localNow(): Instant {
  return Instant.fromDate(new Date(), false);
}
