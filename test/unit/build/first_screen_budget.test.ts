/*
 * Checks how the weight of a page's first load is measured and judged against a byte budget. Small
 * sites are written to a scratch folder, then their HTML is scanned for module scripts, static
 * imports are followed from there, and the gzipped sizes are added up. Two cases run a real Vite
 * build first, to show that a heavy library counts when imported statically and not when imported
 * on demand. The last case runs the command-line script as a separate process, where the exit
 * status carries the verdict.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenFault, firstScreenScripts, pageModuleScripts } from '../../../build/first_screen_budget';

const scratch = join('test-output', 'first-screen-budget');

/**
 * Builds a throwaway site from a map of relative paths to file texts and returns its folder. The
 * old folder is removed first, so files from an earlier run cannot be measured; force keeps a
 * missing folder from being an error.
 */
async function folderWith(name: string, files: Record<string, string>): Promise<string> {
  const folder = join(scratch, name);
  await rm(folder, { recursive: true, force: true });
  for (const [path, text] of Object.entries(files)) {
    // The trailing '..' gives the file's parent: 'assets/deep/deep.js' creates 'assets/deep'
    // before the write, which would fail without it.
    await mkdir(join(folder, path, '..'), { recursive: true });
    await writeFile(join(folder, path), text);
  }
  return folder;
}

describe('the first screen budget', () => {
  it('reads the module scripts and module preloads of a page, nothing else', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-a.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/react-b.js">
      <link rel="stylesheet" href="/assets/index.css">
      <link rel="manifest" href="/manifest.webmanifest">
      <script src="/classic.js"></script>
      <script type=module src=/assets/bare.js></script>
    </head>`;
    // Results follow page order, and the unquoted attributes of the last script are read too. The
    // classic script, stylesheet and manifest stay out.
    expect(pageModuleScripts(html)).toEqual(['/assets/index-a.js', '/assets/react-b.js', '/assets/bare.js']);
  });

  it('counts what the page loads and its static imports, once each, but not what loads later', async () => {
    const files = {
      'index.html': '<script type="module" src="/assets/entry.js"></script><link rel="modulepreload" href="/assets/shared.js">',
      'assets/entry.js': 'import{a}from"./shared.js";import"./side.js";const later=()=>import("./later.js");console.log(a,import.meta.url,later);',
      'assets/shared.js': 'import{b}from"./deep/deep.js";export const a=b+1;',
      'assets/side.js': 'import{a}from"./shared.js";console.log(a);',
      'assets/deep/deep.js': 'export const b=1;',
      'assets/later.js': `export const big="${'x'.repeat(5000)}";`,
    };
    const measured = await firstScreenScripts(await folderWith('graph', files));
    // shared.js is reached by the preload, by entry.js and by side.js, yet is listed once. deep.js
    // is found one import further on, relative to shared.js; later.js is left out because only a
    // dynamic import() names it.
    expect(measured.scripts.map((script) => script.path).sort()).toEqual(['/assets/deep/deep.js', '/assets/entry.js', '/assets/shared.js', '/assets/side.js']);
    // Files are compressed one by one and the sizes added, as separate downloads; gzipping them
    // joined together would give a different total.
    const gzipped = (path: keyof typeof files) => gzipSync(files[path], { level: 9 }).length;
    expect(measured.gzipBytes).toBe(gzipped('assets/entry.js') + gzipped('assets/shared.js') + gzipped('assets/side.js') + gzipped('assets/deep/deep.js'));
  });

  it('refuses a first screen that loads scripts from elsewhere', async () => {
    const folder = await folderWith('remote', {
      'index.html': '<script type="module" src="/assets/entry.js"></script>',
      'assets/entry.js': 'import"https://cdn.example/lib.js";',
    });
    await expect(firstScreenScripts(folder)).rejects.toThrow('another host');
  });

  it.each([
    ['statically', 'import ExcelJS from "exceljs"; console.log(new ExcelJS.Workbook());', true],
    ['when first needed', 'document.body.onclick = async () => console.log(new (await import("exceljs")).default.Workbook());', false],
  ])('measures a build that loads ExcelJS %s as over the budget or not', async (_how, main, over) => {
    // Each case has its own folder, so one build's dist cannot be measured for the other.
    const root = await folderWith(`exceljs-${over ? 'static' : 'lazy'}`, {
      'index.html': '<!doctype html><script type="module" src="/main.js"></script>',
      'main.js': main,
    });
    // configFile: false keeps the project's own Vite configuration out of this build. outDir is
    // relative to root, hence the join below.
    await build({ root, configFile: false, logLevel: 'silent', build: { outDir: 'dist', chunkSizeWarningLimit: 10_000 } });
    const measured = await firstScreenScripts(join(root, 'dist'));
    expect(measured.gzipBytes > FIRST_SCREEN_BUDGET_BYTES).toBe(over);
    // The fault message must agree with the byte comparison: undefined within the budget, defined
    // over it.
    expect(firstScreenFault(measured) === undefined).toBe(!over);
  });

  it('fails a build whose page loads no script: 0 bytes measured is no pass', async () => {
    const empty = await folderWith('no-script', { 'index.html': '<!doctype html><title>Nothing</title><script src="/classic.js"></script>', 'classic.js': '' });
    expect((await firstScreenScripts(empty)).scripts).toEqual([]);
    const check = (folder: string) => spawnSync(join('node_modules', '.bin', 'tsx'), ['scripts/first_screen_budget.ts', folder], { encoding: 'utf8' });
    const refused = check(empty);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('index.html loads no module script');
    // The passing counterpart shows that the script does not simply exit with 1 for every folder.
    const small = await folderWith('one-script', { 'index.html': '<script type="module" src="/assets/entry.js"></script>', 'assets/entry.js': 'console.log(1);' });
    expect(check(small).status).toBe(0);
  });
});
