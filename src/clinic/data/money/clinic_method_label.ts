// The label of the way a payment was made: the built-in words of the payment methods ("cash",
// "card", "bank", "wallet", "cheque", "insurance"); any other stored word is shown as it stands.

import { clinicFirstList } from '../visits/clinic_first_list';
import { clinicWordLabel } from '../visits/clinic_word';

const methods = clinicFirstList('paymentMethods');

export function clinicMethodLabel(method: string, ar: boolean): string {
  return clinicWordLabel(methods, method, ar);
}
