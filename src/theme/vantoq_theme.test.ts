/*
 * Checks how a theme is picked: the font from the locale, the colour set from the brightness, the
 * variation string from a weight, and the brightness from the chosen mode and the device setting.
 */
import { describe, expect, it } from 'vitest';
import { VantoqPalette } from '../design_tokens/vantoq_palette';
import { VantoqTheme, vantoqBrightnessOf } from './vantoq_theme';

describe('VantoqTheme', () => {
  // Case and separator do not matter, as "AR_sa" shows; other languages and an empty locale get
  // Montserrat.
  it.each([
    ['ar', 'Cairo'],
    ['ar-EG', 'Cairo'],
    ['AR_sa', 'Cairo'],
    ['en', 'Montserrat'],
    ['en-GB', 'Montserrat'],
    ['fr', 'Montserrat'],
    ['', 'Montserrat'],
  ])('uses the font of %s: %s', (locale, family) => {
    expect(VantoqTheme.fontFor(locale)).toBe(family);
    expect(VantoqTheme.light(locale).fontFamily).toBe(family);
    expect(VantoqTheme.dark(locale).fontFallback).toEqual(['Cairo']);
  });

  it('builds the light and dark themes on their colour sets', () => {
    expect(VantoqTheme.light('en')).toMatchObject({ brightness: 'light', palette: VantoqPalette.light });
    expect(VantoqTheme.dark('ar')).toMatchObject({ brightness: 'dark', palette: VantoqPalette.dark, fontFamily: 'Cairo' });
  });

  it('names a weight as a "wght" variation of the same number, and refuses what is no weight', () => {
    expect(VantoqTheme.variationsFor(400)).toBe('"wght" 400');
    expect(VantoqTheme.variationsFor(700)).toBe('"wght" 700');
    // Being in range is not enough: 450 lies between two accepted weights and is still refused.
    for (const weight of [0, 50, 450, 1000, Number.NaN]) expect(() => VantoqTheme.variationsFor(weight)).toThrow(RangeError);
  });

  // The device setting counts only in mode "system"; the last two rows set it against the chosen
  // mode.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('resolves mode %s (device dark: %s) to %s', (mode, systemDark, brightness) => {
    expect(vantoqBrightnessOf(mode, systemDark)).toBe(brightness);
  });
});
