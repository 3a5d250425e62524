// One run of the simulation for one seed: an empty Drive, three devices, rounds of device
// operations started together (their requests interleaved by the run's scheduler) with faults injected, then
// the settling that the app would do once the connection is good again (pending work sent again,
// true conflicts settled by the practitioner, every device pulling), then the invariants.

import type { DriveEmulator } from '../../../dev/drive_emulator/drive_emulator';
import { sha256Hex } from '../../../src/base/digest';
import { bookedVisitOp, bookingOp, crossBookingOp, historyOp, homePull, homePullOp, orphanOp, revisitOp, signOutOp } from './sim_book_ops';
import { SimClock, SimDriveLog } from './sim_books';
import { checkRun } from './sim_checks';
import { dumpIndex } from './sim_dump';
import { seedSimHex } from './sim_hex';
import { SimRun, type SimOpKind } from './sim_ops';
import { SimRandom } from './sim_random';
import { SimScheduler } from './sim_scheduler';
import { simDevices, simEmail, type SimDevice } from './sim_world';

export interface SimSeedResult {
  readonly seed: number;
  readonly problems: string[];
  readonly acked: number;
  readonly failed: number;
  readonly faults: number;
  readonly settlements: number;
  /** Steps the scheduler released. */
  readonly steps: number;
  /** A digest of what Drive holds at the end (names, places and contents), to compare replays. */
  readonly fingerprint: string;
  /** The failures of the run, for a report on a broken seed. */
  readonly log: string[];
}

/** Weights of the operations through the books; the last rounds draw from these alone. */
const bookWeights: readonly (readonly [number, SimOpKind])[] = [
  [3, 'booking'],
  [3.5, 'bookedVisit'],
  [1.5, 'revisit'],
  [2, 'homePull'],
  [0.7, 'history'],
  [0.6, 'signOut'],
  [0.4, 'orphan'],
  [0.8, 'crossBooking'],
];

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
  ...bookWeights,
];

/**
 * Rounds per run, operations per round; small, so 500 seeds stay within minutes. The last rounds
 * are a clinic day: bookings, visits, pulls and sign-outs only.
 */
const rounds = 5;
const bookRounds = 2;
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
    case 'booking':
      return bookingOp(run, device, faultRate);
    case 'bookedVisit':
      return bookedVisitOp(run, device, faultRate);
    case 'revisit':
      return revisitOp(run, device, faultRate);
    case 'homePull':
      return homePullOp(run, device, faultRate);
    case 'history':
      return historyOp(run, device, faultRate);
    case 'signOut':
      return signOutOp(run, device, faultRate);
    case 'orphan':
      return orphanOp(run, device, other, faultRate);
    case 'crossBooking':
      return crossBookingOp(run, device, other, faultRate);
  }
}

/**
 * The visits the device's visit book holds pending, and the row changes waiting for Drive, of the
 * patients on the device's list; those of patients deleted since are set aside (the checks hold
 * them against Drive's index).
 */
async function bookPending(device: SimDevice): Promise<string[]> {
  const listed = new Set((await device.index.load()).filter((row) => !row.isDeleted).map((row) => row.caseId));
  const visits = (await device.books.visitStore.load()).filter((stored) => stored.pending && listed.has(stored.visit.caseId)).map((stored) => `book visit ${stored.visit.id} of ${stored.visit.caseId}`);
  const rows = [...(await device.index.pendingRowCases())].filter((caseId) => listed.has(caseId)).map((caseId) => `row change of ${caseId}`);
  return [...visits, ...rows];
}

/** Whether the device still holds work that has not reached Drive. */
async function hasPending(device: SimDevice): Promise<boolean> {
  return (
    device.pendingDeletes.size > 0 ||
    device.pendingRenames.size > 0 ||
    device.pendingClinics.size > 0 ||
    device.pendingAppointments.size > 0 ||
    [...device.visits.values()].some((held) => held.pending) ||
    (await bookPending(device)).length > 0
  );
}

/** What the device still holds unsent, for the report. */
async function pendingText(device: SimDevice): Promise<string> {
  const visits = [...device.visits.values()].filter((held) => held.pending).map((held) => `visit ${held.visit.id}`);
  return [
    ...(await bookPending(device)),
    ...[...device.pendingDeletes.keys()].map((caseId) => `deletion of ${caseId}`),
    ...[...device.pendingRenames.keys()].map((caseId) => `identity edit of ${caseId}`),
    ...[...device.pendingClinics.keys()].map((id) => `clinic ${id}`),
    ...[...device.pendingAppointments.keys()].map((id) => `appointment ${id}`),
    ...visits,
  ].join(', ');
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
    let waiting = false;
    for (const device of run.devices) if (await hasPending(device)) waiting = true;
    if (!stuck && !waiting) break;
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
      // The home page's pull sends what the books hold waiting.
      if ((await bookPending(device)).length > 0) await homePull(run, device, 0, false);
    }
  }
  // The home page once more, on the schedule's section: the first device reads every booking in.
  await homePull(run, run.devices[0]!, 0, true);
  await run.renumber(run.devices[0]!);
  for (const device of run.devices) await run.pull(device, 0);
}

/**
 * Drive's files by folder and name, with the contents of the journal and visit files (workbooks and
 * index changes carry wall-clock stamps of the emulator and the code under test), to compare replays.
 */
function driveFingerprint(emulator: DriveEmulator): string {
  const files = emulator.control.files(simEmail, { content: true });
  const names = new Map(files.map((file) => [file.id, file.name]));
  const lines = files.map((file) => {
    const content = file.name.startsWith('_VANTOQ_append_') || file.name.startsWith('_VANTOQ_visit_') ? (file.contentBase64 ?? '') : '';
    return [file.parents.map((id) => names.get(id) ?? '').join(','), file.name, file.trashed, content].join('|');
  });
  return sha256Hex(lines.sort().join('\n')).slice(0, 16);
}

export interface SimSeedOptions {
  /** The Drive address the devices use instead of the emulator's. */
  readonly host?: string;
}

export async function runSeed(emulator: DriveEmulator, seed: number, options: SimSeedOptions = {}): Promise<SimSeedResult> {
  emulator.control.reset();
  emulator.control.addAccount(simEmail);
  const token = emulator.control.issueToken(simEmail).access_token;
  seedSimHex(seed);
  const random = new SimRandom(seed);
  const scheduler = new SimScheduler(new SimRandom(seed ^ 0x2545f491));
  const diagnostics: string[] = [];
  const clock = new SimClock();
  const driveLog = new SimDriveLog();
  const devices = simDevices(emulator, token, diagnostics, scheduler, clock, driveLog, options.host);
  const run = new SimRun(seed, emulator, devices, random, diagnostics, scheduler, clock, driveLog);

  const watch = process.env['SYNC_TRACE'] === '1' ? setInterval(() => console.log(scheduler.describe(), diagnostics.slice(-5)), 5000) : undefined;
  try {
    for (let round = 0; round < rounds + bookRounds; round++) {
      const planned: [SimDevice, SimOpKind, number][] = [];
      if (run.conflictSeen) planned.push([random.pick(run.devices), 'settle', random.chance(faultyOps) ? faultPerRequest : 0]);
      // The first round creates the first patients, on different devices at once and without
      // faults: a healthy run always has patients to work on.
      const count = round === 0 ? random.between(2, 3) : random.between(opsPerRound[0], opsPerRound[1]);
      for (let i = 0; i < count; i++) {
        const kind = round === 0 ? 'create' : random.weighted(round < rounds ? weights : bookWeights);
        const faulty = random.chance(faultyOps) && round > 0;
        planned.push([random.pick(run.devices), kind, faulty ? faultPerRequest : 0]);
      }
      // The clinic day starts with a device's home page on the schedule.
      if (round === rounds) planned.unshift([random.pick(run.devices), 'homePull', random.chance(faultyOps) ? faultPerRequest : 0]);
      const others = planned.map(([device]) => random.pick(run.devices.filter((held) => held !== device)));
      await scheduler.together(planned.map(([device, kind, faultRate], at) => () => dispatch(run, device, kind, faultRate, others[at]!)));
    }
  } finally {
    clearInterval(watch);
  }
  await settleRun(run);
  // The visit copies the books sent count as acknowledged like those of the direct operations.
  run.ledger.visits.push(...driveLog.sentVisits);
  for (const id of driveLog.interruptedVisits) run.ledger.interruptedVisits.add(id);
  const problems = await checkRun(run);
  for (const device of run.devices) if (await hasPending(device)) problems.push(`device ${device.name} still holds work the settling did not send: ${await pendingText(device)}`);
  // A run in which nothing reaches Drive proves nothing, however little it lost.
  if (run.ledger.createdCases.size === 0 && run.ledger.visits.length === 0 && run.ledger.edits.length === 0) {
    problems.push('no creation, visit or edit was acknowledged');
  }
  const dumpCase = process.env['SYNC_DUMP'];
  if (dumpCase !== undefined) await dumpIndex(emulator, dumpCase);
  const gone = new Set([...run.ledger.deletedCases, ...run.ledger.failedCreations]);
  for (const failure of run.ledger.faultless) {
    if (failure.notFound && failure.caseId !== undefined && gone.has(failure.caseId)) continue;
    problems.push(`op ${failure.opId} (${failure.kind} on ${failure.device}) failed without a fault of its own: ${failure.error}`);
  }
  for (const failure of run.ledger.unexpected) problems.push(`op ${failure.opId} (${failure.kind} on ${failure.device}) failed unexpectedly: ${failure.error}`);
  const log = run.ledger.failures.map((failure) => `op ${failure.opId} ${failure.kind} on ${failure.device}: ${failure.error} [${failure.faults.join('; ')}]`);
  return {
    seed,
    problems,
    acked: run.ledger.acked,
    failed: run.ledger.failures.length,
    faults: run.ledger.faultsInAcked + run.ledger.faultsInFailed,
    settlements: run.ledger.settlements,
    steps: scheduler.steps,
    fingerprint: driveFingerprint(emulator),
    log: [...log, ...(process.env['SYNC_VERBOSE'] === '1' ? diagnostics : diagnostics.slice(-40))],
  };
}
