// Where the axial picture writes the numbers of its cross-section cuts. The lines cross the arch
// square to it, so on a curve their ends draw together on one side (inside the arch) and spread on
// the other: the numbers go at the ends of the spread side. Each stands just past the end of its
// own line, along the line, so it never sits on it; where the ends still run close together (a
// short spacing) a number that would touch one already placed is left out, as on the panoramic.
// The first and the last always show.

/** A cut as drawn, in logical pixels: its number and the ends of its line. */
export interface ClinicCbctCutOnScreen {
  readonly number: number;
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
}

/** The top-left corner of a number's text. */
export interface ClinicCbctNumberPlace {
  readonly x: number;
  readonly y: number;
}

/** Room kept between the end of a line and its number, and between two numbers. */
const CLEAR = 2;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const touch = (a: Box, b: Box) => a.left < b.right + CLEAR && b.left < a.right + CLEAR && a.top < b.bottom + CLEAR && b.top < a.bottom + CLEAR;

/**
 * One place per cut, or none for a number left out: the text box (its width from `widthOf`, `height`
 * high) is centred on the line carried on past its end far enough to clear it.
 */
export function clinicCbctCutNumberPlaces(
  cuts: readonly ClinicCbctCutOnScreen[],
  widthOf: (text: string) => number,
  height: number,
): (ClinicCbctNumberPlace | undefined)[] {
  // How far apart the ends of one side lie, neighbour to neighbour.
  const spread = (end: (cut: ClinicCbctCutOnScreen) => readonly [number, number]) =>
    cuts.slice(1).reduce((sum, cut, i) => {
      const [a, b] = [end(cuts[i]!), end(cut)];
      return sum + Math.hypot(b[0] - a[0], b[1] - a[1]);
    }, 0);
  const flip = spread((cut) => cut.from) > spread((cut) => cut.to);
  const boxes = cuts.map((drawn): Box => {
    const cut = flip ? { number: drawn.number, from: drawn.to, to: drawn.from } : drawn;
    const width = widthOf(String(cut.number));
    const [dx, dy] = [cut.to[0] - cut.from[0], cut.to[1] - cut.from[1]];
    const length = Math.hypot(dx, dy);
    const [ux, uy] = length === 0 ? [1, 0] : [dx / length, dy / length];
    // From the end to the box's centre: out of the box's half extent in that direction, and a gap.
    const reach = CLEAR + Math.abs(ux) * (width / 2) + Math.abs(uy) * (height / 2);
    const cx = cut.to[0] + ux * reach;
    const cy = cut.to[1] + uy * reach;
    return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
  });
  const kept: number[] = [];
  boxes.forEach((box, i) => {
    if (kept.every((k) => !touch(boxes[k]!, box))) kept.push(i);
  });
  const last = boxes.length - 1;
  if (last > 0 && !kept.includes(last)) {
    // The last takes its place from those it would touch, but the first keeps its own.
    for (let k = kept.length - 1; k > 0; k -= 1) if (touch(boxes[kept[k]!]!, boxes[last]!)) kept.splice(k, 1);
    kept.push(last);
  }
  return boxes.map((box, i) => (kept.includes(i) ? { x: box.left, y: box.top } : undefined));
}
