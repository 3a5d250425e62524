// The Drive emulator served from a worker thread, for the benchmarks: Drive's servers are
// elsewhere in real use, so the serving does not share the thread being measured. The thread adds
// one account and gives back the emulator's address and a token of that account.
import { Worker } from 'node:worker_threads';
import type { DriveEmulator } from '../dev/drive_emulator/drive_emulator';

// The thread loads the TypeScript emulator through tsx's loader, registered inside the thread.
const api = new URL('../node_modules/tsx/dist/esm/api/index.mjs', import.meta.url).href;
const entry = new URL('./drive_emulator_thread_worker.ts', import.meta.url).href;
const threadEntry = `import(${JSON.stringify(api)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;

export interface DriveEmulatorThread {
  /** Only its address: the control stays on the emulator's thread. */
  readonly emulator: DriveEmulator;
  readonly token: string;
  close(): Promise<void>;
}

export async function driveEmulatorThread(email: string): Promise<DriveEmulatorThread> {
  const worker = new Worker(threadEntry, { eval: true, workerData: { email } });
  const { url, token } = await new Promise<{ url: string; token: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const close = async () => {
    await worker.terminate();
  };
  const emulator = {
    url,
    get control(): never {
      throw new Error('The emulator thread keeps its control to itself');
    },
    close,
  } satisfies DriveEmulator;
  return { emulator, token, close };
}
