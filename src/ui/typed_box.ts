// The boxes a practitioner types in, and the last one that had the focus: a question asked over a
// page (leave without saving?) gives the focus back to that box when the practitioner stays, also
// when the way out that asked was a tap elsewhere (a tab) that took the focus from it.

/** Text boxes: one-line and many-line fields and editable text, not switches, ticks or buttons. */
export const TYPED_BOX_SELECTOR = [
  'input:not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]):not([type="reset"]):not([type="hidden"]):not([type="range"]):not([type="file"]):not([type="color"]):not(:disabled)',
  'textarea:not(:disabled)',
  '[contenteditable=""]',
  '[contenteditable="true"]',
].join(', ');

let last: WeakRef<HTMLElement> | undefined;
let following = false;

/** Starts following which box has the focus; once per document, later calls do nothing. */
export function followTypedBoxes(): void {
  if (following || typeof document === 'undefined') return;
  following = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.matches(TYPED_BOX_SELECTOR)) last = new WeakRef(target);
    },
    true,
  );
}

/** The box that had the focus last, while it is still on a page that takes input; none otherwise. */
export function lastTypedBox(): HTMLElement | undefined {
  const box = last?.deref();
  return box !== undefined && takesFocus(box) ? box : undefined;
}

/** True while the element is in the document and on no page that is covered (inert). */
export function takesFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null;
}
