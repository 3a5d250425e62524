// A stored text that its store cannot read is kept, before the store writes over it, under a side
// key of the same owner: "<key>-unreadable", owner-scoped like the key itself. The side value is
// a JSON array of the texts set aside, oldest first, each once. Nothing reads it back; it keeps
// the data recoverable, and the owner's wipe deletes it with the rest.

import { readJson, writeJson } from '../../../base/json_text';
import type { SecureStorage } from '../../../platform/secure_storage';
import { clinicOwnerKey } from './clinic_owner_key';

export function clinicSetAsideKey(key: string, owner: string | undefined): string {
  return clinicOwnerKey(`${key}-unreadable`, owner);
}

/** Adds `text` to the side value under `sideKey`; a storage failure reaches the caller. */
export async function clinicSetAside(storage: SecureStorage, sideKey: string, text: string): Promise<void> {
  const held = await storage.read(sideKey);
  const texts = held === undefined || held.trim() === '' ? [] : heldTexts(held);
  if (texts.includes(text)) return;
  await storage.write(sideKey, writeJson([...texts, text]));
}

function heldTexts(held: string): string[] {
  try {
    const value = readJson(held);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // kept whole below
  }
  return [held];
}
