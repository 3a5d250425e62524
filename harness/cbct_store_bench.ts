// Benchmark page: opening a saved 512 × 512 × 300 study in Chromium from the device cache, from
// the Drive copy and by a rebuild from its slices, each beside a plain read of the same bytes.
// Drive is held in memory, so the Drive figures leave out the network.
import type { CbctBenchTiming } from './cbct_bench';
import { ClinicFileStore } from '../src/clinic/data/files/clinic_file_store';
import { ClinicFilesBook } from '../src/clinic/data/files/clinic_files_book';
import { clinicCbctBuildVolume } from '../src/clinic/data/imaging/cbct_build_volume';
import { ClinicMemorySource } from '../src/clinic/data/imaging/cbct_memory_source';
import { clinicCbctReadSource } from '../src/clinic/data/imaging/cbct_read_study';
import { phantomBench } from '../src/clinic/data/imaging/cbct_volume_bench_parts';
import { ClinicCbctBook, CLINIC_CBCT_VIEW_NAME } from '../src/clinic/data/imaging/clinic_cbct_book';
import { ClinicCbctCache } from '../src/clinic/data/imaging/clinic_cbct_cache';
import { MemoryCbctDrive } from '../src/clinic/data/imaging/testing/memory_cbct_drive';
import { ClinicIndexEntry } from '../src/clinic/data/patients/clinic_index_entry';
import { clinicUseBrowserCbctWorkers } from '../src/clinic/presentation/imaging/browser_cbct_workers';
import { browserPrivateFolder } from '../src/platform/browser_private_folder';
import { MemorySecureStorage } from '../src/platform/secure_storage';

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
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('vantoq_cbct', { recursive: true }).catch(() => undefined);
    const { files } = phantomBench();
    const study = (await clinicCbctReadSource(new ClinicMemorySource(files))).studies[0]!;
    const volume = await clinicCbctBuildVolume(new ClinicMemorySource(files), study);
    const drive = new MemoryCbctDrive();
    const patient = new ClinicIndexEntry({ caseId: 'case-1', caseNumber: 1, displayName: 'Bench', driveFolderId: 'bench' });
    const storage = new MemorySecureStorage();
    const cache = new ClinicCbctCache('bench', browserPrivateFolder);
    const book = () =>
      new ClinicCbctBook(new ClinicFilesBook(new ClinicFileStore('bench', storage), drive, { load: async () => [patient] }), cache);
    const entry = await book().add(patient, () => {}, new ClinicMemorySource(files), 'pretreatment', () => false, study, volume);
    const copyName = `${entry.id}.vcbct`;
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
        const file = await (await folder.getFileHandle(copyName)).getFile();
        const inflated = await new Response(file.stream().pipeThrough(new DecompressionStream('deflate'))).arrayBuffer();
        return inflated.byteLength;
      }),
    );
    await dropCopy();
    timings.push(await timed('open from the Drive copy', async () => (await book().open(entry)).voxels.byteLength));
    timings.push(await timed('plain download of the Drive copy', async () => (await drive.downloadFile(viewId)).length));
    await dropCopy();
    await drive.trashFile(viewId);
    timings.push(await timed('open by a rebuild from the slices', async () => (await book().open(entry)).voxels.byteLength));
    timings.push(
      await timed('plain download of every slice', async () => {
        let total = 0;
        for (const file of listed) if (file.name.endsWith('.dcm')) total += (await drive.downloadFile(file.id)).length;
        return total;
      }),
    );
    await root.removeEntry('vantoq_cbct', { recursive: true }).catch(() => undefined);
    return timings;
  },
};
document.body.dataset.ready = 'true';
