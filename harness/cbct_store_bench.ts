// Benchmark page: opening a saved 512 × 512 × 300 study in Chromium from the device cache, from
// the Drive copy and by a rebuild from its slices, each beside a plain read of the same bytes.
// Drive is held in memory, so the Drive figures leave out the network.
import type { CbctBenchTiming } from './cbct_bench';
import { cbctStoreSetup } from './cbct_store_setup';
import { phantomBench } from '../src/clinic/data/imaging/cbct_volume_bench_parts';
import { CLINIC_CBCT_VIEW_NAME } from '../src/clinic/data/imaging/clinic_cbct_book';
import { clinicUseBrowserCbctWorkers } from '../src/screens/cbct/browser_cbct_workers';

// Measures one saved study on each path by which it can be opened, taking copies away between the
// steps so that the next open has to use a slower path. The order of the steps in open is
// therefore part of the measurement: device cache first, then the Drive copy, then the slices.
// Each open goes through a new book, while the cache and the Drive are shared by the whole run.
clinicUseBrowserCbctWorkers();

declare global {
  interface Window {
    cbctStoreBench: { open(): Promise<CbctBenchTiming[]> };
  }
}

async function timed(name: string, run: () => Promise<number>): Promise<CbctBenchTiming> {
  const started = performance.now();
  const bytes = await run();
  return { name, seconds: (performance.now() - started) / 1000, bytes };
}

window.cbctStoreBench = {
  async open() {
    const { files } = phantomBench();
    const { drive, cache, book, add } = await cbctStoreSetup('bench', files);
    const entry = await add();
    const root = await navigator.storage.getDirectory();
    const copyName = `${entry.id}.vcbct`;
    // Neither lookup creates a missing folder, so the add above must already have made the owner's
    // folder.
    const folder = await (await root.getDirectoryHandle('vantoq_cbct')).getDirectoryHandle(cache.folderName);
    const dropCopy = () => folder.removeEntry(copyName);
    const listed = await drive.listFolderFiles(entry.driveFileId);
    const viewId = listed.find((file) => file.name === CLINIC_CBCT_VIEW_NAME)!.id;

    const timings: CbctBenchTiming[] = [];
    timings.push(await timed('open from the device cache', async () => (await book().open(entry)).voxels.byteLength));
    timings.push(
      await timed('plain read of the cached copy', async () =>
        (await (await (await folder.getFileHandle(copyName)).getFile()).arrayBuffer()).byteLength,
      ),
    );
    timings.push(
      await timed('plain native inflate of the cached copy', async () => {
        // "deflate" means the zlib-wrapped format here, so the whole cached file has to be one
        // zlib stream; raw deflate data would make the read fail.
        const file = await (await folder.getFileHandle(copyName)).getFile();
        const inflated = await new Response(file.stream().pipeThrough(new DecompressionStream('deflate'))).arrayBuffer();
        return inflated.byteLength;
      }),
    );
    await dropCopy();
    timings.push(await timed('open from the Drive copy', async () => (await book().open(entry)).voxels.byteLength));
    timings.push(await timed('plain download of the Drive copy', async () => (await drive.downloadFile(viewId)).length));
    // removeEntry rejects for a missing name, so this step needs the open from the Drive copy to
    // have put the cached copy back.
    await dropCopy();
    // With the cached copy gone too, the next open finds neither ready copy and has to rebuild.
    await drive.trashFile(viewId);
    timings.push(await timed('open by a rebuild from the slices', async () => (await book().open(entry)).voxels.byteLength));
    timings.push(
      await timed('plain download of every slice', async () => {
        let total = 0;
        // The list dates from before the view was trashed; only the .dcm files in it are
        // downloaded and counted.
        for (const file of listed) if (file.name.endsWith('.dcm')) total += (await drive.downloadFile(file.id)).length;
        return total;
      }),
    );
    await root.removeEntry('vantoq_cbct', { recursive: true }).catch(() => undefined);
    return timings;
  },
};
document.body.dataset.ready = 'true';
