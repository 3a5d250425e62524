// Where a menu opened from a button goes on the screen: under the button, or over it when there
// is not room enough below; its inline-end edge at the button's (the right in a left-to-right page,
// the left in a right-to-left one), and kept inside the window. A menu taller than both sides
// takes the taller side and scrolls.

export interface PopupBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PopupPlace {
  readonly left: number;
  readonly top: number;
  /** The most the menu may be tall where it goes; it scrolls beyond. */
  readonly maxHeight: number;
  readonly upward: boolean;
}

/** The window's edge a menu keeps away from. */
export const popupMenuMargin = 8;

export function popupMenuPlace(
  anchor: PopupBox,
  menu: { readonly width: number; readonly height: number },
  window: { readonly width: number; readonly height: number },
  rtl: boolean,
): PopupPlace {
  const m = popupMenuMargin;
  const below = window.height - m - (anchor.top + anchor.height);
  const above = anchor.top - m;
  const upward = menu.height > below && above > below;
  const room = Math.max(0, upward ? above : below);
  const height = Math.min(menu.height, room);
  const top = upward ? anchor.top - height : anchor.top + anchor.height;
  const width = Math.min(menu.width, window.width - 2 * m);
  const wanted = rtl ? anchor.left : anchor.left + anchor.width - width;
  const left = Math.min(Math.max(wanted, m), window.width - m - width);
  return { left, top, maxHeight: room, upward };
}
