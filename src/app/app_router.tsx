import { Suspense, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, Outlet, useLocation, useNavigate, type RouteObject } from 'react-router';
import type { AppController } from '../app_controller/app_controller';
import { appRedirect } from './app_redirect';
import { AppPageStack } from '../ui/page_stack';
import { appRouteExtra } from '../ui/app_route_extra';
import { AppRoutePath, locationForStage } from './app_routes';
import type { AppOwnerMakers } from './app_owner_makers';
import type { AppPinLock } from '../ui/app_pin_slot';
import type { AppScreens } from './app_screens';
import type { AppUpdateChecker } from '../updates/app_update_checker';
import { lazyScreen, loadOnce } from '../ui/lazy_screen';
import { ScreenLoadBoundary, ScreenLoadFailurePage } from '../ui/screen_load_failure';
import { useListenable } from '../ui/use_listenable';

// The application's router. The root route runs the one redirect rule before any page is shown,
// again whenever the controller or the update checker notifies. Each page is built with light
// objects of the current owner from the makers, anew at every build; pages that depend on the
// signed-in state rebuild on every controller notification. The makers, and the clinic's records
// code behind them, load the first time a page of the signed-in work is shown.

export interface AppRouterSetup {
  readonly controller: AppController;
  readonly updates: AppUpdateChecker;
  readonly pinLock: AppPinLock;
  /** Loads the makers; called the first time a page that needs them is shown. */
  readonly makers: () => Promise<AppOwnerMakers>;
  /** The page of every route. */
  readonly screens: AppScreens;
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** The failure page where the router itself catches the error: Try again starts the app again. */
function ReloadingFailurePage() {
  return <ScreenLoadFailurePage homePath={AppRoutePath.home} onRetry={() => window.location.reload()} />;
}

/** A page, dialog or sheet of the stack whose code cannot be fetched shows the failure page in its entry. */
const pageLoadBoundary = (content: ReactNode) => <ScreenLoadBoundary homePath={AppRoutePath.home}>{content}</ScreenLoadBoundary>;

function RedirectGate({ controller, updates }: Pick<AppRouterSetup, 'controller' | 'updates'>) {
  useListenable(controller);
  useListenable(updates);
  const { pathname } = useLocation();
  const target = appRedirect({ stage: controller.stage, setupComplete: controller.setupComplete, update: updates, path: pathname });
  if (target !== undefined) return <Navigate to={target} replace />;
  // A page whose code cannot be fetched shows the app's failure page, until Try again or another address.
  return (
    <ScreenLoadBoundary homePath={AppRoutePath.home} resetKey={pathname}>
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

/** Leaves the page: back to the page before it, or to the stage's page when the app was opened on it. */
function useLeavePage(controller: AppController): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate(locationForStage(controller.stage), { replace: true });
  };
}

/** The pages built with the makers' objects. */
function ownerRoutes(setup: AppRouterSetup, makers: AppOwnerMakers) {
  const { controller, pinLock } = setup;
  const S = setup.screens;

  const patients = (extra: unknown, onAddDone?: (caseId: string | undefined) => void) => {
    const parts = makers.clinicScreen(extra, onAddDone);
    return <S.clinicOrthodontics key={parts.viewKey} controller={controller} parts={parts} />;
  };
  const settings = () => <S.profile controller={controller} pinLock={pinLock} parts={makers.settingsPage()} />;

  function HomeRoute() {
    useListenable(controller);
    const { search } = useLocation();
    const parts = makers.homePage(new URLSearchParams(search));
    return (
      <S.home
        key={parts.viewKey}
        controller={controller}
        parts={parts}
        renderPatients={patients}
        renderAddPatient={(onAddDone) => {
          const added = makers.addPatientScreen(onAddDone);
          return <S.clinicOrthodontics key={added.viewKey} controller={controller} parts={added} />;
        }}
        renderSettings={settings}
      />
    );
  }

  function ClinicRoute() {
    useListenable(controller);
    const { state } = useLocation();
    return <S.clinic controller={controller} parts={makers.clinicPage(appRouteExtra(state))} />;
  }

  function ClinicScreenRoute() {
    useListenable(controller);
    const { state } = useLocation();
    return patients(appRouteExtra(state));
  }

  function ProfileRoute() {
    useListenable(controller);
    return settings();
  }

  return { HomeRoute, ClinicRoute, ClinicScreenRoute, ProfileRoute };
}

export function appRouteObjects(setup: AppRouterSetup): RouteObject[] {
  const { controller, updates } = setup;
  const S = setup.screens;

  const owner = loadOnce(async () => ownerRoutes(setup, await setup.makers()));
  const HomeRoute = lazyScreen(async () => (await owner()).HomeRoute);
  const ClinicRoute = lazyScreen(async () => (await owner()).ClinicRoute);
  const ClinicScreenRoute = lazyScreen(async () => (await owner()).ClinicScreenRoute);
  const ProfileRoute = lazyScreen(async () => (await owner()).ProfileRoute);

  function NotificationsRoute() {
    useListenable(controller);
    const key = JSON.stringify([controller.session?.userId ?? null, controller.currentApiBaseUrl, controller.sessionGeneration]);
    return <S.notifications key={key} controller={controller} />;
  }

  function PermissionsRoute() {
    const leave = useLeavePage(controller);
    return <S.permissions onComplete={leave} review />;
  }

  function IntroductionRoute() {
    const leave = useLeavePage(controller);
    return <S.introduction onComplete={leave} />;
  }

  const P = AppRoutePath;
  return [
    {
      element: <RedirectGate controller={controller} updates={updates} />,
      errorElement: <ReloadingFailurePage />,
      children: [
        { path: P.appUpdates, element: <S.appUpdates updates={updates} /> },
        { path: P.splash, element: <S.splash /> },
        { path: P.language, element: <S.language controller={controller} /> },
        { path: P.onboarding, element: <S.onboarding onComplete={() => controller.completeOnboarding()} /> },
        { path: P.signIn, element: <S.signIn controller={controller} /> },
        { path: P.legalPrivacy, element: <S.legalPrivacy kind="privacy" /> },
        { path: P.legalTerms, element: <S.legalTerms kind="terms" /> },
        { path: P.phoneSignIn, element: <Navigate to={P.signIn} replace /> },
        { path: P.emailAuth, element: <Navigate to={P.signIn} replace /> },
        { path: P.profileCompletion, element: <S.profileCompletion controller={controller} /> },
        { path: P.home, element: <HomeRoute /> },
        { path: P.setup, element: <S.setup onComplete={() => controller.completeSetup()} review={false} /> },
        { path: P.permissions, element: <PermissionsRoute /> },
        { path: P.notifications, element: <NotificationsRoute /> },
        { path: P.clinic, element: <ClinicRoute /> },
        { path: P.clinicOrthodontics, element: <ClinicScreenRoute /> },
        { path: P.profile, element: <ProfileRoute /> },
        { path: P.introduction, element: <IntroductionRoute /> },
        { path: '*', element: <S.notFound /> },
      ],
    },
  ];
}

/**
 * The browser router; an address without a path starts on the page of the current stage. Its one
 * route draws the page stack, which matches the routes above for each page it shows.
 */
export function createAppRouter(setup: AppRouterSetup): AppRouter {
  if (window.location.pathname === '/') {
    window.history.replaceState(window.history.state, '', locationForStage(setup.controller.stage));
  }
  // The stacks that follow the history hear of each move as the router makes it (once it is made).
  const made: { router?: AppRouter } = {};
  const moves = (moved: () => void) => made.router?.subscribe(() => moved()) ?? (() => undefined);
  const router = createBrowserRouter([
    { path: '*', element: <AppPageStack routes={appRouteObjects(setup)} boundary={pageLoadBoundary} moves={moves} />, errorElement: <ReloadingFailurePage /> },
  ]);
  made.router = router;
  return router;
}
