// Draws the frames of a scan scene on a canvas with WebGL2. The scene sorts the triangles back to
// front, so the picture needs no depth test and no blending: each triangle is filled with its
// corner colours in list order. Positions arrive in logical pixels and the shader maps them to
// clip space; colours arrive as the scene's ARGB integers, read as four normalised bytes and put
// in order in the shader. The GPU buffers grow only when a frame does not fit and are refilled
// in place otherwise.

import type { ClinicScanJaw } from '../../clinic/data/files/clinic_scan_jaw';
import type { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import type { ClinicScanScene } from '../../clinic/data/imaging/clinic_scan_scene';

const vertexShader = `#version 300 es
in vec2 position;
in vec4 color;
uniform vec2 view;
out vec4 shade;
void main() {
  gl_Position = vec4(position.x / view.x * 2.0 - 1.0, 1.0 - position.y / view.y * 2.0, 0.0, 1.0);
  // An ARGB integer in little-endian memory is the bytes B, G, R, A.
  shade = color.zyxw;
}`;

const fragmentShader = `#version 300 es
precision mediump float;
in vec4 shade;
out vec4 pixel;
void main() {
  pixel = shade;
}`;

/** A canvas's WebGL2 drawing state, kept for as long as the canvas: one program and two buffers. */
export class ClinicScanSurface {
  readonly canvas: HTMLCanvasElement;
  readonly gl: WebGL2RenderingContext;
  private readonly viewLocation: WebGLUniformLocation | null;
  private readonly positions: WebGLBuffer;
  private readonly colors: WebGLBuffer;
  private capacity = 0;

  constructor(canvas: HTMLCanvasElement) {
    const gl = canvas.getContext('webgl2', { antialias: false, depth: false, stencil: false, alpha: true, premultipliedAlpha: true });
    if (!gl) throw new Error('WebGL2 is not available');
    this.canvas = canvas;
    this.gl = gl;
    const program = gl.createProgram();
    for (const [type, source] of [
      [gl.VERTEX_SHADER, vertexShader],
      [gl.FRAGMENT_SHADER, fragmentShader],
    ] as const) {
      const shader = gl.createShader(type)!;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      gl.attachShader(program, shader);
    }
    gl.bindAttribLocation(program, 0, 'position');
    gl.bindAttribLocation(program, 1, 'color');
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) throw new Error(`The scan shader did not link: ${gl.getProgramInfoLog(program)}`);
    gl.useProgram(program);
    this.viewLocation = gl.getUniformLocation(program, 'view');
    const vertices = gl.createVertexArray();
    gl.bindVertexArray(vertices);
    this.positions = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.positions);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    this.colors = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.colors);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 4, gl.UNSIGNED_BYTE, true, 0, 0);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.BLEND);
    gl.enable(gl.SCISSOR_TEST);
    gl.clearColor(0, 0, 0, 0);
  }

  /**
   * Clears the view and draws `triangles` triangles of the lists (logical pixels, ARGB per corner).
   * The canvas shows the view of width by height logical pixels over its whole drawing buffer.
   */
  draw(width: number, height: number, triangles: number, positions: Float32Array, colors: Uint32Array): void {
    const gl = this.gl;
    const pixelWidth = gl.drawingBufferWidth, pixelHeight = gl.drawingBufferHeight;
    gl.viewport(0, 0, pixelWidth, pixelHeight);
    gl.scissor(0, 0, pixelWidth, pixelHeight);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (triangles === 0 || !(width > 0 && height > 0)) return;
    gl.uniform2f(this.viewLocation, width, height);
    if (this.capacity < triangles) {
      // Room for the whole of the scene's lists, so that the next frames fit.
      this.capacity = Math.max(triangles, colors.length / 3);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.positions);
      gl.bufferData(gl.ARRAY_BUFFER, this.capacity * 6 * 4, gl.DYNAMIC_DRAW);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.colors);
      gl.bufferData(gl.ARRAY_BUFFER, this.capacity * 3 * 4, gl.DYNAMIC_DRAW);
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.positions);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, positions, 0, triangles * 6);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.colors);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, colors, 0, triangles * 3);
    gl.drawArrays(gl.TRIANGLES, 0, triangles * 3);
  }
}

/** One picture of the viewer: its scene, camera and shown jaws. Built on every redraw. */
export class ClinicScanPainter {
  readonly scene: ClinicScanScene;
  readonly camera: ClinicScanCamera;
  readonly jaws: ReadonlySet<ClinicScanJaw>;

  constructor(scene: ClinicScanScene, camera: ClinicScanCamera, jaws: ReadonlySet<ClinicScanJaw>) {
    this.scene = scene;
    this.camera = camera;
    this.jaws = jaws;
  }

  /** Paints the view of width by height logical pixels; an empty view when no triangle is shown. */
  paint(surface: ClinicScanSurface, width: number, height: number): void {
    const frame = this.scene.frame(this.camera, width, height, this.jaws);
    if (!frame) surface.draw(width, height, 0, emptyPositions, emptyColors);
    else surface.draw(width, height, frame.triangles, frame.positions, frame.colors);
  }

  /** Whether this picture differs from the previous one: another scene, jaws or camera. */
  shouldRepaint(previous: ClinicScanPainter): boolean {
    if (previous.scene !== this.scene || !this.camera.equals(previous.camera)) return true;
    if (previous.jaws.size !== this.jaws.size) return true;
    for (const jaw of this.jaws) if (!previous.jaws.has(jaw)) return true;
    return false;
  }
}

const emptyPositions = new Float32Array(0);
const emptyColors = new Uint32Array(0);
