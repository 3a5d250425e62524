// The patient's clinic chooser: the "CLINIC" caption, one chip per clinic (a hidden one only while
// it is the chosen one) and "Not set", which reports none, with the note on patients without one.
//
//   <ClinicChoiceField clinics={places} selected={row.clinicId} onChanged={setClinic} />

import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { ClinicChipsRow } from '../../widgets/clinic_chips_row';
import { tr } from '../../widgets/clinic_home_texts';
import { Explain, FieldLabel } from '../../widgets/form_kit';

export interface ClinicChoiceFieldProps {
  readonly clinics: readonly ClinicPlace[];
  readonly selected: string | undefined;
  readonly onChanged: (clinicId: string | undefined) => void;
}

export function ClinicChoiceField({ clinics, selected, onChanged }: ClinicChoiceFieldProps) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div>
      <FieldLabel text={tr(ar, 'CLINIC', 'العيادة')} />
      <ClinicChipsRow clinics={clinics} selected={selected} onChoose={onChanged} withNotSet keyPrefix="clinic-choice" />
      <Explain
        text={tr(
          ar,
          'Patients you already have keep working with no clinic. They appear under "All clinics" until you choose one for them.',
          'المرضى الموجودون لديك يبقون كما هم بلا عيادة، ويظهرون تحت «كل العيادات» حتى تختار لهم عيادة.',
        )}
      />
    </div>
  );
}
