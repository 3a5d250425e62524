// The whole body of an HTTP answer as one array of bytes. An answer that declares its length is
// read chunk by chunk into one buffer of that length, so that the body is not gathered and then
// copied again (Node's fetch copies a body twice on its way to `arrayBuffer()`; a download of many
// megabytes pays for each copy). More bytes than declared (a compressed answer) grow the buffer.

/** The first buffer holds at most this much, whatever the answer declares (64 MiB). */
const firstBufferMost = 67_108_864;

function _declaredLength(header: string | null): number | undefined {
  if (header === null || !/^[0-9]{1,16}$/.test(header.trim())) return undefined;
  const length = Number(header.trim());
  return Number.isSafeInteger(length) ? length : undefined;
}

/**
 * Called as the body comes in: the buffer being filled and how many of its bytes have arrived.
 * The bytes before that count stay as they are; the buffer may be replaced by a larger one.
 */
export type ResponseProgress = (buffer: Uint8Array, length: number) => void;

/** Reads the answer's body to its end; fails as the body's reading fails (an abort, a dropped connection). */
export async function responseBytes(response: Response, progress?: ResponseProgress): Promise<Uint8Array> {
  const declared = _declaredLength(response.headers.get('content-length'));
  const body = response.body;
  if (declared === undefined || body === null || typeof body.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    progress?.(whole, whole.length);
    return whole;
  }
  const reader = body.getReader();
  let out = new Uint8Array(Math.min(declared, firstBufferMost));
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.length > out.length) {
      const grown = new Uint8Array(Math.max(2 * out.length, length + value.length));
      grown.set(out.subarray(0, length));
      out = grown;
    }
    out.set(value, length);
    length += value.length;
    progress?.(out, length);
  }
  return length === out.length ? out : out.slice(0, length);
}
