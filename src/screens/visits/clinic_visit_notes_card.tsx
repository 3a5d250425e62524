// The notes card: clinical notes and the plan for the next visit, kept exactly as typed.

import type { CSSProperties } from 'react';
import type { ClinicVisit } from '../../clinic/data/visits/clinic_visit';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../shared/clinic_home_texts';
import { Explain, FieldLabel } from '../../ui/form_kit';
import { _box, _title } from './clinic_visit_card_frame';
import type { ClinicVisitPageState } from './clinic_visit_page_state';

/** A multi-line field that grows with its text from `min` to `max` lines. */
export function visitLinesStyle(min: number, max: number): CSSProperties {
  // The lh unit is the field's own line height, so the limits follow the font size. With min 2 and
  // max 6 the box runs from two lines plus 26px to six lines plus 26px, growing with its content
  // between them and scrolling beyond.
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
 * As with the money card's amounts, set takes the text first and returns the change for the held
 * visit. These fields need no parser or error text, so they are plain text areas.
 */
function lines(state: ClinicVisitPageState, key: string, field: 'notesText' | 'planText', label: string, min: number, max: number, set: (text: string) => (visit: ClinicVisit) => ClinicVisit) {
  return (
    <textarea
      className="vantoq-input"
      data-testid={key}
      dir="auto"
      aria-label={label}
      value={state.texts[field]}
      onChange={(event) => {
        // state.texts is what the box shows, so it is updated before the visit is changed. The
        // string goes into both untrimmed.
        const text = event.target.value;
        state.setText(field, text);
        state._change(set(text));
      }}
      style={visitLinesStyle(min, max)}
    />
  );
}

/**
 * The notes box grows from two lines to six, the plan from one to three.
 */
export function _notesCard(state: ClinicVisitPageState, ar: boolean) {
  return _box(
    <>
      {_title(tr(ar, 'Notes', 'الملاحظات'))}
      <FieldLabel text={tr(ar, 'CLINICAL NOTES', 'ملاحظات سريرية')} />
      {lines(state, 'clinic-visit-notes', 'notesText', tr(ar, 'Clinical notes', 'ملاحظات سريرية'), 2, 6, (notes) => (held) => held.copyWith({ notes }))}
      <FieldLabel text={tr(ar, 'PLAN FOR THE NEXT VISIT', 'خطة الزيارة القادمة')} />
      {lines(state, 'clinic-visit-plan', 'planText', tr(ar, 'Plan for the next visit', 'خطة الزيارة القادمة'), 1, 3, (plan) => (held) => held.copyWith({ plan }))}
      <Explain text={tr(ar, 'The plan shows on the visit card as "Next: …".', 'تظهر الخطة على بطاقة الزيارة بعد «التالي:».')} />
    </>,
    'clinic-visit-notes-card',
  );
}
