// Test set-up shared by the suites that sign in for real: the Firebase Auth emulator and the
// clinic-service stand-in for the whole file, both emptied before each test, and every Firebase
// app of the file deleted at its end.
import { deleteApp, getApps } from 'firebase/app';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { BuildSettings } from '../../src/config/build_settings';
import { startClinicService, type ClinicServiceHandle } from '../clinic_service/clinic_service';
import { startAuthEmulator, type AuthEmulatorHandle } from './auth_emulator';
import { clearEmulatorAccounts } from './emulator_accounts';

export interface SignInStandIns {
  readonly emulator: AuthEmulatorHandle;
  readonly service: ClinicServiceHandle;
  /** Development build settings pointed at these stand-ins, with Drive and Firebase's own settings empty. */
  buildSettings(overrides?: Partial<BuildSettings>): BuildSettings;
}

/** Registers the hooks; read the fields inside tests and hooks (they are set by then). */
export function setUpSignInStandIns(): SignInStandIns {
  let emulator: AuthEmulatorHandle | undefined;
  let service: ClinicServiceHandle | undefined;
  const live: SignInStandIns = {
    get emulator() {
      if (!emulator) throw new Error('the Auth emulator is not started yet');
      return emulator;
    },
    get service() {
      if (!service) throw new Error('the clinic stand-in is not started yet');
      return service;
    },
    buildSettings(overrides = {}) {
      return {
        apiBaseUrl: live.service.url,
        development: true,
        authEmulatorHost: live.emulator.host,
        driveApiUrl: '',
        googleClientId: '',
        firebaseApiKey: '',
        firebaseAuthDomain: '',
        firebaseProjectId: '',
        firebaseAppId: '',
        appVersion: '',
        appBuild: '',
        ...overrides,
      };
    },
  };

  beforeAll(async () => {
    emulator = await startAuthEmulator();
    service = await startClinicService({ port: 0, host: '127.0.0.1', authEmulatorHost: emulator.host, log: false });
  });

  afterAll(async () => {
    await Promise.all(getApps().map((app) => deleteApp(app)));
    await service?.close();
    await emulator?.close();
  });

  beforeEach(async () => {
    live.service.control.reset();
    await clearEmulatorAccounts(live.emulator.host);
  });

  return live;
}
