// The change notifier behind every observable object of the app (controllers, books, checkers).
// `version` rises by one on every `notify`, so it is the snapshot React's useSyncExternalStore
// compares; `subscribe` is bound and returns the matching unsubscribe.

export type ListenableListener = () => void;

/** What the one React hook needs: a stable `subscribe` and a snapshot number. */
export interface ListenableSource {
  readonly subscribe: (listener: ListenableListener) => () => void;
  readonly version: number;
}

export class Listenable implements ListenableSource {
  private readonly listeners = new Set<ListenableListener>();
  private currentVersion = 0;

  get version(): number {
    return this.currentVersion;
  }

  readonly subscribe = (listener: ListenableListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Raises the version and calls every listener synchronously, in the order they subscribed. */
  protected notify(): void {
    this.currentVersion += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must neither stop the others nor fail the change that notified;
        // it is reported on its own.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Drops every listener (used when the object is disposed). */
  protected releaseListeners(): void {
    this.listeners.clear();
  }
}
