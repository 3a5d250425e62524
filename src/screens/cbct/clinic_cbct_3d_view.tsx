// The 3D cell of the CBCT viewer: the surface where the volume crosses the current look's level,
// ray-marched on the GPU over the slice atlas, or drawn as the CPU point surface when the program
// or the atlas cannot be had; one finger turns it, two zoom and move it.

import recentre from '@material-design-icons/svg/outlined/center_focus_strong.svg?raw';
import { useEffect, useReducer, useRef } from 'react';
import { ClinicCbctLook } from '../../clinic/data/imaging/cbct_look';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import { VantoqProgressRing } from '../../ui/vantoq_progress_ring';
import { useClinicCbctCanvas } from './clinic_cbct_canvas';
import { ClinicCbct3dModel } from './clinic_cbct_3d_model';
import { ClinicCbct3dPainter } from './clinic_cbct_3d_painter';
import { ClinicCbctGpuPainter, ClinicCbctGpuSurface } from './clinic_cbct_gpu_painter';
import { ClinicGreedyGestures } from './clinic_greedy_gestures';

/**
 * A new `volume` or `look` goes to the running model through `update`; only `arabic` is read
 * straight from the props when the texts are chosen.
 */
export interface ClinicCbct3dViewProps {
  readonly volume: ClinicCbctVolume;
  readonly arabic: boolean;
  readonly look: ClinicCbctLook;
}

/**
 * Each pair is English first, Arabic second; `text` picks index 0 or 1 from the `arabic` flag, so
 * the order inside a pair must be kept.
 */
const texts = {
  failed: ['The 3D view could not be built.', 'تعذّر بناء العرض ثلاثي الأبعاد.'],
  reset: ['Reset the view', 'إعادة العرض'],
  tag: ['3D', 'ثلاثي الأبعاد'],
  hint: ['One finger turns, two zoom', 'إصبع للتدوير، إصبعان للتكبير'],
} as const;

/**
 * The string form of `replace` changes the first match alone, which is the opening tag.
 * `currentColor` makes the drawing take the button's text colour, and the icon is hidden from
 * screen readers because the button carries the label itself.
 */
const icon = recentre.replace('<svg ', '<svg fill="currentColor" width="18" height="18" aria-hidden="true" ');

export function ClinicCbct3dView({ volume, arabic, look }: ClinicCbct3dViewProps) {
  // The count itself is never read: raising it just makes React render again, so that fields the
  // model has changed in place are read afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef<ClinicCbct3dModel | null>(null);
  // Made during the first render so there is a state to show, but not started here. The mount
  // effect copies its volume and look into a second model and starts that one.
  model.current ??= new ClinicCbct3dModel(volume, look, rebuild);
  const m = model.current;
  const text = (key: keyof typeof texts) => texts[key][arabic ? 1 : 0];

  // Starting in the effect pairs every `start` with a `dispose` of the same model. The ref is set
  // before `start`, so a rebuild asked for during the start already finds the new model, and the
  // closing `rebuild` makes the next render take it as `m`.
  useEffect(() => {
    // Each mount has a model of its own (the strict mode's second mount too).
    const mounted = new ClinicCbct3dModel(m.volume, m.look, rebuild);
    model.current = mounted;
    mounted.start();
    rebuild();
    return () => mounted.dispose();
    // The model lives as long as the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // `m` is among the dependencies because the mount effect swaps the model: the first run still
  // updates the model of the first render, and the run after the swap brings the started one up to
  // the current props.
  useEffect(() => {
    m.update(volume, look);
    rebuild();
  }, [m, volume, look]);

  // Anything other than 'failed', 'building' and 'cpu' falls through to the GPU canvas.
  const state = m.state;
  let body;
  if (state === 'failed')
    body = (
      <div data-testid="cbct-3d-failed" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: 'rgba(255,255,255,0.7)', fontSize: 12, textAlign: 'center', padding: 8 }}>
        {text('failed')}
      </div>
    );
  else if (state === 'building')
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <VantoqProgressRing size={22} strokeWidth={2} color="#FFFFFF" testId="cbct-3d-building" />
      </div>
    );
  else
    body = (
      <>
        <div data-testid="cbct-3d-view" data-path={state} style={{ position: 'absolute', inset: 0 }}>
          {state === 'cpu' ? <CpuCanvas model={m} /> : <GpuCanvas model={m} />}
          <ClinicGreedyGestures
            testId="cbct-3d-gestures"
            onStart={() => m.gestureStart()}
            onUpdate={(update) => m.gestureUpdate(update)}
            onEnd={() => m.gestureEnd()}
          />
        </div>
        <button
          type="button"
          data-testid="cbct-3d-reset"
          title={text('reset')}
          aria-label={text('reset')}
          onClick={() => m.reset()}
          style={{ position: 'absolute', top: 0, insetInlineEnd: 30, width: 44, height: 44, display: 'grid', placeItems: 'center', padding: 0, border: 'none', background: 'transparent', color: 'rgba(255,255,255,0.7)', cursor: 'pointer' }}
          dangerouslySetInnerHTML={{ __html: icon }}
        />
        <span style={{ position: 'absolute', top: 4, insetInlineStart: 6, color: '#E6C75A', fontSize: 9, fontWeight: 700, letterSpacing: 0.6, pointerEvents: 'none' }}>{text('tag')}</span>
        <span
          data-testid="cbct-3d-hint"
          style={{ position: 'absolute', bottom: 4, insetInlineStart: 6, insetInlineEnd: 6, color: 'rgba(255,255,255,0.54)', fontSize: 9, pointerEvents: 'none' }}
        >
          {text('hint')}
        </span>
      </>
    );
  return (
    <div data-testid="cbct-3d" dir={arabic ? 'rtl' : 'ltr'} style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}>
      {body}
    </div>
  );
}

const canvasStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * A painter is made on every render as a plain record of what to draw; whether it draws is settled
 * against the last painter that did. Until shader, plan and atlas are all there, no painter exists
 * and the canvas is left as it is.
 */
function GpuCanvas({ model }: { readonly model: ClinicCbct3dModel }) {
  const surface = useRef<ClinicCbctGpuSurface | undefined>(undefined);
  const drawn = useRef<{ painter: ClinicCbctGpuPainter; width: number; height: number } | undefined>(undefined);
  const { shader, volume, plan, atlas, camera, look, moving } = model;
  const painter = shader !== undefined && plan !== undefined && atlas !== undefined ? new ClinicCbctGpuPainter(shader, volume, plan, atlas, camera, look, moving) : undefined;
  const canvas = useClinicCbctCanvas((target, size) => {
    if (painter === undefined) return;
    const last = drawn.current;
    // The size is compared as well as the painter, because setting a canvas's width or height
    // clears its pixels: the same scene must then be drawn again.
    if (last !== undefined && last.width === target.width && last.height === target.height && !painter.shouldRepaint(last.painter)) return;
    try {
      // The surface is made at the first real draw and reused after that. Making it inside the
      // `try` means a failure to set it up leads to the CPU path just as a failed paint does.
      surface.current ??= new ClinicCbctGpuSurface(target, () => model.gpuFailed());
      painter.paint(surface.current, size);
      // Noted after the paint has returned, so a paint that throws is not taken for a drawn frame.
      drawn.current = { painter, width: target.width, height: target.height };
      // Counts the paints that were really made, skipped ones left out: with no attribute yet, '0'
      // becomes '1'.
      target.dataset['frames'] = String(Number(target.dataset['frames'] ?? '0') + 1);
    } catch {
      // The ray march cannot draw here: the CPU surface takes over without a word.
      model.gpuFailed();
    }
  });
  // The cleanup reads the ref when it runs, not when the effect is set up, since the surface may
  // be made later than the effect.
  useEffect(() => () => surface.current?.release(), []);
  return <canvas ref={canvas} data-testid="cbct-3d-canvas" style={canvasStyle} />;
}

/**
 * Being a component of its own, it gets a fresh canvas element when the state turns to 'cpu'. That
 * matters because a canvas that has already handed out another kind of context returns null for
 * '2d', and the painter would then draw nothing.
 */
function CpuCanvas({ model }: { readonly model: ClinicCbct3dModel }) {
  const drawn = useRef<{ painter: ClinicCbct3dPainter; width: number; height: number } | undefined>(undefined);
  // The look is turned into its tint here, so a change of look that gives another tint makes
  // `shouldRepaint` answer true.
  const painter = model.scene === undefined ? undefined : new ClinicCbct3dPainter(model.scene, model.camera, ClinicCbctLook.of(model.look).tint);
  const canvas = useClinicCbctCanvas((target, size) => {
    if (painter === undefined) return;
    const last = drawn.current;
    if (last !== undefined && last.width === target.width && last.height === target.height && !painter.shouldRepaint(last.painter)) return;
    painter.paint(target, size);
    drawn.current = { painter, width: target.width, height: target.height };
    target.dataset['frames'] = String(Number(target.dataset['frames'] ?? '0') + 1);
  });
  return <canvas ref={canvas} data-testid="cbct-3d-canvas" style={canvasStyle} />;
}
