// One HTTP request with a time limit that covers the answer's body too. The limit runs on the
// ordinary timers (so tests drive it with fake timers) and aborts the request when it passes.

import type { HttpClient } from '../platform/http_client';

export class RequestTimeout extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`No answer from ${url} within ${limitMs} ms`);
    this.name = 'RequestTimeout';
  }
}

export interface TimedAnswer {
  readonly status: number;
  /** The body decoded as UTF-8. */
  readonly text: string;
}

export function requestWithin(http: HttpClient, url: string, init: RequestInit, limitMs: number): Promise<TimedAnswer> {
  return readWithin(http, url, init, limitMs, async (response) => ({ status: response.status, text: await response.text() }));
}

export interface TimedBytesAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** `requestWithin` for an answer whose body is not text (a picture). */
export function requestBytesWithin(http: HttpClient, url: string, init: RequestInit, limitMs: number): Promise<TimedBytesAnswer> {
  return readWithin(http, url, init, limitMs, async (response) => ({ status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) }));
}

function readWithin<T>(http: HttpClient, url: string, init: RequestInit, limitMs: number, read: (response: Response) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestTimeout(url, limitMs));
      abort.abort();
    }, limitMs);
    (async () => read(await http.fetch(url, { ...init, signal: abort.signal })))().then(
      (answer) => {
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
