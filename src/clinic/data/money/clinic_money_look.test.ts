/*
 * Checks the shared money look against its stored flag: what a load makes of the stored text, when
 * a switch takes effect, and what remains when storage throws. The cases all work on the one
 * `clinicMoneyLook` value, so a default look is put back after each of them. Storage is held in
 * memory, or replaced by a subclass whose reads and writes reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage, type SecureStorage } from '../../../platform/secure_storage';
import { ClinicMoneyLook, clinicLoadMoneyEye, clinicMoneyHiddenKey, clinicMoneyLook, clinicSetMoneyHidden } from './clinic_money_look';

class FailingStorage extends MemorySecureStorage implements SecureStorage {
  override async read(): Promise<string | undefined> {
    throw new Error('locked');
  }

  override async write(): Promise<void> {
    throw new Error('full');
  }
}

describe('the money look', () => {
  afterEach(() => {
    clinicMoneyLook.value = new ClinicMoneyLook();
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('reads a stored %j as hidden %s, keeping the word', async (stored, hidden) => {
    const storage = new MemorySecureStorage();
    if (stored !== undefined) await storage.write(clinicMoneyHiddenKey, stored);
    // Starts from the opposite flag, so a load that set nothing would fail: for "TRUE" the look
    // starts hidden and must end shown.
    clinicMoneyLook.value = new ClinicMoneyLook(!hidden, 'EGP', 'Dr N');
    await clinicLoadMoneyEye(storage);
    expect(clinicMoneyLook.value).toEqual(new ClinicMoneyLook(hidden, 'EGP', 'Dr N'));
  });

  it('switches at once, tells its listeners and keeps the choice for every owner', async () => {
    const storage = new MemorySecureStorage();
    const seen: boolean[] = [];
    const stop = clinicMoneyLook.subscribe(() => seen.push(clinicMoneyLook.value.hidden));
    const done = clinicSetMoneyHidden(true, storage);
    // Read before the promise is awaited, so the look has to change inside the call itself, not
    // after the write.
    expect(clinicMoneyLook.value.hidden).toBe(true);
    await done;
    await clinicSetMoneyHidden(false, storage);
    stop();
    expect(seen).toEqual([true, false]);
    expect(storage.values).toEqual(new Map([[clinicMoneyHiddenKey, 'false']]));
  });

  it('swallows storage failures: the look stays on a failed read and keeps the new choice on a failed write', async () => {
    const storage = new FailingStorage();
    clinicMoneyLook.value = new ClinicMoneyLook(true);
    await clinicLoadMoneyEye(storage);
    expect(clinicMoneyLook.value.hidden).toBe(true);
    await clinicSetMoneyHidden(false, storage);
    expect(clinicMoneyLook.value.hidden).toBe(false);
  });
});
