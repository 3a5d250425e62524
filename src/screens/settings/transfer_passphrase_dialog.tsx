// The file password of a patient transfer: 12 to 256 UTF-16 code units, handed over exactly as
// typed (blanks included); a longer text is cut by whole characters. The text lives only in this dialog's state while it is open; nothing
// stores or logs it.

import { useState } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { kitText } from '../../ui/kit_text';
import { MaterialIcon } from '../../ui/material_icon';
import { usePageRoute, type PageStack } from '../../ui/page_stack';
import { transferPassphraseCut, transferPassphraseMax, transferPassphraseMin } from '../../platform/transfer_container';
import { tr } from '../shared/clinic_home_texts';


/** The passphrase typed, or undefined when the practitioner cancelled or dismissed the dialog. */
export function askTransferPassphrase(stack: PageStack): Promise<string | undefined> {
  // The string type here has to match the one the dialog gives usePageRoute: what the dialog
  // passes to route.pop is what this promise resolves with, the typed text on submit and undefined
  // on Cancel.
  return stack.showDialog<string>(() => <PassphraseDialog />, { testId: 'clinic-transfer-passphrase-dialog' });
}

/**
 * The input is controlled: each change passes through transferPassphraseCut before it reaches the
 * state, so the readiness test, the counter and the submitted value all work on the same cut text.
 */
export function PassphraseDialog() {
  const { isAr: ar } = useVantoqLocale();
  const route = usePageRoute<string>();
  // Starts empty each time the dialog is mounted, so a password typed in an earlier dialog does
  // not come back.
  const [text, setText] = useState('');
  // Switches only the input's type between "password" and "text"; the typed text stays as it is.
  const [shown, setShown] = useState(false);
  // Nothing is trimmed, so twelve blanks count as ready, and so do six emoji of two code units
  // each. The upper limit needs no test here, because the change handler has already cut the text.
  const ready = text.length >= transferPassphraseMin;
  const label = tr(ar, 'File password', 'كلمة مرور الملف');
  // Names what the next press will do, not the present state; it serves as both the accessible
  // label and the tooltip of the eye button.
  const flip = shown ? tr(ar, 'Hide password', 'إخفاء كلمة المرور') : tr(ar, 'Show password', 'عرض كلمة المرور');
  return (
    <form
      style={{ padding: 20, maxWidth: 420, maxHeight: '80dvh', overflowY: 'auto', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and load a page, and
        // the dialog's state would be lost.
        event.preventDefault();
        // The submit button is disabled while the text is too short; the same test here keeps a
        // short text from being handed over however the submit event is raised. The text goes out
        // untrimmed, since a blank is part of the password.
        if (ready) route.pop(text);
      }}
    >
      <h2 style={{ ...kitText('titleLarge', 700), marginBottom: 8 }}>{tr(ar, 'Protect your file', 'احمِ ملفك')}</h2>
      <p style={{ ...kitText('bodyMedium', undefined, S.secondaryColor), marginBottom: 16 }}>
        {tr(
          ar,
          'Choose a file password of at least 12 characters. Keep it to open the file in VANTOQ. A lost password cannot be recovered.',
          'اختر كلمة مرور للملف من ١٢ حرفًا على الأقل واحتفظ بها لفتح الملف في فانتوك. لا يمكن استعادتها إذا فُقدت.',
        )}
      </p>
      <label htmlFor="clinic-transfer-passphrase" style={{ ...kitText('labelLarge', 600), marginBottom: 6 }}>
        {label}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <input
          id="clinic-transfer-passphrase"
          className="vantoq-input"
          data-testid="clinic-transfer-passphrase"
          type={shown ? 'text' : 'password'}
          autoFocus
          autoComplete="new-password"
          autoCorrect="off"
          autoCapitalize="none"
          spellCheck={false}
          maxLength={transferPassphraseMax}
          dir="auto"
          value={text}
          onChange={(event) => setText(transferPassphraseCut(event.target.value))}
          style={{ flex: 1, minWidth: 0, minHeight: 48, boxSizing: 'border-box' }}
        />
        <button
          type="button"
          className="vantoq-icon-button"
          data-testid="clinic-transfer-passphrase-show"
          aria-label={flip}
          aria-pressed={shown}
          title={flip}
          onClick={() => setShown((value) => !value)}
          style={{ minWidth: 48, minHeight: 48 }}
        >
          <MaterialIcon icon={shown ? 'visibility_off_outlined' : 'visibility_outlined'} />
        </button>
      </div>
      <div data-testid="clinic-transfer-passphrase-count" dir="ltr" style={{ ...kitText('bodySmall', undefined, S.secondaryColor), alignSelf: 'flex-end', marginTop: 4 }}>
        {`${text.length}/${transferPassphraseMax}`}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        <button type="button" className="vantoq-text-button" data-testid="clinic-transfer-passphrase-cancel" onClick={() => route.pop(undefined)}>
          {tr(ar, 'Cancel', 'إلغاء')}
        </button>
        <button type="submit" className="vantoq-filled-button" data-testid="clinic-transfer-passphrase-choose" disabled={!ready}>
          {tr(ar, 'Choose file', 'اختيار ملف')}
        </button>
      </div>
    </form>
  );
}
