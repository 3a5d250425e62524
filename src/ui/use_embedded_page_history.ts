import { useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  EMBEDDED_PAGE_STATE_KEY,
  EmbeddedPageHistory,
  type EmbeddedHistoryLocation,
} from './embedded_page_history';
import type { EmbeddedPageStackModel } from './embedded_page_stack_model';
import { useRouterLocation, useRouterMoves } from './page_stack';

// The browser history of an area's pages (EmbeddedPageHistory) for a model drawn on this page: its
// entries pushed through the router on the current address, and every move heard as it happens.
// The caller attaches it while the area is shown.

/** The current history entry's key and state, as the browser router keeps them in the entry's state. */
function browserHistoryHere(): EmbeddedHistoryLocation | undefined {
  const entry: unknown = window.history.state;
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { key, usr } = entry as { key?: unknown; usr?: unknown };
  return typeof key === 'string' ? { key, state: usr } : undefined;
}

export function useEmbeddedPageHistory(model: EmbeddedPageStackModel<unknown>): EmbeddedPageHistory {
  const navigate = useNavigate();
  const location = useRouterLocation();
  const moves = useRouterMoves();
  const now = useRef({ navigate, location });
  now.current = { navigate, location };
  const [history] = useState(
    () =>
      new EmbeddedPageHistory(model, {
        push: (marker) => {
          const here = now.current.location;
          if (here === undefined) return;
          const state = typeof here.state === 'object' && here.state !== null ? here.state : {};
          return now.current.navigate(
            { pathname: here.pathname, search: here.search, hash: here.hash },
            { state: { ...state, [EMBEDDED_PAGE_STATE_KEY]: marker } },
          );
        },
        go: (delta) => void now.current.navigate(delta),
        here: browserHistoryHere,
        // The browser's Back at once, and the router's own moves (the area's pushes among them) as
        // they end.
        listen: (moved) => {
          window.addEventListener('popstate', moved);
          const stopMoves = moves?.(moved);
          return () => {
            window.removeEventListener('popstate', moved);
            stopMoves?.();
          };
        },
      }),
  );
  // The router's report comes through the page, after the history itself: where it stands now is
  // what counts.
  useLayoutEffect(() => {
    if (location !== undefined) history.locationChanged(browserHistoryHere() ?? location);
  }, [history, location]);
  return history;
}
