// The HTTP client of the clinic service. It sends only below the base address (same origin, path
// under the base path, no "." or ".." segment), makes sure once that the server is the clinic
// edition, and never follows redirects. Its refusals are plain failures, not `AuthFailure`s.

import type { HttpClient, HttpFetch } from '../platform/http_client';
import { requestWithin } from './timed_request';

export const EDITION_CHECK_LIMIT_MS = 5_000;

export type AppEdition = 'clinic';

export class EditionClientFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EditionClientFailure';
  }
}

export const INVALID_APP_ENDPOINT = 'Invalid app endpoint.';
export const SERVER_UNAVAILABLE_FOR_APP = 'This server is unavailable for this app.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function safeSegments(pathname: string): boolean {
  for (const raw of pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return false;
    }
    if (segment === '.' || segment === '..' || segment.includes('/') || segment.includes('\\')) return false;
  }
  return true;
}

export class EditionSessionClient implements HttpClient {
  readonly edition: AppEdition = 'clinic';
  /** The base address ending in exactly one "/". */
  readonly baseUrl: string;
  private readonly base: URL;
  private pendingCheck: Promise<void> | undefined;

  constructor(
    baseUrl: string,
    private readonly inner: HttpClient,
  ) {
    this.baseUrl = `${baseUrl.replace(/\/+$/, '')}/`;
    this.base = new URL(this.baseUrl);
  }

  readonly fetch: HttpFetch = async (input, init) => {
    this.checkEndpoint(input);
    await this.ensureEdition();
    return this.inner.fetch(input, { ...init, redirect: 'manual' });
  };

  private checkEndpoint(input: string): void {
    let url: URL;
    try {
      url = new URL(input);
    } catch {
      throw new EditionClientFailure(INVALID_APP_ENDPOINT);
    }
    // The raw text is checked too: the URL parser resolves "." and ".." segments away.
    const rawPath = input.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '');
    if (url.origin !== this.base.origin || !url.pathname.startsWith(this.base.pathname) || !safeSegments(rawPath) || !safeSegments(url.pathname)) {
      throw new EditionClientFailure(INVALID_APP_ENDPOINT);
    }
  }

  private ensureEdition(): Promise<void> {
    this.pendingCheck ??= this.checkEdition().catch((error: unknown) => {
      // A failed check is forgotten, so the next request checks again.
      this.pendingCheck = undefined;
      throw error;
    });
    return this.pendingCheck;
  }

  private async checkEdition(): Promise<void> {
    // A network failure, the time limit and a body that is not JSON reach the caller as they are;
    // only a server that answers with another status or shape is "unavailable for this app".
    const answer = await requestWithin(this.inner, `${this.baseUrl}v1/health`, { method: 'GET', headers: { accept: 'application/json' }, redirect: 'manual' }, EDITION_CHECK_LIMIT_MS);
    let passed = false;
    if (answer.status === 200) {
      const body: unknown = JSON.parse(answer.text);
      const data = isObject(body) ? body.data : undefined;
      passed = isObject(data) && data.status === 'ok' && data.edition === this.edition;
    }
    if (!passed) throw new EditionClientFailure(SERVER_UNAVAILABLE_FOR_APP);
  }
}
