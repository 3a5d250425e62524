// The seeds a test file runs and the test per seed. `SYNC_SEED=n` replays one seed; otherwise
// `SYNC_SEEDS` seeds (20 when unset) from `SYNC_FIRST_SEED` (1 when unset) are spread over the
// shard files, seed k in shard k mod count, with the regression seeds added to theirs.
// `SYNC_BREAK_DRIVE=1` points every device at an address the emulator does not serve: every
// seed must then fail. `SYNC_STATS=1` prints one line per seed (with a digest of what Drive holds,
// to compare replays), `SYNC_VERBOSE=1` the whole log, `SYNC_TRACE=1` the scheduler's tasks every
// few seconds while the rounds run.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDriveEmulator, type DriveEmulator } from '../../../dev/drive_emulator/drive_emulator';
import { runSeed } from './sim_seed';

function envInteger(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number`);
  return Number(text.trim());
}

/**
 * Seeds that once found a fault, run with the others every time: folders holding a Patient.xlsx of
 * another number (3724, 6720); a visit's fee posted twice under one id by two devices (29784); an
 * older copy's fee landing after the newer copy was sent on the same device (29802); a rename
 * whose workbook write landed unanswered, leaving Patient.xlsx and the index on two names (52157);
 * an older copy's fee landing unanswered while the newer copy's send, which had read the ledger
 * before, was still on its way and then cleared the mark that sends it again (61408). Through the
 * books: a visit's completion bringing back the booking another device had deleted or moved (127);
 * a booking saved while the next appointment could not follow, left behind for good (3); one whose
 * save reached Drive while the sheet said it was not saved (278); a booking's completion lost at
 * the visit's first send, never made again (167); a send landed unanswered and read back as sent,
 * its fee never reaching the account (187); an older copy's send answered after the visit's
 * deletion, on the same device (250) and from another device (287), putting the fee back.
 */
const regressionSeeds: readonly number[] = [3724, 6720, 29784, 29802, 52157, 61408, 127, 3, 278, 167, 187, 250, 287];

export function shardSeeds(shard: number, shards: number): number[] {
  const one = envInteger('SYNC_SEED');
  if (one !== undefined) return shard === 0 ? [one] : [];
  const count = envInteger('SYNC_SEEDS') ?? 20;
  const first = envInteger('SYNC_FIRST_SEED') ?? 1;
  const seeds: number[] = [];
  for (let seed = first; seed < first + count; seed++) if (seed % shards === shard) seeds.push(seed);
  for (const seed of regressionSeeds) if (seed % shards === shard && !seeds.includes(seed)) seeds.push(seed);
  return seeds;
}

/** Registers the tests of one shard file. */
export function syncSimulation(shard: number, shards: number): void {
  const seeds = shardSeeds(shard, shards);
  describe(`multi-device sync simulation, shard ${shard + 1} of ${shards}`, () => {
    let emulator: DriveEmulator;

    beforeAll(async () => {
      emulator = await startDriveEmulator({ port: 0 });
    });

    afterAll(async () => {
      await emulator?.close();
    });

    if (shard === 0) {
      // Proof that the checks can fail: with Drive out of reach nothing may pass for a seed.
      it('fails a seed whose devices cannot reach Drive', async () => {
        const result = await runSeed(emulator, 1, { host: `${emulator.url}/broken` });
        expect(result.acked).toBe(0);
        expect(result.problems).toEqual(expect.arrayContaining([expect.stringContaining('failed without a fault of its own'), 'no creation, visit or edit was acknowledged']));
      });
    }

    if (seeds.length === 0) {
      it('has no seed in this shard', () => {
        expect(seeds).toEqual([]);
      });
      return;
    }

    it.each(seeds)('seed %i loses nothing', async (seed) => {
      const host = process.env['SYNC_BREAK_DRIVE'] === '1' ? `${emulator.url}/broken` : undefined;
      const result = await runSeed(emulator, seed, { host });
      if (process.env['SYNC_STATS'] === '1') {
        console.log(`stats seed ${seed}: ${result.acked} acknowledged, ${result.failed} failed, ${result.faults} faults, ${result.settlements} settled, ${result.steps} steps, drive ${result.fingerprint}, problems ${result.problems.length}`);
      }
      if (process.env['SYNC_VERBOSE'] === '1') {
        console.log(`seed ${seed}: ${result.acked} acknowledged, ${result.failed} failed, ${result.faults} faults, ${result.settlements} settled\n${result.log.join('\n')}`);
      }
      if (result.problems.length > 0) {
        const report = [
          `seed ${seed} broke ${result.problems.length} invariant(s); replay with SYNC_SEED=${seed} npx vitest run test/sync`,
          ...result.problems.map((problem) => `  - ${problem}`),
          `  ${result.acked} acknowledged, ${result.failed} failed operations; ${result.settlements} conflict(s) settled`,
          ...result.log.map((line) => `    ${line}`),
        ].join('\n');
        expect.fail(report);
      }
    }, 120_000);
  });
}
