// The registry client over a scripted service: the answer rules, the records it reads and the
// 12 s limit (fake timers). The stand-in tests in clinic_repository.integration.test.ts cover the
// real endpoints.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure } from '../../../auth/auth_failure';
import { VantoqSession } from '../../../auth/vantoq_session';
import { EditionSessionClient } from '../../../network/edition_session_client';
import { RequestTimeout } from '../../../network/timed_request';
import type { HttpClient } from '../../../platform/http_client';
import { Clinic } from './clinic';
import { ClinicOpenedCase } from './clinic_opened_case';
import { ClinicRepository, type ClinicServerSessions } from './clinic_repository';
import { ClinicServerCase } from './clinic_server_case';
import { ClinicStorageState } from './clinic_storage_state';
import { ClinicUnavailable } from './clinic_unavailable';
import { reportStorageProblem } from './report_storage_problem';

/**
 * Puts the registry client in front of handlers that play the clinic service, and checks what it
 * sends as well as how it reads the answers. `scripted` sets one handler behind a real
 * `EditionSessionClient`, so a call runs through the session wrapper, the client and the time
 * limit before it reaches the handler. The first group covers failures and request shapes, and the
 * second runs the time limit on a fake clock. The last group hands plain objects straight to the
 * record classes, with no client involved.
 */
const BASE = 'https://api.test/base';

type Handler = (url: string, init: RequestInit | undefined) => Response | Promise<Response>;

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

/** A scripted service behind the edition-checked client; the health check always passes. */
function scripted(handler: Handler) {
  const requests: {
    url: string;
    method: string;
    headers: Record<string, string>;
    body: string | undefined;
  }[] = [];
  const inner: HttpClient = {
    fetch: async (url, init) => {
      // Answered before anything is recorded, so the request counts and comparisons in the tests
      // hold however often the client asks for the service's health.
      if (url === `${BASE}/v1/health`) return json({ data: { status: 'ok', edition: 'clinic' } });
      // Recorded before the handler runs, so a request that is never answered still counts; the
      // time-limit test relies on this. The headers are spread into a new object, which keeps them
      // as they were at this moment.
      requests.push({
        url,
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: init?.body as string | undefined,
      });
      return handler(url, init);
    },
  };
  const session = new VantoqSession('access-1', 'refresh-1', 'user-1', ['practitioner'], true);
  let sessionCalls = 0;
  const sessions: ClinicServerSessions = {
    currentApiBaseUrl: BASE,
    // Hands out the same session each time and neither refreshes nor repeats, so an `AuthFailure`
    // reaches the test just as the client threw it. The count shows how many separate session
    // calls a method made.
    withServerSession: (action) => {
      sessionCalls += 1;
      return action(session);
    },
  };
  const repository = new ClinicRepository(sessions, new EditionSessionClient(BASE, inner));
  return { repository, requests, sessionCalls: () => sessionCalls };
}

const clinicJson = { id: 'cln_1', created_at: '2024-01-01T00:00:00.000Z', storage: null };

describe('ClinicRepository answers', () => {
  // The body is parsed before the status is looked at, so a 204 fails although it is a 2xx: its
  // text is empty and `JSON.parse` throws. A list parses but is refused as not being an object.
  // Once the body is an object, the status decides, and without a text `error.code` the code falls
  // back to "clinic_unavailable", as for the 409 whose `error` is the text "broken".
  it.each([
    ['a 204 on PATCH', () => new Response(null, { status: 204 }), SyntaxError, undefined],
    ['an empty 200 on PATCH', () => new Response('', { status: 200 }), SyntaxError, undefined],
    ['a JSON list', () => json([]), SyntaxError, undefined],
    [
      'a 404 carrying its code',
      () => json({ error: { code: 'clinic_not_found', message: 'x' } }, 404),
      ClinicUnavailable,
      'clinic_not_found',
    ],
    ['a 500 with an empty object', () => json({}, 500), ClinicUnavailable, 'clinic_unavailable'],
    [
      'an error that is not an object',
      () => json({ error: 'broken' }, 409),
      ClinicUnavailable,
      'clinic_unavailable',
    ],
    ['a redirect carrying a JSON object', () => json({}, 302), ClinicUnavailable, 'clinic_unavailable'],
  ])('%s fails the call', async (_, reply, kind, code) => {
    const { repository } = scripted(reply);
    // The catch turns the failure into a value to look at. A call that wrongly succeeded would
    // give undefined and fail the class check.
    const failure = await repository.setCaseStatus('case_1', 'active').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    // Only `ClinicUnavailable` carries a code to compare; the rows expecting a `SyntaxError` leave
    // it undefined.
    if (code) expect((failure as ClinicUnavailable).code).toBe(code);
  });

  it('a 401 fails with "session_expired" for the session runner to refresh', async () => {
    const { repository } = scripted(() => json({ error: { code: 'session_expired' } }, 401));
    const failure = await repository.releaseCase('case_1', 'deleted').catch((e: unknown) => e);
    // The client draws this code from the status 401 alone and does not read the one in the body.
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ code: 'session_expired', message: 'Session expired.' });
  });

  it('sends the bearer token, and a content type only with a body', async () => {
    // Both workspace requests end in "/v1/clinic" and need a readable clinic for `open` to
    // succeed; for the storage report and the release any JSON object will do.
    const { repository, requests } = scripted((url) =>
      url.endsWith('/v1/clinic') ? json({ data: clinicJson }) : json({ data: {} }),
    );
    await repository.open();
    await repository.reportStorage({ accountEmail: 'dr@example.com' });
    await repository.releaseCase('case_1', 'neverSaved');
    // Three calls make four requests, because `open` posts and then reads the workspace back. The
    // storage body is compared as text, which also shows that no "error" key is sent when none was
    // given.
    expect(requests.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      [
        'POST',
        `${BASE}/v1/clinic`,
        { accept: 'application/json', authorization: 'Bearer access-1' },
        undefined,
      ],
      [
        'GET',
        `${BASE}/v1/clinic`,
        { accept: 'application/json', authorization: 'Bearer access-1' },
        undefined,
      ],
      [
        'POST',
        `${BASE}/v1/clinic/storage`,
        { accept: 'application/json', authorization: 'Bearer access-1', 'content-type': 'application/json' },
        '{"accountEmail":"dr@example.com"}',
      ],
      [
        'DELETE',
        `${BASE}/v1/clinic/cases/case_1?reason=never_saved`,
        { accept: 'application/json', authorization: 'Bearer access-1' },
        undefined,
      ],
    ]);
  });

  it('open fails with "clinic_not_found" when the workspace still reads as none, each request in its own session call', async () => {
    const { repository, sessionCalls } = scripted(() => json({ data: null }));
    expect(await repository.mine()).toBeUndefined();
    await expect(repository.open()).rejects.toMatchObject({
      name: 'ClinicUnavailable',
      code: 'clinic_not_found',
    });
    // One session call for `mine` and two for `open`: the POST, then the GET that finds no
    // workspace.
    expect(sessionCalls()).toBe(3);
  });

  it('reportStorageProblem sends the code word alone', async () => {
    const { repository, requests } = scripted(() => json({ data: clinicJson }));
    await reportStorageProblem(repository, 'quotaFull');
    expect(JSON.parse(requests[0]!.body!)).toEqual({ error: 'quota_full' });
  });

  it('liveCases fails on an unreadable creation time or a list element that is not an object', async () => {
    // The first case has to be orthodontic: `liveCases` skips other disciplines before it reads
    // their creation time, so the bad time would go unnoticed.
    for (const data of [[{ id: 'a', discipline: 'orthodontics', created_at: 'yesterday' }], ['case_1']]) {
      const { repository } = scripted(() => json({ data }));
      await expect(repository.liveCases()).rejects.toBeInstanceOf(TypeError);
    }
  });
});

describe('ClinicRepository time limit', () => {
  // The clock is replaced before the call starts, as a limit already running on the real timer
  // would not follow the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up after 12 s with a time-out, without retrying', async () => {
    // This service never answers. The request ends only when the client aborts its signal, as a
    // real fetch would.
    const { repository, requests } = scripted(
      (_url, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // The catch is attached at once, so the rejection is already handled when it comes while the
    // clock is being moved.
    const pending = repository.liveCases().catch((e: unknown) => e);
    // 11,999 ms is one short of `CLINIC_REQUEST_LIMIT_MS`, and the next step of 1 ms reaches it.
    // The async form also lets waiting promises run, which the call needs to get as far as its
    // request.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(RequestTimeout);
    expect(requests).toHaveLength(1);
  });
});

describe('registry records', () => {
  // Each row that is not connected breaks just one of the three conditions: no readable
  // `linked_at`, a `revoked_at`, or a `last_error`. An empty or unreadable link time counts as no
  // link and does not fail the record.
  it.each([
    ['linked', { linked_at: '2024-05-01T10:00:00Z' }, true],
    ['never linked', { account_email: 'dr@example.com' }, false],
    ['an unreadable link time', { linked_at: 'soon' }, false],
    ['an empty link time', { linked_at: '' }, false],
    ['revoked', { linked_at: '2024-05-01T10:00:00Z', revoked_at: '2024-05-02T10:00:00Z' }, false],
    ['a reported problem', { linked_at: '2024-05-01T10:00:00Z', last_error: 'offline' }, false],
  ])('a Drive link %s counts as connected: %s', (_, storage, connected) => {
    expect(ClinicStorageState.fromJson(storage).isConnected).toBe(connected);
  });

  it('Clinic needs a text id; storage absent, null or not an object is none', () => {
    expect(() => Clinic.fromJson({ storage: null })).toThrow(TypeError);
    expect(Clinic.fromJson({ id: 'c' }).storage).toBeUndefined();
    expect(Clinic.fromJson({ id: 'c', storage: 'linked' }).storage).toBeUndefined();
    expect(Clinic.fromJson({ id: 'c', storage: { account_email: 'a@b.c' } }).storage?.accountEmail).toBe(
      'a@b.c',
    );
  });

  it('ClinicOpenedCase needs "opened_on" as a date and reads "created_at" leniently, in UTC', () => {
    expect(() => ClinicOpenedCase.fromJson({ id: 'c' })).toThrow(TypeError);
    expect(() => ClinicOpenedCase.fromJson({ id: 'c', opened_on: 'today' })).toThrow(TypeError);
    expect(() => ClinicOpenedCase.fromJson({ opened_on: '2024-05-01' })).toThrow(TypeError);
    expect(
      ClinicOpenedCase.fromJson({ id: 'c', opened_on: '2024-05-01', created_at: 'x' }).createdAt,
    ).toBeUndefined();
    const opened = ClinicOpenedCase.fromJson({
      id: 'c',
      opened_on: '2024-05-01',
      created_at: '2024-05-01T12:00:00+03:00',
    });
    // Noon at +03:00 is 09:00 in UTC.
    expect(opened.createdAt?.toIso()).toBe('2024-05-01T09:00:00.000Z');
  });

  it('ClinicServerCase keeps its creation time in UTC', () => {
    // 00:30 at -01:00 is 01:30 in UTC, and the 123 microseconds survive the parse and the shift.
    expect(
      ClinicServerCase.fromJson({
        id: 'c',
        created_at: '2024-05-01T00:30:00.000123-01:00',
      }).createdAt.toIso(),
    ).toBe('2024-05-01T01:30:00.000123Z');
    expect(() => ClinicServerCase.fromJson({ id: 'c' })).toThrow(TypeError);
  });
});
