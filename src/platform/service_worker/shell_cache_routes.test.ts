/*
 * Checks, for one sample build, which requests are answered from the shell cache and under which
 * path. The table's requests go through `shellCacheKey` with the shared `setup`, and an expected
 * undefined means the request is left to the network. Two further tests cover a scope below the
 * root and the choice of caches to remove. The functions take plain values, so no service worker
 * or browser cache is needed.
 */
import { describe, expect, it } from 'vitest';
import { shellCacheKey, staleShellCaches, type ShellRequest } from './shell_cache_routes';

const setup = {
  scope: 'https://clinic.example/',
  files: new Set(['/index.html', '/assets/index-1a2b.js', '/icons/app-icon-192.png', '/oauth_callback.html', '/manifest.webmanifest']),
  page: '/index.html',
};

/**
 * The default mode matters: as a navigation, the same-origin /api/v1/health row would be answered
 * with /index.html instead of undefined.
 */
const get = (url: string, mode = 'cors'): ShellRequest => ({ url, method: 'GET', mode });

describe('the shell cache', () => {
  it.each([
    ['a precached script', get('https://clinic.example/assets/index-1a2b.js'), '/assets/index-1a2b.js'],
    ['an icon, whatever its query', get('https://clinic.example/icons/app-icon-192.png?v=2', 'no-cors'), '/icons/app-icon-192.png'],
    ['the app opened at a route, with a widget tap', get('https://clinic.example/home?widget=today&tap=1700000000000000', 'navigate'), '/index.html'],
    ['the app opened at its root', get('https://clinic.example/', 'navigate'), '/index.html'],
    ['the sign-in callback page, which is a file of its own', get('https://clinic.example/oauth_callback.html', 'navigate'), '/oauth_callback.html'],
    ['a script of another build', get('https://clinic.example/assets/index-9z9z.js'), undefined],
    ['a same-origin call to the clinic service', get('https://clinic.example/api/v1/health'), undefined],
    ['the clinic service elsewhere', get('https://api.clinic.example/v1/health'), undefined],
    ['Google Drive', get('https://www.googleapis.com/drive/v3/files?q=x'), undefined],
    ['a page of another host in a frame', get('https://accounts.google.com/gsi/iframe', 'navigate'), undefined],
    ['a write', { url: 'https://clinic.example/assets/index-1a2b.js', method: 'POST', mode: 'cors' }, undefined],
    ['an address that does not parse', get('not a url'), undefined],
  ])('answers %s from %s', (_name, request, key) => {
    expect(shellCacheKey(request, setup)).toBe(key);
  });

  it('keeps to the scope it was registered for', () => {
    const scoped = { ...setup, scope: 'https://clinic.example/app/', files: new Set(['/app/index.html']), page: '/app/index.html' };
    expect(shellCacheKey(get('https://clinic.example/app/home', 'navigate'), scoped)).toBe('/app/index.html');
    // Same origin and a navigation, yet /other does not start with /app/, so the page fallback is
    // never reached.
    expect(shellCacheKey(get('https://clinic.example/other', 'navigate'), scoped)).toBeUndefined();
  });

  it('removes the shells of other builds and nothing else when a build activates', () => {
    // 'vantoq-cbct-cache' shares only the start of the prefix 'vantoq-shell-', so it stays, as
    // does the current build's own cache.
    expect(staleShellCaches(['vantoq-shell-aaa', 'vantoq-shell-bbb', 'vantoq-cbct-cache', 'other'], 'vantoq-shell-bbb')).toEqual(['vantoq-shell-aaa']);
  });
});
