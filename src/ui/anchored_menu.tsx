// A menu opened from a button, drawn over the whole page at the button: no card, list or scroll
// area it sits in can clip it or lay its own content over it. It is drawn into the document's body
// with the theme, direction and language of the button's place, under the button or over it near
// the bottom of the window (see popup_menu_place), following the button as the page scrolls. A tap
// outside it, Escape, a change of the window's size, the button scrolled out of sight or another
// page opened over this one closes it. Arrows, Home and End move between its items; Escape and Tab
// close it onto its button, and a chosen item gives the focus back to the button.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useAppCover } from './app_cover';
import { usePageRoute } from './page_stack';
import { popupMenuMargin, popupMenuPlace, type PopupPlace } from './popup_menu_place';

export interface AnchoredMenuProps {
  /** The button that opened the menu; a tap on it is left to the button (it toggles the menu). */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly onClose: () => void;
  readonly label?: string;
  readonly testId?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

interface AnchorScope {
  readonly theme: string | undefined;
  readonly dir: 'rtl' | 'ltr';
  readonly lang: string | undefined;
}

function scopeOf(anchor: HTMLElement): AnchorScope {
  return {
    theme: anchor.closest<HTMLElement>('[data-vantoq-theme]')?.dataset.vantoqTheme,
    dir: getComputedStyle(anchor).direction === 'rtl' ? 'rtl' : 'ltr',
    lang: anchor.closest<HTMLElement>('[lang]')?.lang,
  };
}

/** The item the key moves the focus to, from item `at` (-1 for none) of `count`; none for other keys. */
function menuStep(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return (at + 1) % count;
    case 'ArrowUp':
      return at <= 0 ? count - 1 : at - 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export function AnchoredMenu({ anchor, onClose, label, testId, style, children }: AnchoredMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [scope] = useState<AnchorScope | undefined>(() => (anchor.current ? scopeOf(anchor.current) : undefined));
  const [place, setPlace] = useState<PopupPlace | undefined>(undefined);
  const closing = useRef(onClose);
  closing.current = onClose;
  const { isCurrent } = usePageRoute();
  const cover = useAppCover();

  // Placed at the button when drawn, and again whenever a scroll moves the button.
  const placeAtAnchor = useCallback((): boolean => {
    const button = anchor.current;
    const drawn = menu.current;
    if (!button || !drawn) return false;
    const box = button.getBoundingClientRect();
    const height = window.innerHeight;
    if (box.bottom <= 0 || box.top >= height) return false;
    setPlace(
      popupMenuPlace(
        { left: box.left, top: box.top, width: box.width, height: box.height },
        { width: drawn.offsetWidth, height: drawn.scrollHeight },
        { width: document.documentElement.clientWidth, height },
        scope?.dir === 'rtl',
      ),
    );
    return true;
  }, [anchor, scope]);

  useLayoutEffect(() => {
    placeAtAnchor();
  }, [placeAtAnchor]);

  useEffect(() => {
    if (place) menu.current?.querySelector<HTMLElement>('[role^="menuitem"]')?.focus({ preventScroll: true });
  }, [place]);

  useEffect(() => {
    if (!isCurrent) closing.current();
  }, [isCurrent]);

  useEffect(() => {
    if (!cover.covered) return;
    if (anchor.current) cover.returnFocusTo(anchor.current);
    closing.current();
  }, [cover, anchor]);

  useEffect(() => {
    const close = () => closing.current();
    // A resize reported late for a change made before the menu opened leaves it open.
    const opened = { width: window.innerWidth, height: window.innerHeight };
    const onResize = () => {
      if (window.innerWidth !== opened.width || window.innerHeight !== opened.height) close();
    };
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (menu.current?.contains(target) || anchor.current?.contains(target)) return;
      close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const drawn = menu.current;
      const inside = drawn !== null && drawn.contains(event.target as Node);
      if (event.key === 'Escape' || (inside && event.key === 'Tab')) {
        event.preventDefault();
        event.stopPropagation();
        close();
        anchor.current?.focus();
        return;
      }
      if (!inside || event.altKey || event.ctrlKey || event.metaKey) return;
      const items = [...drawn.querySelectorAll<HTMLElement>('[role^="menuitem"]:not(:disabled)')];
      const at = items.indexOf(event.target as HTMLElement);
      const next = menuStep(event.key, at, items.length);
      if (next === undefined) return;
      event.preventDefault();
      items[next]?.focus();
    };
    // A scroll of the page moves the menu with its button; once the button is out of sight, it closes.
    const onScroll = (event: Event) => {
      if (!menu.current?.contains(event.target as Node) && !placeAtAnchor()) close();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onResize);
    };
  }, [anchor, placeAtAnchor]);

  return createPortal(
    <div
      ref={menu}
      // A chosen item gives the focus back to the button before it acts, as Escape does: a dialog
      // the item opens gives it back there when it closes.
      onClickCapture={(event) => {
        if ((event.target as Element).closest('[role^="menuitem"]') !== null) anchor.current?.focus({ preventScroll: true });
      }}
      role="menu"
      aria-label={label}
      className="vantoq-popup-menu"
      data-testid={testId}
      data-vantoq-theme={scope?.theme}
      dir={scope?.dir}
      lang={scope?.lang}
      data-upward={place?.upward === true ? 'true' : 'false'}
      style={{
        ...style,
        position: 'fixed',
        zIndex: 1000,
        boxSizing: 'border-box',
        maxWidth: `calc(100vw - ${2 * popupMenuMargin}px)`,
        overflowY: 'auto',
        ...(place ? { left: place.left, top: place.top, maxHeight: place.maxHeight } : { left: 0, top: 0, visibility: 'hidden' }),
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
