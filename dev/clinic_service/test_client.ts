// A minimal JSON client of the stand-in for its own tests.

export interface Answer {
  status: number;
  headers: Headers;
  json: unknown;
  bytes: Buffer;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  rawBody?: Buffer | string;
  headers?: Record<string, string>;
}

export function clientOf(baseUrl: string) {
  return async function call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    // Caller headers are spread after the accept default, so they can replace it; the token and
    // the JSON content type set below overwrite lowercase entries of the same name.
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: BodyInit | undefined;
    // `body` wins over `rawBody`, and the test is against undefined, so null, 0 and false are
    // still sent as JSON.
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    } else if (options.rawBody !== undefined) {
      // No content type is set for raw bodies; a caller sending multipartBody's bytes passes its
      // `contentType` through `options.headers`.
      body = typeof options.rawBody === 'string' ? options.rawBody : new Uint8Array(options.rawBody);
    }
    const response = await fetch(`${baseUrl}${path}`, { method, headers, body });
    // A response body can be read only once, so the JSON below is parsed from these bytes.
    const bytes = Buffer.from(await response.arrayBuffer());
    let json: unknown = null;
    // An empty or non-JSON answer leaves `json` null, while malformed JSON labelled as JSON
    // rejects the call.
    if ((response.headers.get('content-type') ?? '').startsWith('application/json') && bytes.length > 0) json = JSON.parse(bytes.toString('utf8'));
    return { status: response.status, headers: response.headers, json, bytes };
  };
}

export type Call = ReturnType<typeof clientOf>;

/** The "data" member of an answer. */
export function dataOf<T = Record<string, unknown>>(answer: Answer): T {
  // Throws a TypeError when `json` is null, where errorCode returns undefined.
  return (answer.json as { data: T }).data;
}

export function errorCode(answer: Answer): string | undefined {
  return (answer.json as { error?: { code?: string } } | null)?.error?.code;
}

/** A multipart/form-data body with one file part. */
export function multipartBody(field: string, fileName: string, contentType: string, data: Buffer): { body: Buffer; contentType: string } {
  const boundary = `----vantoq${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { body: Buffer.concat([head, data, tail]), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A JPEG-looking payload of the given size (its first bytes are a JPEG start marker). */
export function jpegOfSize(size: number): Buffer {
  // Writes past a Buffer's end are ignored, so sizes 0 to 2 keep their length and lose marker
  // bytes.
  const data = Buffer.alloc(size, 0x11);
  data[0] = 0xff;
  data[1] = 0xd8;
  data[2] = 0xff;
  return data;
}
