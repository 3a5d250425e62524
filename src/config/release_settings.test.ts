/*
 * Starts from settings with nothing missing and blanks some of them, to check which names are
 * reported for a release and that development reports none.
 */
import { describe, expect, it } from 'vitest';
import type { BuildSettings } from './build_settings';
import { missingReleaseSettings } from './release_settings';

const complete: BuildSettings = {
  apiBaseUrl: 'https://clinic.example.com',
  development: false,
  authEmulatorHost: '',
  driveApiUrl: '',
  googleClientId: 'client.apps.example.com',
  firebaseApiKey: 'key',
  firebaseAuthDomain: 'clinic.example.com',
  firebaseProjectId: 'clinic',
  firebaseAppId: '1:2:web:3',
  appVersion: '1.0.0',
  appBuild: '10',
};

describe('missingReleaseSettings', () => {
  it('names every setting a release build lacks, in order; a development build needs none', () => {
    // The baseline must give an empty list, or the names expected below could not be put down to
    // the blanked fields.
    expect(missingReleaseSettings(complete)).toEqual([]);
    expect(missingReleaseSettings({ ...complete, apiBaseUrl: '', firebaseAppId: '', appBuild: '' })).toEqual([
      'VANTOQ_API_BASE_URL',
      'VANTOQ_FIREBASE_APP_ID',
      'VANTOQ_APP_BUILD',
    ]);
    // Development returns before any setting is read.
    expect(missingReleaseSettings({ ...complete, development: true, apiBaseUrl: '', firebaseApiKey: '' })).toEqual([]);
  });
});
