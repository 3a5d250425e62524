// The Google Drive mark: three filled shapes that together form a triangle. Every point is a fixed
// fraction of the box's width (x) and height (y), so the mark stretches with the box. The colours
// are the mark's own and do not follow the theme.

export interface DriveMarkShape {
  readonly name: 'yellow' | 'green' | 'blue';
  /** 0xAARRGGBB. */
  readonly argb: number;
  /** Corner points as fractions of width and height, in drawing order. */
  readonly points: readonly (readonly [number, number])[];
}

export const driveMarkShapes: readonly DriveMarkShape[] = [
  { name: 'yellow', argb: 0xffffba00, points: [[0.38, 0.08], [0.58, 0.08], [0.91, 0.65], [0.7, 0.65]] },
  { name: 'green', argb: 0xff00ac47, points: [[0.38, 0.08], [0.49, 0.28], [0.22, 0.76], [0.1, 0.57]] },
  { name: 'blue', argb: 0xff4285f4, points: [[0.22, 0.76], [0.7, 0.76], [0.91, 0.65], [0.7, 0.65], [0.49, 0.28]] },
];

/** The shapes' corners in a box of the given size, rounded to 1/10000 of a pixel. */
export function driveMarkPoints(width: number, height: number): { name: DriveMarkShape['name']; points: [number, number][] }[] {
  const round = (value: number) => Math.round(value * 10000) / 10000;
  return driveMarkShapes.map(({ name, points }) => ({
    name,
    points: points.map(([x, y]) => [round(x * width), round(y * height)] as [number, number]),
  }));
}
