// Arcs given as a centre, a radius, a start angle and a sweep (radians; 0 points right and positive
// sweeps turn clockwise on screen, y growing downwards), written as SVG path data.

function fixed(value: number): string {
  return String(Number(value.toFixed(4)));
}

/** "x y" of the point at `angle` on the circle. */
export function svgPointOnCircle(cx: number, cy: number, r: number, angle: number): string {
  return `${fixed(cx + r * Math.cos(angle))} ${fixed(cy + r * Math.sin(angle))}`;
}

/** "M start A …" of the open arc; a sweep of a full turn or more is not supported. */
export function svgArcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (Math.abs(sweep) >= 2 * Math.PI) throw new RangeError('an arc must sweep less than a full turn');
  const largeArc = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return `M ${svgPointOnCircle(cx, cy, r, start)} A ${fixed(r)} ${fixed(r)} 0 ${largeArc} ${clockwise} ${svgPointOnCircle(cx, cy, r, start + sweep)}`;
}
