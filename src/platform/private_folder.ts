// A folder of the device's private storage (the browser's origin-private file system): what the
// CBCT device cache needs of one. Files are named inside their folder, never by joined paths.

/** Random reads of one file as it was when it was opened. */
export interface PrivateFileReader {
  /** At most `length` bytes from `offset`; shorter only at the end of the file. */
  readAt(offset: number, length: number): Promise<Uint8Array>;
  length(): Promise<number>;
  close(): Promise<void>;
}

/**
 * A file being written from the start. Nothing of it is in place under its name before
 * `close`; `abort` drops what was written.
 */
export interface PrivateFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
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
  /** Starts writing the file of that name; it replaces any file of that name on `close`. */
  create(name: string): Promise<PrivateFileWriter>;
  /** Gives the file `from` the name `to`, replacing a file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the entry of that name with everything in it; a missing entry is no failure. */
  remove(name: string): Promise<void>;
}

/** A reader of the file behind a reference: its Blob's slices, or the test reader. */
export async function privateFileReader(ref: PrivateFileRef): Promise<PrivateFileReader> {
  if ('open' in ref) return ref.open();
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
