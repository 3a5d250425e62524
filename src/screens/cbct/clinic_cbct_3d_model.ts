// The state of the CBCT 3D view apart from its drawing: which path draws (the GPU ray march over
// the slice atlas, else the CPU point surface, else a message), the camera and the gesture, and a
// generation counter that drops the results of builds that were overtaken.

import { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import type { ClinicCbctAtlasPlan } from '../../clinic/data/imaging/cbct_atlas_plan';
import { ClinicCbctLook } from '../../clinic/data/imaging/cbct_look';
import { ClinicCbctScene } from '../../clinic/data/imaging/cbct_surface_scene';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicCbctAtlasImage } from './clinic_cbct_atlas_image';
import { clinicCbct3dBuilder, clinicCbctAtlasBuilder, clinicCbctShaderLoader } from './clinic_cbct_3d_hooks';
import type { ClinicGreedyUpdate } from './clinic_greedy_tracker';

export class ClinicCbct3dModel {
  shader: string | undefined;
  atlas: ClinicCbctAtlasImage | undefined;
  plan: ClinicCbctAtlasPlan | undefined;
  moving = false;
  scene: ClinicCbctScene | undefined;
  sceneLevel: number | undefined;
  failed = false;
  camera = new ClinicScanCamera();
  lastScale = 1;
  generation = 0;
  private shown = true;

  constructor(
    public volume: ClinicCbctVolume,
    public look: ClinicCbctLook,
    /** Called after every change of state: the view rebuilds. */
    private readonly changed: () => void,
  ) {}

  /** The GPU path when the ray march can draw, the CPU path when a scene exists, else building or failed. */
  get state(): 'building' | 'gpu' | 'cpu' | 'failed' {
    if (this.failed) return 'failed';
    if (this.scene !== undefined) return 'cpu';
    if (this.shader !== undefined && this.atlas !== undefined && this.plan !== undefined) return 'gpu';
    return 'building';
  }

  start(): void {
    const generation = ++this.generation;
    this.release();
    void (async () => {
      let atlas: [ClinicCbctAtlasPlan, ClinicCbctAtlasImage];
      let shader: string;
      try {
        shader = await clinicCbctShaderLoader();
        atlas = await clinicCbctAtlasBuilder(this.volume);
      } catch {
        if (this.shown && generation === this.generation) await this.build();
        return;
      }
      if (!this.shown || generation !== this.generation) {
        atlas[1].dispose();
        return;
      }
      this.failed = false;
      this.shader = shader;
      this.plan = atlas[0];
      this.atlas = atlas[1];
      this.changed();
    })();
  }

  /** The CPU path for the current look's level; nothing to do when the scene is of that level. */
  async build(): Promise<void> {
    const level = ClinicCbctLook.of(this.look).level;
    if (this.scene !== undefined && this.sceneLevel === level) return;
    const generation = ++this.generation;
    this.failed = false;
    this.changed();
    try {
      const surface = await clinicCbct3dBuilder(this.volume, level);
      if (!this.shown || generation !== this.generation) return;
      this.scene = new ClinicCbctScene(surface);
      this.sceneLevel = level;
    } catch {
      if (!this.shown || generation !== this.generation) return;
      this.failed = true;
    }
    this.changed();
  }

  /** The ray march could not draw (the program did not compile, the context was lost): the CPU path takes over. */
  gpuFailed(): void {
    if (this.shader === undefined) return;
    this.release();
    void this.build();
  }

  /** New inputs from the host: a new volume starts again; a look with another level rebuilds on the CPU path only. */
  update(volume: ClinicCbctVolume, look: ClinicCbctLook): void {
    const oldLevel = ClinicCbctLook.of(this.look).level;
    const newVolume = volume !== this.volume;
    this.volume = volume;
    this.look = look;
    if (newVolume) this.start();
    else if (this.shader === undefined && oldLevel !== ClinicCbctLook.of(look).level) void this.build();
  }

  dispose(): void {
    this.shown = false;
    this.generation++;
    this.release();
  }

  gestureStart(): void {
    this.moving = true;
    this.lastScale = 1;
    this.changed();
  }

  gestureUpdate(update: ClinicGreedyUpdate): void {
    if (update.pointers < 2) this.camera = this.camera.turn(update.dx, update.dy);
    else {
      this.camera = this.camera.zoomBy(update.scale / this.lastScale).move(update.dx, update.dy);
      this.lastScale = update.scale;
    }
    this.changed();
  }

  gestureEnd(): void {
    this.moving = false;
    this.changed();
  }

  reset(): void {
    this.camera = new ClinicScanCamera();
    this.changed();
  }

  private release(): void {
    this.atlas?.dispose();
    this.shader = undefined;
    this.atlas = undefined;
    this.plan = undefined;
    this.scene = undefined;
    this.sceneLevel = undefined;
  }
}
