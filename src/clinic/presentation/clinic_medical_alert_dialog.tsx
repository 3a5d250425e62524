// The dialog that adds, changes or removes a patient's medical alert: one line, focused at once.
// Save answers the text as typed (also unchanged or empty); Cancel answers nothing.

import { useState } from 'react';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';

export interface ClinicMedicalAlertDialogProps {
  /** The alert shown now; empty when there is none. */
  readonly alert: string;
  /** The typed text for Save, undefined for Cancel. */
  readonly onAnswer: (text: string | undefined) => void;
}

/**
 * Holds the typed text in its own state until an answer is given. Save is the form's submit
 * button, so Enter in the field takes the same path as a click; Cancel has type "button" and
 * therefore never submits.
 */
export function ClinicMedicalAlertDialog({ alert, onAnswer }: ClinicMedicalAlertDialogProps) {
  const { isAr } = useVantoqLocale();
  // `alert` only seeds the field on the first render; a new value passed while the dialog stays
  // mounted does not replace what is typed.
  const [text, setText] = useState(alert);
  const tr = (en: string, ar: string) => (isAr ? ar : en);
  return (
    <form
      data-testid="clinic-medical-alert-dialog"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, margin: 0 }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Passed on untrimmed. Clearing "penicillin allergy" and saving answers '', which means
        // remove, while Cancel answers undefined; a caller must therefore compare with undefined,
        // since a plain truth test would treat both alike.
        onAnswer(text);
      }}
    >
      <h2 id="clinic-medical-alert-title" style={{ ...vantoqTextStyle('headlineSmall'), margin: 0 }}>
        {tr('Medical alert', 'تنبيه طبي')}
      </h2>
      <p style={{ ...vantoqTextStyle('bodyMedium'), color: VantoqSurfaces.secondaryColor, margin: 0 }}>
        {tr(
          'Something every visit must warn you about, such as an allergy. It shows in red on this page and on every visit. Leave it empty to remove it.',
          'ما يجب أن تنبّهك إليه كل زيارة، مثل حساسية. يظهر بالأحمر في هذه الصفحة وفي كل زيارة. اتركه فارغًا لإزالته.',
        )}
      </p>
      <input
        data-testid="clinic-medical-alert-field"
        className="vantoq-input"
        type="text"
        dir="auto"
        autoFocus
        aria-labelledby="clinic-medical-alert-title"
        placeholder={tr('e.g. penicillin allergy', 'مثال: حساسية البنسلين')}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', minHeight: 48 }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vantoq-text-button" style={{ minHeight: 44 }} onClick={() => onAnswer(undefined)}>
          {tr('Cancel', 'إلغاء')}
        </button>
        <button type="submit" className="vantoq-text-button" style={{ minHeight: 44 }} data-testid="clinic-medical-alert-save">
          {tr('Save', 'احفظ')}
        </button>
      </div>
    </form>
  );
}
