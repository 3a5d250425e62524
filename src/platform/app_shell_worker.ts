// The page's side of the app's service worker (src/platform/service_worker/): registering it,
// knowing when a new build has installed and waits, and handing over to that build at the next
// start. A build that waits is never switched to under a running page: the page keeps the files
// it started with, and the update strip says that an update is there.

import { Listenable, type ListenableSource } from '../base/listenable';
import { SHELL_TAKE_OVER_MESSAGE } from './service_worker/shell_cache_routes';

/** What this needs of a service worker (`ServiceWorker` has this shape). */
export interface ShellWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** What this needs of a registration (`ServiceWorkerRegistration` has this shape). */
export interface ShellWorkerRegistration {
  readonly installing: ShellWorker | null;
  readonly waiting: ShellWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** What this needs of `navigator.serviceWorker`. */
export interface ShellWorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { updateViaCache: 'none' }): Promise<ShellWorkerRegistration>;
  getRegistration(): Promise<ShellWorkerRegistration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: boolean }): void;
}

/** The shell's update state, as the update checker reads it. */
export interface ShellUpdates extends ListenableSource {
  /** A new build has installed and starts at the next start. */
  readonly waiting: boolean;
  /** Asks the browser to look for a new build; never fails. */
  check(): Promise<void>;
  dispose(): void;
}

/** How long a start waits for a waiting build to take over before it goes on with the build it has. */
export const SHELL_TAKE_OVER_LIMIT_MS = 3000;

/**
 * At start, before the app runs: when a new build waits, it takes over and the page reloads on
 * it. True when the page is being reloaded; false (go on starting) otherwise, also on any failure.
 */
export async function takeOverWaitingBuild(
  container: ShellWorkerContainer,
  reload: () => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<boolean> {
  try {
    const waiting = (await container.getRegistration())?.waiting;
    // Without a controller the page did not come from the shell: the waiting build is its own.
    if (!waiting || !container.controller) return false;
    const switched = new Promise<boolean>((resolve) => container.addEventListener('controllerchange', () => resolve(true), { once: true }));
    waiting.postMessage(SHELL_TAKE_OVER_MESSAGE);
    if (!(await Promise.race([switched, wait(SHELL_TAKE_OVER_LIMIT_MS).then(() => false)]))) return false;
    reload();
    return true;
  } catch {
    return false;
  }
}

class RegisteredShell extends Listenable implements ShellUpdates {
  private _waiting = false;
  private disposed = false;
  private readonly registration: Promise<ShellWorkerRegistration | undefined>;

  constructor(private readonly container: ShellWorkerContainer, url: string) {
    super();
    this.registration = container.register(url, { updateViaCache: 'none' }).then(
      (registration) => {
        this.follow(registration);
        return registration;
      },
      // No shell (storage refused, a private window): the app runs from the network as before.
      () => undefined,
    );
  }

  get waiting(): boolean {
    return this._waiting;
  }

  async check(): Promise<void> {
    try {
      await (await this.registration)?.update();
    } catch {
      // Offline, or the worker script could not be fetched: the next check asks again.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.releaseListeners();
  }

  private follow(registration: ShellWorkerRegistration): void {
    if (registration.waiting) this.markWaiting();
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') this.markWaiting();
      });
    });
  }

  private markWaiting(): void {
    // The first build of a browser installs with no page under a shell: nothing waits.
    if (this.disposed || this._waiting || !this.container.controller) return;
    this._waiting = true;
    this.notify();
  }
}

/** Registers the worker at `url` and follows its updates. */
export function registerShellWorker(container: ShellWorkerContainer, url: string): ShellUpdates {
  return new RegisteredShell(container, url);
}
