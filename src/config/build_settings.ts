// The build-time settings, read in this one place. Everything else takes the values as arguments,
// so the same code runs in Node tests. Unset values are empty texts.

export interface BuildSettings {
  /** The clinic service's base address, as given (checked by `apiBaseUrlFrom`). */
  readonly apiBaseUrl: string;
  /** True for a development build (the dev server, or `--mode development`). */
  readonly development: boolean;
  /** "host:port" of the Firebase Auth emulator, or empty for the real Firebase. */
  readonly authEmulatorHost: string;
  /** Base address of a Google Drive API stand-in, or empty for Google's own. */
  readonly driveApiUrl: string;
  /** The Google OAuth client id of the web app, for Drive authorisation through Google. */
  readonly googleClientId: string;
  readonly firebaseApiKey: string;
  readonly firebaseAuthDomain: string;
  readonly firebaseProjectId: string;
  readonly firebaseAppId: string;
  /** The installed version name and build number, as the update check compares them. */
  readonly appVersion: string;
  readonly appBuild: string;
  /** The clinic service's public key for browser push subscriptions; without it no push token is made. */
  readonly pushPublicKey?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The settings of a build from its environment (Vite's `import.meta.env`, or the build's own variables). */
export function buildSettingsOf(env: Readonly<Record<string, unknown>>): BuildSettings {
  return {
    apiBaseUrl: text(env.VANTOQ_API_BASE_URL),
    development: env.DEV === true || env.MODE === 'development',
    authEmulatorHost: text(env.VANTOQ_AUTH_EMULATOR_HOST),
    driveApiUrl: text(env.VANTOQ_DRIVE_API_URL),
    googleClientId: text(env.VANTOQ_GOOGLE_CLIENT_ID),
    firebaseApiKey: text(env.VANTOQ_FIREBASE_API_KEY),
    firebaseAuthDomain: text(env.VANTOQ_FIREBASE_AUTH_DOMAIN),
    firebaseProjectId: text(env.VANTOQ_FIREBASE_PROJECT_ID),
    firebaseAppId: text(env.VANTOQ_FIREBASE_APP_ID),
    appVersion: text(env.VANTOQ_APP_VERSION),
    appBuild: text(env.VANTOQ_APP_BUILD),
    pushPublicKey: text(env.VANTOQ_PUSH_PUBLIC_KEY),
  };
}

export function readBuildSettings(): BuildSettings {
  return buildSettingsOf(import.meta.env as Record<string, unknown>);
}
