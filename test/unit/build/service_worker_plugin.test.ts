/*
 * Checks which files of a build shellManifest lists for precaching, how it prefixes them with the
 * base path, and what its build id depends on. The tests share one in-memory map of file names to
 * contents and never change it; variants are built as copies.
 */
import { describe, expect, it } from 'vitest';
import { shellManifest } from '../../../build/service_worker_plugin';

const build = new Map<string, string>([
  ['index.html', '<html>'],
  ['assets/index-1a2b.js', 'console.log(1)'],
  ['assets/index-1a2b.js.map', '{}'],
  ['assets/cairo-arabic-400-normal-x.woff2', 'w2'],
  ['assets/cairo-arabic-400-normal-y.woff', 'w1'],
  ['icons/app-icon-192.png', 'png'],
  ['manifest.webmanifest', '{}'],
  ['sw.js', 'self'],
  ['.vite/manifest.json', '{}'],
]);

describe('the shell the service worker precaches', () => {
  it('lists the page, scripts, woff2 fonts, icons and manifest, but no map, older font, hidden file or itself', () => {
    expect(shellManifest(build, '/')).toEqual({
      buildId: expect.stringMatching(/^[0-9a-f]{16}$/),
      page: '/index.html',
      files: ['/assets/cairo-arabic-400-normal-x.woff2', '/assets/index-1a2b.js', '/icons/app-icon-192.png', '/index.html', '/manifest.webmanifest'],
    });
    expect(shellManifest(build, '/clinic/').files[0]).toBe('/clinic/assets/cairo-arabic-400-normal-x.woff2');
  });

  it('gives a new build id when any precached file changes, and the same id for the same files', () => {
    const id = shellManifest(build, '/').buildId;
    // Reversing the entries changes only the map's insertion order, so the id must not depend on
    // it.
    expect(shellManifest(new Map([...build].reverse()), '/').buildId).toBe(id);
    // A repeated key in the entry list replaces the earlier value, so this copy differs only in
    // the icon's content.
    expect(shellManifest(new Map([...build, ['icons/app-icon-192.png', 'new png']]), '/').buildId).not.toBe(id);
    expect(shellManifest(new Map([...build, ['assets/index-1a2b.js.map', '{"changed":1}']]), '/').buildId).toBe(id);
  });
});
