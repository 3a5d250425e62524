// `npm start`: the Firebase Auth emulator, the clinic-service stand-in and the Google Drive
// emulator, then the app's dev server pointed at them. Ctrl-C stops every one of them.
// The practice is kept under .vantoq-dev/ across restarts.
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { startStandIns } from './stand_ins';

// VANTOQ_APP_PORT and VANTOQ_DEV_DATA let a test run a second copy beside a developer's own.
const APP_PORT = Number(process.env.VANTOQ_APP_PORT ?? 5173);
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const DATA = process.env.VANTOQ_DEV_DATA ?? '.vantoq-dev';
const DEV_ACCOUNT = 'practitioner@example.com';

const stops: (() => Promise<unknown>)[] = [];

async function main() {
  mkdirSync(`${DATA}/drive`, { recursive: true });
  const standIns = await startStandIns({ appOrigin: APP_ORIGIN, dataDir: DATA });
  stops.push(() => standIns.stop());
  standIns.addDriveAccount(DEV_ACCOUNT);

  // Build-time settings of the development build.
  Object.assign(process.env, standIns.buildSettings);

  // Dependencies are bundled afresh at every start, so a cache left by older sources never makes
  // the first page load find new ones and reload.
  const vite = await createServer({
    configFile: 'vite.config.ts',
    server: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    optimizeDeps: { force: true },
  });
  await vite.listen();
  stops.push(() => vite.close());
  console.log(`\n  Firebase Auth emulator  ${standIns.authEmulatorHost}`);
  console.log(`  Clinic service         ${standIns.clinicServiceUrl}`);
  console.log(`  Google Drive emulator  ${standIns.driveEmulatorUrl}  (account ${DEV_ACCOUNT})`);
  console.log(`\nVANTOQ Clinic is ready: open ${APP_ORIGIN}/\n`);
}

let stopping = false;
async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  for (const s of stops.reverse()) await s().catch(() => {});
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
main().catch((error: unknown) => {
  console.error(error);
  void stop(1);
});
