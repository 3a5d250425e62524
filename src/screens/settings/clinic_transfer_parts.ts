// What the patient transfer screen is built with, and whether its entry is offered.

import { AppStage } from '../../app_controller/app_stage';
import { FamilyLocalTransfer, FirebaseUserUnavailable, type FirebaseUserWatch } from '../../auth/family_local_transfer';
import type { ClinicFamilyTransferSession, ClinicTransferController, ClinicTransferWaiting } from '../../clinic/data/exports/clinic_family_transfer_session';
import type { ListenableSource } from '../../base/listenable';
import type { DriveConsentStore } from '../../drive/drive_consent_store';

export interface ClinicTransferParts {
  /** The Firebase user and its sign-in changes; none where Firebase did not start. */
  readonly users: FirebaseUserWatch | undefined;
  /** Opens a transfer session for the signed-in practitioner (it may ask for Google Drive access). */
  readonly open: (waiting: ClinicTransferWaiting) => Promise<ClinicFamilyTransferSession>;
  /** Where the Drive consent of the clinic tool is kept; none in tests without preferences. */
  readonly consent: DriveConsentStore | undefined;
}

/** The application controller as the screen watches it (`AppController` has this shape). */
export type ClinicTransferScreenController = ClinicTransferController & ListenableSource;

/** The owner of the current Firebase user; a Firebase failure counts as none. */
export function currentTransferOwner(users: FirebaseUserWatch | undefined): string | undefined {
  if (users === undefined) return undefined;
  try {
    return FamilyLocalTransfer.googleOwner(users.currentFirebaseUser());
  } catch (error) {
    if (error instanceof FirebaseUserUnavailable) return undefined;
    throw error;
  }
}

/** Whether the settings page offers the transfer: a signed-in session and a verified Google account. */
export function canOpenClinicTransfer(controller: ClinicTransferController, users: FirebaseUserWatch | undefined): boolean {
  if (controller.session === undefined || controller.stage === AppStage.preview || controller.signingOut) return false;
  return currentTransferOwner(users) !== undefined;
}
