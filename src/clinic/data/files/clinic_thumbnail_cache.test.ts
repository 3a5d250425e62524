// Preview thumbnails in the encrypted storage: keys, size limits, the 32 per owner, the shared
// queue and the clear that stops everything queued before it.

import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../base/base64';
import { sha256Hex } from '../../../base/digest';
import { Instant } from '../../../base/instant';
import { MemorySecureStorage, type SecureStorage } from '../../../platform/secure_storage';
import { clinicOwnerKey } from '../stores/clinic_owner_key';
import { ClinicThumbnailCache, clinicPreviewMaxBytes, type ClinicPreviewFile } from './clinic_thumbnail_cache';

/**
 * The 250 microseconds make the key test notice a time cut to milliseconds. The size differs with
 * n as well as the id.
 */
const picture = (n: number, modifiedTime: Instant | undefined = Instant.utc(2026, 3, 5, 10, 0, 0, 0, 250)): ClinicPreviewFile => ({
  id: `pic-${n}`,
  size: 1000 + n,
  modifiedTime,
});
/**
 * The time is overwritten after the spread because passing undefined to picture would bring back
 * its default time.
 */
const undated = (n: number): ClinicPreviewFile => ({ ...picture(n), modifiedTime: undefined });
/** The storage with one of its operations failing. */
function failing(storage: MemorySecureStorage, operation: 'read' | 'readAll'): SecureStorage {
  // The copy inherits everything else from the given storage, so both work on the same stored
  // values and only the named operation rejects.
  return Object.assign(Object.create(storage) as MemorySecureStorage, { [operation]: () => Promise.reject(new Error('locked')) });
}
const preview = (n: number) => new Uint8Array([n, n, n]);
const prefixOf = (owner: string | undefined) => `${clinicOwnerKey('vantoq.clinic.owner_thumbnail', owner)}.`;
const keysOf = (storage: MemorySecureStorage, owner: string) => [...storage.values.keys()].filter((key) => key.startsWith(prefixOf(owner)));

// The keys are part of what is stored: a change in the digest's input or its order would leave
// existing previews unfound.
describe('preview keys', () => {
  it('digests the folder, file id, UTC modified time and size; none without a folder or a time', () => {
    const cache = new ClinicThumbnailCache('usr_1', new MemorySecureStorage());
    // A local time is used so that the conversion to UTC matters; without it the same picture
    // would get different keys in different time zones.
    const modified = Instant.local(2026, 3, 5, 12);
    expect(cache._key('folder-1', picture(1, modified))).toBe(
      prefixOf('usr_1') + sha256Hex(`["folder-1","pic-1","${modified.toUtc().toIso()}",1001]`),
    );
    expect(cache._key('folder-1', picture(1))).toBe(prefixOf('usr_1') + sha256Hex('["folder-1","pic-1","2026-03-05T10:00:00.000250Z",1001]'));
    // An empty folder id counts as no folder, just like undefined.
    expect([cache._key(undefined, picture(1)), cache._key('', picture(1)), cache._key('folder-1', undated(1))]).toEqual([undefined, undefined, undefined]);
    expect(new ClinicThumbnailCache(undefined, new MemorySecureStorage())._prefix).toBe('vantoq.clinic.owner_thumbnail.');
  });
});

describe('reading and writing previews', () => {
  it('stores Base64 and reads it back; skips what is too large or has no key', async () => {
    const storage = new MemorySecureStorage();
    const cache = new ClinicThumbnailCache('usr_1', storage);
    await cache.write('folder-1', picture(1), preview(1));
    expect(storage.values.get(cache._key('folder-1', picture(1))!)).toBe(bytesToBase64(preview(1)));
    expect(await cache.read('folder-1', picture(1))).toEqual(preview(1));
    // One byte over the limit, counted before Base64 makes it longer. This write and the next two
    // resolve quietly without storing, so one value remains.
    await cache.write('folder-1', picture(2), new Uint8Array(clinicPreviewMaxBytes + 1));
    await cache.write(undefined, picture(3), preview(3));
    await cache.write('folder-1', undated(4), preview(4));
    expect(storage.values.size).toBe(1);
    expect(await cache.read(undefined, picture(1))).toBeUndefined();
  });

  it('treats an oversized or broken stored value as missing, and never fails', async () => {
    const storage = new MemorySecureStorage();
    const cache = new ClinicThumbnailCache('usr_1', storage);
    // The values go straight into the storage, since write would refuse the first and never
    // produce the third. 98,305 bytes read as missing, while exactly 98,304 are still returned.
    storage.values.set(cache._key('f', picture(1))!, bytesToBase64(new Uint8Array(clinicPreviewMaxBytes + 1)));
    storage.values.set(cache._key('f', picture(2))!, bytesToBase64(new Uint8Array(clinicPreviewMaxBytes)));
    storage.values.set(cache._key('f', picture(3))!, 'not base64!');
    expect(await cache.read('f', picture(1))).toBeUndefined();
    expect((await cache.read('f', picture(2)))?.length).toBe(clinicPreviewMaxBytes);
    expect(await cache.read('f', picture(3))).toBeUndefined();
    // Picture 2 was readable just above, so undefined here can come only from the rejected read.
    const unreadable = new ClinicThumbnailCache('usr_1', failing(storage, 'read'));
    expect(await unreadable.read('f', picture(2))).toBeUndefined();
  });

  it('keeps 32 per owner: a 33rd deletes the first listed key, a rewrite none, another owner none', async () => {
    const storage = new MemorySecureStorage();
    const mine = new ClinicThumbnailCache('usr_1', storage);
    const theirs = new ClinicThumbnailCache('usr_2', storage);
    // The other owner's three keys are stored first and so are listed ahead. Without the filter by
    // prefix, they would count towards the 32 and be the first deleted.
    for (let n = 0; n < 3; n++) await theirs.write('f', picture(n), preview(n));
    for (let n = 0; n < 32; n++) await mine.write('f', picture(n), preview(n));
    const listed = keysOf(storage, 'usr_1');
    expect(listed).toHaveLength(32);

    // The owner is already at 32, but the key is among those held, so nothing is deleted and the
    // listing keeps its order.
    await mine.write('f', picture(5), preview(99));
    expect(keysOf(storage, 'usr_1')).toEqual(listed);
    expect(await mine.read('f', picture(5))).toEqual(preview(99));

    // With 32 keys held, the loop deletes one to reach 31, and the new key makes 32 again. The
    // deleted one is first in the listing, whether or not it was read or rewritten lately.
    await mine.write('f', picture(32), preview(32));
    expect(keysOf(storage, 'usr_1')).toEqual([...listed.slice(1), mine._key('f', picture(32))]);
    expect(keysOf(storage, 'usr_2')).toHaveLength(3);
  });

  it('lets a failing write fail for its caller only', async () => {
    const storage = new MemorySecureStorage();
    const broken = new ClinicThumbnailCache('usr_1', failing(storage, 'readAll'));
    const cache = new ClinicThumbnailCache('usr_1', storage);
    // Neither write is awaited here, so the second is queued while the first is still open. It
    // must run although the task ahead of it rejects.
    const failed = broken.write('f', picture(1), preview(1));
    const next = cache.write('f', picture(2), preview(2));
    await expect(failed).rejects.toThrow('locked');
    await next;
    expect(await cache.read('f', picture(2))).toEqual(preview(2));
  });
});

describe('clearing previews', () => {
  it('deletes only the owner’s keys, and stops writes queued before it and reads of older objects', async () => {
    const storage = new MemorySecureStorage();
    // Both objects must be built before the clear, because each takes its generation in the
    // constructor.
    const before = new ClinicThumbnailCache('usr_1', storage);
    const other = new ClinicThumbnailCache('usr_2', storage);
    await before.write('f', picture(1), preview(1));
    await other.write('f', picture(1), preview(1));
    // Left unawaited so that it is queued ahead of the clear. The clear raises the generation at
    // once, outside the queue, and its deletes run after this write, so picture 2 cannot remain
    // either way.
    const queued = before.write('f', picture(2), preview(2));
    const cleared = new ClinicThumbnailCache('usr_1', storage).clear();
    await Promise.all([queued, cleared]);
    expect(keysOf(storage, 'usr_1')).toEqual([]);
    expect(keysOf(storage, 'usr_2')).toHaveLength(1);
    // An object built before the clear reads none even where a value is stored.
    expect(await other.read('f', picture(1))).toBeUndefined();
    // A new object takes the current generation, which shows that the other owner's preview was
    // still stored and only the older object was stopped.
    expect(await new ClinicThumbnailCache('usr_2', storage).read('f', picture(1))).toEqual(preview(1));
    // A write through an outdated object resolves without an error and stores nothing; callers
    // must build a new cache after a clear.
    await before.write('f', picture(3), preview(3));
    expect(keysOf(storage, 'usr_1')).toEqual([]);
  });
});
