// `npm test`: lint, type-check, unit and integration tests (in two time zones), the builds, the
// first screen's size and the end-to-end tests. Stops at the first failing step (a skipped or todo
// test fails its step); the closing line counts the tests run, failed and skipped.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { missingCommandsLine, missingOutsideCommands } from './outside_commands.mjs';
import { vitestCounts, vitestStepFault } from './test_report.mjs';

// The outside programs the tests call, before anything runs: one line naming what is missing
// rather than a failure for each test that reads a PDF back.
const missing = missingOutsideCommands();
if (missing.length > 0) {
  console.error(missingCommandsLine(missing));
  console.log('0 passed, 1 failed, 0 skipped');
  process.exit(1);
}

const bin = (name) => `node_modules/.bin/${name}`;
mkdirSync('test-output', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(title, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n── ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return { status: result.status ?? 1, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

/** Stops `npm test` at a failed step; the closing line counts that step's own tests when it has them. */
function stop(title, seconds, why, counts = { passed: 0, failed: 1, skipped: 0 }) {
  console.error(`\n✗ ${title} failed (${seconds} s)${why ? `: ${why}` : ''}`);
  const failed = totals.failed + Math.max(counts.failed, 1);
  console.log(`${totals.passed + counts.passed} passed, ${failed} failed, ${totals.skipped + counts.skipped} skipped`);
  process.exit(1);
}

function run(title, command, args, env = {}) {
  const { status, seconds } = step(title, command, args, env);
  if (status !== 0) stop(title, seconds);
  console.log(`✓ ${title} (${seconds} s)`);
}

function vitest(title, config, report, env = {}, extra = []) {
  rmSync(report, { force: true });
  const args = ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra];
  const { status, seconds } = step(title, bin('vitest'), args, env);
  const counts = vitestCounts(report);
  const fault = vitestStepFault(status, counts);
  if (fault !== null) stop(title, seconds, fault, counts ?? undefined);
  totals.passed += counts.passed;
  console.log(`✓ ${title} (${seconds} s)`);
}

run('lint', bin('eslint'), ['.', '--max-warnings=0']);
run('type-check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
// The sync simulation runs its own seeds here, whatever a replay left in the shell.
const ownSeeds = { SYNC_SEED: undefined, SYNC_SEEDS: undefined, SYNC_FIRST_SEED: undefined, SYNC_BREAK_DRIVE: undefined };
vitest('unit and integration tests (TZ=America/Los_Angeles)', 'vitest.config.ts', 'test-output/unit-la.json', {
  TZ: 'America/Los_Angeles',
  ...ownSeeds,
});
// Dates and workbooks once more on the other side of the date line.
vitest('date and record tests (TZ=Asia/Tokyo)', 'vitest.config.ts', 'test-output/unit-tokyo.json', { TZ: 'Asia/Tokyo' }, [
  'src/base',
  'src/clinic/data',
]);
// Local times built on a day whose midnight Cairo's clock change skips.
vitest('clock-change tests (TZ=Africa/Cairo)', 'vitest.config.ts', 'test-output/unit-cairo.json', { TZ: 'Africa/Cairo' }, [
  'src/clinic/data/followups/clinic_birthday_notifications.test.ts',
  'src/screens/notifications/notification_when.test.ts',
]);
run('production build', bin('vite'), ['build', '--logLevel', 'warn']);
run('first screen budget', bin('tsx'), ['scripts/first_screen_budget.ts', 'dist']);
run('test pages build', bin('vite'), ['build', '--config', 'vite.harness.config.ts', '--logLevel', 'warn']);
vitest('end-to-end tests (Chromium)', 'vitest.e2e.config.ts', 'test-output/e2e.json');

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
