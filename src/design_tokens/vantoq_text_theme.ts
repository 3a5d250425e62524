import type { CSSProperties } from 'react';
import { vantoqFontFamilyProperty, vantoqTextProperty, vantoqVar } from './vantoq_css_names';
import { VantoqSurfaces } from './vantoq_surfaces';

// The base text theme: the fifteen Material 3 text styles, in the locale's font family and the ink
// colour. Component labels (buttons, snack bars, the brand fallback) start from one of these.

export type VantoqTextStyle =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface VantoqTextSpec {
  readonly size: number;
  readonly weight: number;
  /** Line height in pixels; the stylesheet writes it as a multiplier of the size. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
}

export const vantoqTextTheme: Readonly<Record<VantoqTextStyle, VantoqTextSpec>> = {
  displayLarge: { size: 57, weight: 400, lineHeight: 64, letterSpacing: -0.25 },
  displayMedium: { size: 45, weight: 400, lineHeight: 52, letterSpacing: 0 },
  displaySmall: { size: 36, weight: 400, lineHeight: 44, letterSpacing: 0 },
  headlineLarge: { size: 32, weight: 400, lineHeight: 40, letterSpacing: 0 },
  headlineMedium: { size: 28, weight: 400, lineHeight: 36, letterSpacing: 0 },
  headlineSmall: { size: 24, weight: 400, lineHeight: 32, letterSpacing: 0 },
  titleLarge: { size: 22, weight: 400, lineHeight: 28, letterSpacing: 0 },
  titleMedium: { size: 16, weight: 500, lineHeight: 24, letterSpacing: 0.15 },
  titleSmall: { size: 14, weight: 500, lineHeight: 20, letterSpacing: 0.1 },
  bodyLarge: { size: 16, weight: 400, lineHeight: 24, letterSpacing: 0.5 },
  bodyMedium: { size: 14, weight: 400, lineHeight: 20, letterSpacing: 0.25 },
  bodySmall: { size: 12, weight: 400, lineHeight: 16, letterSpacing: 0.4 },
  labelLarge: { size: 14, weight: 500, lineHeight: 20, letterSpacing: 0.1 },
  labelMedium: { size: 12, weight: 500, lineHeight: 16, letterSpacing: 0.5 },
  labelSmall: { size: 11, weight: 500, lineHeight: 16, letterSpacing: 0.5 },
};

export const vantoqTextStyles = Object.keys(vantoqTextTheme) as readonly VantoqTextStyle[];

/** A text-theme style as an inline style object over the generated custom properties. */
export function vantoqTextStyle(style: VantoqTextStyle): CSSProperties {
  return {
    fontFamily: vantoqVar(vantoqFontFamilyProperty),
    fontWeight: vantoqVar(vantoqTextProperty(style, 'weight')) as CSSProperties['fontWeight'],
    fontVariationSettings: vantoqVar(vantoqTextProperty(style, 'variation')),
    fontSize: vantoqVar(vantoqTextProperty(style, 'size')),
    lineHeight: vantoqVar(vantoqTextProperty(style, 'line-height')),
    letterSpacing: vantoqVar(vantoqTextProperty(style, 'letter-spacing')),
    color: VantoqSurfaces.inkColor,
  };
}
