// The gesture area of the CBCT views: it claims every touch that lands on it (touch-action none
// and pointer capture), so no enclosing scroll view takes a drag, and reports taps, one-finger
// drags and the whole scale gesture to its owner, in its own coordinates.

import { useRef, type ReactNode } from 'react';
import { ClinicGreedyTracker, type ClinicGreedyHandlers } from './clinic_greedy_tracker';

export interface ClinicGreedyGesturesProps extends ClinicGreedyHandlers {
  /** The key of the area, its data-testid. */
  readonly testId: string;
  readonly children?: ReactNode;
}

export function ClinicGreedyGestures({ testId, children, ...handlers }: ClinicGreedyGesturesProps) {
  const tracker = useRef<ClinicGreedyTracker | null>(null);
  tracker.current ??= new ClinicGreedyTracker(handlers);
  tracker.current.handlers = handlers;
  const local = (element: HTMLElement, x: number, y: number): [number, number] => {
    const box = element.getBoundingClientRect();
    return [x - box.left, y - box.top];
  };
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // A pointer that is no longer active: its moves still come while it is over the area.
        }
        event.preventDefault();
        tracker.current!.down(event.pointerId, ...local(event.currentTarget, event.clientX, event.clientY));
      }}
      onPointerMove={(event) => tracker.current!.move(event.pointerId, ...local(event.currentTarget, event.clientX, event.clientY))}
      onPointerUp={(event) => tracker.current!.up(event.pointerId)}
      onPointerCancel={(event) => tracker.current!.up(event.pointerId)}
    >
      {children}
    </div>
  );
}

/** The area with only a drag and a tap handler, as the plane cells and the panoramic use it. */
export function clinicGreedyGestures(
  child: ReactNode,
  testId: string,
  onDrag: ((dx: number, dy: number) => void) | undefined,
  onTap: ((x: number, y: number) => void) | undefined,
) {
  return (
    <ClinicGreedyGestures testId={testId} {...(onDrag ? { onDrag } : {})} {...(onTap ? { onTap } : {})}>
      {child}
    </ClinicGreedyGestures>
  );
}
