// Launches the Firebase Auth emulator (auth only, demo project, no UI) as a child process,
// waits until it answers and stops its whole process group on close. It runs offline: the
// CLI gets a fresh config folder (no stored login), CI mode (no update check, no message of
// the day) and a generated firebase.json in a temporary folder.

import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_EMULATOR_PROJECT_ID = 'demo-vantoq';

export interface AuthEmulatorOptions {
  /** Port of the Auth emulator; a free one is chosen when absent or 0. */
  port?: number;
  /** How long to wait for the emulator to answer, in milliseconds (default 60 s). */
  startTimeoutMs?: number;
  /** Pass the emulator's output on: false (default) keeps it quiet, true writes it to stderr. */
  log?: boolean | ((line: string) => void);
}

export interface AuthEmulatorHandle {
  /** "127.0.0.1:PORT", the form the Firebase SDK and the clinic stand-in take. */
  host: string;
  projectId: string;
  close(): Promise<void>;
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const firebaseBin = path.join(repoRoot, 'node_modules', '.bin', 'firebase');

export async function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

function emulatorEnv(configHome: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Never pick up a developer's or a machine's credentials or project.
  for (const key of ['FIREBASE_TOKEN', 'GOOGLE_APPLICATION_CREDENTIALS', 'GOOGLE_CLOUD_PROJECT', 'GCLOUD_PROJECT', 'FIREBASE_CONFIG']) {
    delete env[key];
  }
  env.CI = 'true';
  env.NO_UPDATE_NOTIFIER = '1';
  env.XDG_CONFIG_HOME = configHome;
  env.FORCE_COLOR = '0';
  env.NO_COLOR = '1';
  return env;
}

async function answers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return response.ok && body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulatorHandle> {
  if (!existsSync(firebaseBin)) throw new Error(`firebase-tools is not installed (${firebaseBin} is missing); run npm install`);
  const port = options.port && options.port > 0 ? options.port : await freeLoopbackPort();
  // The CLI also reserves a hub and a logging port; give them free ones so that several
  // emulators (one per test file) can run side by side.
  const hubPort = await freeLoopbackPort();
  const loggingPort = await freeLoopbackPort();
  const workDir = await mkdtemp(path.join(tmpdir(), 'vantoq-auth-emulator-'));
  const configHome = path.join(workDir, 'config');
  await mkdir(configHome);
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  await writeFile(path.join(workDir, 'firebase.json'), JSON.stringify(config, null, 2) + '\n');

  const sink = typeof options.log === 'function' ? options.log : options.log === true ? (line: string) => process.stderr.write(`[auth-emulator] ${line}\n`) : undefined;
  const tail: string[] = [];
  const onOutput = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split(/\r?\n/)) {
      if (line.trim() === '') continue;
      tail.push(line);
      if (tail.length > 40) tail.shift();
      sink?.(line);
    }
  };

  const child = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', AUTH_EMULATOR_PROJECT_ID, '--non-interactive'], {
    cwd: workDir,
    env: emulatorEnv(configHome),
    detached: true, // own process group, so close() stops every process the CLI started
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let spawnError: Error | undefined;
  child.once('error', (error) => {
    spawnError = error;
  });
  // A test worker that dies without close() must not leave the emulator behind.
  const onParentExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onParentExit);

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      process.removeListener('exit', onParentExit);
      killGroup(child, 'SIGTERM');
      const stopped = await Promise.race([exited.then(() => true), delay(10_000).then(() => false)]);
      if (!stopped) {
        killGroup(child, 'SIGKILL');
        await Promise.race([exited, delay(2_000)]);
      }
      await rm(workDir, { recursive: true, force: true });
    })();
    return closing;
  };

  const deadline = Date.now() + (options.startTimeoutMs ?? 60_000);
  for (;;) {
    if (spawnError || child.exitCode !== null || child.signalCode !== null) {
      await close();
      throw new Error(`The Auth emulator stopped before it answered.${spawnError ? ` ${spawnError.message}` : ''}\n${tail.join('\n')}`);
    }
    if (await answers(port)) break;
    if (Date.now() > deadline) {
      await close();
      throw new Error(`The Auth emulator did not answer on 127.0.0.1:${port} in time.\n${tail.join('\n')}`);
    }
    await delay(150);
  }
  return { host: `127.0.0.1:${port}`, projectId: AUTH_EMULATOR_PROJECT_ID, close };
}
