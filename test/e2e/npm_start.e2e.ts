import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, strictPage } from './browser';

// `npm start` as a person runs it: the stand-ins and the dev server come up with one command, the
// page loads with no console error, and stopping it stops every child process.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function waitForLine(child: ChildProcess, pattern: RegExp, limitMs: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`npm start printed no ready line:\n${seen}`)), limitMs);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start exited with ${code}:\n${seen}`));
    });
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'vantoq-start-'));
let child: ChildProcess | undefined;

afterAll(() => {
  if (child?.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('serves the app beside its stand-ins and stops them all', async () => {
    const port = await freePort();
    child = spawn('node', ['scripts/start.mjs'], {
      env: { ...process.env, VANTOQ_APP_PORT: String(port), VANTOQ_DEV_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const [, url] = await waitForLine(child, /is ready: open (http:\/\/127\.0\.0\.1:\d+\/)/, 90_000);

    const browser = await launchBrowser();
    try {
      const { page, errors } = await strictPage(await browser.newContext());
      await page.goto(url!);
      await page.getByTestId('page-language').waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe('/language');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }

    const exited = new Promise<number | null>((resolve) => child!.on('exit', (code) => resolve(code)));
    process.kill(child.pid!, 'SIGTERM');
    expect(await exited).toBe(0);
    // Every stand-in goes with it: soon the group has no process left.
    const groupAlive = () => {
      try {
        process.kill(-child!.pid!, 0);
        return true;
      } catch {
        return false;
      }
    };
    for (let i = 0; i < 100 && groupAlive(); i++) await new Promise((resolve) => setTimeout(resolve, 200));
    expect(groupAlive()).toBe(false);
  }, 150_000);
});
