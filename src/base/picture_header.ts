// The width and height a picture file declares in its header, read before anything decodes it:
// a small file can declare a picture so large that decoding it takes gigabytes. PNG, JPEG, WebP,
// GIF and BMP are read; any other content, or a header cut short or out of its format's rules,
// has no size, and a picture without a size is not decoded either.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The most pixels a picture may declare and still be decoded: 100 megapixels, four times a
 * 24-megapixel camera's picture, 400 MB once decoded to four bytes a pixel.
 */
export const pictureMaxPixels = 100_000_000;

function be16(bytes: Uint8Array, at: number): number {
  return (bytes[at]! << 8) | bytes[at + 1]!;
}

function be32(bytes: Uint8Array, at: number): number {
  return be16(bytes, at) * 0x10000 + be16(bytes, at + 2);
}

function le16(bytes: Uint8Array, at: number): number {
  return bytes[at]! | (bytes[at + 1]! << 8);
}

function le24(bytes: Uint8Array, at: number): number {
  return le16(bytes, at) + bytes[at + 2]! * 0x10000;
}

function le32(bytes: Uint8Array, at: number): number {
  return le16(bytes, at) + le16(bytes, at + 2) * 0x10000;
}

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  if (bytes.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function sized(width: number, height: number): PictureSize | undefined {
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The first chunk after the signature is the image header: its width and height. */
function pngSize(bytes: Uint8Array): PictureSize | undefined {
  if (bytes.length < 24 || be32(bytes, 8) !== 13 || !startsWith(bytes, 12, 'IHDR')) return undefined;
  return sized(be32(bytes, 16), be32(bytes, 20));
}

/** Frame markers: SOF0 to SOF15 but for DHT (C4), JPG (C8) and DAC (CC). */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * The segments after the start of image, walked by their lengths up to the first frame header. A
 * marker is found as the JPEG decoder finds it: bytes other than 0xFF before it are passed over,
 * so are fill bytes, and a stuffed 0xFF 0x00 is no marker.
 */
function jpegSize(bytes: Uint8Array): PictureSize | undefined {
  let at = 2;
  for (;;) {
    let marker = 0;
    while (marker === 0) {
      while (at < bytes.length && bytes[at] !== 0xff) at += 1;
      while (at < bytes.length && bytes[at] === 0xff) at += 1;
      if (at >= bytes.length) return undefined;
      marker = bytes[at]!;
      at += 1;
    }
    // Markers without a length of their own: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // A second start, the end or the first scan before any frame header: no size.
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda) return undefined;
    if (at + 2 > bytes.length) return undefined;
    const length = be16(bytes, at);
    if (length < 2) return undefined;
    if (isFrameMarker(marker)) {
      if (length < 8 || at + 7 > bytes.length) return undefined;
      return sized(be16(bytes, at + 5), be16(bytes, at + 3));
    }
    at += length;
  }
}

/** The lossy, lossless or extended header of the first chunk after "WEBP". */
function webpSize(bytes: Uint8Array): PictureSize | undefined {
  const data = 20;
  if (startsWith(bytes, 12, 'VP8 ')) {
    if (
      bytes.length < data + 10 ||
      bytes[data + 3] !== 0x9d ||
      bytes[data + 4] !== 0x01 ||
      bytes[data + 5] !== 0x2a
    )
      return undefined;
    return sized(le16(bytes, data + 6) & 0x3fff, le16(bytes, data + 8) & 0x3fff);
  }
  if (startsWith(bytes, 12, 'VP8L')) {
    if (bytes.length < data + 5 || bytes[data] !== 0x2f) return undefined;
    const bits = le32(bytes, data + 1);
    return sized((bits & 0x3fff) + 1, (Math.floor(bits / 0x4000) & 0x3fff) + 1);
  }
  if (startsWith(bytes, 12, 'VP8X')) {
    if (bytes.length < data + 10) return undefined;
    return sized(le24(bytes, data + 4) + 1, le24(bytes, data + 7) + 1);
  }
  return undefined;
}

/**
 * The logical screen, grown to hold the first frame (decoders grow it so when the first frame
 * reaches past it): the colour table and the extension blocks before that frame are skipped.
 */
function gifSize(bytes: Uint8Array): PictureSize | undefined {
  if (bytes.length < 13) return undefined;
  const screenWidth = le16(bytes, 6);
  const screenHeight = le16(bytes, 8);
  const packed = bytes[10]!;
  let at = 13 + ((packed & 0x80) !== 0 ? 3 << ((packed & 0x07) + 1) : 0);
  for (;;) {
    if (at >= bytes.length) return undefined;
    const introducer = bytes[at]!;
    if (introducer === 0x21) {
      at += 2;
      for (;;) {
        if (at >= bytes.length) return undefined;
        const size = bytes[at]!;
        at += 1 + size;
        if (size === 0) break;
      }
      continue;
    }
    if (introducer !== 0x2c || at + 9 > bytes.length) return undefined;
    const right = le16(bytes, at + 1) + le16(bytes, at + 5);
    const bottom = le16(bytes, at + 3) + le16(bytes, at + 7);
    return sized(Math.max(screenWidth, right), Math.max(screenHeight, bottom));
  }
}

/** The DIB header after the 14-byte file header: OS/2's 16-bit sizes, or 32-bit ones (a negative height runs top down). */
function bmpSize(bytes: Uint8Array): PictureSize | undefined {
  if (bytes.length < 18) return undefined;
  const header = le32(bytes, 14);
  if (header === 12) return bytes.length < 22 ? undefined : sized(le16(bytes, 18), le16(bytes, 20));
  if (header < 16 || bytes.length < 26) return undefined;
  const width = le32(bytes, 18) | 0;
  const height = le32(bytes, 22) | 0;
  return sized(width, Math.abs(height));
}

/** The size the picture declares; none for content of another kind or a header that cannot be read. */
export function readPictureSize(bytes: Uint8Array): PictureSize | undefined {
  if (bytes.length >= 8 && be32(bytes, 0) === 0x89504e47 && be32(bytes, 4) === 0x0d0a1a0a)
    return pngSize(bytes);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return jpegSize(bytes);
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return webpSize(bytes);
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return gifSize(bytes);
  if (startsWith(bytes, 0, 'BM')) return bmpSize(bytes);
  return undefined;
}

/** Whether the picture may be decoded: its header gives a size of at most `pictureMaxPixels`. */
export function pictureWithinLimit(bytes: Uint8Array): boolean {
  const size = readPictureSize(bytes);
  return size !== undefined && size.width * size.height <= pictureMaxPixels;
}

/** Fails, before any decoding, for a picture that `pictureWithinLimit` refuses. */
export function assertPictureWithinLimit(bytes: Uint8Array): void {
  if (!pictureWithinLimit(bytes)) throw new Error('picture_over_limit');
}
