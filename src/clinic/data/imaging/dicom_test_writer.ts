// A small DICOM writer for tests and benchmarks: explicit or implicit VR little endian, any tag,
// sequences of defined or undefined length, and a typical CT slice.

export const EXPLICIT_SYNTAX = '1.2.840.10008.1.2.1';
/**
 * `writeDicom` compares with this value to choose the implicit encoding when the caller states
 * none.
 */
export const IMPLICIT_SYNTAX = '1.2.840.10008.1.2';
/**
 * Naming this syntax changes only the meta group: the data set is still written as explicit VR
 * with plain samples.
 */
export const JPEG_SYNTAX = '1.2.840.10008.1.2.4.70';

/**
 * The forms are told apart by which key is present, not by `vr`, so an element should carry just
 * one of `raw`, `items`, `text`, `u16` and `bytes`.
 */
export type DicomTestElement =
  | { readonly tag: number; readonly vr: string; readonly text: string; readonly utf8?: boolean }
  | { readonly tag: number; readonly vr: string; readonly u16: number }
  | {
      readonly tag: number;
      readonly vr: string;
      readonly bytes: Uint8Array;
      /**
       * Changes only the length in the header. No delimiter is added, so `bytes` must hold its own
       * items and delimiters where a reader has to get past the element.
       */
      readonly undefinedLength?: boolean;
    }
  | {
      readonly tag: number;
      readonly vr: 'SQ';
      readonly items: readonly (readonly DicomTestElement[])[];
      /**
       * Covers this sequence and its items; a sequence nested inside keeps its own setting.
       */
      readonly definedLength?: boolean;
    }
  /** Bytes written as they are, headers included. */
  | { readonly raw: Uint8Array };

/**
 * In explicit VR these take two reserved bytes and a 32-bit length. Other VRs have a 16-bit
 * length, so their values must stay below 65,536 bytes.
 */
const LONG = new Set(['OB', 'OW', 'OF', 'OD', 'OL', 'OV', 'SQ', 'UC', 'UR', 'UT', 'UN', 'SV', 'UV']);

/**
 * Gathers pieces and joins them once in `bytes`. The running `length` lets a sequence learn the
 * size of its body before its header is written.
 */
class Out {
  private readonly parts: Uint8Array[] = [];
  length = 0;
  /**
   * Keeps the array itself, not a copy, so a caller must leave it unchanged until `bytes` has run.
   */
  push(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.length += bytes.length;
  }
  /**
   * Low byte first; bits above the sixteenth are dropped.
   */
  u16(value: number): void {
    this.push(new Uint8Array([value & 0xff, (value >> 8) & 0xff]));
  }
  u32(value: number): void {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, value >>> 0, true);
    this.push(b);
  }
  bytes(): Uint8Array {
    const all = new Uint8Array(this.length);
    let at = 0;
    for (const part of this.parts) {
      all.set(part, at);
      at += part.length;
    }
    return all;
  }
}

/**
 * DICOM values have even length, so an odd one gains a pad byte: "1.2.3" becomes 6 bytes. Without
 * `utf8` only the low byte of each character code is kept, which suits Latin-1 but would turn the
 * Arabic letter U+062D into 0x2D, a hyphen.
 */
function textBytes(text: string, utf8: boolean, pad: number): Uint8Array {
  const raw = utf8 ? new TextEncoder().encode(text) : Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
  if (raw.length % 2 === 0) return raw;
  const even = new Uint8Array(raw.length + 1);
  even.set(raw);
  even[raw.length] = pad;
  return even;
}

function header(out: Out, tag: number, vr: string, length: number, explicit: boolean): void {
  // Group and element are two separate 16-bit numbers, each low byte first, so 0x7fe00010 is
  // written as E0 7F 10 00.
  out.u16(tag >>> 16);
  out.u16(tag & 0xffff);
  if (!explicit) {
    out.u32(length);
  } else if (LONG.has(vr)) {
    out.push(new Uint8Array([vr.charCodeAt(0), vr.charCodeAt(1), 0, 0]));
    out.u32(length);
  } else {
    out.push(new Uint8Array([vr.charCodeAt(0), vr.charCodeAt(1)]));
    out.u16(length);
  }
}

/**
 * Writes one element and calls itself for the children of a sequence, so the nesting depth is also
 * the call depth.
 */
function element(out: Out, e: DicomTestElement, explicit: boolean): void {
  if ('raw' in e) {
    out.push(e.raw);
    return;
  }
  if ('items' in e) {
    // The body is built before the header because a defined length has to be known by then.
    const body = new Out();
    for (const item of e.items) {
      const inner = new Out();
      for (const child of item) element(inner, child, explicit);
      // Items and delimiters have a tag and a 32-bit length but no VR in either encoding, so they
      // bypass `header`.
      body.u16(0xfffe);
      body.u16(0xe000);
      // One empty item with undefined lengths gives a body of 24 bytes: item header, item
      // delimiter and sequence delimiter. With defined lengths it is the 8-byte item header alone.
      body.u32(e.definedLength ? inner.length : 0xffffffff);
      body.push(inner.bytes());
      if (!e.definedLength) {
        body.u16(0xfffe);
        body.u16(0xe00d);
        body.u32(0);
      }
    }
    if (!e.definedLength) {
      body.u16(0xfffe);
      body.u16(0xe0dd);
      body.u32(0);
    }
    header(out, e.tag, 'SQ', e.definedLength ? body.length : 0xffffffff, explicit);
    out.push(body.bytes());
    return;
  }
  let value: Uint8Array;
  // UIDs are padded with a zero byte, other text with a space.
  if ('text' in e) value = textBytes(e.text, e.utf8 === true, e.vr === 'UI' ? 0 : 0x20);
  else if ('u16' in e) value = new Uint8Array([e.u16 & 0xff, (e.u16 >> 8) & 0xff]);
  else value = e.bytes;
  const undefinedLength = 'bytes' in e && e.undefinedLength === true;
  header(out, e.tag, e.vr, undefinedLength ? 0xffffffff : value.length, explicit);
  // Values given as `bytes` go out unpadded, even at an odd length.
  out.push(value);
}

/** Elements as they stand in a data set of that encoding, without preamble or meta group. */
export function encodeDicomElements(elements: readonly DicomTestElement[], explicit: boolean): Uint8Array {
  const out = new Out();
  for (const e of elements) element(out, e, explicit);
  return out.bytes();
}

export interface DicomTestFile {
  readonly elements: readonly DicomTestElement[];
  /** The meta group's transfer syntax; undefined leaves it out. */
  readonly transferSyntax?: string | undefined;
  /** The data set's encoding; by default implicit exactly for the implicit syntax. */
  readonly explicit?: boolean;
}

/** Preamble, "DICM", the meta group (explicit VR) and the data set, in the order given. */
export function writeDicom(file: DicomTestFile): Uint8Array {
  const out = new Out();
  // The preamble puts "DICM" at offset 128, where a reader looks for it.
  out.push(new Uint8Array(128));
  out.push(new Uint8Array([0x44, 0x49, 0x43, 0x4d]));
  // The meta group is explicit whatever the data set uses. No group length is written, so a reader
  // has to notice its end by the change of group number.
  element(out, { tag: 0x00020001, vr: 'OB', bytes: new Uint8Array([0, 1]) }, true);
  if (file.transferSyntax !== undefined)
    element(out, { tag: 0x00020010, vr: 'UI', text: file.transferSyntax }, true);
  // With neither an encoding nor a syntax given, the data set is explicit.
  const explicit = file.explicit ?? file.transferSyntax !== IMPLICIT_SYNTAX;
  for (const e of file.elements) element(out, e, explicit);
  return out.bytes();
}

export interface CtSliceOptions {
  readonly rows?: number;
  readonly columns?: number;
  /** Raw samples, rows × columns of them; zeros when not given. */
  readonly samples?: Int16Array | Uint16Array;
  /**
   * Sets Pixel Representation only; the type of `samples` has no influence on it.
   */
  readonly signed?: boolean;
  /** The meta group's transfer syntax; null leaves it out. */
  readonly syntax?: string | null;
  /** The data set's encoding, as `DicomTestFile.explicit`. */
  readonly explicit?: boolean;
  readonly modality?: string;
  readonly patientName?: string;
  /**
   * Exactly "ISO_IR 192" makes the patient name UTF-8; with any other value the name is written
   * one byte per character.
   */
  readonly characterSet?: string;
  readonly birthDate?: string;
  readonly studyDate?: string;
  readonly studyUid?: string;
  readonly seriesUid?: string;
  readonly instance?: number;
  readonly position?: readonly number[];
  readonly orientation?: readonly number[];
  /**
   * Text and not numbers, so that a test can give a single value or a malformed one. Of two values
   * the row spacing comes first.
   */
  readonly spacing?: string;
  readonly thickness?: number;
  readonly intercept?: number;
  readonly slope?: number;
  /**
   * Adds the element but no samples: the default pixel data stays at rows × columns.
   */
  readonly samplesPerPixel?: number;
  /** Bits Stored and High Bit, written only when given. */
  readonly bitsStored?: number;
  readonly highBit?: number;
  /** Pixel data of undefined length (encapsulated). */
  readonly encapsulated?: boolean;
  /** Elements placed before the image elements. */
  readonly extra?: readonly DicomTestElement[];
}

/** A CT slice as scanners write it, each field replaceable. */
export function ctSlice(o: CtSliceOptions = {}): Uint8Array {
  const rows = o.rows ?? 4;
  const columns = o.columns ?? 4;
  // Samples that are passed in are not compared with the size, so the caller must keep the two in
  // step.
  const samples = o.samples ?? new Int16Array(rows * columns);
  const e: DicomTestElement[] = [];
  const text = (tag: number, vr: string, value: string | undefined, utf8 = false) => {
    if (value !== undefined) e.push({ tag, vr, text: value, utf8 });
  };
  // Comes first because a reader applies the character set to the values that follow.
  text(0x00080005, 'CS', o.characterSet);
  text(0x00080020, 'DA', o.studyDate ?? '20250303');
  text(0x00080060, 'CS', o.modality ?? 'CT');
  text(0x00100010, 'PN', o.patientName ?? 'Doe^John', o.characterSet === 'ISO_IR 192');
  text(0x00100030, 'DA', o.birthDate ?? '20100501');
  // Extras are not sorted in by tag: they follow the birth date, even when their tag is lower.
  e.push(...(o.extra ?? []));
  e.push({ tag: 0x00180050, vr: 'DS', text: String(o.thickness ?? 0.5) });
  text(0x0020000d, 'UI', o.studyUid ?? '1.2.3');
  text(0x0020000e, 'UI', o.seriesUid ?? '1.2.3.4');
  e.push({ tag: 0x00200013, vr: 'IS', text: String(o.instance ?? 1) });
  // Position has no default, so a plain slice has none in its header.
  if (o.position) e.push({ tag: 0x00200032, vr: 'DS', text: o.position.join('\\') });
  text(0x00200037, 'DS', (o.orientation ?? [1, 0, 0, 0, 1, 0]).join('\\'));
  if (o.samplesPerPixel !== undefined) e.push({ tag: 0x00280002, vr: 'US', u16: o.samplesPerPixel });
  e.push({ tag: 0x00280010, vr: 'US', u16: rows });
  e.push({ tag: 0x00280011, vr: 'US', u16: columns });
  text(0x00280030, 'DS', o.spacing ?? '0.25\\0.25');
  e.push({ tag: 0x00280100, vr: 'US', u16: 16 });
  if (o.bitsStored !== undefined) e.push({ tag: 0x00280101, vr: 'US', u16: o.bitsStored });
  if (o.highBit !== undefined) e.push({ tag: 0x00280102, vr: 'US', u16: o.highBit });
  e.push({ tag: 0x00280103, vr: 'US', u16: o.signed === false ? 0 : 1 });
  e.push({ tag: 0x00281052, vr: 'DS', text: String(o.intercept ?? -1024) });
  e.push({ tag: 0x00281053, vr: 'DS', text: String(o.slope ?? 1) });
  // The view honours `byteOffset` and `byteLength`, so samples that are part of a larger buffer
  // bring only their own bytes. These are in the machine's byte order, which matches the file on
  // little-endian platforms.
  e.push({
    tag: 0x7fe00010,
    vr: 'OW',
    bytes: new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength),
    undefinedLength: o.encapsulated === true,
  });
  // Null is tested before `??`, which would otherwise replace it with the default syntax just as
  // it does undefined.
  const transferSyntax = o.syntax === null ? undefined : (o.syntax ?? EXPLICIT_SYNTAX);
  return writeDicom({ elements: e, transferSyntax, explicit: o.explicit });
}
