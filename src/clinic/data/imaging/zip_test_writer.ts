// A ZIP writer for tests that need what everyday archivers never write: odd names, methods and
// flags, extra fields that differ between the local and central headers, long comments, sizes
// that lie. Everyday archives in tests are written with fflate's zipSync.

import { deflateSync } from 'fflate';
import { concatBytes } from '../../../base/bytes';

export interface ZipTestEntry {
  readonly name: string | Uint8Array;
  /** The bytes as they are stored (already compressed for method 8). */
  readonly data: Uint8Array;
  readonly method?: number;
  readonly flags?: number;
  /** The stated uncompressed size; by default the data's length. */
  readonly size?: number;
  readonly localExtra?: Uint8Array;
  readonly centralExtra?: Uint8Array;
}

/** An entry deflated with fflate. */
export function deflatedEntry(name: string, plain: Uint8Array, size = plain.length): ZipTestEntry {
  return { name, data: deflateSync(plain), method: 8, size };
}

class Bytes {
  readonly parts: number[] = [];
  u16(v: number): void {
    this.parts.push(v & 0xff, (v >>> 8) & 0xff);
  }
  u32(v: number): void {
    this.parts.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  }
  add(b: Uint8Array): void {
    for (const x of b) this.parts.push(x);
  }
}

export function writeZip(
  entries: readonly ZipTestEntry[],
  comment: Uint8Array = new Uint8Array(0),
): Uint8Array<ArrayBuffer> {
  const out: Uint8Array[] = [];
  let offset = 0;
  const central = new Bytes();
  for (const e of entries) {
    const name = typeof e.name === 'string' ? new TextEncoder().encode(e.name) : e.name;
    const localExtra = e.localExtra ?? new Uint8Array(0);
    const centralExtra = e.centralExtra ?? new Uint8Array(0);
    const local = new Bytes();
    local.u32(0x04034b50);
    local.u16(20);
    local.u16(e.flags ?? 0);
    local.u16(e.method ?? 0);
    local.u32(0);
    local.u32(0);
    local.u32(e.data.length);
    local.u32(e.size ?? e.data.length);
    local.u16(name.length);
    local.u16(localExtra.length);
    local.add(name);
    local.add(localExtra);
    const header = Uint8Array.from(local.parts);
    central.u32(0x02014b50);
    central.u16(20);
    central.u16(20);
    central.u16(e.flags ?? 0);
    central.u16(e.method ?? 0);
    central.u32(0);
    central.u32(0);
    central.u32(e.data.length);
    central.u32(e.size ?? e.data.length);
    central.u16(name.length);
    central.u16(centralExtra.length);
    central.u16(0);
    central.u16(0);
    central.u16(0);
    central.u32(0);
    central.u32(offset);
    central.add(name);
    central.add(centralExtra);
    out.push(header, e.data);
    offset += header.length + e.data.length;
  }
  const directory = Uint8Array.from(central.parts);
  const end = new Bytes();
  end.u32(0x06054b50);
  end.u16(0);
  end.u16(0);
  end.u16(entries.length);
  end.u16(entries.length);
  end.u32(directory.length);
  end.u32(offset);
  end.u16(comment.length);
  return concatBytes([...out, directory, Uint8Array.from(end.parts), comment]);
}
