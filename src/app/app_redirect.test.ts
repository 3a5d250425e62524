/*
 * Pins down which address wins when several reasons to redirect apply at once, by calling the pure
 * functions directly with no router or page. A long table feeds appRedirect one combination of
 * stage, setup flag, update facts and path per test, grouped in the order in which the rule
 * decides. A separate sweep over the registered routes checks that a redirect settles after one
 * step. Two small tables then cover the lookups that appRedirect builds on: the page of a stage
 * and the test for a forced update. Nothing is shared but constant inputs, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { APP_STAGE_ORDER, AppStage, type AppStage as Stage } from '../app_controller/app_stage';
import { appUpdateIsForced, NO_UPDATE_FACTS, type AppUpdateFacts } from '../updates/app_update_facts';
import { appRedirect } from './app_redirect';
import { APP_ROUTE_PATHS, locationForStage } from './app_routes';

/**
 * One build below the minimum, the nearest value that still forces the update: 39 is less than 40.
 */
const forced: AppUpdateFacts = { minimumBuild: 40, installedBuild: 39 };
/**
 * The boundary on the other side: an installed build equal to the minimum is new enough, so 40
 * against 40 must not redirect.
 */
const current: AppUpdateFacts = { minimumBuild: 40, installedBuild: 40 };
const none = NO_UPDATE_FACTS;
/**
 * Names the undefined that appRedirect returns to let a navigation through, so that a row does not
 * look as if its expected value were forgotten.
 */
const STAY = undefined;

/**
 * The order of the elements is the order of the callback's parameters and of the placeholders in
 * the test title below; change the three together.
 */
type Row = readonly [stage: Stage, setup: boolean, update: AppUpdateFacts, path: string, expected: string | undefined];

const { splash, language, onboarding, signIn, profileCompletion, preview, authenticated } = AppStage;

describe('appRedirect', () => {
  // Order matters in the rule, not between rows. For example, authenticated without setup may stay
  // on /setup, yet the same input with the forced facts goes to /app-updates, because the update
  // is tested first.
  const rows: Row[] = [
    // 1. A forced update wins over everything, the legal pages included, and keeps the page there.
    [signIn, false, forced, '/home', '/app-updates'],
    [authenticated, true, forced, '/legal/privacy', '/app-updates'],
    [authenticated, true, forced, '/legal/terms', '/app-updates'],
    [profileCompletion, false, forced, '/profile-completion', '/app-updates'],
    [authenticated, false, forced, '/setup', '/app-updates'],
    [splash, false, forced, '/splash', '/app-updates'],
    [authenticated, true, forced, '/app-updates', STAY],
    [language, false, forced, '/app-updates', STAY],
    // Not forced: the installed build is the minimum, or a number is unknown.
    [signIn, false, current, '/sign-in', STAY],
    [signIn, false, { minimumBuild: 40, installedBuild: undefined }, '/sign-in', STAY],
    [signIn, false, { minimumBuild: undefined, installedBuild: 3 }, '/sign-in', STAY],
    // 2. The legal pages are let through at every stage.
    [splash, false, none, '/legal/terms', STAY],
    [signIn, false, none, '/legal/terms', STAY],
    [profileCompletion, false, none, '/legal/privacy', STAY],
    [authenticated, false, none, '/legal/privacy', STAY],
    [preview, true, none, '/legal/terms', STAY],
    // 4. Profile completion is forced in its stage; setup completion is not asked for.
    [profileCompletion, false, none, '/home', '/profile-completion'],
    [profileCompletion, true, none, '/setup', '/profile-completion'],
    [profileCompletion, false, none, '/sign-in', '/profile-completion'],
    [profileCompletion, true, none, '/app-updates', '/profile-completion'],
    [profileCompletion, false, none, '/profile-completion', STAY],
    // 5. Signed in, setup not complete: only the setup page.
    [authenticated, false, none, '/home', '/setup'],
    [authenticated, false, none, '/sign-in', '/setup'],
    [authenticated, false, none, '/clinic', '/setup'],
    [authenticated, false, none, '/permissions', '/setup'],
    [preview, false, none, '/home', '/setup'],
    [authenticated, false, none, '/setup', STAY],
    // 6. Signed in, setup complete: setup and the way in lead home; every other page is allowed.
    [authenticated, true, none, '/setup', '/home'],
    [authenticated, true, none, '/sign-in', '/home'],
    [authenticated, true, none, '/email-auth', '/home'],
    [authenticated, true, none, '/phone-sign-in', '/home'],
    [authenticated, true, none, '/splash', '/home'],
    [authenticated, true, none, '/language', '/home'],
    [authenticated, true, none, '/onboarding', '/home'],
    [authenticated, true, none, '/profile-completion', '/home'],
    [preview, true, none, '/sign-in', '/home'],
    [authenticated, true, none, '/home', STAY],
    [authenticated, true, none, '/clinic', STAY],
    [authenticated, true, none, '/clinic/orthodontics', STAY],
    [authenticated, true, none, '/profile', STAY],
    [authenticated, true, none, '/notifications', STAY],
    [authenticated, true, none, '/permissions', STAY],
    [authenticated, true, none, '/introduction', STAY],
    [authenticated, true, current, '/app-updates', STAY],
    [authenticated, true, none, '/no-such-page', STAY],
    // 7. Not signed in: every stage on its own page.
    [signIn, false, none, '/home', '/sign-in'],
    [signIn, true, none, '/setup', '/sign-in'],
    [signIn, false, none, '/email-auth', '/sign-in'],
    [signIn, false, none, '/phone-sign-in', '/sign-in'],
    [signIn, false, none, '/app-updates', '/sign-in'],
    [signIn, false, none, '/', '/sign-in'],
    [signIn, false, none, '/sign-in', STAY],
    [splash, false, none, '/home', '/splash'],
    [splash, false, none, '/splash', STAY],
    [language, false, none, '/splash', '/language'],
    [language, false, none, '/language', STAY],
    [onboarding, true, none, '/language', '/onboarding'],
    [onboarding, false, none, '/introduction', '/onboarding'],
    [onboarding, false, none, '/onboarding', STAY],
    // Paths are compared without a trailing "/".
    [authenticated, true, none, '/sign-in/', '/home'],
    [signIn, false, none, '/sign-in/', STAY],
    [authenticated, false, none, '/setup/', STAY],
  ];

  // The title is filled from the row's elements in turn; %j prints the facts as JSON, which leaves
  // out a field that is undefined.
  it.each(rows)('%s, setup %s, update %j, %s → %s', (stage, setupComplete, update, path, expected) => {
    expect(appRedirect({ stage, setupComplete, update, path })).toBe(expected);
  });

  // The gate in the router applies the rule again at the address it redirected to, so a target
  // that was itself redirected would cause a second hop or an endless loop.
  it('sends every registered route at every stage somewhere that it then lets through', () => {
    for (const stage of APP_STAGE_ORDER) {
      for (const setupComplete of [false, true]) {
        // These two cover both outcomes of the update test; facts with equal builds take the same
        // branch as none.
        for (const update of [none, forced]) {
          for (const path of APP_ROUTE_PATHS) {
            const first = appRedirect({ stage, setupComplete, update, path });
            // Staying is already settled, so there is no second step to check.
            if (first === undefined) continue;
            // Only the path changes for the second call. Authenticated without setup at /home
            // gives /setup, and /setup with the same facts gives undefined. The message names the
            // combination, since a failure inside the loops would not show it.
            expect(appRedirect({ stage, setupComplete, update, path: first }), `${stage} ${setupComplete} ${path} → ${first}`).toBeUndefined();
          }
        }
      }
    }
  });
});

// Preview and authenticated share /home; the other stages each have a page of their own.
describe('locationForStage', () => {
  it.each([
    [splash, '/splash'],
    [language, '/language'],
    [onboarding, '/onboarding'],
    [signIn, '/sign-in'],
    [profileCompletion, '/profile-completion'],
    [preview, '/home'],
    [authenticated, '/home'],
  ] as const)('%s → %s', (stage, location) => {
    expect(locationForStage(stage)).toBe(location);
  });
});

// Forced needs both numbers and an installed build strictly below the minimum: 9 against 10 is
// forced, 10 and 11 are not. An unknown number on either side never locks the user out.
describe('appUpdateIsForced', () => {
  it.each([
    [{ minimumBuild: 10, installedBuild: 9 }, true],
    [{ minimumBuild: 10, installedBuild: 10 }, false],
    [{ minimumBuild: 10, installedBuild: 11 }, false],
    [{ minimumBuild: undefined, installedBuild: 9 }, false],
    [{ minimumBuild: 10, installedBuild: undefined }, false],
  ] as const)('%j → %s', (facts, expected) => {
    expect(appUpdateIsForced(facts)).toBe(expected);
  });
});
