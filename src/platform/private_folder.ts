// A folder of the device's private storage (the browser's origin-private file system): what the
// CBCT device cache needs of one. Files are named inside their folder, never by joined paths.

/** Random reads of one file as it was when it was opened. */
export interface PrivateFileReader {
  /** At most `length` bytes from `offset`; shorter only at the end of the file. */
  readAt(offset: number, length: number): Promise<Uint8Array>;
  length(): Promise<number>;
  close(): Promise<void>;
  /**
   * Where reads wait on nothing (a worker's sync access handle): fills `target` from `offset`
   * at once and gives the bytes read, fewer only at the end of the file.
   */
  readSync?(target: Uint8Array, offset: number): number;
}

/**
 * A file being written from the start. Nothing of it is in place under its name before
 * `close`; `abort` drops what was written.
 */
export interface PrivateFileWriter {
  /**
   * Appends the bytes. With `handOver` the writer may take their buffer (it may be detached
   * after); a failure may show at a later write or at `close`.
   */
  write(bytes: Uint8Array, handOver?: boolean): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
  /**
   * The buffer of a piece handed over earlier, given back once its bytes are written, for a
   * later piece of that many bytes to be made in (memory used before fills faster than fresh);
   * undefined when none of that size has come back. Absent where handed-over buffers are kept.
   */
  spare?(byteLength: number): ArrayBuffer | undefined;
}

/**
 * What opens a file from another thread: a browser file handle (structured-cloneable), or in
 * tests an object whose reader is opened in place.
 */
export type PrivateFileRef = FileSystemFileHandle | { readonly open: () => Promise<PrivateFileReader> };

export interface PrivateFolder {
  /** The sub-folder of that name, made when missing and `create` is set; else undefined when missing. */
  folder(name: string, create?: boolean): Promise<PrivateFolder | undefined>;
  /** The file of that name for reading elsewhere; undefined when missing. */
  file(name: string): Promise<PrivateFileRef | undefined>;
  /**
   * Starts writing the file of that name; it replaces any file of that name on `close`. `large`
   * says that many megabytes follow, for a writer that takes them faster.
   */
  create(name: string, large?: boolean): Promise<PrivateFileWriter>;
  /** Gives the file `from` the name `to`, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the entry of that name with everything in it; a missing entry is no failure. */
  remove(name: string): Promise<void>;
}

/** What a worker's file handle opens for reads that wait on nothing. */
interface SyncAccessHandle {
  readonly mode?: string;
  read(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  close(): void;
}

interface SyncOpening {
  createSyncAccessHandle?: (options?: { mode?: string }) => Promise<SyncAccessHandle>;
}

/**
 * A reader through a sync access handle opened for reading only, where the thread has them (a
 * worker of a browser that shares such handles between readers): each read is a plain file read,
 * without the round trip of a Blob's. Undefined where there is none, or when the file is held
 * by a writer; a handle that is not shared is closed again, so that it never locks out the
 * other readers of the file.
 */
async function syncReader(ref: FileSystemFileHandle): Promise<PrivateFileReader | undefined> {
  const opening = ref as unknown as SyncOpening;
  if (typeof opening.createSyncAccessHandle !== 'function') return undefined;
  let handle: SyncAccessHandle;
  try {
    handle = await opening.createSyncAccessHandle.call(ref, { mode: 'read-only' });
  } catch {
    return undefined;
  }
  if (handle.mode !== 'read-only') {
    handle.close();
    return undefined;
  }
  const size = handle.getSize();
  const readSync = (target: Uint8Array, offset: number) => {
    const want = Math.max(0, Math.min(target.length, size - offset));
    let at = 0;
    while (at < want) {
      const got = handle.read(target.subarray(at, want), { at: offset + at });
      if (got <= 0) break;
      at += got;
    }
    return at;
  };
  return {
    readAt: async (offset, length) => {
      const bytes = new Uint8Array(Math.max(0, Math.min(size - offset, length)));
      const got = readSync(bytes, offset);
      return got === bytes.length ? bytes : bytes.subarray(0, got);
    },
    readSync,
    length: async () => size,
    close: async () => handle.close(),
  };
}

/**
 * A reader of the file behind a reference: a sync access handle's reads in a worker that has
 * them, else its Blob's slices; or the test reader.
 */
export async function privateFileReader(ref: PrivateFileRef): Promise<PrivateFileReader> {
  if ('open' in ref) return ref.open();
  const direct = await syncReader(ref);
  if (direct !== undefined) return direct;
  const blob = await ref.getFile();
  return {
    readAt: async (offset, length) => {
      const end = Math.min(blob.size, offset + Math.max(0, length));
      if (end <= offset) return new Uint8Array(0);
      return new Uint8Array(await blob.slice(offset, end).arrayBuffer());
    },
    length: async () => blob.size,
    close: async () => {},
  };
}
