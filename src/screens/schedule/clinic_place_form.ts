// What the clinic forms decide without the screen: the eight colours a clinic can take, the share
// as its field starts and as it is read back, and the details line of a clinic in "My clinics".

import { clinicMoneyText } from '../../clinic/data/money/clinic_money_text';
import { clinicReadShare } from '../../clinic/data/money/clinic_read_share';
import type { ClinicPlace } from '../../clinic/data/schedule/clinic_place';
import { tr } from '../shared/clinic_home_texts';
import { clinicAmountFieldText } from '../money/money_box_rules';

/** The offered colours, fully opaque ARGB; the first is a new clinic's. */
export const clinicPlaceColours: readonly number[] = [
  0xff8c1d2f, 0xff2f8f5b, 0xff3b78c3, 0xffc99a2e, 0xff8e5ea2, 0xffe07b39, 0xff1b9aaa, 0xff5d6d7e,
];

/** The swatch's key: "clinic-place-colour-" and the ARGB value in eight lower-case hex digits. */
export function clinicColourKey(colour: number): string {
  return `clinic-place-colour-${(colour >>> 0).toString(16).padStart(8, '0')}`;
}

/** The share field's first text: 37.5 as "37.50", 40 as "40", none as "". */
export function clinicShareFieldText(share: number | undefined): string {
  return share === undefined ? '' : clinicAmountFieldText(share);
}

export type ClinicFormShare =
  | { readonly problem: string; readonly share?: undefined }
  | { readonly problem?: undefined; readonly share: number | undefined };

/** The typed share: none when the field is blank, else a percentage from 0 to 100, or the problem. */
export function clinicFormShare(text: string, ar: boolean): ClinicFormShare {
  if (text.trim() === '') return { share: undefined };
  const read = clinicReadShare(text, ar);
  return read.share === undefined ? { problem: read.problem ?? '' } : { share: read.share };
}

/** Address, phone, "my share 40%" and the hidden mark, those that apply, joined by " · ". */
export function clinicPlaceDetails(place: ClinicPlace, ar: boolean): string {
  const parts: string[] = [];
  if (place.address !== undefined && place.address !== '') parts.push(place.address);
  if (place.phone !== undefined && place.phone !== '') parts.push(place.phone);
  if (place.myShare !== undefined) parts.push(`${tr(ar, 'my share', 'نصيبي')} ${clinicMoneyText(place.myShare)}%`);
  if (place.archived) parts.push(tr(ar, 'Hidden (patients are kept)', 'مخفية (المرضى محفوظون)'));
  return parts.join(' · ');
}
