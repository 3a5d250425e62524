import { VantoqMetrics } from '../design_tokens/vantoq_metrics';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { useVantoqLocale } from '../theme/vantoq_theme_scope';
import type { MaterialGlyphId } from './material_glyphs';
import { MaterialIcon } from './material_icon';
import { vantoqHasStockDrawing, vantoqStockDrawings, type VantoqStockIconId } from './stock_icon_drawings';
import { renderSvgNodes } from './svg_node';
import { useVantoqIconTheme } from './vantoq_icon_theme';

/** Stock drawings are stroked this wide (in units of the 24-unit grid). */
export const vantoqStockStrokeWidth = 1.75;

export type VantoqUiIconId = VantoqStockIconId | MaterialGlyphId;

export interface VantoqUiIconProps {
  /** A Material icon id: drawn with its stock stroke drawing when it has one, else as the glyph. */
  readonly icon: VantoqUiIconId;
  readonly size?: number;
  readonly color?: string;
}

/** Whether an id's drawing turns round in right-to-left text: only the right chevron does. */
export function vantoqUiIconMirrors(icon: VantoqUiIconId, rightToLeft: boolean): boolean {
  return rightToLeft && icon === 'chevron_right';
}

/** A Material icon id drawn in the application's thin, rounded stroke style. */
export function VantoqUiIcon({ icon, size, color }: VantoqUiIconProps) {
  const theme = useVantoqIconTheme();
  const { dir } = useVantoqLocale();
  if (!vantoqHasStockDrawing(icon)) return <MaterialIcon icon={icon} size={size} color={color} />;
  const side = size ?? theme.size ?? VantoqMetrics.iconDefaultSize;
  const mirrored = vantoqUiIconMirrors(icon, dir === 'rtl');
  return (
    <svg
      width={side}
      height={side}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={icon}
      style={{ color: color ?? theme.color ?? VantoqSurfaces.inkColor, flex: 'none', transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      {renderSvgNodes(vantoqStockDrawings[icon], { strokeWidth: vantoqStockStrokeWidth })}
    </svg>
  );
}
