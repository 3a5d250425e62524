/*
 * Shows a modal dialog in a React root of its own and turns the way it closes into the value of a
 * promise. A listed account or a valid form entry is first put in a ref, then the dialog is
 * closed; the other ways out close it with the ref still empty. All of them meet in the dialog's
 * close event, whose listener hands the ref's content to onDone. That callback settles the promise
 * and then takes the root and its host element off the page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { isAr } from '../../localization/app_locale';
import { emulatorGoogleAccountOf, type EmulatorGoogleAccount, type EmulatorGoogleChooser } from '../../auth/emulator_google_sign_in';
import styles from './auth_dialog.module.css';

// The development build's Google account chooser: a modal over the page with the Auth emulator's
// Google accounts and a form for another one. It follows the document's language, as the page
// under it does. Closing it (Cancel, Escape, a tap beside it) chooses nothing.

const texts = {
  en: {
    title: 'Choose a Google account',
    note: 'Development sign-in with the local Auth emulator.',
    other: 'Use another account',
    email: 'E-mail',
    name: 'Name',
    badEmail: 'Enter an e-mail address such as name@example.com.',
    cont: 'Continue',
    cancel: 'Cancel',
  },
  ar: {
    title: 'اختر حساب Google',
    note: 'تسجيل دخول التطوير عبر محاكي المصادقة المحلي.',
    other: 'استخدم حسابًا آخر',
    email: 'البريد الإلكتروني',
    name: 'الاسم',
    badEmail: 'أدخل بريدًا إلكترونيًا مثل name@example.com.',
    cont: 'متابعة',
    cancel: 'إلغاء',
  },
} as const;

/**
 * Custom properties for the dialog's stylesheet. The cast is needed because CSSProperties does not
 * list custom property names.
 */
const layout = {
  '--auth-dialog-padding': '24px',
  '--auth-dialog-gap': '8px',
  '--auth-dialog-radius': '28px',
  '--auth-dialog-min-width': '280px',
  '--auth-dialog-max-width': '440px',
  '--auth-dialog-margin': '24px',
} as CSSProperties;

/**
 * Shared by both inputs. The text style is spread first, so the keys after it win where both set
 * the same one. With border-box the full width includes padding and border, so an input does not
 * stick out of its label.
 */
const field: CSSProperties = {
  ...vantoqTextStyle('bodyLarge'),
  boxSizing: 'border-box',
  width: '100%',
  minHeight: 48,
  padding: '0 12px',
  borderRadius: 12,
  border: `1px solid ${VantoqSurfaces.lineColor}`,
  background: VantoqSurfaces.pageColor,
  color: VantoqSurfaces.inkColor,
};

export interface EmulatorGoogleChooserViewProps {
  /**
   * Drawn in the given order. Each sub serves as the React key, so it must be unique in the list.
   * An account with an empty name shows its e-mail on the first line as well.
   */
  readonly known: readonly EmulatorGoogleAccount[];
  /**
   * Receives the chosen account, or undefined when the dialog closed without a choice. The effect
   * depends on it, so a function that is new on each render makes the close listener be swapped
   * each time.
   */
  readonly onDone: (account: EmulatorGoogleAccount | undefined) => void;
}

export function EmulatorGoogleChooserView({ known, onDone }: EmulatorGoogleChooserViewProps) {
  const t = isAr(document.documentElement.lang) ? texts.ar : texts.en;
  const ref = useRef<HTMLDialogElement>(null);
  // A ref and not state: the close listener reads the current value from it, and setting it needs
  // no redraw.
  const chosen = useRef<EmulatorGoogleAccount | undefined>(undefined);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  // Turns true at the first submit and stays so; until then no error is shown for a form nobody
  // has sent yet.
  const [tried, setTried] = useState(false);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    // The effect runs again when onDone changes, and the dialog is open by then, so showModal is
    // skipped.
    if (!dialog.open) dialog.showModal();
    // Escape closes a modal dialog without passing through any handler here, so the result is
    // reported from the close event and not from the buttons.
    const closed = () => onDone(chosen.current);
    dialog.addEventListener('close', closed);
    return () => dialog.removeEventListener('close', closed);
  }, [onDone]);
  const choose = (account: EmulatorGoogleAccount) => {
    // The ref must hold the account before the close event fires; otherwise the listener would
    // report undefined, as for Cancel.
    chosen.current = account;
    ref.current?.close();
  };
  // Worked out again on every render from the two inputs. After a failed submit the error
  // therefore goes away as soon as the entry yields an account, without a second submit.
  const typed = emulatorGoogleAccountOf(email, name);
  return (
    <dialog
      ref={ref}
      className={`vantoq-dialog ${styles.dialog}`}
      style={layout}
      aria-labelledby="emulator-google-title"
      data-testid="emulator-google-chooser"
      onClick={(event) => {
        // A click on the backdrop has the dialog element itself as its target. Clicks on the texts
        // and controls inside bubble up to here with their own element as target and must not
        // close it.
        if (event.target === ref.current) ref.current.close();
      }}
    >
      <form
        noValidate
        className={styles.body}
        style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page. The form is
          // noValidate, so this handler also runs for a malformed address and the translated
          // message appears instead of the browser's own.
          event.preventDefault();
          setTried(true);
          if (typed) choose(typed);
        }}
      >
        <h2 id="emulator-google-title" style={{ ...vantoqTextStyle('headlineSmall'), margin: 0 }}>
          {t.title}
        </h2>
        <p style={{ ...vantoqTextStyle('bodyMedium'), margin: 0, color: VantoqSurfaces.secondaryColor }}>{t.note}</p>
        {known.map((account) => (
          <button
            key={account.sub}
            type="button"
            className="vantoq-outlined-button"
            data-testid="emulator-google-account"
            data-email={account.email}
            onClick={() => choose(account)}
            style={{ minHeight: 56, flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start', padding: '8px 16px', borderRadius: 16 }}
          >
            <span style={vantoqTextStyle('titleMedium')}>{account.name || account.email}</span>
            <bdi style={{ ...vantoqTextStyle('bodySmall'), color: VantoqSurfaces.secondaryColor }}>{account.email}</bdi>
          </button>
        ))}
        <h3 style={{ ...vantoqTextStyle('titleMedium'), margin: '8px 0 0' }}>{t.other}</h3>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4, ...vantoqTextStyle('labelLarge') }}>
          {t.email}
          <input
            type="email"
            dir="ltr"
            autoComplete="off"
            data-testid="emulator-google-email"
            value={email}
            aria-invalid={tried && !typed}
            onChange={(event) => setEmail(event.target.value)}
            style={field}
          />
        </label>
        {tried && !typed ? (
          <p role="alert" style={{ ...vantoqTextStyle('bodySmall'), margin: 0, color: vantoqColor('error') }}>
            {t.badEmail}
          </p>
        ) : null}
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4, ...vantoqTextStyle('labelLarge') }}>
          {t.name}
          <input type="text" autoComplete="off" data-testid="emulator-google-name" value={name} onChange={(event) => setName(event.target.value)} style={field} />
        </label>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
          <button type="button" className="vantoq-text-button" data-testid="emulator-google-cancel" onClick={() => ref.current?.close()}>
            {t.cancel}
          </button>
          <button type="submit" className="vantoq-filled-button" data-testid="emulator-google-continue" style={{ paddingInline: 24 }}>
            {t.cont}
          </button>
        </div>
      </form>
    </dialog>
  );
}

/** Shows the chooser over the page until the practitioner chooses or closes it. */
export const showEmulatorGoogleChooser: EmulatorGoogleChooser = (known) =>
  new Promise((resolve) => {
    // A separate root means the chooser gets no React context from the application's tree; what it
    // needs comes through props and the document.
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const done = (account: EmulatorGoogleAccount | undefined) => {
      resolve(account);
      // Puts the teardown off until the close listener has returned, so the tree is not unmounted
      // from inside its own callback. The root goes before the host, since React must still find
      // its container.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<EmulatorGoogleChooserView known={known} onDone={done} />);
  });
