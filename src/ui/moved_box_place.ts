// A box of the page moved to another place in the document (the open patient file, carried from
// the wide frame to the phone frame as the screen turns) comes back with every scrolled area in it
// at its top and without the focus. Its place is taken before the move and given back after it:
// the areas scrolled as they were, the focus where it was, and the element that had it brought
// into view when the new layout left it out of sight. `bringIntoView` alone serves a box that is
// laid out anew where it stands.
//
//   const place = keepPlaceIn(box);   // before the box leaves its old place
//   newSlot.appendChild(box);
//   place.restore();

export interface MovedBoxPlace {
  /** The element inside the box that had the focus, if any. */
  readonly focused: HTMLElement | null;
  restore(): void;
}

/** Whether the element's middle lies inside the window and is drawn there (not clipped or covered). */
function seen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + Math.min(box.height / 2, 24);
  if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && element.contains(hit);
}

/** Scrolls the element to the middle of what shows when the window or an area around it hides it. */
export function bringIntoView(element: HTMLElement): void {
  if (!seen(element)) element.scrollIntoView({ block: 'center', inline: 'nearest' });
}

export function keepPlaceIn(box: HTMLElement): MovedBoxPlace {
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && box.contains(active) ? active : null;
  const scrolled: [Element, number, number][] = [];
  for (const element of box.querySelectorAll('*'))
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) scrolled.push([element, element.scrollTop, element.scrollLeft]);
  return {
    focused,
    restore: () => {
      for (const [element, top, left] of scrolled) {
        if (!box.contains(element)) continue;
        element.scrollTop = top;
        element.scrollLeft = left;
      }
      if (focused === null || !focused.isConnected || !box.contains(focused)) return;
      focused.focus({ preventScroll: true });
      bringIntoView(focused);
    },
  };
}
