import { VantoqMetrics } from '../design_tokens/vantoq_metrics';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { materialGlyphs, type MaterialGlyphId } from './material_glyphs';
import { renderSvgNodes } from './svg_node';
import { useVantoqIconTheme } from './vantoq_icon_theme';

export interface MaterialIconProps {
  readonly icon: MaterialGlyphId;
  readonly size?: number;
  readonly color?: string;
  /** Drawn mirrored left to right (a back arrow in a right-to-left page). */
  readonly mirrored?: boolean;
}

/** A Material glyph, filled in one colour; size and colour default to the ambient icon theme. */
export function MaterialIcon({ icon, size, color, mirrored = false }: MaterialIconProps) {
  const theme = useVantoqIconTheme();
  const side = size ?? theme.size ?? VantoqMetrics.iconDefaultSize;
  return (
    <svg
      width={side}
      height={side}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={icon}
      style={{ color: color ?? theme.color ?? VantoqSurfaces.inkColor, flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      {renderSvgNodes(materialGlyphs[icon])}
    </svg>
  );
}
