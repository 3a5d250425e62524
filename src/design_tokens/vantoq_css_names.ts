// Names of the CSS custom properties generated from the tokens. Components refer to tokens only
// through these names, so a colour or size is never written twice.
//
//   palette token      --vantoq-color-<token>             --vantoq-color-ink-secondary
//   surface role       --vantoq-surface-<role>            --vantoq-surface-page-color
//   type scale facet   --vantoq-type-<style>-<facet>      --vantoq-type-display-size
//   text theme facet   --vantoq-text-<style>-<facet>      --vantoq-text-headline-medium-size
//   metric             --vantoq-metric-<name>             --vantoq-metric-app-bar-toolbar-height
//   font family        --vantoq-font-family

/** "inkSecondary" → "ink-secondary". */
export function vantoqKebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export function vantoqColorProperty(token: string): string {
  return `--vantoq-color-${vantoqKebab(token)}`;
}

export function vantoqSurfaceProperty(role: string): string {
  return `--vantoq-surface-${vantoqKebab(role)}`;
}

export type VantoqTypeFacet = 'size' | 'weight' | 'line-height' | 'letter-spacing' | 'variation';

export function vantoqTypeProperty(style: string, facet: VantoqTypeFacet): string {
  return `--vantoq-type-${vantoqKebab(style)}-${facet}`;
}

export function vantoqTextProperty(style: string, facet: VantoqTypeFacet): string {
  return `--vantoq-text-${vantoqKebab(style)}-${facet}`;
}

export function vantoqMetricProperty(name: string): string {
  return `--vantoq-metric-${vantoqKebab(name)}`;
}

export const vantoqFontFamilyProperty = '--vantoq-font-family';

/** "var(--name)". */
export function vantoqVar(property: string): string {
  return `var(${property})`;
}

/** The CSS value of a palette token, for tokens that have no surface role (divider, error, …). */
export function vantoqColor(token: string): string {
  return vantoqVar(vantoqColorProperty(token));
}
