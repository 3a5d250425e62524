// Test set-up of the suites that talk to the clinic-service stand-in alone: one stand-in for the
// whole file (no Auth emulator behind it), emptied before each test.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startClinicService, type ClinicServiceHandle } from './clinic_service';

const UNUSED_AUTH_EMULATOR = '127.0.0.1:9';

/** Registers the hooks; call the answer inside tests and hooks (the stand-in runs by then). */
export function setUpClinicService(): () => ClinicServiceHandle {
  let service: ClinicServiceHandle | undefined;
  beforeAll(async () => {
    service = await startClinicService({ port: 0, authEmulatorHost: UNUSED_AUTH_EMULATOR, log: false });
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(() => service?.control.reset());
  return () => {
    if (!service) throw new Error('the clinic stand-in is not started yet');
    return service;
  };
}
