// A small PNG that declares a huge picture, and a record of the bytes a page hands to the
// browser's picture decoders (createImageBitmap of a Blob, and an <img> loading an object address).

import { createDeflate } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A grey PNG of that size, every pixel black: the rows are deflated as a stream, so making a
 * 20000 × 20000 picture (about 400 KB of file) never holds its 400 MB of rows.
 */
export async function blackPng(width: number, height: number): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const rowsAtOnce = 500;
  const rows = Buffer.alloc((width + 1) * rowsAtOnce);
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise<void>((resolve, reject) => {
    deflate.on('end', resolve);
    deflate.on('error', reject);
  });
  for (let row = 0; row < height; row += rowsAtOnce) {
    const part = rows.subarray(0, (width + 1) * Math.min(rowsAtOnce, height - row));
    if (!deflate.write(part)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(parts)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** Records, in every page of the context, the byte length of each picture handed to a decoder. */
export async function recordDecodes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const sizes: number[] = [];
    (window as unknown as { __pictureDecodes: number[] }).__pictureDecodes = sizes;
    const create = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((source: ImageBitmapSource, ...rest: never[]) => {
      if (source instanceof Blob) sizes.push(source.size);
      return (create as (...args: unknown[]) => Promise<ImageBitmap>)(source, ...rest);
    }) as typeof window.createImageBitmap;
    const blobs = new Map<string, number>();
    const makeUrl = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = makeUrl(object);
      if (object instanceof Blob) blobs.set(url, object.size);
      return url;
    };
    const loads = (url: unknown) => {
      if (typeof url === 'string' && blobs.has(url)) sizes.push(blobs.get(url)!);
    };
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...src,
      set(value: string) {
        loads(value);
        src.set!.call(this, value);
      },
    });
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (this instanceof HTMLImageElement && name.toLowerCase() === 'src') loads(value);
      setAttribute.call(this, name, value);
    };
  });
}

/** The byte lengths of the pictures the page handed to a decoder so far. */
export function decodedSizes(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(window as unknown as { __pictureDecodes: number[] }).__pictureDecodes]);
}
