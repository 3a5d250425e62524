import { describe, expect, it } from 'vitest';
import { clinicCallUri, clinicWhatsappUri } from './clinic_contact_links';

describe('contact links', () => {
  it.each([
    ['+964 770 123 4567', 'tel:+9647701234567', 'https://wa.me/9647701234567'],
    ['  +964 (770) 123-4567 ', 'tel:+9647701234567', 'https://wa.me/9647701234567'],
    ['0770 123 4567', 'tel:07701234567', 'https://wa.me/07701234567'],
    ['123456', 'tel:123456', 'https://wa.me/123456'],
    ['12345', 'tel:12345', undefined],
    ['123', 'tel:123', undefined],
    ['12', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    ['call me', undefined, undefined],
  ])('%j calls %s and chats at %s', (phone, call, chat) => {
    expect(clinicCallUri(phone)).toBe(call);
    expect(clinicWhatsappUri(phone)).toBe(chat);
  });

  it('keeps a plus only when it leads the trimmed text', () => {
    expect(clinicCallUri('00 964+770')).toBe('tel:00964770');
  });
});
