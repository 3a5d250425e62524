import { describe, expect, it } from 'vitest';
import { buildSettingsOf } from './build_settings';
import { contentSecurityPolicy, contentSecurityPolicyDirectives } from './content_security_policy';

/**
 * The API key and project id together switch on the Firebase sources; the client id, with no Drive
 * address set, switches on Google sign-in.
 */
const release = buildSettingsOf({
  MODE: 'production',
  VANTOQ_API_BASE_URL: 'https://api.vantoq.example/',
  VANTOQ_FIREBASE_API_KEY: 'key',
  VANTOQ_FIREBASE_AUTH_DOMAIN: 'vantoq.firebaseapp.com',
  VANTOQ_FIREBASE_PROJECT_ID: 'vantoq',
  VANTOQ_GOOGLE_CLIENT_ID: 'client.apps.googleusercontent.com',
});

/**
 * No Firebase key is needed here: an emulator host alone switches on the Firebase sources.
 */
const standIns = buildSettingsOf({
  MODE: 'development',
  VANTOQ_API_BASE_URL: 'http://127.0.0.1:41001',
  VANTOQ_AUTH_EMULATOR_HOST: '127.0.0.1:41002',
  VANTOQ_DRIVE_API_URL: 'http://127.0.0.1:41003/',
});

/**
 * Gives undefined for an absent directive, so a comparison with a source list fails instead of
 * passing unnoticed.
 */
function directive(policy: [string, string[]][], name: string): string[] | undefined {
  return policy.find(([directiveName]) => directiveName === name)?.[1];
}

describe('the content security policy', () => {
  it('lets a release reach only its clinic service, Drive, Google sign-in and Firebase', () => {
    // The whole text is compared, so reordering directives or sources fails too. The service
    // address loses its slash because the policy takes the URL's origin, and the style hash gains
    // the quotes CSP requires.
    expect(contentSecurityPolicy(release, { styleHashes: ['sha256-abc='] })).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval' https://accounts.google.com https://apis.google.com",
        "style-src 'self' 'sha256-abc='",
        "img-src 'self' data: blob:",
        "font-src 'self'",
        "connect-src 'self' https://api.vantoq.example https://www.googleapis.com https://accounts.google.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com",
        'frame-src https://accounts.google.com https://vantoq.firebaseapp.com',
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
      ].join('; '),
    );
  });

  it('lists the loopback stand-ins a development build is pointed at, and no Google host it does not use', () => {
    const policy = contentSecurityPolicyDirectives(standIns);
    // Sources keep the order they are added in: the app, the service, Drive, then the emulator.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:41001', 'http://127.0.0.1:41003', 'http://127.0.0.1:41002']);
    // The Drive stand-in's grant page runs in a hidden frame on its own origin and hands over to
    // the app's callback page in that frame.
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'http://127.0.0.1:41003', 'http://127.0.0.1:41002']);
    // Firebase's popup still loads Google's frame-messaging script (a stand-in in the tests).
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://apis.google.com']);
  });

  it.each([
    ['nothing configured', buildSettingsOf({ MODE: 'production' })],
    ['plain-http addresses in a release', buildSettingsOf({ MODE: 'production', VANTOQ_API_BASE_URL: 'http://api.vantoq.example', VANTOQ_AUTH_EMULATOR_HOST: '', VANTOQ_DRIVE_API_URL: 'http://127.0.0.1:1' })],
    ['addresses that do not parse', buildSettingsOf({ MODE: 'production', VANTOQ_API_BASE_URL: 'api.vantoq.example', VANTOQ_FIREBASE_AUTH_DOMAIN: 'a b' })],
  ])('allows no host for %s', (_name, settings) => {
    const policy = contentSecurityPolicyDirectives(settings);
    // With no Drive address set, Google's own Drive host is still expected; a plain-http one in a
    // release adds nothing.
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...(settings.driveApiUrl === '' ? ['https://www.googleapis.com'] : [])]);
    expect(directive(policy, 'frame-src')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('never allows inline or evaluated script; WebAssembly only from the app itself', () => {
    for (const settings of [release, standIns]) {
      // The quotes in the pattern matter: 'wasm-unsafe-eval' is allowed and does not match, as its
      // opening quote is followed by "wasm". The star rules out wildcard hosts.
      expect(contentSecurityPolicy(settings)).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
    }
  });
});
