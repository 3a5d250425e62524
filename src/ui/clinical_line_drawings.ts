/*
 * Holds two tables of SVG nodes, one for the painted kinds and one for the templates; the tooth
 * kind is in neither, as the icon component draws it from a stock outline. The shape helpers build
 * the nodes once, when the module loads, and the icon component then looks up a list by kind. The
 * smile arc, the head outline and the incisor pair are the same node objects in several lists, so
 * changing one changes each picture that uses it. The record types ask for an entry for each kind,
 * so a kind added without a picture fails type checking.
 */
import { svgArcPath } from './svg_arc';
import type { ClinicalLinePaintedType, ClinicalLineTemplateType } from './clinical_line_icon_type';
import { box, circle, incisors, line, path, polyline, rect, tooth } from './clinical_line_shapes';
import type { SvgNode } from './svg_node';

// The clinical drawings on the 48-unit grid, stroked 2.5 units wide with round caps and joins;
// nothing is filled. The painted kinds take the colour they are given; the templates are fixed
// pictures in the gold tone.

const smileArc: SvgNode[] = [
  path('M 5 15 Q 24 24 43 15 Q 37 38 24 38 Q 11 38 5 15'),
  path('M 9 23 Q 24 29 39 23'),
  ...[17, 24, 31].map((x) => line(x, 21, x, 27)),
];

/**
 * Nodes carry no colour or stroke width of their own; both come from the svg element around them.
 * Some numbers depend on each other: the arc of nasolabialAngle is given the polyline's corner
 * (20, 25), so the two must move together, and the bristles of toothbrush start at y = 13, the top
 * edge of its head. The midline of facialAsymmetry is made of strokes 3 long set 7 apart; the
 * round caps add 1.25 at either end, so the gap of 4 shows as 1.5. Teeth 8 wide set 8 apart touch
 * in curveOfSpee, while 9 wide set 10 apart leaves 1 unit in occlusalFeatures.
 */
export const clinicalLinePaintings: Readonly<Record<ClinicalLinePaintedType, readonly SvgNode[]>> = {
  lips: [path('M 5 24 C 12 21 16 11 24 18 C 32 11 36 21 43 24 C 34 39 14 39 5 24 M 5 24 Q 24 29 43 24')],
  nasolabialAngle: [polyline([18, 5], [29, 22], [20, 25], [33, 36]), path(svgArcPath(20, 25, 10, -0.3, 1.1))],
  smileArc,
  gingivalDisplay: [...smileArc, line(24, 7, 24, 15), line(20, 7, 28, 7)],
  facialAsymmetry: [
    path('M 24 5 C 4 5 8 35 23 43 C 42 34 42 5 24 5'),
    ...[7, 14, 21, 28, 35, 42].map((y) => line(24, y, 24, y + 3)),
    line(15, 20, 18, 20),
    line(31, 20, 34, 20),
    line(19, 33, 31, 33),
  ],
  habits: [path('M 9 40 L 9 23 Q 9 18 14 22 L 18 27 L 18 9 Q 22 4 26 9 L 26 22 L 36 25 Q 40 27 36 41 Z')],
  tmj: [circle(32, 14, 5), path('M 32 20 L 30 32 Q 28 39 10 36 L 7 30 M 7 25 L 25 25')],
  crossbite: [...incisors(), polyline([2, 22], [9, 22], [6, 18]), polyline([40, 27], [33, 27], [36, 31])],
  displacement: [
    ...incisors(),
    line(4, 44, 30, 44),
    polyline([8, 40], [4, 44], [8, 48]),
    polyline([26, 40], [30, 44], [26, 48]),
  ],
  curveOfSpee: [...[4, 12, 20, 28, 36].map((x) => tooth(x, 13, 8, 17)), path('M 3 35 Q 24 45 45 32')],
  occlusalFeatures: [...[5, 15, 25, 35].map((x) => tooth(x, 11, 9, 23)), polyline([8, 42], [24, 35], [40, 42])],
  dentalCondition: [tooth(8, 5, 32, 38), circle(18, 20, 3), line(29, 16, 35, 22), line(35, 16, 29, 22)],
  decalcification: [tooth(8, 5, 32, 38), circle(17, 19, 2), circle(26, 14, 2), circle(31, 24, 2)],
  periodontal: [...[6, 18, 30].map((x) => tooth(x, 6, 11, 25)), path('M 4 27 Q 24 20 44 27'), line(6, 35, 42, 35)],
  growthStatus: [
    circle(18, 11, 6),
    path('M 18 17 L 18 42 M 8 26 L 28 26 M 18 42 L 9 47 M 18 42 L 27 47'),
    line(35, 8, 35, 40),
    polyline([31, 12], [35, 8], [39, 12]),
    polyline([31, 36], [35, 40], [39, 36]),
  ],
  toothbrush: [
    path('M 7 39 L 11 43 L 31 23 L 27 19 Z'),
    box(26, 13, 42, 22, 2),
    ...[29, 32.5, 36, 39.5].map((x) => line(x, 13, x, 8)),
  ],
};

// A head in profile facing the reader's right, shared by the head and cephalometric pictures.
const headOutline = path(
  'M 14 44 L 14 36 Q 6 30 7 20 Q 8 6 22 5 Q 35 5 37 17 L 41 24 L 37 26 L 37 31 Q 37 35 32 35 L 28 35 L 28 44',
);
// An upper incisor above a lower one, seen from the side, the upper edge in front.
const incisorPair: SvgNode[] = [
  path('M 10 4 C 13 14 21 23 30 29 C 33 31 36 28 33 25 C 28 19 25 11 23 4'),
  path('M 13 44 C 13 35 16 28 21 22 C 23 20 27 20 26 24 C 25 30 24 37 24 44'),
];
// Upper teeth are lower teeth turned upside down about the line y = 24.
const upper = { transform: 'matrix(1 0 0 -1 0 48)' };

/**
 * The extra attributes given to a tooth land on its path. In buccalRelationship the flip turns y
 * into 48 - y, so a cell from 26 to 44 is drawn from 22 up to 4, facing the lower row across 4
 * units; the lower teeth start 8 further along, half a tooth. The impacted tooth turns about (24,
 * 32), the middle of its own cell (16 + 16 / 2, 21 + 22 / 2), so it tilts without moving away; a
 * changed cell needs a new turning point. The dashes of the absent tooth are 2.5 long, but round
 * caps make them look 5 long with gaps of 2.
 */
export const clinicalLineTemplatePictures: Readonly<Record<ClinicalLineTemplateType, readonly SvgNode[]>> = {
  patientHistory: [rect(10, 8, 28, 36, 4), rect(17, 4, 14, 8, 2), line(16, 20, 32, 20), line(16, 27, 32, 27), line(16, 34, 26, 34)],
  dentalFindings: [tooth(5, 6, 26, 32), circle(33, 32, 7), line(38, 37, 44, 43)],
  clinicalRecords: [
    path('M 10 8 L 40 8 Q 43 8 43 11 L 43 34'),
    rect(5, 13, 33, 29, 3),
    circle(15, 22, 3),
    polyline([5, 38], [16, 29], [23, 35], [29, 30], [38, 38]),
  ],
  cephalometrics: [headOutline, line(19, 19, 36, 15), line(36, 15, 31, 33), circle(19, 19, 2), circle(36, 15, 2)],
  headProfile: [headOutline, path('M 17 20 Q 20 18 20 22 Q 20 25 17 25')],
  vertical: [
    path('M 20 5 C 8 5 8 20 10 30 C 12 40 18 44 20 44 C 22 44 28 40 30 30 C 32 20 32 5 20 5 Z'),
    line(40, 6, 40, 42),
    polyline([36, 10], [40, 6], [44, 10]),
    polyline([36, 38], [40, 42], [44, 38]),
  ],
  transverse: [
    path('M 8 40 C 8 14 16 6 24 6 C 32 6 40 14 40 40'),
    path('M 15 40 C 15 20 19 13 24 13 C 29 13 33 20 33 40'),
    line(11, 30, 37, 30),
    polyline([15, 26], [11, 30], [15, 34]),
    polyline([33, 26], [37, 30], [33, 34]),
  ],
  faceProfile: [path('M 18 4 Q 22 10 22 16 L 28 24 L 23 26 Q 27 29 24 31 Q 27 33 24 36 Q 24 42 16 44'), line(12, 15, 16, 15)],
  incisorRelationship: [...incisorPair, line(6, 24, 42, 24)],
  overjet: [...incisorPair, line(27, 36, 38, 36), polyline([30, 33], [27, 36], [30, 39]), polyline([35, 33], [38, 36], [35, 39])],
  overbite: [...incisorPair, line(41, 20, 41, 31), polyline([38, 23], [41, 20], [44, 23]), polyline([38, 28], [41, 31], [44, 28])],
  buccalRelationship: [
    tooth(2, 26, 16, 18, upper),
    tooth(18, 26, 16, 18, upper),
    tooth(34, 26, 12, 18, upper),
    tooth(10, 26, 16, 18),
    tooth(26, 26, 16, 18),
  ],
  absentTeeth: [tooth(3, 12, 12, 24), tooth(18, 12, 12, 24, { strokeDasharray: '2.5 4.5' }), tooth(33, 12, 12, 24)],
  poorPrognosis: [tooth(8, 6, 32, 36), polyline([24, 6], [20, 15], [27, 21], [22, 30])],
  impactedTooth: [path('M 4 14 Q 24 8 44 14'), tooth(16, 21, 16, 22, { transform: 'rotate(-75 24 32)' })],
  rootResorption: [tooth(8, 5, 32, 38), path('M 10 36 Q 14 33 18 36'), path('M 30 36 Q 34 33 38 36')],
  thirdMolar: [
    tooth(2, 16, 13, 22),
    tooth(16, 16, 13, 22),
    tooth(31, 14, 15, 26),
    line(38.5, 2, 38.5, 9),
    polyline([35.5, 6], [38.5, 9], [41.5, 6]),
  ],
  radiographicFindings: [rect(4, 6, 40, 36, 4), tooth(15, 13, 18, 24), line(8, 38, 13, 38)],
};
