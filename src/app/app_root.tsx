/*
 * Turns the promise it is given into React state and picks the view from that state. Fulfilment
 * and rejection are both kept as an outcome, so a failed start is drawn rather than left as an
 * unhandled rejection.
 */
import { useEffect, useState } from 'react';
import type { AppController } from '../app_controller/app_controller';
import type { AppPinGate } from '../ui/app_pin_slot';
import type { AppRouter } from './app_router';
import { StartUpStopped } from './start_up_stopped';
import { VantoqApp } from './vantoq_app';
import type { VantoqAppState } from './vantoq_app_state';

// What the tab that runs the application shows: nothing while start-up builds the long-lived
// objects, then the root view, or the reason start-up stopped.

export interface StartedApp {
  readonly controller: AppController;
  readonly state: VantoqAppState<AppRouter>;
  readonly pinGate?: AppPinGate;
}

/**
 * The key that is present tells the cases apart, not its value, since a promise may reject with
 * anything, undefined included.
 */
type Outcome = { readonly app: StartedApp } | { readonly failure: unknown };

export function AppRoot({ started }: { readonly started: Promise<StartedApp> }) {
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect: after unmounting, or once another promise is passed in, a
    // late result of the old one is dropped.
    let shown = true;
    started.then(
      (app) => shown && setOutcome({ app }),
      (error: unknown) => shown && setOutcome({ failure: error }),
    );
    return () => {
      shown = false;
    };
  }, [started]);
  return (
    <div data-testid="app-root">
      {outcome === undefined ? null : 'app' in outcome ? (
        <VantoqApp state={outcome.app.state} pinGate={outcome.app.pinGate} />
      ) : (
        <StartUpStopped error={outcome.failure} />
      )}
    </div>
  );
}
