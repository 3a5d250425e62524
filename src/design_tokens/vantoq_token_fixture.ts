// The token tables as the design gives them, copied by hand: the generated stylesheet is checked
// against these, not against the code that generates it.

/** Token, light 0xAARRGGBB, dark 0xAARRGGBB. */
export const paletteTable: readonly (readonly [string, string, string])[] = [
  ['page', 'FFF7F2EC', 'FF0F1012'],
  ['card', 'FFFFFFFF', 'FF181A1E'],
  ['elevated', 'FFFFFFFF', 'FF202227'],
  ['ink', 'FF171313', 'FFF7F4F1'],
  ['inkSecondary', 'FF514B48', 'FFF7F4F1'],
  ['inkMuted', 'FF6F6966', 'FFF7F4F1'],
  ['brandText', 'FF850020', 'FFF7F4F1'],
  ['line', 'FFD9D2CC', 'FF42454B'],
  ['divider', 'FFE5DED8', 'FF34373C'],
  ['seed', 'FF850020', 'FF850020'],
  ['brandDeep', 'FF6D001A', 'FF6D001A'],
  ['primary', 'FF850020', 'FFC42B4F'],
  ['primaryPressed', 'FF6D001A', 'FF8F1735'],
  ['tint', 'FFF8D5D8', 'FF34131C'],
  ['brand', 'FF850020', 'FFC42B4F'],
  ['onPrimary', 'FFFFFFFF', 'FFFFFFFF'],
  ['gold', 'FFC8A05A', 'FFC8A05A'],
  ['scrim', '66000000', 'A6000000'],
  ['green', 'FF2C8062', 'FF57C79E'],
  ['amber', 'FF8A5A00', 'FFE0A544'],
  ['error', 'FFB3261E', 'FFF2B8B5'],
  ['glass', '9EFFFFFF', 'B8282B31'],
  ['glassLine', '59FFFFFF', '2EFFFFFF'],
  ['glassHighlight', 'B3FFFFFF', '3DFFFFFF'],
  ['shadow', '1A2A1F1A', '66000000'],
];

/** Role, token, light, dark. */
export const surfaceTable: readonly (readonly [string, string, string, string])[] = [
  ['pageColor', 'page', 'FFF7F2EC', 'FF0F1012'],
  ['cardColor', 'card', 'FFFFFFFF', 'FF181A1E'],
  ['elevatedColor', 'elevated', 'FFFFFFFF', 'FF202227'],
  ['inkColor', 'ink', 'FF171313', 'FFF7F4F1'],
  ['secondaryColor', 'inkSecondary', 'FF514B48', 'FFF7F4F1'],
  ['mutedColor', 'inkMuted', 'FF6F6966', 'FFF7F4F1'],
  ['brandTextColor', 'brandText', 'FF850020', 'FFF7F4F1'],
  ['lineColor', 'line', 'FFD9D2CC', 'FF42454B'],
  ['primaryColor', 'primary', 'FF850020', 'FFC42B4F'],
  ['tintColor', 'tint', 'FFF8D5D8', 'FF34131C'],
  ['brandColor', 'brand', 'FF850020', 'FFC42B4F'],
  ['onPrimaryColor', 'onPrimary', 'FFFFFFFF', 'FFFFFFFF'],
  ['goldTextColor', 'gold', 'FFC8A05A', 'FFC8A05A'],
];

/** Style, weight, size, line height (null: default), letter spacing (null: none), colour role. */
export const typeScaleTable: readonly (readonly [string, number, number, number | null, number | null, string])[] = [
  ['display', 600, 30, 1.14, -0.7, 'inkColor'],
  ['heading', 600, 21, 1.2, -0.3, 'inkColor'],
  ['cardTitle', 600, 16, 1.3, -0.1, 'inkColor'],
  ['label', 600, 14, null, 0.1, 'inkColor'],
  ['body', 400, 14, 1.45, null, 'secondaryColor'],
  ['meta', 400, 12, 1.35, null, 'mutedColor'],
];
