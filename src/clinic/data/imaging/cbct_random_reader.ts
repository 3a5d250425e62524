// Random access to a CBCT document without loading it whole. A document picked in the browser is
// named by a descriptor path, "fd:" + number + ":" + size, that stands for the picked File; the
// text travels into background workers beside the File itself (see cbct_documents.ts). Any other
// path is an ordinary file of the platform's file system.

import { ClinicBlobReader } from './cbct_blob_reader';
import { clinicCbctDocument } from './cbct_documents';
import { clinicCbctPlatform } from './cbct_platform';

export interface ClinicRandomReader {
  /** At most `length` bytes from `offset`; shorter only at the end of the data. */
  readAt(offset: number, length: number): Promise<Uint8Array>;
  /** The total size in bytes. */
  length(): Promise<number>;
  close(): Promise<void>;
}

const INTEGER = /^[+-]?\d+$/;

/** The reader of a picked document: slices of its Blob. */
export class ClinicFdReader implements ClinicRandomReader {
  private readonly blob: ClinicBlobReader;

  constructor(
    readonly fd: number,
    readonly size: number,
  ) {
    this.blob = new ClinicBlobReader(() => clinicCbctDocument(fd));
  }

  readAt(offset: number, length: number): Promise<Uint8Array> {
    return this.blob.readAt(offset, length);
  }

  /** The size the path gave, whatever the document's own. */
  async length(): Promise<number> {
    return this.size;
  }

  async close(): Promise<void> {}
}

export const ClinicRandomReader = {
  fdPath(fd: number, size: number): string {
    return `fd:${fd}:${size}`;
  },

  /** The descriptor and size of a descriptor path; undefined for any other text. */
  parseFd(path: string): { fd: number; size: number } | undefined {
    const parts = path.split(':');
    if (parts.length !== 3 || parts[0] !== 'fd' || !INTEGER.test(parts[1]!) || !INTEGER.test(parts[2]!)) {
      return undefined;
    }
    return { fd: Number(parts[1]), size: Number(parts[2]) };
  },

  async open(path: string): Promise<ClinicRandomReader> {
    const fd = ClinicRandomReader.parseFd(path);
    if (fd !== undefined) return new ClinicFdReader(fd.fd, fd.size);
    return clinicCbctPlatform().openFile(path);
  },
} as const;
