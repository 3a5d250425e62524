/**
 * Types for judging a vitest step: null counts (no report) fail even exit 0.
 */
export interface VitestCounts {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
}
export function vitestCounts(file: string): VitestCounts | null;
export function vitestStepFault(status: number | null, counts: VitestCounts | null): string | null;
