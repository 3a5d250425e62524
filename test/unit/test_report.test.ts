import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { vitestCounts, vitestStepFault } from '../../scripts/test_report.mjs';

// `npm test` reads each vitest step's JSON report: a skipped or todo test fails the step, and a
// failed step is counted from its own report. The reports here come from real vitest runs of
// small test files, so a change in vitest's report shows up here.

mkdirSync('test-output', { recursive: true });
const scratch = mkdtempSync(path.join('test-output', 'test-report-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs vitest on one test file of `body` and returns its exit status and report counts. */
function runVitest(name: string, body: string) {
  const dir = path.join(scratch, name);
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'vitest.config.mjs'), "export default { test: { include: ['*.fixture.ts'] } };\n");
  writeFileSync(path.join(dir, 'probe.fixture.ts'), `import { expect, it } from 'vitest';\n${body}\n`);
  const vitest = path.resolve('node_modules', '.bin', 'vitest');
  const run = spawnSync(vitest, ['run', '--reporter=json', '--outputFile.json=report.json'], { cwd: dir, encoding: 'utf8', timeout: 60_000 });
  return { status: run.status, counts: vitestCounts(path.join(dir, 'report.json')) };
}

describe('a vitest step of npm test', () => {
  it('passes when every test ran and passed', () => {
    const { status, counts } = runVitest('passing', "it('adds', () => expect(1 + 1).toBe(2));\nit('joins', () => expect('a' + 'b').toBe('ab'));");
    expect(counts).toEqual({ passed: 2, failed: 0, skipped: 0 });
    expect(vitestStepFault(status, counts)).toBeNull();
  });

  it('fails on a skipped or todo test, though vitest itself passes', () => {
    const { status, counts } = runVitest('skipped', "it('adds', () => expect(1 + 1).toBe(2));\nit.skip('later', () => expect(1).toBe(2));\nit.todo('one day');");
    expect(status).toBe(0);
    expect(counts).toEqual({ passed: 1, failed: 0, skipped: 2 });
    expect(vitestStepFault(status, counts)).toBe('2 skipped or todo: run each test or remove it');
  });

  it('counts a failed step from its own report', () => {
    const { status, counts } = runVitest(
      'failing',
      "it('adds', () => expect(1 + 1).toBe(2));\nit('breaks', () => expect(1).toBe(2));\nit('breaks too', () => expect(2).toBe(3));",
    );
    expect(status).not.toBe(0);
    expect(counts).toEqual({ passed: 1, failed: 2, skipped: 0 });
    expect(vitestStepFault(status, counts)).toBe('2 failed');
  });

  it.each([
    ['a step that wrote no report', 1, null, 'it stopped (exit 1) without a report'],
    ['a step that ran no test', 0, { passed: 0, failed: 0, skipped: 0 }, 'it ran no test'],
    ['a step that stopped with no failed test', 1, { passed: 3, failed: 0, skipped: 0 }, 'it stopped (exit 1) with no failed test'],
  ])('fails %s', (_, status, counts, fault) => {
    expect(vitestStepFault(status, counts)).toBe(fault);
  });
});
