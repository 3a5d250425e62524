// A process-wide change counter that screens can observe: `value` is the snapshot, `bump` raises it
// by one and tells every listener. It is the app's one listenable mechanism with a counter's names,
// so `useListenable(counter)` and useSyncExternalStore(counter.subscribe, () => counter.value) both work.

import { Listenable } from './listenable';

export type ChangeListener = () => void;

export class ChangeCounter extends Listenable {
  get value(): number {
    return this.version;
  }

  bump(): void {
    this.notify();
  }
}
