// A canvas that fills its box in device pixels and is painted at the next animation frame after
// its size or its painting changed.

import { useLayoutEffect, useRef, type RefObject } from 'react';
import { fitCanvasToBox, useFrameOnResize } from '../../ui/use_frame_on_resize';

export interface ClinicCbctCanvasSize {
  readonly width: number;
  readonly height: number;
  /** Device pixels a logical pixel. */
  readonly ratio: number;
}

export function useClinicCbctCanvas(paint: (canvas: HTMLCanvasElement, size: ClinicCbctCanvasSize) => void): RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  const schedule = useFrameOnResize(canvas, ({ width, height }) => {
    const target = canvas.current;
    if (target === null || width === 0 || height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    fitCanvasToBox(target, { width, height }, ratio);
    paint(target, { width, height, ratio });
  });
  // Every render may bring another painting: it is drawn at the next frame.
  useLayoutEffect(schedule);
  return canvas;
}

/** The 2D context of the canvas in logical pixels, cleared. */
export function clinicCbctContext2d(canvas: HTMLCanvasElement, size: ClinicCbctCanvasSize): CanvasRenderingContext2D | null {
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  context.clearRect(0, 0, size.width, size.height);
  return context;
}
