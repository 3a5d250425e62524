// `npm test`: lint, type-check, unit and integration tests (in two time zones), the builds, the
// first screen's size and the end-to-end tests. Stops at the first failing step; prints one summary line at the end.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
mkdirSync('test-output', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(title, command, args, env = {}) {
  const started = Date.now();
  console.log(`\n── ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${title} failed (${seconds} s)`);
    console.log(`${totals.passed} passed, ${totals.failed + 1} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${title} (${seconds} s)`);
}

function vitest(title, config, report, env = {}, extra = []) {
  const args = ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra];
  run(title, bin('vitest'), args, env);
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += json.numPassedTests ?? 0;
    totals.failed += json.numFailedTests ?? 0;
    totals.skipped += (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0);
  }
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
run('production build', bin('vite'), ['build', '--logLevel', 'warn']);
run('first screen budget', bin('tsx'), ['scripts/first_screen_budget.ts', 'dist']);
run('test pages build', bin('vite'), ['build', '--config', 'vite.harness.config.ts', '--logLevel', 'warn']);
vitest('end-to-end tests (Chromium)', 'vitest.e2e.config.ts', 'test-output/e2e.json');

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
