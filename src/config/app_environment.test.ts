/*
 * Checks which configured service addresses are accepted, how they are trimmed, and that the
 * provider holds the trimmed result. Refused rows expect the same message whether parsing or the
 * scheme check fails.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpointProvider, apiBaseUrlFrom } from './app_environment';

describe('apiBaseUrlFrom', () => {
  // A single trailing slash is dropped, so "/clinic//" becomes "/clinic/".
  it.each([
    ['https://api.vantoq.test/', false, 'https://api.vantoq.test'],
    ['https://api.vantoq.test/clinic//', false, 'https://api.vantoq.test/clinic/'],
    ['https://api.vantoq.test', false, 'https://api.vantoq.test'],
    ['http://127.0.0.1:8787/', true, 'http://127.0.0.1:8787'],
  ])('%s (development %s) → %s', (raw, development, expected) => {
    expect(apiBaseUrlFrom(raw, development)).toBe(expected);
  });

  // "api.vantoq.test" has no scheme and fails in `new URL`; the ftp address parses and fails the
  // scheme check.
  it.each([
    ['http://api.vantoq.test', false],
    ['', false],
    ['', true],
    ['api.vantoq.test', true],
    ['ftp://api.vantoq.test', true],
  ])('refuses %j (development %s)', (raw, development) => {
    expect(() => apiBaseUrlFrom(raw, development)).toThrow('VANTOQ_API_BASE_URL must be HTTPS outside development.');
  });

  it('holds the address for the rest of the app', () => {
    expect(ApiEndpointProvider.fromSettings({ apiBaseUrl: 'https://a.test/', development: false }).baseUrl).toBe('https://a.test');
  });
});
