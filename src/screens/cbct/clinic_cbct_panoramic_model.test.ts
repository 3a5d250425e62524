/*
 * Drives the model of the panoramic view without React, a browser canvas or a real worker. setUp
 * puts fake jobs in place that run the real arch functions on one small horseshoe volume, and
 * gives the model host callbacks that record what they are told. The tests start the model, let
 * its pending promises finish under fake timers, then act on it as gestures or sliders would and
 * read its fields, the request log and the records. A test ends by disposing of its models.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClinicCbctArchPoint } from '../../clinic/data/files/cbct_info';
import { clinicCbctArchGuess } from '../../clinic/data/imaging/cbct_arch_guess';
import { _crosses, _pano } from '../../clinic/data/imaging/cbct_arch_jobs';
import type { ClinicCbctSlice } from '../../clinic/data/imaging/cbct_slice';
import { ClinicCbctWindow } from '../../clinic/data/imaging/cbct_window';
import { clinicCbctHorseshoeVolume } from '../../clinic/data/imaging/testing/cbct_horseshoe_volume';
import { clinicUseCbctArchJobsMaker, type ClinicCbctArchJobs } from './clinic_cbct_arch_isolate';
import type { ClinicCbctImage } from './clinic_cbct_make_image';
import { ClinicCbctPanoramicModel, type ClinicCbctPanoramicProps } from './clinic_cbct_panoramic_model';

/**
 * 64 voxels of 1.6 mm make an axial picture of 102.4 mm a side, and 40 slices a depth of 64 mm;
 * the tests below count on these sizes.
 */
const volume = clinicCbctHorseshoeVolume(64, 64, 40, [1.6, 1.6, 1.6], true);
/**
 * Made once and shared by the tests: the model copies the points it is given, so a drag in one
 * test can't alter another's arch.
 */
const guessed = clinicCbctArchGuess(volume);

/** The worker's jobs run here, each request logged, failing while `failing` names its kind. */
function fakeJobs() {
  const log: string[] = [];
  const state = { failing: undefined as 'pano' | 'cross' | undefined, closed: false };
  const jobs: ClinicCbctArchJobs = {
    guess: () => Promise.resolve(guessed),
    pano: async (points, thickness) => {
      // Logged before the failure, so a refused request counts as asked.
      log.push(`pano ${thickness}`);
      if (state.failing === 'pano') throw new Error('no');
      return _pano(volume, points, thickness);
    },
    crosses: async (points, positions, width) => {
      log.push(`cross ${positions.join(',')} ${width}`);
      if (state.failing === 'cross') throw new Error('no');
      return _crosses(volume, points, positions, width);
    },
    close: () => void (state.closed = true),
  };
  return { jobs, log, state };
}

function setUp(changes: Partial<ClinicCbctPanoramicProps> = {}) {
  const { jobs, log, state } = fakeJobs();
  // Has to come before start, since the model asks the maker for its jobs at the first request.
  clinicUseCbctArchJobsMaker(() => jobs);
  const images: { closed: boolean }[] = [];
  const host = { arch: [] as ClinicCbctArchPoint[][], windowDrags: [] as number[][], points: [] as unknown[], samples: [] as number[][] };
  const props: ClinicCbctPanoramicProps = {
    volume,
    info: { spacingX: 0.8 },
    arch: undefined,
    window: new ClinicCbctWindow(400, 1800),
    measuring: false,
    measures: [],
    draftView: '',
    draftPoints: [],
    arabic: false,
    // Images are plain objects that remember being closed.
    makeImage: async () => {
      const image = { closed: false, close: () => void (image.closed = true) };
      images.push(image);
      return image as unknown as ClinicCbctImage;
    },
    fullDelay: 150,
    onArch: (points) => host.arch.push(points),
    onPoint: (...args) => host.points.push(args),
    onWindowDrag: (dx, dy) => host.windowDrags.push([dx, dy]),
    fullSample: async (xs) => {
      // Date.now follows the fake timers, so the record tells at which moment of the wait a cell
      // was sampled.
      host.samples.push([Date.now(), xs.length]);
      return { width: xs.length, height: 3, values: new Uint16Array(xs.length * 3), spacingX: 0.5, spacingY: 1 } satisfies ClinicCbctSlice;
    },
    ...changes,
  };
  // Without a release callback the model closes a replaced image at once, which the repaint test
  // relies on.
  const model = new ClinicCbctPanoramicModel(props, () => undefined);
  return { model, log, state, host, images, props };
}

/**
 * Runs pending promises while the clock stands still, so the full-detail delay of 150 ms doesn't
 * run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  clinicUseCbctArchJobsMaker(undefined);
});

describe('the panoramic view', () => {
  it('opens on the guess, the cross-sections at the middle of the arch, every picture painted', async () => {
    const { model, log, host } = setUp();
    await model.start();
    await settle();
    expect(model.ready).toBe(true);
    expect(model.points).toEqual(guessed.points);
    // Half the length to a tenth of a mm: 123.45 mm gives 617 tenths, 61.7.
    expect(model.position).toBe(Math.round(model.path.length * 5) / 10);
    expect(log).toEqual([`pano 10`, `cross ${model.arcs().map((a) => a.position).join(',')} 30`]);
    expect([...model.pics.keys()].sort()).toEqual(['axial', 'c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'pano']);
    expect([...model.pics.values()].every((pic) => pic.image !== undefined)).toBe(true);
    // The guess is not handed back: only a drag or Reset does that.
    expect(host.arch).toEqual([]);
    model.dispose();
  });

  it('keeps a stored arch of six points, and takes the guess for any other', async () => {
    const stored = [0, 1, 2, 3, 4, 5].map((i) => ({ x: 20 + 5 * i, y: 40 - (i - 2.5) ** 2 }));
    const kept = setUp({ arch: stored });
    await kept.model.start();
    expect(kept.model.points).toEqual(stored);
    kept.model.dispose();
    // Five points fail the model's test for exactly six.
    const short = setUp({ arch: stored.slice(0, 5) });
    await short.model.start();
    expect(short.model.points).toEqual(guessed.points);
    short.model.dispose();
  });

  it('redoes a picture whose request failed at the next change, instead of leaving it stale', async () => {
    const { model, log, state } = setUp();
    state.failing = 'pano';
    await model.start();
    await settle();
    // The panoramic failed, so the cross-sections were not asked for either.
    expect(log).toEqual(['pano 10']);
    expect(model.pics.has('pano')).toBe(false);
    state.failing = undefined;
    // A new width asks for cross-sections alone, so the panoramic request that follows shows that
    // the failed one was remembered.
    model.setWidth(40);
    await settle();
    expect(log.slice(1)).toEqual(['pano 10', `cross ${model.arcs().map((a) => a.position).join(',')} 40`]);
    expect(model.pics.has('pano')).toBe(true);
    model.dispose();
  });

  it('gathers changes made while a cycle runs into one more cycle with the newest settings', async () => {
    const { model, log } = setUp();
    await model.start();
    // start returns with the first cycle still under way, so these three are held back and one
    // cycle follows with the last value.
    model.setThickness(5);
    model.setThickness(6);
    model.setThickness(7);
    await settle();
    expect(log.filter((l) => l.startsWith('pano'))).toEqual(['pano 10', 'pano 7']);
    model.dispose();
  });

  it('moves two spacings for a 48 px swipe to the left, and nothing for 23 px', async () => {
    const { model, log } = setUp();
    await model.start();
    await settle();
    const start = model.position;
    model.swipeEdge();
    model.swipeBy(-23);
    expect(model.position).toBe(start);
    model.swipeEdge();
    // The steps add up: the third reaches 24 px and the sixth 48, one spacing of 1 mm each.
    for (let i = 0; i < 6; i++) model.swipeBy(-8);
    model.swipeEdge();
    expect(model.position).toBeCloseTo(start + 2, 9);
    // 30 px to the right goes back one spacing and leaves 6 px over.
    model.swipeBy(30);
    expect(model.position).toBeCloseTo(start + 1, 9);
    await settle();
    expect(log.at(-1)).toBe(`cross ${model.arcs().map((a) => a.position).join(',')} 30`);
    // A tap beside the panoramic's end takes the end of the arch, to the tenth inside it, and the slots beyond it go.
    model.panoTap(1e6, 0, { width: 300, height: 100 });
    await settle();
    expect(model.position).toBeLessThanOrEqual(model.path.length);
    expect(model.path.length - model.position).toBeLessThan(0.1);
    // The middle slot sits at the end of the arch, so slots 4 to 6 lie beyond it.
    expect(model.arcs().map((a) => a.slot)).toEqual([0, 1, 2, 3]);
    expect([...model.pics.keys()].filter((k) => k.startsWith('c')).sort()).toEqual(['c0', 'c1', 'c2', 'c3']);
    model.dispose();
  });

  it('samples the cross-sections at full detail 150 ms after they settle, and a newer change stops the pass', async () => {
    const { model, host } = setUp();
    await model.start();
    await settle();
    const settled = Date.now();
    await vi.advanceTimersByTimeAsync(149);
    expect(host.samples).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Seven cells, 30 mm at the study's own 0.8 mm: 38 columns each.
    expect(host.samples).toEqual(Array.from({ length: 7 }, () => [settled + 150, 38]));
    // The 0.5 is what the host's sampler returns, so the full-detail slice has taken the worker's
    // place.
    expect(model.pics.get('c3')!.slice.spacingX).toBe(0.5);
    host.samples.length = 0;
    model.swipeBy(-24);
    await vi.advanceTimersByTimeAsync(100);
    // Restarts the wait: 149 ms from here is 249 after the first swipe, so a timer left from it
    // would have sampled by then.
    model.swipeBy(-24);
    await vi.advanceTimersByTimeAsync(149);
    expect(host.samples).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.samples).toHaveLength(7);
    model.dispose();
  });

  it('hands the six points to the host when a dragged point is let go, touched only or moved', async () => {
    const { model, host } = setUp();
    await model.start();
    const size = { width: 204.8, height: 204.8 };
    // The axial picture is 102.4 mm a side, 2 px a mm here.
    const first = model.points[0]!;
    // 20 px beside the point, within the 28 px in which a point is grabbed.
    model.axialStart(first.x * 2 + 20, first.y * 2, size);
    model.axialEnd();
    expect(host.arch).toEqual([guessed.points]);
    model.axialStart(first.x * 2 + 20, first.y * 2, size);
    // At 2 px a mm this is 5 mm right and 2 mm up; the 20 px between finger and point don't count,
    // as the steps are added to the point.
    model.axialMove(10, -4, size);
    model.axialEnd();
    expect(host.arch).toHaveLength(2);
    expect(host.arch[1]).toHaveLength(6);
    expect(host.arch[1]![0]!.x).toBeCloseTo(first.x + 5, 9);
    expect(host.arch[1]![0]!.y).toBeCloseTo(first.y - 2, 9);
    // Away from every point a drag moves the window and nothing is handed over.
    model.axialStart(2, 2, size);
    model.axialMove(3, 1, size);
    model.axialEnd();
    expect(host.windowDrags).toEqual([[3, 1]]);
    expect(host.arch).toHaveLength(2);
    // The guess kept at the start comes back, not the arch as dragged, and goes to the host at
    // once.
    model.reset();
    expect(host.arch[2]).toEqual(guessed.points);
    model.dispose();
  });

  it('repaints every picture for a new window without asking the worker', async () => {
    const { model, log, images, props } = setUp();
    await model.start();
    await settle();
    const asked = log.length;
    const made = images.length;
    model.update({ ...props, window: new ClinicCbctWindow(100, 900) });
    await settle();
    expect(log).toHaveLength(asked);
    // Axial, panoramic and seven cross-sections.
    expect(images.length - made).toBe(9);
    expect(images.slice(0, made).every((image) => image.closed)).toBe(true);
    model.dispose();
    expect(images.every((image) => image.closed)).toBe(true);
  });

  it('gives measuring taps to the host in the picture millimetres', async () => {
    const { model, host } = setUp({ measuring: true });
    await model.start();
    await settle();
    const position = model.pics.get('c3')!.position;
    // The middle of a cross-section 30 mm wide and 64 mm deep is 15 and 32 mm, and the slot's
    // place names the view.
    model.crossTap(3, 50, 50, { width: 100, height: 100 });
    expect(host.points).toEqual([[`cross${position}`, 'cross', position, { u: 15, v: 32 }]]);
    model.panoDrag(5, 5);
    expect(host.windowDrags).toEqual([]);
    model.dispose();
  });
});
