// One CBCT plane in a cell: the plane cut from the viewing volume at the cursor, in the grey
// window, painted with its crosshair and measurements inside the greedy gesture area. A drag moves
// the window; a tap gives the touch in the plane.

import { useEffect, useMemo, useState } from 'react';
import type { ClinicCbctMeasure, ClinicCbctPoint } from '../../clinic/data/files/cbct_measure';
import type { ClinicCbctPlane } from '../../clinic/data/files/cbct_plane';
import { clinicCbctCrosshair } from '../../clinic/data/imaging/cbct_plane_crosshair';
import type { ClinicCbctCursor } from '../../clinic/data/imaging/cbct_plane_cursor';
import { clinicCbctFitRect, clinicCbctTouch, type ClinicCbctTouch } from '../../clinic/data/imaging/cbct_plane_fit';
import { clinicCbctReslice } from '../../clinic/data/imaging/cbct_plane_reslice';
import { clinicCbctRgba } from '../../clinic/data/imaging/cbct_plane_rgba';
import type { ClinicCbctVolume } from '../../clinic/data/imaging/cbct_volume';
import type { ClinicCbctWindow } from '../../clinic/data/imaging/cbct_window';
import { clinicCbctContext2d, useClinicCbctCanvas } from './clinic_cbct_canvas';
import { clinicCbctMakeImage, type ClinicCbctImage } from './clinic_cbct_make_image';
import { ClinicCbctPlanePainter } from './clinic_cbct_plane_painter';
import { ClinicGreedyGestures } from './clinic_greedy_gestures';

export interface ClinicCbctPlaneViewProps {
  readonly volume: ClinicCbctVolume;
  readonly plane: ClinicCbctPlane;
  readonly cursor: ClinicCbctCursor;
  readonly window: ClinicCbctWindow;
  readonly measures?: readonly ClinicCbctMeasure[];
  readonly draft?: readonly ClinicCbctPoint[];
  /**
   * Gets the tap converted to a place in the plane, not canvas coordinates. Without it no tap
   * handler is passed on.
   */
  readonly onTap?: (touch: ClinicCbctTouch) => void;
  readonly onWindowDrag?: (dx: number, dy: number) => void;
}

/**
 * One shared empty list, so an omitted prop keeps the same identity from render to render.
 */
const none: readonly never[] = [];

/**
 * The slice is cut during render, its image is made in an effect, and the painter combines both on
 * the canvas. Crosshair and measurements therefore follow the props at once, while the grey
 * picture follows when its image is ready.
 */
export function ClinicCbctPlaneView({ volume, plane, cursor, window, measures = none, draft = none, onTap, onWindowDrag }: ClinicCbctPlaneViewProps) {
  const index = cursor.indexOf(plane);
  // The identity of this object matters: the effect below depends on it and the painted flag
  // compares against it. A cut on every render would start a new image each time.
  const picture = useMemo(() => clinicCbctReslice(volume, plane, index), [volume, plane, index]);
  // The image is kept with the picture and window it was made from, which tells whether it is
  // still current.
  const [image, setImage] = useState<{ image: ClinicCbctImage; picture: unknown; window: ClinicCbctWindow } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void clinicCbctMakeImage(clinicCbctRgba(picture, window), picture.width, picture.height).then((made) => {
      // If the inputs changed or the view went away before the image was ready, it never reaches
      // the state, so the cleanup of the state's image would miss it and it is closed here.
      if (live) setImage({ image: made, picture, window });
      else made.close();
    });
    return () => {
      live = false;
    };
  }, [picture, window]);
  // The previous image stays until the new one is made, so that a slider move never flashes.
  useEffect(() => () => image?.image.close(), [image]);
  // Says 'false' while an older image is still on show. The picture is compared by identity, the
  // window by value.
  const shown = image?.picture === picture && image.window.equals(window) ? 'true' : 'false';
  const painter = new ClinicCbctPlanePainter(image?.image, picture, undefined, plane === 'axial', clinicCbctCrosshair(plane, cursor, volume.nz), measures, draft);
  const canvas = useClinicCbctCanvas((target, size) => {
    const context = clinicCbctContext2d(target, size);
    if (context !== null) painter.paint(context, size);
  });
  return (
    <div data-testid={`cbct-plane-${plane}`} data-painted={shown} style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }} />
      <ClinicGreedyGestures
        testId={`cbct-plane-gestures-${plane}`}
        {...(onWindowDrag ? { onDrag: onWindowDrag } : {})}
        {...(onTap
          ? {
              onTap: (x: number, y: number) => {
                const element = canvas.current;
                if (element === null) return;
                // The fit rectangle is worked out from the element's size at the moment of the
                // tap, with the same function the painter uses, so the touch matches what is
                // drawn.
                onTap(clinicCbctTouch(x, y, clinicCbctFitRect(picture, { width: element.clientWidth, height: element.clientHeight }), picture));
              },
            }
          : {})}
      />
    </div>
  );
}
