// The region a patient's number without a country code is read in: the country of the
// practitioner's own WhatsApp number, as a phone dials a local number in the country it is in.
// Set when the practitioner's profile is known; none before (and after a sign-out).

import { parsePhoneNumberFromString } from 'libphonenumber-js/min';

let region: string | undefined;

export const clinicPhoneRegion = {
  get value(): string | undefined {
    return region;
  },
  /** The region of the practitioner's own number in international form; none for none. */
  setFromNumber(ownNumber: string | undefined): void {
    region = ownNumber === undefined ? undefined : parsePhoneNumberFromString(ownNumber)?.country;
  },
};
