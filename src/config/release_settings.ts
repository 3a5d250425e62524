// The build settings a release build cannot run without. A development build uses the local
// stand-ins instead and needs none of them.

import type { BuildSettings } from './build_settings';

/** Each required setting by its name at build time. */
export const RELEASE_SETTINGS: readonly (readonly [name: string, read: (settings: BuildSettings) => string])[] = [
  ['VANTOQ_API_BASE_URL', (s) => s.apiBaseUrl],
  ['VANTOQ_FIREBASE_API_KEY', (s) => s.firebaseApiKey],
  ['VANTOQ_FIREBASE_AUTH_DOMAIN', (s) => s.firebaseAuthDomain],
  ['VANTOQ_FIREBASE_PROJECT_ID', (s) => s.firebaseProjectId],
  ['VANTOQ_FIREBASE_APP_ID', (s) => s.firebaseAppId],
  ['VANTOQ_GOOGLE_CLIENT_ID', (s) => s.googleClientId],
  ['VANTOQ_APP_VERSION', (s) => s.appVersion],
  ['VANTOQ_APP_BUILD', (s) => s.appBuild],
];

/** Start-up stopped because the build lacks settings it needs. */
export class MissingBuildSettings extends Error {
  constructor(readonly names: readonly string[]) {
    super(`This build is missing the settings ${names.join(', ')}.`);
    this.name = 'MissingBuildSettings';
  }
}

/** The names of the required settings a release build lacks; none for a development build. */
export function missingReleaseSettings(settings: BuildSettings): string[] {
  if (settings.development) return [];
  return RELEASE_SETTINGS.filter(([, read]) => read(settings) === '').map(([name]) => name);
}
