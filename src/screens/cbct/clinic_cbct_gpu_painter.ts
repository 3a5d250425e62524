// The GPU path of the CBCT 3D view: the ray-march program over the slice atlas, one rectangle a
// frame, its 29 uniforms computed anew each time.

import type { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import type { ClinicCbctAtlasPlan } from '../../clinic/data/imaging/cbct_atlas_plan';
import { ClinicCbctLook } from '../../clinic/data/imaging/cbct_look';
import { clinicCbctShaderUniforms, clinicCbctStepMm } from '../../clinic/data/imaging/cbct_ray_inputs';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicCbctAtlasImage } from './clinic_cbct_atlas_image';

/**
 * One oversized triangle made from the vertex number alone, so no buffers are needed. Numbers 0, 1
 * and 2 give the corners (-1, -1), (3, -1) and (-1, 3), which together cover the whole clip square
 * from -1 to 1.
 */
const VERTEX = `#version 300 es
void main() {
  vec2 corner = vec2(float((gl_VertexID & 1) * 4 - 1), float((gl_VertexID & 2) * 2 - 1));
  gl_Position = vec4(corner, 0.0, 1.0);
}`;

/** One WebGL2 context on a canvas, with the programs and atlas textures made in it. */
export class ClinicCbctGpuSurface {
  readonly gl: WebGL2RenderingContext;
  /**
   * The last program built, kept by its source text. The uniform locations hold only for that
   * program, so they are replaced together with it.
   */
  private program: { source: string; program: WebGLProgram; values: WebGLUniformLocation | null; ratio: WebGLUniformLocation | null; atlas: WebGLUniformLocation | null } | undefined;
  /**
   * The last atlas uploaded, kept by the identity of its image object; a new object means a new
   * upload even if its bytes are equal.
   */
  private texture: { image: ClinicCbctAtlasImage; texture: WebGLTexture } | undefined;

  /** Throws when the canvas gives no WebGL2 context. */
  constructor(canvas: HTMLCanvasElement, onLost: () => void) {
    const gl = canvas.getContext('webgl2', { antialias: false, depth: false, stencil: false, preserveDrawingBuffer: true, premultipliedAlpha: false });
    if (gl === null) throw new Error('No WebGL2 here');
    this.gl = gl;
    canvas.addEventListener('webglcontextlost', (event) => {
      // By default a lost context is never restored by the browser; preventing that default leaves
      // restoration possible.
      event.preventDefault();
      onLost();
    });
  }

  /** Draws the program over the whole canvas; throws when the program does not compile or the context is lost. */
  draw(source: string, image: ClinicCbctAtlasImage, uniforms: readonly number[], ratio: number): void {
    const gl = this.gl;
    // GL calls on a lost context mostly do nothing without an error, so the loss is turned into a
    // throw before any of them.
    if (gl.isContextLost()) throw new Error('The WebGL context was lost');
    const program = this.programOf(source);
    gl.useProgram(program.program);
    // Unit 0 must be active before textureOf runs, because an upload binds to the active unit, and
    // the sampler below is told to read unit 0.
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.textureOf(image));
    gl.uniform1i(program.atlas, 0);
    gl.uniform1fv(program.values, Float32Array.from(uniforms));
    gl.uniform1f(program.ratio, ratio);
    // The viewport is in drawing-buffer pixels and does not follow a canvas resize by itself, so
    // it is set for every draw.
    gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  /**
   * Frees both cached objects and forgets them, so a second call does nothing and a later draw
   * builds them again.
   */
  release(): void {
    const gl = this.gl;
    if (this.texture !== undefined) gl.deleteTexture(this.texture.texture);
    if (this.program !== undefined) gl.deleteProgram(this.program.program);
    this.texture = undefined;
    this.program = undefined;
  }

  private programOf(source: string) {
    if (this.program?.source === source) return this.program;
    const gl = this.gl;
    const compile = (type: number, text: string) => {
      const shader = gl.createShader(type)!;
      gl.shaderSource(shader, text);
      gl.compileShader(shader);
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(`The 3D program does not compile: ${gl.getShaderInfoLog(shader) ?? ''}`);
      return shader;
    };
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl.FRAGMENT_SHADER, source));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`The 3D program does not link: ${gl.getProgramInfoLog(program) ?? ''}`);
    // The old program goes only once the new one has linked; a source that fails to compile or
    // link throws earlier and leaves the cached one usable.
    if (this.program !== undefined) gl.deleteProgram(this.program.program);
    this.program = { source, program, values: gl.getUniformLocation(program, 'u'), ratio: gl.getUniformLocation(program, 'u_pixelRatio'), atlas: gl.getUniformLocation(program, 'u_atlas') };
    return this.program;
  }

  private textureOf(image: ClinicCbctAtlasImage): WebGLTexture {
    // This check comes before the disposed one: an atlas already uploaded still draws after its
    // image is released, and only a fresh upload needs the bytes.
    if (this.texture?.image === image) return this.texture.texture;
    if (image.disposed) throw new Error('The atlas image was released');
    const gl = this.gl;
    if (this.texture !== undefined) gl.deleteTexture(this.texture.texture);
    const texture = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // These settings pass the bytes through unchanged: rows unpadded and unflipped, no alpha
    // multiplication, no colour conversion. Any of those would alter the stored values.
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, image.width, image.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, image.rgba);
    // The default minifying filter expects mipmaps, and without them the texture would be
    // incomplete. Nearest also returns stored texels unmixed, so neighbouring slices in the atlas
    // do not blend at their borders.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    this.texture = { image, texture };
    return texture;
  }
}

/**
 * One frame's inputs, fixed at construction. It holds no GL objects: paint turns the inputs into
 * numbers and hands them to the surface, which owns the caches.
 */
export class ClinicCbctGpuPainter {
  constructor(
    readonly shader: string,
    readonly volume: ClinicCbctVolume,
    readonly plan: ClinicCbctAtlasPlan,
    readonly image: ClinicCbctAtlasImage,
    readonly camera: ClinicScanCamera,
    readonly look: ClinicCbctLook,
    readonly moving: boolean,
  ) {}

  uniforms(size: { readonly width: number; readonly height: number }): number[] {
    const facts = ClinicCbctLook.of(this.look);
    // The step length depends on whether the view is moving, which is why a change of that flag
    // alone calls for a repaint.
    const step = clinicCbctStepMm(this.volume, this.plan, this.moving);
    return clinicCbctShaderUniforms(this.camera, ClinicCbctLook.tintRgb(this.look), this.plan, this.volume, size, facts.level, step);
  }

  paint(surface: ClinicCbctGpuSurface, size: { readonly width: number; readonly height: number; readonly ratio: number }): void {
    surface.draw(this.shader, this.image, this.uniforms(size), size.ratio);
  }

  /**
   * The camera is compared by value, so a new but equal camera costs no repaint; image, look and
   * flag are compared with plain inequality.
   */
  shouldRepaint(old: ClinicCbctGpuPainter): boolean {
    return old.image !== this.image || old.look !== this.look || old.moving !== this.moving || !old.camera.equals(this.camera);
  }
}
