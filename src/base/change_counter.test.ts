/*
 * Checks what listeners can rely on: the value is already raised when they run, so two bumps are
 * seen as 1 and 2, and one listener that throws neither stops the next one nor makes `bump` throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeCounter } from './change_counter';

describe('ChangeCounter', () => {
  it('raises its value and tells each listener until it unsubscribes', () => {
    const counter = new ChangeCounter();
    const seen: number[] = [];
    const unsubscribe = counter.subscribe(() => seen.push(counter.value));
    counter.bump();
    counter.bump();
    unsubscribe();
    counter.bump();
    expect(seen).toEqual([1, 2]);
    expect(counter.value).toBe(3);
  });

  it('tells the other listeners and reports the failure when one listener throws', async () => {
    const counter = new ChangeCounter();
    const later = vi.fn();
    const reported = new Promise<unknown>((resolve) => {
      // Registered before the bump so the error has a handler when it surfaces outside the call;
      // `once` drops it after that one error.
      process.once('uncaughtException', resolve);
    });
    counter.subscribe(() => {
      throw new Error('listener broke');
    });
    counter.subscribe(later);
    expect(() => counter.bump()).not.toThrow();
    expect(later).toHaveBeenCalledOnce();
    expect(await reported).toMatchObject({ message: 'listener broke' });
  });
});
