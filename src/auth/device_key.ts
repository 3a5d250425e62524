// The installation's device key, sent with every session exchange and kept across sign-outs.

import { randomHex } from '../base/digest';
import type { SecureStorage } from '../platform/secure_storage';

export const DEVICE_KEY_STORAGE_KEY = 'vantoq.device.key';

/** The stored key when it holds at least 8 characters after trimming (used untrimmed), else a new one of 32 hex digits. */
export async function readOrMakeDeviceKey(storage: SecureStorage): Promise<string> {
  const stored = await storage.read(DEVICE_KEY_STORAGE_KEY);
  if (stored !== undefined && stored.trim().length >= 8) return stored;
  const made = randomHex(16);
  await storage.write(DEVICE_KEY_STORAGE_KEY, made);
  return made;
}
