// The down-sampled volume every CBCT view draws from, and its byte form, the viewing copy
// "VCBCT2": one zlib stream (level 3) of the magic line, a header line of eight fields and the
// voxels as unsigned 16-bit little-endian values.

import { Unzlib, zlibSync } from 'fflate';
import { adler32, zlibTrailer } from '../../../base/adler32';
import { concatBytes } from '../../../base/bytes';
import { Instant } from '../../../base/instant';
import { realText } from '../../../base/json_text';
import { latin1Text } from './latin1_text';

const MAGIC = 'VCBCT2\n';
/** The largest side a viewing volume has. */
export const CLINIC_CBCT_MAX_SIDE = 512;
/** Magic, a generous header line and the largest voxel block: inflation stops past this. */
const MAX_INFLATED = 7 + 256 + 2 * CLINIC_CBCT_MAX_SIDE ** 3;
const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class ClinicCbctVolume {
  constructor(
    readonly nx: number,
    readonly ny: number,
    readonly nz: number,
    readonly spacingX: number,
    readonly spacingY: number,
    readonly spacingZ: number,
    /** Element x + nx·(y + ny·z); owned by the volume, never changed. */
    readonly voxels: Uint16Array,
    /** Local date-time of the study, or undefined. */
    readonly studyDate: Instant | undefined,
    /** The number of slice items the volume was built from. */
    readonly sourceSlices: number,
  ) {}

  toBytes(): Uint8Array {
    const header = clinicCbctCopyHeader(this);
    const plain = new Uint8Array(header.length + this.voxels.length * 2);
    plain.set(header);
    writeLittleEndian(this.voxels, plain, header.length);
    return zlibSync(plain, { level: 3 });
  }

  /**
   * The volume of a viewing copy, or undefined for anything that is not a sound one: a copy whose
   * inflated bytes do not match the stream's own checksum included.
   */
  static fromBytes(bytes: Uint8Array): ClinicCbctVolume | undefined {
    try {
      const plain = inflateBounded(bytes);
      if (plain === undefined || adler32(plain) !== zlibTrailer(bytes)) return undefined;
      return ClinicCbctVolume.fromPlain(plain);
    } catch {
      return undefined;
    }
  }

  /** The volume of an inflated viewing copy (magic, header line, voxels), or undefined. */
  static fromPlain(plain: Uint8Array): ClinicCbctVolume | undefined {
    try {
      const head = clinicCbctCopyHead(plain);
      if (head === undefined || plain.length - head.start !== head.count * 2) return undefined;
      return head.volume(readLittleEndian(plain, head.start, head.count));
    } catch {
      return undefined;
    }
  }
}

/** A volume's counts and spacings. */
export interface ClinicCbctGrid {
  readonly nx: number;
  readonly ny: number;
  readonly nz: number;
  readonly spacingX: number;
  readonly spacingY: number;
  readonly spacingZ: number;
}

/** What the two lines of a viewing copy say: the volume's counts, spacings, date and source slices. */
export interface ClinicCbctCopyFields extends ClinicCbctGrid {
  /** Milliseconds since 1970, 0 or null for none; or the study's local date-time. */
  readonly studyDate: Instant | number | null | undefined;
  readonly sourceSlices: number;
}

/** The magic and the header line of a viewing copy, one byte per character. */
export function clinicCbctCopyHeader(fields: ClinicCbctCopyFields): Uint8Array {
  const { studyDate } = fields;
  const date = studyDate === undefined || studyDate === null ? 0 : typeof studyDate === 'number' ? studyDate : studyDate.toDate().getTime();
  const text = `${MAGIC}${fields.nx} ${fields.ny} ${fields.nz} ${realText(fields.spacingX)} ${realText(fields.spacingY)} ${realText(fields.spacingZ)} ${date} ${fields.sourceSlices}\n`;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The magic and the header line that start a longer copy can take no more bytes than this. */
export const CLINIC_CBCT_COPY_HEAD_BYTES = 7 + 256;

/** What the first two lines of an inflated viewing copy say. */
export interface ClinicCbctCopyHead {
  /** Where the voxels start. */
  readonly start: number;
  /** The number of voxels that must follow. */
  readonly count: number;
  volume(voxels: Uint16Array): ClinicCbctVolume;
}

/**
 * The head of an inflated viewing copy (which must hold both lines), or undefined: another
 * magic, fewer than 8 fields, a number that does not parse, counts outside 1 … 512, or a
 * spacing that is not a positive finite number.
 */
export function clinicCbctCopyHead(plain: Uint8Array): ClinicCbctCopyHead | undefined {
  const first = plain.indexOf(0x0a);
  const second = first < 0 ? -1 : plain.indexOf(0x0a, first + 1);
  if (second < 0 || latin1Text(plain, 0, 7) !== MAGIC) return undefined;
  const fields = latin1Text(plain, 7, second).split(' ');
  if (fields.length < 8) return undefined;
  const [nx, ny, nz] = fields.slice(0, 3).map(integer) as [number, number, number];
  const [sx, sy, sz] = fields.slice(3, 6).map(decimal) as [number, number, number];
  const date = integer(fields[6]!);
  const sourceSlices = integer(fields[7]!);
  if ([nx, ny, nz].some((n) => !(n >= 1 && n <= CLINIC_CBCT_MAX_SIDE))) return undefined;
  if ([sx, sy, sz].some((s) => !(Number.isFinite(s) && s > 0))) return undefined;
  if (Number.isNaN(date) || Number.isNaN(sourceSlices)) return undefined;
  const studyDate = date === 0 ? undefined : Instant.fromEpoch(date, 0, false);
  return {
    start: second + 1,
    count: nx * ny * nz,
    volume: (voxels) => new ClinicCbctVolume(nx, ny, nz, sx, sy, sz, voxels, studyDate, sourceSlices),
  };
}

function integer(text: string): number {
  return INTEGER.test(text) ? Number(text) : NaN;
}

function decimal(text: string): number {
  return DECIMAL.test(text) ? Number(text) : NaN;
}

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

function writeLittleEndian(values: Uint16Array, out: Uint8Array, at: number): void {
  if (littleEndian) {
    out.set(new Uint8Array(values.buffer, values.byteOffset, values.byteLength), at);
    return;
  }
  for (let i = 0; i < values.length; i++) {
    out[at + 2 * i] = values[i]! & 0xff;
    out[at + 2 * i + 1] = values[i]! >>> 8;
  }
}

function readLittleEndian(bytes: Uint8Array, at: number, count: number): Uint16Array {
  const values = new Uint16Array(count);
  if (littleEndian) {
    new Uint8Array(values.buffer).set(bytes.subarray(at, at + count * 2));
    return values;
  }
  for (let i = 0; i < count; i++) values[i] = bytes[at + 2 * i]! | (bytes[at + 2 * i + 1]! << 8);
  return values;
}

/** Inflates a zlib stream in pieces; undefined once the output passes the largest viewing copy. */
function inflateBounded(bytes: Uint8Array): Uint8Array | undefined {
  const parts: Uint8Array[] = [];
  let total = 0;
  let over = false;
  let ended = false;
  const inflater = new Unzlib((chunk, final) => {
    total += chunk.length;
    if (total > MAX_INFLATED) over = true;
    else parts.push(chunk);
    if (final) ended = true;
  });
  const piece = 1 << 16;
  for (let at = 0; at < bytes.length && !over; at += piece) {
    const end = Math.min(bytes.length, at + piece);
    inflater.push(bytes.subarray(at, end), end === bytes.length);
  }
  if (over || !ended) return undefined;
  return concatBytes(parts);
}
