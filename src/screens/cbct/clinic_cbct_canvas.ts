// A canvas that fills its box in device pixels and is painted at the next animation frame after
// its size or its painting changed.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export interface ClinicCbctCanvasSize {
  readonly width: number;
  readonly height: number;
  /** Device pixels a logical pixel. */
  readonly ratio: number;
}

export function useClinicCbctCanvas(paint: (canvas: HTMLCanvasElement, size: ClinicCbctCanvasSize) => void): RefObject<HTMLCanvasElement | null> {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(paint);
  const frame = useRef(0);
  const size = useRef({ width: 0, height: 0 });
  const draw = () => {
    frame.current = 0;
    const target = canvas.current;
    const { width, height } = size.current;
    if (target === null || width === 0 || height === 0) return;
    const ratio = window.devicePixelRatio || 1;
    const pixelWidth = Math.max(1, Math.round(width * ratio)), pixelHeight = Math.max(1, Math.round(height * ratio));
    if (target.width !== pixelWidth || target.height !== pixelHeight) {
      target.width = pixelWidth;
      target.height = pixelHeight;
    }
    latest.current(target, { width, height, ratio });
  };
  const schedule = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(draw);
  };
  useLayoutEffect(() => {
    latest.current = paint;
    schedule();
  });
  useEffect(() => {
    const element = canvas.current!;
    const observer = new ResizeObserver(() => {
      size.current = { width: element.clientWidth, height: element.clientHeight };
      schedule();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (frame.current !== 0) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
    // The observer and the frame belong to the element for as long as it is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
