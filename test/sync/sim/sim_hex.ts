// The random hex digits of the code under test (change ids, append ids, visit file suffixes),
// drawn from the run's seed instead of the secure source, so a seed replays with the same ids as
// far as the interleaving of the devices allows.

import { SimRandom } from './sim_random';

let source = new SimRandom(1);

export function seedSimHex(seed: number): void {
  source = new SimRandom(seed ^ 0x5bd1e995);
}

/** `count` bytes as 2 × count lower-case hex digits. */
export function simRandomHex(count: number): string {
  return source.hex(count * 2);
}
