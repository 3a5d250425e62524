// Test page: the panoramic view over a phantom jaw with teeth (a bright horseshoe in a 256² × 160
// viewing volume made on the page) in its own arch worker. The host keeps the arch it is handed and
// moves the window by drags; its full-detail sampler reads the same volume. What the host saw is
// written into the page: the arches handed over, and the times (ms) at which the cross-sections came
// back from the worker and at which each full-detail read was asked for. Query: lang ("ar" for
// Arabic), width (of the page's column, px).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ClinicCbctArchPoint } from '../src/clinic/data/files/cbct_info';
import { clinicCbctSampleLine } from '../src/clinic/data/imaging/cbct_arch_sampling';
import { ClinicCbctLook } from '../src/clinic/data/imaging/cbct_look';
import type { ClinicCbctWindow } from '../src/clinic/data/imaging/cbct_window';
import { clinicCbctHorseshoeVolume } from '../src/clinic/data/imaging/testing/cbct_horseshoe_volume';
import { ClinicCbctArchIsolate, clinicUseCbctArchJobsMaker } from '../src/screens/cbct/clinic_cbct_arch_isolate';
import { clinicCbctMakeImage } from '../src/screens/cbct/clinic_cbct_make_image';
import { ClinicCbctPanoramic } from '../src/screens/cbct/clinic_cbct_panoramic';

const query = new URLSearchParams(window.location.search);
const arabic = query.get('lang') === 'ar';
const width = Number(query.get('width') ?? '0');
document.documentElement.lang = arabic ? 'ar' : 'en';
document.documentElement.dir = arabic ? 'rtl' : 'ltr';

const volume = clinicCbctHorseshoeVolume(256, 256, 160, [0.4, 0.4, 0.4], true);
const log = { crosses: [] as number[], full: [] as number[], arches: [] as ClinicCbctArchPoint[][] };
declare global {
  interface Window {
    cbctPanoLog: typeof log;
  }
}
window.cbctPanoLog = log;

clinicUseCbctArchJobsMaker((v) => {
  const worker = new ClinicCbctArchIsolate(v);
  return {
    guess: () => worker.guess(),
    pano: (points, thickness) => worker.pano(points, thickness),
    crosses: async (points, positions, w) => {
      const slices = await worker.crosses(points, positions, w);
      log.crosses.push(performance.now());
      return slices;
    },
    close: () => worker.close(),
  };
});

function Page() {
  const [window, setWindow] = useState<ClinicCbctWindow>(ClinicCbctLook.of('bone').window);
  const [arch, setArch] = useState<readonly ClinicCbctArchPoint[] | undefined>(undefined);
  const [handed, setHanded] = useState(0);
  return (
    <main style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8, ...(width > 0 ? { width } : {}) }}>
      <output data-testid="cbct-pano-host">{`${handed} ${arch?.length ?? 0} ${window.center} ${Math.round(window.width)}`}</output>
      <ClinicCbctPanoramic
        volume={volume}
        info={{ spacingX: 0.2 }}
        arch={arch}
        window={window}
        measuring={false}
        measures={[]}
        draftView=""
        draftPoints={[]}
        arabic={arabic}
        makeImage={clinicCbctMakeImage}
        fullDelay={150}
        fullSample={async (xs, ys, step) => {
          log.full.push(performance.now());
          return clinicCbctSampleLine(
            volume,
            xs.map((x, i) => ({ x, y: ys[i]! })),
            step,
          );
        }}
        onArch={(points) => {
          log.arches.push(points);
          setArch(points);
          setHanded((n) => n + 1);
        }}
        onPoint={() => undefined}
        onWindowDrag={(dx, dy) => setWindow((now) => now.dragged(dx, dy))}
      />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
document.body.dataset['ready'] = 'true';
