import { describe, expect, it } from 'vitest';
import { registerShellWorker, takeOverWaitingBuild, type ShellWorker, type ShellWorkerContainer, type ShellWorkerRegistration } from './app_shell_worker';
import { SHELL_TAKE_OVER_MESSAGE } from './service_worker/shell_cache_routes';

class FakeWorker implements ShellWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  moveTo(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements ShellWorkerRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  failUpdate = false;
  private readonly found: (() => void)[] = [];
  async update(): Promise<unknown> {
    this.updates += 1;
    if (this.failUpdate) throw new TypeError('Failed to update a ServiceWorker: offline');
    return undefined;
  }
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.found.push(listener);
  }
  /** A new build starts installing. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    for (const listener of this.found) listener();
    return worker;
  }
}

class FakeContainer implements ShellWorkerContainer {
  controller: unknown = null;
  registration: FakeRegistration | undefined = new FakeRegistration();
  registered: [string, unknown][] = [];
  refuse = false;
  private readonly changes: (() => void)[] = [];
  async register(url: string, options: { updateViaCache: 'none' }): Promise<ShellWorkerRegistration> {
    this.registered.push([url, options]);
    if (this.refuse || !this.registration) throw new DOMException('denied', 'SecurityError');
    return this.registration;
  }
  async getRegistration(): Promise<ShellWorkerRegistration | undefined> {
    return this.registration;
  }
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.changes.push(listener);
  }
  controllerChanged(): void {
    for (const listener of this.changes.splice(0)) listener();
  }
}

/** Lets the registration's promise chain run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the shell worker at start', () => {
  it('hands over to a waiting build and reloads once it controls the page', async () => {
    const container = new FakeContainer();
    container.controller = {};
    const waiting = new FakeWorker();
    container.registration!.waiting = waiting;
    let reloads = 0;
    const taking = takeOverWaitingBuild(container, () => reloads++, () => new Promise(() => {}));
    await settle();
    expect(waiting.messages).toEqual([SHELL_TAKE_OVER_MESSAGE]);
    expect(reloads).toBe(0);
    container.controllerChanged();
    expect(await taking).toBe(true);
    expect(reloads).toBe(1);
  });

  it.each([
    ['no worker is registered', (c: FakeContainer) => void (c.registration = undefined)],
    ['no build waits', (c: FakeContainer) => void (c.controller = {})],
    ['the page did not come from a shell', (c: FakeContainer) => void (c.registration!.waiting = new FakeWorker())],
  ])('goes on starting when %s', async (_name, arrange) => {
    const container = new FakeContainer();
    arrange(container);
    let reloads = 0;
    expect(await takeOverWaitingBuild(container, () => reloads++)).toBe(false);
    expect(reloads).toBe(0);
  });

  it('goes on with the build it has when the waiting one does not take over in time', async () => {
    const container = new FakeContainer();
    container.controller = {};
    container.registration!.waiting = new FakeWorker();
    let reloads = 0;
    expect(await takeOverWaitingBuild(container, () => reloads++, async () => undefined)).toBe(false);
    expect(reloads).toBe(0);
  });
});

/** A page served by a shell, whose worker is registered, with a count of the notifications. */
async function shellPage() {
  const container = new FakeContainer();
  container.controller = {};
  const updates = registerShellWorker(container, '/sw.js');
  const counted = { notified: 0 };
  updates.subscribe(() => counted.notified++);
  await settle();
  return { container, updates, counted };
}

describe('the shell updates', () => {
  it('registers the worker past the HTTP cache and reports a new build once it has installed', async () => {
    const { container, updates, counted } = await shellPage();
    expect(container.registered).toEqual([['/sw.js', { updateViaCache: 'none' }]]);
    expect(updates.waiting).toBe(false);

    await updates.check();
    expect(container.registration!.updates).toBe(1);
    const worker = container.registration!.install();
    expect(updates.waiting).toBe(false);
    worker.moveTo('installed');
    expect([updates.waiting, counted.notified]).toEqual([true, 1]);
    worker.moveTo('activated');
    expect(counted.notified).toBe(1);
  });

  it('knows of a build that was already waiting', async () => {
    const container = new FakeContainer();
    container.controller = {};
    container.registration!.waiting = new FakeWorker();
    const updates = registerShellWorker(container, '/sw.js');
    await settle();
    expect(updates.waiting).toBe(true);
  });

  it('does not count the first install of a browser as an update', async () => {
    const container = new FakeContainer();
    const updates = registerShellWorker(container, '/sw.js');
    await settle();
    container.registration!.install().moveTo('installed');
    expect(updates.waiting).toBe(false);
  });

  it('stays quiet when the browser refuses the worker or a check fails', async () => {
    const refused = new FakeContainer();
    refused.refuse = true;
    const none = registerShellWorker(refused, '/sw.js');
    await expect(none.check()).resolves.toBeUndefined();
    expect(none.waiting).toBe(false);

    const offline = new FakeContainer();
    offline.registration!.failUpdate = true;
    await expect(registerShellWorker(offline, '/sw.js').check()).resolves.toBeUndefined();
  });

  it('notifies nobody after dispose', async () => {
    const { container, updates, counted } = await shellPage();
    updates.dispose();
    container.registration!.install().moveTo('installed');
    expect(counted.notified).toBe(0);
  });
});
