// The CBCT viewer's pictures on a 512 × 512 × 300 phantom jaw: from the bytes of the device's
// viewing copy to the first painted plane (read, cut and mapped, the image made by a maker that
// hands the bytes on), and the repaint after one coronal slider step, each beside one copy of that
// plane's bytes.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { ClinicCbctLook } from '../src/clinic/data/imaging/cbct_look';
import { ClinicCbctCursor } from '../src/clinic/data/imaging/cbct_plane_cursor';
import { clinicCbctReadViewCopy } from '../src/clinic/data/imaging/cbct_view_copy';
import type { ClinicCbctVolume } from '../src/clinic/data/imaging/cbct_volume';
import { clinicCbctHorseshoeVolume } from '../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { clinicUseCbctImageMaker, type ClinicCbctImage } from '../src/screens/cbct/clinic_cbct_make_image';
import { ClinicCbctPlaneCells, type ClinicCbctCellsView } from '../src/screens/cbct/clinic_cbct_plane_cells';

const once = { iterations: 3, warmupIterations: 1, time: 0, warmupTime: 0 };
const lines: string[] = [];
let bytes: Uint8Array;
let volume: ClinicCbctVolume;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Cells over the volume, and a promise of the next change they report. */
function cellsOver(shown: ClinicCbctVolume) {
  // The mapped type lifts readonly, so sliderStep can replace the cursor on the same object that
  // the cells read through the view callback.
  const view: { -readonly [K in keyof ClinicCbctCellsView]: ClinicCbctCellsView[K] } = {
    volume: shown,
    cursor: new ClinicCbctCursor(shown.nx >> 1, shown.ny >> 1, shown.nz >> 1),
    window: ClinicCbctLook.of('bone').window,
    whole: undefined,
    panoramic: false,
  };
  let changed: () => void = () => undefined;
  // The arrow looks up the current value of changed at each report. Passing changed itself would
  // bind the empty starting function, and next() would never resolve.
  const cells = new ClinicCbctPlaneCells({ info: { rows: shown.ny, columns: shown.nx }, view: () => view, changed: () => changed() });
  // Each call replaces the previous resolver, so only the latest promise can settle, and a change
  // reported before the call is missed. Take the promise first, then call refresh.
  const next = () => new Promise<void>((resolve) => (changed = resolve));
  return { cells, view, next };
}

async function firstPlane(): Promise<number> {
  const started = performance.now();
  const opened = (await clinicCbctReadViewCopy(bytes))!;
  const { cells, next } = cellsOver(opened);
  const painted = next();
  cells.refresh();
  await painted;
  // Read before dispose, so the teardown is not in the figure.
  const spent = performance.now() - started;
  cells.dispose();
  return spent;
}

async function sliderStep(): Promise<number> {
  const { cells, view, next } = cellsOver(volume);
  cells.refresh();
  // Waits until three images are held, so the first painting of the planes is over before the
  // steps are timed. Fewer than three would leave this waiting.
  while (cells.images.size < 3) await next();
  const spent: number[] = [];
  for (let i = 0; i < 5; i++) {
    // Moves on from the current slice rather than a fixed one, so each of the five steps asks for
    // a new coronal plane. The cursor change itself is outside the timing.
    view.cursor = view.cursor.withSlice('coronal', view.cursor.y + 1, volume);
    const started = performance.now();
    const painted = next();
    cells.refresh();
    await painted;
    spent.push(performance.now() - started);
  }
  cells.dispose();
  return median(spent);
}

/**
 * The length counts 16-bit values, not bytes: 512 × 300 is 153,600 values, or 307,200 bytes.
 * subarray only makes a view, so slice is the one copy timed. The values are consecutive ones from
 * the start of the volume, whichever plane is being compared.
 */
function copyTime(length: number): number {
  const source = volume.voxels.subarray(0, length);
  const spent: number[] = [];
  for (let i = 0; i < 7; i++) {
    const started = performance.now();
    source.slice();
    spent.push(performance.now() - started);
  }
  return median(spent);
}

beforeAll(async () => {
  // Must be in place before the first refresh. The height follows from four bytes a pixel: 614,400
  // bytes at width 512 give 614,400 / 4 / 512 = 300 rows.
  clinicUseCbctImageMaker((rgba, width) => Promise.resolve({ width, height: rgba.length / 4 / width, close: () => undefined } as unknown as ClinicCbctImage));
  volume = clinicCbctHorseshoeVolume(512, 512, 300, [0.25, 0.25, 0.25]);
  bytes = volume.toBytes();
  // An untimed round for warm-up; the three after it run one after another, as each await ends
  // before the next call starts.
  await firstPlane();
  const first = median([await firstPlane(), await firstPlane(), await firstPlane()]);
  lines.push(`cbct viewer · cached 512²×300 to its first painted plane (axial): ${first.toFixed(0)} ms; one copy of the axial plane's bytes ${copyTime(512 * 512).toFixed(2)} ms`);
  lines.push(`cbct viewer · one coronal slider step's repaint: ${(await sliderStep()).toFixed(2)} ms; one copy of the coronal plane's bytes ${copyTime(512 * 300).toFixed(2)} ms`);
}, 300_000);

afterAll(() => {
  // Undoes the setting made in beforeAll, which is shared by the whole module.
  clinicUseCbctImageMaker(undefined);
  console.log(lines.join('\n'));
});

describe('cbct viewer', () => {
  bench('first painted plane of a cached 512²×300 study', async () => void (await firstPlane()), once);
  bench('one coronal slider step', async () => void (await sliderStep()), once);
});
