// multipart/related bodies (RFC 2387) as Drive's multipart upload takes them: the boundary comes
// from the content-type header; each part has its own headers and raw bytes.

export interface MultipartPart {
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The part's own copy, after any base64 decoding, so it does not share memory with the request
   * body.
   */
  body: Buffer;
}

export class MultipartSyntaxError extends Error {}

/** The boundary parameter of a multipart content type, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const [type, ...params] = contentType.split(';');
  if (!/^\s*multipart\/related\s*$/i.test(type ?? '')) return undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    // The first boundary parameter decides. An empty value, or one over the MIME limit of 70
    // characters, counts as no boundary.
    return value.length > 0 && value.length <= 70 ? value : undefined;
  }
  return undefined;
}

const crlf = Buffer.from('\r\n');

/**
 * At the top of each turn start lies just behind a delimiter. The content runs up to the next line
 * break plus delimiter, so that line break belongs to the delimiter and is not part of the
 * content.
 */
export function parseMultipartRelated(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const closeDelimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter opens the body or follows the preamble after a line break.
  let start: number;
  if (body.subarray(0, delimiter.length).equals(delimiter)) start = delimiter.length;
  else {
    const at = body.indexOf(closeDelimiter);
    if (at < 0) throw new MultipartSyntaxError('no opening boundary');
    start = at + closeDelimiter.length;
  }
  const parts: MultipartPart[] = [];
  for (;;) {
    // Two dashes behind a delimiter end the body, and whatever follows them is not read.
    if (body.subarray(start, start + 2).toString('latin1') === '--') return parts;
    start = skipTransportPadding(body, start);
    if (!body.subarray(start, start + 2).equals(crlf))
      throw new MultipartSyntaxError('boundary not followed by a line break');
    start += 2;
    const headerEnd = body.indexOf('\r\n\r\n', start, 'latin1');
    let headers: Record<string, string>;
    let contentStart: number;
    // A part without headers has to be recognised before headerEnd is used: the first double line
    // break found may then lie inside its content or in a later part.
    if (body.subarray(start, start + 2).equals(crlf)) {
      headers = {};
      contentStart = start + 2;
    } else {
      if (headerEnd < 0) throw new MultipartSyntaxError('part headers not terminated');
      headers = parseHeaders(body.subarray(start, headerEnd).toString('latin1'));
      contentStart = headerEnd + 4;
    }
    // The search starts behind the blank line, so an empty part still needs a line break of its
    // own before the next delimiter.
    const end = body.indexOf(closeDelimiter, contentStart);
    if (end < 0) throw new MultipartSyntaxError('part not terminated');
    let content = body.subarray(contentStart, end);
    const encoding = headers['content-transfer-encoding']?.trim().toLowerCase();
    // Whitespace is removed before decoding, so wrapped base64 works. The identity encodings leave
    // the bytes alone, and others, such as quoted-printable, are refused.
    if (encoding === 'base64')
      content = Buffer.from(content.toString('latin1').replace(/\s+/g, ''), 'base64');
    else if (encoding !== undefined && !['binary', '8bit', '7bit'].includes(encoding))
      throw new MultipartSyntaxError(`unsupported transfer encoding ${encoding}`);
    parts.push({ headers, body: Buffer.from(content) });
    // Checked after the push: 16 parts pass and the 17th throws.
    if (parts.length > 16) throw new MultipartSyntaxError('too many parts');
    start = end + closeDelimiter.length;
  }
}

function skipTransportPadding(body: Buffer, from: number): number {
  let i = from;
  while (i < body.length && (body[i] === 0x20 || body[i] === 0x09)) i++;
  return i;
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  // Folded continuation lines join the header above them.
  for (const line of text.replace(/\r\n[ \t]+/g, ' ').split('\r\n')) {
    const colon = line.indexOf(':');
    // Refuses a line without a colon and one with an empty name.
    if (colon <= 0) throw new MultipartSyntaxError('malformed part header');
    // Only the first colon splits, so a value may contain more. A repeated header keeps its last
    // value.
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}
