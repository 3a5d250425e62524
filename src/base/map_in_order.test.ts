/*
 * Checks result order, the concurrency limit and the choice of error, using timers that make items
 * finish out of order.
 */
import { describe, expect, it } from 'vitest';
import { mapInOrder } from './map_in_order';

const later = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('mapInOrder', () => {
  it('keeps the list order and never runs more than the limit at once', async () => {
    let running = 0;
    let most = 0;
    const results = await mapInOrder([30, 5, 20, 1, 10, 2], 3, async (ms, i) => {
      running++;
      most = Math.max(most, running);
      await later(null, ms);
      running--;
      return i * 10;
    });
    expect(results).toEqual([0, 10, 20, 30, 40, 50]);
    expect(most).toBe(3);
  });

  it('throws the failure of the earliest item, as a plain loop would, and starts nothing after it', async () => {
    const started: number[] = [];
    const work = async (fail: boolean, i: number) => {
      started.push(i);
      await later(null, i === 1 ? 20 : 1);
      if (fail) throw new Error(`item ${i}`);
      return i;
    };
    await expect(mapInOrder([false, true, true, false, false, false], 3, work)).rejects.toThrow('item 1');
    // Item 0 ends first and its worker takes item 3; then item 2 fails, which stops items 4 and 5.
    // Item 1 fails last, at 20 ms, yet its error wins by its lower index.
    expect(started).toEqual([0, 1, 2, 3]);
    expect(await mapInOrder([], 4, work)).toEqual([]);
  });
});
