/*
 * Pins down the requests `DriveRest` sends and how it turns answers into results or Drive
 * failures. No network is involved: a recording client takes the place of `fetch`, keeps what was
 * sent and plays back queued answers, while `failureOf` turns a rejection into a value to compare.
 * The constant failures are compared by identity, those with a detail by their problem and
 * message. `DriveRest.onSuccess` is static and therefore shared by the tests, so it is cleared
 * after each one, together with any fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform/http_client';
import { DriveFailure, DriveUnavailable, DriveWriteConflict, isDriveFailure } from './drive_failure';
import { DriveQuota } from './drive_quota';
import { DriveRest, driveApiHostFrom, driveMaxListingPages, googleDriveApiHost } from './drive_rest';

/**
 * One request as the client received it, with header names in lower case and the body as bytes.
 */
interface Sent {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Uint8Array | undefined;
}

/**
 * A function builds its `Response` when the request arrives. That suits bodies that stay open or
 * are finished later by the test, and a `Response` body can be read only once.
 */
type Answer = Response | (() => Response | Promise<Response>);

/** A client that records every request and answers from a queue (an empty object when it runs dry). */
function recorder(...answers: Answer[]): { client: HttpClient; sent: Sent[] } {
  const sent: Sent[] = [];
  const client: HttpClient = {
    fetch: async (input, init) => {
      const headers: Record<string, string> = {};
      // `Headers` lower-cases the names, so expectations use lower-case keys whatever case the
      // caller wrote.
      new Headers(init?.headers).forEach((value, name) => (headers[name] = value));
      let body: Uint8Array | undefined;
      // Text is encoded so that both kinds of body compare as bytes; a body of another type stays
      // undefined.
      if (typeof init?.body === 'string') body = new TextEncoder().encode(init.body);
      else if (init?.body instanceof Uint8Array) body = init.body;
      // Recorded before the answer is chosen, so a request that ends in a failure still shows up
      // in `sent`.
      sent.push({ method: init?.method ?? 'GET', url: new URL(input), headers, body });
      const next = answers.shift();
      if (next === undefined) return json({});
      return typeof next === 'function' ? next() : next;
    },
  };
  return { client, sent };
}

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json; charset=UTF-8' } });
}

const host = 'https://drive.test';
const token = 'tok-1';

/**
 * The fixed clock makes the multipart boundary predictable: these microseconds reappear in it as
 * `vantoq-1700000000123456`.
 */
function restOver(client: HttpClient): DriveRest {
  return new DriveRest(client, { host, nowMicros: () => 1_700_000_000_123_456 });
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Placed after the `try`, because inside it this error would be caught and handed back as if it
  // were the expected failure.
  throw new Error('expected a failure');
}

afterEach(() => {
  DriveRest.onSuccess = undefined;
  vi.useRealTimers();
});

describe('driveLiteral', () => {
  // The last row shows why order matters. Backslash and quote become four characters: the
  // backslash is doubled, then the quote gets its own. Escaping the quote first would double the
  // added backslash too, giving four backslashes and a bare quote that ends the literal early.
  it.each([
    ['plain', 'plain'],
    ["O'Neil", "O\\'Neil"],
    ['a\\b', 'a\\\\b'],
    ["\\'", "\\\\\\'"],
  ])('quotes %s', (text, quoted) => {
    expect(DriveRest.driveLiteral(text)).toBe(quoted);
  });
});

describe('queries and fields', () => {
  it('lists a folder over all pages, repeating every parameter and adding the page token', async () => {
    // The middle page has a token but no `files`: it must add nothing and must not end the
    // listing, since the missing token ends it, not an empty page.
    const { client, sent } = recorder(
      json({ nextPageToken: 'p2', files: [{ id: 'a' }] }),
      json({ nextPageToken: 'p3' }),
      json({ files: [{ id: 'b' }, { id: 'c' }] }),
    );
    const files = await restOver(client).filesInFolder(token, 'F1');
    expect(files.map((f) => f['id'])).toEqual(['a', 'b', 'c']);
    expect(sent).toHaveLength(3);
    const first = Object.fromEntries(sent[0]!.url.searchParams);
    expect(sent[0]!.url.pathname).toBe('/drive/v3/files');
    expect(first).toEqual({
      q: "'F1' in parents and trashed = false",
      fields: 'nextPageToken,files(id,name,mimeType,size,modifiedTime,createdTime,md5Checksum,appProperties)',
      pageSize: '1000',
      orderBy: 'name',
    });
    // A page token goes with the query it was given for, so later requests must repeat the first
    // one's parameters unchanged.
    expect(Object.fromEntries(sent[1]!.url.searchParams)).toEqual({ ...first, pageToken: 'p2' });
    expect(Object.fromEntries(sent[2]!.url.searchParams)).toEqual({ ...first, pageToken: 'p3' });
  });

  it.each([
    ['hands the same token back', () => 'again'],
    ['cycles between two tokens', (n: number) => (n % 2 === 0 ? 'even' : 'odd')],
  ])('ends a listing that %s with a Drive failure', async (_, tokenOf) => {
    // The same token is caught on the second answer; the cycle gives even, odd, even and is caught
    // on the third. Hence at most 3 requests. Without that check the 50 answers would run out, the
    // recorder's `{}` would end the listing normally, and `failureOf` would throw.
    let n = 0;
    const { client, sent } = recorder(...Array.from({ length: 50 }, () => () => json({ nextPageToken: tokenOf(n++), files: [{ id: `f${n}` }] })));
    const failure = await failureOf(restOver(client).filesInFolder(token, 'F1'));
    expect(failure).toBeInstanceOf(DriveFailure);
    // This failure carries a detail, so it is a new instance and cannot be compared by identity
    // with `DriveFailure.offline`.
    expect((failure as DriveFailure).problem).toBe('offline');
    expect((failure as DriveFailure).message).toMatch(/page token it had already given/);
    expect(sent.length).toBeLessThanOrEqual(3);
  });

  it('ends a listing after its most pages, even with fresh tokens', async () => {
    let n = 0;
    // fresh tokens for far longer than any real listing, then an end
    const client: HttpClient = { fetch: async () => json({ ...(++n < 5000 ? { nextPageToken: `t${n}` } : {}), revisions: [{ id: `r${n}` }] }) };
    const failure = await failureOf(restOver(client).revisionIds(token, 'X'));
    expect(isDriveFailure(failure, 'offline')).toBe(true);
    expect((failure as DriveFailure).message).toBe(`DriveFailure(offline): Drive listed more than ${driveMaxListingPages} pages of /drive/v3/files/X/revisions`);
    // `toString` leaves the detail out; it is found in `message` alone.
    expect(String(failure)).toBe('DriveFailure(offline)');
    // The last permitted page still had a token, and the listing fails there without asking for
    // one page more.
    expect(n).toBe(driveMaxListingPages);
  });

  it('follows a listing of exactly its most pages to the end', async () => {
    let n = 0;
    const client: HttpClient = {
      // The boundary case: the last permitted page has no token, so the listing is complete and
      // must succeed. The limit counts as exceeded only when a further page is announced.
      fetch: async () => (++n < driveMaxListingPages ? json({ nextPageToken: `t${n}`, files: [{ id: `f${n}` }] }) : json({ files: [{ id: 'last' }] })),
    };
    const ids = await restOver(client).matchingFolderIds(token, 'Orthodontics', 'R');
    expect(ids).toHaveLength(driveMaxListingPages);
    expect(ids.at(-1)).toBe('last');
  });

  it('sends the exact texts of the folder and file searches', async () => {
    // Six answers serve eight requests. The fifth is the empty root search and the sixth the
    // created folder; `revisionIds` and `quota` get the recorder's `{}`.
    const { client, sent } = recorder(json({}), json({}), json({}), json({}), json({ files: [] }), json({ id: 'R1' }));
    const rest = restOver(client);
    await rest.findFile(token, "it's", 'P');
    await rest.findFolderId(token, 'Orthodontics', 'R');
    await rest.matchingFolderIds(token, 'VANTOQ Clinic');
    await rest.matchingFolderIds(token, 'Orthodontics', 'R');
    expect(await rest.ensureRootFolderReporting(token)).toEqual({ id: 'R1', created: true });
    await rest.revisionIds(token, 'X');
    await rest.quota(token);
    const params = sent.map((s) => [s.url.pathname, Object.fromEntries(s.url.searchParams)]);
    const folder = 'application/vnd.google-apps.folder';
    // Searches that take the first match ask for `files(...)` alone, while the listings add
    // `nextPageToken` and a page size. Without `nextPageToken` in `fields`, Drive would leave the
    // token out and a listing would end after its first page.
    expect(params).toEqual([
      ['/drive/v3/files', { q: "name = 'it\\'s' and 'P' in parents and trashed = false", fields: 'files(id,md5Checksum,modifiedTime)' }],
      ['/drive/v3/files', { q: `name = 'Orthodontics' and mimeType = '${folder}' and 'R' in parents and trashed = false`, fields: 'files(id)' }],
      ['/drive/v3/files', { q: `name = 'VANTOQ Clinic' and mimeType = '${folder}' and trashed = false`, fields: 'nextPageToken,files(id)', pageSize: '1000' }],
      ['/drive/v3/files', { q: `name = 'Orthodontics' and mimeType = '${folder}' and 'R' in parents and trashed = false`, fields: 'nextPageToken,files(id)', pageSize: '1000' }],
      ['/drive/v3/files', { q: `name = 'VANTOQ Clinic' and mimeType = '${folder}' and trashed = false`, fields: 'files(id)' }],
      // ensureRootFolder found nothing, so it created the root at the top
      ['/drive/v3/files', { fields: 'id' }],
      ['/drive/v3/files/X/revisions', { fields: 'nextPageToken,revisions(id,modifiedTime,keepForever)', pageSize: '200' }],
      ['/drive/v3/about', { fields: 'storageQuota' }],
    ]);
    // Index 5 is the create request. It has no `parents`, which is how Drive is told to put the
    // folder at the top.
    expect(new TextDecoder().decode(sent[5]!.body)).toBe('{"name":"VANTOQ Clinic","mimeType":"application/vnd.google-apps.folder"}');
  });

  it('takes the first match of a search and reads only what the answer carries', async () => {
    const { client } = recorder(json({ files: [{ id: 'one', md5Checksum: 'abc' }, { id: 'two' }] }), json({ files: [{ id: 'x' }] }), json({ files: [] }));
    const rest = restOver(client);
    expect(await rest.findFile(token, 'twice', 'P')).toEqual({ id: 'one', md5Checksum: 'abc' });
    // `toEqual` treats an undefined property like a missing one, so this does not tell the two
    // apart.
    expect(await rest.findFile(token, 'n', 'P')).toEqual({ id: 'x', md5Checksum: undefined });
    expect(await rest.findFileId(token, 'none', 'P')).toBeUndefined();
  });
});

describe('send', () => {
  it('puts the bearer token and accept header in place of the caller’s', async () => {
    const { client, sent } = recorder();
    // The caller's names differ in case from those `send` sets. Replacing them must ignore case,
    // otherwise `Headers` would join both values into one, such as "Bearer old, Bearer tok-1".
    await restOver(client).send(token, { method: 'GET', path: '/drive/v3/files/generateIds', query: { count: '1' }, headers: { Authorization: 'Bearer old', ACCEPT: 'text/html', 'X-Other': 'kept' } });
    expect(sent[0]!.headers).toEqual({ authorization: 'Bearer tok-1', accept: 'application/json', 'x-other': 'kept' });
    expect(sent[0]!.url.href).toBe('https://drive.test/drive/v3/files/generateIds?count=1');
  });

  it.each(['', '  \n'])('reads an empty or blank 2xx body as {} and still marks success (%j)', async (body) => {
    const hook = vi.fn();
    DriveRest.onSuccess = hook;
    const { client } = recorder(new Response(body, { status: 200 }));
    expect(await restOver(client).send(token, { method: 'GET', path: '/x' })).toEqual({});
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('lets a 2xx body that is no JSON object fail as it is, after marking success', async () => {
    const hook = vi.fn();
    DriveRest.onSuccess = hook;
    // Three ways to be no JSON object: an array, which parses but has the wrong shape
    // (`TypeError`), broken JSON, and a byte that UTF-8 does not allow between two braces. For the
    // last one the JSON parser's `SyntaxError` is expected, not a decoding error.
    const { client } = recorder(json([1, 2]), new Response('{nope', { status: 200 }), new Response(new Uint8Array([0x7b, 0xff, 0x7d])));
    const rest = restOver(client);
    expect(await failureOf(rest.send(token, { method: 'GET', path: '/x' }))).toBeInstanceOf(TypeError);
    expect(await failureOf(rest.send(token, { method: 'GET', path: '/x' }))).toBeInstanceOf(SyntaxError);
    expect(await failureOf(rest.send(token, { method: 'GET', path: '/x' }))).toBeInstanceOf(SyntaxError);
    // Drive did answer, so success is marked from the status before the body is parsed, even for
    // these three unusable bodies.
    expect(hook).toHaveBeenCalledTimes(3);
  });

  it('maps failed answers through throwFailure and does not mark success', async () => {
    const hook = vi.fn();
    DriveRest.onSuccess = hook;
    // 0xe9 is "é" in ISO-8859-1 but an incomplete sequence in UTF-8. The reason in the text must
    // still be recognised, since it is what makes this 403 a `DriveUnavailable`.
    const latin1 = new Response(new Uint8Array([...new TextEncoder().encode('accessNotConfigured '), 0xe9]), {
      status: 403,
      headers: { 'content-type': 'text/plain; charset=ISO-8859-1' },
    });
    const { client } = recorder(json({}, 404), json({}, 412), latin1, json({}, 500));
    const rest = restOver(client);
    const run = () => failureOf(rest.send(token, { method: 'GET', path: '/x' }));
    expect(await run()).toBe(DriveFailure.notFound);
    expect(await run()).toBeInstanceOf(DriveWriteConflict);
    expect(await run()).toBeInstanceOf(DriveUnavailable);
    expect(await run()).toBe(DriveFailure.offline);
    expect(hook).not.toHaveBeenCalled();
  });

  it('turns a refused connection into offline and lets other errors through', async () => {
    // `fetch` rejects with a `TypeError` when it cannot connect, so that type is read as offline.
    // The `RangeError` below stands for a programming error and must come back as the same object,
    // not disguised as a connection problem.
    const refused: HttpClient = { fetch: () => Promise.reject(new TypeError('fetch failed')) };
    expect(await failureOf(restOver(refused).send(token, { method: 'GET', path: '/x' }))).toBe(DriveFailure.offline);
    const bug = new RangeError('a bug');
    const broken: HttpClient = { fetch: () => Promise.reject(bug) };
    expect(await failureOf(restOver(broken).send(token, { method: 'GET', path: '/x' }))).toBe(bug);
  });
});

describe('a download fetched elsewhere', () => {
  it('asks for what download asks, and takes the answer as download takes its own', async () => {
    const hook = vi.fn();
    DriveRest.onSuccess = hook;
    const { client, sent } = recorder(new Response(new Uint8Array([1, 2, 3])));
    const rest = restOver(client);
    const request = rest.downloadRequest(token, 'F1');
    await rest.download(token, 'F1');
    // The request is plain data for a caller that fetches by itself; `headMs` hands it the 30 s
    // that `download` allows for the answer's head.
    expect(request).toEqual({ url: `${host}/drive/v3/files/F1?alt=media`, headers: { authorization: `Bearer ${token}` }, headMs: 30_000 });
    expect(sent[0]!.url.href).toBe(request.url);
    expect(sent[0]!.headers['authorization']).toBe(request.headers['authorization']);
    const answer = { status: 200, bytes: new Uint8Array([4]), extra: 'kept' };
    // `toBe` asks for the very object the fetch returned, so additional fields such as `extra`
    // survive. The hook has now run once for `download` and once for this call.
    expect(await rest.downloadVia(token, 'F1', async () => answer)).toBe(answer);
    expect(hook).toHaveBeenCalledTimes(2);
    // This method returns its request directly, so a bad id throws at once instead of rejecting a
    // promise.
    expect(() => rest.downloadRequest(token, '../x')).toThrow();
  });

  // An abort arrives as a `DOMException`, not as a `TypeError`, and must still count as offline.
  it.each<[string, () => Promise<{ status: number; bytes: Uint8Array }>, unknown]>([
    ['a 404', async () => ({ status: 404, bytes: new TextEncoder().encode('{}') }), DriveFailure.notFound],
    ['a 500', async () => ({ status: 500, bytes: new Uint8Array() }), DriveFailure.offline],
    ['a fetch that could not reach Drive', () => Promise.reject(new TypeError('Failed to fetch')), DriveFailure.offline],
    ['a fetch that was aborted', () => Promise.reject(new DOMException('aborted', 'AbortError')), DriveFailure.offline],
  ])('fails on %s as download does, marking no success', async (_, fetchVia, failure) => {
    const hook = vi.fn();
    DriveRest.onSuccess = hook;
    expect(await failureOf(restOver(recorder().client).downloadVia(token, 'F1', fetchVia))).toBe(failure);
    expect(hook).not.toHaveBeenCalled();
  });

  it('lets any other failure of the fetch through', async () => {
    const bug = new RangeError('a bug');
    expect(await failureOf(restOver(recorder().client).downloadVia(token, 'F1', () => Promise.reject(bug)))).toBe(bug);
  });
});

describe('time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** A 200 answer whose head arrives at once and whose body never ends. */
  function stalledBody(): Response {
    // The stream neither enqueues nor closes, so reading its body waits until a time limit ends
    // it.
    return new Response(new ReadableStream({ start: () => undefined }), { status: 200 });
  }

  it('gives a send body 20 s from its head, then fails offline', async () => {
    const { client } = recorder(stalledBody);
    // Both handlers are attached before the clock moves. The rejection becomes a plain value and
    // is never left unhandled while the timers advance.
    const outcome = restOver(client)
      .send(token, { method: 'GET', path: '/x' })
      .then(
        () => 'answered',
        (error: unknown) => error,
      );
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 ms lets pending promise callbacks run, so `settled` would be true here if the
    // limit had fired at 19,999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(DriveFailure.offline);
  });

  it('gives a send head 30 s and a download head 30 s', async () => {
    const never: HttpClient = { fetch: () => new Promise<Response>(() => undefined) };
    const rest = restOver(never);
    // Both calls start before the clock moves, so a single advance of 30 s reaches both limits.
    const send = failureOf(rest.send(token, { method: 'GET', path: '/x' }));
    const download = failureOf(rest.download(token, 'F'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await send).toBe(DriveFailure.offline);
    expect(await download).toBe(DriveFailure.offline);
  });

  it('lets a download body take longer than 20 s once its head has come', async () => {
    let finish: (() => void) | undefined;
    const slow = () =>
      new Response(
        new ReadableStream({
          start(controller) {
            // `start` runs while the stream is being constructed, so `finish` is set as soon as
            // the client has answered, well before the test calls it.
            finish = () => {
              controller.enqueue(new Uint8Array([1, 2, 3]));
              controller.close();
            };
          },
        }),
        { status: 200 },
      );
    const { client } = recorder(slow);
    const download = restOver(client).download(token, 'F');
    // 60 s is past both the 20 s a `send` body gets and the 30 s for a head, so neither limit may
    // still be running for this body.
    await vi.advanceTimersByTimeAsync(60_000);
    finish!();
    expect(await download).toEqual(new Uint8Array([1, 2, 3]));
  });
});

describe('uploads and content', () => {
  it('builds the multipart body of createFile byte for byte', async () => {
    const { client, sent } = recorder(json({ id: 'new', md5Checksum: 'm' }));
    // The content is chosen to break if it passes through text: 255 is not valid UTF-8, and 10 is
    // a line feed that must not become CRLF. The quotes in the name have to be escaped in the JSON
    // part.
    const meta = await restOver(client).createFile(token, new Uint8Array([0, 255, 10]), 'image/png', 'a "b".png', 'P', 'id');
    expect(meta).toEqual({ id: 'new', md5Checksum: 'm' });
    const s = sent[0]!;
    const b = 'vantoq-1700000000123456';
    expect(s.method).toBe('POST');
    expect(s.url.pathname).toBe('/upload/drive/v3/files');
    expect(Object.fromEntries(s.url.searchParams)).toEqual({ uploadType: 'multipart', fields: 'id' });
    expect(s.headers['content-type']).toBe(`multipart/related; boundary=${b}`);
    const enc = new TextEncoder();
    // The metadata part comes first and the content second, with CRLF line ends. The closing
    // boundary has two more hyphens, which mark the end of the body.
    const expected = new Uint8Array([
      ...enc.encode(`--${b}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"a \\"b\\".png","parents":["P"]}\r\n--${b}\r\nContent-Type: image/png\r\n\r\n`),
      0,
      255,
      10,
      ...enc.encode(`\r\n--${b}--\r\n`),
    ]);
    expect(s.body).toEqual(expected);
  });

  it('replaces content and keeps the given id when the answer has none', async () => {
    const { client, sent } = recorder(json({}), json({ id: 'F', md5Checksum: 'z' }));
    const rest = restOver(client);
    // The answer is `{}`, so the id comes from the argument and the checksum stays undefined.
    expect(await rest.updateContent(token, 'F', new Uint8Array([1]), 'text/csv')).toEqual({ id: 'F', md5Checksum: undefined });
    expect(await rest.updateContent(token, 'F', new Uint8Array([1]), 'text/csv', 'id')).toEqual({ id: 'F', md5Checksum: 'z' });
    expect(sent[0]!.method).toBe('PATCH');
    // The query is compared as raw text, so the commas must go out as they are; `URLSearchParams`
    // would write them as `%2C`.
    expect(sent[0]!.url.pathname + sent[0]!.url.search).toBe('/upload/drive/v3/files/F?uploadType=media&fields=id,md5Checksum,modifiedTime');
    expect(sent[0]!.headers['content-type']).toBe('text/csv');
  });

  it('guards a write with the etag of version 2 and refuses an empty etag without sending', async () => {
    const { client, sent } = recorder(json({ etag: '"e1"' }), json({ etag: '' }));
    const rest = restOver(client);
    expect(await rest.fileEtag(token, 'F')).toBe('"e1"');
    // An answer with an empty etag counts as a conflict, because a write could not be guarded with
    // it.
    expect(await failureOf(rest.fileEtag(token, 'F'))).toBeInstanceOf(DriveWriteConflict);
    expect(sent[0]!.url.pathname + sent[0]!.url.search).toBe('/drive/v2/files/F');
    const before = sent.length;
    expect(await failureOf(rest.updateContentIfMatch(token, 'F', new Uint8Array([1]), '', 'text/csv'))).toBeInstanceOf(DriveWriteConflict);
    // The count is unchanged, so the empty etag was refused before a request was made. An
    // unguarded write could overwrite someone else's change.
    expect(sent).toHaveLength(before);
    await rest.updateContentIfMatch(token, 'F', new Uint8Array([1]), '"e1"', 'text/csv');
    const put = sent[before]!;
    // The guarded write is a `PUT` to version 2, the version the etag was read from, whereas
    // `updateContent` sends a `PATCH` to version 3. The etag keeps its own quotation marks in
    // `If-Match`.
    expect([put.method, put.url.pathname + put.url.search, put.headers['if-match'], put.headers['content-type']]).toEqual([
      'PUT',
      '/upload/drive/v2/files/F?uploadType=media',
      '"e1"',
      'text/csv',
    ]);
  });

  it('patches metadata with the three bodies', async () => {
    const { client, sent } = recorder();
    const rest = restOver(client);
    await rest.trash(token, 'F');
    await rest.rename(token, 'F', 'New name');
    await rest.setAppProperties(token, 'F', { vantoqCaseId: 'c1' });
    for (const s of sent) {
      expect([s.method, s.url.pathname + s.url.search, s.headers['content-type']]).toEqual(['PATCH', '/drive/v3/files/F?fields=id', 'application/json']);
    }
    // The bodies hold just the changed field, since a `PATCH` leaves the other metadata as it was.
    expect(sent.map((s) => new TextDecoder().decode(s.body))).toEqual(['{"trashed":true}', '{"name":"New name"}', '{"appProperties":{"vantoqCaseId":"c1"}}']);
  });

  it('reads the quota answer', async () => {
    const { client } = recorder(json({ storageQuota: { usage: '5', limit: '16106127360' } }));
    // The decimal texts become numbers; this limit is above 32 bits but still a safe integer.
    expect(await restOver(client).quota(token)).toEqual(new DriveQuota(5, 16_106_127_360));
  });
});

describe('ids', () => {
  // Ids go into both query literals and URL paths. The first one would close the quoted folder id
  // and add a condition, and others would change the path or start a query string. The empty id is
  // refused too, not taken as a search without a parent folder.
  it.each(["x' or name contains '", 'a/b', '../F', 'F?alt=media', '', 'a b', 'é'])('refuses %j before sending anything', async (id) => {
    const { client, sent } = recorder();
    const rest = restOver(client);
    // The calls are made while the array is being built, so a bad id has to reject the promise; a
    // synchronous throw would end the test here. The id stands for a file in some calls and for
    // the parent folder in others.
    const runs = [
      rest.filesInFolder(token, id),
      rest.findFile(token, 'n', id),
      rest.findFolderId(token, 'n', id),
      rest.matchingFolderIds(token, 'n', id),
      rest.ensureFolder(token, 'n', id),
      rest.createFile(token, new Uint8Array(), 'text/plain', 'n', id),
      rest.updateContent(token, id, new Uint8Array(), 'text/plain'),
      rest.download(token, id),
      rest.fileEtag(token, id),
      rest.updateContentIfMatch(token, id, new Uint8Array(), '"e"', 'text/plain'),
      rest.upsertFile(token, new Uint8Array(), 'n', id),
      rest.trash(token, id),
      rest.rename(token, id, 'n'),
      rest.setAppProperties(token, id, {}),
      rest.revisionIds(token, id),
    ];
    for (const run of runs) expect(await failureOf(run)).toBe(DriveFailure.notFound);
    expect(sent).toHaveLength(0);
  });
});

describe('driveApiHostFrom', () => {
  it('uses Google’s host unless a stand-in is set, and wants https outside development', () => {
    expect(driveApiHostFrom('', false)).toBe(googleDriveApiHost);
    // The trailing slash is dropped, because paths begin with one and would otherwise follow a
    // double slash.
    expect(driveApiHostFrom('http://127.0.0.1:9100/', true)).toBe('http://127.0.0.1:9100');
    // The same plain HTTP host passes or fails depending on the development flag alone.
    expect(() => driveApiHostFrom('http://127.0.0.1:9100', false)).toThrow(/HTTPS/);
    expect(driveApiHostFrom('https://drive.example', false)).toBe('https://drive.example');
  });
});
