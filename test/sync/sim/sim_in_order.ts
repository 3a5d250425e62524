// The simulation's stand-in for `mapInOrder`: the same results and the same failure, one item at
// a time, so that every task of the scheduler has one request out at most.

import type * as InOrder from '../../../src/base/map_in_order';

export function oneAtATime(actual: typeof InOrder): typeof InOrder {
  return { mapInOrder: (items, _limit, work) => actual.mapInOrder(items, 1, work) };
}
