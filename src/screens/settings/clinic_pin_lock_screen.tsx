// The screen laid over the application while the PIN lock is locked: the PIN field and "Open",
// and the way out for a forgotten PIN, which signs out (the device copies are cleared) and removes
// the PIN. Like every other sign-out it first asks when visits or record changes still wait for
// Google Drive, by their count alone, since the lock hides who the patients are: wait and try
// sending them now, or sign out and delete them. A stored PIN that cannot be read leaves only the
// way out.

import { useEffect, useRef, useState } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { usePageGuard } from '../../ui/page_guard';
import { MaterialIcon } from '../../ui/material_icon';
import { tr } from '../shared/clinic_home_texts';
import type { AppPinUnsentCount, AppPinUnsentVisits } from '../../ui/app_pin_slot';
import { ClinicPinOutcome, type ClinicPinLock } from './clinic_pin_lock';
import { PinField } from './clinic_pin_field';
import { pinNotEncryptionText, pinWaitText } from './clinic_pin_texts';
import { clinicAllSentText, clinicNothingUnsent, clinicUnsentCountText, clinicUnsentLeftText } from './settings_sign_out';

export interface ClinicPinLockScreenProps {
  readonly lock: ClinicPinLock;
  /**
   * Not called by this screen: it is handed to lock.forgot, so that signing out and removing the
   * PIN stay one operation of the lock.
   */
  readonly onSignOut: () => Promise<void>;
  /** What the sign-out would delete; without it nothing is asked. */
  readonly unsent?: AppPinUnsentVisits;
}

/** The normal view, the forgot view, and the question about work still waiting for Drive. */
type LockView = 'pin' | 'forgot' | 'unsent';

/**
 * The lock is asked in one view and left in the other two. From 'pin', open() tries the typed PIN;
 * "Forgot the PIN?" leads to 'forgot', whose button runs signOut(false). That either signs out at
 * once or moves to 'unsent', where sendNow() may lead back to 'forgot' and signOut(true) goes
 * ahead without asking. When lock.unreadable is set, the 'pin' view has no field and no "Open"
 * button, so the forgotten-PIN path is the one left.
 */
export function ClinicPinLockScreen({ lock, onSignOut, unsent }: ClinicPinLockScreenProps) {
  const { isAr: ar } = useVantoqLocale();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [view, setView] = useState<LockView>('pin');
  /** The visits and record changes waiting, as last counted; undefined when they could not be counted. */
  const [waiting, setWaiting] = useState<AppPinUnsentCount | undefined>(undefined);
  // One guard shared by open, signOut and sendNow, so that only one of them runs at a time. The
  // busy state cannot do this alone: it changes with the next render, and a second tap or Enter
  // before that would still see false.
  const busyNow = useRef(false);
  const { mounted } = usePageGuard();
  const field = useRef<HTMLInputElement>(null);
  // Puts the cursor in the PIN field at the start and again on return from the other views. The
  // field is missing while the stored PIN is unreadable, hence the optional call.
  useEffect(() => {
    if (view === 'pin') field.current?.focus();
  }, [view]);
  // Each change of view drops the message and notice of the view before. A caller that wants a
  // text shown in the new view must therefore set it after this call, not before.
  const show = (next: LockView) => {
    setView(next);
    setMessage(undefined);
    setNotice(undefined);
  };

  // Tries the typed PIN once. The lock answers opened, wrong, or a wait with its seconds; a
  // rejected promise gets its own message, since it says nothing about whether the PIN was right.
  const open = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const result = await lock.unlock(pin.trim());
      // The screen may be gone by the time the lock has answered, so no state is set then. The
      // finally block still runs and releases the guard.
      if (!mounted()) return;
      // The field is emptied after every answer, so a wrong PIN is typed anew and not edited.
      setPin('');
      setMessage(
        result.outcome === ClinicPinOutcome.opened
          ? undefined
          : result.outcome === ClinicPinOutcome.wrong
            ? tr(ar, 'Wrong PIN. Try again.', 'الرمز غير صحيح. حاول مرة أخرى.')
            : pinWaitText(ar, result.seconds),
      );
    } catch {
      // The phone's storage refused the attempt's write.
      if (mounted()) {
        setPin('');
        setMessage(tr(ar, 'Could not check the PIN. Try again.', 'تعذّر التحقق من الرمز. حاول مجددًا.'));
      }
    } finally {
      busyNow.current = false;
      if (mounted()) {
        setBusy(false);
        // Returns the cursor to the field, so the next try can be typed without tapping it first.
        field.current?.focus();
      }
    }
  };

  /** Signs out and removes the PIN; unless `anyway`, asks first when work still waits for Drive. */
  const signOut = async (anyway: boolean) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      if (!anyway && unsent !== undefined) {
        // A count that fails becomes undefined here instead of reaching the outer catch, which
        // would report a failed sign-out although none was begun.
        const count = await unsent.count().catch(() => undefined);
        if (!clinicNothingUnsent(count)) {
          if (mounted()) {
            setWaiting(count);
            show('unsent');
          }
          // Nothing has been signed out or deleted at this point. The finally block frees the
          // guard and the buttons, so that the question can be answered.
          return;
        }
      }
      // Reached when nothing waits, when no unsent was given, or when the user chose to delete the
      // waiting work.
      await lock.forgot(onSignOut);
    } catch {
      // The view stays as it was, with the message above its buttons, so the same button can be
      // pressed again.
      if (mounted()) setMessage(tr(ar, 'Could not sign out. Try again.', 'تعذّر تسجيل الخروج. حاول مجددًا.'));
    } finally {
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  /** Waits: tries to send the waiting work now, then counts again. */
  const sendNow = async () => {
    if (busyNow.current || unsent === undefined) return;
    busyNow.current = true;
    setBusy(true);
    setMessage(undefined);
    try {
      // A failed sending is not the end of the step: the count that follows decides what is shown,
      // and the result serves only to word the message when work is left.
      const result = await unsent.sendNow().catch(() => undefined);
      const count = await unsent.count().catch(() => undefined);
      if (!mounted()) return;
      if (clinicNothingUnsent(count)) {
        show('forgot');
        // Set after show, which clears the notice. Here waiting is still the count from before the
        // sending: with 3 visits the flag is true, with 0 visits and only record changes it is
        // false, and an unknown count passes true.
        setNotice(clinicAllSentText(ar, waiting === undefined || waiting.visits > 0));
      } else {
        // The 'unsent' view stays open with the new count, so the user can try again or decide to
        // delete.
        setWaiting(count);
        setMessage(clinicUnsentLeftText(ar, result));
      }
    } finally {
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const errorColour = vantoqColor('error');
  const title = lock.unreadable ? tr(ar, 'The PIN cannot be read', 'تعذّرت قراءة الرمز السري') : tr(ar, 'Enter your PIN', 'أدخل الرمز السري');
  const errorLine = message ? (
    <p data-testid="clinic-pin-message" role="alert" style={kitText('bodyMedium', 600, errorColour)}>
      {message}
    </p>
  ) : null;
  // Shared by 'forgot' and 'unsent', and always leads to 'pin'. It is disabled during a run, so
  // the view cannot change under a sign-out or a sending.
  const backButton = (
    <button type="button" className="vantoq-text-button" data-testid="clinic-pin-forgot-cancel" disabled={busy} onClick={() => show('pin')}>
      {tr(ar, 'Back', 'رجوع')}
    </button>
  );
  // Over all the page beneath draws over itself into the document's body (menus, messages).
  return (
    <div
      data-testid="clinic-pin-lock-screen"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ position: 'fixed', inset: 0, zIndex: 2000, overflowY: 'auto', backgroundColor: S.pageColor, color: S.inkColor, display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: '100%', maxWidth: 420, boxSizing: 'border-box', padding: '64px 24px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
        <MaterialIcon icon="lock_outlined" size={40} color={S.primaryColor} />
        <h1 style={kitText('headlineSmall', 700)}>{title}</h1>
        <p data-testid="clinic-pin-not-encryption" style={kitText('bodyMedium', undefined, S.secondaryColor)}>
          {pinNotEncryptionText(ar)}
        </p>
        {view === 'forgot' ? (
          <>
            <p data-testid="clinic-pin-forgot-explanation" style={kitText('bodyMedium')}>
              {tr(
                ar,
                'This signs you out of VANTOQ Clinic on this phone and removes the PIN. The copies kept on this phone are cleared: what has reached your Google Drive comes back after you sign in with Google again, and what has not reached it yet is lost.',
                'سيُسجَّل خروجك من فانتوك كلينك على هذا الهاتف ويُزال الرمز، وتُمسح النسخ المحفوظة على الهاتف: ما وصل إلى Google Drive يعود بعد تسجيل الدخول بحساب Google مرة أخرى، وما لم يصل إليه بعد يضيع.',
              )}
            </p>
            {notice ? (
              <p data-testid="clinic-pin-notice" role="status" style={kitText('bodyMedium', 600)}>
                {notice}
              </p>
            ) : null}
            {errorLine}
            <button type="button" className="vantoq-filled-button" data-testid="clinic-pin-forgot-confirm" disabled={busy} onClick={() => void signOut(false)} style={{ width: '100%' }}>
              {tr(ar, 'Sign out and remove the PIN', 'سجّل الخروج وأزل الرمز')}
            </button>
            {backButton}
          </>
        ) : view === 'unsent' ? (
          <>
            <h2 style={kitText('titleMedium', 700)}>{tr(ar, 'Not on Google Drive yet', 'لم يصل إلى Google Drive بعد')}</h2>
            <p data-testid="clinic-pin-unsent-text" style={kitText('bodyMedium')}>
              {clinicUnsentCountText(ar, waiting)}
            </p>
            {errorLine}
            <button type="button" className="vantoq-filled-button" data-testid="clinic-pin-unsent-wait" disabled={busy} onClick={() => void sendNow()} style={{ width: '100%' }}>
              {tr(ar, 'Wait, and try sending them now', 'انتظر، وحاول إرسالها الآن')}
            </button>
            <button type="button" className="vantoq-outlined-button" data-testid="clinic-pin-unsent-anyway" disabled={busy} onClick={() => void signOut(true)} style={{ width: '100%' }}>
              {tr(ar, 'Sign out and delete them', 'سجّل الخروج واحذفها')}
            </button>
            {backButton}
          </>
        ) : (
          <>
            {lock.unreadable ? (
              <p data-testid="clinic-pin-unreadable" style={kitText('bodyMedium', 600, errorColour)}>
                {tr(
                  ar,
                  'The PIN kept on this phone cannot be read, so no PIN can open the app. To get back in, sign out and remove the PIN.',
                  'تعذّرت قراءة الرمز المحفوظ على هذا الهاتف، فلا يفتح التطبيقَ أيُّ رمز. للعودة إليه، سجّل الخروج وأزل الرمز.',
                )}
              </p>
            ) : (
              <>
                <PinField label={tr(ar, 'PIN', 'الرمز السري')} value={pin} onChange={setPin} testId="clinic-pin-entry" inputRef={field} centred onSubmit={() => void open()} />
                {errorLine}
                <button type="button" className="vantoq-filled-button" data-testid="clinic-pin-open" disabled={busy} onClick={() => void open()} style={{ width: '100%' }}>
                  {tr(ar, 'Open', 'افتح')}
                </button>
              </>
            )}
            <button type="button" className="vantoq-text-button" data-testid="clinic-pin-forgot" disabled={busy} onClick={() => show('forgot')}>
              {tr(ar, 'Forgot the PIN?', 'نسيت الرمز؟')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
