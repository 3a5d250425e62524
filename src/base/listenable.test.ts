/*
 * Checks through a small subclass, which opens the protected methods to the test, that
 * notifications reach just the current listeners.
 */
import { describe, expect, it } from 'vitest';
import { Listenable } from './listenable';

class Counter extends Listenable {
  bump() {
    this.notify();
  }
  dispose() {
    this.releaseListeners();
  }
}

describe('Listenable', () => {
  it('raises its version and calls listeners until they unsubscribe or are released', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const stopA = counter.subscribe(() => calls.push(`a${counter.version}`));
    counter.subscribe(() => calls.push(`b${counter.version}`));
    counter.bump();
    stopA();
    counter.bump();
    counter.dispose();
    counter.bump();
    expect(calls).toEqual(['a1', 'b1', 'b2']);
    // The version counts notifications, not listeners reached: the third bump calls nobody and
    // still raises it.
    expect(counter.version).toBe(3);
  });
});
