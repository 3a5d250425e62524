/*
 * Drives the plane cells with a fake image maker, fake timers and stubbed full-detail reads, then
 * checks how many images were made, which were closed and which reads went out. The tests share
 * one small volume and the list of made images, which is emptied before each test. A test changes
 * the view state, calls refresh and lets pending promises and timers run before it looks, because
 * the work behind refresh finishes asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClinicCbctPlane } from '../../clinic/data/files/cbct_plane';
import { ClinicCbctLook } from '../../clinic/data/imaging/cbct_look';
import { ClinicCbctCursor } from '../../clinic/data/imaging/cbct_plane_cursor';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicCbctWindow } from '../../clinic/data/imaging/cbct_window';
import { clinicUseCbctImageMaker, type ClinicCbctImage } from './clinic_cbct_make_image';
import { clinicCbctFullDelay, clinicCbctFullIndex, ClinicCbctPlaneCells, type ClinicCbctCellsView } from './clinic_cbct_plane_cells';

/**
 * 8 columns, 6 rows and 4 slices. With the 12 rows and 16 columns given in the helper below, each
 * viewing row or column stands for two full-detail ones.
 */
const volume = new ClinicCbctVolume(8, 6, 4, 0.5, 0.5, 1, new Uint16Array(8 * 6 * 4).fill(1024), undefined, 8);
const fullPicture = (width: number, height: number): ClinicCbctSlice => ({ width, height, values: new Uint16Array(width * height).fill(2000), spacingX: 0.25, spacingY: 0.25 });

interface Made {
  readonly width: number;
  closed: boolean;
}

/**
 * In order of creation. A normal first pass adds axial, coronal and sagittal at positions 0, 1 and
 * 2.
 */
let made: Made[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  clinicUseCbctImageMaker((_rgba, width) => {
    // Closing only sets a flag, so a test can tell which images were released.
    const image = { width, closed: false, close: () => (image.closed = true) };
    made.push(image);
    return Promise.resolve(image as unknown as ClinicCbctImage);
  });
});

afterEach(() => {
  clinicUseCbctImageMaker(undefined);
  vi.useRealTimers();
});

/**
 * Returns a mutable copy of the view together with the cells. The view callback hands out that
 * same object, so an assignment to the state is seen at the next read, but nothing happens until
 * refresh is called.
 */
function cells(view: ClinicCbctCellsView, reads: { fullPlane?: (plane: ClinicCbctPlane, index: number) => Promise<ClinicCbctSlice | undefined>; fullSlice?: (index: number) => Promise<ClinicCbctSlice | undefined>; fullPositions?: () => Promise<ArrayLike<number> | undefined> } = {}) {
  const state = { ...view };
  const cellsOf = new ClinicCbctPlaneCells({ info: { rows: 12, columns: 16 }, ...reads, view: () => state, changed: () => undefined });
  return { cells: cellsOf, state };
}

const bone: ClinicCbctWindow = ClinicCbctLook.of('bone').window;
/**
 * Advancing by 0 ms lets promise chains finish and runs timers that are already due, without using
 * up the full-read pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('plane cells', () => {
  it('cuts each plane once and again only when its index or the window changed', async () => {
    const { cells: c, state } = cells({ volume, cursor: new ClinicCbctCursor(4, 3, 2), window: bone, whole: undefined, panoramic: false });
    c.refresh();
    await settle();
    expect(made).toHaveLength(3);
    state.cursor = state.cursor.withSlice('coronal', 1, volume);
    c.refresh();
    await settle();
    expect(made).toHaveLength(4);
    // Only the coronal image was replaced, so only the second one made is closed; the axial and
    // sagittal images are still on show.
    expect(made.slice(0, 3).map((m) => m.closed)).toEqual([false, true, false]);
    state.window = bone.dragged(10, 0);
    c.refresh();
    await settle();
    // The window is part of every plane's key, so all three are cut again: 4 + 3 = 7.
    expect(made).toHaveLength(7);
  });

  it('reads the coronal full plane once, 150 ms after the last slider step, and shows it', async () => {
    const fullPlane = vi.fn((_plane: ClinicCbctPlane, _index: number) => Promise.resolve<ClinicCbctSlice | undefined>(fullPicture(16, 8)));
    const { cells: c, state } = cells({ volume, cursor: new ClinicCbctCursor(4, 3, 2), window: bone, whole: 'coronal', panoramic: false }, { fullPlane });
    c.refresh();
    await settle();
    // The steps are 100 ms apart, shorter than the 150 ms pause, so each refresh clears the timer
    // before it fires.
    for (const step of [2, 1, 0]) {
      state.cursor = state.cursor.withSlice('coronal', step, volume);
      c.refresh();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(fullPlane).not.toHaveBeenCalled();
    // 100 ms have already passed since the last step, so the remaining 50 ms bring the timer
    // exactly to its end.
    await vi.advanceTimersByTimeAsync(clinicCbctFullDelay - 100);
    expect(fullPlane).toHaveBeenCalledTimes(1);
    // Viewing slice 0 of 6 is the full-detail row floor(0.5 × 12 / 6) = 1.
    expect(fullPlane).toHaveBeenCalledWith('coronal', 1);
    await settle();
    expect(c.keys.get('coronal')?.full).toBe(true);
    // 8 rows × 0.25 = 2 high and 16 columns × 0.25 = 4 wide.
    expect(c.fullSizes.get('coronal')).toEqual({ h: 2, w: 4 });
    expect(c.loadingFull).toBe(false);

    // A window change maps the cached full plane again without reading it.
    state.window = bone.dragged(0, 20);
    c.refresh();
    // Twice the pause is long enough for a second read to show up if one had been scheduled.
    await vi.advanceTimersByTimeAsync(clinicCbctFullDelay * 2);
    expect(fullPlane).toHaveBeenCalledTimes(1);
    expect(c.keys.get('coronal')?.full).toBe(true);
    expect(c.images.get('coronal')).toBe(made.at(-1));
  });

  it('drops a pending or running full read when the screen closes or the whole screen is left', async () => {
    // Each call of the stub stores its resolver here, which lets the test decide when the read is
    // answered.
    let answer: (slice: ClinicCbctSlice) => void = () => undefined;
    const fullPlane = vi.fn(() => new Promise<ClinicCbctSlice | undefined>((resolve) => (answer = resolve)));
    const { cells: c } = cells({ volume, cursor: new ClinicCbctCursor(4, 3, 2), window: bone, whole: 'sagittal', panoramic: false }, { fullPlane });
    c.refresh();
    await settle();
    // The viewing images are done and the timer is running, so this checks that disposal cancels a
    // read that has not started.
    c.dispose();
    await vi.advanceTimersByTimeAsync(clinicCbctFullDelay * 2);
    expect(fullPlane).not.toHaveBeenCalled();
    expect(made.every((m) => m.closed)).toBe(true);

    const again = cells({ volume, cursor: new ClinicCbctCursor(4, 3, 2), window: bone, whole: 'sagittal', panoramic: false }, { fullPlane });
    again.cells.refresh();
    await vi.advanceTimersByTimeAsync(clinicCbctFullDelay);
    expect(fullPlane).toHaveBeenCalledTimes(1);
    expect(again.cells.loadingFull).toBe(true);
    // Here the read has started and cannot be cancelled. Leaving the whole screen retires it, so
    // its late answer makes no image and the key stays a viewing key.
    again.state.whole = undefined;
    again.cells.refresh();
    await settle();
    expect(again.cells.loadingFull).toBe(false);
    const before = made.length;
    answer(fullPicture(12, 8));
    await settle();
    expect(made.length).toBe(before);
    expect(again.cells.keys.get('sagittal')?.full).toBe(false);
  });

  it('closing the screen while a pass awaits an image releases that image', async () => {
    let release: () => void = () => undefined;
    clinicUseCbctImageMaker((_rgba, width) => {
      const image = { width, closed: false, close: () => (image.closed = true) };
      made.push(image);
      return new Promise((resolve) => (release = () => resolve(image as unknown as ClinicCbctImage)));
    });
    const { cells: c } = cells({ volume, cursor: new ClinicCbctCursor(4, 3, 2), window: bone, whole: undefined, panoramic: false });
    c.refresh();
    // No await stands between refresh and dispose. The pass runs synchronously up to its first
    // image request, so the axial image is pending when the screen closes, and the pass ends
    // before it asks for the coronal one.
    c.dispose();
    release();
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]!.closed).toBe(true);
    expect(c.images.size).toBe(0);
  });

  it('a whole-screen axial plane shows the full slice, and asks again after finding nothing', async () => {
    // The first read finds nothing and later ones give a picture, so the first pass shows the
    // viewing slice.
    const fullSlice = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValue(fullPicture(16, 12));
    const { cells: c, state } = cells({ volume, cursor: new ClinicCbctCursor(4, 3, 2), window: bone, whole: 'axial', panoramic: false }, { fullSlice });
    c.refresh();
    await settle();
    expect(fullSlice).toHaveBeenCalledWith(4);
    expect(c.fullSizes.has('axial')).toBe(false);
    // Without a change of index or window the key would match and the plane would be skipped. The
    // drag forces a new cut, and with it a second ask.
    state.window = bone.dragged(5, 5);
    c.refresh();
    await settle();
    expect(fullSlice).toHaveBeenCalledTimes(2);
    expect((c.images.get('axial') as unknown as Made).width).toBe(16);
    expect(c.fullSizes.get('axial')).toEqual({ h: 3, w: 4 });
    state.window = bone;
    c.refresh();
    await settle();
    // The picture is now held for this index, so going back to the first window maps it again
    // without a third read.
    expect(fullSlice).toHaveBeenCalledTimes(2);
  });

  it('a whole-screen axial plane asks for the slice the tile file\'s positions give, and by the factor without them', async () => {
    const fullSlice = vi.fn().mockResolvedValue(fullPicture(16, 12));
    // Eight source slices, two per viewing slice; slice 4 could not be read. The first ask for
    // the positions fails (no tile file yet), later ones find them.
    const fullPositions = vi.fn().mockRejectedValueOnce(new Error('no tile file')).mockResolvedValue([0, 0.5, 1, 1.5, Number.NaN, 2.5, 3, 3.5]);
    const { cells: c, state } = cells({ volume, cursor: new ClinicCbctCursor(4, 3, 2), window: bone, whole: 'axial', panoramic: false }, { fullSlice, fullPositions });
    const read: number[] = [];
    // Moving to 1 and back to 2 is needed because only the last axial picture is kept; staying on
    // 2 would not read again.
    for (const axial of [2, 1, 2]) {
      state.cursor = state.cursor.withSlice('axial', axial, volume);
      c.refresh();
      await settle();
      read.push(fullSlice.mock.lastCall![0] as number);
    }
    // Slice 2 first becomes 2 × 2 = 4 by the factor. With the positions, slice 1 becomes 2, and
    // slice 2 becomes 5 because source slice 4 has no usable position.
    expect(read).toEqual([4, 2, 5]);
  });

  it.each([
    ['coronal', 0, 6, 12, 1],
    ['coronal', 5, 6, 12, 11],
    ['sagittal', 7, 8, 16, 15],
    ['sagittal', 3, 8, 0, 3],
  ] as const)('full index of %s viewing slice %i of %i over %i is %i', (plane, index, count, n, expected) => {
    // The viewing count goes on the side the plane is indexed by, ny for coronal and nx for
    // sagittal. The row with 0 full-detail slices expects the viewing index back unchanged.
    const sides = plane === 'coronal' ? { nx: 8, ny: count } : { nx: count, ny: 6 };
    expect(clinicCbctFullIndex(plane, index, sides, { rows: n, columns: n })).toBe(expected);
  });
});
