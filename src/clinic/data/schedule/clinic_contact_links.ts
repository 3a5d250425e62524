// The links through which a patient is reached from the clinic's pages: a "tel" URI for calling and
// the WhatsApp click-to-chat address of a number in international form.

import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min';
import { westernDigits } from '../../../base/typed_digits';
import { clinicPhoneRegion } from './clinic_phone_region';

/** The click-to-chat host; the build may give another. */
export const clinicWhatsappHost = 'wa.me';

/** The digits of a number in ASCII: one kept in Arabic-Indic digits by an earlier version reads as its digits. */
export function clinicPhoneDigits(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

/**
 * The number's international digits, country code first: as written after a "+" or "00"; else read
 * as a local number of the region (the national "0" dropped); else, when they make a number as
 * they stand, the digits themselves. Undefined for 5 digits or fewer, and for a number that cannot
 * be made international (a local number with no region, or none of the region's).
 */
export function clinicInternationalDigits(phone: string | null | undefined, region: string | undefined): string | undefined {
  const trimmed = (phone ?? '').trim();
  const digits = clinicPhoneDigits(trimmed);
  if (digits.length <= 5) return undefined;
  if (trimmed.startsWith('+')) return digits;
  if (digits.startsWith('00')) return digits.length - 2 > 5 ? digits.slice(2) : undefined;
  if (region !== undefined) {
    const local = parsePhoneNumberFromString(digits, region as CountryCode);
    if (local?.isValid() === true) return local.number.slice(1);
  }
  return parsePhoneNumberFromString(`+${digits}`)?.isValid() === true ? digits : undefined;
}

/**
 * "https://<host>/<digits>" of the number in international form, a number without a country code
 * read in the practitioner's region; undefined when it cannot be made international.
 */
export function clinicWhatsappUri(
  phone: string | null | undefined,
  host: string = clinicWhatsappHost,
  region: string | undefined = clinicPhoneRegion.value,
): string | undefined {
  const digits = clinicInternationalDigits(phone, region);
  return digits === undefined ? undefined : `https://${host}/${digits}`;
}

/** "tel:" and the trimmed text's digits, "+" first when the text starts with one; undefined below 3 digits. */
export function clinicCallUri(phone: string | null | undefined): string | undefined {
  const trimmed = (phone ?? '').trim();
  const digits = clinicPhoneDigits(trimmed);
  if (digits.length < 3) return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
