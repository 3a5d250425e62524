// The panoramic view of a CBCT: the axial picture with the arch curve and its gold points, the
// panoramic unrolled along the curve, a strip of seven cross-sections across it and the settings
// of the view. Dragging a point fits the curve; a tap on the panoramic or a swipe on the strip
// moves the cross-sections; while measuring, taps place points. The view saves nothing itself:
// the arch and the points go to the host.

import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { clinicCbctSpline } from '../../clinic/data/imaging/cbct_arch_spline';
import { clinicCbctCrossLine } from '../../clinic/data/imaging/cbct_arch_path';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { clinicCbctContext2d, useClinicCbctCanvas } from './clinic_cbct_canvas';
import type { ClinicCbctImage } from './clinic_cbct_make_image';
import { CLINIC_CBCT_PANO_GOLD, CLINIC_CBCT_PANO_RED, ClinicCbctAxialPainter, ClinicCbctPicturePainter } from './clinic_cbct_pano_painter';
import { CLINIC_CBCT_PANO_SLOTS, ClinicCbctPanoramicModel, type ClinicCbctPanoramicProps } from './clinic_cbct_panoramic_model';
import { ClinicGreedyGestures } from './clinic_greedy_gestures';

export type { ClinicCbctPanoramicProps } from './clinic_cbct_panoramic_model';

/**
 * Unicode marks that open and close a left-to-right isolate: a number between them keeps its own
 * order inside Arabic text.
 */
const LRI = '\u2066', PDI = '\u2069';
const DARK = '#111418';

const texts = {
  failed: ['The panoramic could not be made from this scan.', 'تعذّر إنشاء البانورامي من هذه الأشعة.'],
  finding: ['Finding the arch…', 'جارٍ تحديد القوس…'],
  axialTitle: ['Axial · the arch curve', 'محوري · منحنى القوس'],
  axialCaption: ['Drag the gold points to fit the curve to the arch.', 'اسحب النقاط الذهبية ليطابق المنحنى القوس.'],
  panoTitle: ['Panoramic', 'بانورامي'],
  panoCaption: [
    'Built from the scan along the curve: no overlap, true millimetres. Tap the panoramic to move the cross-sections there.',
    'مبني من الأشعة على طول المنحنى: بلا تراكب، بمليمترات حقيقية. اضغط على البانورامي لنقل المقاطع العرضية إلى هناك.',
  ],
  stripTitle: ['Cross-sections · across the arch, every ', 'مقاطع عرضية · عبر القوس، كل '],
  stripCaption: [
    'Swipe left or right to move along the arch. Measure bone width and height in mm on any of them.',
    'اسحب يمينًا أو يسارًا للتحرك على طول القوس. قِس عرض العظم وارتفاعه بالمليمتر على أي منها.',
  ],
  position: ['Position', 'الموضع'],
  settings: ['SETTINGS FOR THIS VIEW', 'إعدادات هذا العرض'],
  thickness: ['Panoramic thickness', 'سماكة البانورامي'],
  spacing: ['Cross-section spacing', 'تباعد المقاطع العرضية'],
  width: ['Cross-section width', 'عرض المقطع العرضي'],
  reset: ['Reset the curve', 'إعادة المنحنى'],
} as const;

/** Millimetres: whole without a fraction, else one decimal; in Arabic the number isolated left to right. */
export function clinicCbctPanoMm(value: number, arabic: boolean): string {
  // 30 gives 30 mm and 61.74 gives 61.7 mm.
  const number = Number.isInteger(value) ? String(value) : value.toFixed(1);
  return arabic ? `${LRI}${number}${PDI} مم` : `${number} mm`;
}

/**
 * Each word is a key of the texts and also the name of a field of the model, so neither can be
 * renamed alone. A further slider needs its own branch in the change handler, whose last case sets
 * the width.
 */
const sliders = [
  { word: 'thickness', min: 0, max: 30, step: 1 },
  { word: 'spacing', min: 0.5, max: 5, step: 0.5 },
  { word: 'width', min: 10, max: 60, step: 1 },
] as const;

/**
 * State lives in a mutable model held in a ref: it calls back after a change to render again, and
 * the props go into it after each commit. All hooks stand above the two early returns, since React
 * needs them called in the same order on each render.
 */
export function ClinicCbctPanoramic(props: ClinicCbctPanoramicProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ClinicCbctPanoramicModel | null>(null);
  // Replaced images are closed after the next commit: by then no canvas paints them any more.
  const replaced = useRef<ClinicCbctImage[]>([]);
  // Replaces the model's default, which would close the image at once, while a canvas may still be
  // due to draw it.
  const release = (image: ClinicCbctImage) => void replaced.current.push(image);
  // Gives the first render something to read. This model is not started and so makes no worker;
  // the mount effect below replaces it.
  model.current ??= new ClinicCbctPanoramicModel(props, rebuild, release);
  useEffect(() => {
    for (const image of replaced.current.splice(0)) image.close();
  });
  useEffect(() => {
    // Each mount has a model and a worker of its own (the strict mode's second mount too).
    const waiting = replaced.current;
    const mounted = new ClinicCbctPanoramicModel(model.current!.props, rebuild, release);
    model.current = mounted;
    void mounted.start();
    rebuild();
    return () => {
      // dispose closes the worker and the images the model still holds; replaced images have left
      // the model, so the next line closes them.
      mounted.dispose();
      for (const image of waiting.splice(0)) image.close();
    };
  }, []);
  // Runs ahead of the ordinary effects, so the mount effect meets the newest props. With an equal
  // window the update just stores them, so no loop of renders arises.
  useLayoutEffect(() => {
    model.current!.update(props);
  });
  const m = model.current;
  const { arabic } = props;
  const l = (key: keyof typeof texts) => texts[key][arabic ? 1 : 0];
  const [wide, setWide] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The box exists only once the model is ready, hence the dependency. A ResizeObserver reports
  // once when it starts to observe, so the first width needs no separate reading.
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => setWide(element.clientWidth >= 640));
    observer.observe(element);
    return () => observer.disconnect();
  }, [m.ready]);

  // Tested before ready: when the guess fails, ready stays false and the ring would turn for good.
  if (m.failed)
    return (
      <div data-testid="cbct-pano-failed" dir={arabic ? 'rtl' : 'ltr'} style={{ padding: 16, color: VantoqSurfaces.mutedColor, textAlign: 'center' }}>
        {l('failed')}
      </div>
    );
  if (!m.ready)
    return (
      <div dir={arabic ? 'rtl' : 'ltr'} style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <VantoqProgressRing size={28} testId="cbct-pano-finding" />
        <span>{l('finding')}</span>
      </div>
    );

  const axial = m.axialMm;
  const depth = m.depthMm;
  const arcs = m.arcs();
  const axialAspect = axial.width / axial.height;
  // 120 mm of arch over 64 mm of depth gives 1.875. A curve dragged to 600 mm would give 9.4 and
  // is held to 8, so the panel can't become a thin band.
  const panoAspect = Math.min(Math.max(m.path.length / depth, 0.4), 8);
  const pano = m.pics.get('pano');
  const cellAspect = m.width / depth;

  // Made anew at each render from the present points, so the curve follows a dragged point at once
  // while the panoramic waits for the worker.
  const axialPainter = new ClinicCbctAxialPainter(
    m.pics.get('axial')?.image,
    axial.width,
    axial.height,
    m.points,
    clinicCbctSpline(m.points),
    arcs.map((arc) => {
      // Slots off the arch are missing from arcs, but the rest keep their numbers: with the
      // position at 0 and a spacing of 1 mm, slots 0 to 2 fall before the start and the marks read
      // 4 to 7.
      const [first, last] = clinicCbctCrossLine(m.path, arc.position, 2, m.width) as [typeof m.points[0], typeof m.points[0]];
      return { number: arc.slot + 1, first, last };
    }),
  );
  // The slice's own size in mm goes along with the path length because the two can differ: a
  // dragged point changes the path at once, the slice not until the worker answers.
  const panoPainter = new ClinicCbctPicturePainter(
    pano?.image,
    m.path.length,
    depth,
    pano === undefined ? undefined : { height: pano.slice.height * pano.slice.spacingY, width: pano.slice.width * pano.slice.spacingX },
    arcs.map((arc) => ({ number: arc.slot + 1, position: arc.position })),
    m.measuresOf('pano', 0),
    props.draftView === 'pano' ? props.draftPoints : [],
  );
  const sizeOf = (element: HTMLElement | null) => ({ width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 });

  // The weight shares out the width in proportion to the aspects, so that side by side the
  // pictures come out about equally high: aspects 1 and 2 get one and two thirds. Drag steps are
  // increments; if no point lay within reach at the start, they move the window instead.
  const axialPanel = (
    <Panel title={l('axialTitle')} caption={l('axialCaption')} testId="cbct-pano-axial-panel" grow={Math.round(axialAspect * 100)} wide={wide}>
      <Picture aspect={axialAspect} painter={axialPainter} testId="cbct-pano-axial-picture">
        {(element) => (
          <ClinicGreedyGestures
            testId="cbct-pano-axial"
            onStart={({ x, y }) => m.axialStart(x, y, sizeOf(element()))}
            onDrag={(dx, dy) => m.axialMove(dx, dy, sizeOf(element()))}
            onEnd={() => m.axialEnd()}
          />
        )}
      </Picture>
    </Panel>
  );
  // The painted mark is true once the image was made from the newest slice, and false while a
  // newer slice is still being made into one. A pending window change doesn't affect it.
  const panoPanel = (
    <Panel title={l('panoTitle')} caption={l('panoCaption')} testId="cbct-pano-panel" grow={Math.round(panoAspect * 100)} wide={wide}>
      <Picture aspect={panoAspect} painter={panoPainter} testId="cbct-pano-picture-canvas" painted={pano?.image !== undefined && pano.shownSlice === pano.slice}>
        {(element) => <ClinicGreedyGestures testId="cbct-pano-picture" onDrag={(dx, dy) => m.panoDrag(dx, dy)} onTap={(x, y) => m.panoTap(x, y, sizeOf(element()))} />}
      </Picture>
    </Panel>
  );

  return (
    <div ref={box} data-testid="cbct-panoramic" dir={arabic ? 'rtl' : 'ltr'} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 8, alignItems: 'flex-start' }}>
        {axialPanel}
        {panoPanel}
      </div>
      <Panel title={`${l('stripTitle')}${clinicCbctPanoMm(m.spacing, arabic)}`} caption={l('stripCaption')} testId="cbct-pano-strip-panel" grow={1} wide={false}>
        <Strip model={m} cellAspect={cellAspect} depth={depth} draftView={props.draftView} draftPoints={props.draftPoints} />
        <div dir="ltr" style={{ display: 'grid', gridTemplateColumns: `repeat(${CLINIC_CBCT_PANO_SLOTS}, 1fr)`, color: CLINIC_CBCT_PANO_RED, fontWeight: 700, fontSize: 12, textAlign: 'center' }}>
          {Array.from({ length: CLINIC_CBCT_PANO_SLOTS }, (_, i) => (
            <span key={i}>{i + 1}</span>
          ))}
        </div>
        <span data-testid="cbct-pano-position" style={{ fontSize: 11, color: VantoqSurfaces.mutedColor }}>
          {l('position')} {clinicCbctPanoMm(m.position, arabic)}
        </span>
      </Panel>
      <span style={{ fontSize: 11, fontWeight: 600, color: VantoqSurfaces.mutedColor, letterSpacing: arabic ? 0 : 0.8 }}>{l('settings')}</span>
      {sliders.map(({ word, min, max, step }) => {
        const value = m[word];
        const text = clinicCbctPanoMm(value, arabic);
        return (
          <label key={word} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
            <span style={{ flex: '0 0 auto', minWidth: 150, fontSize: 13 }}>{l(word)}</span>
            <input
              type="range"
              data-testid={`cbct-pano-${word}`}
              min={min}
              max={max}
              step={step}
              value={value}
              aria-valuetext={text}
              onChange={(event) => {
                // Thickness has the panoramic redone, the other two the cross-sections. Steps made
                // while the worker is busy are gathered into one more cycle, so dragging the
                // slider doesn't queue a request per step.
                const next = Number(event.currentTarget.value);
                if (word === 'thickness') m.setThickness(next);
                else if (word === 'spacing') m.setSpacing(next);
                else m.setWidth(next);
              }}
              style={{ flex: '1 1 auto', minWidth: 80, height: 44, accentColor: CLINIC_CBCT_PANO_GOLD }}
            />
            <span data-testid={`cbct-pano-${word}-value`} style={{ flex: '0 0 auto', minWidth: 56, fontSize: 13, textAlign: 'end' }}>
              {text}
            </span>
          </label>
        );
      })}
      <div>
        <button
          type="button"
          data-testid="cbct-pano-reset"
          disabled={!m.ready}
          onClick={() => m.reset()}
          style={{ minHeight: 44, padding: '0 16px', borderRadius: 22, border: `1px solid ${CLINIC_CBCT_PANO_GOLD}`, background: 'transparent', color: CLINIC_CBCT_PANO_GOLD, cursor: 'pointer' }}
        >
          {l('reset')}
        </button>
      </div>
    </div>
  );
}

/**
 * In the wide layout a basis of 0 lets the weights alone decide the widths, and the minimum width
 * of 0 lets the section shrink below its content.
 */
function Panel({ title, caption, testId, grow, wide, children }: { title: string; caption: string; testId: string; grow: number; wide: boolean; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        flex: wide ? `${grow} 1 0` : undefined,
        alignSelf: 'stretch',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 8,
        border: `1px solid color-mix(in srgb, ${VantoqSurfaces.mutedColor} 40%, transparent)`,
        borderRadius: 10,
      }}
    >
      <span style={{ color: CLINIC_CBCT_PANO_GOLD, fontSize: 13, fontWeight: 600 }}>{title}</span>
      {children}
      <span style={{ color: VantoqSurfaces.mutedColor, fontSize: 12 }}>{caption}</span>
    </section>
  );
}

interface Painter {
  paint(canvas: CanvasRenderingContext2D, size: { readonly width: number; readonly height: number }): void;
}

/** A canvas of the given aspect on the dark background, painted by the painter, with its gesture area. */
function Picture({ aspect, painter, testId, painted, children }: { aspect: number; painter: Painter; testId: string; painted?: boolean; children: (element: () => HTMLCanvasElement | null) => ReactNode }) {
  const canvas = useClinicCbctCanvas((target, size) => {
    const context = clinicCbctContext2d(target, size);
    if (context !== null) painter.paint(context, size);
  });
  // The canvas is placed absolutely and adds no height, so the aspect ratio sets the box's height.
  // The gesture area gets a getter, as the ref is still empty during the first render.
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: String(aspect), background: DARK }}>
      <canvas ref={canvas} data-testid={testId} data-painted={painted === undefined ? undefined : String(painted)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
      {children(() => canvas.current)}
    </div>
  );
}

function Strip({ model: m, cellAspect, depth, draftView, draftPoints }: { model: ClinicCbctPanoramicModel; cellAspect: number; depth: number; draftView: string; draftPoints: ClinicCbctPanoramicProps['draftPoints'] }) {
  const row = useRef<HTMLDivElement>(null);
  // In a row 700 px wide a cell is 100 px, so x 250 is slot 2, 50 px inside it; x 700 would be
  // slot 7 and is held to 6. The model ignores the tap unless measuring is on and the slot has a
  // picture.
  const cellAt = (x: number, y: number) => {
    const width = (row.current?.clientWidth ?? 0) / CLINIC_CBCT_PANO_SLOTS;
    const slot = Math.min(Math.max(Math.floor(x / width), 0), CLINIC_CBCT_PANO_SLOTS - 1);
    m.crossTap(slot, x - slot * width, y, { width, height: row.current?.clientHeight ?? 0 });
  };
  // Left to right in both languages, since cellAt counts slots from the left. Both ends of a
  // gesture drop the swipe's remainder, so two swipes of 20 px don't add up to a step of 24.
  return (
    <div ref={row} dir="ltr" style={{ position: 'relative', width: '100%', aspectRatio: String(CLINIC_CBCT_PANO_SLOTS * cellAspect) }}>
      <div style={{ position: 'absolute', inset: 0, display: 'grid', gridTemplateColumns: `repeat(${CLINIC_CBCT_PANO_SLOTS}, 1fr)` }}>
        {Array.from({ length: CLINIC_CBCT_PANO_SLOTS }, (_, slot) => {
          // Undefined for a slot off the arch; its empty cell keeps the others in their columns.
          // Positions are in tenths of a mm, so 42.3 mm has the draft name cross423, and draft
          // points stay with that place on the arch when a swipe moves it to another cell.
          const pic = m.pics.get(`c${slot}`);
          return (
            <div key={slot} data-testid={`cbct-cross-${slot}`} data-position={pic?.position} style={{ position: 'relative', background: DARK, boxShadow: 'inset 0 0 0 1px #000' }}>
              {pic === undefined ? null : (
                <CrossCanvas
                  painter={
                    new ClinicCbctPicturePainter(
                      pic.image,
                      m.width,
                      depth,
                      { height: pic.slice.height * pic.slice.spacingY, width: pic.slice.width * pic.slice.spacingX },
                      [],
                      m.measuresOf('cross', pic.position),
                      draftView === `cross${pic.position}` ? draftPoints : [],
                    )
                  }
                />
              )}
            </div>
          );
        })}
      </div>
      <ClinicGreedyGestures testId="cbct-pano-strip" onStart={() => m.swipeEdge()} onDrag={(dx) => m.swipeBy(dx)} onEnd={() => m.swipeEdge()} onTap={cellAt} />
    </div>
  );
}

/**
 * A component of its own because each cell needs its own canvas hook, and hooks can't be called
 * inside the strip's loop, where a slot may have no picture.
 */
function CrossCanvas({ painter }: { painter: ClinicCbctPicturePainter }) {
  const canvas = useClinicCbctCanvas((target, size) => {
    const context = clinicCbctContext2d(target, size);
    if (context !== null) painter.paint(context, size);
  });
  return <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />;
}
