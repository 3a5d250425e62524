// What the sign-in page reads of the browser window: its size, the text scale the reader asked
// for, and whether motion should be reduced.

import { useSyncExternalStore } from 'react';

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's inner height in CSS pixels; follows resizing. */
export function useViewportHeight(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerHeight, () => 800);
}

/** The window's inner width in CSS pixels; follows resizing. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth, () => 390);
}

/** The browser's default text size over the usual 16 px: 1 unless the reader enlarged text. */
function currentTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function useTextScale(): number {
  return useSyncExternalStore(subscribeResize, currentTextScale, () => 1);
}

export function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
