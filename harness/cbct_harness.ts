// Test page: picks a ZIP through the CBCT picker and reads it in a background worker.
import { clinicCbctCarry } from '../src/clinic/data/imaging/cbct_documents';
import { ClinicCbctPicker } from '../src/platform/browser_cbct_picker';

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
    worker.postMessage({ carried: clinicCbctCarry(path), name: new URLSearchParams(location.search).get('name') });
  })();
});
document.body.dataset.ready = 'true';
