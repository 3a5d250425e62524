import { describe, expect, it } from 'vitest';
import { popupMenuPlace } from './popup_menu_place';

const phone = { width: 390, height: 844 };
const menu = { width: 240, height: 160 };
const button = (left: number, top: number) => ({ left, top, width: 48, height: 48 });

describe('a menu opened from a button', () => {
  it.each([
    // The button at the end of a card, high on the page: under it, ending where it ends.
    ['ltr, high', button(334, 100), false, { left: 142, top: 148, upward: false }],
    ['rtl, high', button(8, 100), true, { left: 8, top: 148, upward: false }],
    // Near the bottom: over the button.
    ['ltr, low', button(334, 760), false, { left: 142, top: 600, upward: true }],
    ['rtl, low', button(8, 760), true, { left: 8, top: 600, upward: true }],
    // A button in the middle of the row keeps the menu inside the window on either side.
    ['ltr, near the start', button(20, 100), false, { left: 8, top: 148, upward: false }],
    ['rtl, near the end', button(300, 100), true, { left: 142, top: 148, upward: false }],
  ] as const)('%s', (_, anchor, rtl, expected) => {
    expect(popupMenuPlace(anchor, menu, phone, rtl)).toMatchObject(expected);
  });

  it('exactly fitting below stays below; one pixel more goes above', () => {
    const fits = button(334, phone.height - 8 - 48 - 160);
    expect(popupMenuPlace(fits, menu, phone, false).upward).toBe(false);
    const over = button(334, phone.height - 8 - 48 - 159);
    expect(popupMenuPlace(over, menu, phone, false)).toMatchObject({ upward: true, top: over.top - 160 });
  });

  it('taller than both sides takes the taller side and scrolls within the window', () => {
    const small = { width: 390, height: 300 };
    const placed = popupMenuPlace(button(334, 100), { width: 240, height: 400 }, small, false);
    expect(placed).toMatchObject({ upward: false, top: 148, maxHeight: 144 });
    const low = popupMenuPlace(button(334, 200), { width: 240, height: 400 }, small, false);
    expect(low).toMatchObject({ upward: true, maxHeight: 192, top: 8 });
  });

  it('is never wider than the window leaves', () => {
    const placed = popupMenuPlace(button(100, 100), { width: 500, height: 100 }, phone, true);
    expect(placed.left).toBe(8);
  });
});
