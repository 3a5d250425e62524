// The one redirect rule that guards every navigation. It reads the stage, whether first-run
// permission setup is complete, what the update checker knows and the path being opened, and
// answers where to go instead, or undefined to stay.

import { AppStage, isSignedInStage } from '../app_controller/app_stage';
import { appUpdateIsForced, type AppUpdateFacts } from '../updates/app_update_facts';
import { APP_ENTRY_LOCATIONS, APP_LEGAL_LOCATIONS, AppRoutePath, appMatchedPath, locationForStage } from './app_routes';

export { appUpdateIsForced, NO_UPDATE_FACTS, type AppUpdateFacts } from '../updates/app_update_facts';

export interface AppRedirectInput {
  readonly stage: AppStage;
  readonly setupComplete: boolean;
  readonly update: AppUpdateFacts;
  /** The path of the address being opened, without its query. */
  readonly path: string;
}

/** Where the navigation goes instead, or undefined to let it through. */
export function appRedirect(input: AppRedirectInput): string | undefined {
  const path = appMatchedPath(input.path);
  const go = (location: string) => (path === location ? undefined : location);

  if (appUpdateIsForced(input.update)) return go(AppRoutePath.appUpdates);
  if (APP_LEGAL_LOCATIONS.has(path)) return undefined;

  const target = locationForStage(input.stage);
  const signedIn = isSignedInStage(input.stage);
  if (input.stage === AppStage.profileCompletion) return go(AppRoutePath.profileCompletion);
  if (signedIn && !input.setupComplete) return go(AppRoutePath.setup);
  if (signedIn) {
    if (path === AppRoutePath.setup) return AppRoutePath.home;
    if (APP_ENTRY_LOCATIONS.has(path)) return target;
    return undefined;
  }
  return go(target);
}
