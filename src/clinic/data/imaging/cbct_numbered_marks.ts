// Which of the panoramic's cross-section marks carry their number: none closer than 16 pixels to
// the last numbered one, and always the last mark, which takes the number from a neighbour too close
// to it (the first mark keeps its own).

const GAP = 16;

/** One flag a mark, for the marks' x positions in logical pixels from left to right. */
export function clinicCbctNumberedMarks(xs: readonly number[]): boolean[] {
  const shown = xs.map(() => false);
  let last = -1;
  xs.forEach((x, i) => {
    if (last < 0 || Math.abs(x - xs[last]!) >= GAP) {
      shown[i] = true;
      last = i;
    }
  });
  const end = xs.length - 1;
  if (end >= 0 && !shown[end]) {
    if (last > 0) shown[last] = false;
    shown[end] = true;
  }
  return shown;
}
