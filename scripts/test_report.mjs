// What `npm test` makes of one vitest step: the counts of its JSON report, and why the step
// fails. A skipped or todo test fails it: a test either runs or is removed.
import { existsSync, readFileSync } from 'node:fs';

/** The passed, failed and skipped (skipped and todo) tests of a vitest JSON report; null when the step wrote none. */
export function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const json = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: json.numPassedTests ?? 0,
    failed: json.numFailedTests ?? 0,
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
  };
}

/** Why a vitest step that exited with `status` fails, or null when it passed. */
export function vitestStepFault(status, counts) {
  if (counts === null) return status === 0 ? 'it wrote no report' : `it stopped (exit ${status}) without a report`;
  if (counts.failed > 0) return `${counts.failed} failed`;
  if (counts.skipped > 0) return `${counts.skipped} skipped or todo: run each test or remove it`;
  if (status !== 0) return `it stopped (exit ${status}) with no failed test`;
  if (counts.passed === 0) return 'it ran no test';
  return null;
}
