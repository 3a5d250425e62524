// The simulated practice: one Drive emulator account and three devices, each with its own
// encrypted store (the patient index and list stores over its own MemorySecureStorage) and its own
// GoogleDriveStorage. Every request a device sends runs through one fetch that, for operations
// run with faults, may ask the emulator to answer it with 412 (If-Match writes only), 5xx or a
// dropped connection, or may hold back the body of Drive's answer (a stall: Drive has applied the
// request, the client's body limit fires first). Requests go out one at a time, when the run's
// scheduler releases them, and every answer is read whole before the device sees it.

import { AsyncLocalStorage } from 'node:async_hooks';
import type { DriveEmulator } from '../../../dev/drive_emulator/drive_emulator';
import type { FaultAction } from '../../../dev/drive_emulator/fault_injector';
import type { DriveTimeLimits } from '../../../src/drive/drive_rest';
import { httpClientOf } from '../../../src/platform/http_client';
import { MemorySecureStorage } from '../../../src/platform/secure_storage';
import type { ClinicAppointment } from '../../../src/clinic/data/schedule/clinic_appointment';
import { ClinicIndexStore } from '../../../src/clinic/data/patients/clinic_index_store';
import type { ClinicPlace } from '../../../src/clinic/data/schedule/clinic_place';
import type { ClinicVisit } from '../../../src/clinic/data/visits/clinic_visit';
import { ClinicVisitSendMarks } from '../../../src/clinic/data/visits/clinic_visit_send_marks';
import { GoogleDriveStorage } from '../../../src/clinic/data/drive_store/google_drive_storage';
import { simDeviceBooks, type SimBooks, type SimClock, type SimDriveLog } from './sim_books';
import type { SimIdentity } from './sim_ops';
import type { SimRandom } from './sim_random';
import type { SimScheduler } from './sim_scheduler';

export const simEmail = 'practitioner@example.com';
export const simOwner = 'owner-sim';

/** In the scheduler's time: a stalled body (see `stallMs`) fails sends and media reads; heads come at once. */
export const simLimits: DriveTimeLimits = {
  sendHeadMs: 5_000,
  sendBodyMs: 30,
  downloadHeadMs: 5_000,
  mediaHeadMs: 5_000,
  mediaBodyMs: 30,
};

/** One device operation in flight: what its requests may suffer and what they uploaded. */
export interface SimOp {
  readonly id: number;
  readonly device: string;
  readonly kind: string;
  readonly random: SimRandom;
  /** The chance that one request of the operation meets a fault; 0 during the settling. */
  readonly faultRate: number;
  /** Names of the files the operation created (multipart uploads). */
  readonly uploads: string[];
  /** The faults its requests met, for the report. */
  readonly faults: string[];
  /** Requests sent so far. */
  requests: number;
  /** While set, every request of the operation fails as a lost connection (an offline spell). */
  offline?: boolean;
}

export const opScope = new AsyncLocalStorage<SimOp>();

/** A local visit as the device's visit book keeps it: the newest copy and whether Drive has it. */
export interface SimLocalVisit {
  visit: ClinicVisit;
  pending: boolean;
}

export class SimDevice {
  readonly storage = new MemorySecureStorage();
  readonly index: ClinicIndexStore;
  readonly visits = new Map<string, SimLocalVisit>();
  /** Which sends of a visit may clear its pending mark, as the visit book keeps them. */
  readonly sendMarks = new ClinicVisitSendMarks();
  /** Clinics and appointments saved locally whose Drive save failed, sent again later. */
  readonly pendingClinics = new Map<string, ClinicPlace>();
  readonly pendingAppointments = new Map<string, ClinicAppointment>();
  /** Cases whose deletion (or abandoning after a failed creation) has not reached Drive yet. */
  readonly pendingDeletes = new Map<string, string | undefined>();
  /** Identity edits that failed: the case and the field wanted. */
  readonly pendingRenames = new Map<string, SimIdentity>();

  /** The visit, schedule and money books the screens use, over this device's stores. */
  readonly books: SimBooks;

  constructor(
    readonly name: string,
    readonly drive: GoogleDriveStorage,
    clock: SimClock,
    log: SimDriveLog,
  ) {
    this.index = new ClinicIndexStore(simOwner, this.storage);
    this.books = simDeviceBooks(name, this.storage, this.index, drive, clock, log);
  }
}

let faultSerial = 0;

function headerOf(init: RequestInit | undefined, name: string): string | undefined {
  const headers = init?.headers;
  if (headers === undefined) return undefined;
  if (headers instanceof Headers) return headers.get(name) ?? undefined;
  if (Array.isArray(headers)) return headers.find(([key]) => key.toLowerCase() === name)?.[1];
  const record = headers as Record<string, string>;
  for (const [key, value] of Object.entries(record)) if (key.toLowerCase() === name) return value;
  return undefined;
}

/** The "name" of a multipart upload's metadata part, read from the start of the body. */
export function uploadedName(body: unknown): string | undefined {
  if (!(body instanceof Uint8Array)) return undefined;
  const head = Buffer.from(body.subarray(0, 800)).toString('latin1');
  const match = /"name":"((?:[^"\\]|\\.)*)"/.exec(head);
  return match === null ? undefined : (JSON.parse(`"${match[1]!}"`) as string);
}

function faultFor(op: SimOp, ifMatch: boolean): FaultAction {
  const choices: [number, FaultAction][] = [
    [3, { kind: 'status', status: op.random.pick([500, 502, 503]) }],
    [3, { kind: 'drop' }],
    // Held back by the fetch below, not by the emulator's timer.
    [4, { kind: 'delayBody', delayMs: 0 }],
  ];
  if (ifMatch) choices.push([5, { kind: 'status', status: 412 }]);
  return op.random.weighted(choices);
}

function describeFault(action: FaultAction, method: string, url: URL): string {
  const what = action.kind === 'status' ? String(action.status) : action.kind;
  return `${what} ${method} ${url.pathname}`;
}

/** Statuses whose answer carries no body. */
const bodiless = new Set([204, 205, 304]);

/** The fetch of every device: Node's fetch released by the scheduler, with the faults the current operation draws. */
export function simFetch(emulator: DriveEmulator, scheduler: SimScheduler): (input: string, init?: RequestInit) => Promise<Response> {
  return (input, init) => {
    const op = opScope.getStore();
    const method = (init?.method ?? 'GET').toUpperCase();
    let target = input;
    let stall = false;
    if (op !== undefined) op.requests += 1;
    if (op?.offline === true) {
      op.faults.push(`offline ${method} ${new URL(input).pathname}`);
      return scheduler.exchange(() => Promise.reject(new TypeError('fetch failed')));
    }
    if (op !== undefined && op.faultRate > 0 && op.random.chance(op.faultRate)) {
      const action = faultFor(op, headerOf(init, 'if-match') !== undefined);
      if (action.kind === 'delayBody') stall = true;
      else {
        // A mark of its own, so that the fault hits this request and no other device's.
        target = `${input}${input.includes('?') ? '&' : '?'}simfault=s${++faultSerial}e`;
        const url = new URL(target);
        emulator.control.injectFault({ method, pathPrefix: url.pathname + url.search, count: 1, action });
      }
      op.faults.push(describeFault(action, method, new URL(input)));
    }
    if (op !== undefined && method === 'POST' && input.includes('/upload/drive/v3/files')) {
      const name = uploadedName(init?.body);
      if (name !== undefined) op.uploads.push(name);
    }
    return scheduler.exchange(async () => {
      const response = await fetch(target, init);
      const body = new Uint8Array(await response.arrayBuffer());
      const empty = bodiless.has(response.status);
      if (stall && !empty) return scheduler.stalled(response.status, response.statusText, response.headers, body);
      return new Response(empty ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
    });
  };
}

/**
 * The three devices of one run, over one emulator account. `host` replaces the emulator's address
 * (a broken one makes every request fail, and every seed must then fail).
 */
export function simDevices(
  emulator: DriveEmulator,
  token: string,
  diagnostics: string[],
  scheduler: SimScheduler,
  clock: SimClock,
  log: SimDriveLog,
  host: string = emulator.url,
): SimDevice[] {
  const grant = async () => ({ email: simEmail, accessToken: token });
  const fetcher = simFetch(emulator, scheduler);
  return ['A', 'B', 'C'].map((name) => {
    const drive = new GoogleDriveStorage(grant, grant, httpClientOf(fetcher), {
      rest: { host, limits: simLimits, timer: scheduler.timer },
      diagnostic: (text) => diagnostics.push(`${name}: ${text}`),
    });
    return new SimDevice(name, drive, clock, log);
  });
}
