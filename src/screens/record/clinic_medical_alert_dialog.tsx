// The dialog that adds, changes or removes a patient's medical alert, opened on the page stack:
//
//   const text = await stack.showDialog<string>((dialog) => <ClinicMedicalAlertDialog alert={…} route={dialog} />);
//
// One line, focused at once. Save closes it with the text as typed (also unchanged or empty);
// Cancel, Escape or a tap outside close it with nothing.

import { useEffect, useRef, useState } from 'react';
import type { PageRoute } from '../../ui/page_stack';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { tr } from '../shared/clinic_home_texts';
import { kitText } from '../../ui/kit_text';
import { vantoqColor } from '../../design_tokens/vantoq_css_names';
import { clinicTextLengthProblem } from '../shared/clinic_text_length';

export interface ClinicMedicalAlertDialogProps {
  /** The alert shown now; empty when there is none. */
  readonly alert: string;
  readonly route: PageRoute<string>;
}

export function ClinicMedicalAlertDialog({ alert, route }: ClinicMedicalAlertDialogProps) {
  const { isAr } = useVantoqLocale();
  const [text, setText] = useState(alert);
  const field = useRef<HTMLInputElement>(null);
  // The patient index keeps the alert in one workbook cell: a longer one is refused, not cut.
  const tooLong = clinicTextLengthProblem(text, isAr);
  // The stack focuses the dialog's panel once it is drawn; the field takes the focus after it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <form
      data-testid="clinic-medical-alert-dialog"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, margin: 0 }}
      onSubmit={(event) => {
        event.preventDefault();
        if (tooLong === undefined) route.pop(text);
        else field.current?.focus();
      }}
    >
      <h2 id="clinic-medical-alert-title" style={kitText('headlineSmall')}>
        {tr(isAr, 'Medical alert', 'تنبيه طبي')}
      </h2>
      <p style={kitText('bodyMedium', undefined, S.secondaryColor)}>
        {tr(
          isAr,
          'Something every visit must warn you about, such as an allergy. It shows in red on this page and on every visit. Leave it empty to remove it.',
          'ما يجب أن تنبّهك إليه كل زيارة، مثل حساسية. يظهر بالأحمر في هذه الصفحة وفي كل زيارة. اتركه فارغًا لإزالته.',
        )}
      </p>
      <input
        ref={field}
        data-testid="clinic-medical-alert-field"
        className="vantoq-input"
        type="text"
        dir="auto"
        aria-labelledby="clinic-medical-alert-title"
        placeholder={tr(isAr, 'e.g. penicillin allergy', 'مثال: حساسية البنسلين')}
        value={text}
        aria-invalid={tooLong === undefined ? undefined : true}
        aria-describedby={tooLong === undefined ? undefined : 'clinic-medical-alert-problem'}
        onChange={(event) => setText(event.target.value)}
        style={{ width: '100%', minHeight: 48 }}
      />
      {tooLong === undefined ? null : (
        <p id="clinic-medical-alert-problem" data-testid="clinic-medical-alert-field-problem" role="alert" style={{ ...kitText('bodySmall', undefined, vantoqColor('error')), marginTop: -8 }}>
          {tooLong}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="vantoq-text-button" style={{ minHeight: 44 }} onClick={() => route.pop(undefined)}>
          {tr(isAr, 'Cancel', 'إلغاء')}
        </button>
        <button type="submit" className="vantoq-text-button" style={{ minHeight: 44 }} data-testid="clinic-medical-alert-save">
          {tr(isAr, 'Save', 'احفظ')}
        </button>
      </div>
    </form>
  );
}
