import { svgArcPath } from './svg_arc';
import type { SvgNode } from './svg_node';

// The application's own drawn icons, on a 24-unit grid (origin top left, y down). Everything is
// stroked except the solid half of systemTheme, which is filled.

export type VantoqIcon = 'bell' | 'moon' | 'sun' | 'systemTheme' | 'google';

export const VantoqIcon = {
  values: ['bell', 'moon', 'sun', 'systemTheme', 'google'] as readonly VantoqIcon[],
} as const;

/** One part of a drawing: stroked with the icon's stroke, or filled in its colour. */
export interface VantoqIconPart {
  readonly paint: 'stroke' | 'fill';
  readonly node: SvgNode;
}

const stroke = (node: SvgNode): VantoqIconPart => ({ paint: 'stroke', node });
const line = (x1: number, y1: number, x2: number, y2: number) => stroke(['line', { x1, y1, x2, y2 }]);
const circle = (cx: number, cy: number, r: number) => stroke(['circle', { cx, cy, r }]);
const path = (d: string) => stroke(['path', { d }]);

export const vantoqIconDrawings: Readonly<Record<VantoqIcon, readonly VantoqIconPart[]>> = {
  bell: [
    path(
      'M 5.8 16.6 C 7 15.4 7.4 14.1 7.4 12.4 L 7.4 10.4 C 7.4 7.9 9.5 5.8 12 5.8 C 14.5 5.8 16.6 7.9 16.6 10.4 ' +
        'L 16.6 12.4 C 16.6 14.1 17 15.4 18.2 16.6 Z',
    ),
    path('M 10.2 19.2 C 10.6 20.1 13.4 20.1 13.8 19.2'),
  ],
  moon: [
    path(
      'M 15.6 4.4 C 12.6 6.8 12 11.2 14.3 14.3 C 16.1 16.7 17.4 17.5 19.7 14.1 C 18.8 19 13.6 21.4 9.4 19.2 ' +
        'C 4.6 16.6 4.1 9.7 8.5 6.4 C 10.6 4.8 13.1 4.1 15.6 4.4 Z',
    ),
  ],
  sun: [
    circle(12, 12, 4.2),
    line(12, 3.6, 12, 5.8),
    line(12, 18.2, 12, 20.4),
    line(3.6, 12, 5.8, 12),
    line(18.2, 12, 20.4, 12),
    line(6.1, 6.1, 7.7, 7.7),
    line(16.3, 16.3, 17.9, 17.9),
    line(17.9, 6.1, 16.3, 7.7),
    line(7.7, 16.3, 6.1, 17.9),
  ],
  systemTheme: [
    circle(12, 12, 8.4),
    // The right half of the disc: the arc from the top clockwise to the bottom, closed by the chord.
    { paint: 'fill', node: ['path', { d: `${svgArcPath(12, 12, 8.4, -Math.PI / 2, Math.PI)} Z` }] },
  ],
  google: [path(svgArcPath(12, 12, 8, -0.5, 5.2)), line(12, 12, 20, 12), line(20, 12, 20, 8.6)],
};
