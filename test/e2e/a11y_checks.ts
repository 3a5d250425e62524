import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

// Checks any end-to-end test can run on the page in front of it: text cut by the box that clips
// it, colour contrast (axe-core, run inside the page; nothing leaves it), and controls whose hit
// area is smaller than a finger. Each returns what it found, one line per fault, so a failing
// test names the elements; `expectReadableAndTappable` runs all three.

/** The smallest hit area of a control, in CSS pixels, both ways. */
export const MIN_HIT_SIDE = 44;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Puts a short description of an element for failure messages on the page (no eval there). */
const describeScript = `window.vantoqDescribe = (element) => {
  const id = element.closest('[data-testid]')?.getAttribute('data-testid');
  const text = (element.textContent ?? '').trim().replace(/\\s+/g, ' ').slice(0, 40);
  return element.tagName.toLowerCase() + (id ? '[' + id + ']' : '') + (text ? ' "' + text + '"' : '');
}; 0`;

type Describe = (element: Element) => string;
const describer = (page: Page) => page.evaluate(describeScript);

/**
 * Text whose glyph box (the font's ascent to descent on every line) reaches past the box that
 * clips it: an ancestor with hidden or clipped overflow. Lines wholly outside that box are hidden
 * on purpose (a clamp after two lines) and count as fine, as does text cut sideways by an
 * ellipsis; a scrolling ancestor ends the search, as its content can be scrolled to.
 */
export async function clippedText(page: Page, within = 'body'): Promise<string[]> {
  await describer(page);
  return page.evaluate(
    ({ selector }) => {
      const describe = (window as unknown as { vantoqDescribe: Describe }).vantoqDescribe;
      const root = document.querySelector(selector);
      if (!root) throw new Error(`nothing matches ${selector}`);
      const faults: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      // Chromium places the font's ascent and descent on whole pixels.
      const tolerance = 1;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || parent.closest('svg, script, style, [aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length === 0) continue;
        let ellipsis = false;
        for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.textOverflow === 'ellipsis') ellipsis = true;
          const scrolls = (value: string) => value === 'auto' || value === 'scroll';
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
          const clipsX = style.overflowX !== 'visible' && !ellipsis;
          const clipsY = style.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const outer = box.getBoundingClientRect();
          const left = outer.left + box.clientLeft;
          const top = outer.top + box.clientTop;
          const right = left + box.clientWidth;
          const bottom = top + box.clientHeight;
          for (const rect of rects) {
            // A line hidden on purpose may reach into the box by the rounding of both its ascent and descent.
            const reach = 2 * tolerance;
            const meets = rect.right > left + reach && rect.left < right - reach && rect.bottom > top + reach && rect.top < bottom - reach;
            if (!meets) continue;
            const cutY = clipsY && (rect.top < top - tolerance || rect.bottom > bottom + tolerance);
            const cutX = clipsX && (rect.left < left - tolerance || rect.right > right + tolerance);
            if (cutY || cutX) {
              faults.push(
                `${describe(parent)}: glyphs ${Math.round(rect.top)}–${Math.round(rect.bottom)} × ${Math.round(rect.left)}–${Math.round(rect.right)} ` +
                  `cut by ${describe(box)} ${Math.round(top)}–${Math.round(bottom)} × ${Math.round(left)}–${Math.round(right)}`,
              );
              break;
            }
          }
        }
      }
      return [...new Set(faults)];
    },
    { selector: within },
  );
}

/** Text below 4.5:1 against its background (3:1 for large text), as axe-core measures it. */
export async function contrastFailures(page: Page, within: string | { readonly include: string[]; readonly exclude: string[] } = 'body'): Promise<string[]> {
  // Evaluated through the debugging protocol, so the page's content security policy still holds
  // for everything the page itself loads.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { nodes: { target: unknown[]; any: { message: string }[] }[] }[] }> } }).axe;
    const result = await axe.run(selector, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] });
    return result.violations.flatMap((violation) => violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any.map((check) => check.message).join('; ')}`));
  }, within);
}

/**
 * Every control (buttons, links, fields, and elements with a button-like role) whose hit area,
 * probed with taps at the corners and edges of a 44 × 44 square around its centre, is smaller.
 * A tap on the control's label counts for the control. Controls of inert or hidden parts are skipped.
 */
export async function smallHitAreas(page: Page, within = 'body'): Promise<string[]> {
  await describer(page);
  return page.evaluate(
    ({ selector, side }) => {
      const describe = (window as unknown as { vantoqDescribe: Describe }).vantoqDescribe;
      const root = document.querySelector(selector);
      if (!root) throw new Error(`nothing matches ${selector}`);
      const controls = root.querySelectorAll<HTMLElement>(
        'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="tab"], [role="switch"], [role="menuitem"], [role="option"]',
      );
      const faults: string[] = [];
      // A pixel inside the square's edge: controls side by side may share the edge itself.
      const half = side / 2 - 1;
      const offsets = [-half, 0, half];
      for (const control of controls) {
        if (control.closest('[inert], [aria-hidden="true"]') || control.getClientRects().length === 0) continue;
        const style = getComputedStyle(control);
        if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const rect = control.getBoundingClientRect();
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        const missed: string[] = [];
        for (const dx of offsets) {
          for (const dy of offsets) {
            const hit = document.elementFromPoint(x + dx, y + dy);
            const label = hit?.closest('label');
            const reaches = hit !== null && (control.contains(hit) || label?.control === control || label?.contains(control) === true);
            if (!reaches) missed.push(`${Math.round(dx)},${Math.round(dy)}`);
          }
        }
        if (missed.length > 0) {
          faults.push(`${describe(control)} (${Math.round(rect.width)} × ${Math.round(rect.height)}) misses taps at ${missed.join(' ')}`);
        }
      }
      return faults;
    },
    { selector: within, side: MIN_HIT_SIDE },
  );
}

/** Fails the test on clipped text, low contrast or a small hit area within `within`. */
export async function expectReadableAndTappable(page: Page, screen: string, within = 'body'): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const found = {
    clipped: await clippedText(page, within),
    contrast: await contrastFailures(page, within),
    small: await smallHitAreas(page, within),
  };
  expect(found, screen).toEqual({ clipped: [], contrast: [], small: [] });
}

/** The WCAG relative luminance of an opaque "rgb(r, g, b)". */
function luminance(rgb: string): number {
  const channels = /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(rgb);
  if (channels === null) throw new Error(`not an opaque colour: ${rgb}`);
  const [r, g, b] = channels.slice(1, 4).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of a text's colour against the background colour of the screen it is on. */
export async function contrastOnScreen(text: Locator, screen: Locator): Promise<number> {
  const fore = luminance(await text.evaluate((element) => getComputedStyle(element).color));
  const back = luminance(await screen.evaluate((element) => getComputedStyle(element).backgroundColor));
  return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
}

/** The contrast ratio of a text's colour against the first opaque background behind it (the page's when none is). */
export async function contrastOnItsBackground(text: Locator): Promise<number> {
  const [fore, back] = await text.evaluate((element) => {
    let behind: Element | null = element;
    let background = 'rgba(0, 0, 0, 0)';
    while (behind !== null) {
      const colour = getComputedStyle(behind).backgroundColor;
      if (colour !== 'transparent' && !/^rgba\(.*, 0\)$/.test(colour)) {
        background = colour;
        break;
      }
      behind = behind.parentElement;
    }
    return [getComputedStyle(element).color, behind === null ? getComputedStyle(document.body).backgroundColor : background];
  });
  const [f, b] = [luminance(fore), luminance(back)];
  return (Math.max(f, b) + 0.05) / (Math.min(f, b) + 0.05);
}

