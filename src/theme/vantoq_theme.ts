import { isAr } from '../localization/app_locale';
import { vantoqWeightVariation } from '../design_tokens/vantoq_font_weight';
import { VantoqPalette } from '../design_tokens/vantoq_palette';

// The theme mode the practitioner chooses, and the light or dark theme it resolves to.

export type VantoqThemeMode = 'system' | 'light' | 'dark';

export const VantoqThemeMode = {
  /** In the order the theme menu lists them. */
  values: ['system', 'light', 'dark'] as readonly VantoqThemeMode[],
} as const;

export type VantoqBrightness = 'light' | 'dark';

/** Light or dark for a mode; "system" follows the device. */
export function vantoqBrightnessOf(mode: VantoqThemeMode, systemIsDark: boolean): VantoqBrightness {
  if (mode === 'system') return systemIsDark ? 'dark' : 'light';
  return mode;
}

export type VantoqFontFamily = 'Cairo' | 'Montserrat';

/** One resolved theme: its brightness, font and colour set. */
export interface VantoqThemeData {
  readonly brightness: VantoqBrightness;
  readonly fontFamily: VantoqFontFamily;
  /** Behind every family, so Arabic glyphs inside Latin text always render. */
  readonly fontFallback: readonly ['Cairo'];
  readonly palette: VantoqPalette;
}

function build(locale: string, brightness: VantoqBrightness): VantoqThemeData {
  return {
    brightness,
    fontFamily: VantoqTheme.fontFor(locale),
    fontFallback: ['Cairo'],
    palette: brightness === 'dark' ? VantoqPalette.dark : VantoqPalette.light,
  };
}

export const VantoqTheme = {
  light: (locale: string): VantoqThemeData => build(locale, 'light'),
  dark: (locale: string): VantoqThemeData => build(locale, 'dark'),
  of: (locale: string, brightness: VantoqBrightness): VantoqThemeData => build(locale, brightness),

  /** "Cairo" for Arabic, "Montserrat" for every other language. */
  fontFor(locale: string): VantoqFontFamily {
    return isAr(locale) ? 'Cairo' : 'Montserrat';
  },

  /** The "wght" axis at the weight, as the CSS font-variation-settings value. */
  variationsFor(weight: number): string {
    return vantoqWeightVariation(weight);
  },
} as const;
