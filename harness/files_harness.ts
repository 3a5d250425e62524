// Test page: the browser's file picking and picture previews for the end-to-end tests. Each
// button picks from its source; the result ("none", or the name and the bytes' length, or the
// failure) is written into the output.
import { clinicPickFile, type ClinicFileSource } from '../src/platform/clinic_pick_file';
import { clinicPreview } from '../src/platform/clinic_preview';

declare global {
  interface Window {
    vantoqFiles: {
      /** Draws a picture of that size, encodes it in that type, and gives the size and signature of its preview. */
      preview(width: number, height: number, type: string): Promise<{ width: number; height: number; png: boolean }>;
    };
  }
}

const output = document.querySelector<HTMLOutputElement>('[data-testid="picked"]')!;
for (const source of ['camera', 'gallery', 'document'] as ClinicFileSource[]) {
  document.querySelector(`[data-testid="pick-${source}"]`)!.addEventListener('click', () => {
    output.textContent = '';
    clinicPickFile(source).then(
      (picked) => (output.textContent = picked === undefined ? 'none' : `${picked.name} ${picked.bytes.length}`),
      (error: unknown) => (output.textContent = `failed ${String(error)}`),
    );
  });
}

window.vantoqFiles = {
  async preview(width, height, type) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c04020';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#2040c0';
    context.fillRect(0, 0, Math.ceil(width / 2), Math.ceil(height / 2));
    const picture = new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
    const png = await clinicPreview(picture);
    const decoded = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    const size = { width: decoded.width, height: decoded.height };
    decoded.close();
    return { ...size, png: [137, 80, 78, 71].every((byte, i) => png[i] === byte) };
  },
};
document.body.dataset.ready = 'true';
