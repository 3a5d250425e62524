// The gate around everything below the router. While the application is to be covered (a signed-in
// stage and the lock not loaded yet, or locked), the content stays in place with its state but is
// hidden, inert and out of the accessibility tree, and a cover lies over it: a plain surface
// until the lock has loaded, then the lock screen. Leaving the foreground and coming back are
// told to the lock, which decides whether the time away locks it. What had the keyboard's focus
// when the lock came on has it again once the lock is opened, so the keyboard goes on as before.

import { useEffect, useMemo, useRef, useState } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { pageVisibilityLifecycle } from '../../platform/page_visibility';
import { AppCoverContext, type AppCover } from '../../ui/app_cover';
import type { AppPinGateProps } from '../../ui/app_pin_slot';
import { useListenable } from '../../ui/use_listenable';
import { ClinicPinLock } from './clinic_pin_lock';
import { ClinicPinLockScreen } from './clinic_pin_lock_screen';

export function ClinicPinGate({ lock, active, onSignOut, unsent, children }: AppPinGateProps) {
  useListenable(lock);
  const pin = lock instanceof ClinicPinLock ? lock : undefined;
  useEffect(() => {
    if (!pin) return undefined;
    if (!pin.loaded) void pin.load();
    const unsubscribe = pageVisibilityLifecycle(document).subscribe((resumed) => {
      if (resumed) pin.back();
      else pin.away();
    });
    const onPageHide = () => pin.away();
    window.addEventListener('pagehide', onPageHide);
    return () => {
      unsubscribe();
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [pin]);

  // The focus is taken when the lock notifies, before the page beneath is made inert.
  const [focusBack] = useState<{ element: HTMLElement | undefined }>(() => ({ element: undefined }));
  useEffect(() => {
    if (!pin) return undefined;
    let locked = pin.locked;
    return pin.subscribe(() => {
      if (pin.locked && !locked) {
        const focused = document.activeElement;
        focusBack.element = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
      }
      locked = pin.locked;
    });
  }, [pin, focusBack]);

  const covered = pin !== undefined && active && (!pin.loaded || pin.locked);
  const cover = useMemo<AppCover>(() => ({ covered, returnFocusTo: (element) => (focusBack.element = element) }), [covered, focusBack]);
  const wasCovered = useRef(covered);
  useEffect(() => {
    const lifted = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!lifted) return;
    const element = focusBack.element;
    focusBack.element = undefined;
    if (element?.isConnected) element.focus({ preventScroll: true });
  }, [covered, focusBack]);
  return (
    <>
      <div
        data-testid="clinic-pin-content"
        data-covered={covered}
        inert={covered}
        aria-hidden={covered ? true : undefined}
        style={covered ? { visibility: 'hidden' } : undefined}
      >
        <AppCoverContext.Provider value={cover}>{children}</AppCoverContext.Provider>
      </div>
      {covered ? (
        pin.loaded ? (
          <ClinicPinLockScreen lock={pin} onSignOut={onSignOut} unsent={unsent} />
        ) : (
          <div data-testid="clinic-pin-cover" style={{ position: 'fixed', inset: 0, zIndex: 2000, backgroundColor: S.pageColor }} />
        )
      ) : null}
    </>
  );
}
