// The elastics and aligners card: what the patient wears between visits.

import { useSyncExternalStore } from 'react';
import type { PageStack } from '../../ui/page_stack';
import { clinicMyLists } from '../../clinic/data/lists/clinic_my_lists';
import { clinicElasticSizes, clinicElasticWearWords } from '../../clinic/data/visits/clinic_elastic_words';
import { ClinicWord, clinicWordLabel } from '../../clinic/data/visits/clinic_word';
import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { forwardMark, tr } from '../shared/clinic_home_texts';
import { FieldLabel } from '../../ui/form_kit';
import { Chip } from '../shared/home_card_kit';
import { kitText } from '../../ui/kit_text';
import { _chooseFrom } from './clinic_choose_from';
import { _box, _half, _moreChip, _title } from './clinic_visit_card_frame';
import { _numberField, _pickField } from './clinic_visit_fields';
import { clinicMostAligners, type ClinicVisitPageState } from './clinic_visit_page_state';
import { clinicElasticChips } from './clinic_visit_typed';

const sizeWords = clinicElasticSizes.map((size) => ClinicWord.typed(size));

interface CardProps {
  readonly state: ClinicVisitPageState;
  readonly stack: PageStack;
  readonly ar: boolean;
}

function ElasticsCard({ state, stack, ar }: CardProps) {
  useSyncExternalStore(clinicMyLists.subscribe, () => clinicMyLists.value);
  const visit = state._visit!;
  const chips = clinicElasticChips(visit.elastics, state._allElastics);
  const toggle = (id: string) =>
    state._change((held) => held.copyWith({ elastics: held.elastics.includes(id) ? held.elastics.filter((word) => word !== id) : [...held.elastics, id] }));
  const chooseSize = async () => {
    const size = await _chooseFrom(stack, tr(ar, 'Size and force', 'المقاس والقوة'), sizeWords, visit.elasticSize);
    if (size !== undefined) state._change((held) => held.copyWith({ elasticSize: size }));
  };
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
          _numberField('clinic-visit-tray', ar, tr(ar, 'Aligner tray', 'رقم المصفِّف'), state.texts.trayText, (text) => state.setText('trayText', text), (tray) =>
            state._change((held) => (tray === undefined ? held.copyWith({ clearAlignerTray: true }) : held.copyWith({ alignerTray: tray }))),
            clinicMostAligners,
            undefined,
            () => state.settleText('trayText'),
          ),
        )}
        {_half(
          tr(ar, 'OF HOW MANY', 'من أصل'),
          _numberField('clinic-visit-trays-total', ar, tr(ar, 'Of how many', 'من أصل'), state.texts.totalText, (text) => state.setText('totalText', text), (total) =>
            state._change((held) => (total === undefined ? held.copyWith({ clearAlignerTotal: true }) : held.copyWith({ alignerTotal: total }))),
            clinicMostAligners,
            undefined,
            () => state.settleText('totalText'),
          ),
        )}
      </div>
    </>,
    'clinic-visit-elastics',
  );
}

export function _elasticsCard(state: ClinicVisitPageState, stack: PageStack, ar: boolean) {
  return <ElasticsCard key="elastics" state={state} stack={stack} ar={ar} />;
}
