// The one interface over the places a CBCT study is read from: a ZIP file, a folder, and (for a
// saved study) its Drive folder. List the files, read a growing prefix of one, read one whole.
// Names are looked up among the listed files, never joined into paths.

import { clinicCbctPlatform, type ClinicCbctFolderFile } from './cbct_platform';
import { clinicGrowingPrefix } from './cbct_prefix';
import type { ClinicZipEntry } from './zip_entry';
import { ClinicZipException } from './zip_exception';
import { ClinicZip } from './zip_reader';

export interface ClinicCbctItem {
  /** The file's path inside its source, "/" between folder names. */
  readonly name: string;
  /** Its size in bytes; for a ZIP entry the uncompressed size. */
  readonly size: number;
}

export interface ClinicCbctSource {
  list(): Promise<ClinicCbctItem[]>;
  /** The first bytes of the file, grown until `enough` holds or a limit is reached. */
  prefix(name: string, enough: (bytes: Uint8Array) => boolean): Promise<Uint8Array>;
  read(name: string): Promise<Uint8Array>;
  close(): Promise<void>;
}

export class _ZipSource implements ClinicCbctSource {
  /** By name; where names repeat, the later entry. */
  private readonly byName = new Map<string, ClinicZipEntry>();

  constructor(readonly archive: ClinicZip) {
    for (const entry of archive.entries) this.byName.set(entry.name, entry);
  }

  async list(): Promise<ClinicCbctItem[]> {
    return this.archive.entries
      .filter((e) => !e.name.endsWith('/'))
      .map((e) => ({ name: e.name, size: e.size }));
  }

  async prefix(name: string, enough: (bytes: Uint8Array) => boolean): Promise<Uint8Array> {
    const entry = this.byName.get(name);
    if (entry === undefined || entry.encrypted || (entry.method !== 0 && entry.method !== 8))
      return new Uint8Array(0);
    return this.archive.readPrefix(entry, enough);
  }

  async read(name: string): Promise<Uint8Array> {
    const entry = this.byName.get(name);
    if (entry === undefined) throw new ClinicZipException('No such entry');
    return this.archive.read(entry);
  }

  close(): Promise<void> {
    return this.archive.close();
  }
}

export class _FolderSource implements ClinicCbctSource {
  private files: Map<string, ClinicCbctFolderFile> | undefined;

  constructor(
    readonly root: string,
    private readonly walk: AsyncIterable<ClinicCbctFolderFile>,
  ) {}

  async list(): Promise<ClinicCbctItem[]> {
    const files = new Map<string, ClinicCbctFolderFile>();
    const items: ClinicCbctItem[] = [];
    for await (const file of this.walk) {
      files.set(file.name, file);
      items.push({ name: file.name, size: await file.size() });
    }
    this.files = files;
    return items;
  }

  private async file(name: string): Promise<ClinicCbctFolderFile> {
    if (this.files === undefined) await this.list();
    const file = this.files!.get(name);
    if (file === undefined) throw new Error(`No such file in the folder: ${name}`);
    return file;
  }

  async prefix(name: string, enough: (bytes: Uint8Array) => boolean): Promise<Uint8Array> {
    const file = await this.file(name);
    const size = await file.size();
    const reader = await file.open();
    try {
      return await clinicGrowingPrefix(size, (amount) => reader.readAt(0, amount), enough);
    } finally {
      await reader.close();
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const file = await this.file(name);
    const reader = await file.open();
    try {
      return await reader.readAt(0, await reader.length());
    } finally {
      await reader.close();
    }
  }

  async close(): Promise<void> {}
}

export const ClinicCbctSource = {
  /** A folder source when the path names a folder; otherwise the ZIP at the path. */
  async open(path: string): Promise<ClinicCbctSource> {
    const walk = await clinicCbctPlatform().folderFiles(path);
    if (walk !== undefined) return new _FolderSource(path, walk);
    return new _ZipSource(await ClinicZip.open(path));
  },
} as const;
