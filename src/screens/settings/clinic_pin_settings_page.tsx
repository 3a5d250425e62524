// The PIN lock's own settings, pushed from the settings page: whether the lock is on, the minutes
// away after which it asks again, and the entry page that sets, changes or turns off the PIN. The
// entry page asks the current PIN first when there is one; those tries count towards the waits.

import { useRef, useState } from 'react';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { usePageGuard } from '../../ui/page_guard';
import { usePageStack, type PageRoute, type PageStack } from '../../ui/page_stack';
import { useListenable } from '../../ui/use_listenable';
import { VantoqSubpageAppBar } from '../../ui/vantoq_subpage_app_bar';
import { tr } from '../shared/clinic_home_texts';
import { ClinicPinOutcome, isValidPin, PIN_MINUTES_CHOICES, type ClinicPinLock } from './clinic_pin_lock';
import { PinField } from './clinic_pin_field';
import { pinNotEncryptionText, pinWaitText } from './clinic_pin_texts';

/**
 * The mode decides which fields the entry page shows and what it calls: set asks only for the new
 * PIN, change asks for the current and the new one, and off asks only for the current one and then
 * turns the lock off.
 */
export enum ClinicPinEntryMode {
  set = 'set',
  change = 'change',
  off = 'off',
}

/**
 * The page gets the caller's own lock object and not a copy, so what is changed here holds for the
 * lock in use.
 */
export async function openClinicPinSettingsPage(stack: PageStack, lock: ClinicPinLock): Promise<void> {
  await stack.push(() => <ClinicPinSettingsPage lock={lock} />, { testId: 'clinic-pin-settings-entry' });
}

/**
 * Arabic changes the noun with the number: 1 is the bare noun without a digit, 5 takes the plural,
 * and a number such as 15 takes the singular again. English needs only 1 set apart.
 */
function minutesLabel(ar: boolean, minutes: number): string {
  if (ar) return minutes === 1 ? 'دقيقة' : minutes === 5 ? '5 دقائق' : `${minutes} دقيقة`;
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * Keeps no state of its own. Whether the lock is on and which minutes are chosen are read from the
 * lock at each render, so the page depends on being told of the lock's changes.
 */
export function ClinicPinSettingsPage({ lock }: { readonly lock: ClinicPinLock }) {
  // Renders the page again when the lock reports a change, for example after the entry page has
  // set or removed the PIN.
  useListenable(lock);
  const { isAr: ar } = useVantoqLocale();
  const stack = usePageStack();
  // The entry page receives its own route, because it closes itself once the change has been
  // saved.
  const entry = (mode: ClinicPinEntryMode) => void stack.push((route) => <ClinicPinEntryPage lock={lock} mode={mode} route={route} />, { testId: 'clinic-pin-entry-entry' });
  return (
    <div data-testid="clinic-pin-settings" style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={tr(ar, 'PIN lock on this phone', 'قفل برمز على هذا الهاتف')} />
      <div style={{ maxWidth: 560, margin: '0 auto', padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <p data-testid="clinic-pin-settings-not-encryption" style={kitText('bodyMedium')}>
          {pinNotEncryptionText(ar)}
        </p>
        <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
          {tr(
            ar,
            'The PIN is kept on this phone only, never in Google Drive or a backup. It is asked when the app opens and when you come back to it.',
            'يُحفظ الرمز على هذا الهاتف فقط، وليس في Google Drive ولا في أي نسخة احتياطية. يُطلب عند فتح التطبيق وعند العودة إليه.',
          )}
        </p>
        <p data-testid="clinic-pin-state" style={kitText('titleMedium', 700)}>
          {lock.hasPin ? tr(ar, 'Lock: on', 'القفل: مُفعّل') : tr(ar, 'Lock: off', 'القفل: متوقف')}
        </p>
        {lock.hasPin ? (
          <>
            <p style={kitText('bodyMedium', 600)}>{tr(ar, 'Ask again after being away', 'اسأل مجددًا بعد الابتعاد')}</p>
            <div role="group" aria-label={tr(ar, 'Ask again after being away', 'اسأل مجددًا بعد الابتعاد')} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {PIN_MINUTES_CHOICES.map((minutes) => {
                // Compared with what the lock holds, not with the last tap. If setMinutes fails,
                // its error is swallowed and the marked button goes on following the lock's value.
                const chosen = lock.minutes === minutes;
                return (
                  <button
                    key={minutes}
                    type="button"
                    className="vantoq-button-reset"
                    data-testid={`clinic-pin-minutes-${minutes}`}
                    aria-pressed={chosen}
                    onClick={() => void lock.setMinutes(minutes).catch(() => undefined)}
                    style={{
                      ...kitText('labelLarge', 600, chosen ? S.onPrimaryColor : S.inkColor),
                      minHeight: 44,
                      padding: '0 16px',
                      borderRadius: 12,
                      border: `1px solid ${chosen ? S.primaryColor : S.lineColor}`,
                      backgroundColor: chosen ? S.primaryColor : 'transparent',
                      cursor: 'pointer',
                    }}
                  >
                    {minutesLabel(ar, minutes)}
                  </button>
                );
              })}
            </div>
            <button type="button" className="vantoq-filled-button" data-testid="clinic-pin-change" onClick={() => entry(ClinicPinEntryMode.change)} style={{ alignSelf: 'flex-start' }}>
              {tr(ar, 'Change the PIN', 'غيّر الرمز')}
            </button>
            <button type="button" className="vantoq-text-button" data-testid="clinic-pin-off" onClick={() => entry(ClinicPinEntryMode.off)} style={{ alignSelf: 'flex-start' }}>
              {tr(ar, 'Turn off the PIN', 'أوقف القفل')}
            </button>
          </>
        ) : (
          <button type="button" className="vantoq-filled-button" data-testid="clinic-pin-set" onClick={() => entry(ClinicPinEntryMode.set)} style={{ alignSelf: 'flex-start' }}>
            {tr(ar, 'Set a PIN', 'ضع رمزًا سريًا')}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Sets, changes or turns off the PIN in one form. save() checks the new PIN on the page first,
 * then proves the current one through lock.unlock, and only then calls setPin or turnOff and
 * closes the page. A failure at any step leaves the page open with a message.
 */
export function ClinicPinEntryPage({ lock, mode, route }: { readonly lock: ClinicPinLock; readonly mode: ClinicPinEntryMode; readonly route: PageRoute<unknown> }) {
  const { isAr: ar } = useVantoqLocale();
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [again, setAgain] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Stops a second submit that arrives before the disabled button has been rendered; otherwise one
  // double tap could spend two tries of the current PIN.
  const busyNow = useRef(false);
  const { mounted } = usePageGuard();
  const asksCurrent = mode !== ClinicPinEntryMode.set;
  const asksNew = mode !== ClinicPinEntryMode.off;
  const title = mode === ClinicPinEntryMode.set ? tr(ar, 'Set a PIN', 'ضع رمزًا سريًا') : mode === ClinicPinEntryMode.change ? tr(ar, 'Change the PIN', 'غيّر الرمز') : tr(ar, 'Turn off the PIN', 'أوقف القفل');

  const save = async () => {
    if (busyNow.current) return;
    // Trimmed once, so that the text checked, compared and stored is the same. In the off mode it
    // stays empty and is not used.
    const newPin = fresh.trim();
    // These checks come before the current PIN is tried, so a slip in the new one costs no
    // attempt. With 1234 typed first and 1235 second, the next check stops and lock.unlock is
    // never called.
    if (asksNew && !isValidPin(newPin)) {
      setMessage(tr(ar, 'Use 4 to 6 digits.', 'استخدم من 4 إلى 6 أرقام.'));
      return;
    }
    if (asksNew && newPin !== again.trim()) {
      setMessage(tr(ar, 'The two PINs are not the same.', 'الرمزان غير متطابقين.'));
      return;
    }
    // Taken only after the checks above. Their early returns lie outside the try block, so a guard
    // set sooner would never be released by its finally.
    busyNow.current = true;
    setBusy(true);
    try {
      // Undefined means that no current PIN had to be asked, as in the set mode. It is let through
      // below just like an opened attempt.
      const attempt = asksCurrent ? await lock.unlock(current.trim()) : undefined;
      if (attempt === undefined || attempt.outcome === ClinicPinOutcome.opened) {
        // Reached only when the current PIN was accepted or none was needed. The call is awaited
        // before the page closes, so a failed write still finds the page there to show its
        // message.
        if (mode === ClinicPinEntryMode.off) await lock.turnOff();
        else await lock.setPin(newPin);
        route.pop(undefined);
        return;
      }
      if (!mounted()) return;
      // Only the current PIN is emptied. The new PIN and its repetition stay typed, so that after
      // a wrong try just one field has to be filled again.
      setCurrent('');
      // The opened case has already returned, so what is left is a wait, shown with its seconds,
      // or a wrong PIN.
      setMessage(attempt.outcome === ClinicPinOutcome.wait ? pinWaitText(ar, attempt.seconds) : tr(ar, 'The current PIN is wrong.', 'الرمز الحالي غير صحيح.'));
    } catch {
      // The phone's storage refused the change; nothing was taken.
      if (mounted()) setMessage(tr(ar, 'Could not save on this phone. Try again.', 'تعذّر الحفظ على هذا الهاتف. حاول مجددًا.'));
    } finally {
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <div data-testid="clinic-pin-entry-page" style={{ minHeight: '100%', backgroundColor: S.pageColor, color: S.inkColor }}>
      <VantoqSubpageAppBar title={title} />
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // what was typed. Enter in a field and the button both come through here.
          event.preventDefault();
          void save();
        }}
        style={{ maxWidth: 560, margin: '0 auto', padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>{pinNotEncryptionText(ar)}</p>
        {asksCurrent ? <PinField label={tr(ar, 'Current PIN', 'الرمز الحالي')} value={current} onChange={setCurrent} testId="clinic-pin-current" disabled={busy} /> : null}
        {asksNew ? (
          <>
            <PinField label={tr(ar, 'New PIN (4 to 6 digits)', 'الرمز الجديد (من 4 إلى 6 أرقام)')} value={fresh} onChange={setFresh} testId="clinic-pin-new" disabled={busy} />
            <PinField label={tr(ar, 'Type it again', 'اكتبه مرة أخرى')} value={again} onChange={setAgain} testId="clinic-pin-again" disabled={busy} />
          </>
        ) : null}
        {message ? (
          <p data-testid="clinic-pin-entry-message" role="alert" style={kitText('bodyMedium', 600, vantoqColor('error'))}>
            {message}
          </p>
        ) : null}
        <button type="submit" className="vantoq-filled-button" data-testid="clinic-pin-save" disabled={busy} style={{ alignSelf: 'flex-start' }}>
          {mode === ClinicPinEntryMode.off ? tr(ar, 'Turn off', 'أوقف القفل') : tr(ar, 'Save', 'احفظ')}
        </button>
      </form>
    </div>
  );
}
