// When the root view shows the strip of an available update.

import type { AppStage } from '../app_controller/app_stage';
import type { AppUpdateChecker } from '../updates/app_update_checker';
import { appUpdateIsForced } from '../updates/app_update_facts';
import { appRedirect } from './app_redirect';
import { AppRoutePath } from './app_routes';

export { NoAppUpdates, type AppUpdateChecker } from '../updates/app_update_checker';

/**
 * Shown when an update is available, not forced (a forced one owns every page instead), its page
 * has not been looked at yet (once per release), and the stage lets its "View" button open that
 * page (before sign-in and during profile completion the router keeps to the stage's own page).
 * A new build of the shell shows on every page: its "View" restarts the app on that build.
 */
export function appUpdateStripShown(
  updates: AppUpdateChecker,
  where: { readonly stage: AppStage; readonly setupComplete: boolean },
): boolean {
  if (updates.status !== 'available' || appUpdateIsForced(updates) || updates.releaseSeen) return false;
  // A new build of the shell needs no update page: its strip restarts the app on any page.
  if (updates.restartsToUpdate === true) return true;
  return (
    appRedirect({
      stage: where.stage,
      setupComplete: where.setupComplete,
      update: updates,
      path: AppRoutePath.appUpdates,
    }) === undefined
  );
}
