// Test page: picks a ZIP through the CBCT picker and reads it in a background worker; reads a
// picked study and builds its volume through the CBCT engine's workers, noting long tasks.
import { clinicCbctCarry } from '../src/clinic/data/imaging/cbct_documents';
import { ClinicCbctEngine } from '../src/clinic/data/imaging/cbct_engine';
import { ClinicCbctPicker } from '../src/screens/cbct/browser_cbct_picker';
import { clinicUseBrowserCbctWorkers } from '../src/screens/cbct/browser_cbct_workers';

clinicUseBrowserCbctWorkers();
// Long tasks of the main thread: [start, duration] in milliseconds.
const longTasks: [number, number][] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push([entry.startTime, Math.round(entry.duration)]);
}).observe({ type: 'longtask', buffered: true });

const result = document.querySelector<HTMLElement>('[data-testid="result"]')!;

document.querySelector('[data-testid="pick-zip"]')!.addEventListener('click', () => {
  void (async () => {
    const path = await ClinicCbctPicker.zip();
    if (path === undefined) {
      result.textContent = 'cancelled';
      return;
    }
    const worker = new Worker(new URL('./cbct_probe_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent) => {
      result.textContent = JSON.stringify({ path, ...event.data });
      worker.terminate();
    };
    worker.postMessage({
      carried: clinicCbctCarry(path),
      name: new URLSearchParams(location.search).get('name'),
    });
  })();
});
document.querySelector('[data-testid="pick-study"]')!.addEventListener('click', () => {
  void (async () => {
    const path = await ClinicCbctPicker.zip();
    if (path === undefined) return;
    const progressBar = document.querySelector<HTMLProgressElement>('[data-testid="progress"]')!;
    // Tasks from here on: the picking itself (the test driver handing over the file) is not ours.
    const started = performance.now();
    try {
      const disc = await ClinicCbctEngine.read(path);
      const study = disc.studies[0]!;
      const progress: [number, number][] = [];
      const volume = await ClinicCbctEngine.build(path, study, (done, total) => {
        progress.push([done, total]);
        progressBar.max = total;
        progressBar.value = done;
      });
      const middle = volume.voxels[Math.floor(volume.voxels.length / 2)];
      result.textContent = JSON.stringify({
        studies: disc.studies.length,
        used: disc.slicesUsed,
        size: [volume.nx, volume.ny, volume.nz],
        first: progress[0],
        last: progress[progress.length - 1],
        steps: progress.length,
        middle,
        longTasks: longTasks.filter(([start]) => start >= started).map(([, duration]) => duration),
      });
    } catch (error) {
      result.textContent = JSON.stringify({ error: String(error) });
    }
  })();
});
document.body.dataset.ready = 'true';
