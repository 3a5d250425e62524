import {
  vantoqColorProperty,
  vantoqFontFamilyProperty,
  vantoqMetricProperty,
  vantoqSurfaceProperty,
  vantoqTextProperty,
  vantoqTypeProperty,
} from './vantoq_css_names';
import { vantoqWeightVariation } from './vantoq_font_weight';
import { vantoqMetricCss, vantoqMetricIsWeight, vantoqMetricNames, VantoqMetrics } from './vantoq_metrics';
import { vantoqCssColor, VantoqPalette, vantoqPaletteTokens } from './vantoq_palette';
import { vantoqSurfaceRoleNames, vantoqSurfaceRoles } from './vantoq_surfaces';
import { vantoqTextStyles, vantoqTextTheme } from './vantoq_text_theme';
import { vantoqTypeBaseWidth, vantoqTypeMaxFactor, vantoqTypeScale, vantoqTypeStyles } from './vantoq_type';

// Turns the tokens into CSS custom properties. The light set stands on :root and on any element
// marked data-vantoq-theme="light", the dark set on any element marked "dark", so a subtree can
// carry its own theme. Colour properties are registered as <color>, which lets the browser
// interpolate every token while one theme passes into the other.

export type VantoqDeclaration = readonly [property: string, value: string];

/** The font families, in order: Montserrat for every language but Arabic, Cairo behind it. */
export const vantoqLatinFontFamily = 'Montserrat, Cairo';
export const vantoqArabicFontFamily = 'Cairo';

/**
 * Cairo's ascent and descent together, as a share of the font size (1303 + 571 of its 1000 units,
 * against Montserrat's 1.22). Arabic lines are never shorter, or a box that clips its text (a
 * title cut after two lines, an ellipsis) would cut the dots below the letters and the marks above.
 */
export const vantoqArabicLineExtent = 1.874;

/** The 25 palette properties and the 13 surface properties of one colour set. */
export function vantoqColorDeclarations(palette: VantoqPalette): VantoqDeclaration[] {
  const declarations: VantoqDeclaration[] = vantoqPaletteTokens.map((token) => [
    vantoqColorProperty(token),
    vantoqCssColor(palette[token]),
  ]);
  for (const role of vantoqSurfaceRoleNames) {
    declarations.push([vantoqSurfaceProperty(role), vantoqCssColor(palette[vantoqSurfaceRoles[role]])]);
  }
  return declarations;
}

function number(value: number): string {
  return String(Number(value.toFixed(6)));
}

// size × clamp(width / 390, 1, 1.25), written with lengths only.
function scaled(value: number): string {
  const grown = value * vantoqTypeMaxFactor;
  const [low, high] = value <= grown ? [value, grown] : [grown, value];
  return `clamp(${number(low)}px, calc(100vw * ${number(value)} / ${vantoqTypeBaseWidth}), ${number(high)}px)`;
}

/** The type scale, the text theme, the metrics and the Latin font family. */
export function vantoqScaleDeclarations(): VantoqDeclaration[] {
  const declarations: VantoqDeclaration[] = [[vantoqFontFamilyProperty, vantoqLatinFontFamily]];
  for (const style of vantoqTypeStyles) {
    const spec = vantoqTypeScale[style];
    declarations.push(
      [vantoqTypeProperty(style, 'size'), scaled(spec.size)],
      [vantoqTypeProperty(style, 'weight'), String(spec.weight)],
      [vantoqTypeProperty(style, 'variation'), vantoqWeightVariation(spec.weight)],
      [vantoqTypeProperty(style, 'line-height'), spec.lineHeight === null ? 'normal' : number(spec.lineHeight)],
      [vantoqTypeProperty(style, 'letter-spacing'), spec.letterSpacing === null ? 'normal' : scaled(spec.letterSpacing)],
    );
  }
  for (const style of vantoqTextStyles) {
    const spec = vantoqTextTheme[style];
    declarations.push(
      [vantoqTextProperty(style, 'size'), `${number(spec.size)}px`],
      [vantoqTextProperty(style, 'weight'), String(spec.weight)],
      [vantoqTextProperty(style, 'variation'), vantoqWeightVariation(spec.weight)],
      [vantoqTextProperty(style, 'line-height'), `calc(${number(spec.lineHeight)} / ${number(spec.size)})`],
      [vantoqTextProperty(style, 'letter-spacing'), spec.letterSpacing === 0 ? 'normal' : `${number(spec.letterSpacing)}px`],
    );
  }
  for (const name of vantoqMetricNames) {
    declarations.push([vantoqMetricProperty(name), vantoqMetricCss(name)]);
    if (vantoqMetricIsWeight(name)) {
      declarations.push([`${vantoqMetricProperty(name)}-variation`, vantoqWeightVariation(VantoqMetrics[name])]);
    }
  }
  return declarations;
}

/** The line heights of Arabic text: those of the scale, raised to Cairo's extent. */
export function vantoqArabicLineDeclarations(): VantoqDeclaration[] {
  const atLeast = (lineHeight: string) => `max(${lineHeight}, ${number(vantoqArabicLineExtent)})`;
  const declarations: VantoqDeclaration[] = [];
  for (const style of vantoqTypeStyles) {
    const spec = vantoqTypeScale[style];
    if (spec.lineHeight !== null) declarations.push([vantoqTypeProperty(style, 'line-height'), atLeast(number(spec.lineHeight))]);
  }
  for (const style of vantoqTextStyles) {
    const spec = vantoqTextTheme[style];
    declarations.push([vantoqTextProperty(style, 'line-height'), atLeast(`calc(${number(spec.lineHeight)} / ${number(spec.size)})`)]);
  }
  return declarations;
}

function block(selector: string, declarations: readonly VantoqDeclaration[]): string {
  return `${selector} {\n${declarations.map(([property, value]) => `  ${property}: ${value};`).join('\n')}\n}\n`;
}

/** The whole token stylesheet. */
export function vantoqTokenStylesheet(): string {
  const light = vantoqColorDeclarations(VantoqPalette.light);
  const colorProperties = light.map(([property]) => property);
  const registrations = light
    .map(([property, value]) => `@property ${property} {\n  syntax: "<color>";\n  inherits: true;\n  initial-value: ${value};\n}\n`)
    .join('');
  const transition =
    '@media (prefers-reduced-motion: no-preference) {\n' +
    block(':root', [
      ['transition-property', colorProperties.join(', ')],
      ['transition-duration', vantoqMetricCss('themeAnimationMs')],
    ]) +
    '}\n';
  return [
    registrations,
    block(':root, [data-vantoq-theme="light"]', light),
    block('[data-vantoq-theme="dark"]', vantoqColorDeclarations(VantoqPalette.dark)),
    block(':root', vantoqScaleDeclarations()),
    block(':lang(ar)', [[vantoqFontFamilyProperty, vantoqArabicFontFamily], ...vantoqArabicLineDeclarations()]),
    transition,
  ].join('\n');
}
