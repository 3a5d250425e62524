// The dialog that asks the clinic service to delete the practitioner's account. It changes
// nothing on the device and does not sign out: the practitioner stays signed in until the service
// has deleted the account. Every failure, of whatever kind, shows one line and leaves the dialog
// ready for another try; while the request runs the dialog cannot be closed.

import { useCallback, useRef, useState } from 'react';
import type { VantoqSession } from '../../auth/vantoq_session';
import type { AppAccountGateway } from '../../app_controller/app_controller';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { isAr } from '../../localization/app_locale';
import { useVantoqPaletteOf } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { usePageGuard } from '../../ui/page_guard';
import { usePageBackGuard, type PageRoute, type PageStack } from '../../ui/page_stack';
import { tr } from '../shared/clinic_home_texts';

/** What the dialog uses of the application controller. */
export interface AccountDeletionController {
  readonly locale: string;
  readonly accountGateway: AppAccountGateway;
  withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T>;
}

/** Sends the deletion request; true once the service has accepted it, false on any failure. */
export async function requestAccountDeletion(controller: AccountDeletionController): Promise<boolean> {
  try {
    await controller.withServerSession((session) => controller.accountGateway.requestAccountDeletion(session));
    return true;
  } catch {
    return false;
  }
}

export async function openAccountDeletionDialog(stack: PageStack, controller: AccountDeletionController): Promise<void> {
  await stack.showDialog((route) => <AccountDeletionDialog controller={controller} route={route} />, { dismissible: false, testId: 'account-deletion-dialog' });
}

export function AccountDeletionDialog({ controller, route }: { readonly controller: AccountDeletionController; readonly route: PageRoute<unknown> }) {
  // The application's language, also inside a page laid out left to right.
  const ar = isAr(controller.locale);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const busyNow = useRef(false);
  const { mounted } = usePageGuard();
  const close = useCallback(() => {
    if (!busyNow.current) route.pop(undefined);
  }, [route]);
  usePageBackGuard(close);

  const submit = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    const accepted = await requestAccountDeletion(controller);
    busyNow.current = false;
    if (!mounted()) return;
    if (accepted) setDone(true);
    else setError(tr(ar, 'This did not go through. Check your connection and try again.', 'لم يتم الطلب. تحقق من الاتصال ثم أعد المحاولة.'));
    setBusy(false);
  };

  const errorColour = vantoqColor('error');
  // The text on the error fill: white on the light theme's deep red, a deep red on the dark theme's pale one.
  const onErrorColour = useVantoqPaletteOf().isDarkTheme ? '#601410' : '#ffffff';
  if (done) {
    return (
      <div data-testid="account-deletion-done" dir={ar ? 'rtl' : 'ltr'} style={{ display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{tr(ar, 'Account will be deleted', 'سيُحذف الحساب')}</h2>
        <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
          {tr(ar, 'Your account will be deleted within 30 days of not using the app.', 'سيُحذف حسابك خلال 30 يومًا من عدم استخدام التطبيق.')}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <button type="button" className="vantoq-filled-button" data-testid="account-deletion-done-ok" onClick={() => route.pop(undefined)}>
            {tr(ar, 'OK', 'حسنًا')}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div
      dir={ar ? 'rtl' : 'ltr'}
      style={{ display: 'flex', flexDirection: 'column' }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
    >
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{tr(ar, 'Delete your account?', 'حذف حسابك؟')}</h2>
      <div style={{ overflowY: 'auto' }}>
        <p style={kitText('bodyMedium')}>{tr(ar, 'Are you sure you want to delete your account?', 'هل أنت متأكد أنك تريد حذف حسابك؟')}</p>
        <p data-testid="account-deletion-warning" style={{ ...kitText('bodyMedium', 600, errorColour), marginTop: 12 }}>
          {tr(ar, 'You will lose all your data. If you want to keep your data, press Sign out instead.', 'ستفقد جميع بياناتك. إذا أردت الاحتفاظ ببياناتك فاضغط تسجيل الخروج بدلًا من ذلك.')}
        </p>
        <div aria-live="polite" role="status">
          {error ? (
            <p data-testid="account-deletion-error" style={{ ...kitText('bodyMedium', undefined, errorColour), marginTop: 12 }}>
              {error}
            </p>
          ) : null}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid="account-deletion-cancel" disabled={busy} onClick={() => route.pop(undefined)}>
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
        <button
          type="button"
          className="vantoq-filled-button"
          data-testid="submit-account-deletion"
          disabled={busy}
          onClick={() => void submit()}
          style={{ backgroundColor: errorColour, color: onErrorColour }}
        >
          {busy ? tr(ar, 'Deleting…', 'جارٍ الحذف…') : tr(ar, 'Delete account', 'حذف الحساب')}
        </button>
      </div>
    </div>
  );
}
