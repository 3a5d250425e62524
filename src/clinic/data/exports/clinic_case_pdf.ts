// The private clinical summary as a PDF of painted pages: the summary's lines and the record-set
// pictures are painted on 1240 × 1754 pages (A4 at 150 dots per inch) by a painter the caller
// gives (the browser's off-screen canvas in the app), each page read back as pixels, its RGB
// compressed with zlib, and the pages written by `clinicPdfPages`.
//
// Every page has the head (logo, title, clinician line), a body from y 145 to 1610 and the footer
// at 1650 and 1680. A line item breaks between its wrapped lines, never inside one; a picture
// needs 620 free or starts a new page. Every failure is an Error whose message is its code.

import { zlibSync } from 'fflate';
import { clinicNumbersInOrder, recordIsolate } from '../../../localization/bidi_isolate';
import { clinicDateText } from '../schedule/clinic_schedule_dates';
import type { ClinicCaseExportSnapshot } from './clinic_case_export_snapshot';
import { clinicCaseExportLines } from './clinic_case_export_lines';
import { clinicStageWord } from './clinic_pdf_names';
import { clinicCasePageHeight, clinicCasePageWidth, clinicPdfPages } from './clinic_pdf_pages';
import { clinicRecordSlots } from '../files/clinic_record_slot';

export const clinicExportTooLarge = 'clinic_export_too_large';
export const clinicExportUnsupportedImage = 'clinic_export_unsupported_image';
export const clinicExportRenderFailed = 'clinic_export_render_failed';

export const clinicCaseLimits = {
  pictures: 24,
  pictureBytes: 50_331_648,
  onePicture: 12_582_912,
  lineCharacters: 100_000,
  pages: 50,
  compressed: 20_971_520,
} as const;

const _acceptedTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** A decoded picture, held until it is released. */
export interface ClinicCasePicture {
  readonly width: number;
  readonly height: number;
  release(): void;
}

/** One page being painted, white at first. */
export interface ClinicCasePage {
  /** One line of text, left to right, its top at y, in colour #181818. */
  text(text: string, x: number, y: number, size: number): void;
  picture(picture: ClinicCasePicture, x: number, y: number, width: number, height: number): void;
  /** The page's 1240 × 1754 RGBA pixels, row by row from the top left; none when it cannot be read. */
  pixels(): Promise<Uint8Array | Uint8ClampedArray | undefined>;
}

export interface ClinicCasePainter {
  page(): ClinicCasePage;
  /** The width of a text at this size. */
  width(text: string, size: number): number;
  /** The height of one wrapped line at this size. */
  lineHeight(size: number): number;
  /** The first frame scaled to this width, its height in proportion; fails when it cannot be decoded. */
  decode(bytes: Uint8Array, width: number): Promise<ClinicCasePicture>;
}

function _fail(code: string): Error {
  return new Error(code);
}

const _left = 75;
const _textWidth = 1090;
const _bodyTop = 145;
const _bodyBottom = 1610;

/** The lines of a text wrapped at a width: at spaces, and inside a word too long for a line. */
export function clinicWrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const tried = line === '' ? word : `${line} ${word}`;
      if (measure(tried) <= width) {
        line = tried;
        continue;
      }
      if (line !== '') lines.push(line);
      line = word;
      // A word wider than the line is cut at the longest prefix that fits (at least one character).
      while (measure(line) > width) {
        const chars = Array.from(line);
        let low = 1;
        let high = chars.length - 1;
        while (low < high) {
          const middle = Math.ceil((low + high) / 2);
          if (measure(chars.slice(0, middle).join('')) <= width) low = middle;
          else high = middle - 1;
        }
        lines.push(chars.slice(0, low).join(''));
        line = chars.slice(low).join('');
      }
    }
    lines.push(line);
  }
  return lines;
}

/** A line's label: the text up to its first ": ", with no Arabic letter in it. */
const _label = /^[^:\u0600-\u06FF]*?: /;

/**
 * One wrapped line of a summary line as the page's left-to-right line paints it: what follows its
 * label ("Notes: ") stands in an isolate that takes its direction from its own first letter, so a
 * note in Arabic reads right to left as a whole, as the screens show it, its sizes and numbers
 * kept together and in the order typed (`clinicNumbersInOrder`), and the label is never drawn
 * into it. A line carried on from the one before is such a value from its start. A value without
 * a right-to-left letter or digit is painted as it is.
 */
export function clinicCaseLineShown(visual: string, first: boolean): string {
  const label = first ? (_label.exec(visual)?.[0] ?? '') : '';
  const value = visual.slice(label.length);
  return _rightToLeftScript.test(value) ? label + recordIsolate(clinicNumbersInOrder(value)) : visual;
}

const _rightToLeftScript = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

function _contain(picture: ClinicCasePicture, x: number, y: number, width: number, height: number): [number, number, number, number] {
  const scale = Math.min(width / picture.width, height / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  return [x + (width - w) / 2, y + (height - h) / 2, w, h];
}

async function _decode(painter: ClinicCasePainter, bytes: Uint8Array, width: number): Promise<ClinicCasePicture> {
  try {
    const picture = await painter.decode(bytes, width);
    if (!(picture.width > 0 && picture.height > 0)) {
      picture.release();
      throw _fail(clinicExportUnsupportedImage);
    }
    return picture;
  } catch {
    throw _fail(clinicExportUnsupportedImage);
  }
}

/** The PDF of the snapshot's summary lines and pictures. */
export async function clinicCasePdf(snapshot: ClinicCaseExportSnapshot, painter: ClinicCasePainter): Promise<Uint8Array> {
  const images = snapshot.images;
  if (images.length > clinicCaseLimits.pictures) throw _fail(clinicExportTooLarge);
  if (images.reduce((sum, image) => sum + image.bytes.length, 0) > clinicCaseLimits.pictureBytes) throw _fail(clinicExportTooLarge);
  for (const image of images) {
    if (image.bytes.length === 0 || image.bytes.length > clinicCaseLimits.onePicture) throw _fail(clinicExportTooLarge);
    if (!_acceptedTypes.has(image.file.mimeType.toLowerCase())) throw _fail(clinicExportUnsupportedImage);
  }
  const lines = clinicCaseExportLines(snapshot);
  if (lines.some((line) => line.length > clinicCaseLimits.lineCharacters)) throw _fail(clinicExportTooLarge);

  const profile = snapshot.profile;
  const logo = profile?.logo !== undefined ? await _decode(painter, profile.logo, 180) : undefined;
  const stored: Uint8Array[] = [];
  let storedBytes = 0;
  let page: ClinicCasePage | undefined;
  let y = _bodyTop;
  const titleX = logo === undefined ? _left : 185;

  const start = () => {
    page = painter.page();
    if (logo !== undefined) page.picture(logo, ..._contain(logo, 75, 35, 90, 90));
    page.text(profile === undefined ? 'Private clinical summary' : profile.clinicName, titleX, 42, 30);
    if (profile !== undefined) page.text(`${profile.clinicianName} · ${profile.qualifications}`, titleX, 86, 18);
    y = _bodyTop;
  };
  const finish = async () => {
    if (stored.length >= clinicCaseLimits.pages) throw _fail(clinicExportTooLarge);
    const current = page!;
    current.text('VANTOQ — Korvana', _left, 1650, 18);
    current.text(`${clinicDateText(snapshot.exportTime)} · Page ${stored.length + 1}`, _left, 1680, 18);
    let rgba: Uint8Array | Uint8ClampedArray | undefined;
    try {
      rgba = await current.pixels();
    } catch {
      rgba = undefined;
    }
    const count = clinicCasePageWidth * clinicCasePageHeight;
    if (rgba === undefined || rgba.length < count * 4) throw _fail(clinicExportRenderFailed);
    const rgb = new Uint8Array(count * 3);
    for (let pixel = 0, from = 0, to = 0; pixel < count; pixel++, from += 4, to += 3) {
      rgb[to] = rgba[from]!;
      rgb[to + 1] = rgba[from + 1]!;
      rgb[to + 2] = rgba[from + 2]!;
    }
    const stream = zlibSync(rgb, { level: 6, mem: 8 });
    stored.push(stream);
    storedBytes += stream.length;
    if (storedBytes > clinicCaseLimits.compressed) throw _fail(clinicExportTooLarge);
  };

  try {
    start();
    for (const line of lines) {
      const height = painter.lineHeight(24);
      for (const [index, visual] of clinicWrapText(line, _textWidth, (text) => painter.width(text, 24)).entries()) {
        if (y + height > _bodyBottom) {
          await finish();
          start();
        }
        page!.text(clinicCaseLineShown(visual, index === 0), _left, y, 24);
        y += height;
      }
      y += 12;
    }
    for (const image of images) {
      const picture = await _decode(painter, image.bytes, 1000);
      try {
        if (y + 620 > _bodyBottom) {
          await finish();
          start();
        }
        const slot = clinicRecordSlots.find((each) => each.key === image.file.slot)?.label ?? image.file.slot;
        page!.text(`${clinicStageWord(image.stage)} · ${slot} · ${clinicDateText(image.file.day)}`, _left, y, 23);
        y += 45;
        page!.picture(picture, ..._contain(picture, _left, y, _textWidth, 535));
        y += 555;
      } finally {
        picture.release();
      }
    }
    await finish();
  } finally {
    logo?.release();
  }
  return clinicPdfPages(stored);
}
