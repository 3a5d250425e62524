// The font of every printed paper: the bytes of one TrueType file covering Arabic and Latin, kept
// among the app's files under a fixed path. Without the PDF writer, so screens may hold it.

export class ClinicPdfFont {
  constructor(readonly bytes: Uint8Array) {}
}

export function clinicPdfFontFrom(bytes: Uint8Array | ArrayBuffer): ClinicPdfFont {
  return new ClinicPdfFont(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}

/** Where the font of the papers is kept among the application's files. */
export const clinicPdfFontAsset = 'assets/fonts/cairo/Cairo-Variable.ttf';
