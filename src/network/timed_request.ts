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
  const abort = new AbortController();
  return new Promise<TimedAnswer>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new RequestTimeout(url, limitMs));
      abort.abort();
    }, limitMs);
    (async () => {
      const response = await http.fetch(url, { ...init, signal: abort.signal });
      const text = await response.text();
      return { status: response.status, text };
    })().then(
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
