// The CBCT readers' platform in Node (tests, benchmarks, scripts): files through positioned
// reads of a file handle, folders walked without following links, raw inflate through zlib.

import { open, readdir, stat, type FileHandle } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { inflateRaw } from 'node:zlib';
import type { ClinicCbctFolderFile, ClinicCbctPlatform } from '../cbct_platform';
import { clinicUseCbctPlatform } from '../cbct_platform';
import type { ClinicRandomReader } from '../cbct_random_reader';

/** One open file, read at explicit positions. */
export class ClinicFileReader implements ClinicRandomReader {
  private constructor(
    private readonly handle: FileHandle,
    private readonly size: number,
  ) {}

  static async open(path: string): Promise<ClinicFileReader> {
    const handle = await open(path, 'r');
    try {
      return new ClinicFileReader(handle, (await handle.stat()).size);
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async readAt(offset: number, length: number): Promise<Uint8Array> {
    if (length < 1) return new Uint8Array(0);
    const buffer = new Uint8Array(Math.max(0, Math.min(length, this.size - offset)));
    let done = 0;
    while (done < buffer.length) {
      const { bytesRead } = await this.handle.read(buffer, done, buffer.length - done, offset + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === buffer.length ? buffer : buffer.subarray(0, done);
  }

  async length(): Promise<number> {
    return this.size;
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

async function* walk(root: string): AsyncIterable<ClinicCbctFolderFile> {
  const pending = [root];
  while (pending.length > 0) {
    const folder = pending.pop()!;
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // Dirents describe the entry itself: a link is neither a file nor a directory here.
      if (entry.isDirectory()) pending.push(path);
      else if (entry.isFile()) {
        yield {
          name: relative(root, path).split(sep).join('/').replaceAll('\\', '/'),
          size: async () => (await stat(path)).size,
          open: () => ClinicFileReader.open(path),
        };
      }
    }
  }
}

function inflateLimited(data: Uint8Array, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // maxOutputLength stops zlib as soon as the output would pass the limit.
    // One output chunk of the expected size spares zlib joining many small ones.
    const chunkSize = Math.min(Math.max(limit + 1, 1024), 64 * 1_048_576);
    inflateRaw(data, { maxOutputLength: Math.max(1, limit), chunkSize }, (error, result) => {
      if (error === null) resolve(new Uint8Array(result.buffer, result.byteOffset, result.byteLength));
      else if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
        reject(new RangeError('Inflated data passes its limit'));
      else reject(error);
    });
  });
}

export const nodeCbctPlatform: ClinicCbctPlatform = {
  openFile: (path) => ClinicFileReader.open(path),
  folderFiles: async (path) => {
    try {
      if (!(await stat(path)).isDirectory()) return undefined;
    } catch {
      return undefined;
    }
    return walk(path);
  },
  inflateRaw: inflateLimited,
};

export function clinicUseNodeCbctPlatform(): void {
  clinicUseCbctPlatform(nodeCbctPlatform);
}
