// What the money forms decide before and after they ask the money book: the problem to show for
// the typed entries, the split of a payment between the practitioner and the clinic, the reason of
// a cancellation, and the one text a failed save shows.

import { Decimal } from '../../base/money';
import { clinicMoneyText } from '../../clinic/data/money/clinic_money_text';
import { clinicReadAmount } from '../../clinic/data/money/clinic_read_amount';
import { clinicReadShare } from '../../clinic/data/money/clinic_read_share';
import { clinicParseMoney } from '../../clinic/data/visits/clinic_typed_numbers';
import { isDriveFailure, DriveUnavailable } from '../../drive/drive_failure';
import { tr } from '../shared/clinic_home_texts';

/**
 * The text of a failed save. A save that failed because there is no Drive grant at all (Drive
 * never connected, or the grant taken back) says to connect Drive, not to check the connection.
 */
export function clinicNotSavedText(ar: boolean, failure?: unknown): string {
  if (isDriveFailure(failure, 'revoked') || failure instanceof DriveUnavailable) {
    return tr(
      ar,
      'Not saved: Google Drive is not connected. Connect Google Drive first, then try again.',
      'لم يُحفظ: Google Drive غير مربوط. اربط Google Drive أولًا، ثم حاول مرة أخرى.',
    );
  }
  return tr(
    ar,
    'Not saved: your Google Drive did not answer. Check the connection and try again.',
    'لم يُحفظ: لم يستجب Google Drive. تأكد من الاتصال وحاول مرة أخرى.',
  );
}

/** An amount as a form's text box starts with it: no thousands commas (1250.5 gives 1250.50). */
export function clinicAmountFieldText(amount: number): string {
  return clinicMoneyText(amount).replaceAll(',', '');
}

export type ClinicPaymentEntries =
  | { readonly problem: string; readonly amount?: undefined; readonly share?: undefined }
  | { readonly problem?: undefined; readonly amount: number; readonly share: number };

/** The payment box's two numbers, or the problem to show: the amount's first, then the share's. */
export function clinicPaymentEntries(amountText: string, shareText: string, ar: boolean): ClinicPaymentEntries {
  const amount = clinicReadAmount(amountText, ar);
  if (amount.amount === undefined) return { problem: amount.problem ?? '' };
  const share = clinicReadShare(shareText, ar);
  if (share.share === undefined) return { problem: share.problem ?? '' };
  return { amount: amount.amount, share: share.share };
}

/** Mine and the clinic's part of a typed amount, while both boxes read; else none. */
export function clinicPaymentSplit(
  amountText: string,
  shareText: string,
): { readonly mine: Decimal; readonly rest: Decimal } | undefined {
  const amount = clinicParseMoney(amountText);
  const share = clinicReadShare(shareText, false).share;
  if (amount === undefined || share === undefined) return undefined;
  const whole = Decimal.fromNumber(amount);
  const mine = whole.times(Decimal.fromNumber(share)).shifted(2);
  return { mine, rest: whole.minus(mine) };
}

/** The reason of a cancellation, trimmed; none while it is blank. */
export function clinicCancelReason(text: string): string | undefined {
  const reason = text.trim();
  return reason === '' ? undefined : reason;
}
