// Whose data the application works on: the session's user id, or "guest-preview" without a
// session, and the account the home-screen widget may show. Kept apart from the makers, so the
// root view can know the owner without loading the clinic's records code.

import { AppStage } from '../app_controller/app_stage';
import type { VantoqSession } from '../auth/vantoq_session';
import { GUEST_PREVIEW_OWNER } from '../app_controller/guest_preview_owner';
import type { ClinicServerSessions } from '../clinic/data/case_registry/clinic_repository';

export { GUEST_PREVIEW_OWNER };

/** What the makers read of the application controller (`AppController` has this shape). */
export interface AppOwnerController extends ClinicServerSessions {
  readonly stage: AppStage;
  readonly session: VantoqSession | undefined;
  readonly signingOut: boolean;
}

/** The owner of all local data: the session's user id, or "guest-preview" without a session. */
export function appOwnerOf(controller: Pick<AppOwnerController, 'session'>): string {
  return controller.session?.userId ?? GUEST_PREVIEW_OWNER;
}

/**
 * The account the home-screen widget may show: the session's user id at `authenticated` while no
 * sign-out runs; otherwise nobody.
 */
export function clinicWidgetOwner(controller: Pick<AppOwnerController, 'stage' | 'session' | 'signingOut'>): string | undefined {
  if (controller.signingOut || controller.stage !== AppStage.authenticated) return undefined;
  return controller.session?.userId;
}
