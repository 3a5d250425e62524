// The telephone and WhatsApp links made from a patient's or a clinic's phone text. Only ASCII
// digits are kept; WhatsApp gets them as written, without a "+" or an added country code.

const WHATSAPP_CHAT = 'https://wa.me/';

function digitsOf(phone: string | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

/** "tel:" and the digits, after a "+" when the trimmed text begins with one; none below 3 digits. */
export function clinicCallUri(phone: string | undefined): string | undefined {
  const trimmed = (phone ?? '').trim();
  const digits = digitsOf(trimmed);
  if (digits.length < 3) return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** The click-to-chat link of the digits; none for 5 digits or fewer. */
export function clinicWhatsappUri(phone: string | undefined): string | undefined {
  const digits = digitsOf(phone);
  return digits.length > 5 ? `${WHATSAPP_CHAT}${digits}` : undefined;
}
