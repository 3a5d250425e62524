// Draws what the builder gives again whenever the money look changes (hidden or shown, a new
// money word); a page wraps a whole card of amounts in it.
//
//   <_MoneyWatch builder={() => <p>{amt(total)}</p>} />

import type { ReactNode } from 'react';
import { useListenable } from '../../ui/use_listenable';
import { clinicMoneyLook } from '../../clinic/data/money/clinic_money_look';

export interface MoneyWatchProps {
  readonly builder: () => ReactNode;
}

function MoneyWatch({ builder }: MoneyWatchProps) {
  useListenable(clinicMoneyLook);
  return <>{builder()}</>;
}

export const _MoneyWatch = MoneyWatch;
