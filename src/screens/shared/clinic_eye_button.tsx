// The eye beside the amounts of a page: hides every amount on every screen at once, or shows them
// again, and keeps the choice on the device for the next start.
//
//   <ClinicEyeButton storage={storage} />

import { useListenable } from '../../ui/use_listenable';
import { clinicMoneyLook, clinicSetMoneyHidden } from '../../clinic/data/money/clinic_money_look';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import type { SecureStorage } from '../../platform/secure_storage';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { isAr } from '../../localization/app_locale';
import { MaterialIcon } from '../../ui/material_icon';

export interface ClinicEyeButtonProps {
  /** Where the hidden choice is kept. */
  readonly storage: SecureStorage;
}

export function ClinicEyeButton({ storage }: ClinicEyeButtonProps) {
  useListenable(clinicMoneyLook);
  const { locale } = useVantoqLocale();
  const ar = isAr(locale);
  const hidden = clinicMoneyLook.value.hidden;
  const tooltip = hidden ? (ar ? 'أظهر المبالغ' : 'Show amounts') : ar ? 'أخفِ المبالغ' : 'Hide amounts';
  return (
    <button
      type="button"
      className="vantoq-icon-button"
      data-testid="clinic-money-eye"
      aria-label={tooltip}
      aria-pressed={hidden}
      title={tooltip}
      onClick={() => void clinicSetMoneyHidden(!hidden, storage)}
    >
      <MaterialIcon icon={hidden ? 'visibility_off_outlined' : 'visibility_outlined'} color={VantoqSurfaces.brandTextColor} />
    </button>
  );
}
