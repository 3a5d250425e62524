// Picking a file through the replacements of the platform's pickers, and the careful delete of
// a picker's copy on a real file system with links.

import { mkdtempSync, mkdirSync, realpathSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { realpath, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ClinicChooseRequest, ClinicFileChooser, ClinicPickerFile } from './clinic_file_chooser';
import { clinicPickFile } from './clinic_pick_file';
import { _isInside, clinicRemovePickerCopy } from './clinic_picker_copy';

/**
 * An Error as content makes only bytes() reject, so picking the file still succeeds and the
 * failure appears when it is read. Without a path, the file has no copy for removePickerCopy to
 * find.
 */
const file = (name: string, content: number[] | Error, path?: string): ClinicPickerFile => ({
  name,
  path,
  bytes: () => (content instanceof Error ? Promise.reject(content) : Promise.resolve(new Uint8Array(content))),
});

/** A chooser that answers with the given files and records what it was asked. */
function chooser(files: ClinicPickerFile[]): ClinicFileChooser & { asked: ClinicChooseRequest[] } {
  // This one array is both filled by choose and returned, so a test can read the requests
  // afterwards in the order they were made.
  const asked: ClinicChooseRequest[] = [];
  // The comma expression records the request and then answers with the same files every time, so
  // one chooser can serve several picks.
  return { asked, choose: async (request) => (asked.push(request), files) };
}

describe('picking a file', () => {
  it('asks the camera, the gallery and the document picker for their kinds of file', async () => {
    const c = chooser([file('IMG_1.jpg', [1, 2])]);
    expect(await clinicPickFile('camera', { chooser: c })).toEqual({ bytes: new Uint8Array([1, 2]), name: 'IMG_1.jpg' });
    await clinicPickFile('gallery', { chooser: c });
    await clinicPickFile('document', { chooser: c });
    // The requests stand in the order of the three calls above. Only the document request allows
    // several files, because clinicPickFile then keeps the first of them.
    expect(c.asked).toEqual([
      { accept: 'image/*', capture: 'environment', multiple: false },
      { accept: 'image/*', multiple: false },
      { accept: '.pdf,.stl', multiple: true },
    ]);
  });

  it('gives none for a dismissed chooser, deleting nothing', async () => {
    const removed: (string | undefined)[] = [];
    let cleared = 0;
    // With no image picked, clinicPickFile returns before _read, so the remover is not called at
    // all. The recording remover answers true after the push only to fit the expected return type.
    expect(await clinicPickFile('camera', { chooser: chooser([]), removePickerCopy: (p) => (removed.push(p), true) })).toBeUndefined();
    expect(removed).toEqual([]);
    expect(await clinicPickFile('document', { pickDocument: async () => [], clearCopies: () => void (cleared += 1) })).toBeUndefined();
    // The document branch clears even after an empty answer, since clearCopies takes no path and
    // does not depend on a file having been chosen.
    expect(cleared).toBe(1);
  });

  it('keeps the first of three documents and clears the copies once', async () => {
    let cleared = 0;
    const picked = await clinicPickFile('document', {
      pickDocument: async () => [file('a.pdf', [1]), file('b.stl', [2]), file('c.pdf', [3])],
      clearCopies: () => void (cleared += 1),
    });
    // Only the first document reaches _read, whose finally block runs clearCopies, so three chosen
    // files still mean one cleanup.
    expect([picked, cleared]).toEqual([{ bytes: new Uint8Array([1]), name: 'a.pdf' }, 1]);
  });

  it('cleans up after a reading failure, passes it on, and never fails for the cleanup', async () => {
    const removed: (string | undefined)[] = [];
    const unreadable = file('x.jpg', new Error('unreadable'), '/cache/x.jpg');
    // The image option skips the chooser. When bytes() rejects, the finally block in _read first
    // hands the path to the remover and then lets the original error go on to the caller.
    await expect(clinicPickFile('gallery', { image: unreadable, removePickerCopy: (p) => (removed.push(p), true) })).rejects.toThrow('unreadable');
    expect(removed).toEqual(['/cache/x.jpg']);
    let cleared = 0;
    await expect(
      clinicPickFile('document', { pickDocument: async () => [file('a.pdf', new Error('gone'))], clearCopies: () => void (cleared += 1) }),
    ).rejects.toThrow('gone');
    expect(cleared).toBe(1);

    const picked = file('y.jpg', [7], '/cache/y.jpg');
    // This remover throws before it returns a promise, while the next one returns a rejected
    // promise. Both must be swallowed, which works because _quietly both calls and awaits the
    // cleanup inside its try block.
    const failingRemove = () => {
      throw new Error('no');
    };
    expect(await clinicPickFile('camera', { image: picked, removePickerCopy: failingRemove })).toEqual({ bytes: new Uint8Array([7]), name: 'y.jpg' });
    expect(await clinicPickFile('camera', { image: picked, removePickerCopy: () => Promise.reject(new Error('no')) })).toBeDefined();
    // The document branch passes clearCopies through the same _quietly, so its rejection is
    // dropped and the bytes already read are still returned.
    expect(await clinicPickFile('document', { pickDocument: async () => [picked], clearCopies: () => Promise.reject(new Error('no')) })).toBeDefined();
  });

  it('passes a failing picker on at once, with no cleanup', async () => {
    let cleared = 0;
    const failing = { choose: () => Promise.reject(new Error('no permission')) };
    await expect(clinicPickFile('camera', { chooser: failing })).rejects.toThrow('no permission');
    await expect(clinicPickFile('document', { chooser: failing, clearCopies: () => void (cleared += 1) })).rejects.toThrow('no permission');
    // The rejection leaves clinicPickFile while it awaits the picker, before either cleanup path
    // is reached. An empty answer is different: it does clear the copies.
    expect(cleared).toBe(0);
  });
});

describe('deleting a picker copy', () => {
  let root: string;
  let cache: string;
  // cacheDirectory reads the variable when called, so each test gets the directory its own
  // beforeEach made. Node's realpath rejects for a missing path, and the catch turns that into the
  // undefined that clinicRemovePickerCopy expects.
  const nodeFs = () => ({ cacheDirectory: () => cache, deleter: (p: string) => unlink(p), realPath: (p: string) => realpath(p).catch(() => undefined) });

  beforeEach(() => {
    // The root is resolved at once, so the only links left in these paths are the ones a test
    // makes itself.
    root = realpathSync(mkdtempSync(join(tmpdir(), 'picker-')));
    cache = join(root, 'cache');
    mkdirSync(cache);
  });

  // A recursive removal deletes links as links and does not follow them, and force keeps it from
  // failing if the root is already gone.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('deletes a copy inside the temporary directory, also through a link to it', async () => {
    writeFileSync(join(cache, 'a.jpg'), 'a');
    writeFileSync(join(cache, 'b.jpg'), 'b');
    symlinkSync(cache, join(root, 'link'));
    expect(await clinicRemovePickerCopy(join(cache, 'a.jpg'), nodeFs())).toBe(true);
    // Both the copy and the directory are named through the link here. They resolve to cache/b.jpg
    // and cache, so the prefix check holds; if only one of them were resolved, the prefixes would
    // differ and the copy would stay.
    expect(await clinicRemovePickerCopy(join(root, 'link', 'b.jpg'), { ...nodeFs(), cacheDirectory: () => join(root, 'link') })).toBe(true);
    expect([existsSync(join(cache, 'a.jpg')), existsSync(join(cache, 'b.jpg'))]).toEqual([false, false]);
  });

  it('never deletes outside it, and answers false for anything it cannot do', async () => {
    mkdirSync(join(root, 'gallery'));
    writeFileSync(join(root, 'gallery', 'p.jpg'), 'p');
    // By its text this path lies inside the cache, but it resolves to gallery/p.jpg. The check
    // must therefore use the resolved path.
    symlinkSync(join(root, 'gallery', 'p.jpg'), join(cache, 'link.jpg'));
    // This sibling's name begins with the text "cache", so a plain prefix comparison without the
    // closing slash would take its file for one inside the cache.
    mkdirSync(join(root, 'cache-other'));
    writeFileSync(join(root, 'cache-other', 'q.jpg'), 'q');
    // Each case replaces only the options it names. A missing file and a missing directory both
    // stop at an undefined real path, and an undefined or empty path stops before any option is
    // used. In the last case the file does lie inside the given directory, so the delete is tried,
    // and its rejection becomes false.
    const cases: [string | undefined, Partial<ReturnType<typeof nodeFs>>][] = [
      [join(root, 'gallery', 'p.jpg'), {}],
      [join(cache, 'link.jpg'), {}],
      [join(root, 'cache-other', 'q.jpg'), {}],
      [join(cache, 'missing.jpg'), {}],
      [undefined, {}],
      ['', {}],
      [join(root, 'gallery', 'p.jpg'), { cacheDirectory: () => join(root, 'no-such-dir') }],
      [join(root, 'gallery', 'p.jpg'), { cacheDirectory: () => join(root, 'gallery'), deleter: () => Promise.reject(new Error('busy')) }],
    ];
    // The path is passed as the assertion's message, so a failure names the case that caused it.
    for (const [path, changes] of cases) expect(await clinicRemovePickerCopy(path, { ...nodeFs(), ...changes }), path).toBe(false);
    // The answer false does not by itself prove that nothing was deleted, so the files are looked
    // up as well.
    expect(existsSync(join(root, 'gallery', 'p.jpg'))).toBe(true);
    expect(existsSync(join(root, 'cache-other', 'q.jpg'))).toBe(true);
    // Where the platform keeps no copies (the browser) nothing is ever deleted.
    expect(await clinicRemovePickerCopy(join(cache, 'link.jpg'))).toBe(false);
  });

  // The directory itself does not count as inside. With '/tmp/cache/' the prefix matches, but both
  // strings are 11 characters long and the file must be longer. '/tmp/cachexyz/a.jpg' fails
  // because its eleventh character is 'x' where the prefix has a slash.
  it.each<[string, string, boolean]>([
    ['/tmp/cache', '/tmp/cache', false],
    ['/tmp/cache/', '/tmp/cache/', false],
    ['/tmp/cache/', '/tmp/cache/a.jpg', true],
    ['/tmp/cache', '/tmp/cache/sub/a.jpg', true],
    ['/tmp/cache', '/tmp/cachexyz/a.jpg', false],
  ])('_isInside(%s, %s) is %s', (directory, path, inside) => {
    expect(_isInside(directory, path)).toBe(inside);
  });
});
