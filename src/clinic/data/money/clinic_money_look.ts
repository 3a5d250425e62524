// How amounts are shown, one value for the whole process: whether they are masked, the money word
// written after them and the receiver's name on receipts. Screens that draw amounts listen to
// `clinicMoneyLook` and redraw when a new look is set. It is not bound to the signed-in owner.

import { Listenable } from '../../../base/listenable';

export class ClinicMoneyLook {
  constructor(
    readonly hidden = false,
    readonly word = '',
    readonly receivedBy = '',
  ) {}

  copyWith(change: {
    readonly hidden?: boolean;
    readonly word?: string;
    readonly receivedBy?: string;
  }): ClinicMoneyLook {
    return new ClinicMoneyLook(
      change.hidden ?? this.hidden,
      change.word ?? this.word,
      change.receivedBy ?? this.receivedBy,
    );
  }
}

/** A notifier holding one value; listeners hear of every value set. */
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
