// One load of something a view shows (a stage's pictures, one picture's bytes): started at once
// when made, loading until it lands, then done with its value or failed. A loader that throws at
// once fails the same way as one whose promise rejects, and a failure is always handled here, so
// a load nobody looks at any more is never reported as an unhandled rejection.

import { Listenable } from '../../base/listenable';

export type ClinicLoadStatus = 'loading' | 'done' | 'failed';

export class ClinicLoad<T> extends Listenable {
  private currentStatus: ClinicLoadStatus = 'loading';
  private currentValue: T | undefined = undefined;
  /** Resolves, never rejects, once the load has landed either way. */
  readonly settled: Promise<void>;

  constructor(load: () => Promise<T>) {
    super();
    let started: Promise<T>;
    try {
      started = load();
    } catch (error) {
      started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.settled = started.then(
      (value) => this.land('done', value),
      () => this.land('failed', undefined),
    );
  }

  get status(): ClinicLoadStatus {
    return this.currentStatus;
  }

  /** The value once done. */
  get value(): T | undefined {
    return this.currentValue;
  }

  private land(status: ClinicLoadStatus, value: T | undefined): void {
    this.currentStatus = status;
    this.currentValue = value;
    this.notify();
  }
}
