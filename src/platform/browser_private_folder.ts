// The device's private folder in a browser: the origin-private file system. Where the browser
// has none, there is no folder and the CBCT device cache stays empty.

import type { PrivateFileRef, PrivateFileWriter, PrivateFolder } from './private_folder';

function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The most buffers of written pieces a large file's writer keeps for later pieces. */
const MOST_SPARES = 16;

interface MovableHandle {
  move(name: string): Promise<void>;
}

class OriginPrivateFolder implements PrivateFolder {
  constructor(private readonly handle: FileSystemDirectoryHandle) {}

  async folder(name: string, create = false): Promise<PrivateFolder | undefined> {
    try {
      return new OriginPrivateFolder(await this.handle.getDirectoryHandle(name, { create }));
    } catch (error) {
      if (!create && isMissing(error)) return undefined;
      throw error;
    }
  }

  async file(name: string): Promise<PrivateFileRef | undefined> {
    try {
      return await this.handle.getFileHandle(name);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async create(name: string, large = false): Promise<PrivateFileWriter> {
    if (large) {
      const direct = await this.directWriter(name);
      if (direct !== undefined) return direct;
    }
    const file = await this.handle.getFileHandle(name, { create: true });
    // Chromium writes into a swap file and puts it in place on close.
    const writable = await file.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  /**
   * A writer through a worker that holds a sync access handle of a file beside `name`, put in
   * place under `name` on close; undefined where the browser has no such handles (or workers).
   */
  private async directWriter(name: string): Promise<PrivateFileWriter | undefined> {
    if (typeof Worker === 'undefined') return undefined;
    const scratch = `${name}.writing`;
    // The worker starts while the file is made.
    const worker = new Worker(new URL('./browser_private_writer_worker.ts', import.meta.url), { type: 'module' });
    const answers: ((answer: string) => void)[] = [];
    /** Set once the worker failed: what is asked after is answered at once. */
    let stopped = false;
    /** Buffers of written pieces, given back, the latest last. */
    const spares: ArrayBuffer[] = [];
    let open = true;
    worker.onmessage = (event: MessageEvent<string | { spent: ArrayBuffer }>) => {
      const message = event.data;
      if (typeof message === 'string') answers.shift()?.(message);
      else if (open && spares.push(message.spent) > MOST_SPARES) spares.shift();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stopped = true;
      for (const answer of answers.splice(0)) answer('The writer stopped');
    };
    const ask = (message: FileSystemFileHandle | 'close' | 'abort') =>
      new Promise<string>((resolve) => {
        if (stopped) {
          resolve('The writer stopped');
          return;
        }
        answers.push(resolve);
        worker.postMessage(message);
      });
    let file: FileSystemFileHandle;
    try {
      file = await this.handle.getFileHandle(scratch, { create: true });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    if ((await ask(file)) !== 'opened') {
      worker.terminate();
      await this.remove(scratch).catch(() => undefined);
      return undefined;
    }
    const end = async (how: 'close' | 'abort') => {
      if (!open) throw new TypeError('The file is closed');
      open = false;
      spares.length = 0;
      const answer = await ask(how);
      worker.terminate();
      if (how === 'abort' || answer !== 'done') {
        await this.remove(scratch).catch(() => undefined);
        if (how === 'close') throw new DOMException(answer, answer.startsWith('QuotaExceededError') ? 'QuotaExceededError' : 'InvalidStateError');
        return;
      }
      await this.rename(scratch, name);
    };
    return {
      write: async (bytes, handOver = false) => {
        if (!open) throw new TypeError('The file is closed');
        worker.postMessage(bytes, handOver ? [bytes.buffer] : []);
      },
      close: () => end('close'),
      abort: () => end('abort').catch(() => undefined),
      spare: (byteLength) => {
        const at = spares.findIndex((buffer) => buffer.byteLength === byteLength);
        return at < 0 ? undefined : spares.splice(at, 1)[0];
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const file = await this.handle.getFileHandle(from);
    await this.remove(to);
    const movable = file as unknown as Partial<MovableHandle>;
    if (typeof movable.move === 'function') {
      await movable.move(to);
      return;
    }
    // A browser whose file handles cannot move: the bytes are copied under the new name.
    const target = await this.create(to);
    try {
      await (await file.getFile()).stream().pipeTo(
        new WritableStream({ write: (chunk: Uint8Array) => target.write(chunk) }),
      );
      await target.close();
    } catch (error) {
      await target.abort().catch(() => undefined);
      await this.remove(to).catch(() => undefined);
      throw error;
    }
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    try {
      await this.handle.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

/** The root of the origin-private file system, or undefined where the browser has none. */
export async function browserPrivateFolder(): Promise<PrivateFolder | undefined> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return undefined;
  try {
    return new OriginPrivateFolder(await navigator.storage.getDirectory());
  } catch {
    return undefined;
  }
}
