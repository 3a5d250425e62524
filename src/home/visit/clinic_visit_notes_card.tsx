// The notes card: clinical notes and the plan for the next visit, kept exactly as typed.

import type { CSSProperties } from 'react';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../../widgets/clinic_home_texts';
import { Explain, FieldLabel } from '../../widgets/form_kit';
import { _box, _title } from './clinic_visit_card_frame';
import type { ClinicVisitPageState } from './clinic_visit_page_state';

/** A multi-line field that grows with its text from `min` to `max` lines. */
export function visitLinesStyle(min: number, max: number): CSSProperties {
  // The height follows the text through fieldSizing, between the two limits: visitLinesStyle(2, 6)
  // gives at least 2lh + 26px and at most 6lh + 26px. The lh unit is the field's own line height,
  // so the limits follow the font. Text beyond the upper limit scrolls inside the field.
  return {
    width: '100%',
    minHeight: `calc(${min}lh + 26px)`,
    maxHeight: `calc(${max}lh + 26px)`,
    resize: 'none',
    fieldSizing: 'content',
    color: S.inkColor,
  } as CSSProperties;
}

/**
 * Both fields show the text held in state.texts, not the value in the held record, so each edit
 * has to update the two together.
 */
export function _notesCard(state: ClinicVisitPageState, ar: boolean) {
  return _box(
    <>
      {_title(tr(ar, 'Notes', 'الملاحظات'))}
      <FieldLabel text={tr(ar, 'CLINICAL NOTES', 'ملاحظات سريرية')} />
      <textarea
        className="vantoq-input"
        data-testid="clinic-visit-notes"
        dir="auto"
        aria-label={tr(ar, 'Clinical notes', 'ملاحظات سريرية')}
        value={state.texts.notesText}
        onChange={(event) => {
          const text = event.target.value;
          // React resets a controlled field to its value, so without this call the typed text
          // would not stay. The next call puts the same untrimmed text into the record.
          state.setText('notesText', text);
          state._change((held) => held.copyWith({ notes: text }));
        }}
        style={visitLinesStyle(2, 6)}
      />
      <FieldLabel text={tr(ar, 'PLAN FOR THE NEXT VISIT', 'خطة الزيارة القادمة')} />
      <textarea
        className="vantoq-input"
        data-testid="clinic-visit-plan"
        dir="auto"
        aria-label={tr(ar, 'Plan for the next visit', 'خطة الزيارة القادمة')}
        value={state.texts.planText}
        onChange={(event) => {
          const text = event.target.value;
          // Same pair of steps as for the notes, under the plan's own names; mixing up the keys
          // would show one field's text in the other.
          state.setText('planText', text);
          state._change((held) => held.copyWith({ plan: text }));
        }}
        style={visitLinesStyle(1, 3)}
      />
      <Explain text={tr(ar, 'The plan shows on the visit card as "Next: …".', 'تظهر الخطة على بطاقة الزيارة بعد «التالي:».')} />
    </>,
    'clinic-visit-notes-card',
  );
}
