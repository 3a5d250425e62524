import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform/http_client';
import { EditionClientFailure, EditionSessionClient } from './edition_session_client';
import { HttpApiHealthGateway } from './http_api_health_gateway';
import { RequestTimeout, requestWithin } from './timed_request';

type Handler = (url: string, init: RequestInit | undefined) => Response | Promise<Response>;

function fakeHttp(handler: Handler) {
  const requests: { url: string; init: RequestInit | undefined }[] = [];
  const client: HttpClient = {
    fetch: async (url, init) => {
      requests.push({ url, init });
      return handler(url, init);
    },
  };
  return { client, requests };
}

/** A request that never answers, but stops when aborted (as fetch does). */
const hanging: Handler = (_url, init) =>
  new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requestWithin', () => {
  it('fails with the time-out itself and aborts the request', async () => {
    const { client, requests } = fakeHttp(hanging);
    const pending = requestWithin(client, 'https://a.test/x', {}, 6_000);
    const outcome = expect(pending).rejects.toBeInstanceOf(RequestTimeout);
    await vi.advanceTimersByTimeAsync(6_000);
    await outcome;
    expect(requests[0]!.init?.signal?.aborted).toBe(true);
  });
});

describe('HttpApiHealthGateway', () => {
  it.each([
    ['"status" under "data"', json({ data: { status: 'ok' } }), true],
    ['"status" at the root', json({ status: 'ok' }), true],
    ['another status', json({ data: { status: 'degraded' } }), false],
    ['"data" that is not an object', json({ data: 'ok', status: 'ok' }), false],
    ['a body that is not JSON', new Response('ok', { status: 200 }), false],
    ['a 204 without a body', new Response(null, { status: 204 }), false],
  ])('%s', async (_, response, healthy) => {
    const { client, requests } = fakeHttp(() => response.clone());
    const gateway = new HttpApiHealthGateway(() => 'https://api.test/base', client);
    const result = gateway.check();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(await result).toBe(healthy);
    expect(requests).toHaveLength(healthy ? 1 : 3);
    expect(requests[0]!.url).toBe('https://api.test/base/v1/health');
    expect(requests[0]!.init?.headers).toEqual({ accept: 'application/json' });
  });

  it('gives each try at most 3 s, and succeeds on a later try', async () => {
    let calls = 0;
    const { client } = fakeHttp((url, init) => (++calls < 3 ? hanging(url, init) : json({ data: { status: 'ok' } })));
    const result = new HttpApiHealthGateway(() => 'https://api.test', client).check();
    await vi.advanceTimersByTimeAsync(3_000 + 400 + 3_000 + 800);
    expect(await result).toBe(true);
    expect(calls).toBe(3);
  });
});

describe('EditionSessionClient', () => {
  const healthy = json({ data: { status: 'ok', edition: 'clinic' } });

  it('checks the edition once, then sends without following redirects', async () => {
    const { client, requests } = fakeHttp((url) => (url.endsWith('/v1/health') ? healthy.clone() : json({ data: {} })));
    const edition = new EditionSessionClient('https://api.test/base//', client);
    expect(edition.baseUrl).toBe('https://api.test/base/');
    await edition.fetch('https://api.test/base/v1/auth/refresh', { method: 'POST' });
    await edition.fetch('https://api.test/base/v1/auth/heartbeat', { method: 'POST' });
    expect(requests.map((r) => r.url)).toEqual(['https://api.test/base/v1/health', 'https://api.test/base/v1/auth/refresh', 'https://api.test/base/v1/auth/heartbeat']);
    expect(requests.every((r) => r.init?.redirect === 'manual')).toBe(true);
  });

  it.each([
    'https://other.test/base/v1/auth/refresh',
    'http://api.test/base/v1/auth/refresh',
    'https://api.test/elsewhere/v1',
    'https://api.test/base/../admin',
    'https://api.test/base/v1/./auth',
    'https://api.test/base/v1/%2e%2e/x',
    'https://api.test/base/v1/a%2Fb',
    'not a url',
  ])('refuses %s before sending anything', async (url) => {
    const { client, requests } = fakeHttp(() => healthy.clone());
    const edition = new EditionSessionClient('https://api.test/base', client);
    await expect(edition.fetch(url)).rejects.toMatchObject({ message: 'Invalid app endpoint.' });
    expect(requests).toHaveLength(0);
  });

  it.each([
    ['another edition', json({ data: { status: 'ok', edition: 'school' } })],
    ['a redirect', new Response(null, { status: 302, headers: { location: 'https://evil.test/' } })],
    ['a 503', json({ data: { status: 'ok', edition: 'clinic' } }, 503)],
  ])('refuses a server answering the check with %s, and checks again next time', async (_, answer) => {
    let first = true;
    const { client, requests } = fakeHttp((url) => {
      if (!url.endsWith('/v1/health')) return json({});
      const reply = first ? answer.clone() : healthy.clone();
      first = false;
      return reply;
    });
    const edition = new EditionSessionClient('https://api.test', client);
    const failure = await edition.fetch('https://api.test/v1/auth/refresh').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EditionClientFailure);
    expect((failure as Error).message).toBe('This server is unavailable for this app.');
    await edition.fetch('https://api.test/v1/auth/refresh');
    expect(requests.map((r) => r.url)).toEqual(['https://api.test/v1/health', 'https://api.test/v1/health', 'https://api.test/v1/auth/refresh']);
  });

  it('shares one check between requests sent at once, limited to 5 s', async () => {
    const { client, requests } = fakeHttp((url, init) => (url.endsWith('/v1/health') ? hanging(url, init) : json({})));
    const edition = new EditionSessionClient('https://api.test', client);
    const a = edition.fetch('https://api.test/v1/a');
    const b = edition.fetch('https://api.test/v1/b');
    const outcomes = Promise.allSettled([a, b]);
    await vi.advanceTimersByTimeAsync(5_000);
    const settled = await outcomes;
    expect(settled.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(settled.map((o) => (o.status === 'rejected' ? o.reason : undefined))).toEqual([expect.any(RequestTimeout), expect.any(RequestTimeout)]);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), SyntaxError],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), TypeError],
  ])('lets %s reach the caller unchanged, and checks again next time', async (_, answer, kind) => {
    let first = true;
    const { client } = fakeHttp((url) => {
      if (!url.endsWith('/v1/health')) return json({});
      const reply = first ? answer() : healthy.clone();
      first = false;
      return reply;
    });
    const edition = new EditionSessionClient('https://api.test', client);
    const failure = await edition.fetch('https://api.test/v1/a').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toBeInstanceOf(EditionClientFailure);
    await expect(edition.fetch('https://api.test/v1/a')).resolves.toBeInstanceOf(Response);
  });
});
