// The clinic service's base address as the app uses it: an https address without its trailing "/".
// A development build may point at a local stand-in over plain http.

export const API_BASE_URL_NOT_HTTPS = 'VANTOQ_API_BASE_URL must be HTTPS outside development.';

/** The configured base address with one trailing "/" dropped; refuses anything but https outside development. */
export function apiBaseUrlFrom(raw: string, development: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(API_BASE_URL_NOT_HTTPS);
  }
  const allowed = url.protocol === 'https:' || (development && url.protocol === 'http:');
  if (!allowed || url.hostname === '') throw new Error(API_BASE_URL_NOT_HTTPS);
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

/** Holds the clinic service's base address. */
export class ApiEndpointProvider {
  constructor(readonly baseUrl: string) {}

  static fromSettings(settings: { readonly apiBaseUrl: string; readonly development: boolean }): ApiEndpointProvider {
    return new ApiEndpointProvider(apiBaseUrlFrom(settings.apiBaseUrl, settings.development));
  }
}
