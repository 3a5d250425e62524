// The gate around everything below the router. While the application is to be covered (a signed-in
// stage and the lock not loaded yet, or locked), the content stays in place with its state but is
// hidden, inert and out of the accessibility tree, and a cover lies over it: a plain surface
// until the lock has loaded, then the lock screen. Leaving the foreground and coming back are
// told to the lock, which decides whether the time away locks it.

import { useEffect } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { pageVisibilityLifecycle } from '../../platform/page_visibility';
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

  const covered = pin !== undefined && active && (!pin.loaded || pin.locked);
  return (
    <>
      <div
        data-testid="clinic-pin-content"
        data-covered={covered}
        inert={covered}
        aria-hidden={covered ? true : undefined}
        style={covered ? { visibility: 'hidden' } : undefined}
      >
        {children}
      </div>
      {covered ? (
        pin.loaded ? (
          <ClinicPinLockScreen lock={pin} onSignOut={onSignOut} unsent={unsent} />
        ) : (
          <div data-testid="clinic-pin-cover" style={{ position: 'fixed', inset: 0, zIndex: 1000, backgroundColor: S.pageColor }} />
        )
      ) : null}
    </>
  );
}
