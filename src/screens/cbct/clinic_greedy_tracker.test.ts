/*
 * Feeds finger positions straight into ClinicGreedyTracker and compares the handler calls it
 * makes, as text, including their order.
 */
import { describe, expect, it } from 'vitest';
import { ClinicGreedyTracker } from './clinic_greedy_tracker';

/**
 * All handlers write to one list, so order between different handlers can be checked.
 */
function recording() {
  const calls: string[] = [];
  const tracker = new ClinicGreedyTracker({
    onTap: (x, y) => calls.push(`tap ${x},${y}`),
    onDrag: (dx, dy) => calls.push(`drag ${dx.toFixed(1)},${dy.toFixed(1)}`),
    onStart: ({ x, y }) => calls.push(`start ${x},${y}`),
    onUpdate: ({ dx, dy, scale, pointers }) => calls.push(`update ${dx.toFixed(1)},${dy.toFixed(1)} ×${scale.toFixed(2)} ${pointers}`),
    onEnd: () => calls.push('end'),
  });
  return { calls, tracker };
}

describe('the greedy gesture area', () => {
  it.each([
    [9.9, true],
    [10, false],
  ])('a finger that travels %f px in all is a tap: %s', (distance, tap) => {
    const { calls, tracker } = recording();
    tracker.down(1, 20, 30);
    // Half the distance out and half back: the finger ends where it began, but travel adds up to
    // 9.9 or 10, and a tap needs less than 10.
    tracker.move(1, 20 + distance / 2, 30);
    tracker.move(1, 20, 30);
    tracker.up(1);
    expect(calls.includes('tap 20,30')).toBe(tap);
  });

  it('reports each update before its drag and the end before the tap', () => {
    const { calls, tracker } = recording();
    tracker.down(1, 5, 5);
    tracker.move(1, 7, 4);
    tracker.up(1);
    // The tap reports where the finger went down, not where it lifted.
    expect(calls).toEqual(['start 5,5', 'update 2.0,-1.0 ×1.00 1', 'drag 2.0,-1.0', 'end', 'tap 5,5']);
  });

  it('never gives a tap or a drag for a pinch, even one that barely moves', () => {
    const { calls, tracker } = recording();
    tracker.down(1, 100, 100);
    // Total travel here is only 1 px, so it is this second finger that rules out the tap.
    tracker.down(2, 140, 100);
    tracker.move(2, 141, 100);
    tracker.move(1, 99, 100);
    tracker.up(1);
    tracker.up(2);
    expect(calls.filter((c) => c.startsWith('tap') || c.startsWith('drag'))).toEqual([]);
    // Spread is the mean distance from the centre: 20 at first, then 20.5 and 21.
    expect(calls.filter((c) => c.startsWith('update')).map((c) => c.split(' ')[2])).toEqual(['×1.02', '×1.05']);
    expect(calls.at(-1)).toBe('end');
  });

  it('keeps the scale and the focal point without a jump when a finger comes or goes', () => {
    const { calls, tracker } = recording();
    tracker.down(1, 0, 0);
    tracker.down(2, 100, 0);
    tracker.move(2, 200, 0); // spread 50 → 100: ×2
    // Measuring restarts from the remaining finger at 200, so the next move gives 10; one finger
    // has no spread, so the scale stays 2.
    tracker.up(1);
    tracker.move(2, 210, 0);
    expect(calls.slice(-2)).toEqual(['update 10.0,0.0 ×2.00 1', 'drag 10.0,0.0']);
  });
});
