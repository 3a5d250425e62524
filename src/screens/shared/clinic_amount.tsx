// An amount as the money look shows it (masked while amounts are hidden, the money word after
// it), always left to right, drawn again whenever the look changes:
//
//   <ClinicAmount amount={1500} style={kitText('titleSmall', 700)} sign />

import type { CSSProperties } from 'react';
import type { Decimal } from '../../base/money';
import { useListenable } from '../../ui/use_listenable';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';
import { clinicShown } from './clinic_home_texts';

export interface ClinicAmountProps {
  readonly amount: number | Decimal;
  readonly style?: CSSProperties;
  /** "+" before a positive amount. */
  readonly sign?: boolean;
  readonly testId?: string;
}

export function ClinicAmount({ amount, style, sign = false, testId }: ClinicAmountProps) {
  useListenable(clinicMoneyLook);
  return (
    <bdi dir="ltr" data-testid={testId} style={{ ...style, unicodeBidi: 'isolate', whiteSpace: 'nowrap' }}>
      {clinicShown(amount, false, sign)}
    </bdi>
  );
}
