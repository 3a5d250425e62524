/*
 * Runs the arch worker's client against its serving side in one thread, joined by real message
 * channels, and compares the answers with the job functions called directly on the same volume.
 * The spawn passed to the client decides how the start goes: on the next turn, held back until the
 * test releases it, or failing. Clients are gathered as they are made, and a hook closes them
 * after each test so that no port stays open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clinicCbctArchGuess } from '../../clinic/data/imaging/cbct_arch_guess';
import { _crosses, _pano } from '../../clinic/data/imaging/cbct_arch_jobs';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import { clinicCbctHorseshoeVolume } from '../../clinic/data/imaging/testing/cbct_horseshoe_volume';
import { clinicCbctArchEntry, type ClinicCbctArchStart } from './clinic_cbct_arch_entry';
import { ClinicCbctArchFailure, ClinicCbctArchIsolate, type ClinicCbctArchSpawn } from './clinic_cbct_arch_isolate';

/**
 * Shared by the tests, and the expected values are worked out from it, so nothing here may change
 * its voxels.
 */
const volume: ClinicCbctVolume = clinicCbctHorseshoeVolume(48, 48, 30, [2, 2, 2], true);
const open: ClinicCbctArchIsolate[] = [];

/** The worker's side run here, on the next turn, with its own copy of the volume; counts its stops. */
function inProcess(options: { startLate?: boolean } = {}) {
  const log = { started: 0, stopped: 0, starts: [] as (() => void)[] };
  const spawn: ClinicCbctArchSpawn = () => {
    let port: MessagePort | undefined;
    let stopped = false;
    return {
      post: (start: ClinicCbctArchStart) => {
        const run = () => {
          // A start that comes after the stop must not open a port, just as a terminated worker
          // runs nothing.
          if (stopped) return;
          log.started++;
          // Stands in for the worker's postMessage: the voxels are copied, while the reply port
          // has to be transferred because a port cannot be cloned.
          port = clinicCbctArchEntry(structuredClone(start, { transfer: [start.reply] }));
        };
        if (options.startLate) log.starts.push(run);
        else setTimeout(run, 0);
      },
      terminate: () => {
        log.stopped++;
        stopped = true;
        port?.close();
      },
    };
  };
  return { log, spawn };
}

function isolate(spawn: ClinicCbctArchSpawn): ClinicCbctArchIsolate {
  const made = new ClinicCbctArchIsolate(volume, spawn);
  open.push(made);
  return made;
}

afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so a later test does not close them
  // again.
  for (const each of open.splice(0)) each.close();
});

describe('the arch worker', () => {
  it('answers the guess, the panoramic and the cross-sections as the jobs give them, on a copy of the volume', async () => {
    const { spawn } = inProcess();
    const jobs = isolate(spawn);
    const voxels = volume.voxels.slice();
    const guess = await jobs.guess();
    expect(guess).toEqual(clinicCbctArchGuess(volume));
    // Sent together, yet the answers cannot mix, since each request carries its own reply port.
    const [pano, crosses, none] = await Promise.all([jobs.pano(guess.points, 10), jobs.crosses(guess.points, [30, 0, 45.5], 30), jobs.crosses(guess.points, [], 30)]);
    expect(pano).toEqual(_pano(volume, guess.points, 10));
    expect(crosses).toEqual(_crosses(volume, guess.points, [30, 0, 45.5], 30));
    expect(none).toEqual([]);
    // The volume here is untouched: the worker was given a copy.
    expect(volume.voxels).toEqual(voxels);
  });

  it('fails a request the worker cannot serve with its text, and serves the next', async () => {
    const { spawn } = inProcess();
    const jobs = isolate(spawn);
    // The cast lets a text pass as x; the worker answers with a string, which the client throws as
    // a failure.
    const bad = jobs.pano([{ x: 'left', y: 2 } as unknown as { x: number; y: number }], 10);
    await expect(bad).rejects.toThrow(new ClinicCbctArchFailure('The arch point is not a number'));
    await expect(bad).rejects.toBeInstanceOf(ClinicCbctArchFailure);
    const points = [
      { x: 10, y: 40 },
      { x: 50, y: 40 },
    ];
    await expect(jobs.pano(points, 0)).resolves.toEqual(_pano(volume, points, 0));
  });

  it('is stopped by closing it before its start is answered, and answers nothing after', async () => {
    const { log, spawn } = inProcess({ startLate: true });
    const jobs = isolate(spawn);
    const asked = jobs.guess().then(
      () => 'answered',
      () => 'failed',
    );
    jobs.close();
    jobs.close();
    // Released only after the close, so each held start ends at its stopped check.
    for (const start of log.starts) start();
    // A promise that never settles cannot be awaited, so a 50 ms timer races it and should win.
    const settled = await Promise.race([asked, new Promise((resolve) => setTimeout(() => resolve('waiting'), 50))]);
    expect(settled).toBe('waiting');
    expect(log.started).toBe(0);
    expect(log.stopped).toBeGreaterThanOrEqual(1);
  });

  it('fails every request when the worker cannot start', async () => {
    const jobs = isolate((failed) => {
      setTimeout(() => failed('The worker script could not be loaded'), 0);
      return { post: () => undefined, terminate: () => undefined };
    });
    await expect(jobs.guess()).rejects.toThrow('The worker script could not be loaded');
    // Asked after the start has failed: it awaits the same rejected promise and gets the same
    // text.
    await expect(jobs.pano([], 10)).rejects.toThrow('The worker script could not be loaded');
  });
});
