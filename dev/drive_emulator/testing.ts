// Test set-up for suites that run against the Drive emulator in process: one emulator a file on a
// free port, emptied before each test, and fetches that send to it.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { HttpFetch } from '../../src/platform/http_client';
import { startDriveEmulator, type DriveEmulator } from './drive_emulator';

/** Sees a request before it is sent; while the promise it returns is pending, the request waits. */
export type RequestWatch = (input: string, init?: RequestInit) => void | Promise<void>;

export interface DriveEmulatorSuiteOptions {
  /** The accounts added after each reset, in this order. */
  readonly accounts: readonly string[];
  /** Whether each test starts with a token of the first account (the default). */
  readonly issueToken?: boolean;
}

/** The emulator of a file's tests; read its fields inside hooks and tests, not while collecting. */
export interface DriveEmulatorSuite {
  readonly emulator: DriveEmulator;
  /** The first account. */
  readonly email: string;
  /** An access token of the first account, issued for the running test. */
  readonly token: string;
}

/**
 * Starts the emulator before the file's (or the describe block's) tests and closes it after them;
 * before each test it empties the emulator, adds the accounts and issues the token.
 */
export function setUpDriveEmulator(accounts: string | DriveEmulatorSuiteOptions): DriveEmulatorSuite {
  const options = typeof accounts === 'string' ? { accounts: [accounts] } : accounts;
  const email = options.accounts[0];
  if (email === undefined) throw new Error('the Drive emulator suite needs an account');
  let emulator: DriveEmulator | undefined;
  let token: string | undefined;

  beforeAll(async () => {
    emulator = await startDriveEmulator({ port: 0 });
  });

  afterAll(async () => {
    await emulator?.close();
  });

  beforeEach(() => {
    const running = started();
    running.control.reset();
    for (const account of options.accounts) running.control.addAccount(account);
    token = options.issueToken === false ? undefined : running.control.issueToken(email).access_token;
  });

  function started(): DriveEmulator {
    if (emulator === undefined) throw new Error('the Drive emulator is not running yet');
    return emulator;
  }

  return {
    get emulator() {
      return started();
    },
    email,
    get token() {
      if (token === undefined) throw new Error('no token was issued for this test');
      return token;
    },
  };
}

/** Node's fetch, with `watch` seeing (and perhaps holding) each request first. */
export function watchedFetch(watch?: RequestWatch): HttpFetch {
  return (input, init) => {
    const held = watch?.(input, init);
    return held instanceof Promise ? held.then(() => fetch(input, init)) : fetch(input, init);
  };
}

/** What the work was rejected with; a failure of the test when it succeeds. */
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
