// Test page: the CBCT plane cells and the 3D view over a phantom jaw (a bright horseshoe in a
// 256² × 160 viewing volume made on the page), with the four look chips. A tap on a plane moves
// the cursor, a drag moves the grey window. Query: lang ("ar" for Arabic), shader=fail (the
// ray-march program fails to load, so the 3D view draws the CPU surface; with surface=fail as well, that fails too), size (the 3D cell's side).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ClinicCbctPlane } from '../src/clinic/data/files/cbct_plane';
import { ClinicCbctCursor } from '../src/clinic/data/imaging/cbct_plane_cursor';
import { ClinicCbctLook } from '../src/clinic/data/imaging/cbct_look';
import { clinicCbctSliceCount } from '../src/clinic/data/imaging/cbct_plane_reslice';
import type { ClinicCbctWindow } from '../src/clinic/data/imaging/cbct_window';
import { clinicCbctHorseshoeVolume } from '../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { clinicUseCbct3dHooks } from '../src/screens/cbct/clinic_cbct_3d_hooks';
import { ClinicCbct3dView } from '../src/screens/cbct/clinic_cbct_3d_view';
import { ClinicCbctPlaneView } from '../src/screens/cbct/clinic_cbct_plane_view';

const query = new URLSearchParams(window.location.search);
const arabic = query.get('lang') === 'ar';
/**
 * Without a size in the query the side is 360; a given one goes through Number, so "500" becomes
 * 500 for both width and height.
 */
const side = Number(query.get('size') ?? '360');
// The hooks are replaced before the first render, so the 3D view finds them when it mounts.
// surface=fail has no effect alone, because the surface builder is replaced inside this branch.
if (query.get('shader') === 'fail')
  clinicUseCbct3dHooks({
    shaderLoader: () => Promise.reject(new Error('The program is not there')),
    ...(query.get('surface') === 'fail' ? { builder: () => Promise.reject(new Error('No memory for the surface')) } : {}),
  });
document.documentElement.lang = arabic ? 'ar' : 'en';
document.documentElement.dir = arabic ? 'rtl' : 'ltr';

/**
 * Made once, outside Page, so that re-renders and StrictMode's repeated calls of Page hand the
 * same volume object to the views.
 */
const volume = clinicCbctHorseshoeVolume();

function Page() {
  const [look, setLook] = useState<ClinicCbctLook>('bone');
  // Inside Page this name hides the browser's window, so the query and the like have to be read
  // outside the component.
  const [window, setWindow] = useState<ClinicCbctWindow>(ClinicCbctLook.of('bone').window);
  // The cursor starts in the middle: >> 1 halves and rounds down, so 256 gives 128 and 160 gives
  // 80. Taps and drags pass functions of the latest state, so two quick events build on one
  // another.
  const [cursor, setCursor] = useState(new ClinicCbctCursor(volume.nx >> 1, volume.ny >> 1, volume.nz >> 1));
  // Slice indexes count from 0 and the labels from 1, so index 80 reads as 81. In Arabic the label
  // stands between left-to-right isolate marks, which keep "81 / 160" from being reordered by the
  // text around it.
  return (
    <main style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {ClinicCbctLook.values.map((each) => (
          <button
            key={each}
            type="button"
            data-testid={ClinicCbctLook.key(each)}
            aria-pressed={each === look}
            onClick={() => {
              setLook(each);
              // A look brings its own window, so one set by dragging is lost, even when the look
              // pressed is the one already chosen.
              setWindow(ClinicCbctLook.of(each).window);
            }}
            style={{ minHeight: 44, padding: '0 12px', borderRadius: 22, border: '1px solid #E6C75A', background: each === look ? '#E6C75A' : 'transparent', color: each === look ? '#000' : '#fff' }}
          >
            {ClinicCbctLook.label(each, arabic)}
          </button>
        ))}
      </div>
      <output data-testid="cbct-state">{`${cursor.toString()} ${window.center} ${window.width}`}</output>
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {ClinicCbctPlane.values.map((plane) => (
          <div key={plane} style={{ width: 180, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ width: 180, height: 180 }}>
              <ClinicCbctPlaneView
                volume={volume}
                plane={plane}
                cursor={cursor}
                window={window}
                onTap={(touch) => setCursor((now) => now.tapped(plane, touch.column, touch.row, volume))}
                onWindowDrag={(dx, dy) => setWindow((now) => now.dragged(dx, dy))}
              />
            </div>
            <span data-testid={`cbct-slice-${plane}`} style={{ fontSize: 12 }}>
              {arabic ? `\u2066${cursor.indexOf(plane) + 1} / ${clinicCbctSliceCount(volume, plane)}\u2069` : `${cursor.indexOf(plane) + 1} / ${clinicCbctSliceCount(volume, plane)}`}
            </span>
          </div>
        ))}
      </div>
      <div data-testid="cbct-3d-box" style={{ width: side, height: side }}>
        <ClinicCbct3dView volume={volume} arabic={arabic} look={look} />
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
// render schedules the first drawing and returns, so this flag tells that the script has run, not
// that the planes are painted.
document.body.dataset['ready'] = 'true';
