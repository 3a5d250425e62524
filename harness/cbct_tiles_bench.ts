// Benchmark page: saving a 512 × 512 × 300 study (its viewing copy made in a worker, beside the
// same save with the copy made on the page's thread, as it was), with the longest task the
// page's thread ran meanwhile; the full-detail sagittal and coronal planes of its tile file from
// the device cache, beside the same gather from the tile file held in memory; and the tile
// file's write from the slices, beside one memory copy of the study's values.
import { sideBySide } from '../bench/side_by_side';
import { clinicUseCbctWorkers } from '../src/clinic/data/imaging/cbct_engine';
import { ClinicCbctTileHeader } from '../src/clinic/data/imaging/cbct_tile_header';
import { phantomBench } from '../src/clinic/data/imaging/cbct_volume_bench_parts';
import { clinicCbctCacheName } from '../src/clinic/data/imaging/clinic_cbct_cache';
import { clinicUseBrowserCbctWorkers } from '../src/screens/cbct/browser_cbct_workers';
import { cbctStoreSetup, type CbctStoreSetup } from './cbct_store_setup';

clinicUseBrowserCbctWorkers();

const longTasks: [number, number][] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });

/** Milliseconds of each run by name, and for the saves the longest task of each run (0: none over 50 ms). */
export interface CbctTilesBenchResult {
  readonly times: Record<string, number[]>;
  readonly longest?: Record<string, number[]>;
}

declare global {
  interface Window {
    cbctTilesBench: {
      save(rounds: number): Promise<CbctTilesBenchResult>;
      planes(rounds: number): Promise<CbctTilesBenchResult>;
      write(rounds: number): Promise<CbctTilesBenchResult>;
    };
  }
}

let parts: ReturnType<typeof phantomBench> | undefined;
let setup: CbctStoreSetup | undefined;

async function fresh(): Promise<CbctStoreSetup> {
  parts ??= phantomBench();
  setup = await cbctStoreSetup('bench', parts.files, setup);
  return setup;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 200));

window.cbctTilesBench = {
  async save(rounds) {
    const longest: Record<string, number[]> = { ours: [], 'copy on the page': [] };
    // The run whose long tasks are still to be read: the observer hears of a task after it ends.
    let last: { name: string; since: number; until: number } | undefined;
    const note = async () => {
      await settle();
      if (last === undefined) return;
      const { name, since, until } = last;
      // A task that began before the save started (the one that called it) counts when it ran into it.
      longest[name]!.push(Math.max(0, ...longTasks.filter(([start, ms]) => start + ms > since && start < until).map(([, ms]) => ms)));
      last = undefined;
    };
    const timedSave = (name: string, workers: boolean) => ({
      name,
      run: async () => {
        const { add } = setup!;
        if (workers) clinicUseBrowserCbctWorkers();
        else clinicUseCbctWorkers(undefined);
        const since = performance.now();
        try {
          await add();
        } finally {
          clinicUseBrowserCbctWorkers();
          last = { name, since, until: performance.now() };
        }
      },
    });
    // Each run starts from an emptied cache and Drive, made before its timing starts.
    const times = await sideBySide(rounds, [timedSave('ours', true), timedSave('copy on the page', false)], async () => {
      await note();
      await fresh();
      // Time for the browser to collect the last run's memory before the next one starts.
      await new Promise((resolve) => setTimeout(resolve, 2000));
    });
    await note();
    // The first run of each is the warm-up: its long tasks are left out as its time is.
    for (const name of Object.keys(longest)) longest[name] = longest[name]!.slice(1);
    return { times: Object.fromEntries(times), longest };
  },

  async planes(rounds) {
    const { add, cache, study } = await fresh();
    const entry = await add();
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('vantoq_cbct')).getDirectoryHandle(cache.folderName);
    const file = await (await folder.getFileHandle(`${clinicCbctCacheName(entry.id)}.vtile`)).getFile();
    const held = new Uint8Array(await file.arrayBuffer());
    const header = ClinicCbctTileHeader.fromBytes(held)!;
    const values = new Uint16Array(held.buffer, 64, (held.length - 64) >> 1);
    const { nx, ny, nz, tile: t, across, down } = header;
    const perSlice = across * down * t * t;
    // The same voxels gathered from the file's bytes in memory, in the file's order.
    const sagittalInMemory = (x: number) => {
      const out = new Uint16Array(ny * nz);
      const at = Math.floor(x / t) * t * t + (x % t);
      for (let l = 0; l < nz; l++) {
        for (let y = 0; y < ny; y++) out[(nz - 1 - l) * ny + y] = values[l * perSlice + Math.floor(y / t) * across * t * t + (y % t) * t + at]!;
      }
      return out;
    };
    const coronalInMemory = (y: number) => {
      const out = new Uint16Array(nx * nz);
      const row = Math.floor(y / t) * across * t * t + (y % t) * t;
      for (let l = 0; l < nz; l++) {
        for (let j = 0; j < across; j++) {
          const from = l * perSlice + row + j * t * t;
          out.set(values.subarray(from, from + Math.min(t, nx - t * j)), (nz - 1 - l) * nx + t * j);
        }
      }
      return out;
    };
    const x = study.columns >> 1, y = study.rows >> 1;
    const check = (name: string, a: Uint16Array | undefined, b: Uint16Array) => {
      if (a === undefined || a.length !== b.length || a.some((v, i) => v !== b[i])) throw new Error(`${name}: the plane differs from the gather`);
    };
    check('sagittal', (await cache.readTilePlane(entry.id, 'sagittal', x))?.values, sagittalInMemory(x));
    check('coronal', (await cache.readTilePlane(entry.id, 'coronal', y))?.values, coronalInMemory(y));
    const times = await sideBySide(rounds, [
      { name: 'sagittal from the device cache', run: () => cache.readTilePlane(entry.id, 'sagittal', x) },
      { name: 'sagittal gathered in memory', run: () => sagittalInMemory(x) },
      { name: 'coronal from the device cache', run: () => cache.readTilePlane(entry.id, 'coronal', y) },
      { name: 'coronal gathered in memory', run: () => coronalInMemory(y) },
      // Each read comes a pause after the last, as the viewer asks for one after the slider rests.
    ], settle);
    return { times: Object.fromEntries(times) };
  },

  async write(rounds) {
    const { cache, study } = await fresh();
    parts ??= phantomBench();
    const slices = study.names.map((name) => parts!.files.get(name)!);
    const header = new ClinicCbctTileHeader(study.columns, study.rows, slices.length, study.spacingX, study.spacingY, study.sliceSpacing, 32, true);
    const values = new Uint16Array(study.columns * study.rows * slices.length);
    const times = await sideBySide(
      rounds,
      [
        {
          name: 'tile file written from the slices',
          run: async () => {
            const writer = (await cache.tileWriter('write-bench', header))!;
            for (const bytes of slices) await writer.addDicom(bytes);
            if (!(await writer.finish())) throw new Error('The tile file was not finished');
          },
        },
        { name: 'one memory copy of the values', run: () => values.slice() },
      ],
      async () => {
        await cache.dropTiles('write-bench');
        await settle();
      },
    );
    return { times: Object.fromEntries(times) };
  },
};
document.body.dataset.ready = 'true';
