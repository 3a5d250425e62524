// The browser's side of the profile photo: a file chooser for one image and the canvas codec.

import type { ProfilePhotoPicker } from './profile_photo';

/**
 * Resolves with the chosen file, or with undefined when the chooser is cancelled. Browsers open a
 * file chooser only shortly after a user action, so call this directly from a tap or click.
 */
function chooseImageFile(): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'profile-photo-file';
    // Both outcomes end here, so the temporary input leaves the page either way.
    const done = (file: Blob | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function encodeJpeg(image: Blob, maxSide: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(image);
  try {
    // Capped at 1 so small pictures are not enlarged. With maxSide 1024, a 4000 × 3000 picture
    // gets scale 0.256 and becomes 1024 × 768.
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    // A very flat picture could round to 0 pixels; at least 1 keeps the canvas drawable.
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // A transparent picture gets a white ground: JPEG has no transparency.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    // toBlob reports failure by passing null, not by throwing.
    if (!blob) throw new Error('The picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels on failure as well.
    bitmap.close();
  }
}

export const browserPhotoPicker: ProfilePhotoPicker = { pick: chooseImageFile, encodeJpeg };
