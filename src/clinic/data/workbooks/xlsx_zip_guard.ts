// What an xlsx archive may make the reader allocate, checked before the archive is opened: every
// entry of the central directory is inflated once, as a stream whose output is counted and thrown
// away, and the archive is refused as soon as one entry or all of them together pass the caps, or
// when two entries share bytes. A few megabytes that inflate to gigabytes so never reach the
// workbook reader, which inflates everything in full. The reader is handed the archive rebuilt
// from the entries checked (their compressed data copied as it stands, behind fresh headers), so
// it cannot find entries the guard did not count: central headers past the end record's count,
// ZIP64 fields, leading bytes that shift the offsets.
//
// Also the second chance of a workbook whose XML holds characters XML 1.0 forbids (U+FFFE, most
// C0 controls, lone surrogates), written by another program or by an older version of this one:
// the archive is rebuilt with those characters dropped from its XML parts.

import { Inflate, zipSync, type Zippable } from 'fflate';
import {
  zipCentralEntries,
  zipEndRecord,
  ZipDirectoryError,
  zipRangesOverlap,
  zipU16,
  zipU32,
  type ZipCentralEntry,
} from '../../../base/zip_directory';

/** What one entry may inflate to: far above the sheet of any practice's workbook. */
export const XLSX_ENTRY_CAP = 192 * 1024 * 1024;
/** What all entries together may inflate to. */
export const XLSX_TOTAL_CAP = 384 * 1024 * 1024;
/** The most entries an archive may hold. */
const ENTRY_LIMIT = 10_000;
/** Compressed bytes handed to the inflater at a time, so one step cannot inflate far past a cap. */
const SLICE = 4 * 1024;

interface ZipEntry {
  readonly name: string;
  readonly nameBytes: Uint8Array;
  readonly flags: number;
  readonly method: number;
  readonly crc: number;
  readonly localStart: number;
  readonly compressedSize: number;
  /** What the directory says the entry inflates to (it may lie; the inflating counts for real). */
  readonly declaredSize: number;
  readonly dataStart: number;
}

/** Why an archive is refused; the caller turns it into its own failure. */
export class XlsxZipRefused extends Error {}

function u16(bytes: Uint8Array, at: number): number {
  if (at + 2 > bytes.length) throw new XlsxZipRefused('archive cut short');
  return zipU16(bytes, at);
}

function u32(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length) throw new XlsxZipRefused('archive cut short');
  return zipU32(bytes, at);
}

/** The central directory's entries, read from where the end record puts them to the end of the archive. */
function centralEntriesOf(bytes: Uint8Array): ZipCentralEntry[] {
  // The end-of-central-directory record: its signature within the last 64 KiB + 22 bytes.
  const end = zipEndRecord(bytes, Math.max(0, bytes.length - 22 - 0xffff));
  if (end === undefined) throw new XlsxZipRefused('not a zip archive');
  if (end.total === 0xffff || end.offset === 0xffffffff) throw new XlsxZipRefused('zip64 archive');
  if (end.total > ENTRY_LIMIT) throw new XlsxZipRefused('too many entries');
  try {
    return zipCentralEntries(bytes, end.total, { at: end.offset });
  } catch (error) {
    if (!(error instanceof ZipDirectoryError)) throw error;
    throw new XlsxZipRefused(error.problem === 'signature' ? 'damaged central directory' : 'archive cut short');
  }
}

/** The entries of the central directory, each with where its data starts; entries may not share bytes. */
function entriesOf(bytes: Uint8Array): ZipEntry[] {
  const entries = centralEntriesOf(bytes).map((central): ZipEntry => {
    const local = central.localOffset;
    if (u32(bytes, local) !== 0x04034b50) throw new XlsxZipRefused('damaged entry');
    const dataStart = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    const { compressedSize } = central;
    if (compressedSize === 0xffffffff || dataStart + compressedSize > bytes.length) throw new XlsxZipRefused('damaged entry');
    const name = new TextDecoder().decode(central.nameBytes);
    return {
      name,
      nameBytes: central.nameBytes,
      flags: central.flags,
      method: central.method,
      crc: central.crc,
      localStart: local,
      compressedSize,
      declaredSize: central.size,
      dataStart,
    };
  });
  if (zipRangesOverlap(entries.map((entry) => ({ start: entry.localStart, end: entry.dataStart + entry.compressedSize })))) {
    throw new XlsxZipRefused('entries share their data');
  }
  return entries;
}

/**
 * The bytes of one entry, inflated as a stream within `cap`; `keep` false counts them only. A
 * method other than stored or deflated is left to the reader (which refuses it).
 */
function inflateEntry(bytes: Uint8Array, entry: ZipEntry, cap: number, keep: boolean): { size: number; data?: Uint8Array } {
  const data = bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  if (entry.declaredSize > cap) throw new XlsxZipRefused(`entry ${entry.name} inflates past ${cap} bytes`);
  if (entry.method === 0) {
    if (data.length > cap) throw new XlsxZipRefused(`entry ${entry.name} too large`);
    return { size: data.length, data: keep ? data : undefined };
  }
  if (entry.method !== 8) return { size: 0 };
  const chunks: Uint8Array[] = [];
  let size = 0;
  const inflater = new Inflate((chunk) => {
    size += chunk.length;
    if (keep && size <= cap) chunks.push(chunk);
  });
  try {
    for (let at = 0; at < data.length && size <= cap; at += SLICE) {
      inflater.push(data.subarray(at, Math.min(at + SLICE, data.length)), at + SLICE >= data.length);
    }
  } catch (error) {
    throw new XlsxZipRefused(`entry ${entry.name} damaged (${error instanceof Error ? error.message : String(error)})`);
  }
  if (size > cap) throw new XlsxZipRefused(`entry ${entry.name} inflates past ${cap} bytes`);
  if (!keep) return { size };
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return { size, data: out };
}

/**
 * Refuses an archive whose entries inflate past the caps, without keeping what they inflate to;
 * gives the archive of exactly the entries checked, each with the size it was counted at.
 */
export function checkXlsxZip(bytes: Uint8Array): Uint8Array {
  let total = 0;
  const checked: { entry: ZipEntry; size: number }[] = [];
  for (const entry of entriesOf(bytes)) {
    const known = entry.method === 0 || entry.method === 8;
    const { size } = inflateEntry(bytes, entry, Math.min(XLSX_ENTRY_CAP, XLSX_TOTAL_CAP - total), false);
    total += size;
    checked.push({ entry, size: known ? size : entry.declaredSize });
  }
  return rebuilt(bytes, checked);
}

/** The archive of those entries alone: local headers, data as stored, central directory, end record. */
function rebuilt(bytes: Uint8Array, checked: readonly { entry: ZipEntry; size: number }[]): Uint8Array {
  let length = 22;
  for (const { entry } of checked) length += 30 + 46 + 2 * entry.nameBytes.length + entry.compressedSize;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  // The data-descriptor flag goes: the sizes are in the headers now.
  const header = (at: number, signature: number, entry: ZipEntry, size: number, central: boolean): number => {
    view.setUint32(at, signature, true);
    const fields = central ? at + 6 : at + 4;
    if (central) view.setUint16(at + 4, 20, true);
    view.setUint16(fields, 20, true);
    view.setUint16(fields + 2, entry.flags & ~0x0008, true);
    view.setUint16(fields + 4, entry.method, true);
    view.setUint32(fields + 10, entry.crc, true);
    view.setUint32(fields + 14, entry.compressedSize, true);
    view.setUint32(fields + 18, size, true);
    view.setUint16(fields + 22, entry.nameBytes.length, true);
    const nameAt = at + (central ? 46 : 30);
    out.set(entry.nameBytes, nameAt);
    return nameAt + entry.nameBytes.length;
  };
  let at = 0;
  const offsets: number[] = [];
  for (const { entry, size } of checked) {
    offsets.push(at);
    at = header(at, 0x04034b50, entry, size, false);
    out.set(bytes.subarray(entry.dataStart, entry.dataStart + entry.compressedSize), at);
    at += entry.compressedSize;
  }
  const directory = at;
  checked.forEach(({ entry, size }, i) => {
    view.setUint32(at + 42, offsets[i]!, true);
    at = header(at, 0x02014b50, entry, size, true);
  });
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, checked.length, true);
  view.setUint16(at + 10, checked.length, true);
  view.setUint32(at + 12, at - directory, true);
  view.setUint32(at + 16, directory, true);
  return out;
}

/** The characters XML 1.0 cannot carry, raw or as character references. */
// eslint-disable-next-line no-control-regex -- these control characters are what it looks for
const XML_FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const XML_FORBIDDEN_REFERENCE = /&#(?:x0*(?:[0-8bcBCeEfF]|1[0-9a-fA-F]|[dD][89a-fA-F][0-9a-fA-F]{2}|[fF]{3}[eEfF])|0*(?:[0-8]|1[124-9]|2[0-9]|3[01]|5529[6-9]|55[3-9][0-9]{2}|56[0-9]{3}|57[0-2][0-9]{2}|573[0-3][0-9]|5734[0-3]|6553[45]));/g;

/** The text without the characters XML 1.0 cannot carry (what a workbook cell can hold). */
export function xmlSafeText(text: string): string {
  return text.replace(XML_FORBIDDEN, '');
}

/** The archive again with the forbidden characters dropped from its XML parts, every entry stored. */
export function withXmlSafeParts(bytes: Uint8Array): Uint8Array {
  const files: Zippable = {};
  let total = 0;
  for (const entry of entriesOf(bytes)) {
    if (entry.name.endsWith('/')) continue;
    const { data } = inflateEntry(bytes, entry, Math.min(XLSX_ENTRY_CAP, XLSX_TOTAL_CAP - total), true);
    if (data === undefined) throw new XlsxZipRefused(`entry ${entry.name} uses an unknown method`);
    total += data.length;
    if (/\.(xml|rels)$/i.test(entry.name)) {
      const text = new TextDecoder().decode(data);
      const safe = xmlSafeText(text).replace(XML_FORBIDDEN_REFERENCE, '');
      files[entry.name] = [safe === text ? data : new TextEncoder().encode(safe), { level: 0 }];
    } else {
      files[entry.name] = [data, { level: 0 }];
    }
  }
  return zipSync(files);
}
