// Raw RGBA bytes to an image the canvases can draw.

export type ClinicCbctImage = ImageBitmap;

export type ClinicCbctImageMaker = (rgba: Uint8Array, width: number, height: number) => Promise<ClinicCbctImage>;

const browserMakeImage: ClinicCbctImageMaker = (rgba, width, height) => {
  const data = new ImageData(new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, width * height * 4), width, height);
  return createImageBitmap(data);
};

export let clinicCbctMakeImage: ClinicCbctImageMaker = browserMakeImage;

/** Puts another image maker in place of the browser's (tests), or the browser's back with none. */
export function clinicUseCbctImageMaker(maker: ClinicCbctImageMaker | undefined): void {
  clinicCbctMakeImage = maker ?? browserMakeImage;
}
