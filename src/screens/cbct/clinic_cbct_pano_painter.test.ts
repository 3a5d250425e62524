/*
 * Checks which marks and cuts get a number, where the numbers stand, and what the two panoramic
 * painters put on a canvas. The placing helpers are called directly with plain numbers. The
 * painters draw into a fake 2D context that turns each stroke, fill, text and image into a line of
 * text, with the style in force at that moment. Comparing those lines therefore checks coordinates
 * and colours, and comparing the whole list checks the drawing order too.
 */
import { describe, expect, it } from 'vitest';
import { ClinicCbctMeasure } from '../../clinic/data/files/cbct_measure';
import { clinicCbctNumberedMarks } from '../../clinic/data/imaging/cbct_numbered_marks';
import type { ClinicCbctImage } from './clinic_cbct_make_image';
import { clinicCbctCutNumberPlaces } from './clinic_cbct_cut_numbers';
import { ClinicCbctAxialPainter, ClinicCbctPicturePainter, clinicCbctPanoFit } from './clinic_cbct_pano_painter';

/** A 2D context that writes down what is drawn: texts with their place and colour, lines, dots, images. */
function recorder() {
  const drawn: string[] = [];
  // Holds the style properties last assigned. Since save and restore do nothing here, a style
  // stays until it is assigned again.
  const state: Record<string, unknown> = {};
  let path: string[] = [];
  // Rounds to a tenth, so floating-point noise does not break the text comparisons.
  const r = (n: number) => Math.round(n * 10) / 10;
  const context = {
    save: () => undefined,
    restore: () => undefined,
    clip: () => undefined,
    rect: () => undefined,
    // Only beginPath empties the path. As on a real canvas, a fill followed by a stroke reports
    // the same arc twice.
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(`M${r(x)},${r(y)}`),
    lineTo: (x: number, y: number) => path.push(`L${r(x)},${r(y)}`),
    arc: (x: number, y: number, radius: number) => path.push(`O${r(x)},${r(y)},${radius}`),
    stroke: () => drawn.push(`stroke ${String(state['strokeStyle'])} ${String(state['lineWidth'])} ${path.join(' ')}`),
    fill: () => drawn.push(`fill ${String(state['fillStyle'])} ${path.join(' ')}`),
    // A fixed 6 px a character, so widths do not depend on installed fonts.
    measureText: (text: string) => ({ width: 6 * text.length }),
    strokeText: (text: string, x: number, y: number) => drawn.push(`edge ${text} ${r(x)},${r(y)} ${String(state['strokeStyle'])} ${String(state['lineWidth'])}`),
    fillText: (text: string, x: number, y: number) => drawn.push(`text ${text} ${r(x)},${r(y)} ${String(state['fillStyle'])} ${String(state['font'])} ${String(state['direction'])}`),
    drawImage: (_: unknown, x: number, y: number, w: number, h: number) => drawn.push(`image ${r(x)},${r(y)} ${r(w)}x${r(h)}`),
  };
  // The set trap sends every assigned property to the state and leaves the methods untouched. It
  // must return true, as a false result throws in strict code.
  return { drawn, canvas: new Proxy(context, { set: (_, key, value) => ((state[String(key)] = value), true) }) as unknown as CanvasRenderingContext2D };
}

/**
 * An empty object is enough: the painter only asks whether the image is undefined, and the fake
 * drawImage ignores it.
 */
const image = {} as ClinicCbctImage;

describe('the numbered marks', () => {
  // The first and last marks keep their numbers in every case. In 0, 20, 30 the middle one is far
  // enough from the first but only 10 from the last, so it yields; at steps of 16 all stay, and at
  // steps of 8 every second one does.
  it.each([
    [[], []],
    [[5], [true]],
    [[0, 10], [true, true]],
    [[0, 20, 30], [true, false, true]],
    [[0, 10, 20, 30], [true, false, false, true]],
    [[0, 16, 32, 48], [true, true, true, true]],
    [[0, 8, 16, 24, 32, 40, 48], [true, false, true, false, true, false, true]],
  ])('%j shows %j', (xs, shown) => {
    expect(clinicCbctNumberedMarks(xs)).toEqual(shown);
  });
});

describe('the numbers of the axial cuts', () => {
  const six = (text: string) => 6 * text.length;
  const cut = (number: number, from: [number, number], to: [number, number]) => ({ number, from, to });

  // The text is 6 wide and 10 high with a gap of 2. Pointing right, x is 10 + 2 = 12 and y is -5,
  // half the height up; pointing left, x is 0 - 2 - 6 = -8. Pointing up, y is 0 - 2 - 10 = -12 and
  // x is -3, half the width.
  it.each([
    // Along the line past its end, whichever way it points: right, left, down, up.
    ['right', cut(1, [0, 0], [10, 0]), { x: 12, y: -5 }],
    ['left', cut(1, [10, 0], [0, 0]), { x: -8, y: -5 }],
    ['down', cut(1, [0, 0], [0, 10]), { x: -3, y: 12 }],
    ['up', cut(1, [0, 10], [0, 0]), { x: -3, y: -12 }],
  ] as const)('stands clear of a line pointing %s', (_, one, place) => {
    expect(clinicCbctCutNumberPlaces([one], six, 10)).toEqual([place]);
  });

  it('leaves out the numbers of lines whose ends meet, keeping the first and the last, and shows all of lines apart', () => {
    // Seven lines whose ends lie 3 px apart: numbers 6 wide need 8.
    const close = [1, 2, 3, 4, 5, 6, 7].map((n) => cut(n, [n * 3, 40], [n * 3, 0]));
    // Numbers 1, 4 and 7 stand at 3, 12 and 21, so 9 px apart, which clears the 8 needed; numbers
    // 1 and 3 would be only 6 apart.
    const shown = clinicCbctCutNumberPlaces(close, six, 10).map((place) => place !== undefined);
    expect(shown).toEqual([true, false, false, true, false, false, true]);
    const apart = [1, 2, 3, 4, 5, 6, 7].map((n) => cut(n, [n * 12, 40], [n * 12, 0]));
    expect(clinicCbctCutNumberPlaces(apart, six, 10).every((place) => place !== undefined)).toBe(true);
  });

  it('writes the numbers at the ends that spread, where lines across a curve draw together at the others', () => {
    // A fan: the lines' last ends meet near (50, 50); their first ends lie 12 px apart along y = 0.
    const fan = [1, 2, 3].map((n) => cut(n, [38 + n * 12, 0], [48 + n * 2, 50]));
    // The last ends are 2 px apart and the first ends 12. A negative y shows that the numbers went
    // above the first ends, not below y = 50.
    const places = clinicCbctCutNumberPlaces(fan, six, 10);
    expect(places.every((place) => place !== undefined && place.y < 0)).toBe(true);
  });
});

describe('the panoramic pictures', () => {
  it('fits a picture by its millimetres, centred, with dark margins beside a wide box', () => {
    // The smaller scale wins: 300 / 40 = 7.5 and 100 / 20 = 5, so 200 × 100 with 50 px left on
    // each side. The tall box below gives 2.5, so 100 × 50 with 125 px above and below.
    expect(clinicCbctPanoFit({ width: 300, height: 100 }, 40, 20)).toEqual({ left: 50, top: 0, width: 200, height: 100 });
    expect(clinicCbctPanoFit({ width: 100, height: 300 }, 40, 20)).toEqual({ left: 0, top: 125, width: 100, height: 50 });
  });

  it('draws marks, numbers and measures over a missing picture, mapped into the centred frame', () => {
    const { drawn, canvas } = recorder();
    const length = new ClinicCbctMeasure('length', 'axial', 0, [{ u: 10, v: 5 }, { u: 30, v: 5 }], 20, 'pano');
    // 100 mm × 50 mm in a 300 × 100 box: the frame is 200 × 100 from x 50, 2 px a mm.
    new ClinicCbctPicturePainter(undefined, 100, 50, undefined, [{ number: 1, position: 0 }, { number: 2, position: 10 }, { number: 3, position: 15 }], [length], [{ u: 50, v: 25 }]).paint(canvas, { width: 300, height: 100 });
    expect(drawn.some((d) => d.startsWith('image'))).toBe(false);
    // Marks are stroked 1 px wide and measurements 1.5, so the width in the prefix picks out the
    // marks alone.
    expect(drawn.filter((d) => d.startsWith('stroke #FF5A5A 1 '))).toEqual(['stroke #FF5A5A 1 M50,0 L50,100', 'stroke #FF5A5A 1 M70,0 L70,100', 'stroke #FF5A5A 1 M80,0 L80,100']);
    // Marks at 50, 70, 80: the second is 20 from the first, the last 10 from it, so the last takes its number.
    expect(drawn.filter((d) => d.startsWith('text')).slice(0, 2)).toEqual(['text 1 52,1 #FF5A5A bold 10px sans-serif ltr', 'text 3 82,1 #FF5A5A bold 10px sans-serif ltr']);
    // At 2 px a mm, (10, 5) and (30, 5) land on (70, 10) and (110, 10). The value goes to their
    // middle (90, 10), moved by +4 and -12, hence 94, -2.
    expect(drawn).toContain('stroke #FF5A5A 1.5 M70,10 L110,10');
    expect(drawn).toContain('text 20 mm 94,-2 #FF5A5A 10px sans-serif ltr');
    // The draft point (50, 25) becomes (150, 50): a dot, but no line from a single point.
    expect(drawn).toContain('fill #FF5A5A O150,50,2.5');
  });

  it('keeps the mm scale of a slice that covers less than the frame, from its bottom-left corner', () => {
    const { drawn, canvas } = recorder();
    // The width ratio 60 / 30 is capped at 1, giving 100 px; the height ratio 30 / 60 gives 100 of
    // 200 px, so the top is 200 - 100 = 100.
    new ClinicCbctPicturePainter(image, 30, 60, { height: 30, width: 60 }, [], [], []).paint(canvas, { width: 100, height: 200 });
    // Frame 100 × 200; the slice is half as high and twice as wide: squeezed to the width, the lower half.
    expect(drawn).toEqual(['image 0,100 100x100']);
  });

  it('draws the axial cuts, the curve and the gold points, and no curve of fewer than two points', () => {
    const { drawn, canvas } = recorder();
    const points = [{ x: 10, y: 10 }];
    // The single point serves as both control points and curve: it must give a dot, at 2 px a mm
    // on (20, 20), but no curve stroke.
    new ClinicCbctAxialPainter(image, 100, 100, points, points, [{ number: 4, first: { x: 0, y: 50 }, last: { x: 20, y: 50 } }]).paint(canvas, { width: 200, height: 200 });
    // The full list fixes the order: image, cut line, number with its edge first, then the dot on
    // top.
    expect(drawn).toEqual([
      'image 0,0 200x200',
      'stroke #FF5A5A 1 M0,100 L40,100',
      // Just past the line's end, along it, with a dark edge.
      'edge 4 42,95 #3A2A00 3',
      'text 4 42,95 #FF5A5A bold 10px sans-serif ltr',
      'fill #E6C75A O20,20,7',
      'stroke #3A2A00 1.5 O20,20,7',
    ]);
    const curved = recorder();
    new ClinicCbctAxialPainter(undefined, 100, 100, [], [{ x: 0, y: 0 }, { x: 50, y: 50 }], []).paint(curved.canvas, { width: 100, height: 100 });
    // Without image, cuts or control points, the curve's one gold stroke is all that may be drawn.
    expect(curved.drawn).toEqual(['stroke #E6C75A 2 M0,0 L50,50']);
  });
});
