// The root view's state. It lives as long as the application and ties the controller to the
// platform: it follows whether the page is in the foreground, keeps the session heartbeat running
// only then, tells the home-screen widget which account it shows and whether to hide it, turns a
// widget tap into a navigation, runs the update check at start and on every return to the
// foreground, starts the controller, and owns the router, the update checker and the PIN lock.
//
// `attach` and `detach` are symmetrical (React runs them twice in development); `dispose` also
// ends the objects the state owns.

import type { ListenableSource } from '../base/listenable';
import { AppStage } from '../app_controller/app_stage';
import type { AppThemeMode } from '../app_controller/app_theme_mode';
import type { AppLanguage } from '../localization/app_locale';
import type { AppLifecycle } from '../platform/page_visibility';
import type { ClinicWidgetAction, ClinicWidgetsChannel } from '../platform/clinic_widgets_channel';
import { clinicWidgetOwner, type AppOwnerController } from './app_owner';
import { NoPinLock, type AppPinLock, type AppPinUnsentVisits } from '../ui/app_pin_slot';
import { AppRoutePath } from './app_routes';
import { LearnerPushNavigation } from './learner_push_navigation';
import { leaveOpenPages } from '../ui/page_leave';
import { NoAppUpdates, type AppUpdateChecker } from '../updates/app_update_checker';

/** What the root view needs of the application controller (`AppController` has this shape). */
export interface AppShellController extends ListenableSource, AppOwnerController {
  readonly setupComplete: boolean;
  readonly locale: AppLanguage;
  readonly themeMode: AppThemeMode;
  start(): Promise<void>;
  signOut(): Promise<void>;
  startHeartbeat(): void;
  stopHeartbeat(): void;
}

/** The router as the state uses it. */
export interface AppNavigator {
  navigate(to: string): unknown;
  dispose(): void;
}

/** Something started after the controller, ended with the state (the push-notification coordinator). */
export interface AppStartedService {
  dispose(): void;
}

export interface VantoqAppStateSetup<R extends AppNavigator = AppNavigator> {
  readonly controller: AppShellController;
  readonly lifecycle: AppLifecycle;
  readonly widgets: ClinicWidgetsChannel;
  /** Builds the router on first use. */
  readonly createRouter: (state: VantoqAppState<R>) => R;
  /** Builds the update checker on first use, with a reader of the current base address. */
  readonly createUpdates?: (baseUrl: () => string) => AppUpdateChecker;
  /** Builds the PIN lock on first use. */
  readonly createPinLock?: () => AppPinLock;
  /** The visits a sign-out from the PIN lock screen would delete; none where no records are kept. */
  readonly pinUnsent?: AppPinUnsentVisits;
  /** Run once the controller has started; its failure is swallowed. */
  readonly startAfterController?: (controller: AppShellController) => Promise<AppStartedService>;
  /** Runs the callback after the current frame. */
  readonly afterFrame?: (callback: () => void) => void;
  /** Microseconds since the epoch. */
  readonly nowMicros?: () => number;
  /** Where push messages reach the root view; the process-wide values by default. */
  readonly push?: typeof LearnerPushNavigation;
}

export interface WidgetAccount {
  readonly owner: string | undefined;
  readonly hidden: boolean;
}

function browserAfterFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

function wallClockMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

export class VantoqAppState<R extends AppNavigator = AppNavigator> {
  readonly controller: AppShellController;
  private readonly setup: VantoqAppStateSetup<R>;
  private _updates: AppUpdateChecker | undefined;
  private _router: R | undefined;
  private _pin: AppPinLock | undefined;
  private startedService: AppStartedService | undefined;
  private startRequested = false;
  private disposed = false;
  private _pendingWidgetAction: ClinicWidgetAction | undefined;
  private _lastWidgetAccount: WidgetAccount | undefined;
  private _resumed = true;
  private attached = false;
  private readonly detachSteps: (() => void)[] = [];

  constructor(setup: VantoqAppStateSetup<R>) {
    this.setup = setup;
    this.controller = setup.controller;
  }

  get updates(): AppUpdateChecker {
    this._updates ??= this.setup.createUpdates?.(() => this.controller.currentApiBaseUrl) ?? new NoAppUpdates();
    return this._updates;
  }

  get router(): R {
    this._router ??= this.setup.createRouter(this);
    return this._router;
  }

  get pinUnsent(): AppPinUnsentVisits | undefined {
    return this.setup.pinUnsent;
  }

  get pinLock(): AppPinLock {
    this._pin ??= this.setup.createPinLock?.() ?? new NoPinLock();
    return this._pin;
  }

  /** Where push messages reach the root view. */
  get pushNavigation(): typeof LearnerPushNavigation {
    return this.setup.push ?? LearnerPushNavigation;
  }

  get resumed(): boolean {
    return this._resumed;
  }

  get pendingWidgetAction(): ClinicWidgetAction | undefined {
    return this._pendingWidgetAction;
  }

  get lastWidgetAccount(): WidgetAccount | undefined {
    return this._lastWidgetAccount;
  }

  /** Starts the state: lifecycle, update check, listeners, widget channel and tap, the controller. */
  attach(): void {
    if (this.attached || this.disposed) return;
    this.attached = true;
    const { controller, lifecycle, widgets } = this.setup;

    this._resumed = lifecycle.resumed;
    this.detachSteps.push(lifecycle.subscribe((resumed) => this.onLifecycle(resumed)));
    this.runUpdateCheck();

    const unsubscribeHeartbeat = controller.subscribe(this.syncHeartbeat);
    this.detachSteps.push(() => {
      unsubscribeHeartbeat();
      controller.stopHeartbeat();
    });
    this.syncHeartbeat();

    const unsubscribeWidgets = controller.subscribe(this.syncClinicWidgets);
    const unsubscribePin = this.pinLock.subscribe(this.syncClinicWidgets);
    this.detachSteps.push(() => {
      unsubscribeWidgets();
      unsubscribePin();
    });

    // A tapped notice's route opens once the practitioner may see it.
    const push = this.pushNavigation;
    const unsubscribePending = push.pendingRoute.subscribe(this.openPendingNotification);
    const unsubscribePendingController = controller.subscribe(this.openPendingNotification);
    this.detachSteps.push(() => {
      unsubscribePending();
      unsubscribePendingController();
    });
    this.openPendingNotification();

    widgets.setTapHandler(() => void this.readWidgetTap());
    this.detachSteps.push(() => widgets.setTapHandler(undefined));
    void this.readWidgetTap();

    void this.startController();
  }

  /** Undoes `attach` in the order it was done; stops the heartbeat. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    for (const step of this.detachSteps.splice(0)) step();
  }

  /** Ends the state for good: the started service, the router, the update checker, the PIN lock. */
  dispose(): void {
    this.detach();
    this.disposed = true;
    this.startedService?.dispose();
    this.startedService = undefined;
    this._router?.dispose();
    this._updates?.dispose();
    this._pin?.dispose();
  }

  private async startController(): Promise<void> {
    if (this.startRequested) return;
    this.startRequested = true;
    try {
      await this.controller.start();
      if (this.disposed || !this.setup.startAfterController) return;
      const service = await this.setup.startAfterController(this.controller);
      if (this.disposed) service.dispose();
      else this.startedService = service;
    } catch {
      // A failed start leaves the stage where the controller left it.
    }
  }

  private runUpdateCheck(): void {
    this.updates.check().catch(() => undefined);
  }

  private onLifecycle(resumed: boolean): void {
    this._resumed = resumed;
    if (resumed) this.runUpdateCheck();
    this.syncHeartbeat();
  }

  /** The heartbeat runs while the page is in the foreground and a session exists. */
  readonly syncHeartbeat = (): void => {
    if (this._resumed && this.controller.session) this.controller.startHeartbeat();
    else this.controller.stopHeartbeat();
  };

  /** Takes the widget action that opened the app, if any, and opens it when it may be. */
  async readWidgetTap(): Promise<void> {
    const action = await this.setup.widgets.takeAction();
    if (!this.attached || action === undefined) return;
    this._pendingWidgetAction = action;
    this.syncClinicWidgets();
  }

  /** Pushes the route of a tapped notice after the frame, at `preview` or `authenticated` with setup complete. */
  readonly openPendingNotification = (): void => {
    const push = this.pushNavigation;
    const route = push.pendingRoute.value;
    const { stage, setupComplete } = this.controller;
    if (route === undefined || (stage !== AppStage.preview && stage !== AppStage.authenticated) || !setupComplete) return;
    push.pendingRoute.value = undefined;
    // The open pages close first, as their Back closes them (a page with work not saved asks).
    (this.setup.afterFrame ?? browserAfterFrame)(() => {
      if (!this.attached) return;
      void leaveOpenPages(() => {
        if (this.attached) this.router.navigate(route);
      });
    });
  };

  readonly syncClinicWidgets = (): void => {
    const controller = this.controller;
    if (controller.stage === AppStage.splash) return;
    const owner = clinicWidgetOwner(controller);
    const pin = this.pinLock;
    const hidden = !pin.loaded || pin.hasPin;
    const last = this._lastWidgetAccount;
    if (!last || last.owner !== owner || last.hidden !== hidden) {
      this._lastWidgetAccount = { owner, hidden };
      void this.setup.widgets.setAccount(owner, hidden);
    }
    const action = this._pendingWidgetAction;
    if (action === undefined || owner === undefined || !controller.setupComplete) return;
    this._pendingWidgetAction = undefined;
    (this.setup.afterFrame ?? browserAfterFrame)(() => {
      if (!this.attached || clinicWidgetOwner(this.controller) !== owner) return;
      const tap = (this.setup.nowMicros ?? wallClockMicros)();
      this.router.navigate(`${AppRoutePath.home}?widget=${action}&tap=${tap}`);
    });
  };
}
