// Faults the tests ask for: the next N requests that match a method and a path prefix answer
// with a given status (and Google's body for a reason), lose their connection, or get their
// body late. Every fault is counted down; delays are capped.

export const maxFaultDelayMs = 120_000;
export const maxFaultCount = 10_000;

export type FaultAction =
  | { kind: 'status'; status: number; reason?: string; message?: string }
  | { kind: 'drop' }
  | { kind: 'delayBody'; delayMs: number };

export interface FaultSpec {
  method?: string;
  /** Matched against the path and query of the request, e.g. "/upload/drive/v2/files/". */
  pathPrefix?: string;
  /** How many matching requests the fault applies to (1 when absent). */
  count?: number;
  action: FaultAction;
}

export interface FaultCounter {
  id: string;
  method: string | null;
  pathPrefix: string | null;
  action: FaultAction;
  /** Matching requests still to be affected. */
  remaining: number;
  /** Requests affected so far. */
  hits: number;
}

export class FaultSpecError extends Error {}

export class FaultInjector {
  private readonly faults: FaultCounter[] = [];
  private nextId = 1;

  add(spec: FaultSpec): FaultCounter {
    const count = spec.count ?? 1;
    if (!Number.isInteger(count) || count < 1 || count > maxFaultCount)
      throw new FaultSpecError(`count must be a whole number from 1 to ${maxFaultCount}`);
    const action = checkedAction(spec.action);
    if (spec.method !== undefined && !/^[A-Za-z]+$/.test(spec.method))
      throw new FaultSpecError('method must be an HTTP method');
    if (spec.pathPrefix !== undefined && !spec.pathPrefix.startsWith('/'))
      throw new FaultSpecError('pathPrefix must start with /');
    const fault: FaultCounter = {
      id: `fault-${this.nextId++}`,
      method: spec.method?.toUpperCase() ?? null,
      pathPrefix: spec.pathPrefix ?? null,
      action,
      remaining: count,
      hits: 0,
    };
    this.faults.push(fault);
    return { ...fault };
  }

  /** The action for this request, counting it against the first live matching fault. */
  take(method: string, pathAndQuery: string): FaultAction | undefined {
    for (const fault of this.faults) {
      if (fault.remaining <= 0) continue;
      if (fault.method !== null && fault.method !== method.toUpperCase()) continue;
      if (fault.pathPrefix !== null && !pathAndQuery.startsWith(fault.pathPrefix)) continue;
      fault.remaining -= 1;
      fault.hits += 1;
      return fault.action;
    }
    return undefined;
  }

  list(): FaultCounter[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults.length = 0;
  }
}

function checkedAction(action: FaultAction | undefined): FaultAction {
  if (action === undefined || typeof action !== 'object') throw new FaultSpecError('a fault needs an action');
  switch (action.kind) {
    case 'status':
      if (!Number.isInteger(action.status) || action.status < 400 || action.status > 599)
        throw new FaultSpecError('status must be from 400 to 599');
      if (action.reason !== undefined && !/^[A-Za-z]+$/.test(action.reason))
        throw new FaultSpecError('reason must be a word');
      return {
        kind: 'status',
        status: action.status,
        ...(action.reason !== undefined ? { reason: action.reason } : {}),
        ...(action.message !== undefined ? { message: String(action.message) } : {}),
      };
    case 'drop':
      return { kind: 'drop' };
    case 'delayBody':
      if (!Number.isFinite(action.delayMs) || action.delayMs < 0 || action.delayMs > maxFaultDelayMs) {
        throw new FaultSpecError(`delayMs must be from 0 to ${maxFaultDelayMs}`);
      }
      return { kind: 'delayBody', delayMs: action.delayMs };
    default:
      throw new FaultSpecError('action kind must be status, drop or delayBody');
  }
}
