// The patient transfer screen, pushed from the settings page:
//
//   if (canOpenClinicTransfer(controller, parts.users)) void openClinicFamilyTransferScreen(stack, controller, parts);
//
// It notes, when first drawn, the session generation, the session's user and the Google owner of
// the Firebase user, and stays active only while all three are unchanged (and the transfer is
// still allowed). Otherwise it shows the sign-in hint in place of the form, which closes the
// form's session.

import { useEffect, useState } from 'react';
import { clinicDriveTool } from '../../drive/drive_tool';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { BackArrowButton } from '../../ui/back_arrow_button';
import { kitText } from '../../ui/kit_text';
import type { PageRoute, PageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { DriveConsentGate } from '../patients/drive_consent_gate';
import { tr } from '../shared/clinic_home_texts';
import { ClinicTransferForm } from './clinic_transfer_form';
import { canOpenClinicTransfer, currentTransferOwner, type ClinicTransferParts, type ClinicTransferScreenController } from './clinic_transfer_parts';

export { canOpenClinicTransfer } from './clinic_transfer_parts';
export type { ClinicTransferParts } from './clinic_transfer_parts';

/**
 * Does not check permission itself: a caller that skips canOpenClinicTransfer still gets the
 * screen pushed, and the same check inside the component then shows the sign-in hint in place of
 * the form.
 */
export function openClinicFamilyTransferScreen(stack: PageStack, controller: ClinicTransferScreenController, parts: ClinicTransferParts): Promise<unknown> {
  return stack.push((route) => <ClinicFamilyTransferScreen controller={controller} parts={parts} route={route} />, { testId: 'clinic-transfer-entry' });
}

export interface ClinicFamilyTransferScreenProps {
  readonly controller: ClinicTransferScreenController;
  readonly parts: ClinicTransferParts;
  readonly route: PageRoute<unknown>;
}

interface _Captured {
  /**
   * Compared beside the user id, so that a new generation ends the screen even when the same user
   * id is there again.
   */
  readonly generation: number;
  /**
   * May be undefined, as may the owner. Two undefined values compare as equal, so these fields
   * tell that nothing changed, not that somebody is signed in.
   */
  readonly userId: string | undefined;
  readonly owner: string | undefined;
}

/** Redrawn on every sign-in state change of Firebase. */
function useFirebaseChanges(parts: ClinicTransferParts): number {
  // The number itself means nothing to the screen; adding 1 gives React a different state value,
  // so a redraw follows.
  const [count, setCount] = useState(0);
  // What watchFirebaseUser returns becomes the effect's cleanup, run when parts.users changes or
  // the screen goes away; without users nothing is watched.
  useEffect(() => parts.users?.watchFirebaseUser(() => setCount((value) => value + 1)), [parts.users]);
  return count;
}

export function ClinicFamilyTransferScreen({ controller, parts, route }: ClinicFamilyTransferScreenProps) {
  const { isAr: ar } = useVantoqLocale();
  useListenable(controller);
  useFirebaseChanges(parts);
  // The initialiser runs at the first draw and the setter is dropped, so later draws compare
  // against the first values. An object rebuilt on each draw would match itself and the screen
  // would stay active.
  const [captured] = useState<_Captured>(() => ({
    generation: controller.sessionGeneration,
    userId: controller.session?.userId,
    owner: currentTransferOwner(parts.users),
  }));
  // Worked out on each draw and not kept in state: with generation 3 captured and 4 in the
  // controller, that same draw already leaves the form out.
  const active =
    controller.sessionGeneration === captured.generation &&
    controller.session?.userId === captured.userId &&
    canOpenClinicTransfer(controller, parts.users) &&
    currentTransferOwner(parts.users) === captured.owner;

  // Shared by both branches below, so the way back is there in the signed-out view too.
  const bar = (title: string | undefined) => (
    <VantoqSubpageAppBar
      title={title ?? ''}
      testId="clinic-transfer-bar"
      automaticallyImplyLeading={false}
      leading={<BackArrowButton testId="clinic-transfer-back" onPress={() => route.pop()} />}
    />
  );

  // The hooks all stand above this return, since React needs the same hooks on each draw.
  if (!active) {
    return (
      <div data-testid="clinic-transfer-signed-out" style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: S.pageColor, color: S.inkColor }}>
        {bar(undefined)}
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
          <p data-testid="clinic-transfer-sign-in-hint" style={{ ...kitText('bodyLarge', 600), margin: 0 }}>
            {tr(ar, 'Sign in with your verified Google account.', 'سجّل الدخول بحساب جوجل الموثّق.')}
          </p>
        </main>
      </div>
    );
  }
  return (
    <DriveConsentGate tool={clinicDriveTool} owner={captured.userId} store={parts.consent}>
      <div data-testid="clinic-transfer-page" style={{ minHeight: '100dvh', backgroundColor: S.pageColor, color: S.inkColor }}>
        {bar(tr(ar, 'Transfer a patient', 'نقل سجل مريض'))}
        <main style={{ padding: '0 16px 32px', maxWidth: 720, marginInline: 'auto' }}>
          <ClinicTransferForm opener={parts.open} />
        </main>
      </div>
    </DriveConsentGate>
  );
}
