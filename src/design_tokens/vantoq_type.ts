import type { CSSProperties } from 'react';
import { vantoqFontFamilyProperty, vantoqTypeProperty, vantoqVar } from './vantoq_css_names';
import { VantoqSurfaces, type VantoqSurfaceRole } from './vantoq_surfaces';

// The application's own type scale: six text styles whose sizes and letter spacing grow with the
// width of the screen (a phone 390 wide or narrower uses them as listed, wider screens up to a
// quarter more); line heights are multipliers and do not grow.

export type VantoqTypeStyle = 'display' | 'heading' | 'cardTitle' | 'label' | 'body' | 'meta';

export interface VantoqTypeSpec {
  readonly weight: number;
  /** Logical pixels at width factor 1. */
  readonly size: number;
  /** A multiplier of the size; null leaves the line height to the browser ("normal"). */
  readonly lineHeight: number | null;
  /** Logical pixels at width factor 1; null sets none. */
  readonly letterSpacing: number | null;
  /** The colour when the caller passes none. */
  readonly color: VantoqSurfaceRole;
}

export const vantoqTypeScale: Readonly<Record<VantoqTypeStyle, VantoqTypeSpec>> = {
  display: { weight: 600, size: 30, lineHeight: 1.14, letterSpacing: -0.7, color: 'inkColor' },
  heading: { weight: 600, size: 21, lineHeight: 1.2, letterSpacing: -0.3, color: 'inkColor' },
  cardTitle: { weight: 600, size: 16, lineHeight: 1.3, letterSpacing: -0.1, color: 'inkColor' },
  label: { weight: 600, size: 14, lineHeight: null, letterSpacing: 0.1, color: 'inkColor' },
  body: { weight: 400, size: 14, lineHeight: 1.45, letterSpacing: null, color: 'secondaryColor' },
  meta: { weight: 400, size: 12, lineHeight: 1.35, letterSpacing: null, color: 'mutedColor' },
};

export const vantoqTypeStyles = Object.keys(vantoqTypeScale) as readonly VantoqTypeStyle[];

/** The width the sizes are given for. */
export const vantoqTypeBaseWidth = 390;
/** The most the sizes grow (reached at 487.5 wide). */
export const vantoqTypeMaxFactor = 1.25;

/** The screen width divided by 390, kept between 1 and 1.25. */
export function vantoqWidthFactor(screenWidth: number): number {
  return Math.min(vantoqTypeMaxFactor, Math.max(1, screenWidth / vantoqTypeBaseWidth));
}

/** A style's font size and letter spacing in pixels on a screen of the given width. */
export function vantoqScaledType(style: VantoqTypeStyle, screenWidth: number): { size: number; letterSpacing: number | null } {
  const spec = vantoqTypeScale[style];
  const factor = vantoqWidthFactor(screenWidth);
  return { size: spec.size * factor, letterSpacing: spec.letterSpacing === null ? null : spec.letterSpacing * factor };
}

function styleOf(style: VantoqTypeStyle, color: string | undefined): CSSProperties {
  return {
    fontFamily: vantoqVar(vantoqFontFamilyProperty),
    fontWeight: vantoqVar(vantoqTypeProperty(style, 'weight')) as CSSProperties['fontWeight'],
    fontVariationSettings: vantoqVar(vantoqTypeProperty(style, 'variation')),
    fontSize: vantoqVar(vantoqTypeProperty(style, 'size')),
    lineHeight: vantoqVar(vantoqTypeProperty(style, 'line-height')),
    letterSpacing: vantoqVar(vantoqTypeProperty(style, 'letter-spacing')),
    color: color ?? VantoqSurfaces[vantoqTypeScale[style].color],
  };
}

/**
 * The six styles as inline style objects that refer to the generated custom properties, so the
 * width factor, the locale's font family and the theme's colours apply wherever they are used.
 * `heading` and `label` take an optional colour (a CSS colour value, usually one of VantoqSurfaces).
 */
export const VantoqType = {
  display: (): CSSProperties => styleOf('display', undefined),
  heading: (color?: string): CSSProperties => styleOf('heading', color),
  cardTitle: (): CSSProperties => styleOf('cardTitle', undefined),
  label: (color?: string): CSSProperties => styleOf('label', color),
  body: (): CSSProperties => styleOf('body', undefined),
  meta: (): CSSProperties => styleOf('meta', undefined),
} as const;
