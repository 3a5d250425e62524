// The drawn model of the scan viewer: a WebGL2 canvas in device pixels under a gesture area that
// takes every touch (touch-action: none). One pointer turns the model; two or more zoom by the
// ratio of their spread to the spread when the last pointer came or went, and move by the shift
// of their centre. A frame is drawn at the next animation frame after the picture changed.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { fitCanvasToBox, useFrameOnResize } from '../../ui/use_frame_on_resize';
import type { ClinicScanJaw } from '../../clinic/data/files/clinic_scan_jaw';
import type { ClinicScanCamera } from '../../clinic/data/imaging/clinic_scan_camera';
import type { ClinicScanScene } from '../../clinic/data/imaging/clinic_scan_scene';
import { ClinicScanPainter, ClinicScanSurface } from './clinic_scan_painter';

export interface ClinicScanGestures {
  start(): void;
  update(pointers: number, dx: number, dy: number, scale: number): void;
}

export interface ClinicScanModelViewProps {
  readonly scene: ClinicScanScene;
  readonly camera: ClinicScanCamera;
  readonly shown: ReadonlySet<ClinicScanJaw>;
  readonly gestures: ClinicScanGestures;
  readonly children?: ReactNode;
}

interface Touching {
  readonly points: Map<number, { x: number; y: number }>;
  focusX: number;
  focusY: number;
  spread: number;
}

function centreAndSpread(points: Map<number, { x: number; y: number }>): [number, number, number] {
  let x = 0, y = 0;
  for (const p of points.values()) {
    x += p.x;
    y += p.y;
  }
  x /= points.size || 1;
  y /= points.size || 1;
  let spread = 0;
  for (const p of points.values()) spread += Math.hypot(p.x - x, p.y - y);
  return [x, y, spread / (points.size || 1)];
}

export function ClinicScanModelView({ scene, camera, shown, gestures, children }: ClinicScanModelViewProps) {
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const surface = useRef<ClinicScanSurface | null | undefined>(undefined);
  const painter = useRef<ClinicScanPainter | null>(null);
  const drawn = useRef<ClinicScanPainter | null>(null);
  const touching = useRef<Touching>({ points: new Map(), focusX: 0, focusY: 0, spread: 0 });

  const schedule = useFrameOnResize(area, (size) => {
    const target = canvas.current, next = painter.current;
    if (target === null || next === null) return;
    if (surface.current === undefined) {
      try {
        surface.current = new ClinicScanSurface(target);
      } catch {
        // No WebGL2 here: the panel stays empty.
        surface.current = null;
      }
    }
    if (surface.current === null) return;
    const resized = fitCanvasToBox(target, size, devicePixelRatio);
    if (!resized && drawn.current !== null && !next.shouldRepaint(drawn.current)) return;
    next.paint(surface.current, size.width, size.height);
    drawn.current = next;
  });

  useLayoutEffect(() => {
    painter.current = new ClinicScanPainter(scene, camera, shown);
    schedule();
  });

  const restart = () => {
    const t = touching.current;
    [t.focusX, t.focusY, t.spread] = centreAndSpread(t.points);
    gestures.start();
  };
  const startSpread = useRef(0);

  return (
    <div
      ref={area}
      data-testid="clinic-scans-gestures"
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(event) => {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer that is no longer active: its moves still come while it is over the area.
        }
        touching.current.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
        restart();
        startSpread.current = touching.current.spread;
      }}
      onPointerMove={(event) => {
        const t = touching.current;
        if (!t.points.has(event.pointerId)) return;
        t.points.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const [x, y, spread] = centreAndSpread(t.points);
        const dx = x - t.focusX, dy = y - t.focusY;
        t.focusX = x;
        t.focusY = y;
        const scale = startSpread.current > 0 ? spread / startSpread.current : 1;
        gestures.update(t.points.size, dx, dy, scale);
      }}
      onPointerUp={(event) => lift(event.pointerId)}
      onPointerCancel={(event) => lift(event.pointerId)}
    >
      <canvas ref={canvas} data-testid="clinic-scans-view" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
      {children}
    </div>
  );

  function lift(pointerId: number) {
    const t = touching.current;
    if (!t.points.delete(pointerId)) return;
    if (t.points.size === 0) return;
    restart();
    startSpread.current = t.spread;
  }
}
