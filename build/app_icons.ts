// The app's icons as SVG text, drawn from the brand colours: the launcher icon (a "V" mark on the
// brand colour), its maskable form (the mark inside the safe circle of a full-bleed square) and
// the two shortcut icons (today's bookings, a new patient). dev/icons/render_app_icons.ts turns
// them into the PNG files under public/icons/.

import { vantoqCssColor, VantoqPalette } from '../src/design_tokens/vantoq_palette';

const brand = vantoqCssColor(VantoqPalette.light.primary);
const onBrand = vantoqCssColor(VantoqPalette.light.onPrimary);
const gold = vantoqCssColor(VantoqPalette.light.gold);

/** The mark in a 100 × 100 box, scaled about the centre. */
function mark(scale: number): string {
  const t = (50 * (1 - scale)).toFixed(2);
  return (
    `<g transform="translate(${t} ${t}) scale(${scale})">` +
    `<path d="M24 28 L50 76 L76 28" fill="none" stroke="${onBrand}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="24" r="6" fill="${gold}"/>` +
    `</g>`
  );
}

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>\n`;
}

/** The launcher icon: a rounded square of the brand colour. */
export function appIconSvg(): string {
  return svg(`<rect width="100" height="100" rx="22" fill="${brand}"/>${mark(1)}`);
}

/** Full bleed; the mark stays inside the central circle every launcher shape keeps. */
export function maskableAppIconSvg(): string {
  return svg(`<rect width="100" height="100" fill="${brand}"/>${mark(0.72)}`);
}

function shortcut(glyph: string): string {
  return svg(`<circle cx="50" cy="50" r="50" fill="${brand}"/><g fill="none" stroke="${onBrand}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`);
}

/** Today's bookings: a calendar page. */
export function todayShortcutSvg(): string {
  return shortcut('<rect x="27" y="31" width="46" height="42" rx="6"/><path d="M27 45 H73 M39 25 V35 M61 25 V35"/>');
}

/** A new patient: a plus. */
export function addShortcutSvg(): string {
  return shortcut('<path d="M50 30 V70 M30 50 H70"/>');
}

/** Every PNG file of public/icons/, with its SVG and size in pixels. */
export const appIconFiles: readonly { readonly file: string; readonly svg: () => string; readonly size: number }[] = [
  { file: 'app-icon-192.png', svg: appIconSvg, size: 192 },
  { file: 'app-icon-512.png', svg: appIconSvg, size: 512 },
  { file: 'app-icon-maskable-512.png', svg: maskableAppIconSvg, size: 512 },
  { file: 'apple-touch-icon.png', svg: maskableAppIconSvg, size: 180 },
  { file: 'shortcut-today-96.png', svg: todayShortcutSvg, size: 96 },
  { file: 'shortcut-add-96.png', svg: addShortcutSvg, size: 96 },
];
