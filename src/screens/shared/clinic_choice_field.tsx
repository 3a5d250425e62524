// The "CLINIC" chooser of a patient: the practitioner's clinics as chips and "Not set", with the
// reminder that patients without a clinic keep working. An archived clinic shows only while it
// is the chosen one; "Not set" reports none.

import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { ClinicChipsRow } from './clinic_chips_row';
import { tr } from './clinic_home_texts';
import { Explain, FieldLabel } from '../../ui/form_kit';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';

export interface ClinicChoiceFieldProps {
  readonly clinics: readonly ClinicPlace[];
  readonly selected: string | undefined;
  readonly onChange: (clinicId: string | undefined) => void;
}

export function ClinicChoiceField({ clinics, selected, onChange }: ClinicChoiceFieldProps) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <FieldLabel text={tr(ar, 'CLINIC', 'العيادة')} />
      <ClinicChipsRow clinics={clinics} selected={selected} onChoose={onChange} withNotSet keyPrefix="clinic-choice" />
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
