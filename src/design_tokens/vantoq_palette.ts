// The application's 25 colour tokens, one light and one dark set. Every colour a screen draws comes
// from here, through the CSS custom properties generated from these values (vantoq_stylesheet.ts).
// A colour is a 32-bit ARGB number, written 0xAARRGGBB.

/** The token names in their fixed order: the constructor's, interpolation's and the stylesheet's. */
export const vantoqPaletteTokens = [
  'page',
  'card',
  'elevated',
  'ink',
  'inkSecondary',
  'inkMuted',
  'brandText',
  'line',
  'divider',
  'seed',
  'brandDeep',
  'primary',
  'primaryPressed',
  'tint',
  'brand',
  'onPrimary',
  'gold',
  'scrim',
  'green',
  'amber',
  'error',
  'glass',
  'glassLine',
  'glassHighlight',
  'shadow',
] as const;

export type VantoqPaletteToken = (typeof vantoqPaletteTokens)[number];

/** The 25 colours by name. */
export type VantoqPaletteColors = Readonly<Record<VantoqPaletteToken, number>>;

/** One set of the 25 colour tokens; immutable. */
export class VantoqPalette implements VantoqPaletteColors {
  readonly page: number;
  readonly card: number;
  readonly elevated: number;
  readonly ink: number;
  readonly inkSecondary: number;
  readonly inkMuted: number;
  readonly brandText: number;
  readonly line: number;
  readonly divider: number;
  readonly seed: number;
  readonly brandDeep: number;
  readonly primary: number;
  readonly primaryPressed: number;
  readonly tint: number;
  readonly brand: number;
  readonly onPrimary: number;
  readonly gold: number;
  readonly scrim: number;
  readonly green: number;
  readonly amber: number;
  readonly error: number;
  readonly glass: number;
  readonly glassLine: number;
  readonly glassHighlight: number;
  readonly shadow: number;

  constructor(colors: VantoqPaletteColors) {
    this.page = colors.page;
    this.card = colors.card;
    this.elevated = colors.elevated;
    this.ink = colors.ink;
    this.inkSecondary = colors.inkSecondary;
    this.inkMuted = colors.inkMuted;
    this.brandText = colors.brandText;
    this.line = colors.line;
    this.divider = colors.divider;
    this.seed = colors.seed;
    this.brandDeep = colors.brandDeep;
    this.primary = colors.primary;
    this.primaryPressed = colors.primaryPressed;
    this.tint = colors.tint;
    this.brand = colors.brand;
    this.onPrimary = colors.onPrimary;
    this.gold = colors.gold;
    this.scrim = colors.scrim;
    this.green = colors.green;
    this.amber = colors.amber;
    this.error = colors.error;
    this.glass = colors.glass;
    this.glassLine = colors.glassLine;
    this.glassHighlight = colors.glassHighlight;
    this.shadow = colors.shadow;
    Object.freeze(this);
  }

  static readonly light: VantoqPalette = new VantoqPalette({
    page: 0xfff7f2ec,
    card: 0xffffffff,
    elevated: 0xffffffff,
    ink: 0xff171313,
    inkSecondary: 0xff514b48,
    inkMuted: 0xff6f6966,
    brandText: 0xff850020,
    line: 0xffd9d2cc,
    divider: 0xffe5ded8,
    seed: 0xff850020,
    brandDeep: 0xff6d001a,
    primary: 0xff850020,
    primaryPressed: 0xff6d001a,
    tint: 0xfff8d5d8,
    brand: 0xff850020,
    onPrimary: 0xffffffff,
    gold: 0xffc8a05a,
    scrim: 0x66000000,
    green: 0xff2c8062,
    amber: 0xff8a5a00,
    error: 0xffb3261e,
    glass: 0x9effffff,
    glassLine: 0x59ffffff,
    glassHighlight: 0xb3ffffff,
    shadow: 0x1a2a1f1a,
  });

  static readonly dark: VantoqPalette = new VantoqPalette({
    page: 0xff0f1012,
    card: 0xff181a1e,
    elevated: 0xff202227,
    ink: 0xfff7f4f1,
    inkSecondary: 0xfff7f4f1,
    inkMuted: 0xfff7f4f1,
    brandText: 0xfff7f4f1,
    line: 0xff42454b,
    divider: 0xff34373c,
    seed: 0xff850020,
    brandDeep: 0xff6d001a,
    primary: 0xffc42b4f,
    primaryPressed: 0xff8f1735,
    tint: 0xff34131c,
    brand: 0xffc42b4f,
    onPrimary: 0xffffffff,
    gold: 0xffc8a05a,
    scrim: 0xa6000000,
    green: 0xff57c79e,
    amber: 0xffe0a544,
    error: 0xfff2b8b5,
    glass: 0xb8282b31,
    glassLine: 0x2effffff,
    glassHighlight: 0x3dffffff,
    shadow: 0x66000000,
  });

  /**
   * The palette between this one (t = 0) and `other` (t = 1), token by token, each of alpha, red,
   * green and blue linear. Anything that is not a palette gives this palette back unchanged.
   */
  lerp(other: unknown, t: number): VantoqPalette {
    if (!(other instanceof VantoqPalette)) return this;
    const colors = {} as Record<VantoqPaletteToken, number>;
    for (const token of vantoqPaletteTokens) colors[token] = vantoqLerpArgb(this[token], other[token], t);
    return new VantoqPalette(colors);
  }
}

/** One ARGB colour between `a` (t = 0) and `b` (t = 1), each channel linear, rounded and kept in 0…255. */
export function vantoqLerpArgb(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    result = result * 256 + channel;
  }
  return result;
}

/** The CSS form of an ARGB colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function vantoqCssColor(argb: number): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return alpha === 0xff ? rgb : rgb + hex(alpha);
}
