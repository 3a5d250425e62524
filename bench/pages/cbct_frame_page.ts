// Benchmark page: frames of the CBCT 3D view's ray march over the slice atlas of a 512² × 300
// phantom jaw, the camera turning a little each frame with the coarse step of a running gesture;
// each frame is waited for by reading one pixel back. Beside it, one plain pass over the atlas's
// voxels in JavaScript.
import program from '../../src/screens/cbct/shaders/cbct_raymarch.frag?raw';
import { ClinicScanCamera } from '../../src/clinic/data/imaging/clinic_scan_camera';
import { clinicCbctPackAtlas } from '../../src/clinic/data/imaging/cbct_atlas_pack';
import { clinicCbctHorseshoeVolume } from '../../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { clinicCbctAtlasImage } from '../../src/screens/cbct/clinic_cbct_atlas_image';
import { ClinicCbctGpuPainter, ClinicCbctGpuSurface } from '../../src/screens/cbct/clinic_cbct_gpu_painter';

declare global {
  interface Window {
    cbctFrameBench: { frames(count: number): number[]; plainPass(): number };
  }
}

const volume = clinicCbctHorseshoeVolume(512, 512, 300, [0.25, 0.25, 0.25]);
const pixels = clinicCbctPackAtlas(volume);
const image = await clinicCbctAtlasImage(pixels);
const canvas = document.querySelector('canvas')!;
canvas.width = 360;
canvas.height = 360;
const surface = new ClinicCbctGpuSurface(canvas, () => undefined);
const probe = new Uint8Array(4);
let camera = new ClinicScanCamera(0.3, 0.4);

window.cbctFrameBench = {
  frames(count) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      camera = camera.turn(3, 1);
      const started = performance.now();
      new ClinicCbctGpuPainter(program, volume, pixels.plan, image, camera, 'bone', true).paint(surface, { width: 360, height: 360, ratio: 1 });
      surface.gl.readPixels(180, 180, 1, 1, surface.gl.RGBA, surface.gl.UNSIGNED_BYTE, probe);
      times.push(performance.now() - started);
    }
    return times;
  },
  plainPass() {
    const started = performance.now();
    const rgba = pixels.rgba;
    let sum = 0;
    for (let i = 0; i < rgba.length; i += 4) sum += rgba[i]! * 256 + rgba[i + 1]!;
    if (sum < 0) throw new Error('never');
    return performance.now() - started;
  },
};
document.body.dataset['ready'] = 'true';
