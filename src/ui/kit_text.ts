// Text styles of the view kits: a role of the text theme, optionally at another weight (the
// "wght" axis follows the weight) and in another colour.

import type { CSSProperties } from 'react';
import { vantoqWeightVariation } from '../design_tokens/vantoq_font_weight';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqTextStyle, type VantoqTextStyle } from '../design_tokens/vantoq_text_theme';

export function kitText(style: VantoqTextStyle, weight?: number, color?: string): CSSProperties {
  const base = vantoqTextStyle(style);
  return {
    ...base,
    ...(weight === undefined
      ? {}
      : { fontWeight: weight, fontVariationSettings: vantoqWeightVariation(weight) }),
    ...(color === undefined ? {} : { color }),
    margin: 0,
  };
}

/** Text cut after `lines` lines (the last one ending in an ellipsis). */
export function kitLineClamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/** A 32-bit ARGB colour value as a CSS colour. */
export function argbCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The kits' gold (0xFFC8A05A) at an opacity. */
export function kitGold(opacity: number): string {
  return `rgba(200, 160, 90, ${opacity})`;
}

/**
 * The gold of small caption texts: the palette's gold drawn towards the ink, so that it reads at
 * 4.5:1 or more on the page and card colours of both themes.
 */
export const kitGoldText = `color-mix(in srgb, ${VantoqSurfaces.goldTextColor} 55%, ${VantoqSurfaces.inkColor})`;
