// One serial chain of asynchronous steps: each step starts when every step requested before it
// has settled, success or failure alike. The caller receives the step's own result or failure;
// a failing step never stops the ones after it.

export class ClinicSerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Steps requested and not yet settled. */
  get pending(): number {
    return this.waiting;
  }

  run<T>(step: () => Promise<T> | T): Promise<T> {
    // With nothing in flight the chain starts again from a settled step, so a long-lived queue
    // does not keep the history of finished steps alive.
    if (this.waiting === 0) this.tail = Promise.resolve();
    this.waiting += 1;
    const result = this.tail.then(step);
    this.tail = result.then(
      () => this.settle(),
      () => this.settle(),
    );
    return result;
  }

  private settle(): void {
    this.waiting -= 1;
  }
}
