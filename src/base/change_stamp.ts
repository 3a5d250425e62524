// Change times never go backwards: a new stamp is now in UTC, or the previous stamp plus 1 ms.

import { Instant } from './instant';

export function clinicNextStamp(previous: Instant | undefined, now: Instant = Instant.now()): Instant {
  const utcNow = now.toUtc();
  if (previous === undefined || utcNow.isAfter(previous)) return utcNow;
  return previous.toUtc().plusMs(1);
}

/** A clock that hands out stamps that never go backwards, within one process. */
export class ChangeStampClock {
  private last: Instant | undefined;

  constructor(private readonly now: () => Instant = () => Instant.now()) {}

  next(previous?: Instant): Instant {
    const base = previous && this.last ? (previous.isAfter(this.last) ? previous : this.last) : (previous ?? this.last);
    const stamp = clinicNextStamp(base, this.now());
    this.last = stamp;
    return stamp;
  }
}
