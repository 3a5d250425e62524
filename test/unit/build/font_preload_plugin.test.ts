/*
 * Checks which built font files are chosen for preloading on the first screen, using a list of
 * hashed file names and no real build.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFontFiles } from '../../../build/font_preload_plugin';

describe('first-screen font preloads', () => {
  it('picks the Latin Montserrat and Arabic Cairo files of weights 400, 600 and 700 only', () => {
    // Each rejected name differs from a wanted one in little: the weight, the subset ('latin-ext'
    // also begins with 'latin') or the older .woff ending.
    const built = [
      'assets/montserrat-latin-400-normal-BLhwKU8k.woff2',
      'assets/montserrat-latin-600-normal-UVxSCcoG.woff2',
      'assets/montserrat-latin-700-normal-BdjcYUrC.woff2',
      'assets/montserrat-latin-500-normal-Xx.woff2',
      'assets/montserrat-latin-ext-400-normal-Yy.woff2',
      'assets/montserrat-cyrillic-400-normal-Zz.woff2',
      'assets/montserrat-latin-400-normal-BLhwKU8k.woff',
      'assets/cairo-arabic-400-normal-DN15VWMM.woff2',
      'assets/cairo-latin-400-normal-Q1.woff2',
      'assets/cairo-arabic-800-normal-G1qvPr6G.woff2',
      'assets/index-Crxrbd3Y.js',
    ];
    // Order counts in toEqual: Cairo comes first although the input lists it after Montserrat.
    expect(firstScreenFontFiles(built)).toEqual([
      'assets/cairo-arabic-400-normal-DN15VWMM.woff2',
      'assets/montserrat-latin-400-normal-BLhwKU8k.woff2',
      'assets/montserrat-latin-600-normal-UVxSCcoG.woff2',
      'assets/montserrat-latin-700-normal-BdjcYUrC.woff2',
    ]);
  });
});
