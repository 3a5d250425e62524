import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../platform/http_client';
import { emptyVantoqLinks, fetchVantoqLinks, forgetVantoqLinks, lastVantoqLinks, parseVantoqLinks, VANTOQ_LINKS_LIMIT_MS } from './vantoq_links';

const app = (id: string, url: string, nameEn = `App ${id}`, extra: Record<string, unknown> = {}) => ({ id, url, name_en: nameEn, name_ar: `تطبيق ${id}`, line_en: 'line', line_ar: 'سطر', ...extra });

describe('parseVantoqLinks', () => {
  it('keeps https entries with a host and an English name, skips this app, and keeps the order', () => {
    const links = parseVantoqLinks(
      {
        data: {
          apps: [
            app('clinic', 'https://clinic.example/'),
            app('learn', 'https://learn.example/'),
            app('plain', 'http://plain.example/'),
            app('user', 'https://someone:secret@user.example/'),
            app('noname', 'https://noname.example/', '   '),
            app('script', 'javascript:alert(1)'),
            'not an object',
            app('shorts', ' https://shorts.example/x ', '  Shorts  '),
          ],
          community: [
            { url: 'https://www.community.example/path', label_en: 'Community', label_ar: 'مجتمع' },
            { url: 'https://wwwx.example/', label_en: 'Kept host', label_ar: 7 },
            { url: 'ftp://files.example/', label_en: 'Files' },
            { url: 'https://nolabel.example/' },
          ],
        },
      },
      'clinic',
    );
    expect(links.apps.map((link) => [link.nameEn, link.url])).toEqual([
      ['App learn', 'https://learn.example/'],
      ['Shorts', 'https://shorts.example/x'],
    ]);
    expect(links.community).toEqual([
      { nameEn: 'Community', nameAr: 'مجتمع', lineEn: 'community.example', lineAr: '', url: 'https://www.community.example/path' },
      { nameEn: 'Kept host', nameAr: '', lineEn: 'wwwx.example', lineAr: '', url: 'https://wwwx.example/' },
    ]);
  });

  it.each([
    ['no data', { apps: [] }],
    ['data not an object', { data: [1, 2] }],
    ['not an object', 'text'],
    ['null', null],
  ])('gives two empty lists for %s', (_name, json) => {
    expect(parseVantoqLinks(json, 'clinic')).toEqual(emptyVantoqLinks);
  });

  it('reads missing or non-array lists as empty', () => {
    expect(parseVantoqLinks({ data: { apps: { id: 'x' } } }, 'clinic')).toEqual({ apps: [], community: [] });
  });
});

describe('fetchVantoqLinks', () => {
  const good = { data: { apps: [app('learn', 'https://learn.example/')], community: [] } };
  let answers: (() => Promise<Response>)[];
  let urls: string[];
  const http: HttpClient = {
    fetch: (url) => {
      urls.push(url);
      const next = answers.shift();
      return next ? next() : Promise.reject(new TypeError('Failed to fetch'));
    },
  };

  beforeEach(() => {
    forgetVantoqLinks();
    answers = [];
    urls = [];
  });
  afterEach(() => vi.useRealTimers());

  it('asks without the trailing slashes and remembers a 200 answer', async () => {
    answers.push(async () => new Response(JSON.stringify(good), { status: 200 }));
    const links = await fetchVantoqLinks('https://api.example//', http);
    expect(urls).toEqual(['https://api.example/v1/vantoq-links']);
    expect(links.apps.map((link) => link.nameEn)).toEqual(['App learn']);
    expect(lastVantoqLinks()).toBe(links);
  });

  it('keeps the last answer through a failure, a refusal, text that is not JSON and a time-out', async () => {
    expect(await fetchVantoqLinks('https://api.example', http)).toEqual(emptyVantoqLinks);
    answers.push(async () => new Response(JSON.stringify(good), { status: 200 }));
    const remembered = await fetchVantoqLinks('https://api.example', http);
    answers.push(async () => new Response('{}', { status: 503 }));
    expect(await fetchVantoqLinks('https://api.example', http)).toBe(remembered);
    answers.push(async () => new Response('<html>', { status: 200 }));
    expect(await fetchVantoqLinks('https://api.example', http)).toBe(remembered);
    expect(await fetchVantoqLinks('https://api.example', http)).toBe(remembered);

    vi.useFakeTimers();
    answers.push(() => new Promise<Response>(() => {}));
    const late = fetchVantoqLinks('https://api.example', http);
    await vi.advanceTimersByTimeAsync(VANTOQ_LINKS_LIMIT_MS);
    expect(await late).toBe(remembered);
  });

  it('lets a 200 answer of the wrong shape replace the remembered rows', async () => {
    answers.push(async () => new Response(JSON.stringify(good), { status: 200 }));
    await fetchVantoqLinks('https://api.example', http);
    answers.push(async () => new Response(JSON.stringify({ apps: [] }), { status: 200 }));
    expect(await fetchVantoqLinks('https://api.example', http)).toEqual(emptyVantoqLinks);
    expect(lastVantoqLinks()).toEqual(emptyVantoqLinks);
  });
});
