// Multi-device sync simulation, shard 2 of 14 of the seeds (see sim/sim_suite.ts). The
// code under test draws its random ids from the run's seed, and reads its lists one file at a
// time (the run's scheduler releases one request of a task at a time).

import { vi } from 'vitest';
import type * as Digest from '../../src/base/digest';
import type * as InOrder from '../../src/base/map_in_order';
import { syncSimulation } from './sim/sim_suite';

vi.mock('../../src/base/digest', async (importOriginal) => {
  const actual = await importOriginal<typeof Digest>();
  const { simRandomHex } = await import('./sim/sim_hex');
  return { ...actual, randomHex: simRandomHex };
});

vi.mock('../../src/base/map_in_order', async (importOriginal) => {
  const { oneAtATime } = await import('./sim/sim_in_order');
  return oneAtATime(await importOriginal<typeof InOrder>());
});

syncSimulation(1, 14);
