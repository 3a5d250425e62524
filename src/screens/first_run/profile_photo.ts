// The profile photo: one picture chosen by the practitioner, scaled to at most 1200 × 1200 and
// encoded as JPEG of at most 2,097,152 bytes, which is what the clinic service accepts.

import { AVATAR_MAX_BYTES } from '../../auth/registration_profile';

export const PROFILE_PHOTO_MAX_SIDE = 1200;
export const PROFILE_PHOTO_QUALITY = 0.85;

export class ProfilePhotoFormatError extends Error {
  constructor(message: 'Invalid profile image' | 'Invalid profile image size') {
    super(message);
    this.name = 'ProfilePhotoFormatError';
  }
}

/** The platform's image picker and codec. */
export interface ProfilePhotoPicker {
  /** One image from the gallery, or undefined when the practitioner cancels. */
  pick(): Promise<Blob | undefined>;
  /** The image scaled into `maxSide` × `maxSide` as JPEG; fails when the file is not a picture it reads. */
  encodeJpeg(image: Blob, maxSide: number, quality: number): Promise<Uint8Array>;
}

/** The chosen photo as JPEG bytes, or undefined when the choice was cancelled. */
export async function pickProfilePhoto(picker: ProfilePhotoPicker): Promise<Uint8Array | undefined> {
  const image = await picker.pick();
  if (image === undefined) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = await picker.encodeJpeg(image, PROFILE_PHOTO_MAX_SIDE, PROFILE_PHOTO_QUALITY);
  } catch {
    throw new ProfilePhotoFormatError('Invalid profile image');
  }
  if (bytes.length === 0 || bytes.length > AVATAR_MAX_BYTES) throw new ProfilePhotoFormatError('Invalid profile image size');
  return bytes;
}
