/*
 * Runs `ClinicCbctSource.open` against ZIP archives and folders, then checks what `list`, `prefix`
 * and `read` answer for the source it returns. Inputs reach `open` either as real paths under one
 * temporary folder, for which the test first installs the Node platform, or as in-memory blobs and
 * handles that are registered and opened by the returned path. The installed platform and the
 * registered documents are shared module state, so both are reset after each test. The temporary
 * folder lasts for the whole run.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clinicUseNodeCbctPlatform } from './testing/node_cbct_platform';
import {
  clinicCbctForgetDocuments,
  clinicCbctRegisterDocument,
  clinicCbctRegisterFolder,
} from './cbct_documents';
import { clinicUseCbctPlatform } from './cbct_platform';
import { ClinicCbctSource } from './cbct_source';
import { writeZip } from './zip_test_writer';

let dir = '';
const text = (s: string) => new TextEncoder().encode(s);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'cbct-source-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});
// Without this reset, the Node platform installed by one test would still be in force in later
// tests that use registered blobs or handles.
afterEach(() => {
  clinicUseCbctPlatform(undefined);
  clinicCbctForgetDocuments();
});

/**
 * Turns a rejection into its text, so one `toBe` checks both error name and message. A promise
 * that resolves gives "no failure", which makes a missing error show up as a plain mismatch.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error: unknown) => String(error),
  );
}

describe('ZIP source', () => {
  // Each entry exercises one rule: the trailing "/" marks a folder that `list` drops, the repeated
  // name tests which entry wins, and flag bit 0 marks "locked" as encrypted.
  const archive = writeZip([
    { name: 'scan/', data: new Uint8Array(0) },
    { name: 'scan/IM0001', data: text('first') },
    { name: 'scan/IM0001', data: text('second') },
    { name: 'locked', data: text('x'), flags: 1 },
  ]);

  it('lists files only, repeats included, and reads the later of a repeated name', async () => {
    const source = await ClinicCbctSource.open(clinicCbctRegisterDocument(new Blob([archive])));
    expect(await source.list()).toEqual([
      { name: 'scan/IM0001', size: 5 },
      { name: 'scan/IM0001', size: 6 },
      { name: 'locked', size: 1 },
    ]);
    // The name map is filled in archive order, so the second `set` replaces the first: `list`
    // still shows sizes 5 and 6, but only the 6-byte entry can be reached by name.
    expect(new TextDecoder().decode(await source.read('scan/IM0001'))).toBe('second');
    expect(new TextDecoder().decode(await source.prefix('scan/IM0001', () => true))).toBe('second');
    await source.close();
  });

  it('answers an empty prefix for a missing or unreadable entry; a missing read fails', async () => {
    const source = await ClinicCbctSource.open(clinicCbctRegisterDocument(new Blob([archive])));
    expect((await source.prefix('nothing', () => true)).length).toBe(0);
    expect((await source.prefix('locked', () => true)).length).toBe(0);
    expect(await failure(source.read('nothing'))).toBe('ClinicZipException: No such entry');
    expect(await failure(source.read('locked'))).toBe('ClinicZipException: Entry not readable');
  });

  it('opens a ZIP file path in Node, and fails for a file that is not one', async () => {
    clinicUseNodeCbctPlatform();
    const path = join(dir, 'study.zip');
    await writeFile(path, zipSync({ 'a/IM1': text('one') }));
    const source = await ClinicCbctSource.open(path);
    expect(await source.list()).toEqual([{ name: 'a/IM1', size: 3 }]);
    // The path names no folder, so `open` falls through to the ZIP reader, and the failure comes
    // from there.
    await writeFile(join(dir, 'notes.txt'), text('not a zip at all, not at all'));
    expect(await failure(ClinicCbctSource.open(join(dir, 'notes.txt')))).toBe(
      'ClinicZipException: Not a zip',
    );
  });
});

describe('folder source', () => {
  it('lists regular files under the folder by their inner names, links left out', async () => {
    clinicUseNodeCbctPlatform();
    const root = join(dir, 'CT');
    await mkdir(join(root, 'A'), { recursive: true });
    await writeFile(join(root, 'A', '1.dcm'), text('slice'));
    await writeFile(join(dir, 'outside.dcm'), text('secret'));
    await symlink(join(dir, 'outside.dcm'), join(root, 'link.dcm'));
    const source = await ClinicCbctSource.open(root);
    expect(await source.list()).toEqual([{ name: 'A/1.dcm', size: 5 }]);
    expect(new TextDecoder().decode(await source.read('A/1.dcm'))).toBe('slice');
    // Names are looked up, never joined into paths.
    expect(await failure(source.read('../outside.dcm'))).toContain('No such file');
    // The link exists on disk, but the walk left it out, so the lookup in the listed files fails
    // just as for an unknown name.
    expect(await failure(source.read('link.dcm'))).toContain('No such file');
  });

  it('grows a prefix of a 20,000-byte file to 8,192 and then 20,000 bytes', async () => {
    const seen: number[] = [];
    const source = await ClinicCbctSource.open(
      clinicCbctRegisterFolder({
        kind: 'files',
        files: [{ name: 'A/IM1', file: new Blob([new Uint8Array(20_000)]) }],
      }),
    );
    await source.list();
    // The callback never says "enough", so growth ends only at the file's size; the whole file is
    // still returned rather than an error.
    const bytes = await source.prefix('A/IM1', (b) => {
      seen.push(b.length);
      return false;
    });
    expect(seen).toEqual([8192, 20_000]);
    expect(bytes.length).toBe(20_000);
  });

  it('walks a picked directory handle, its sub-folders named inside it', async () => {
    const file = (name: string, text: string) => ({
      kind: 'file',
      name,
      getFile: async () => new Blob([text]),
    });
    const folder = (name: string, children: unknown[]) => ({
      kind: 'directory',
      name,
      // An async generator matches how a real directory handle is iterated with `for await`;
      // nested folders are yielded as handles of the same shape.
      async *values() {
        yield* children;
      },
    });
    const handle = folder('CT', [file('IM1', 'one'), folder('A', [file('2.dcm', 'two')])]);
    const source = await ClinicCbctSource.open(
      clinicCbctRegisterFolder({ kind: 'handle', handle: handle as unknown as FileSystemDirectoryHandle }),
    );
    // The picked folder's own name, "CT", is no part of the item names; only the sub-folder "A" is
    // put in front.
    expect((await source.list()).map((i) => [i.name, i.size])).toEqual([
      ['IM1', 3],
      ['A/2.dcm', 3],
    ]);
    expect(new TextDecoder().decode(await source.prefix('A/2.dcm', () => true))).toBe('two');
  });
});
