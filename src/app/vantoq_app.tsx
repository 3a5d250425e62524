import { useEffect, useLayoutEffect } from 'react';
import { RouterProvider } from 'react-router/dom';
import { isSignedInStage } from '../app_controller/app_stage';
import { isAr } from '../localization/app_locale';
import { VantoqThemeScope } from '../theme/vantoq_theme_scope';
import { OpenPinGate, type AppPinGate } from '../ui/app_pin_slot';
import type { AppRouter } from './app_router';
import { AppRoutePath } from './app_routes';
import { AppUpdateStrip } from './app_update_strip';
import { appUpdateStripShown } from './app_update_slot';
import { ForegroundPushSnack } from './foreground_push_snack';
import { SystemBarStyle } from './system_bar_style';
import { useListenable } from '../ui/use_listenable';
import { leaveOpenPages } from '../ui/page_leave';
import type { VantoqAppState } from './vantoq_app_state';

// The root view: the themed, localised application around the router. Every page is wrapped,
// from the outside in, by the system-bar style, the PIN gate (active at the signed-in stages) and
// a column of the update strip (when one is shown) above the routed page.

export function appTitleOf(locale: string): string {
  return isAr(locale) ? 'عيادة فانتوك' : 'VANTOQ Clinic';
}

export interface VantoqAppProps {
  readonly state: VantoqAppState<AppRouter>;
  /** The PIN gate; the page as it is until the PIN lock is built. */
  readonly pinGate?: AppPinGate;
}

export function VantoqApp({ state, pinGate: PinGate = OpenPinGate }: VantoqAppProps) {
  const { controller } = state;
  useListenable(controller);
  useListenable(state.updates);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const locale = controller.locale;
  useLayoutEffect(() => {
    document.title = appTitleOf(locale);
  }, [locale]);

  return (
    <VantoqThemeScope locale={locale} themeMode={controller.themeMode}>
      <SystemBarStyle />
      <PinGate
        lock={state.pinLock}
        active={isSignedInStage(controller.stage)}
        onSignOut={() => controller.signOut()}
        unsent={state.pinUnsent}
      >
        <div
          data-testid="app-frame"
          style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}
        >
          {appUpdateStripShown(state.updates, controller) ? (
            <AppUpdateStrip
              // Both ways take the open pages away (a restart on the new build, or the update page):
              // they are left as their Back leaves them, asking first where they would.
              onView={() =>
                void leaveOpenPages(() =>
                  state.updates.restartsToUpdate
                    ? void state.updates.openUpdate()
                    : void state.router.navigate(AppRoutePath.appUpdates),
                )
              }
            />
          ) : null}
          <div style={{ flex: 1, minHeight: 0 }}>
            <RouterProvider router={state.router} />
          </div>
        </div>
        {/* A notice's link leaves the open pages as their Back does, asking first where they would. */}
        <ForegroundPushSnack
          messages={state.pushNavigation.foregroundMessage}
          locale={locale}
          onOpen={(route) => void leaveOpenPages(() => void state.router.navigate(route))}
        />
      </PinGate>
    </VantoqThemeScope>
  );
}
