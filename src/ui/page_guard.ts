// The check that asynchronous work of a page makes after every await before it changes anything:
// the page is still mounted, the owner (the session's user id) and the session generation are the
// ones the work started with, and no sign-out runs. Results that fail it are dropped.
//
//   const guard = usePageGuard(controller);
//   async function load() {
//     const still = guard.begin();
//     const rows = await store.load();
//     if (!still()) return;
//     setRows(rows);
//   }
//
// `guard.mounted()` alone answers for work that does not outlive the owner (a dialog's answer).

import { useEffect, useMemo, useRef } from 'react';

/** What the check reads of the application controller. */
export interface PageGuardOwner {
  readonly session?: { readonly userId: string } | undefined;
  readonly sessionGeneration: number;
  readonly signingOut: boolean;
}

export interface PageGuard {
  mounted(): boolean;
  /** Remembers the owner and generation now; the function answers whether both still hold. */
  begin(): () => boolean;
}

/** The check over a mounted test, for work outside a view (and for tests). */
export function pageGuardOf(mounted: () => boolean, owner?: PageGuardOwner): PageGuard {
  return {
    mounted,
    begin() {
      const userId = owner?.session?.userId;
      const generation = owner?.sessionGeneration;
      return () =>
        mounted() &&
        (owner === undefined ||
          (!owner.signingOut && owner.sessionGeneration === generation && owner.session?.userId === userId));
    },
  };
}

export function usePageGuard(owner?: PageGuardOwner): PageGuard {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => pageGuardOf(() => mounted.current, owner), [owner]);
}
