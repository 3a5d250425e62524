// The links through which a patient is reached from the clinic's pages: a "tel" URI for calling and
// the WhatsApp click-to-chat address of a number's digits.

/** The click-to-chat host; the build may give another. */
export const clinicWhatsappHost = 'wa.me';

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** "https://<host>/<digits>" of the text's digits, or undefined when 5 digits or fewer remain. */
export function clinicWhatsappUri(
  phone: string | null | undefined,
  host: string = clinicWhatsappHost,
): string | undefined {
  const digits = digitsOf(phone ?? '');
  return digits.length > 5 ? `https://${host}/${digits}` : undefined;
}

/** "tel:" and the trimmed text's digits, "+" first when the text starts with one; undefined below 3 digits. */
export function clinicCallUri(phone: string | null | undefined): string | undefined {
  const trimmed = (phone ?? '').trim();
  const digits = digitsOf(trimmed);
  if (digits.length < 3) return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
