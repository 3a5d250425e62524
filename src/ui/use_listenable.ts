import { useSyncExternalStore } from 'react';
import type { ListenableSource } from '../base/listenable';

const noSubscription = () => () => {};

/**
 * Re-renders the component whenever the listenable notifies; returns its version. Every screen
 * observes controllers, books and checkers through this one hook. An absent source (a book that
 * is not there without Drive, say) gives 0 and never re-renders.
 */
export function useListenable(source: ListenableSource | null | undefined): number {
  const snapshot = () => source?.version ?? 0;
  return useSyncExternalStore(source ? source.subscribe : noSubscription, snapshot, snapshot);
}
