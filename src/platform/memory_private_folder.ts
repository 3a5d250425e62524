// A private folder held in memory, for tests and for hosts without a private file system. It
// behaves as the browser's does: a file being written is put in place on close, a read sees the
// file as it was when it was opened, and a full store fails with "QuotaExceededError".

import type { PrivateFileReader, PrivateFileRef, PrivateFileWriter, PrivateFolder } from './private_folder';

/** The bytes all memory folders of one tree may hold, shared from the root down. */
interface MemoryQuota {
  limit: number;
}

export class MemoryPrivateFolder implements PrivateFolder {
  readonly children = new Map<string, MemoryPrivateFolder>();
  readonly files = new Map<string, Uint8Array>();
  private parent: MemoryPrivateFolder | undefined;

  constructor(private readonly quota: MemoryQuota = { limit: Infinity }) {}

  /** Limits what the whole tree holds; Infinity lifts the limit. */
  set limit(bytes: number) {
    this.quota.limit = bytes;
  }

  /** The bytes held under this folder. */
  get used(): number {
    let total = 0;
    for (const bytes of this.files.values()) total += bytes.length;
    for (const child of this.children.values()) total += child.used;
    return total;
  }

  async folder(name: string, create = false): Promise<MemoryPrivateFolder | undefined> {
    if (create) return this.make(name);
    return this.children.get(name);
  }

  async file(name: string): Promise<PrivateFileRef | undefined> {
    if (!this.files.has(name)) return undefined;
    return {
      open: async () => {
        const bytes = this.files.get(name);
        if (bytes === undefined) throw new DOMException('No such file', 'NotFoundError');
        return memoryReader(bytes);
      },
    };
  }

  async create(name: string): Promise<PrivateFileWriter> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    const parts: Uint8Array[] = [];
    let length = 0;
    let open = true;
    return {
      write: async (bytes) => {
        if (!open) throw new TypeError('The file is closed');
        if (this.root().used + length + bytes.length > this.quota.limit) {
          throw new DOMException('The store is full', 'QuotaExceededError');
        }
        parts.push(bytes.slice());
        length += bytes.length;
      },
      close: async () => {
        if (!open) throw new TypeError('The file is closed');
        open = false;
        const whole = new Uint8Array(length);
        let at = 0;
        for (const part of parts) {
          whole.set(part, at);
          at += part.length;
        }
        this.files.set(name, whole);
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new DOMException('No such file', 'NotFoundError');
    this.files.delete(from);
    this.children.delete(to);
    this.files.set(to, bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.children.delete(name);
  }

  /** The folder at the path under this one, made where missing. */
  make(...path: string[]): MemoryPrivateFolder {
    const [name, ...rest] = path;
    if (name === undefined) return this;
    let child = this.children.get(name);
    if (child === undefined) {
      child = new MemoryPrivateFolder(this.quota);
      child.parent = this;
      this.children.set(name, child);
    }
    return child.make(...rest);
  }

  private root(): MemoryPrivateFolder {
    return this.parent === undefined ? this : this.parent.root();
  }
}

function memoryReader(bytes: Uint8Array): PrivateFileReader {
  return {
    readAt: async (offset, length) => bytes.slice(offset, Math.min(bytes.length, offset + Math.max(0, length))),
    length: async () => bytes.length,
    close: async () => {},
  };
}
