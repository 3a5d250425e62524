/*
 * Holds the list of outside commands to what the sources really start, and checks how missing ones
 * are reported and installed. One part scans source text for bare command names and compares them
 * with the list. The other builds temporary directories of stub executables, passes them as PATH,
 * and looks at what missingOutsideCommands, scripts/test.mjs and .ci/run make of them. Script and
 * source paths are relative, so the tests need the repository root as working directory.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { missingCommandsLine, missingOutsideCommands, readOutsideCommands } from '../../scripts/outside_commands.mjs';

// The outside programs the tests call are named in scripts/outside_commands.txt, which `npm test`
// checks before its first step and `.ci/run` installs from.

const listed = new Set(readOutsideCommands().flatMap((entry) => entry.names));
// Node itself runs every test; it is not an outside program.
const runtime = new Set(['node']);

/** The bare command names (no path) a source starts through child_process. */
function bareCommands(text: string): string[] {
  const out: string[] = [];
  // The first argument must be a literal closed by the quote that opened it, with no other quote
  // inside. A command held in a variable or returned by a call is not matched.
  for (const m of text.matchAll(/\b(?:execFileSync|spawnSync|execFile|execSync|spawn|exec)\(\s*(['"`])([^'"`]+)\1/g)) {
    // A shell command line carries its arguments in the same string: "planted-converter ${file}
    // out.png" gives "planted-converter".
    const command = m[2]!.trim().split(/\s+/)[0]!;
    // A name with a slash, such as node_modules/.bin/tsx, is a path and is not looked up on PATH.
    if (!command.includes('/') && !command.includes('\\')) out.push(command);
  }
  return out;
}

function sources(dir: string): string[] {
  // readdirSync throws on a directory that does not exist; here it simply adds no files.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => /\.(?:[cm]?[jt]s|tsx)$/.test(file) && statSync(file).isFile());
}

const temps: string[] = [];
afterAll(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A directory holding stand-in executables that write their name and arguments to `log`, plus links to real tools. */
function binDir(stubs: readonly string[], links: readonly string[] = []): { dir: string; log: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'outside-commands-'));
  temps.push(dir);
  const log = path.join(dir, 'calls.log');
  for (const name of stubs) {
    const file = path.join(dir, name);
    // The name and log path are filled in now, while $* is left for the shell to expand at each
    // call. echo is built into sh, so a stub works even when PATH holds nothing but this
    // directory.
    writeFileSync(file, `#!/bin/sh\necho "${name} $*" >> "${log}"\n`);
    chmodSync(file, 0o755);
  }
  // The lookup uses the test process's own PATH, not the reduced one given to the scripts later.
  for (const name of links) symlinkSync(spawnSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim(), path.join(dir, name));
  return { dir, log };
}

/**
 * Without a log no stub was called, which gives an empty list; otherwise there is one line per
 * call, in call order.
 */
const calls = (log: string) => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);

describe('outside commands', () => {
  it('finds bare command names started through child_process, and only those', () => {
    // Invented names, and calls put together here, so that this file holds no call of a program
    // itself: the planted lines stand for any program the sources might start.
    const call = (starter: string, quote: string, line: string) => `${starter}(${quote}${line}`;
    const planted = [
      call('execFileSync', "'", "planted-splitter', [file]);"),
      call('spawnSync', '"', 'planted-checker", ["--check", file]);'),
      call('execSync', '`', 'planted-converter ${file} out.png`);'),
      call('spawn', "'", "node_modules/.bin/tsx', [probe]);"),
      "spawnSync(bin('vitest'), args);",
    ].join('\n');
    expect(bareCommands(planted)).toEqual(['planted-splitter', 'planted-checker', 'planted-converter']);
  });

  it('names every command the sources call', () => {
    const unlisted = ['src', 'test', 'dev', 'scripts', 'harness', 'bench', 'build']
      .flatMap(sources)
      // This file's own planted calls above are not calls.
      .filter((file) => file !== path.join('test', 'unit', 'outside_commands.test.ts'))
      .flatMap((file) => bareCommands(readFileSync(file, 'utf8')).map((command) => `${file}: ${command}`))
      .filter((hit) => {
        // A command never contains whitespace, so the text after the last space is the command
        // even if the file path has spaces.
        const command = hit.slice(hit.lastIndexOf(' ') + 1);
        return !listed.has(command) && !runtime.has(command);
      });
    expect(unlisted).toEqual([]);
  });

  it('counts a command present under any of its names, or when its setting names it', () => {
    const pdf = ['pdfinfo', 'pdftotext', 'pdftoppm', 'pdfimages'];
    const all = binDir(['chromium-browser', ...pdf]);
    expect(missingOutsideCommands({ PATH: all.dir })).toEqual([]);
    const poppler = binDir(pdf);
    expect(missingOutsideCommands({ PATH: poppler.dir }).map((entry) => entry.package)).toEqual(['chromium']);
    // The setting alone is enough: the test creates no file at that path.
    expect(missingOutsideCommands({ PATH: poppler.dir, CHROMIUM_PATH: '/opt/chromium/chrome' })).toEqual([]);
    // A file that cannot be run is not the command.
    const plain = binDir([]);
    // The file is written without an execute bit, so the search has to go on to the next PATH
    // directory, where the runnable stub is.
    writeFileSync(path.join(plain.dir, 'pdfinfo'), '');
    expect(missingOutsideCommands({ PATH: `${plain.dir}:${poppler.dir}`, CHROMIUM_PATH: 'x' })).toEqual([]);
    expect(missingOutsideCommands({ PATH: plain.dir, CHROMIUM_PATH: 'x' }).map((entry) => entry.names[0])).toEqual(pdf);
  });

  it('stops `npm test` before its first step with one line naming the missing commands and their packages', () => {
    const empty = binDir([]);
    const env = { PATH: empty.dir, HOME: empty.dir };
    // process.execPath is a full path, so Node starts although PATH leads to an empty directory.
    const run = spawnSync(process.execPath, ['scripts/test.mjs'], { encoding: 'utf8', env, timeout: 10_000 });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      'Missing outside commands the tests call: chromium (Debian package chromium, or set CHROMIUM_PATH); pdfinfo, pdftotext, pdftoppm, pdfimages (Debian package poppler-utils). Install them: apt-get install chromium poppler-utils',
    ]);
    // The failed check counts as one failure in the closing summary line.
    expect(run.stdout.trim().split('\n').at(-1)).toBe('0 passed, 1 failed, 0 skipped');
    expect(missingCommandsLine(missingOutsideCommands({ PATH: empty.dir, CHROMIUM_PATH: 'x' }))).toBe(
      'Missing outside commands the tests call: pdfinfo, pdftotext, pdftoppm, pdfimages (Debian package poppler-utils). Install them: apt-get install poppler-utils',
    );
  });

  it.each([
    ['a machine with none of them', [], {}, ['apt-get update -qq', 'apt-get install -y -qq chromium poppler-utils']],
    ['a machine with Chromium named by its setting', [], { CHROMIUM_PATH: '/opt/chromium/chrome' }, ['apt-get update -qq', 'apt-get install -y -qq poppler-utils']],
    ['a machine with all of them', ['chromium-browser', 'pdfinfo', 'pdftotext', 'pdftoppm', 'pdfimages'], {}, []],
  ])('.ci/run installs the missing packages on %s', (_, present, settings, apt) => {
    // The stubs only log, so apt-get installs nothing and the script still goes on to npm. dirname
    // is linked to the real tool because PATH holds no other directory.
    const bin = binDir(['apt-get', 'npm', ...present], ['dirname']);
    const run = spawnSync('/bin/bash', ['.ci/run'], { encoding: 'utf8', env: { PATH: bin.dir, ...settings }, timeout: 10_000 });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The comparison covers order as well: packages come before npm ci, and npm ci before npm
    // test. With nothing missing, apt is empty and not even apt-get update may run.
    expect(calls(bin.log)).toEqual([...apt, 'npm ci --no-audit --no-fund', 'npm test']);
  });
});
