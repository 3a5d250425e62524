// Writes the app's service worker ("sw.js") beside a build of index.html: the worker's source,
// bundled on its own into one classic script, with the list of files it precaches and an id of
// the build. The list holds every built file but source maps and the older font format, and every
// file of the public folder; the id is a digest of those files' names and contents, so any change
// of the shell gives a new worker, which the browser then installs as an update.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { buildsAppPage } from './app_page_build.ts';

export const SERVICE_WORKER_FILE = 'sw.js';
const MANIFEST_PLACEHOLDER = '__VANTOQ_SHELL_MANIFEST__';

/** Whether a built file belongs in the shell the worker precaches. */
export function isShellFile(fileName: string): boolean {
  if (fileName === SERVICE_WORKER_FILE || fileName.endsWith('.map')) return false;
  if (fileName.startsWith('.') || fileName.includes('/.')) return false;
  // Every browser with service workers reads woff2; the woff copies are only its fallback.
  return !fileName.endsWith('.woff');
}

/** The files as the worker lists them, with the build id over their names and contents. */
export function shellManifest(files: ReadonlyMap<string, Uint8Array | string>, base: string): { buildId: string; page: string; files: string[] } {
  const names = [...files.keys()].filter(isShellFile).sort();
  const digest = createHash('sha256');
  for (const name of names) {
    digest.update(name).update('\0').update(createHash('sha256').update(files.get(name)!).digest('hex')).update('\n');
  }
  return { buildId: digest.digest('hex').slice(0, 16), page: `${base}index.html`, files: names.map((name) => `${base}${name}`) };
}

function publicFiles(folder: string): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  let entries: string[];
  try {
    entries = readdirSync(folder, { recursive: true, encoding: 'utf8' });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(folder, entry);
    try {
      found.set(relative(folder, path).split(sep).join('/'), readFileSync(path));
    } catch {
      // a folder
    }
  }
  return found;
}

/** The worker's source as one script without imports, minified like the app. */
async function bundleWorker(entry: string, mode: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    mode,
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      sourcemap: false,
      rolldownOptions: { input: entry, output: { format: 'iife', entryFileNames: SERVICE_WORKER_FILE } },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk' && item.fileName === SERVICE_WORKER_FILE);
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the service worker was not built');
}

export function appServiceWorker(options: { readonly entry: string }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'vantoq-app-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle(output, bundle) {
      if (!buildsAppPage(config) || !output.dir) return;
      const files = new Map<string, Uint8Array | string>(publicFiles(config.publicDir));
      for (const [fileName, item] of Object.entries(bundle)) files.set(fileName, item.type === 'chunk' ? item.code : item.source);
      const manifest = shellManifest(files, config.base);
      const code = await bundleWorker(resolve(config.root, options.entry), config.mode);
      const parts = code.split(MANIFEST_PLACEHOLDER);
      if (parts.length !== 2) this.error(`the service worker must name ${MANIFEST_PLACEHOLDER} exactly once`);
      writeFileSync(join(output.dir, SERVICE_WORKER_FILE), parts.join(JSON.stringify(manifest)));
    },
  };
}
