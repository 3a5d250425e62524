import { useLayoutEffect } from 'react';
import { vantoqCssColor } from '../design_tokens/vantoq_palette';
import { useVantoqPaletteOf } from '../theme/vantoq_theme_scope';

// The browser's counterpart of the system bars: the colour the browser gives its own bars
// (theme-color) is the page colour of the theme in force.

export function SystemBarStyle() {
  const { colors } = useVantoqPaletteOf();
  const color = vantoqCssColor(colors.page);
  useLayoutEffect(() => {
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }, [color]);
  return null;
}
