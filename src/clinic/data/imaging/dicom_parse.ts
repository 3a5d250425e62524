// The DICOM subset of CBCT slices: preamble and "DICM", the file meta group, and the data set up
// to the pixel data element, in explicit or implicit VR little endian. The bytes may be only the
// beginning of a file; running short gives `needMore`, never a failure, unless the caller says the
// bytes are the whole file, which is then refused. Pixel values are not read.

import type { CalendarDay } from '../../../base/calendar_day';
import type { ClinicDicomHeader, ClinicDicomParse, ClinicDicomProblem } from './dicom_header';
import {
  dicomDate,
  dicomDecimals,
  dicomInteger,
  dicomText,
  dicomTextCoding,
  type DicomTextCoding,
} from './dicom_values';

const EXPLICIT_LE = '1.2.840.10008.1.2.1';
const IMPLICIT_LE = '1.2.840.10008.1.2';
const UNDEFINED = 0xffffffff;
const PIXEL_DATA = 0x7fe00010;
/** Beyond this, a sequence that cannot be skipped is refused rather than asked more bytes of. */
const PREFIX_LIMIT = 8_388_608;

// The explicit-VR element headers with two reserved bytes and a 32-bit length, as VR code pairs.
const LONG_VRS = new Set(
  ['OB', 'OW', 'OF', 'OD', 'OL', 'OV', 'SQ', 'UC', 'UR', 'UT', 'UN', 'SV', 'UV'].map(
    (vr) => (vr.charCodeAt(0) << 8) | vr.charCodeAt(1),
  ),
);

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

function u32(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
}

function isLongVr(b: Uint8Array, at: number): boolean {
  return LONG_VRS.has((b[at]! << 8) | b[at + 1]!);
}

function isUn(b: Uint8Array, at: number): boolean {
  return b[at] === 0x55 && b[at + 1] === 0x4e;
}

/** The values read so far; an element met twice keeps the later value. */
class Slots {
  /** Undefined while the meta group has named none. */
  transferSyntax: string | undefined;
  coding: DicomTextCoding = 'latin1';
  modality = '';
  patientName = '';
  birthDate: CalendarDay | undefined;
  /** Study, Series, Acquisition, Content dates, as (0008,0020) … (0008,0023). */
  readonly dates: (CalendarDay | undefined)[] = [undefined, undefined, undefined, undefined];
  studyUid = '';
  seriesUid = '';
  instanceNumber = 0;
  position: [number, number, number] | undefined;
  orientation: [number, number, number, number, number, number] | undefined;
  rows = 0;
  columns = 0;
  bitsAllocated = 0;
  bitsStored: number | undefined;
  highBit: number | undefined;
  pixelRepresentation = 0;
  samplesPerPixel = 1;
  frames = 1;
  rowSpacing = 0;
  columnSpacing = 0;
  sliceThickness = 0;
  intercept = 0;
  slope = 1;

  header(pixelOffset: number): ClinicDicomHeader {
    const [study, series, acquisition, content] = this.dates;
    return {
      modality: this.modality,
      patientName: this.patientName,
      birthDate: this.birthDate,
      studyDate: study ?? acquisition ?? series ?? content,
      studyUid: this.studyUid,
      seriesUid: this.seriesUid,
      instanceNumber: this.instanceNumber,
      position: this.position,
      orientation: this.orientation,
      rows: this.rows,
      columns: this.columns,
      bitsAllocated: this.bitsAllocated,
      bitsStored: this.bitsStored ?? this.bitsAllocated,
      pixelRepresentation: this.pixelRepresentation,
      samplesPerPixel: this.samplesPerPixel,
      frames: this.frames,
      rowSpacing: this.rowSpacing,
      columnSpacing: this.columnSpacing,
      sliceThickness: this.sliceThickness,
      intercept: this.intercept,
      slope: this.slope,
      pixelOffset,
    };
  }

  /** Reads the value of one element when its tag is one the header takes. */
  take(tag: number, b: Uint8Array, start: number, end: number): void {
    switch (tag) {
      case 0x00020010:
        this.transferSyntax = dicomText(b, start, end, this.coding);
        break;
      case 0x00080005:
        this.coding = dicomTextCoding(dicomText(b, start, end, 'latin1'));
        break;
      case 0x00080020:
      case 0x00080021:
      case 0x00080022:
      case 0x00080023:
        this.dates[tag - 0x00080020] = dicomDate(dicomText(b, start, end, this.coding));
        break;
      case 0x00080060:
        this.modality = dicomText(b, start, end, this.coding);
        break;
      case 0x00100010:
        this.patientName = dicomText(b, start, end, this.coding);
        break;
      case 0x00100030:
        this.birthDate = dicomDate(dicomText(b, start, end, this.coding));
        break;
      case 0x0020000d:
        this.studyUid = dicomText(b, start, end, this.coding);
        break;
      case 0x0020000e:
        this.seriesUid = dicomText(b, start, end, this.coding);
        break;
      case 0x00200013:
        this.instanceNumber = dicomInteger(dicomText(b, start, end, this.coding)) ?? 0;
        break;
      case 0x00280008:
        this.frames = dicomInteger(dicomText(b, start, end, this.coding)) ?? 1;
        break;
      case 0x00180050:
        this.sliceThickness = dicomDecimals(dicomText(b, start, end, this.coding))[0] ?? 0;
        break;
      case 0x00200032: {
        const n = dicomDecimals(dicomText(b, start, end, this.coding));
        this.position = n.length >= 3 ? [n[0]!, n[1]!, n[2]!] : undefined;
        break;
      }
      case 0x00200037: {
        const n = dicomDecimals(dicomText(b, start, end, this.coding));
        this.orientation = n.length >= 6 ? [n[0]!, n[1]!, n[2]!, n[3]!, n[4]!, n[5]!] : undefined;
        break;
      }
      case 0x00280030: {
        const n = dicomDecimals(dicomText(b, start, end, this.coding));
        this.rowSpacing = n[0] ?? 0;
        this.columnSpacing = n[1] ?? n[0] ?? 0;
        break;
      }
      case 0x00281052:
        this.intercept = dicomDecimals(dicomText(b, start, end, this.coding))[0] ?? 0;
        break;
      case 0x00281053:
        this.slope = dicomDecimals(dicomText(b, start, end, this.coding))[0] ?? 1;
        break;
      case 0x00280002:
        if (end - start >= 2) this.samplesPerPixel = u16(b, start);
        break;
      case 0x00280010:
        if (end - start >= 2) this.rows = u16(b, start);
        break;
      case 0x00280011:
        if (end - start >= 2) this.columns = u16(b, start);
        break;
      case 0x00280100:
        if (end - start >= 2) this.bitsAllocated = u16(b, start);
        break;
      case 0x00280101:
        if (end - start >= 2) this.bitsStored = u16(b, start);
        break;
      case 0x00280102:
        if (end - start >= 2) this.highBit = u16(b, start);
        break;
      case 0x00280103:
        if (end - start >= 2) this.pixelRepresentation = u16(b, start);
        break;
    }
  }

  /** Whether the stored bits are ones the reader can take: the low Bits Stored of each sample. */
  bitsUsable(): boolean {
    const stored = this.bitsStored ?? this.bitsAllocated;
    return stored >= 1 && stored <= this.bitsAllocated && (this.highBit ?? stored - 1) === stored - 1;
  }
}

/** Whether the two bytes at `at` are two upper-case letters, as an explicit VR is. */
function looksLikeVr(b: Uint8Array, at: number): boolean {
  const first = b[at]!;
  const second = b[at + 1]!;
  return first >= 0x41 && first <= 0x5a && second >= 0x41 && second <= 0x5a;
}

const needMore: ClinicDicomParse = { state: 'needMore', header: undefined, problem: undefined };
const notDicom: ClinicDicomParse = { state: 'notDicom', header: undefined, problem: undefined };

function refused(problem: ClinicDicomProblem, header?: ClinicDicomHeader): ClinicDicomParse {
  return { state: 'refused', header, problem };
}

export interface ClinicDicomParseOptions {
  /** The bytes are the whole file: running short refuses it instead of asking for more. */
  readonly complete?: boolean;
}

export function clinicDicomParse(bytes: Uint8Array, options: ClinicDicomParseOptions = {}): ClinicDicomParse {
  const parse = _parse(bytes);
  return parse.state === 'needMore' && options.complete === true ? refused('unsupported') : parse;
}

function _parse(bytes: Uint8Array): ClinicDicomParse {
  const total = bytes.length;
  if (
    total < 132 ||
    bytes[128] !== 0x44 ||
    bytes[129] !== 0x49 ||
    bytes[130] !== 0x43 ||
    bytes[131] !== 0x4d
  ) {
    return notDicom;
  }
  const slots = new Slots();
  let at = 132;
  let explicit = true;
  let meta = true;
  for (;;) {
    if (total - at < 8) return needMore;
    const group = u16(bytes, at);
    const tag = ((group << 16) | u16(bytes, at + 2)) >>> 0;
    if (meta && group !== 0x0002) {
      meta = false;
      // Older tools leave the transfer syntax out: the first element's VR tells the encoding.
      if (slots.transferSyntax === undefined) explicit = looksLikeVr(bytes, at + 4);
      else if (slots.transferSyntax === IMPLICIT_LE) explicit = false;
      else if (slots.transferSyntax !== EXPLICIT_LE) return refused('compressed');
    }
    let length: number;
    let start: number;
    // An element of VR UN with undefined length holds implicit VR content.
    let inner = explicit;
    if (explicit) {
      if (group === 0xfffe) return refused('unsupported');
      if (isUn(bytes, at + 4)) inner = false;
      if (isLongVr(bytes, at + 4)) {
        if (total - at < 12) return needMore;
        length = u32(bytes, at + 8);
        start = at + 12;
      } else {
        length = u16(bytes, at + 6);
        start = at + 8;
      }
    } else {
      length = u32(bytes, at + 4);
      start = at + 8;
    }
    if (tag === PIXEL_DATA) {
      const header = slots.header(start);
      if (length === UNDEFINED) return refused('compressed', header);
      const usable =
        header.samplesPerPixel === 1 &&
        header.bitsAllocated === 16 &&
        slots.bitsUsable() &&
        header.frames <= 1 &&
        header.rows > 0 &&
        header.columns > 0;
      return usable ? { state: 'ok', header, problem: undefined } : refused('unsupported', header);
    }
    if (length === UNDEFINED) {
      const past = _skipSequence(bytes, start, inner);
      if (past === undefined) return start + 4096 > PREFIX_LIMIT ? refused('unsupported') : needMore;
      at = past;
      continue;
    }
    const next = start + length;
    if (next > total) return needMore;
    slots.take(tag, bytes, start, next);
    at = next;
  }
}

/**
 * The offset just past the delimitation item of an undefined-length sequence whose items begin at
 * `start`; undefined when the bytes end first or an item is malformed. Nested sequences are
 * followed with a stack of their own, never by recursion, so that no depth exhausts the call stack.
 */
export function _skipSequence(bytes: Uint8Array, start: number, explicit: boolean): number | undefined {
  const total = bytes.length;
  // items: inside a sequence, expecting items; else inside an undefined-length item. Each level
  // keeps its own encoding, since the content of a UN element of undefined length is implicit VR.
  const levels: { items: boolean; explicit: boolean }[] = [{ items: true, explicit }];
  let at = start;
  while (levels.length > 0) {
    if (total - at < 8) return undefined;
    const group = u16(bytes, at);
    const element = u16(bytes, at + 2);
    const level = levels[levels.length - 1]!;
    if (level.items) {
      const length = u32(bytes, at + 4);
      if (group === 0xfffe && element === 0xe0dd) {
        levels.pop();
        at += 8;
      } else if (group !== 0xfffe || element !== 0xe000) {
        return undefined;
      } else if (length === UNDEFINED) {
        levels.push({ items: false, explicit: level.explicit });
        at += 8;
      } else {
        at += 8 + length;
      }
      continue;
    }
    if (group === 0xfffe && element === 0xe00d) {
      levels.pop();
      at += 8;
      continue;
    }
    let length: number;
    let value: number;
    let inner = level.explicit;
    if (level.explicit && isLongVr(bytes, at + 4)) {
      if (total - at < 12) return undefined;
      if (isUn(bytes, at + 4)) inner = false;
      length = u32(bytes, at + 8);
      value = at + 12;
    } else if (level.explicit) {
      length = u16(bytes, at + 6);
      value = at + 8;
    } else {
      length = u32(bytes, at + 4);
      value = at + 8;
    }
    if (length === UNDEFINED) {
      levels.push({ items: true, explicit: inner });
      at = value;
    } else {
      at = value + length;
    }
  }
  return at;
}
