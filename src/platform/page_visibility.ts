// Whether the application is in the foreground, from the Page Visibility API: a visible page is
// resumed; a hidden one (another tab, a minimised window, a locked phone) is not.

export interface AppLifecycle {
  /** True while the page is visible. */
  readonly resumed: boolean;
  /** Called with the new value whenever it changes; returns the unsubscribe. */
  subscribe(listener: (resumed: boolean) => void): () => void;
}

/** The part of a document this needs (`document` in the browser). */
export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState | string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function pageVisibilityLifecycle(doc: VisibilityDocument): AppLifecycle {
  const resumedNow = () => doc.visibilityState === 'visible';
  return {
    get resumed() {
      return resumedNow();
    },
    subscribe(listener) {
      let last = resumedNow();
      const onChange = () => {
        const resumed = resumedNow();
        if (resumed === last) return;
        last = resumed;
        listener(resumed);
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
