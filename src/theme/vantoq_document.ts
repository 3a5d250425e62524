import { vantoqTokenStylesheet } from '../design_tokens/vantoq_stylesheet';
import { vantoqComponentStylesheet } from './vantoq_component_styles';
import type { VantoqBrightness } from './vantoq_theme';

// Puts the generated token stylesheet into a document once, and marks an element with the theme
// it carries. The CSS comes from the TypeScript tokens at run time, so the two cannot drift apart.

const styleMarker = 'data-vantoq-styles';

/** The token properties followed by the component themes. */
export function vantoqStylesheetText(): string {
  return `${vantoqTokenStylesheet()}\n${vantoqComponentStylesheet}`;
}

/** Adds the stylesheet to the document's head unless it is there already; returns its element. */
export function installVantoqStylesheet(doc: Document): HTMLStyleElement {
  const existing = doc.head.querySelector<HTMLStyleElement>(`style[${styleMarker}]`);
  if (existing) return existing;
  const style = doc.createElement('style');
  style.setAttribute(styleMarker, '');
  style.textContent = vantoqStylesheetText();
  doc.head.prepend(style);
  return style;
}

/** The element and everything under it draw with the light or the dark token set. */
export function applyVantoqBrightness(element: HTMLElement, brightness: VantoqBrightness): void {
  element.dataset.vantoqTheme = brightness;
}
