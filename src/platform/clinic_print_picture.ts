// The picture of a record set as it goes onto the printed sheet: PNG, at most 600 pixels on its
// longer side (a smaller picture keeps its size). One replaceable routine for the whole process.

import { browserImageCodec } from './browser_image_codec';
import { clinicScaledPng, type ClinicImageCodec } from './clinic_preview';

export type ClinicPrintPictureRoutine = (bytes: Uint8Array) => Promise<Uint8Array>;

export const clinicPrintPictureSide = 600;

/** The default routine, over a codec (the browser's by default). */
export function clinicPrintPictureWith(codec: ClinicImageCodec = browserImageCodec): ClinicPrintPictureRoutine {
  return (bytes) => clinicScaledPng(bytes, clinicPrintPictureSide, 'Picture unavailable', codec);
}

let routine: ClinicPrintPictureRoutine = clinicPrintPictureWith();

/** The picture's PNG for the sheet, through the current routine. */
export function clinicPrintPicture(bytes: Uint8Array): Promise<Uint8Array> {
  return routine(bytes);
}

/** Puts another routine in place (a test, another host); gives back the one it replaced. */
export function replaceClinicPrintPicture(next: ClinicPrintPictureRoutine): ClinicPrintPictureRoutine {
  const previous = routine;
  routine = next;
  return previous;
}
