// Benchmark page: two generated 60,000-triangle jaws drawn with the camera turning, by the scan
// painter on one canvas and by a general 3D library's WebGL renderer on another. Each frame is
// timed from the start of its work until one pixel of it has been read back, which waits for the
// GPU to finish drawing it.
import * as THREE from 'three';
import type { ClinicScanJaw } from '../../src/clinic/data/files/clinic_scan_jaw';
import { ClinicScanCamera } from '../../src/clinic/data/imaging/clinic_scan_camera';
import { clinicScanJawColors, ClinicScanScene } from '../../src/clinic/data/imaging/clinic_scan_scene';
import { clinicGeneratedArch } from '../../src/clinic/data/imaging/testing/clinic_scan_samples';
import { ClinicScanPainter, ClinicScanSurface } from '../../src/screens/scans/clinic_scan_painter';

const width = 390, height = 480;
const meshes = { upper: clinicGeneratedArch({ triangles: 60_000, upper: true }), lower: clinicGeneratedArch({ triangles: 60_000, upper: false }) };
const scene = new ClinicScanScene([
  { jaw: 'upper', mesh: meshes.upper },
  { jaw: 'lower', mesh: meshes.lower },
]);
const jaws = new Set<ClinicScanJaw>(['upper', 'lower']);

function canvas(): HTMLCanvasElement {
  const element = document.createElement('canvas');
  element.width = width * devicePixelRatio;
  element.height = height * devicePixelRatio;
  document.body.append(element);
  return element;
}

const surface = new ClinicScanSurface(canvas());
const cameras = Array.from({ length: 4_000 }, (_, k) => new ClinicScanCamera().turn(k * 3, Math.sin(k / 50) * 40));
const times = new Float64Array(4_000);
const pixel = new Uint8Array(4);
let next = 0;

// The same meshes in the library's renderer: flat shading under one directional light.
const peerCanvas = canvas();
const renderer = new THREE.WebGLRenderer({ canvas: peerCanvas, antialias: false });
renderer.setPixelRatio(devicePixelRatio);
renderer.setSize(width, height, false);
const peerScene = new THREE.Scene();
peerScene.background = new THREE.Color(0xf7f2ec);
const group = new THREE.Group();
for (const jaw of ['upper', 'lower'] as const) {
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.BufferAttribute(meshes[jaw].corners, 3));
  group.add(new THREE.Mesh(geometry, new THREE.MeshLambertMaterial({ color: clinicScanJawColors[jaw] & 0xffffff, flatShading: true, side: THREE.DoubleSide })));
}
group.position.set(-scene.center[0], -scene.center[1], -scene.center[2]);
const pivot = new THREE.Group();
pivot.add(group);
peerScene.add(pivot, new THREE.AmbientLight(0xffffff, 0.9), new THREE.DirectionalLight(0xffffff, 2));
const peerCamera = new THREE.OrthographicCamera(-scene.size * 1.1, scene.size * 1.1, scene.size * 1.35, -scene.size * 1.35, -10 * scene.size, 10 * scene.size);
const peerGl = renderer.getContext();

/** Times `count` frames of ours into `times`, allocating nothing itself. */
function ours(count: number): void {
  const gl = surface.gl;
  for (let k = 0; k < count; k++) {
    const start = performance.now();
    new ClinicScanPainter(scene, cameras[next++ % cameras.length]!, jaws).paint(surface, width, height);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    times[k] = performance.now() - start;
  }
}

function peer(count: number): void {
  for (let k = 0; k < count; k++) {
    const start = performance.now();
    pivot.rotation.y = cameras[next % cameras.length]!.yaw;
    pivot.rotation.x = cameras[next++ % cameras.length]!.pitch;
    renderer.render(peerScene, peerCamera);
    peerGl.readPixels(0, 0, 1, 1, peerGl.RGBA, peerGl.UNSIGNED_BYTE, pixel);
    times[k] = performance.now() - start;
  }
}

declare global {
  interface Window {
    vantoqFrameBench: { ours(count: number): void; peer(count: number): void; times(count: number): number[] };
  }
}

window.vantoqFrameBench = { ours, peer, times: (count) => Array.from(times.subarray(0, count)) };
document.body.dataset.ready = 'true';
