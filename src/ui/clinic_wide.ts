import { useSyncExternalStore } from 'react';

// The wide layout: from 1100 CSS pixels of window width the home page, its sections and the
// patients screen draw the desktop-like layout instead of the phone one.

export const CLINIC_WIDE_WIDTH = 1100;

/** True when a window this wide (CSS pixels) takes the wide layout. */
export function clinicIsWide(width: number): boolean {
  return width >= CLINIC_WIDE_WIDTH;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Whether the window is at least this wide (CSS pixels) now; the caller draws again when that changes. */
export function useWindowAtLeast(width: number): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth >= width,
    () => false,
  );
}

/** Whether the window is wide now; the caller draws again when that changes. */
export function useClinicIsWide(): boolean {
  return useWindowAtLeast(CLINIC_WIDE_WIDTH);
}
