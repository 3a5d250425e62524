// What the CBCT readers need of the platform: ordinary files and folders, and the raw-deflate
// codec. The defaults serve a browser or a worker (picked folders, DecompressionStream); Node
// installs its file system and zlib (imaging/testing/node_cbct_platform.ts).

import { ClinicBlobReader } from './cbct_blob_reader';
import { clinicCbctPickedFolder, type ClinicCbctFolderPick } from './cbct_documents';
import type { ClinicRandomReader } from './cbct_random_reader';

/** One regular file of a folder, named by its path inside the folder with "/" separators. */
export interface ClinicCbctFolderFile {
  readonly name: string;
  size(): Promise<number>;
  open(): Promise<ClinicRandomReader>;
}

export interface ClinicCbctPlatform {
  /** A reader over an ordinary file path; fails when it cannot be opened. */
  openFile(path: string): Promise<ClinicRandomReader>;
  /**
   * The regular files under the folder at `path`, walked without following links, in the order
   * the platform yields them; undefined when `path` names no folder.
   */
  folderFiles(path: string): Promise<AsyncIterable<ClinicCbctFolderFile> | undefined>;
  /**
   * Inflates raw deflate data; fails with a RangeError as soon as the output would pass `limit`
   * bytes, before that much is held.
   */
  inflateRaw(data: Uint8Array, limit: number): Promise<Uint8Array>;
}

function blobFile(name: string, blob: Blob): ClinicCbctFolderFile {
  return {
    name,
    size: async () => blob.size,
    open: async () => {
      const reader = new ClinicBlobReader(() => blob);
      return {
        readAt: (offset, length) => reader.readAt(offset, length),
        length: async () => blob.size,
        close: async () => {},
      };
    },
  };
}

interface DirectoryWalk {
  values(): AsyncIterable<FileSystemHandle>;
}

async function* handleFiles(root: FileSystemDirectoryHandle): AsyncIterable<ClinicCbctFolderFile> {
  // An explicit stack of folders still to walk; handles are never links.
  const pending: [string, FileSystemDirectoryHandle][] = [['', root]];
  while (pending.length > 0) {
    const [prefix, folder] = pending.pop()!;
    for await (const handle of (folder as unknown as DirectoryWalk).values()) {
      const name = prefix + handle.name;
      if (handle.kind === 'directory') pending.push([`${name}/`, handle as FileSystemDirectoryHandle]);
      else {
        const file = await (handle as FileSystemFileHandle).getFile();
        yield blobFile(name, file);
      }
    }
  }
}

async function* pickedFiles(pick: ClinicCbctFolderPick): AsyncIterable<ClinicCbctFolderFile> {
  if (pick.kind === 'handle') {
    yield* handleFiles(pick.handle);
    return;
  }
  for (const { name, file } of pick.files) yield blobFile(name, file);
}

/** Deflate never grows data by more than this factor (and a little). */
const DEFLATE_MAX_RATIO = 1032;

/** Raw inflate through DecompressionStream, stopped once the output passes the limit. */
export async function clinicInflateRawStream(data: Uint8Array, limit: number): Promise<Uint8Array> {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  // Failures surface on the reading side; the writer's own promises are left to it.
  writer.write(data as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  let out = new Uint8Array(Math.min(limit, data.length * DEFLATE_MAX_RATIO + 1024));
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (total + value.length > limit) {
      await reader.cancel().catch(() => undefined);
      throw new RangeError('Inflated data passes its limit');
    }
    if (total + value.length > out.length) {
      const grown = new Uint8Array(Math.min(limit, Math.max(out.length * 2, total + value.length)));
      grown.set(out.subarray(0, total));
      out = grown;
    }
    out.set(value, total);
    total += value.length;
  }
  return total === out.length ? out : out.subarray(0, total);
}

const browserPlatform: ClinicCbctPlatform = {
  openFile: async (path) => {
    throw new Error(`No such file: ${path}`);
  },
  folderFiles: async (path) => {
    const pick = clinicCbctPickedFolder(path);
    return pick === undefined ? undefined : pickedFiles(pick);
  },
  inflateRaw: clinicInflateRawStream,
};

let platform: ClinicCbctPlatform = browserPlatform;

export function clinicCbctPlatform(): ClinicCbctPlatform {
  return platform;
}

/** Installs another platform (Node's file system and zlib); undefined puts the default back. */
export function clinicUseCbctPlatform(next: ClinicCbctPlatform | undefined): void {
  platform = next ?? browserPlatform;
}
