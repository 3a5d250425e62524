import { afterEach, describe, expect, it } from 'vitest';
import { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import { ClinicCbctAtlasPlan } from '../../clinic/data/imaging/cbct_atlas_plan';
import { ClinicCbctSurface } from '../../clinic/data/imaging/cbct_surface';
import { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import { ClinicCbctAtlasImage } from './clinic_cbct_atlas_image';
import { clinicUseCbct3dHooks } from './clinic_cbct_3d_hooks';
import { ClinicCbct3dModel } from './clinic_cbct_3d_model';

/**
 * Each call gives a new object; update compares volumes by identity, so a second call counts as a
 * new volume even with equal contents.
 */
const volume = () => new ClinicCbctVolume(2, 2, 2, 1, 1, 1, new Uint16Array(8), undefined, 2);
const surface = () => new ClinicCbctSurface(0, new Float32Array(0), new Float32Array(0), 1, 1, 1, Int32Array.of(-1), 0.5, 1);
/**
 * A timer fires after the queued promise callbacks, so chains of already settled promises have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise with its resolution in the test's hands. */
function later<T>() {
  // The promise runs its executor at once, so both functions are set before they are returned.
  let resolve!: (value: T) => void, reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

afterEach(() => clinicUseCbct3dHooks({}));

describe('the 3D view state', () => {
  it('draws on the GPU path, repaints a look change there and builds nothing', async () => {
    const levels: number[] = [];
    clinicUseCbct3dHooks({
      shaderLoader: async () => 'program',
      atlasBuilder: async () => [new ClinicCbctAtlasPlan(2, 2, 2, 2, 1), new ClinicCbctAtlasImage(4, 2, new Uint8Array(32))],
      builder: async (_v, level) => (levels.push(level), surface()),
    });
    const model = new ClinicCbct3dModel(volume(), 'softTissue', () => undefined);
    model.start();
    await settle();
    expect(model.state).toBe('gpu');
    // The volume is the same object and the shader is set, so update only stores the look; a CPU
    // build would have added to levels.
    model.update(model.volume, 'teeth');
    await settle();
    expect([model.state, levels]).toEqual(['gpu', []]);
  });

  it('falls back to the CPU surface without a word, and rebuilds only when the level changes', async () => {
    const levels: number[] = [];
    // The shader is awaited before the atlas, so this rejection leads straight to build and no
    // atlas hook is needed.
    clinicUseCbct3dHooks({ shaderLoader: () => Promise.reject(new Error('no program')), builder: async (_v, level) => (levels.push(level), surface()) });
    const model = new ClinicCbct3dModel(volume(), 'softTissue', () => undefined);
    model.start();
    await settle();
    expect(model.state).toBe('cpu');
    model.update(model.volume, 'airway');
    await settle();
    // softTissue and airway share level -300, so the look change starts no second build; bone, at
    // 350, does.
    expect(levels).toEqual([-300]);
    model.update(model.volume, 'bone');
    await settle();
    expect(levels).toEqual([-300, 350]);
  });

  it('shows the failure when the CPU surface cannot be built either', async () => {
    clinicUseCbct3dHooks({ shaderLoader: () => Promise.reject(new Error('no program')), builder: () => Promise.reject(new Error('no memory')) });
    const model = new ClinicCbct3dModel(volume(), 'bone', () => undefined);
    model.start();
    await settle();
    expect(model.state).toBe('failed');
  });

  it('disposes an atlas that arrives after a look change started the CPU surface, or after the view went', async () => {
    const atlas = later<[ClinicCbctAtlasPlan, ClinicCbctAtlasImage]>();
    clinicUseCbct3dHooks({ shaderLoader: async () => 'program', atlasBuilder: () => atlas.promise, builder: async () => surface() });
    const model = new ClinicCbct3dModel(volume(), 'bone', () => undefined);
    model.start();
    await settle();
    // The shader reaches the model only together with the atlas, so this look still counts as off
    // the GPU path. Its new level starts a build, which raises the generation from 1 to 2 and
    // makes the pending atlas stale.
    model.update(model.volume, 'teeth');
    await settle();
    const image = new ClinicCbctAtlasImage(4, 2, new Uint8Array(32));
    atlas.resolve([new ClinicCbctAtlasPlan(2, 2, 2, 2, 1), image]);
    await settle();
    expect([model.state, image.disposed]).toEqual(['cpu', true]);

    const second = later<[ClinicCbctAtlasPlan, ClinicCbctAtlasImage]>();
    clinicUseCbct3dHooks({ shaderLoader: async () => 'program', atlasBuilder: () => second.promise });
    const gone = new ClinicCbct3dModel(volume(), 'bone', () => undefined);
    gone.start();
    // dispose runs while start is still waiting for the shader; the atlas is requested afterwards
    // all the same, so its image must be released on arrival.
    gone.dispose();
    const late = new ClinicCbctAtlasImage(4, 2, new Uint8Array(32));
    second.resolve([new ClinicCbctAtlasPlan(2, 2, 2, 2, 1), late]);
    await settle();
    expect(late.disposed).toBe(true);
  });

  it('drops a surface of an older volume and starts the GPU path again', async () => {
    const built = later<ClinicCbctSurface>();
    clinicUseCbct3dHooks({ shaderLoader: () => Promise.reject(new Error('no program')), builder: () => built.promise });
    const model = new ClinicCbct3dModel(volume(), 'bone', () => undefined);
    model.start();
    await settle();
    // The model reads the hooks when it calls them, so the restart below gets these while the
    // first build still waits on built.
    clinicUseCbct3dHooks({ shaderLoader: async () => 'program', atlasBuilder: async () => [new ClinicCbctAtlasPlan(2, 2, 2, 2, 1), new ClinicCbctAtlasImage(4, 2, new Uint8Array(32))] });
    model.update(volume(), 'bone');
    built.resolve(surface());
    await settle();
    // state looks at the scene before the shader, so a stale surface that was kept would show as
    // cpu here.
    expect([model.state, model.scene]).toEqual(['gpu', undefined]);
  });

  it('turns with one finger, zooms by the first two-finger scale, and resets to the default camera', () => {
    const model = new ClinicCbct3dModel(volume(), 'bone', () => undefined);
    model.gestureStart();
    model.gestureUpdate({ dx: 100, dy: 0, scale: 1, pointers: 1 });
    expect(model.camera.yaw).toBeCloseTo(-1, 12);
    model.gestureUpdate({ dx: 4, dy: 6, scale: 2, pointers: 2 });
    model.gestureUpdate({ dx: 0, dy: 0, scale: 3, pointers: 2 });
    // Scales count from the start of the gesture, so each step zooms by the ratio to the last one:
    // 2 / 1, then 3 / 2, which gives 3 and not 6.
    expect([model.camera.zoom, model.camera.panX, model.camera.panY]).toEqual([3, 4, 6]);
    model.gestureEnd();
    expect(model.moving).toBe(false);
    model.reset();
    expect(model.camera.equals(new ClinicScanCamera(0, 0, 1, 0, 0))).toBe(true);
  });
});
