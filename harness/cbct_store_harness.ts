// Test page: the CBCT device cache in Chromium's origin-private file system and the CBCT book
// over a Drive held in memory, with the tile reads in the engine's module workers.
import { CalendarDay } from '../src/base/calendar_day';
import { clinicCbctFullValues } from '../src/clinic/data/imaging/cbct_full_slice';
import { phantomFiles } from '../src/clinic/data/imaging/cbct_test_phantom';
import { ClinicCbctTileHeader } from '../src/clinic/data/imaging/cbct_tile_header';
import { ClinicCbctCache } from '../src/clinic/data/imaging/clinic_cbct_cache';
import { clinicUseBrowserCbctWorkers } from '../src/screens/cbct/browser_cbct_workers';
import { browserPrivateFolder } from '../src/platform/browser_private_folder';
import { cbctStoreSetup } from './cbct_store_setup';

// Runs the cache and the book through one fixed scenario and returns what was observed as one
// record; the page itself judges only whether values match and leaves the expectations to the
// caller. The steps build on each other: the add writes the files that the later reads use, the
// removal forces a new tile build, and the clearing comes last. The drive and the cache are shared
// by the steps, and the setup empties "vantoq_cbct" first, so a run can be repeated.
clinicUseBrowserCbctWorkers();

declare global {
  interface Window {
    cbctStore: { run(): Promise<Record<string, unknown>> };
  }
}

/** The names under "vantoq_cbct", a folder's name followed by its files. */
async function cacheListing(): Promise<string[]> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  let cache: FileSystemDirectoryHandle;
  try {
    cache = await root.getDirectoryHandle('vantoq_cbct');
  } catch {
    // A missing "vantoq_cbct" counts as an empty cache.
    return names;
  }
  const walk = cache as unknown as { values(): AsyncIterable<FileSystemHandle> };
  for await (const owner of walk.values()) {
    const files = owner as unknown as { values(): AsyncIterable<FileSystemHandle> };
    // Folder names are cut to ten characters, which keeps the listing short but still tells the
    // owners apart by how they begin.
    for await (const file of files.values()) names.push(`${owner.name.slice(0, 10)}/${file.name}`);
  }
  // The file system promises no order of entries, so sorting is what makes two listings
  // comparable.
  return names.sort();
}

async function tileFileSize(owner: string, name: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const cache = await root.getDirectoryHandle('vantoq_cbct');
  // This cache object is made only to learn the owner's folder name; the size is read from the
  // file directly.
  const folder = await cache.getDirectoryHandle(new ClinicCbctCache(owner).folderName);
  return (await (await folder.getFileHandle(name)).getFile()).size;
}

window.cbctStore = {
  async run() {
    const files = new Map(Object.entries(phantomFiles({ columns: 40, rows: 36, slices: 10 })));
    const { study, volume, drive, cache, book, add } = await cbctStoreSetup('user-1', files);
    let downloads = 0;
    // Bound to the drive so that the original still works when called from the counting
    // replacement below. The books hold this same drive object, so their downloads are counted
    // too.
    const download = drive.downloadFile.bind(drive);
    drive.downloadFile = (id) => {
      downloads += 1;
      return download(id);
    };
    const entry = await add();
    const afterAdd = await cacheListing();
    const opened = await book().open(entry);
    // The lengths are compared first because every() walks only the opened voxels and would accept
    // a volume cut short.
    const sameVolume = opened.voxels.length === volume.voxels.length && opened.voxels.every((v, i) => v === volume.voxels[i]);

    // Full detail from the tile file the add wrote, read in module workers.
    const coronal = (await book().fullPlane(entry, 'coronal', 20))!;
    // The expected values come straight from the slice files, past the cache and its tiles, one
    // array of 40 × 36 values per slice.
    const full = study.names.map((name) => clinicCbctFullValues(files.get(name)!, study)!);
    const coronalRight = full.every((slice, k) =>
      Array.from({ length: 40 }, (_, x) => slice[20 * 40 + x]).every((v, x) => coronal.values[(9 - k) * 40 + x] === v),
    );
    // Two points give a picture two values wide, with the last slice on top. Slice 0 lands in row
    // 9, at indexes 18 and 19, and must match column 10 of row 4 (index 170) and column 30 of row
    // 35 (index 1430).
    const sample = (await book().fullSample(entry, [2.6, 7.6], [1.1, 8.9], 0.5))!;
    const sampleRight = full.every(
      (slice, k) => sample.values[(9 - k) * 2] === slice[4 * 40 + 10] && sample.values[(9 - k) * 2 + 1] === slice[35 * 40 + 30],
    );

    // Without the tile file, two reads at once share one build.
    await cache.remove(entry.id);
    // Starts again from zero so that sharedBuild reports just the downloads of the two reads
    // below.
    downloads = 0;
    const shared = book();
    // Both reads start on the same book before either is awaited, so the second arrives while the
    // first is still under way.
    const [one, two] = await Promise.all([shared.fullPlane(entry, 'sagittal', 3), shared.fullPlane(entry, 'sagittal', 3)]);
    const sharedBuild = { downloads, same: one!.values.every((v, i) => v === two!.values[i]), size: [one!.width, one!.height] };

    // A 33 × 33 tile file; a finish before the last slice keeps the older one.
    const header = new ClinicCbctTileHeader(33, 33, 2, 0.3, 0.3, 0.3);
    const writer = (await cache.tileWriter('tiles', header))!;
    await writer.add(new Uint16Array(33 * 33).fill(7));
    await writer.add(undefined);
    const finished = await writer.finish();
    const tileBytes = await tileFileSize('user-1', 'tiles.vtile');
    // The header announces three slices but only two are added, so this finish comes one slice
    // early.
    const short = (await cache.tileWriter('tiles', new ClinicCbctTileHeader(33, 33, 3, 0.3, 0.3, 0.3)))!;
    await short.add(undefined);
    await short.add(undefined);
    const shortFinish = await short.finish();
    const kept = [await tileFileSize('user-1', 'tiles.vtile'), await cache.hasTiles('tiles')];
    // Read after the early finish, so the corner values reported below, at indexes 0 and 33 × 33 -
    // 1 = 1088, show what the kept file still holds.
    const corner = (await cache.readTilePlane('tiles', 'axial', 0))!;

    // Sign-out clears the owner's cache and spares another owner's.
    const other = new ClinicCbctCache('user-2', browserPrivateFolder);
    await other.write('theirs', new Uint8Array([1, 2, 3]));
    // The other owner's file is written before this call; otherwise its survival would prove
    // nothing.
    await cache.clear();
    const afterClear = await cacheListing();

    return {
      driveNames: (await drive.listFolderFiles(entry.driveFileId)).map((f) => f.name),
      complete: entry.cbct!.complete,
      day: entry.date.equals(CalendarDay.of(2025, 3, 3)),
      afterAdd: afterAdd.map((name) => name.replace(entry.id, 'ID')),
      sameVolume,
      coronal: [coronal.width, coronal.height, coronalRight],
      sample: [sample.width, sample.height, sampleRight],
      sharedBuild,
      tile: { finished, tileBytes, shortFinish, kept, corner: [corner.width, corner.values[0], corner.values[33 * 33 - 1]] },
      afterClear,
      otherRead: [...((await other.read('theirs')) ?? [])],
    };
  },
};
document.body.dataset.ready = 'true';
