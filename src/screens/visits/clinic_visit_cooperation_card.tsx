// The cooperation card: oral hygiene, wear of elastics and appliances, brackets broken today.

import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _box, _moreChip, _title } from './clinic_visit_card_frame';
import { _numberField, _ratingRow } from './clinic_visit_fields';
import { clinicMostBreakages, type ClinicVisitPageState } from './clinic_visit_page_state';


/**
 * Builds the card from the page state anew on each call and keeps nothing of its own. `_visit`
 * must already be set, as the `!` only silences the type checker. The page state holds the draft
 * of the number field (`_otherBreakages`, `texts.breakagesText`), and the visit holds the count
 * itself.
 */
export function _cooperationCard(state: ClinicVisitPageState, ar: boolean) {
  const visit = state._visit!;
  // A second tap on the chosen count clears it. With 2 recorded, tapping 2 empties the record,
  // while tapping 3 replaces it with 3. A tap on 0 records a real zero, which is not the same as
  // no answer.
  const chooseBreakages = (count: number) => {
    // Choosing a chip closes the number field, and emptying its text keeps an old number from
    // showing when "More" opens it again.
    state._otherBreakages = false;
    state.texts.breakagesText = '';
    // The comparison uses the visit handed in by `_change`, not the `visit` read when the card was
    // drawn.
    state._change((held) => (held.breakages === count ? held.copyWith({ clearBreakages: true }) : held.copyWith({ breakages: count })));
  };
  return _box(
    <>
      {_title(tr(ar, 'Cooperation', 'التعاون'))}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '4px 0 0' }}>
        {tr(ar, 'How the patient is doing at home. Tap a choice again to clear it.', 'كيف يتعاون المريض في البيت. اضغط الاختيار مرة أخرى لمسحه.')}
      </p>
      <FieldLabel text={tr(ar, 'ORAL HYGIENE', 'نظافة الفم')} />
      {_ratingRow('clinic-visit-hygiene', ar, visit.hygiene, (rating) =>
        state._change((held) => (rating === undefined ? held.copyWith({ clearHygiene: true }) : held.copyWith({ hygiene: rating }))),
      )}
      <FieldLabel text={tr(ar, 'WEARS ELASTICS AND APPLIANCES', 'يلتزم بالمطاط والأجهزة')} />
      {_ratingRow('clinic-visit-cooperation', ar, visit.cooperation, (rating) =>
        state._change((held) => (rating === undefined ? held.copyWith({ clearCooperation: true }) : held.copyWith({ cooperation: rating }))),
      )}
      <FieldLabel text={tr(ar, 'BROKEN OR LOOSE BRACKETS TODAY', 'حاصرات مكسورة أو مفكوكة اليوم')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'flex-start' }}>
        {[0, 1, 2, 3].map((count) => (
          <Chip
            key={count}
            testId={`clinic-visit-breakages-${count}`}
            label={String(count)}
            selected={visit.breakages === count && !state._otherBreakages}
            onTap={() => chooseBreakages(count)}
          />
        ))}
        {state._otherBreakages ? (
          _numberField(
            'clinic-visit-breakages-other',
            ar,
            tr(ar, 'Broken or loose brackets', 'حاصرات مكسورة أو مفكوكة'),
            state.texts.breakagesText,
            (text) => state.setText('breakagesText', text),
            (count) => state._change((held) => (count === undefined ? held.copyWith({ clearBreakages: true }) : held.copyWith({ breakages: count }))),
            clinicMostBreakages,
            120,
            () => state.settleText('breakagesText'),
          )
        ) : (
          _moreChip('clinic-visit-breakages-more', tr(ar, 'More', 'أكثر'), () => {
            // Opening the field leaves the recorded count alone until something is typed. The
            // chips also test this flag, so none of them looks selected while the field is open.
            state._otherBreakages = true;
            // The flag belongs to the page and not to the visit, so no `_change` is made and the
            // redraw has to be asked for.
            state.redraw();
          })
        )}
      </div>
    </>,
    'clinic-visit-cooperation',
  );
}
