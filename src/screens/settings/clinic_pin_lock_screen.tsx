// The screen laid over the application while the PIN lock is locked: the PIN field and "Open",
// and the way out for a forgotten PIN, which signs out (the device copies are cleared, the
// records stay in Google Drive) and removes the PIN.

import { useEffect, useRef, useState } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { usePageGuard } from '../../ui/page_guard';
import { MaterialIcon } from '../../ui/material_icon';
import { tr } from '../shared/clinic_home_texts';
import { ClinicPinOutcome, type ClinicPinLock } from './clinic_pin_lock';
import { PinField } from './clinic_pin_field';
import { pinNotEncryptionText, pinWaitText } from './clinic_pin_texts';

export interface ClinicPinLockScreenProps {
  readonly lock: ClinicPinLock;
  readonly onSignOut: () => Promise<void>;
}

export function ClinicPinLockScreen({ lock, onSignOut }: ClinicPinLockScreenProps) {
  const { isAr: ar } = useVantoqLocale();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [forgot, setForgot] = useState(false);
  const busyNow = useRef(false);
  const { mounted } = usePageGuard();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (!forgot) field.current?.focus();
  }, [forgot]);

  const open = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const result = await lock.unlock(pin.trim());
      if (!mounted()) return;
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
        field.current?.focus();
      }
    }
  };

  const signOut = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await lock.forgot(onSignOut);
    } catch {
      if (mounted()) setMessage(tr(ar, 'Could not sign out. Try again.', 'تعذّر تسجيل الخروج. حاول مجددًا.'));
    } finally {
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const errorColour = vantoqColor('error');
  return (
    <div
      data-testid="clinic-pin-lock-screen"
      role="dialog"
      aria-modal="true"
      aria-label={tr(ar, 'Enter your PIN', 'أدخل الرمز السري')}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, overflowY: 'auto', backgroundColor: S.pageColor, color: S.inkColor, display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ width: '100%', maxWidth: 420, boxSizing: 'border-box', padding: '64px 24px 32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center' }}>
        <MaterialIcon icon="lock_outlined" size={40} color={S.primaryColor} />
        <h1 style={kitText('headlineSmall', 700)}>{tr(ar, 'Enter your PIN', 'أدخل الرمز السري')}</h1>
        <p data-testid="clinic-pin-not-encryption" style={kitText('bodyMedium', undefined, S.secondaryColor)}>
          {pinNotEncryptionText(ar)}
        </p>
        {forgot ? (
          <>
            <p data-testid="clinic-pin-forgot-explanation" style={kitText('bodyMedium')}>
              {tr(
                ar,
                'This signs you out of VANTOQ Clinic on this phone and removes the PIN. The copies kept on this phone are cleared. Your records stay in your Google Drive and come back after you sign in with Google again.',
                'سيُسجَّل خروجك من فانتوك كلينك على هذا الهاتف ويُزال الرمز، وتُمسح النسخ المحفوظة على الهاتف. تبقى سجلاتك في Google Drive وتعود بعد تسجيل الدخول بحساب Google مرة أخرى.',
              )}
            </p>
            {message ? (
              <p data-testid="clinic-pin-message" role="alert" style={kitText('bodyMedium', 600, errorColour)}>
                {message}
              </p>
            ) : null}
            <button type="button" className="vantoq-filled-button" data-testid="clinic-pin-forgot-confirm" disabled={busy} onClick={() => void signOut()} style={{ width: '100%' }}>
              {tr(ar, 'Sign out and remove the PIN', 'سجّل الخروج وأزل الرمز')}
            </button>
            <button
              type="button"
              className="vantoq-text-button"
              data-testid="clinic-pin-forgot-cancel"
              disabled={busy}
              onClick={() => {
                setForgot(false);
                setMessage(undefined);
              }}
            >
              {tr(ar, 'Back', 'رجوع')}
            </button>
          </>
        ) : (
          <>
            <PinField label={tr(ar, 'PIN', 'الرمز السري')} value={pin} onChange={setPin} testId="clinic-pin-entry" inputRef={field} centred onSubmit={() => void open()} />
            {message ? (
              <p data-testid="clinic-pin-message" role="alert" style={kitText('bodyMedium', 600, errorColour)}>
                {message}
              </p>
            ) : null}
            <button type="button" className="vantoq-filled-button" data-testid="clinic-pin-open" disabled={busy} onClick={() => void open()} style={{ width: '100%' }}>
              {tr(ar, 'Open', 'افتح')}
            </button>
            <button
              type="button"
              className="vantoq-text-button"
              data-testid="clinic-pin-forgot"
              disabled={busy}
              onClick={() => {
                setForgot(true);
                setMessage(undefined);
              }}
            >
              {tr(ar, 'Forgot the PIN?', 'نسيت الرمز؟')}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
