// Reads that may overlap (each change of a counter starts one): only the newest-started read is
// applied, so that an older one that finishes last never puts back what a newer one replaced, and
// none is applied once its screen has closed. A failed read changes nothing.

export class ClinicLatestRead {
  private started = 0;
  private closed = false;

  async run<T>(read: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    this.started += 1;
    const mine = this.started;
    let value: T;
    try {
      value = await read();
    } catch {
      return;
    }
    if (!this.closed && mine === this.started) apply(value);
  }

  /** The screen has gone: nothing more is applied. */
  close(): void {
    this.closed = true;
  }
}
