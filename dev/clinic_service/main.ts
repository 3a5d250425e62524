// Runs the clinic stand-in until interrupted:
//   npx tsx dev/clinic_service/main.ts [--port 8787] [--auth-emulator-host 127.0.0.1:9099 | --start-auth-emulator]
//     [--data-file .vantoq-dev/clinic_service.json] [--allowed-origin http://127.0.0.1:5173 ...] [--quiet]
// The Auth emulator host may also come from FIREBASE_AUTH_EMULATOR_HOST. Prints
// "VANTOQ_API_BASE_URL=http://127.0.0.1:PORT" once it listens.

import { parseArgs } from 'node:util';
import { startAuthEmulator, type AuthEmulatorHandle } from '../auth_emulator/auth_emulator';
import { startClinicService } from './clinic_service';

/**
 * Parses the options, settles which Auth emulator to use, starts the clinic service on the
 * loopback address and keeps it up until SIGINT or SIGTERM. The emulator has to be running first,
 * because its host is handed to the service at start. A bad port or a missing emulator host ends
 * the process with code 2 before the service is started.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'auth-emulator-host': { type: 'string' },
    'start-auth-emulator': { type: 'boolean' },
    'data-file': { type: 'string' },
    'allowed-origin': { type: 'string', multiple: true },
    quiet: { type: 'boolean' },
  },
});

const port = values.port === undefined ? 0 : Number(values.port);
if (!(Number.isInteger(port) && port >= 0 && port < 65536)) {
  process.stderr.write(`Not a port: ${values.port}\n`);
  process.exit(2);
}

let emulator: AuthEmulatorHandle | undefined;
let authEmulatorHost = values['auth-emulator-host'] ?? process.env.FIREBASE_AUTH_EMULATOR_HOST;
// This flag wins over both the option and the environment variable, since the started emulator's
// host overwrites whatever was chosen above.
if (values['start-auth-emulator']) {
  emulator = await startAuthEmulator();
  authEmulatorHost = emulator.host;
  process.stdout.write(`FIREBASE_AUTH_EMULATOR_HOST=${emulator.host}\n`);
}
if (!authEmulatorHost) {
  process.stderr.write('Give --auth-emulator-host HOST:PORT, FIREBASE_AUTH_EMULATOR_HOST, or --start-auth-emulator.\n');
  process.exit(2);
}

const service = await startClinicService({
  port,
  host: '127.0.0.1',
  authEmulatorHost,
  projectId: 'demo-vantoq',
  dataFile: values['data-file'],
  allowedOrigins: values['allowed-origin'] ?? [],
  log: values.quiet !== true,
}).catch(async (error: unknown) => {
  // Closes an emulator started above when the service fails to start; the error is then thrown on.
  await emulator?.close();
  throw error;
});
process.stdout.write(`VANTOQ_API_BASE_URL=${service.url}\n`);

let stopping = false;
const stop = () => {
  // Later signals are ignored while the first shutdown is still closing things.
  if (stopping) return;
  stopping = true;
  Promise.all([service.close(), emulator?.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
