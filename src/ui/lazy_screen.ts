import { lazy, type ComponentType } from 'react';

// A page whose code is loaded the first time it is shown, so that the first screen carries only
// what it needs. The router shows routed pages inside a suspense boundary: while the code loads
// the page being left stays (navigations run as transitions), and on a first load nothing shows.
//
//   home: lazyScreen(() => import('../home/home_screen').then((module) => module.HomeScreen)),
//
// `load` may wait for more than the code (the objects the page is built with); it runs once.

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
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
