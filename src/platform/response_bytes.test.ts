// A response's whole body read into one buffer: whatever the chunks and the declared length, the
// bytes are those sent, and a body that fails fails the read.

import { describe, expect, it } from 'vitest';
import { responseBytes } from './response_bytes';

/**
 * Builds a `Response` over a stream whose chunks are all queued at the start. The headers are
 * given separately, so the declared length can disagree with the bytes sent.
 */
function answer(chunks: readonly number[][], headers: Record<string, string>, failAfter = false): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(new Uint8Array(chunk));
      // Erroring a stream drops its queued chunks, so the read rejects without handing out a
      // partial body.
      if (failAfter) controller.error(new TypeError('terminated'));
      else controller.close();
    },
  });
  return new Response(body, { headers });
}

describe('the bytes of an answer', () => {
  it.each<[string, number[][], Record<string, string>]>([
    ['the declared length in several chunks', [[1, 2], [3], [4, 5, 6]], { 'content-length': '6' }],
    ['more than declared (a compressed answer)', [[1, 2, 3], [4, 5, 6, 7, 8, 9, 10]], { 'content-length': '3' }],
    ['less than declared', [[1, 2]], { 'content-length': '9' }],
    ['no declared length', [[1], [2, 3]], {}],
    ['a length that does not read as one', [[7, 8]], { 'content-length': '2 bytes' }],
    ['an empty body', [], { 'content-length': '0' }],
  ])('%s', async (_, chunks, headers) => {
    const bytes = await responseBytes(answer(chunks, headers));
    expect([...bytes]).toEqual(chunks.flat());
    // The result may not be a view on a larger buffer. With 9 declared and 2 sent, the 9-byte
    // buffer is cut by a copying `slice`; with 3 declared and 10 sent, it grows to max(6, 10) = 10
    // and is returned as it is.
    expect(bytes.byteLength).toBe(bytes.buffer.byteLength);
  });

  it('fails as the body fails', async () => {
    await expect(responseBytes(answer([[1, 2]], { 'content-length': '4' }, true))).rejects.toThrow('terminated');
  });
});
