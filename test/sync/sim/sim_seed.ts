// One run of the simulation for one seed: an empty Drive, three devices, rounds of device
// operations started together (so their requests interleave for real) with faults injected, then
// the settling that the app would do once the connection is good again (pending work sent again,
// true conflicts settled by the practitioner, every device pulling), then the invariants.

import type { DriveEmulator } from '../../../dev/drive_emulator/drive_emulator';
import { checkRun } from './sim_checks';
import { dumpIndex } from './sim_dump';
import { seedSimHex } from './sim_hex';
import { SimRun, type SimOpKind } from './sim_ops';
import { SimRandom } from './sim_random';
import { simDevices, simEmail, type SimDevice } from './sim_world';

export interface SimSeedResult {
  readonly seed: number;
  readonly problems: string[];
  readonly acked: number;
  readonly failed: number;
  readonly faults: number;
  readonly settlements: number;
  /** The failures of the run, for a report on a broken seed. */
  readonly log: string[];
}

/** Operation weights of a round. */
const weights: readonly (readonly [number, SimOpKind])[] = [
  [2, 'create'],
  [5, 'edit'],
  [1.5, 'rename'],
  [0.8, 'delete'],
  [5, 'visit'],
  [2, 'clinic'],
  [2, 'appointment'],
  [1, 'receipt'],
  [1, 'followup'],
  [3, 'pull'],
  [2, 'clash'],
];

/** Rounds per run, operations per round; small, so 500 seeds stay within minutes. */
const rounds = 5;
const opsPerRound: readonly [number, number] = [2, 4];

/** The chance that an operation runs with faults, and then the chance per request. */
const faultyOps = 0.45;
const faultPerRequest = 0.05;

async function dispatch(run: SimRun, device: SimDevice, kind: SimOpKind, faultRate: number, other: SimDevice): Promise<void> {
  switch (kind) {
    case 'clash':
      return run.clash(device, other, faultRate);
    case 'create':
      return run.create(device, faultRate);
    case 'edit':
      return run.edit(device, faultRate);
    case 'rename':
      await run.rename(device, faultRate);
      return;
    case 'delete':
      return run.delete(device, faultRate);
    case 'visit':
      return run.visit(device, faultRate);
    case 'clinic':
      return run.clinic(device, faultRate);
    case 'appointment':
      return run.appointment(device, faultRate);
    case 'receipt':
      return run.receipt(device, faultRate);
    case 'followup':
      return run.followup(device, faultRate);
    case 'pull':
      await run.pull(device, faultRate);
      return;
    case 'settle':
      await run.settle(device, faultRate);
      return;
  }
}

/** Whether the device still holds work that has not reached Drive. */
function hasPending(device: SimDevice): boolean {
  return (
    device.pendingDeletes.size > 0 ||
    device.pendingRenames.size > 0 ||
    device.pendingClinics.size > 0 ||
    device.pendingAppointments.size > 0 ||
    [...device.visits.values()].some((held) => held.pending)
  );
}

/**
 * What the app does once Drive answers again: every device pulls (a true conflict is settled by
 * the practitioner), sends what it holds pending, and pulls again; the folders are renumbered.
 */
async function settleRun(run: SimRun): Promise<void> {
  for (let pass = 0; pass < 3; pass++) {
    let stuck = false;
    for (const device of run.devices) {
      if (!(await run.pull(device, 0))) stuck = true;
    }
    if (stuck) await run.settle(run.devices[0]!, 0);
    if (!stuck && !run.devices.some(hasPending)) break;
    for (const device of run.devices) {
      for (const caseId of [...device.pendingDeletes.keys()]) await run.deletePending(device, caseId, 0);
      for (const [caseId, identity] of [...device.pendingRenames]) {
        // An edit that cannot be saved even now is given up by the practitioner.
        if (!(await run.rename(device, 0, identity, caseId))) device.pendingRenames.delete(caseId);
      }
      const rows = (await device.index.load()).filter((row) => !row.isDeleted);
      for (const row of rows) {
        if ([...device.visits.values()].some((held) => held.pending && held.visit.caseId === row.caseId)) await run.pullVisits(device, row, 0);
      }
      for (const held of [...device.visits.values()]) {
        // Visits of patients deleted meanwhile go nowhere.
        if (held.pending && !rows.some((row) => row.caseId === held.visit.caseId)) held.pending = false;
      }
      if (device.pendingClinics.size > 0) await run.sendClinics(device, [...device.pendingClinics.values()], 0);
      for (const appointment of [...device.pendingAppointments.values()]) {
        const row = rows.find((held) => held.caseId === appointment.caseId);
        if (row === undefined) device.pendingAppointments.delete(appointment.id);
        else await run.sendAppointments(device, row, [appointment], 0);
      }
    }
  }
  await run.renumber(run.devices[0]!);
  for (const device of run.devices) await run.pull(device, 0);
}

export async function runSeed(emulator: DriveEmulator, seed: number): Promise<SimSeedResult> {
  emulator.control.reset();
  emulator.control.addAccount(simEmail);
  const token = emulator.control.issueToken(simEmail).access_token;
  seedSimHex(seed);
  const random = new SimRandom(seed);
  const diagnostics: string[] = [];
  const run = new SimRun(seed, emulator, simDevices(emulator, token, diagnostics), random, diagnostics);

  for (let round = 0; round < rounds; round++) {
    const planned: [SimDevice, SimOpKind, number][] = [];
    if (run.conflictSeen) planned.push([random.pick(run.devices), 'settle', random.chance(faultyOps) ? faultPerRequest : 0]);
    // The first round creates the first patients, on different devices at once.
    const count = round === 0 ? random.between(2, 3) : random.between(opsPerRound[0], opsPerRound[1]);
    for (let i = 0; i < count; i++) {
      const kind = round === 0 ? 'create' : random.weighted(weights);
      planned.push([random.pick(run.devices), kind, random.chance(faultyOps) ? faultPerRequest : 0]);
    }
    await Promise.all(planned.map(([device, kind, faultRate]) => dispatch(run, device, kind, faultRate, random.pick(run.devices.filter((held) => held !== device)))));
  }
  await settleRun(run);
  const problems = await checkRun(run);
  const dumpCase = process.env['SYNC_DUMP'];
  if (dumpCase !== undefined) await dumpIndex(emulator, dumpCase);
  for (const failure of run.ledger.unexpected) problems.push(`op ${failure.opId} (${failure.kind} on ${failure.device}) failed unexpectedly: ${failure.error}`);
  const log = run.ledger.failures.map((failure) => `op ${failure.opId} ${failure.kind} on ${failure.device}: ${failure.error} [${failure.faults.join('; ')}]`);
  return {
    seed,
    problems,
    acked: run.ledger.acked,
    failed: run.ledger.failures.length,
    faults: run.ledger.faultsInAcked + run.ledger.faultsInFailed,
    settlements: run.ledger.settlements,
    log: [...log, ...(process.env['SYNC_VERBOSE'] === '1' ? diagnostics : diagnostics.slice(-40))],
  };
}
