/*
 * Checks how the boundary is read from a content type and how a body is split into parts. The
 * bodies are written out by hand, so line breaks and delimiters sit exactly where a case needs
 * them, and malformed ones must throw MultipartSyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { multipartBoundary, MultipartSyntaxError, parseMultipartRelated } from './multipart_related';

describe('multipart/related', () => {
  it('takes the boundary from the content type, quoted or not', () => {
    expect(multipartBoundary('multipart/related; boundary=vantoq-123')).toBe('vantoq-123');
    expect(multipartBoundary('Multipart/Related; type="application/json"; boundary="a b"')).toBe('a b');
    expect(multipartBoundary('multipart/form-data; boundary=x')).toBeUndefined();
    expect(multipartBoundary('multipart/related')).toBeUndefined();
  });

  it('keeps binary content byte for byte, including line breaks and near-boundaries', () => {
    // Holds a line break, two dashes and the first letter of the boundary BB, but then 0xff, so
    // the search for the delimiter must run past it. The closing line break is content too; the
    // delimiter brings its own.
    const content = Buffer.from([0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x42, 0xff, 0x0d, 0x0a]); // "\0\r\n--B\xff\r\n"
    const body = Buffer.concat([
      Buffer.from(
        '--BB\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"x"}\r\n--BB\r\nContent-Type: image/png\r\n\r\n',
      ),
      content,
      Buffer.from('\r\n--BB--\r\n'),
    ]);
    const parts = parseMultipartRelated(body, 'BB');
    expect(parts).toHaveLength(2);
    expect(parts[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(parts[0]!.body.toString()).toBe('{"name":"x"}');
    expect(parts[1]!.headers['content-type']).toBe('image/png');
    expect(Buffer.compare(parts[1]!.body, content)).toBe(0);
  });

  it('skips a preamble and decodes base64 parts', () => {
    const body = Buffer.from(
      'preamble\r\n--b\r\n\r\n{}\r\n--b\r\nContent-Transfer-Encoding: base64\r\n\r\naGVsbG8=\r\n--b--',
    );
    const parts = parseMultipartRelated(body, 'b');
    // A blank line straight after the delimiter makes a part without headers.
    expect(parts[0]!.headers).toEqual({});
    expect(parts[1]!.body.toString()).toBe('hello');
  });

  it.each([
    ['no boundary at all', 'hello'],
    ['an unterminated part', '--b\r\nContent-Type: a/b\r\n\r\ncontent without end'],
    ['a malformed header', '--b\r\nnot a header\r\n\r\nx\r\n--b--'],
  ])('refuses %s', (_label, text) => {
    expect(() => parseMultipartRelated(Buffer.from(text), 'b')).toThrow(MultipartSyntaxError);
  });
});
