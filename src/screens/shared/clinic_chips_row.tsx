// A row of clinic chips to choose a clinic by; choosing changes nothing by itself: the page keeps
// its chosen clinic in `onChoose` and draws the row again.
//
//   <ClinicChipsRow clinics={places} selected={clinicId} onChoose={setClinicId}
//                   withAll keyPrefix="clinic-home-chip" extra={[<Chip … key="add" />]} />
//
// In order: "All clinics" (withAll; key prefix + "-all", chosen when no clinic is), one chip per
// clinic (key prefix + "-" + id; an archived clinic only while it is the chosen one), "Not set"
// (withNotSet; prefix + "-none"), then `extra` as given. The chips wrap, centred in each run.

import { Fragment, type ReactNode } from 'react';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { clinicPlaceArchived, clinicPlaceColour } from '../../clinic/data/schedule/clinic_place_look';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { Chip } from './home_card_kit';

export interface ClinicChipsRowProps {
  readonly clinics: readonly ClinicPlace[];
  readonly selected?: string;
  readonly onChoose: (clinicId: string | undefined) => void;
  readonly withAll?: boolean;
  readonly withNotSet?: boolean;
  readonly extra?: readonly ReactNode[];
  readonly keyPrefix: string;
}

export function ClinicChipsRow({
  clinics,
  selected,
  onChoose,
  withAll = false,
  withNotSet = false,
  extra = [],
  keyPrefix,
}: ClinicChipsRowProps) {
  const { isAr } = useVantoqLocale();
  return (
    <div
      data-testid={keyPrefix}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}
    >
      {withAll ? (
        <Chip
          testId={`${keyPrefix}-all`}
          label={isAr ? 'كل العيادات' : 'All clinics'}
          selected={selected === undefined}
          onTap={() => onChoose(undefined)}
        />
      ) : null}
      {clinics
        .filter((place) => !clinicPlaceArchived(place) || place.id === selected)
        .map((place) => (
          <Chip
            key={place.id}
            testId={`${keyPrefix}-${place.id}`}
            label={place.name}
            colour={clinicPlaceColour(place)}
            selected={place.id === selected}
            onTap={() => onChoose(place.id)}
          />
        ))}
      {withNotSet ? (
        <Chip
          testId={`${keyPrefix}-none`}
          label={isAr ? 'غير محددة' : 'Not set'}
          selected={selected === undefined}
          onTap={() => onChoose(undefined)}
        />
      ) : null}
      {extra.map((element, index) => (
        <Fragment key={index}>{element}</Fragment>
      ))}
    </div>
  );
}
