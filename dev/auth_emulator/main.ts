// Runs the Firebase Auth emulator until interrupted:
//   npx tsx dev/auth_emulator/main.ts [--port 9099] [--log]
// Prints "FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:PORT" once it answers.

import { parseArgs } from 'node:util';
import { startAuthEmulator } from './auth_emulator';

const { values } = parseArgs({ options: { port: { type: 'string' }, log: { type: 'boolean' } } });
const port = values.port === undefined ? undefined : Number(values.port);
// Number turns text such as "90x9" into NaN, which fails isInteger just as 80.5 does, so a
// mistyped port ends with exit code 2 before the emulator starts.
if (port !== undefined && !(Number.isInteger(port) && port >= 0 && port < 65536)) {
  process.stderr.write(`Not a port: ${values.port}\n`);
  process.exit(2);
}

const emulator = await startAuthEmulator({ port, log: values.log === true });
process.stdout.write(`FIREBASE_AUTH_EMULATOR_HOST=${emulator.host}\n`);

let stopping = false;
const stop = () => {
  // A second signal during shutdown is ignored, so close runs once and its outcome alone picks the
  // exit code.
  if (stopping) return;
  stopping = true;
  emulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
