// Reading request bodies with a size limit, JSON objects and multipart/form-data parts.

import type { IncomingMessage } from 'node:http';
import { refuse, type ServiceError } from './service_errors';

/** Reads the whole body; past `limit` bytes it stops buffering and fails with `tooLarge`. */
export function readBody(req: IncomingMessage, limit: number, tooLarge: () => ServiceError): Promise<Buffer> {
  // The promise settles once: with the body at the end of the stream, or with the first failure.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the limit is passed, so later chunks are still consumed
      // but dropped.
      if (over) return;
      size += chunk.length;
      // A body of exactly limit bytes passes. With a limit of 10, chunks of 6 and 6 bytes fail at
      // the second, when size is 12.
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!over) reject(error);
    });
  });
}

/** The body as a JSON object; an empty body reads as {} when `emptyAllowed`. */
export function jsonObject(body: Buffer, emptyAllowed = false): Record<string, unknown> {
  const text = body.toString('utf8');
  // A body of white space alone counts as empty.
  if (text.trim() === '') {
    if (emptyAllowed) return {};
    throw refuse('invalid_json');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse('invalid_json');
  }
  // Valid JSON such as [], null or 5 is refused too, so callers can read fields without checking
  // the container.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw refuse('invalid_json');
  return value as Record<string, unknown>;
}

/**
 * fileName is null for a plain form field. data is a view into the request body's memory, not a
 * copy.
 */
export interface MultipartPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

function headerParam(header: string, key: string): string | null {
  // The key must follow the start or a semicolon, so "name" does not match inside "filename". A
  // quoted value lands in group 1, a bare one in group 2; empty quotes give an empty text, not
  // null.
  const pattern = new RegExp(`(?:^|;)\\s*${key}\\s*=\\s*(?:"([^"]*)"|([^;\\s]*))`, 'i');
  const match = pattern.exec(header);
  if (!match) return null;
  return match[1] ?? match[2] ?? null;
}

export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const boundary = headerParam(contentType, 'boundary');
  return boundary && boundary.length <= 200 ? boundary : null;
}

/** Splits a multipart/form-data body into its parts; a malformed body gives an empty list. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  // Bytes before the first delimiter are skipped.
  let position = body.indexOf(delimiter);
  if (position < 0) return parts;
  for (;;) {
    // Each round starts with position on the first dash of a delimiter.
    position += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[position] === 0x2d && body[position + 1] === 0x2d) break;
    // From here on, a break in the structure returns the parts already read.
    if (body[position] === 0x0d && body[position + 1] === 0x0a) position += 2;
    else return parts;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0) return parts;
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, so it is searched for together
    // with it and kept out of the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return parts;
    let disposition = '';
    let contentType: string | null = null;
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') disposition = value;
      if (key === 'content-type') contentType = value.toLowerCase();
    }
    const name = headerParam(disposition, 'name');
    // A part without a name, or with another disposition, is skipped and reading goes on.
    if (name !== null && /^form-data/i.test(disposition)) {
      parts.push({ name, fileName: headerParam(disposition, 'filename'), contentType, data: body.subarray(headerEnd + 4, next) });
    }
    // Adding 2 steps over the line break to the delimiter's first dash, as the loop expects.
    position = next + 2;
  }
  return parts;
}

/** The image type the bytes really are (JPEG, PNG or WebP), or null. */
export function sniffImageType(data: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  // Only the leading bytes decide, whatever type the part declared. The length checks send shorter
  // data to null.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Bytes 4 to 7, between the two marks, are not compared.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}
