/*
 * Exercises VantoqAppState against in-memory fakes of the controller, page lifecycle, widget
 * channel, PIN lock and update checker. The rig wires one state to fresh fakes and returns them,
 * so a test changes a fake and then reads what the state did to the others. Time is in the test's
 * hands: settle lets pending promise steps run, and runFrames runs the callbacks queued for after
 * the frame. That makes the moment between queueing a navigation and performing it observable.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStage } from '../app_controller/app_stage';
import { VantoqSession } from '../auth/vantoq_session';
import { Listenable } from '../base/listenable';
import type { ClinicWidgetAction, ClinicWidgetsChannel } from '../platform/clinic_widgets_channel';
import type { AppLifecycle } from '../platform/page_visibility';
import type { AppPinLock } from '../ui/app_pin_slot';
import { NoAppUpdates, type AppUpdateChecker } from '../updates/app_update_checker';
import { PushValue, type NewContentPush } from './learner_push_navigation';
import { VantoqAppState, type AppShellController } from './vantoq_app_state';

/**
 * Starting needs a session and does nothing while the heartbeat runs; stopping an idle heartbeat
 * records nothing. So beats lists real transitions, however often the state repeats a call.
 */
class FakeController extends Listenable implements AppShellController {
  stage: AppStage = AppStage.splash;
  session: VantoqSession | undefined;
  signingOut = false;
  setupComplete = true;
  readonly locale = 'en' as const;
  readonly themeMode = 'system' as const;
  readonly signOut = vi.fn(async () => {});
  readonly currentApiBaseUrl = 'https://api.vantoq.test';
  heartbeat = false;
  readonly beats: string[] = [];
  startResult: Promise<void> = Promise.resolve();
  /**
   * The promise is read when start is called, so a test can replace startResult before attaching.
   */
  readonly start = vi.fn(() => this.startResult);
  startHeartbeat(): void {
    if (this.heartbeat || !this.session) return;
    this.heartbeat = true;
    this.beats.push('start');
  }
  stopHeartbeat(): void {
    if (this.heartbeat) this.beats.push('stop');
    this.heartbeat = false;
  }
  withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T> {
    return action(this.session!);
  }
  /**
   * Assigns the fields together and notifies once, so listeners never see a new stage with the old
   * session.
   */
  change(fields: Partial<Pick<FakeController, 'stage' | 'session' | 'signingOut' | 'setupComplete'>>): void {
    Object.assign(this, fields);
    this.notify();
  }
}

class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(resumed: boolean) => void>();
  constructor(public resumed = true) {}
  subscribe(listener: (resumed: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The flag changes before the listeners run, and they are copied first so that one unsubscribing
   * during delivery does not disturb the loop.
   */
  set(resumed: boolean) {
    this.resumed = resumed;
    for (const listener of [...this.listeners]) listener(resumed);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

class FakeWidgets implements ClinicWidgetsChannel {
  pending: ClinicWidgetAction | undefined;
  readonly accounts: [string | undefined, boolean][] = [];
  tapHandler: (() => void) | undefined;
  /**
   * Taking an action clears it, so a second read without a new tap yields undefined.
   */
  async takeAction() {
    const action = this.pending;
    this.pending = undefined;
    return action;
  }
  async setAccount(owner: string | undefined, hidden: boolean) {
    this.accounts.push([owner, hidden]);
  }
  async publish() {}
  setTapHandler(handler: (() => void) | undefined) {
    this.tapHandler = handler;
  }
}

class FakePin extends Listenable implements AppPinLock {
  /**
   * An unloaded lock counts as hidden for the widget, whatever hasPin says, so tests begin with
   * the widget hidden.
   */
  loaded = false;
  hasPin = false;
  minutes = 5;
  disposed = false;
  change(loaded: boolean, hasPin: boolean) {
    this.loaded = loaded;
    this.hasPin = hasPin;
    this.notify();
  }
  dispose() {
    this.disposed = true;
  }
}

class FakeUpdates extends NoAppUpdates implements AppUpdateChecker {
  checks = 0;
  disposed = false;
  baseUrl: (() => string) | undefined;
  override async check() {
    this.checks += 1;
  }
  override dispose() {
    this.disposed = true;
  }
}

const session = (userId: string) => new VantoqSession('access', 'refresh', userId, ['doctor'], true);

/**
 * Five microtask turns cover the short await chains used here, such as start, then
 * startAfterController, then storing the service. It does not wait for timers or frames.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function rig(options: { resumed?: boolean } = {}) {
  const controller = new FakeController();
  const push = { foregroundMessage: new PushValue<NewContentPush>(), pendingRoute: new PushValue<string>() };
  const lifecycle = new FakeLifecycle(options.resumed ?? true);
  const widgets = new FakeWidgets();
  const pin = new FakePin();
  const updates = new FakeUpdates();
  const navigations: string[] = [];
  const frames: (() => void)[] = [];
  // The clock steps before it is read, so the first tap gets 1700000000000001 and the next
  // 1700000000000002.
  let clock = 1_700_000_000_000_000;
  const router = { navigate: (to: string) => navigations.push(to), dispose: vi.fn() };
  const started = { dispose: vi.fn() };
  const startAfterController = vi.fn(async () => started);
  const state = new VantoqAppState({
    controller,
    lifecycle,
    widgets,
    createRouter: () => router,
    createUpdates: (baseUrl) => {
      updates.baseUrl = baseUrl;
      return updates;
    },
    createPinLock: () => pin,
    startAfterController,
    afterFrame: (callback) => frames.push(callback),
    nowMicros: () => (clock += 1),
    push,
  });
  const runFrames = () => {
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next runFrames.
    for (const frame of frames.splice(0)) frame();
  };
  return { controller, lifecycle, widgets, pin, updates, navigations, runFrames, router, started, startAfterController, state, push };
}

describe('a tapped notice', () => {
  it('opens its route only once the stage is signed in and setup is complete, and only once', async () => {
    const r = rig();
    r.state.attach();
    r.push.pendingRoute.value = '/notifications';
    r.runFrames();
    expect(r.navigations).toEqual([]);
    r.controller.change({ stage: AppStage.authenticated, session: session('u1'), setupComplete: false });
    r.runFrames();
    expect(r.navigations).toEqual([]);
    r.controller.change({ setupComplete: true });
    // The route was cleared when its frame was queued, so this extra notification finds nothing to
    // open and one navigation results.
    r.controller.change({});
    r.runFrames();
    expect(r.navigations).toEqual(['/notifications']);
    expect(r.push.pendingRoute.value).toBeUndefined();
    r.state.detach();
    // After detach the state no longer listens to the pending route, so no frame is queued for it.
    r.push.pendingRoute.value = '/notifications';
    r.runFrames();
    expect(r.navigations).toEqual(['/notifications']);
  });
});

describe('the heartbeat follows the foreground and the session', () => {
  it('starts with a session in the foreground, stops in the background and when the session goes', async () => {
    const { controller, lifecycle, updates, state } = rig();
    state.attach();
    await settle();
    expect(updates.checks).toBe(1);
    controller.change({ stage: AppStage.authenticated, session: session('usr_1') });
    expect(controller.heartbeat).toBe(true);
    // Going to the background stops the heartbeat but runs no update check; the count rises from 1
    // to 2 only on the return.
    lifecycle.set(false);
    expect(controller.heartbeat).toBe(false);
    expect(updates.checks).toBe(1);
    lifecycle.set(true);
    expect(controller.heartbeat).toBe(true);
    expect(updates.checks).toBe(2);
    controller.change({ stage: AppStage.signIn, session: undefined });
    expect(controller.beats).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('does not start for a page that is hidden from the beginning', () => {
    // attach copies the lifecycle's current value, so a session arriving on a hidden page only
    // triggers stop calls, which the idle fake does not record.
    const { controller, lifecycle, state } = rig({ resumed: false });
    state.attach();
    controller.change({ stage: AppStage.authenticated, session: session('usr_1') });
    expect(controller.beats).toEqual([]);
    lifecycle.set(true);
    expect(controller.beats).toEqual(['start']);
  });

  it('stops at detach and no longer listens afterwards', () => {
    const { controller, lifecycle, state } = rig();
    state.attach();
    controller.change({ stage: AppStage.authenticated, session: session('usr_1') });
    state.detach();
    expect(controller.heartbeat).toBe(false);
    expect(lifecycle.listenerCount).toBe(0);
    controller.change({ session: session('usr_2') });
    lifecycle.set(true);
    expect(controller.heartbeat).toBe(false);
  });
});

describe('start-up', () => {
  // The start request is remembered across detach. The first start is still pending at the second
  // attach and carries on, because only dispose cuts it short.
  it('starts the controller once, then the service after it, across a detach and a second attach', async () => {
    const { controller, startAfterController, state } = rig();
    state.attach();
    state.detach();
    state.attach();
    await settle();
    expect(controller.start).toHaveBeenCalledTimes(1);
    expect(startAfterController).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing start and does not start the service', async () => {
    const { controller, startAfterController, state } = rig();
    // The rejection is set just before attach, which awaits it inside a try at once, so it never
    // surfaces as unhandled.
    controller.startResult = Promise.reject(new Error('offline'));
    state.attach();
    await settle();
    expect(startAfterController).not.toHaveBeenCalled();
  });

  it('gives the update checker the controller base address', () => {
    const { updates, state } = rig();
    // Reading updates is what builds the checker and hands it the address reader, so this line
    // must come before the next.
    expect(state.updates).toBe(updates);
    expect(updates.baseUrl?.()).toBe('https://api.vantoq.test');
  });

  it('ends what it owns at dispose', async () => {
    const { router, started, pin, updates, state } = rig();
    state.attach();
    // The router is built on first read, and dispose skips one that was never built. Settling
    // afterwards lets the started service be stored, so dispose has it to end.
    void state.router;
    await settle();
    state.dispose();
    expect(started.dispose).toHaveBeenCalled();
    expect(router.dispose).toHaveBeenCalled();
    expect(pin.disposed && updates.disposed).toBe(true);
  });
});

describe('the home-screen widget', () => {
  it('opens a tap made at splash only once the practitioner is signed in with setup complete', async () => {
    const { controller, widgets, navigations, runFrames, state } = rig();
    widgets.pending = 'add';
    controller.setupComplete = false;
    state.attach();
    await settle();
    // At splash the action is taken from the channel but held in the state. It stays held through
    // sign-in until setup is complete.
    expect(state.pendingWidgetAction).toBe('add');
    controller.change({ stage: AppStage.signIn });
    controller.change({ stage: AppStage.authenticated, session: session('usr_1') });
    runFrames();
    expect(navigations).toEqual([]);
    controller.change({ setupComplete: true });
    // The action is cleared when the frame is queued, not when it runs, so further notifications
    // cannot queue it again.
    expect(state.pendingWidgetAction).toBeUndefined();
    expect(navigations).toEqual([]);
    runFrames();
    expect(navigations).toEqual(['/home?widget=add&tap=1700000000000001']);
  });

  it('gives two taps on the same action two tap values', async () => {
    const { controller, widgets, navigations, runFrames, state } = rig();
    controller.change({ stage: AppStage.authenticated, session: session('usr_1') });
    state.attach();
    for (let i = 0; i < 2; i++) {
      widgets.pending = 'today';
      // The handler reads the channel asynchronously, so the action must be pending before the
      // call, and settle must precede runFrames.
      widgets.tapHandler?.();
      await settle();
      runFrames();
    }
    expect(navigations).toHaveLength(2);
    expect(navigations[0]).not.toBe(navigations[1]);
    expect(navigations.every((to) => to.startsWith('/home?widget=today&tap='))).toBe(true);
  });

  it('drops a tap when the owner signed out before the frame', async () => {
    const { controller, widgets, navigations, runFrames, state } = rig();
    controller.change({ stage: AppStage.authenticated, session: session('usr_1') });
    widgets.pending = 'today';
    state.attach();
    await settle();
    // The frame was queued for usr_1. When it runs, the owner no longer matches, so the navigation
    // is dropped, and the action was already cleared.
    controller.change({ stage: AppStage.signIn, session: undefined });
    runFrames();
    expect(navigations).toEqual([]);
    expect(state.pendingWidgetAction).toBeUndefined();
  });

  it('sends the account and hidden flag when they change, never at splash', () => {
    const { controller, pin, widgets, state } = rig();
    state.attach();
    controller.change({ stage: AppStage.splash });
    expect(widgets.accounts).toEqual([]);
    controller.change({ stage: AppStage.authenticated, session: session('usr_1') });
    pin.change(true, false);
    // Repeating the same lock state sends nothing. The four entries come from sign-in with the
    // lock unloaded, the lock loading without a PIN, signing out, which removes the owner, and a
    // PIN being set.
    pin.change(true, false);
    controller.change({ signingOut: true });
    pin.change(true, true);
    expect(widgets.accounts).toEqual([
      ['usr_1', true],
      ['usr_1', false],
      [undefined, false],
      [undefined, true],
    ]);
  });

  it('stops listening to the widget channel at detach', () => {
    const { widgets, state } = rig();
    state.attach();
    expect(widgets.tapHandler).toBeDefined();
    state.detach();
    expect(widgets.tapHandler).toBeUndefined();
  });
});
