// The first screen's JavaScript: every script index.html loads (its module scripts and module
// preloads) with every module those import statically, to the end. Modules behind a dynamic
// import() are not part of it. Each file is counted once, gzipped at the highest level, so the
// figure is the same on every machine for the same build.

import { init, parse } from 'es-module-lexer';
import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the first screen's JavaScript may weigh, gzipped: 250 kB. */
export const FIRST_SCREEN_BUDGET_BYTES = 250_000;

export interface FirstScreenScript {
  /** The path as the page asks for it, e.g. "/assets/index-1a2b3c.js". */
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface FirstScreenScripts {
  readonly scripts: readonly FirstScreenScript[];
  readonly gzipBytes: number;
}

/** The addresses of the module scripts and module preloads of a page. */
export function pageModuleScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)?.slice(1).find((v) => v !== undefined);
    if (/^<script/i.test(tag)) {
      const src = attribute('src');
      if (src && attribute('type') === 'module') found.push(src);
    } else if (attribute('rel') === 'modulepreload') {
      const href = attribute('href');
      if (href) found.push(href);
    }
  }
  return found;
}

/** Measures the first screen of the build in `folder` (served at `base`). */
export async function firstScreenScripts(folder: string, base = '/'): Promise<FirstScreenScripts> {
  await init;
  const html = await readFile(join(folder, 'index.html'), 'utf8');
  const queue = pageModuleScripts(html).map((address) => posix.resolve('/', address));
  const seen = new Set<string>();
  const scripts: FirstScreenScript[] = [];
  while (queue.length > 0) {
    const path = queue.shift()!;
    if (seen.has(path)) continue;
    seen.add(path);
    if (!path.startsWith(base)) throw new Error(`the first screen loads ${path}, outside the build`);
    const code = await readFile(join(folder, path.slice(base.length)));
    scripts.push({ path, bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length });
    const [imports] = parse(code.toString('utf8'));
    for (const imported of imports) {
      // d === -1: a static import; dynamic imports (d >= 0) and import.meta (d === -2) load nothing now.
      if (imported.d !== -1 || imported.n === undefined) continue;
      if (/^[a-z][a-z0-9+.-]*:/i.test(imported.n)) throw new Error(`the first screen imports ${imported.n} from another host`);
      queue.push(posix.resolve(posix.dirname(path), imported.n));
    }
  }
  return { scripts, gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0) };
}

/** Why the measured first screen fails its budget, or undefined when it keeps to it. A page that loads no script fails: nothing was measured. */
export function firstScreenFault(measured: FirstScreenScripts): string | undefined {
  if (measured.scripts.length === 0) return 'first screen JavaScript: index.html loads no module script, so nothing was measured';
  if (measured.gzipBytes > FIRST_SCREEN_BUDGET_BYTES) {
    return `first screen JavaScript: ${kilobytes(measured.gzipBytes)} gzipped, over the budget of ${kilobytes(FIRST_SCREEN_BUDGET_BYTES)}: load the new code when it is first needed (lazyScreen, import())`;
  }
  return undefined;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
