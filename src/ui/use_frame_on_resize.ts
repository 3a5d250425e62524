// Drawing at the next animation frame after a box's size changed or its caller asked: the box's
// size follows a ResizeObserver, at most one frame is waiting at a time, and the waiting frame is
// dropped when the box goes away.

import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

export interface FrameBoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Calls `draw` with the box's size in CSS pixels at the next frame after the box was resized or
 * the returned `schedule` was called; `draw` may change from one render to the next.
 */
export function useFrameOnResize(box: RefObject<HTMLElement | null>, draw: (size: FrameBoxSize) => void): () => void {
  const latest = useRef(draw);
  const frame = useRef(0);
  const size = useRef<FrameBoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    latest.current = draw;
  });
  const schedule = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      latest.current(size.current);
    });
  }, []);
  useEffect(() => {
    const element = box.current!;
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
  }, [box, schedule]);
  return schedule;
}

/** Gives the canvas the device pixels of a box this size; true when its pixel size changed. */
export function fitCanvasToBox(canvas: HTMLCanvasElement, { width, height }: FrameBoxSize, ratio: number): boolean {
  const pixelWidth = Math.max(1, Math.round(width * ratio)), pixelHeight = Math.max(1, Math.round(height * ratio));
  if (canvas.width === pixelWidth && canvas.height === pixelHeight) return false;
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  return true;
}
