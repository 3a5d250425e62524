// The green of small texts that say something went well (saved, paid, on plan): the practice's
// green reads under 4.5:1 on the light page and the dark card, so each theme takes a green of the
// same hue deep or light enough to read.

import { useVantoqPaletteOf } from '../theme/vantoq_theme_scope';

export const LIGHT_PAGE_GREEN_TEXT = '#23774A';
export const DARK_PAGE_GREEN_TEXT = '#3FAF73';

export function useGreenText(): string {
  return useVantoqPaletteOf().isDarkTheme ? DARK_PAGE_GREEN_TEXT : LIGHT_PAGE_GREEN_TEXT;
}
