// How amounts look on every screen at once: hidden behind a mask or shown, and the practice's
// money word after them, with the receiver's name for receipts. One notifier holds the look for
// the whole process, not bound to the signed-in owner; the hidden choice is kept on the device
// under one key for every owner, left in place at sign-out.

import { Listenable } from '../../../base/listenable';
import type { SecureStorage } from '../../../platform/secure_storage';

export const clinicMoneyHiddenKey = 'vantoq.clinic.money.hidden';

export class ClinicMoneyLook {
  constructor(
    readonly hidden = false,
    readonly word = '',
    readonly receivedBy = '',
  ) {}

  copyWith(change: { readonly hidden?: boolean; readonly word?: string; readonly receivedBy?: string }): ClinicMoneyLook {
    return new ClinicMoneyLook(change.hidden ?? this.hidden, change.word ?? this.word, change.receivedBy ?? this.receivedBy);
  }
}

/** The notifier of the look: every new value set tells the listeners. */
export class ClinicMoneyLookNotifier extends Listenable {
  private current = new ClinicMoneyLook();

  get value(): ClinicMoneyLook {
    return this.current;
  }

  set value(look: ClinicMoneyLook) {
    this.current = look;
    this.notify();
  }
}

export const clinicMoneyLook = new ClinicMoneyLookNotifier();

/**
 * Takes the stored hidden choice into the look ("true" hides; anything else, or nothing stored,
 * shows); the word and the receiver's name stay. A failing storage leaves the look as it was.
 */
export async function clinicLoadMoneyEye(storage: SecureStorage): Promise<void> {
  let stored: string | undefined;
  try {
    stored = await storage.read(clinicMoneyHiddenKey);
  } catch {
    return;
  }
  clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ hidden: stored === 'true' });
}

/** Hides or shows amounts at once, then keeps the choice; a failing write keeps it for this run only. */
export async function clinicSetMoneyHidden(hidden: boolean, storage: SecureStorage): Promise<void> {
  clinicMoneyLook.value = clinicMoneyLook.value.copyWith({ hidden });
  try {
    await storage.write(clinicMoneyHiddenKey, hidden ? 'true' : 'false');
  } catch {
    // The screen keeps the new choice; it is asked again at the next start.
  }
}
