import type { SvgNode } from './svg_node';

// Shape helpers of the clinical drawings, on the 48-unit grid (origin top left, y down).

function n(value: number): string {
  return String(Number(value.toFixed(4)));
}

export const line = (x1: number, y1: number, x2: number, y2: number): SvgNode => ['line', { x1, y1, x2, y2 }];
export const circle = (cx: number, cy: number, r: number): SvgNode => ['circle', { cx, cy, r }];
export const path = (d: string, extra: Readonly<Record<string, string>> = {}): SvgNode => ['path', { d, ...extra }];
/** An open run of straight segments; an arrowhead is three points with the tip in the middle. */
export const polyline = (...points: readonly (readonly [number, number])[]): SvgNode => [
  'polyline',
  { points: points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ') },
];
/** A rounded rectangle from its top-left to its bottom-right corner. */
export const box = (left: number, top: number, right: number, bottom: number, radius: number): SvgNode => [
  'rect',
  { x: left, y: top, width: right - left, height: bottom - top, rx: radius, ry: radius },
];
/** A rounded rectangle by left, top, width and height. */
export const rect = (left: number, top: number, width: number, height: number, radius: number): SvgNode =>
  box(left, top, left + width, top + height, radius);

/**
 * One tooth with two roots in the cell (x, y, w, h): four cubic segments symmetric about the cell's
 * midline, starting and ending at the top of the crown; the crown overshoots the cell by 2 units.
 */
export function toothPath(x: number, y: number, w: number, h: number): string {
  const mx = x + w / 2;
  const p = (px: number, py: number) => `${n(px)} ${n(py)}`;
  return [
    `M ${p(mx, y)}`,
    `C ${p(x, y - 2)} ${p(x, y + 0.35 * h)} ${p(x + 0.2 * w, y + 0.48 * h)}`,
    `C ${p(x + 0.27 * w, y + h)} ${p(x + 0.42 * w, y + 0.72 * h)} ${p(mx, y + 0.58 * h)}`,
    `C ${p(x + 0.58 * w, y + 0.72 * h)} ${p(x + 0.73 * w, y + h)} ${p(x + 0.8 * w, y + 0.48 * h)}`,
    `C ${p(x + w, y + 0.35 * h)} ${p(x + w, y - 2)} ${p(mx, y)}`,
  ].join(' ');
}

export const tooth = (x: number, y: number, w: number, h: number, extra: Readonly<Record<string, string>> = {}): SvgNode =>
  path(toothPath(x, y, w, h), extra);

/** The front-teeth group: the lip curve over three upper and three lower teeth. */
export function incisors(): SvgNode[] {
  return [
    path('M 3 20 Q 5 6 17 6 Q 29 8 32 2 Q 37 12 34 22'),
    rect(4, 16, 9, 11, 3),
    rect(13, 15, 10, 12, 3),
    rect(23, 14, 10, 13, 3),
    rect(5, 28, 9, 10, 3),
    rect(14, 28, 10, 11, 3),
    rect(24, 27, 10, 12, 3),
  ];
}
