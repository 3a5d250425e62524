/** The storage key prefix of the session for one clinic-service base address. */
export function apiSessionKeyPrefix(baseUrl: string): string {
  return `vantoq.session.clinic.${encodeURIComponent(baseUrl)}`;
}
