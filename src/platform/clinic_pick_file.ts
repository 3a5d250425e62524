// One file from the phone for a patient's files: a photograph taken with the camera, a picture
// from the gallery, or a PDF or STL document (several may be chosen; the first is kept). The
// whole file is read into memory; the caller judges its size. Whatever the reading gives, the
// pickers' temporary copies are cleaned up afterwards, and a failing cleanup never fails the pick.

import { browserFileChooser } from './browser_file_chooser';
import type { ClinicFileChooser, ClinicPickerFile } from './clinic_file_chooser';
import { clinicRemovePickerCopy } from './clinic_picker_copy';

export type ClinicFileSource = 'camera' | 'gallery' | 'document';

export interface ClinicPickedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
}

export interface ClinicPickFileOptions {
  /** An image already picked, used instead of opening the image picker. */
  readonly image?: ClinicPickerFile;
  /** Opens the document picker; the documents chosen. */
  readonly pickDocument?: () => Promise<readonly ClinicPickerFile[]>;
  /** Clears the document picker's temporary copies (a browser keeps none). */
  readonly clearCopies?: () => Promise<void> | void;
  /** Removes the image picker's copy of one file. */
  readonly removePickerCopy?: (path: string | undefined) => Promise<boolean> | boolean;
  /** The chooser the default pickers open; the browser's hidden file input when not given. */
  readonly chooser?: ClinicFileChooser;
}

async function _quietly(cleanup: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await cleanup();
  } catch {
    // Cleanup never fails the pick.
  }
}

async function _read(file: ClinicPickerFile, cleanup: () => Promise<unknown> | unknown): Promise<ClinicPickedFile> {
  try {
    return { bytes: await file.bytes(), name: file.name };
  } finally {
    await _quietly(cleanup);
  }
}

/**
 * One picture from the camera (the rear one) or the gallery, not read yet, so that its size can
 * be judged first; undefined when nothing was picked. The caller reads it and removes the
 * picker's copy afterwards (`clinicRemovePickerCopy` with its path).
 */
export async function clinicPickImage(source: 'camera' | 'gallery', options: Pick<ClinicPickFileOptions, 'image' | 'chooser'> = {}): Promise<ClinicPickerFile | undefined> {
  if (options.image !== undefined) return options.image;
  const chooser = options.chooser ?? browserFileChooser();
  const request = source === 'camera' ? { accept: 'image/*', capture: 'environment', multiple: false } as const : { accept: 'image/*', multiple: false };
  return (await chooser.choose(request))[0];
}

/** The picked file's bytes and name, or undefined when nothing was picked. Picker and reading failures reach the caller. */
export async function clinicPickFile(source: ClinicFileSource, options: ClinicPickFileOptions = {}): Promise<ClinicPickedFile | undefined> {
  const chooser = () => options.chooser ?? browserFileChooser();
  if (source === 'document') {
    const clearCopies = options.clearCopies ?? (() => undefined);
    const pickDocument = options.pickDocument ?? (() => chooser().choose({ accept: '.pdf,.stl', multiple: true }));
    const first = (await pickDocument())[0];
    if (first === undefined) {
      await _quietly(clearCopies);
      return undefined;
    }
    return _read(first, clearCopies);
  }
  const image = await clinicPickImage(source, options);
  if (image === undefined) return undefined;
  const removePickerCopy = options.removePickerCopy ?? ((path: string | undefined) => clinicRemovePickerCopy(path));
  return _read(image, () => removePickerCopy(image.path));
}
