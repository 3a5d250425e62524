/*
 * Generates the token stylesheet once and checks its text against the fixture tables. `rule` turns
 * the blocks of one selector into a map of declarations, and the tests read the light, dark and
 * scale maps built from it at load time. Fluid sizes are evaluated by `atWidth` at sample screen
 * widths. The inline styles of `VantoqType` are checked too, since they must point at properties
 * the sheet defines.
 */
import { describe, expect, it } from 'vitest';
import { paletteTable, surfaceTable, typeScaleTable } from './vantoq_token_fixture';
import { vantoqTokenStylesheet } from './vantoq_stylesheet';
import { VantoqType } from './vantoq_type';

// "FFF7F2EC" → "#f7f2ec", "66000000" → "#00000066".
const css = (argb: string) => {
  const alpha = argb.slice(0, 2).toLowerCase();
  const rgb = `#${argb.slice(2).toLowerCase()}`;
  return alpha === 'ff' ? rgb : rgb + alpha;
};
/**
 * Written out here instead of imported, so a mistake in the generator's naming cannot cancel
 * itself out in the expected names.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

const sheet = vantoqTokenStylesheet();

/** The declarations of the rule whose selector is exactly `selector`. */
function rule(selector: string): Map<string, string> {
  // Selectors hold brackets and other characters with a meaning in regular expressions, so they
  // are escaped to match literally.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must start a line and be followed directly by the brace, so ":root" does not pick
  // up the ":root, [data-vantoq-theme="light"]" rule. Blocks end at the first closing brace, so
  // this reads flat rules.
  const blocks = [...sheet.matchAll(new RegExp(`(?:^|\\n)${escaped} \\{([^}]*)\\}`, 'g'))];
  expect(blocks.length, selector).toBeGreaterThan(0);
  const declarations = new Map<string, string>();
  // Blocks with the same selector are merged, and a later declaration replaces an earlier one, as
  // in the cascade at equal specificity.
  for (const [, body] of blocks) {
    for (const line of body!.split(';')) {
      const cut = line.indexOf(':');
      // Cutting at the first colon keeps later colons in the value; the blank piece after the last
      // semicolon has none and is skipped.
      if (cut > 0) declarations.set(line.slice(0, cut).trim(), line.slice(cut + 1).trim());
    }
  }
  return declarations;
}

const light = rule(':root, [data-vantoq-theme="light"]');
const dark = rule('[data-vantoq-theme="dark"]');
const scale = rule(':root');

describe('token stylesheet', () => {
  it.each(paletteTable)('carries palette token %s (light %s, dark %s)', (token, lightArgb, darkArgb) => {
    const property = `--vantoq-color-${kebab(token)}`;
    expect(light.get(property)).toBe(css(lightArgb));
    expect(dark.get(property)).toBe(css(darkArgb));
    // Registering the property as a colour is what lets a browser interpolate it; an unregistered
    // custom property would switch abruptly in a transition.
    expect(sheet).toContain(`@property ${property} {\n  syntax: "<color>";\n  inherits: true;\n  initial-value: ${css(lightArgb)};\n}`);
  });

  it.each(surfaceTable)('carries surface %s = %s (light %s, dark %s)', (role, token, lightArgb, darkArgb) => {
    const property = `--vantoq-surface-${kebab(role)}`;
    expect(light.get(property)).toBe(css(lightArgb));
    expect(dark.get(property)).toBe(css(darkArgb));
    // A surface must also equal the palette token it is mapped to, in both themes.
    expect(light.get(property)).toBe(light.get(`--vantoq-color-${kebab(token)}`));
    expect(dark.get(property)).toBe(dark.get(`--vantoq-color-${kebab(token)}`));
  });

  it('defines nothing but the tables in the colour sets', () => {
    // The row tests above prove each entry is present; the size shows that nothing extra was
    // added.
    expect(light.size).toBe(paletteTable.length + surfaceTable.length);
    expect(dark.size).toBe(paletteTable.length + surfaceTable.length);
  });

  // Evaluates "clamp(Apx, calc(100vw * B / 390), Cpx)" on a screen of the given width.
  const atWidth = (value: string, width: number) => {
    const match = /^clamp\((-?[\d.]+)px, calc\(100vw \* (-?[\d.]+) \/ (\d+)\), (-?[\d.]+)px\)$/.exec(value);
    expect(match, value).not.toBeNull();
    const [, low, factor, base, high] = match!.map(Number);
    // Needs the lower bound first, also for negative spacing: there the enlarged value is the
    // smaller number, so -0.875 comes before -0.7.
    return Math.min(high!, Math.max(low!, (width * factor!) / base!));
  };

  it.each(typeScaleTable)('carries type style %s (weight %d, size %d)', (style, weight, size, lineHeight, letterSpacing, color) => {
    const property = (facet: string) => scale.get(`--vantoq-type-${kebab(style)}-${facet}`)!;
    expect(property('weight')).toBe(String(weight));
    expect(property('variation')).toBe(`"wght" ${weight}`);
    expect(property('line-height')).toBe(lineHeight === null ? 'normal' : String(lineHeight));
    // Samples both sides of the scaling range: 320 is held at the base size, 420 scales in
    // proportion, 487.5 is 390 × 1.25 where the ceiling starts, and 1200 stays there.
    for (const [width, factor] of [[320, 1], [390, 1], [420, 420 / 390], [487.5, 1.25], [1200, 1.25]] as const) {
      expect(atWidth(property('size'), width)).toBeCloseTo(size * factor, 6);
      if (letterSpacing === null) expect(property('letter-spacing')).toBe('normal');
      else expect(atWidth(property('letter-spacing'), width)).toBeCloseTo(letterSpacing * factor, 6);
    }
    const inline = (VantoqType as Record<string, () => { color?: string }>)[style]!();
    expect(inline.color).toBe(`var(--vantoq-surface-${kebab(color)})`);
  });

  it('gives the display style 32.31 at 420 wide and 37.5 with spacing -0.875 from 500 wide', () => {
    // The base size is 30: 30 × 420 / 390 is about 32.31. At 500 the formula gives 38.46, which
    // the ceiling cuts to 37.5.
    expect(atWidth(scale.get('--vantoq-type-display-size')!, 420)).toBeCloseTo(32.31, 2);
    expect(atWidth(scale.get('--vantoq-type-display-size')!, 500)).toBe(37.5);
    expect(atWidth(scale.get('--vantoq-type-display-letter-spacing')!, 500)).toBe(-0.875);
  });

  it('uses Montserrat behind which Cairo stands, and Cairo alone for Arabic', () => {
    // Order matters, because a browser takes each glyph from the first listed family that has it.
    expect(scale.get('--vantoq-font-family')).toBe('Montserrat, Cairo');
    expect(rule(':lang(ar)').get('--vantoq-font-family')).toBe('Cairo');
  });

  it('never gives Arabic lines less than Cairo\'s ascent and descent', () => {
    const arabic = rule(':lang(ar)');
    // The styles of the scale with a line height of their own, and all fifteen of the text theme.
    expect(arabic.get('--vantoq-type-display-line-height')).toBe('max(1.14, 1.874)');
    // Label has no line height of its own, so there is nothing to raise and no Arabic override.
    expect(arabic.get('--vantoq-type-label-line-height')).toBeUndefined();
    // 28 / 22 is about 1.27, so `max` settles on 1.874.
    expect(arabic.get('--vantoq-text-title-large-line-height')).toBe('max(calc(28 / 22), 1.874)');
    expect([...arabic.keys()].filter((name) => name.endsWith('-line-height'))).toHaveLength(5 + 15);
  });

  it('passes every colour token from one theme to the other in 200 ms, unless motion is reduced', () => {
    // Finding the transition inside the no-preference query is the point: outside it, readers who
    // ask for reduced motion would get the animation too.
    const transition = /@media \(prefers-reduced-motion: no-preference\) \{\n:root \{\n {2}transition-property: ([^;]*);\n {2}transition-duration: 200ms;/.exec(sheet);
    expect(transition).not.toBeNull();
    // Surfaces are counted beside palette tokens because each is a property of its own and needs
    // its own place in the list.
    expect(transition![1]!.split(', ')).toHaveLength(paletteTable.length + surfaceTable.length);
  });

  it('lets a heading and a label take a colour of their own', () => {
    expect(VantoqType.heading().color).toBe('var(--vantoq-surface-ink-color)');
    expect(VantoqType.heading('red').color).toBe('red');
    // An explicit undefined must act like a left-out argument and keep the default ink.
    expect(VantoqType.label(undefined).color).toBe('var(--vantoq-surface-ink-color)');
    expect(VantoqType.display().fontSize).toBe('var(--vantoq-type-display-size)');
  });
});
