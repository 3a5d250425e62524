/*
 * Checks the two palettes and the colour arithmetic beneath them: blending per channel, clamping,
 * sharing of values between the sets, and CSS output. Colours are compared as whole ARGB numbers,
 * so a slip in one channel fails the test.
 */
import { describe, expect, it } from 'vitest';
import { vantoqCssColor, vantoqLerpArgb, VantoqPalette, vantoqPaletteTokens } from './vantoq_palette';
import { vantoqSurfaceArgb } from './vantoq_surfaces';

describe('VantoqPalette', () => {
  const { light, dark } = VantoqPalette;

  it('interpolates every token, the light set at t = 0 and the dark one at t = 1', () => {
    const start = light.lerp(dark, 0);
    const end = light.lerp(dark, 1);
    for (const token of vantoqPaletteTokens) {
      expect(start[token]).toBe(light[token]);
      expect(end[token]).toBe(dark[token]);
    }
  });

  it('moves alpha, red, green and blue each in a straight line', () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 0x80, in each channel.
    expect(vantoqLerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    // Alpha goes from 102 to 166; a quarter of the way is 118, or 0x76.
    expect(vantoqLerpArgb(0x66000000, 0xa6000000, 0.25)).toBe(0x76000000);
    expect(vantoqLerpArgb(0xff850020, 0xffc42b4f, 0.5)).toBe(0xffa51638);
    expect(light.lerp(dark, 0.5).scrim).toBe(0x86000000);
  });

  it('keeps channels within 0…255 outside 0 ≤ t ≤ 1', () => {
    expect(vantoqLerpArgb(0xff000000, 0xffffffff, 2)).toBe(0xffffffff);
    // At t = -1 a colour channel gives 128 - 127 = 1, still in range, while alpha stays at 255.
    expect(vantoqLerpArgb(0xff808080, 0xffffffff, -1)).toBe(0xff010101);
  });

  it('returns itself when the other extension is not a palette', () => {
    // Having a token's name is not enough: `lerp` tests with `instanceof` and hands back the same
    // object, hence `toBe`.
    expect(light.lerp({ page: 0 }, 0.5)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });

  it('writes the dark text tokens as one colour, and keeps seed, deep brand, gold and on-primary in both sets', () => {
    for (const role of ['secondaryColor', 'mutedColor', 'brandTextColor'] as const) {
      expect(vantoqSurfaceArgb(dark, role)).toBe(vantoqSurfaceArgb(dark, 'inkColor'));
    }
    for (const token of ['seed', 'brandDeep', 'gold', 'onPrimary'] as const) expect(dark[token]).toBe(light[token]);
    expect([light.primary, light.brand, light.brandText]).toEqual([0xff850020, 0xff850020, 0xff850020]);
    expect([dark.primary, dark.brand, dark.brandText]).toEqual([0xffc42b4f, 0xffc42b4f, 0xfff7f4f1]);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(light)).toBe(true);
  });

  it('writes colours as CSS hex, with alpha last when translucent', () => {
    expect(vantoqCssColor(0xfff7f2ec)).toBe('#f7f2ec');
    // The leading alpha byte 1a moves behind the red, green and blue digits.
    expect(vantoqCssColor(0x1a2a1f1a)).toBe('#2a1f1a1a');
    expect(vantoqCssColor(0x00000000)).toBe('#00000000');
  });
});
