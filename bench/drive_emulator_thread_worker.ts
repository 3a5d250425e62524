// The worker thread of ./drive_emulator_thread.ts: starts the emulator on a free loopback port,
// adds the account it is given and sends back the address and a token of that account.
import { parentPort, workerData } from 'node:worker_threads';
import { startDriveEmulator } from '../dev/drive_emulator/drive_emulator';

const { email } = workerData as { email: string };
const emulator = await startDriveEmulator({ port: 0 });
emulator.control.addAccount(email);
parentPort!.postMessage({ url: emulator.url, token: emulator.control.issueToken(email).access_token });
