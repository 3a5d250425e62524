// Test set-up for the Drive store against the Drive emulator in process: the emulator with the
// practitioner's account for each test, and the stores of that practitioner's devices.

import { afterEach, beforeEach } from 'vitest';
import { setUpDriveEmulator, watchedFetch, type DriveEmulatorSuite, type RequestWatch } from '../../../../../dev/drive_emulator/testing';
import { DriveRest } from '../../../../drive/drive_rest';
import type { HttpFetch } from '../../../../platform/http_client';
import type { GoogleDriveStorage } from '../google_drive_storage';
import { emulatorStore } from './emulator_drive';

export interface DeviceOptions {
  /** Sees (or holds) each request before it goes to the emulator. */
  readonly watch?: RequestWatch;
  /** Sends every request in place of the emulator's fetch (the test's own, which sends it on). */
  readonly fetch?: HttpFetch;
  /** Receives the store's diagnostics. */
  readonly diagnostics?: string[];
}

export interface DriveStoreSuite extends DriveEmulatorSuite {
  /** A new device of the practitioner: its grants carry the test's token. */
  device(options?: DeviceOptions): GoogleDriveStorage;
}

export interface TwoDeviceSuite extends DriveStoreSuite {
  readonly deviceA: GoogleDriveStorage;
  readonly deviceB: GoogleDriveStorage;
  /** The Orthodontics folder, made by deviceA before the test. */
  readonly primary: string;
  /** What both devices reported during the test. */
  readonly diagnostics: string[];
  /** The URLs of the media downloads (alt=media) of both devices during the test; a test may start it afresh. */
  media: string[];
}

/** The emulator with the practitioner's account for each test; `DriveRest.onSuccess` is cleared after each. */
export function setUpDriveStore(email: string): DriveStoreSuite {
  return new DeviceStores(storeEmulator(email));
}

/** Two devices of one practitioner, made afresh for each test over the same emulator account. */
export function setUpTwoDevices(email: string): TwoDeviceSuite {
  const devices = new TwoDevices(storeEmulator(email));
  beforeEach(() => devices.make());
  return devices;
}

function storeEmulator(email: string): DriveEmulatorSuite {
  const suite = setUpDriveEmulator(email);
  afterEach(() => {
    DriveRest.onSuccess = undefined;
  });
  return suite;
}

class DeviceStores implements DriveStoreSuite {
  constructor(private readonly suite: DriveEmulatorSuite) {}

  get emulator() {
    return this.suite.emulator;
  }

  get email() {
    return this.suite.email;
  }

  get token() {
    return this.suite.token;
  }

  device(options: DeviceOptions = {}): GoogleDriveStorage {
    return emulatorStore(this.emulator, this.email, this.token, {
      fetch: options.fetch ?? watchedFetch(options.watch),
      diagnostics: options.diagnostics,
    });
  }
}

interface MadeDevices {
  readonly deviceA: GoogleDriveStorage;
  readonly deviceB: GoogleDriveStorage;
  readonly primary: string;
  readonly diagnostics: string[];
}

class TwoDevices extends DeviceStores implements TwoDeviceSuite {
  media: string[] = [];
  private made: MadeDevices | undefined;

  async make(): Promise<void> {
    this.made = undefined;
    this.media = [];
    const diagnostics: string[] = [];
    const watch = (input: string) => {
      if (input.includes('alt=media')) this.media.push(input);
    };
    const deviceA = this.device({ diagnostics, watch });
    const deviceB = this.device({ diagnostics, watch });
    this.made = { deviceA, deviceB, diagnostics, primary: await deviceA._orthodonticsFolder(this.token) };
  }

  get deviceA() {
    return this.devices().deviceA;
  }

  get deviceB() {
    return this.devices().deviceB;
  }

  get primary() {
    return this.devices().primary;
  }

  get diagnostics() {
    return this.devices().diagnostics;
  }

  private devices(): MadeDevices {
    if (this.made === undefined) throw new Error('the devices are made before each test');
    return this.made;
  }
}
