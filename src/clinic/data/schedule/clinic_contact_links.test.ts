import { describe, expect, it } from 'vitest';
import { clinicCallUri, clinicWhatsappUri } from './clinic_contact_links';
import { clinicPhoneRegion } from './clinic_phone_region';

describe('contact links', () => {
  it.each([
    ['+964 770 123 4567', 'tel:+9647701234567', 'https://wa.me/9647701234567'],
    ['  +964 (770) 123-4567 ', 'tel:+9647701234567', 'https://wa.me/9647701234567'],
    // Without the practitioner's region a local number has no international form: no dead link.
    ['0770 123 4567', 'tel:07701234567', undefined],
    ['123456', 'tel:123456', undefined],
    ['9647701234567', 'tel:9647701234567', 'https://wa.me/9647701234567'],
    ['00 964 770 123 4567', 'tel:009647701234567', 'https://wa.me/9647701234567'],
    ['12345', 'tel:12345', undefined],
    ['123', 'tel:123', undefined],
    ['12', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    ['call me', undefined, undefined],
    // A number kept in Arabic-Indic digits by an earlier version reads as its digits.
    ['+٩٦٤ ٧٧٠ ١٢٣ ٤٥٦٧', 'tel:+9647701234567', 'https://wa.me/9647701234567'],
    ['۰۰۹۶۴۷۷۰۱۲۳۴۵۶۷', 'tel:009647701234567', 'https://wa.me/9647701234567'],
  ])('%j calls %s and chats at %s', (phone, call, chat) => {
    expect(clinicCallUri(phone)).toBe(call);
    expect(clinicWhatsappUri(phone)).toBe(chat);
  });

  it.each([
    // A Jordanian practitioner: a local number is read as a phone in Jordan dials it.
    ['JO', '0781112223', 'https://wa.me/962781112223'],
    ['JO', '078 111 2223', 'https://wa.me/962781112223'],
    ['JO', '781112223', 'https://wa.me/962781112223'],
    // A number with its country code, written either way, is kept whatever the region.
    ['JO', '+964 770 123 4567', 'https://wa.me/9647701234567'],
    ['JO', '9647701234567', 'https://wa.me/9647701234567'],
    ['EG', '01001234567', 'https://wa.me/201001234567'],
    // No number of the region, nor one as it stands.
    ['JO', '0100 123', undefined],
    ['JO', '123456', undefined],
    ['JO', '٠٧٨١١١٢٢٢٣', 'https://wa.me/962781112223'],
  ])('in region %s reads %j as %s', (region, phone, chat) => {
    expect(clinicWhatsappUri(phone, 'wa.me', region)).toBe(chat);
  });

  it("reads a local number in the country of the practitioner's own number", () => {
    try {
      clinicPhoneRegion.setFromNumber('+962791234567');
      expect(clinicPhoneRegion.value).toBe('JO');
      expect(clinicWhatsappUri('0781112223')).toBe('https://wa.me/962781112223');
      clinicPhoneRegion.setFromNumber(undefined);
      expect(clinicWhatsappUri('0781112223')).toBeUndefined();
    } finally {
      clinicPhoneRegion.setFromNumber(undefined);
    }
  });

  it('keeps a plus only when it leads the trimmed text', () => {
    expect(clinicCallUri('00 964+770')).toBe('tel:00964770');
  });
});
