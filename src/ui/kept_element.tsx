// One element that two layouts of a page show in their own place, instead of each drawing its own:
// what it holds (its state, the pages open in it, what was half typed, the result it awaits) lives
// on whichever layout holds it, or while neither does.
//
//   const kept = useKeptElement(wide);
//   return <>{kept.portal(<Form key={which} />)}{wide ? <Wide><div ref={kept.slot} /></Wide> : <Phone>…</Phone>}</>;
//
// The element is drawn into a box of its own, which the slot given the ref holds. Moved to another
// slot, the box loses the focus and where its areas were scrolled to; both are given back once the
// box is there again, and the box being typed in is brought into view.

import { useCallback, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { keepPlaceIn, type MovedBoxPlace } from './moved_box_place';

export interface KeptElement {
  /** Draws the element into its box; put it where it is drawn whatever the layout. */
  portal(children: ReactNode): ReactNode;
  /** The ref of the place that shows the box. */
  readonly slot: (place: HTMLElement | null) => void;
}

/** `layout` names the layout drawn now: when it changes, the focus held in the box is kept for its next place. */
export function useKeptElement(layout: unknown): KeptElement {
  const [box] = useState(() => (typeof document === 'undefined' ? undefined : document.createElement('div')));
  const placeBefore = useRef<MovedBoxPlace | null>(null);
  const layoutBefore = useRef(layout);
  if (layoutBefore.current !== layout) {
    layoutBefore.current = layout;
    // Where its areas were scrolled to and what had the focus, taken before the box moves; a box
    // that no layout shows keeps what it had when it was last shown.
    if (box?.isConnected === true) placeBefore.current = keepPlaceIn(box);
  }
  const slot = useCallback(
    (place: HTMLElement | null) => {
      if (place === null || box === undefined || box.parentNode === place) return;
      place.appendChild(box);
      placeBefore.current?.restore();
      placeBefore.current = null;
    },
    [box],
  );
  const portal = (children: ReactNode) => (box === undefined ? null : createPortal(children, box));
  return { portal, slot };
}
