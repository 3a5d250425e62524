// A process-wide record of Google access granted in this page; sign-out clears it by raising
// its generation.

export interface WebGoogleAccessRecord {
  readonly granted: true;
  readonly generation: number;
}

let current: { granted: true; generation: number } | undefined;

export const WebGoogleAccess = {
  /** The record, made on first use. */
  get instance(): WebGoogleAccessRecord {
    current ??= { granted: true, generation: 0 };
    return current;
  },
  clear(): void {
    current ??= { granted: true, generation: 0 };
    current.generation += 1;
  },
};
