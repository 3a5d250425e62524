// The gold of small texts: the palette's gold on dark pages; on light pages it is too pale to
// read (under 4.5:1), so a deeper gold of the same hue stands in.

import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { useVantoqPaletteOf } from '../theme/vantoq_theme_scope';

export const LIGHT_PAGE_GOLD_TEXT = '#7A5C22';

export function useGoldText(): string {
  return useVantoqPaletteOf().isDarkTheme ? VantoqSurfaces.goldTextColor : LIGHT_PAGE_GOLD_TEXT;
}
