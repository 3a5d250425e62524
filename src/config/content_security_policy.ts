// The content security policy of a built app, from its build settings: scripts only from the app
// itself (and Google's sign-in scripts when the build signs in through Google), no inline script,
// WebAssembly compiled from the app's own files (the PDF engine, the transfer's MD5),
// connections only to the app, the configured clinic service, Drive, Google sign-in and Firebase,
// frames only for the Google and Firebase sign-in helpers (and the Drive stand-in's grant page
// with the app's own callback page after it, when a build is pointed at it). A build pointed at local stand-ins
// lists their loopback addresses, because those are its configured hosts; a release build lists
// only the real ones.

import type { BuildSettings } from './build_settings';
import { driveApiHostFrom } from '../drive/drive_rest';

/** Firebase's popup sign-in loads Google's frame-messaging script from here. */
export const googleFrameScriptOrigin = 'https://apis.google.com';
/** Google Identity Services: the token client's script and its frames. */
export const googleSignInOrigin = 'https://accounts.google.com';
/** The hosts Firebase Authentication calls. */
export const firebaseAuthOrigins: readonly string[] = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

/** The origin of an address allowed for this build (https, or http in development), or undefined. */
function originOf(address: string, development: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.hostname === '') return undefined;
  if (url.protocol !== 'https:' && !(development && url.protocol === 'http:')) return undefined;
  return url.origin;
}

function driveOrigin(settings: BuildSettings): string | undefined {
  try {
    return originOf(driveApiHostFrom(settings.driveApiUrl, settings.development), settings.development);
  } catch {
    // The app refuses the address at start; nothing is allowed for it.
    return undefined;
  }
}

/** The policy as directive name and sources, in the order written. */
export function contentSecurityPolicyDirectives(
  settings: BuildSettings,
  options: { readonly styleHashes?: readonly string[] } = {},
): [string, string[]][] {
  const development = settings.development;
  const emulator = settings.authEmulatorHost === '' ? undefined : originOf(`http://${settings.authEmulatorHost}`, true);
  const firebase = emulator !== undefined || (settings.firebaseApiKey !== '' && settings.firebaseProjectId !== '');
  const googleSignIn = settings.driveApiUrl === '' && settings.googleClientId !== '';

  // PDFs are drawn by a WebAssembly engine served by the app itself.
  const scripts = ["'self'", "'wasm-unsafe-eval'"];
  const connect = ["'self'"];
  const frames: string[] = [];
  const api = originOf(settings.apiBaseUrl, development);
  if (api) connect.push(api);
  const drive = driveOrigin(settings);
  if (drive) connect.push(drive);
  // A build pointed at the Drive stand-in asks it for Drive grants silently, in a hidden frame
  // that the stand-in sends on to the app's own callback page.
  if (drive && settings.driveApiUrl !== '') frames.push("'self'", drive);
  if (googleSignIn) {
    scripts.push(googleSignInOrigin);
    connect.push(googleSignInOrigin);
    frames.push(googleSignInOrigin);
  }
  if (firebase) {
    scripts.push(googleFrameScriptOrigin);
    if (emulator) {
      connect.push(emulator);
      frames.push(emulator);
    } else {
      connect.push(...firebaseAuthOrigins);
    }
    const authDomain = settings.firebaseAuthDomain === '' ? undefined : originOf(`https://${settings.firebaseAuthDomain}`, false);
    if (authDomain) frames.push(authDomain);
  }
  const unique = (sources: string[]) => [...new Set(sources)];
  return [
    ['default-src', ["'self'"]],
    ['script-src', unique(scripts)],
    ['style-src', ["'self'", ...(options.styleHashes ?? []).map((hash) => `'${hash}'`)]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'"]],
    ['connect-src', unique(connect)],
    ['frame-src', frames.length === 0 ? ["'none'"] : unique(frames)],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
}

/** The policy's text, as the meta tag or the header carries it. */
export function contentSecurityPolicy(settings: BuildSettings, options: { readonly styleHashes?: readonly string[] } = {}): string {
  return contentSecurityPolicyDirectives(settings, options)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
