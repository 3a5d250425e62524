// The elastics and aligners card: what the patient wears between visits.

import { useSyncExternalStore } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicElasticSizes, clinicElasticWearWords } from '../../clinic/data/visits/clinic_elastic_words';
import { ClinicWord, clinicWordLabel } from '../../clinic/data/visits/clinic_word';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { forwardMark, ltr, tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _chooseFrom } from './clinic_choose_from';
import { _box, _half, _moreChip, _title } from './clinic_visit_card_frame';
import { _pickField, TypedField } from './clinic_visit_fields';
import type { ClinicVisitPageState } from './clinic_visit_page_state';
import { clinicElasticChips } from './clinic_visit_typed';

/**
 * The sizes are plain entries, so each is wrapped as a typed word for `_chooseFrom`. This is done
 * once, when the module loads.
 */
const sizeWords = clinicElasticSizes.map((size) => ClinicWord.typed(size));

interface CardProps {
  readonly state: ClinicVisitPageState;
  readonly stack: PageStack;
  readonly ar: boolean;
}

/**
 * A component and not a plain builder function because it calls a hook. It needs `_visit` to be
 * set.
 */
function ElasticsCard({ state, stack, ar }: CardProps) {
  // The returned value is dropped: the call is here to draw the card again when the lists' value
  // changes. The snapshot is compared by identity, so the value must stay the same object while
  // nothing has changed.
  useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value);
  const visit = state._visit!;
  const chips = clinicElasticChips(visit.elastics, state._allElastics);
  // Adds or removes one id and keeps the order of the rest. With a and b chosen, tapping b leaves
  // a, and tapping c gives a, b, c. A new array is built each time, so the held one is not
  // altered.
  const toggle = (id: string) =>
    state._change((held) => held.copyWith({ elastics: held.elastics.includes(id) ? held.elastics.filter((word) => word !== id) : [...held.elastics, id] }));
  // Undefined means nothing was chosen, and the visit stays as it is. The size goes into the visit
  // held at that moment, so changes made while the chooser was open survive.
  const chooseSize = async () => {
    const size = await _chooseFrom(stack, tr(ar, 'Size and force', 'المقاس والقوة'), sizeWords, visit.elasticSize);
    if (size !== undefined) state._change((held) => held.copyWith({ elasticSize: size }));
  };
  // Works like `chooseSize`, but what is stored is looked up in the wear words for display, so the
  // field can show it in the current language. The size is shown just as it is stored.
  const chooseWear = async () => {
    const wear = await _chooseFrom(stack, tr(ar, 'Wear', 'مدة الارتداء'), clinicElasticWearWords, visit.elasticWear);
    if (wear !== undefined) state._change((held) => held.copyWith({ elasticWear: wear }));
  };
  const row = { display: 'flex', gap: 12, alignItems: 'flex-start' } as const;
  return _box(
    <>
      {_title(tr(ar, 'Elastics and aligners', 'المطاط والمصفِّفات'))}
      <p style={{ ...kitText('bodySmall', undefined, S.secondaryColor), margin: '4px 0 0' }}>
        {tr(
          ar,
          'What the patient wears between visits. A new visit starts with the elastics and the number of trays from the last one.',
          'ما يرتديه المريض بين الزيارات. الزيارة الجديدة تبدأ بالمطاط وعدد المصفِّفات من الزيارة السابقة.',
        )}
      </p>
      <FieldLabel text={tr(ar, 'ELASTICS', 'المطاط')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {chips.map((word) => (
          <Chip key={word.id} testId={`clinic-visit-elastic-${word.id}`} label={word.label(ar)} selected={visit.elastics.includes(word.id)} onTap={() => toggle(word.id)} />
        ))}
        {state._allElastics
          ? null
          : _moreChip('clinic-visit-elastic-more', `${tr(ar, 'More', 'المزيد')} ${forwardMark(ar)}`, () => {
              // Nothing in this card sets the flag back, so the "More" chip goes away once tapped.
              // The flag is not part of the visit, hence the explicit redraw.
              state._allElastics = true;
              state.redraw();
            })}
      </div>
      <div style={row}>
        {_half(tr(ar, 'SIZE AND FORCE', 'المقاس والقوة'), _pickField('clinic-visit-elastic-size', ar, visit.elasticSize, () => void chooseSize()))}
        {_half(
          tr(ar, 'WEAR', 'مدة الارتداء'),
          _pickField('clinic-visit-elastic-wear', ar, visit.elasticWear === '' ? '' : clinicWordLabel(clinicElasticWearWords, visit.elasticWear, ar), () => void chooseWear()),
        )}
      </div>
      <div style={row}>
        {_half(
          tr(ar, 'ALIGNER TRAY', 'رقم المصفِّف'),
          <AlignerField state={state} ar={ar} field="trayText" testId="clinic-visit-tray" label={tr(ar, 'Aligner tray', 'رقم المصفِّف')} />,
        )}
        {_half(
          tr(ar, 'OF HOW MANY', 'من أصل'),
          <AlignerField state={state} ar={ar} field="totalText" testId="clinic-visit-trays-total" label={tr(ar, 'Of how many', 'من أصل')} />,
        )}
      </div>
    </>,
    'clinic-visit-elastics',
  );
}

/**
 * One of the two aligner boxes. They are read together (`clinicTypedAligners`): a box is refused
 * while its text is no whole number from 0 to 999, and both are while the tray is past the number
 * of trays; whenever a box reads, the visit takes what both boxes hold, so the other box's number,
 * refused until now, is kept too.
 */
function AlignerField({ state, ar, field, testId, label }: Omit<CardProps, 'stack'> & { readonly field: 'trayText' | 'totalText'; readonly testId: string; readonly label: string }) {
  // Judges this box's new text beside the other box's stored text. Typing 12 in the tray box while
  // the total holds 20 reads the pair 12 and 20, and the tray's result is returned. `TypedField`
  // calls this both while drawing and on each keystroke. On a keystroke it passes the text to
  // `onText` before `onValue`, and `_keepAligners` takes no text, so it relies on `setText` having
  // stored the new one.
  const read = (text: string) => {
    const { tray, total } = state._aligners(field === 'trayText' ? text : state.texts.trayText, field === 'totalText' ? text : state.texts.totalText);
    return field === 'trayText' ? tray : total;
  };
  // Read from the stored texts, and it only picks the message. With 25 in the tray box and 20 in
  // the total, both boxes explain that the tray is past the total; otherwise a refused box asks
  // for a whole number.
  const past = state._aligners().pastTotal;
  return (
    <TypedField
      testId={testId}
      label={label}
      text={state.texts[field]}
      read={read}
      onText={(text) => state.setText(field, text)}
      onValue={() => state._keepAligners()}
      onSettle={() => state.settleText(field)}
      error={
        past
          ? tr(ar, 'The tray worn cannot be past the number of trays.', 'رقم المصفِّف لا يتجاوز عدد المصفِّفات.')
          : tr(ar, 'A whole number from 0 to 999.', `عدد صحيح من ${ltr('0')} إلى ${ltr('999')}.`)
      }
      inputMode="numeric"
    />
  );
}

/**
 * Returns an element instead of calling `ElasticsCard` directly, so the hook belongs to that
 * component and not to whoever builds the page. The fixed key keeps its identity among sibling
 * cards.
 */
export function _elasticsCard(state: ClinicVisitPageState, stack: PageStack, ar: boolean) {
  return <ElasticsCard key="elastics" state={state} stack={stack} ar={ar} />;
}
