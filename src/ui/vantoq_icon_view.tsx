import { createElement } from 'react';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { vantoqIconDrawings, type VantoqIcon } from './vantoq_icon';
import { useVantoqIconTheme } from './vantoq_icon_theme';

export interface VantoqIconViewProps {
  readonly icon: VantoqIcon;
  /** The side of the square, in pixels. */
  readonly size: number;
  readonly color?: string;
  /** In units of the 24-unit grid. */
  readonly strokeWidth?: number;
}

/** One of the application's drawn icons in a square; the same in both reading directions. */
export function VantoqIconView({ icon, size, color, strokeWidth = 1.5 }: VantoqIconViewProps) {
  const theme = useVantoqIconTheme();
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-vantoq-icon={icon}
      style={{ color: color ?? theme.color ?? VantoqSurfaces.inkColor, flex: 'none' }}
    >
      {vantoqIconDrawings[icon].map(({ paint, node: [tag, attributes] }, index) =>
        createElement(tag, {
          ...attributes,
          key: index,
          ...(paint === 'fill'
            ? { fill: 'currentColor', stroke: 'none' }
            : { fill: 'none', stroke: 'currentColor', strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' }),
        }),
      )}
    </svg>
  );
}
