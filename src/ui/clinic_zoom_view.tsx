// A picture that zooms with a pinch, between 1 and 4 times, and moves with one finger while
// zoomed; a trackpad pinch (a wheel turn with the control key) zooms as well. The child fills
// the box (a picture scaled to fit, a canvas); the view takes every touch of its box
// (touch-action: none).
//
//   <ClinicZoomView testId="clinic-record-viewer-zoom-3" resetKey={file.id}>
//     <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
//   </ClinicZoomView>
//
// A new `resetKey` shows the child whole again. Pointer events the view uses for itself (a pinch,
// a move while zoomed) are marked with preventDefault() and still bubble, so a page holding the
// view can leave them alone: a one-finger swipe at 1× is not the view's and reaches the page
// unmarked.

import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  clinicZoomClamp,
  clinicZoomIdentity,
  clinicZoomPan,
  clinicZoomPinch,
  clinicZoomSpread,
  type ClinicZoom,
  type ClinicZoomPoint,
} from './clinic_zoom_transform';

export interface ClinicZoomViewProps {
  readonly children: ReactNode;
  readonly testId?: string;
  /** When it changes, the zoom goes back to 1×. */
  readonly resetKey?: string | number;
  /** The box; it fills its parent when not given a size. */
  readonly style?: CSSProperties;
}

/** How much one wheel step of a trackpad pinch zooms. */
const wheelRate = 0.01;

export function ClinicZoomView({ children, testId, resetKey, style }: ClinicZoomViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ClinicZoom>(clinicZoomIdentity);
  const [zoomedFor, setZoomedFor] = useState(resetKey);
  const current = useRef(zoom);
  current.current = zoom;
  const points = useRef(new Map<number, ClinicZoomPoint>());
  /** True from the moment two fingers touched until every finger is lifted. */
  const pinched = useRef(false);

  if (zoomedFor !== resetKey) {
    setZoomedFor(resetKey);
    setZoom(clinicZoomIdentity);
  }

  const place = (next: ClinicZoom) => {
    current.current = next;
    setZoom(next);
  };
  const boxPoint = (event: { clientX: number; clientY: number }): ClinicZoomPoint => {
    const rect = box.current!.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const boxSize = () => {
    const rect = box.current!.getBoundingClientRect();
    return [rect.width, rect.height] as const;
  };

  useEffect(() => {
    const element = box.current!;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const centre = boxPoint(event);
      const [width, height] = boxSize();
      const factor = Math.exp(-event.deltaY * wheelRate);
      place(clinicZoomPinch(current.current, { centre, spread: 1 }, { centre, spread: factor }, width, height));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    // The listener reads the zoom through a ref; it belongs to the element while it is mounted.
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is no longer active: its moves still come while it is over the box.
    }
    points.current.set(event.pointerId, boxPoint(event));
    if (points.current.size > 1) pinched.current = true;
    if (pinched.current || current.current.scale > 1) event.preventDefault();
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = points.current;
    const before = held.get(event.pointerId);
    if (before === undefined) return;
    const from = clinicZoomSpread(held.values());
    held.set(event.pointerId, boxPoint(event));
    const [width, height] = boxSize();
    if (held.size > 1) {
      place(clinicZoomPinch(current.current, from, clinicZoomSpread(held.values()), width, height));
      event.preventDefault();
    } else if (pinched.current || current.current.scale > 1) {
      const now = held.get(event.pointerId)!;
      place(clinicZoomPan(current.current, now.x - before.x, now.y - before.y, width, height));
      event.preventDefault();
    }
  };
  const lift = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!points.current.delete(event.pointerId)) return;
    if (pinched.current || current.current.scale > 1) event.preventDefault();
    if (points.current.size === 0) {
      pinched.current = false;
      // A box that changed size meanwhile keeps the picture covering it.
      const [width, height] = boxSize();
      place(clinicZoomClamp(current.current, width, height));
    }
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={lift}
      onPointerCancel={lift}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'none', userSelect: 'none', width: '100%', height: '100%', ...style }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
