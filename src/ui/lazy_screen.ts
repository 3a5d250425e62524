import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

// A page whose code is loaded the first time it is shown, so that the first screen carries only
// what it needs. The router shows routed pages inside a suspense boundary: while the code loads
// the page being left stays (navigations run as transitions), and on a first load nothing shows.
//
//   home: lazyScreen(() => import('../home/home_screen').then((module) => module.HomeScreen)),
//
// `load` may wait for more than the code (the objects the page is built with); it runs once when
// it succeeds. When it fails, the error reaches the nearest boundary (the screen's failure page).
// Once that page is left (Try again, Home, another address), the next drawing of the screen runs
// `load` again: offline, a screen never opened before opens once the device is back online,
// without starting the app again. Until then a drawing fails at once, so a render that React
// repeats after the error does not fetch again.

let retries = 0;

/** The screens whose loads have failed run them again the next time they are drawn. */
export function retryFailedScreens(): void {
  retries += 1;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failedAt: number | undefined;
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failedAt = retries;
        throw error;
      }
    });
  let current = attempt();
  function LazyScreen(props: P) {
    if (failedAt !== undefined && failedAt !== retries) {
      failedAt = undefined;
      current = attempt();
    }
    return createElement(current, props);
  }
  return LazyScreen;
}

/** Runs `load` once, on the first call; a failed load runs again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
