// Runs the Drive emulator as a process:
//   npx tsx dev/drive_emulator/main.ts --port 8790 --data-dir .vantoq-dev/drive \
//     --allow-origin http://127.0.0.1:5173 --account practitioner@example.com
// Every option may be repeated where it makes sense (--allow-origin, --account).

import { parseArgs } from 'node:util';
import { startDriveEmulator, type DriveEmulatorOptions } from './drive_emulator';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8790' },
    'data-dir': { type: 'string' },
    'allow-origin': { type: 'string', multiple: true, default: [] },
    account: { type: 'string', multiple: true, default: [] },
  },
  strict: true,
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`drive emulator: --port must be a port number, not ${values.port}`);
  process.exit(2);
}

const options: DriveEmulatorOptions = { port, allowedOrigins: values['allow-origin'] };
if (values['data-dir'] !== undefined) options.dataDir = values['data-dir'];

const emulator = await startDriveEmulator(options);
for (const email of values.account) emulator.control.addAccount(email);
console.log(`drive emulator listening on ${emulator.url}`);

let stopping = false;
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  emulator.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
