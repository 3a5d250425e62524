// The CBCTs whose device copies were found changed and set aside while a book lived: a viewer
// listens, to say that the study is read again from Google Drive.

import { Listenable } from '../../../base/listenable';

export class ClinicCbctDamage extends Listenable {
  private readonly ids = new Set<string>();

  /** True once a copy of that CBCT was found changed. */
  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** Notes that a copy of that CBCT was found changed and dropped. */
  found(id: string): void {
    this.ids.add(id);
    this.notify();
  }
}
