import { useLayoutEffect } from 'react';
import { vantoqCssColor } from '../design_tokens/vantoq_palette';
import { useVantoqPaletteOf } from '../theme/vantoq_theme_scope';

// The browser's counterpart of the system bars: the colour the browser gives its own bars
// (theme-color) is the page colour of the theme in force. The page starts with one colour per
// system colour scheme (for the moments before the app runs); the app sets them all.

export function SystemBarStyle() {
  const { colors } = useVantoqPaletteOf();
  const color = vantoqCssColor(colors.page);
  useLayoutEffect(() => {
    const metas = [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
      metas.push(meta);
    }
    for (const meta of metas) meta.content = color;
  }, [color]);
  return null;
}
