// One tab runs the application: the stores keep one write queue per class and one epoch per key
// in module state, which only holds when one page owns the storage. A Web Lock names the owner;
// a second tab waits with a notice and may take over, which stops the first.

export type SingleTabState = 'running' | 'elsewhere' | 'stopped';

const LOCK_NAME = 'vantoq-clinic-app';

export interface SingleTabGuard {
  /** Asks for the lock once; `onChange` reports every state (the latest listener wins). */
  start(onChange: (state: SingleTabState) => void): void;
  /** Steals the lock from the tab that holds it. */
  takeOver(): void;
}

export function webLocksSingleTab(locks: LockManager): SingleTabGuard {
  let report: (state: SingleTabState) => void = () => {};
  let holding = false;
  let started = false;

  const hold = (options: LockOptions) =>
    locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          report('elsewhere');
          return undefined;
        }
        holding = true;
        report('running');
        // Held until the page goes away or another tab steals it.
        return new Promise<void>(() => {});
      })
      .catch((error: unknown) => {
        if (holding && error instanceof DOMException && error.name === 'AbortError') {
          holding = false;
          report('stopped');
          return;
        }
        throw error;
      });

  return {
    start(onChange) {
      report = onChange;
      if (started) return;
      started = true;
      void hold({ mode: 'exclusive', ifAvailable: true });
    },
    takeOver() {
      void hold({ mode: 'exclusive', steal: true });
    },
  };
}
