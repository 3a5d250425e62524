import type { TestProject } from 'vitest/node';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { build, createServer } from 'vite';
import { startStandIns } from '../../dev/stand_ins';
import { freePort, serveFolder } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The production build. */
    appUrl: string;
    harnessUrl: string;
    /** A development build pointed at the stand-ins below. */
    e2eAppUrl: string;
    /** The dev server as `npm start` runs it (React's development checks on), with the harness pages, on the same stand-ins. */
    devServerUrl: string;
    /** The clinic-service stand-in; tests seed it and read its requests under /__control/. */
    clinicServiceUrl: string;
    /** The Firebase Auth emulator, "127.0.0.1:PORT". */
    authEmulatorHost: string;
    /** The Google Drive emulator; its control is under /__control/. */
    driveEmulatorUrl: string;
  }
}

const E2E_BUILD = 'dist-e2e';

/** The dev server on that port, with these build-time settings, as `npm start` starts it. */
async function startDevServer(port: number, settings: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    const vite = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    });
    await vite.listen();
    return { url: `http://127.0.0.1:${port}`, close: () => vite.close() };
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Builds the app in development mode with these build-time settings, leaving the process's own as they were. */
async function buildE2eApp(settings: Record<string, string>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'development',
      logLevel: 'warn',
      build: { outDir: E2E_BUILD, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

// Serves the production build and the test pages (`npm test` builds both before this runs), and a
// development build of the app against the Firebase Auth emulator, the clinic-service stand-in
// and the Google Drive emulator, all started here on free loopback ports; and the dev server of
// `npm start` on the same stand-ins, whose development checks the builds leave out.
export default async function setup(project: TestProject) {
  for (const folder of ['dist', 'dist-harness']) {
    if (!existsSync(folder)) throw new Error(`${folder}/ is missing: run the builds first (npm run build)`);
  }
  const stops: (() => Promise<unknown>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const app = await serveFolder('dist');
    stops.push(() => app.close());
    const harness = await serveFolder('dist-harness');
    stops.push(() => harness.close());
    // The address must be known before the stand-ins start, so that they let its origin in.
    const e2eApp = await serveFolder(E2E_BUILD);
    stops.push(() => e2eApp.close());
    // The build is made anew by every run; none is left behind for the linter to read.
    stops.push(() => rm(E2E_BUILD, { recursive: true, force: true }));

    const devPort = await freePort();
    const standIns = await startStandIns({ appOrigin: e2eApp.url, moreOrigins: [`http://127.0.0.1:${devPort}`] });
    stops.push(() => standIns.stop());
    await buildE2eApp(standIns.buildSettings);
    const devServer = await startDevServer(devPort, standIns.buildSettings);
    stops.push(() => devServer.close());

    project.provide('appUrl', app.url);
    project.provide('harnessUrl', harness.url);
    project.provide('e2eAppUrl', e2eApp.url);
    project.provide('devServerUrl', devServer.url);
    project.provide('clinicServiceUrl', standIns.clinicServiceUrl);
    project.provide('authEmulatorHost', standIns.authEmulatorHost);
    project.provide('driveEmulatorUrl', standIns.driveEmulatorUrl);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
