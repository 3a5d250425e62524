// Multi-device sync simulation, shard 5 of 14 of the seeds (see sim/sim_suite.ts). The
// code under test draws its random ids from the run's seed.

import { vi } from 'vitest';
import type * as Digest from '../../src/base/digest';
import { syncSimulation } from './sim/sim_suite';

vi.mock('../../src/base/digest', async (importOriginal) => {
  const actual = await importOriginal<typeof Digest>();
  const { simRandomHex } = await import('./sim/sim_hex');
  return { ...actual, randomHex: simRandomHex };
});

syncSimulation(4, 14);
