import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AnotherTabNotice } from './app/another_tab_notice';
import { AppRoot, type StartedApp } from './app/app_root';
import { createAppRouter, type AppRouter } from './app/app_router';
import { appScreens } from './app/app_screens';
import { AppShellUpdateChecker } from './app/app_shell_update';
import { loadOnce } from './ui/lazy_screen';
import { VantoqAppState } from './app/vantoq_app_state';
import { startAppController } from './app/app_start_up';
import type { ApiSessionGateway } from './auth/api_session_gateway';
import type { VantoqSession } from './auth/vantoq_session';
import type { AppController } from './app_controller/app_controller';
import { AppStage } from './app_controller/app_stage';
import type { AuthGateway } from './auth/auth_gateway';
import { emulatorGoogleSignIn } from './auth/emulator_google_sign_in';
import { FirebaseAuthGateway } from './auth/firebase_auth_gateway';
import { EMULATOR_PROJECT_ID } from './auth/firebase_start';
import { readBuildSettings } from './config/build_settings';
import { MissingBuildSettings, missingReleaseSettings } from './config/release_settings';
import { DriveReached } from './drive/drive_reached';
import { DriveRest, driveApiHostFrom } from './drive/drive_rest';
import { configureGoogleDriveAuthorizer } from './drive/google_drive_authorizer';
import { browserDriveSignInBackend } from './app/browser_drive_sign_in';
import { browserPreferencesHandler, PREFERENCES_CHANNEL } from './platform/browser_preferences_host';
import { registerShellWorker, takeOverWaitingBuild, type ShellUpdates } from './platform/app_shell_worker';
import {
  browserClinicWidgetsHandler,
  CLINIC_WIDGETS_CHANNEL,
  HostClinicWidgets,
  launchWidgetAction,
} from './platform/clinic_widgets_channel';
import { browserLocalNotifications } from './platform/browser_local_notifications';
import { HostChannels } from './platform/host_channel';
import { BrowserPushMessaging, browserPushHost } from './platform/browser_push_messaging';
import { notificationLaunchOf } from './platform/service_worker/notification_click';
import { httpClientOf } from './platform/http_client';
import { IndexedDbSecureStorage } from './platform/indexeddb_secure_storage';
import { pageVisibilityLifecycle } from './platform/page_visibility';
import { webLocksSingleTab, type SingleTabState } from './platform/single_tab';
import { browserOpenExternal, browserUpdatesHandler, UPDATES_CHANNEL } from './platform/browser_updates_host';
import { PlatformPreferencesStore } from './preferences_store/platform_preferences_store';
import { AppUpdates } from './updates/app_updates';
import { browserPrivateFolder } from './platform/browser_private_folder';
import { ClinicPinGate } from './screens/settings/clinic_pin_gate';
import { ClinicPinLock } from './screens/settings/clinic_pin_lock';
import { isFirebaseUserWatch } from './auth/family_local_transfer';

/** The OAuth client name the Drive emulator is asked with (it accepts any). */
const DRIVE_EMULATOR_CLIENT_ID = 'vantoq-clinic-web';

/** The e-mail of the practitioner signed in to Firebase, which the Drive grant must belong to. */
function signInEmailOf(gateway: () => AuthGateway | undefined): () => Promise<string | undefined> {
  return async () => {
    const auth = gateway();
    if (!(auth instanceof FirebaseAuthGateway)) return undefined;
    await auth.auth.authStateReady();
    return auth.auth.currentUser?.email ?? undefined;
  };
}

/** Google sign-in against the Auth emulator: the local account chooser, loaded when first used. */
function emulatorGoogleFlow(emulatorHost: string, projectId: string) {
  return emulatorGoogleSignIn({
    emulatorHost,
    projectId,
    choose: async (known) =>
      (await import('./screens/first_run/emulator_google_chooser')).showEmulatorGoogleChooser(known),
  });
}

const settings = readBuildSettings();

/**
 * The app's shell in the browser's storage (release builds only): the app starts with no network
 * and a new build waits for the next start. Development builds are served as they change.
 */
function shellWorker(): ShellUpdates | undefined {
  if (settings.development || !('serviceWorker' in navigator)) return undefined;
  return registerShellWorker(navigator.serviceWorker, `${import.meta.env.BASE_URL}sw.js`);
}

/**
 * Starts the app again, so that the waiting build takes over. A step through the history that lands
 * after the reload was asked (the Back of a page that has just closed, and the step forward the
 * page stack answers it with) cancels the reload: it is asked again after every such step, until
 * the page goes.
 */
function restartOnWaitingBuild(): void {
  window.addEventListener('popstate', () => window.location.reload());
  window.location.reload();
}

/** True when a new build of the shell waits and the page is reloading on it. */
async function reloadingOnNewBuild(): Promise<boolean> {
  if (settings.development || !('serviceWorker' in navigator)) return false;
  return takeOverWaitingBuild(navigator.serviceWorker, () => window.location.reload());
}

/** The long-lived objects, built once in the tab that runs the application, in start-up order. */
async function startApplication(): Promise<StartedApp> {
  const missing = missingReleaseSettings(settings);
  if (missing.length > 0) throw new MissingBuildSettings(missing);
  const storage = new IndexedDbSecureStorage(indexedDB);
  const http = httpClientOf((input, init) => fetch(input, init));

  // Every successful Google Drive call records when Drive was last reached.
  DriveReached.configure({ storage });
  DriveRest.onSuccess = DriveReached.mark;
  DriveRest.apiHost = driveApiHostFrom(settings.driveApiUrl, settings.development);
  const signedIn: { gateway?: AuthGateway } = {};
  const driveStandIn = settings.driveApiUrl !== '';
  if (driveStandIn || settings.googleClientId !== '') {
    // Google's token client needs the web app's OAuth client id; without it (and without a Drive
    // stand-in) Drive is not offered and authorisation fails as unavailable.
    configureGoogleDriveAuthorizer(() => ({
      backend: driveStandIn
        ? browserDriveSignInBackend({
            http,
            clientId: DRIVE_EMULATOR_CLIENT_ID,
            emulatorBase: settings.driveApiUrl,
          })
        : browserDriveSignInBackend({ http, clientId: settings.googleClientId }),
      storage,
      signInEmail: signInEmailOf(() => signedIn.gateway),
    }));
  }

  const host = new HostChannels();
  host.register(PREFERENCES_CHANNEL, browserPreferencesHandler(localStorage));
  // A launcher shortcut of the installed app stands in for a tap on the home-screen widget.
  const launch = launchWidgetAction(window.location.href, import.meta.env.BASE_URL);
  if (launch.action) window.history.replaceState(window.history.state, '', launch.address);
  host.register(CLINIC_WIDGETS_CHANNEL, browserClinicWidgetsHandler(launch.action));
  // A tap on one of the app's notices that opened the app.
  const noticeLaunch = notificationLaunchOf(window.location.href);
  if (noticeLaunch.payload !== undefined) window.history.replaceState(window.history.state, '', noticeLaunch.address);
  browserLocalNotifications.launchedWith(noticeLaunch.payload);
  const openExternal = browserOpenExternal((url, target) => window.open(url, target));
  host.register(UPDATES_CHANNEL, browserUpdatesHandler(openExternal));
  const widgets = new HostClinicWidgets(host);
  // Push messages of the clinic service, and a tapped push notice that opened the app.
  const pushMessaging = new BrowserPushMessaging(browserPushHost(), settings.pushPublicKey ?? '');
  const pushLaunch = pushMessaging.launchedAt(window.location.href);
  if (pushLaunch !== window.location.href) window.history.replaceState(window.history.state, '', pushLaunch);

  // The base address, Firebase (or the unavailable gateway), the session and health gateways and
  // the controller at `splash`.
  // The owner's CBCT device cache lives in the origin-private file system; sign-out clears it.
  const clinicIndexOptions = { cbctBaseFolder: browserPrivateFolder };
  const startUp = await startAppController({
    settings,
    host,
    storage,
    http,
    clinicIndexOptions,
    hideLauncherWidget: () => widgets.setAccount(undefined, true),
    ...(settings.authEmulatorHost === ''
      ? {}
      : {
          signInFlows: {
            google: emulatorGoogleFlow(
              settings.authEmulatorHost,
              settings.firebaseProjectId || EMULATOR_PROJECT_ID,
            ),
          },
        }),
  });
  signedIn.gateway = startUp.authGateway;
  const controller = startUp.controller;
  followOwnNumberRegion(controller, startUp.sessionGateway);
  // The clinic's records code loads with the first page of the signed-in work.
  const makers = loadOnce(async () => {
    const [{ AppOwnerMakers }, { GoogleDriveStorage }] = await Promise.all([
      import('./app/app_owner_makers'),
      import('./clinic/data/drive_store/google_drive_storage'),
    ]);
    GoogleDriveStorage.defaultClient = http;
    return new AppOwnerMakers({
      controller,
      storage,
      http,
      clinicIndexOptions,
      preferences: new PlatformPreferencesStore(host),
      transfer: { controller, users: isFirebaseUserWatch(startUp.authGateway) ? startUp.authGateway : undefined },
      widgets,
    });
  });

  // The root view starts the controller when it attaches.
  const shell = shellWorker();
  const state = new VantoqAppState<AppRouter>({
    controller,
    lifecycle: pageVisibilityLifecycle(document),
    widgets,
    createUpdates: (apiBaseUrl) =>
      new AppShellUpdateChecker(
        new AppUpdates({
          apiBaseUrl,
          http,
          installed: async () => ({ version: settings.appVersion, build: settings.appBuild }),
          preferences: new PlatformPreferencesStore(host),
          install: async (url) => void (await host.channel(UPDATES_CHANNEL).invoke('install', url)),
          openExternal,
        }),
        shell,
        restartOnWaitingBuild,
      ),
    createPinLock: () => new ClinicPinLock({ storage }),
    pinUnsent: {
      count: async () => (await makers()).pinUnsentVisits().count(),
      sendNow: async () => (await makers()).pinUnsentVisits().sendNow(),
    },
    createRouter: (shell) =>
      createAppRouter({ controller, updates: shell.updates, pinLock: shell.pinLock, makers, screens: appScreens }),
    startAfterController: async () => {
      const { PushNotificationCoordinator, pushRepositoryMaker } = await import('./app/push_notification_coordinator');
      const coordinator = new PushNotificationCoordinator(controller, pushMessaging, pushRepositoryMaker(http));
      await coordinator.start();
      return coordinator;
    },
  });
  return { controller, state, pinGate: ClinicPinGate };
}

/**
 * Once the practitioner is signed in, the country of their own WhatsApp number becomes the region
 * patients' local numbers are read in; a failed profile read is tried again at the next change.
 */
function followOwnNumberRegion(controller: AppController, gateway: ApiSessionGateway): void {
  let readFor: VantoqSession | undefined;
  const follow = () => {
    const session = controller.session;
    if (session === undefined || controller.stage !== AppStage.authenticated) {
      if (session === undefined && readFor !== undefined) {
        readFor = undefined;
        void import('./clinic/data/schedule/clinic_phone_region').then(({ clinicPhoneRegion }) => clinicPhoneRegion.setFromNumber(undefined));
      }
      return;
    }
    if (readFor === session) return;
    readFor = session;
    void Promise.all([gateway.fetchClinicProfile(session), import('./clinic/data/schedule/clinic_phone_region')]).then(
      ([profile, { clinicPhoneRegion }]) => {
        if (readFor === session) clinicPhoneRegion.setFromNumber(profile.whatsAppNumber);
      },
      () => {
        if (readFor === session) readFor = undefined;
      },
    );
  };
  controller.subscribe(follow);
  follow();
}

const guard = webLocksSingleTab(navigator.locks);
let started: Promise<StartedApp> | undefined;
/** True once another tab took the application over from this one. */
let stoppedHere = false;

/** False when the tab state needs no new rendering (the page reloads instead). */
function onTabState(state: SingleTabState): boolean {
  if (state === 'running' && stoppedHere) {
    // This tab took the application back: it starts afresh, holding the lock until it unloads.
    window.location.reload();
    return false;
  }
  if (state === 'running' && !started) {
    // The tab that runs the app is the one that may switch to a waiting build (no other tab runs it).
    started = reloadingOnNewBuild().then((reloading) =>
      reloading ? new Promise<StartedApp>(() => {}) : startApplication(),
    );
    // The root shows a failure once it is mounted; it is not an unhandled one before that.
    started.catch(() => undefined);
  }
  if (state === 'stopped') {
    stoppedHere = true;
    // Another tab took the application over: nothing more runs here.
    void started?.then(
      (app) => {
        app.state.dispose();
        app.controller.dispose();
      },
      () => undefined,
    );
  }
  return true;
}

function Main() {
  const [state, setState] = useState<SingleTabState | 'waiting'>('waiting');
  useEffect(
    () =>
      guard.start((next) => {
        if (onTabState(next)) setState(next);
      }),
    [],
  );
  if (state === 'waiting') return null;
  if (state === 'running' && started) return <AppRoot started={started} />;
  if (state === 'running') return null;
  return <AnotherTabNotice state={state} onTakeOver={() => guard.takeOver()} />;
}

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <Main />
  </StrictMode>,
);
