// The declared size of pictures read from their headers: each format the app shows, the files of
// the app's own icons, sizes over the limit, and headers cut short or out of their format's rules.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  assertPictureWithinLimit,
  pictureMaxPixels,
  pictureWithinLimit,
  readPictureSize,
} from './picture_header';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const be16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
/**
 * Splits into two 16-bit halves, high half first: 20000 becomes 00 00 4e 20.
 */
const be32 = (n: number) => [...be16(Math.floor(n / 0x10000)), ...be16(n & 0xffff)];
const le16 = (n: number) => [n & 0xff, (n >>> 8) & 0xff];
const le24 = (n: number) => [...le16(n & 0xffff), (n >>> 16) & 0xff];
/**
 * The low half comes first. A negative number made unsigned by the caller keeps its two's
 * complement bytes: -600 becomes a8 fd ff ff.
 */
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(Math.floor(n / 0x10000) & 0xffff)];
/**
 * Flattens one level, so single bytes and byte lists can be mixed in one call.
 */
const bytes = (...parts: (number | number[])[]) => new Uint8Array(parts.flat());

/**
 * A PNG cut down to its header chunk. The length 13 covers the two four-byte sizes and the five
 * bytes after them. The checksum is left at zero, so the tests expect a size without a matching
 * one.
 */
function png(width: number, height: number): Uint8Array {
  return bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    ascii('IHDR'),
    be32(width),
    be32(height),
    [8, 6, 0, 0, 0],
    be32(0),
  );
}

/** A JPEG start with an APP0, a large APP1 and a DQT before the frame header of that marker. */
function jpeg(width: number, height: number, frame = 0xc0): Uint8Array {
  // Pushes the frame header more than 3000 bytes into the file, so a reader that looks at a short
  // start alone would miss it. The filler holds no 0xff that could pass for a marker.
  const app1 = new Array<number>(3000).fill(0x45);
  // Each segment length counts its own two bytes but not the marker, hence app1.length + 2. The
  // frame header stores height before width, the reverse of the parameter order.
  return bytes(
    [0xff, 0xd8],
    [0xff, 0xe0],
    be16(16),
    ascii('JFIF'),
    [0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
    [0xff, 0xe1],
    be16(app1.length + 2),
    app1,
    // Fill bytes before a marker are allowed.
    [0xff, 0xff, 0xdb],
    be16(67),
    new Array<number>(65).fill(1),
    [0xff, frame],
    be16(17),
    [8],
    be16(height),
    be16(width),
    [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1],
    [0xff, 0xda],
    be16(12),
    new Array<number>(10).fill(0),
  );
}

function riff(chunk: string, data: number[]): Uint8Array {
  // The RIFF size counts everything after itself: 12 bytes for "WEBP", the chunk name and the
  // chunk length, plus the data.
  return bytes(ascii('RIFF'), le32(data.length + 12), ascii('WEBP'), ascii(chunk), le32(data.length), data);
}
/**
 * The bytes 9d 01 2a are the start code that must come right before the sizes, which are stored
 * here as they are, not less one.
 */
const webpLossy = (w: number, h: number) =>
  riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h), 0, 0]);
/**
 * Packs both sizes, each less one, into 14 bits apiece, with the height starting at bit 14: 16384
 * × 3 becomes 16383 + 2 × 16384 = 49151.
 */
const webpLossless = (w: number, h: number) => riff('VP8L', [0x2f, ...le32(w - 1 + (h - 1) * 0x4000), 0]);
/**
 * Three bytes hold each size less one, so 1 << 24 is the largest side this form can state and is
 * written as ff ff ff.
 */
const webpExtended = (w: number, h: number) => riff('VP8X', [0x10, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);

/**
 * The frame is given as left, top, width and height. Flag 0x81 announces a colour table of four
 * entries, three bytes each, which is why 12 bytes follow; without the flag the blocks start at
 * once.
 */
function gif(screen: [number, number], frame: [number, number, number, number], table = true): Uint8Array {
  return bytes(
    ascii('GIF89a'),
    le16(screen[0]),
    le16(screen[1]),
    [table ? 0x81 : 0x00, 0, 0],
    table ? new Array<number>(12).fill(0x7f) : [],
    // A graphic control extension and a comment of two blocks before the frame.
    [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
    [0x21, 0xfe, 3, ...ascii('abc'), 2, ...ascii('de'), 0],
    [0x2c],
    le16(frame[0]),
    le16(frame[1]),
    le16(frame[2]),
    le16(frame[3]),
    [0],
    [0x02, 0x02, 0x44, 0x01, 0x00, 0x3b],
  );
}

function bmp(width: number, height: number, header = 40): Uint8Array {
  // The 12-byte header stores its sizes in 16 bits, the longer ones in 32. There >>> 0 turns a
  // negative height, which marks rows running top down, into its unsigned bit pattern.
  const dib =
    header === 12
      ? [...le32(12), ...le16(width), ...le16(height), 1, 0, 24, 0]
      : [
          ...le32(header),
          ...le32(width >>> 0),
          ...le32(height >>> 0),
          1,
          0,
          24,
          0,
          ...new Array<number>(Math.max(0, header - 16)).fill(0),
        ];
  // The file size and the pixel offset are the same number, because no pixel data follows the
  // headers.
  return bytes(ascii('BM'), le32(14 + dib.length), [0, 0, 0, 0], le32(14 + dib.length), dib);
}

describe('the declared size of a picture', () => {
  // A GIF's size has to cover both its screen and its first frame: a frame at 5, 7 of 30000 ×
  // 40000 gives 30005 × 40007, while a small frame leaves the screen size as it is. A top-down BMP
  // must report its height as positive.
  it.each<[string, Uint8Array, number, number]>([
    ['PNG', png(4032, 3024), 4032, 3024],
    ['PNG of 20000 × 20000', png(20000, 20000), 20000, 20000],
    ['baseline JPEG', jpeg(4000, 3000), 4000, 3000],
    ['progressive JPEG', jpeg(640, 480, 0xc2), 640, 480],
    ['JPEG of 65535 × 65535', jpeg(65535, 65535), 65535, 65535],
    [
      'JPEG with stray bytes and a stuffed 0xFF 0x00 before its frame',
      bytes(
        [0xff, 0xd8, 0xff, 0xe0],
        be16(4),
        [0, 0],
        [0x12, 0xff, 0x00, 0x34],
        [0xff, 0xc0],
        be16(17),
        [8],
        be16(480),
        be16(640),
        new Array<number>(10).fill(1),
      ),
      640,
      480,
    ],
    ['lossy WebP', webpLossy(1920, 1080), 1920, 1080],
    ['lossless WebP', webpLossless(16384, 3), 16384, 3],
    ['extended WebP', webpExtended(1 << 24, 1 << 24), 1 << 24, 1 << 24],
    ['GIF', gif([300, 200], [0, 0, 300, 200]), 300, 200],
    ['GIF without a colour table', gif([300, 200], [0, 0, 10, 10], false), 300, 200],
    ['GIF whose first frame reaches past the screen', gif([10, 10], [5, 7, 30000, 40000]), 30005, 40007],
    ['GIF of a zero screen', gif([0, 0], [0, 0, 64, 32]), 64, 32],
    ['BMP', bmp(800, 600), 800, 600],
    ['BMP running top down', bmp(800, -600), 800, 600],
    ['BMP of version 5', bmp(1024, 768, 124), 1024, 768],
    ['BMP of OS/2', bmp(320, 240, 12), 320, 240],
  ])('of a %s', (_, file, width, height) => {
    expect(readPictureSize(file)).toEqual({ width, height });
  });

  it('of the app icons, as they are on disk', () => {
    // Real files check the reader against bytes the builders above did not make. The path is
    // resolved from this module, so the working directory does not matter.
    for (const [name, side] of [
      ['app-icon-192.png', 192],
      ['app-icon-512.png', 512],
      ['shortcut-add-96.png', 96],
    ] as const) {
      expect(
        readPictureSize(new Uint8Array(readFileSync(new URL(`../../public/icons/${name}`, import.meta.url)))),
      ).toEqual({ width: side, height: side });
    }
  });

  // Many of these are near misses of a valid header, with one rule broken. Marker 0xc4, for
  // instance, sits among the JPEG frame markers but announces a Huffman table, so the sizes behind
  // it must not be believed.
  it.each<[string, Uint8Array]>([
    ['no bytes', bytes()],
    ['text', bytes(ascii('<svg width="20000" height="20000"/>'))],
    ['HEIC', bytes(be32(24), ascii('ftypheic'), be32(0), ascii('mif1heic'))],
    [
      'a PNG whose first chunk is no IHDR',
      bytes(Array.from(png(10, 10).subarray(0, 12)), ascii('IDAT'), be32(10), be32(10)),
    ],
    ['a PNG of zero width', png(0, 10)],
    [
      'a JPEG reaching its scan before a frame',
      bytes([0xff, 0xd8, 0xff, 0xda], be16(12), new Array<number>(10).fill(0)),
    ],
    [
      'a JPEG whose last segment is followed by junk only',
      bytes([0xff, 0xd8, 0xff, 0xe0], be16(4), [0, 0, 0x12, 0x34]),
    ],
    [
      'a JPEG segment shorter than its own length field',
      bytes([0xff, 0xd8, 0xff, 0xe0], be16(1), [0xff, 0xc0]),
    ],
    ['a JPEG of zero height', jpeg(640, 0)],
    ['a JPEG whose only "frame" is a Huffman table', jpeg(640, 480, 0xc4)],
    ['a lossy WebP without its start code', riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2b, 0, 1, 0, 1])],
    ['a lossless WebP without its signature', riff('VP8L', [0x2e, 0, 0, 0, 0])],
    ['a WebP of another chunk', riff('ALPH', new Array<number>(10).fill(0))],
    ['a GIF that ends before a frame', bytes(ascii('GIF89a'), le16(10), le16(10), [0, 0, 0, 0x3b])],
    ['a BMP of zero width', bmp(0, 10)],
    ['a BMP of negative width', bmp(-10, 10)],
    ['a BMP of an unknown header', bmp(10, 10, 14)],
  ])('is unknown for %s', (_, file) => {
    expect(readPictureSize(file)).toBeUndefined();
    // An unknown size counts as outside the limit, so a picture that cannot be measured is refused
    // rather than let through.
    expect(pictureWithinLimit(file)).toBe(false);
  });

  it.each<[string, Uint8Array]>([
    ['PNG', png(20000, 20000)],
    ['JPEG', jpeg(20000, 20000)],
    ['lossy WebP', webpLossy(16383, 16383)],
    ['lossless WebP', webpLossless(16384, 16384)],
    ['extended WebP', webpExtended(20000, 20000)],
    ['GIF', gif([10, 10], [0, 0, 20000, 20000])],
    ['BMP', bmp(20000, -20000)],
  ])('is unknown for every cut of a %s header, and never throws', (_, file) => {
    // Every prefix either still holds the whole header (and the same size) or has no size.
    const whole = readPictureSize(file);
    for (let length = 0; length < file.length; length++) {
      // subarray gives a view on the same buffer, so a reader that ignored the view's length would
      // still find the bytes that were cut off.
      const cut = readPictureSize(file.subarray(0, length));
      // A cut may lose the size but must never yield another one, as would happen if missing bytes
      // were read as zero.
      if (cut !== undefined) expect(cut).toEqual(whole);
    }
    // The loop would also pass if each cut gave the full size, so one cut has to be unknown.
    // Twelve bytes of the GIF already hold its screen size, but not the frame that decides the
    // result.
    expect(readPictureSize(file.subarray(0, 12))).toBeUndefined();
  });
});

describe('the pixel limit', () => {
  // The limit is on area, not on either side: 16384 × 16 is just 262,144 pixels and passes. The
  // limit itself is included; at a width of 10,000, one more row adds 10,000 pixels and fails.
  it.each<[string, Uint8Array, boolean]>([
    ['a 24-megapixel photo', jpeg(6000, 4000), true],
    ['a long narrow strip', webpLossless(16384, 16), true],
    ['a picture of exactly the limit', png(10_000, pictureMaxPixels / 10_000), true],
    ['a picture one row over the limit', png(10_000, pictureMaxPixels / 10_000 + 1), false],
    ['a 20000 × 20000 PNG', png(20000, 20000), false],
    ['a picture of no known kind', bytes(ascii('not a picture at all')), false],
  ])('for %s: %s', (_, file, within) => {
    expect(pictureWithinLimit(file)).toBe(within);
    // Both functions must agree on each picture, and the thrown message is fixed here as well.
    if (within) expect(() => assertPictureWithinLimit(file)).not.toThrow();
    else expect(() => assertPictureWithinLimit(file)).toThrow('picture_over_limit');
  });
});
