// The picture papers read back with poppler: the words and where they stand (pdftotext -bbox),
// the pictures placed (pdfimages) and the drawn page (pdftoppm).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { paperFontBytes } from '../../../../build/paper_font_plugin';
import { CalendarDay } from '../../../base/calendar_day';
import { clinicRecordSlots, type ClinicRecordSlot } from '../files/clinic_record_slot';
import { ClinicIndexEntry } from '../patients/clinic_index_entry';
import { clinicPdfFontFrom } from './clinic_money_pdf';
import { clinicRecordSetPdfName } from './clinic_pdf_names';
import { clinicPicturePdf, clinicRecordSetPdf, type ClinicSetPicture } from './clinic_record_papers_pdf';
import { ligatureMisspellings, ligatureName, paperFolder } from './testing/paper_text';

/**
 * Builds record-set sheets and one-picture sheets from generated PNGs, then checks the finished
 * PDF, not the blocks it was made of. The bytes of a sheet go through saved into a temporary
 * folder, and the helpers run poppler on that file and turn its output into words with boxes,
 * picture counts per page or the box of the red ink. The tests compare these with positions worked
 * out from the A4 width and the 30 pt margin. The poppler programs must be installed, since
 * execFileSync throws when a command cannot be started.
 */
const font = clinicPdfFontFrom(paperFontBytes());
const folder = mkdtempSync(join(tmpdir(), 'record-papers-'));
// The drawn .ppm pages land in this folder beside the PDFs, so one recursive delete removes both
// kinds; force keeps a folder that is already gone from failing the run.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A PNG of one colour: RGB, or RGBA as a browser's canvas writes it. */
function png(width: number, height: number, rgb: readonly [number, number, number], alpha = false): Uint8Array {
  // A PNG chunk is the data length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data, so the two are taken from different buffers;
  // mixing them up gives a file that readers reject.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // The header is 13 bytes: width and height as big-endian 32-bit numbers, then bit depth 8 and
  // the colour type, 6 for RGBA or 2 for RGB. The three zeros choose the standard compression and
  // filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  const pixel = alpha ? [...rgb, 255] : [...rgb];
  // Each row starts with a filter byte, 0 for unfiltered. A 60 pixel RGB row is therefore 1 + 60 ×
  // 3 = 181 bytes, and 241 with alpha; without that byte every later row would be read out of
  // step.
  const line = Buffer.from([0, ...Array.from({ length: width }, () => pixel).flat()]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => line));
  return new Uint8Array(
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]),
  );
}

/**
 * Shared by saved and redBox, so a sheet and a drawn page never take the same number, and no test
 * overwrites the file of another.
 */
let files = 0;
function saved(bytes: Uint8Array): string {
  const file = join(folder, `paper-${++files}.pdf`);
  writeFileSync(file, bytes);
  return file;
}

interface Word {
  readonly page: number;
  readonly text: string;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
}

/** Every word with its box, in points from the page's top left. */
function wordsOf(file: string): Word[] {
  const html = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
  const words: Word[] = [];
  let page = 0;
  // The pattern matches page tags and word tags in one pass, so the matches keep the order of the
  // output and a word belongs to the last page tag seen before it. Pages therefore count from 1,
  // as in poppler's own options.
  for (const match of html.matchAll(/<page |<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)) {
    if (match[0] === '<page ') {
      page += 1;
      continue;
    }
    words.push({ page, text: match[4]!, xMin: Number(match[1]), yMin: Number(match[2]), xMax: Number(match[3]) });
  }
  return words;
}

/** A word's letters in any order: poppler's boxes give an Arabic word's letters as they stand, from the left. */
function letters(word: string): string {
  // Sorting makes a word and its mirror image equal: "abc" and "cba" both become "abc". The shadda
  // (U+0651) is dropped on both sides of the comparison. The price is that two words with the same
  // letters cannot be told apart.
  return Array.from(word.replace(/\u0651/g, '')).sort().join('');
}

/** The box of a label of one or more words on a page: its centre across, its right edge and its top. */
function labelAt(words: readonly Word[], page: number, label: string): { centre: number; right: number; top: number } {
  const parts = label.split(' ');
  const own = words.filter((word) => word.page === page);
  // Arabic words may be listed as they stand on the page, right to left.
  const orders = (/[\u0600-\u06FF]/.test(label) ? [parts, [...parts].reverse()] : [parts]).map((order) => order.map(letters));
  // Slides a window as long as the label over the page's words, so "Lateral cephalogram" is tried
  // against two neighbouring words at a time. The first match wins, and the loop bound keeps the
  // window from running past the last word.
  for (let at = 0; at + parts.length <= own.length; at += 1) {
    const run = own.slice(at, at + parts.length);
    if (orders.some((order) => run.every((word, index) => letters(word.text) === order[index]))) {
      const left = Math.min(...run.map((word) => word.xMin));
      const right = Math.max(...run.map((word) => word.xMax));
      return { centre: (left + right) / 2, right, top: run[0]!.yMin };
    }
  }
  // Throwing makes the lookup an assertion of its own: tests that call labelAt and ignore the
  // result still fail when the label is missing.
  throw new Error(`"${label}" is not on page ${page}`);
}

/** How many pictures each page places. */
function picturesPerPage(file: string): number[] {
  // A picture with an alpha channel is listed twice: the picture and its mask.
  const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
    .split('\n')
    .slice(2)
    .filter((row) => row.trim().split(/\s+/)[2] === 'image');
  const pages = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
  // The first column of the list is the page number, counted from 1. Going through all pages, not
  // just the listed rows, gives a page without pictures a 0 and so lets the result show the page
  // count too.
  return Array.from({ length: pages }, (_, index) => list.filter((row) => Number(row.trim().split(/\s+/)[0]) === index + 1).length);
}

const patient = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 13, displayName: 'سارة أحمد' });
const takenOn = CalendarDay.of(2024, 3, 5);
const printedOn = CalendarDay.of(2024, 4, 1);
const slot = (key: string): ClinicRecordSlot => clinicRecordSlots.find((each) => each.key === key)!;
const intraoral = clinicRecordSlots.filter((each) => each.category === 'intraoral');
/**
 * A 60 by 40 red PNG for the given slot. The alpha switch matters for picturesPerPage, where such
 * a picture brings a mask row that must not be counted.
 */
const picture = (each: ClinicRecordSlot, alpha = false): ClinicSetPicture => ({ bytes: png(60, 40, [200, 40, 40], alpha), slot: each });
/** Five intraoral pictures (one written as a canvas writes it) and the lateral cephalogram. */
const sixPictures = [...intraoral.map((each, index) => picture(each, index === 2)), picture(slot('radiograph-lateral-ceph'))];

// A4 less the 30 pt margins, in four equal cells.
const cell = (595.28 - 60) / 4;
/**
 * The middle of a column's cell, counted from the reading side. A cell is 535.28 / 4 = 133.82 pt
 * wide, so column 0 is centred at 30 + 66.91 = 96.91, or at 565.28 - 66.91 = 498.37 from the
 * right.
 */
const columnCentre = (column: number, rtl = false) => (rtl ? 595.28 - 30 - (column + 0.5) * cell : 30 + (column + 0.5) * cell);

describe('record-set sheet', () => {
  it('puts five intraoral pictures in rows of four and one, and the radiograph in a row of its own', async () => {
    const file = saved(await clinicRecordSetPdf(takenOn, font, 'en', patient, sixPictures, 'pretreatment', printedOn));
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
    for (const words of ['Clinical records', 'Patient:', 'سارة أحمد', 'File number: 13', 'Printed on: 1/4/2024', 'Record set: Pretreatment', 'Taken on: 5/3/2024', 'Intraoral photographs', 'Radiographs']) {
      expect(text, words).toContain(words);
    }
    // Categories without pictures must bring no heading, and the last phrase belongs to the
    // fallback cell, so its absence shows that the pictures were readable.
    for (const absent of ['Facial photographs', 'CBCT', 'Study casts', 'cannot be drawn']) expect(text, absent).not.toContain(absent);
    expect(picturesPerPage(file)).toEqual([6]);

    const words = wordsOf(file);
    const labels = [...intraoral.map((each) => each.label), 'Lateral cephalogram'].map((label) => labelAt(words, 1, label));
    const [first, second, third, fourth, fifth, ceph] = labels as [typeof labels[0], ...typeof labels];
    // The first row: four cells from the left edge, side by side at the same height.
    [first, second, third, fourth].forEach((label, column) => {
      // A precision of 0 allows a difference below 0.5 pt and a precision of 1 below 0.05 pt, so
      // the labels may be slightly off centre but must share one line.
      expect(label!.centre).toBeCloseTo(columnCentre(column), 0);
      expect(label!.top).toBeCloseTo(first.top, 1);
    });
    // The second row holds the fifth in its first cell; the radiograph starts a row under its heading.
    expect(fifth!.centre).toBeCloseTo(columnCentre(0), 0);
    // Tops grow downwards. The picture box alone is 90 pt high, so a label one row further down
    // must lie more than 90 pt below the first.
    expect(fifth!.top).toBeGreaterThan(first.top + 90);
    expect(ceph!.centre).toBeCloseTo(columnCentre(0), 0);
    expect(labelAt(words, 1, 'Radiographs').top).toBeGreaterThan(fifth!.top);
    expect(ceph!.top).toBeGreaterThan(labelAt(words, 1, 'Radiographs').top);
  });

  it('starts the Arabic section on a new page for "both", its labels Arabic and from the right', async () => {
    const file = saved(await clinicRecordSetPdf(takenOn, font, 'both', patient, sixPictures, 'progress', printedOn));
    expect(picturesPerPage(file)).toEqual([6, 6]);
    // One page is read at a time, so a word of one language cannot be credited to the other. The
    // stripped characters are the direction marks that pdftotext puts around runs of mixed
    // direction; left in, they would break the substring checks.
    const [en, ar] = [1, 2].map((page) => execFileSync('pdftotext', ['-f', String(page), '-l', String(page), file, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, ''));
    expect(en).toContain('Frontal occlusion');
    expect(en).toContain('Record set: Progress');
    expect(en).not.toContain('الإطباق الأمامي');
    for (const words of ['تاريخ التصوير', '5/3/2024', 'صور داخل الفم']) expect(ar, words).toContain(words);
    expect(ar).not.toContain('Frontal occlusion');

    const words = wordsOf(file);
    for (const label of ['السجلات السريرية', 'مجموعة السجلات:', 'أثناء العلاج', 'الأشعة السيفالومترية الجانبية']) labelAt(words, 2, label);
    // The first picture of the row moves to the right-hand cell, centred at 498.37, and the next
    // one stands to its left at 364.55.
    expect(labelAt(words, 2, 'الإطباق الأمامي').centre).toBeCloseTo(columnCentre(0, true), 0);
    expect(labelAt(words, 2, 'الجانب الأيمن').centre).toBeCloseTo(columnCentre(1, true), 0);
    // The title stands at the right edge of the content.
    expect(labelAt(words, 2, 'السجلات السريرية').right).toBeCloseTo(595.28 - 30, 0);
  });

  it('draws a cell that says so for a picture the writer cannot read, and keeps the others', async () => {
    // Plain text in place of a PNG makes the image block fall back to its message, while the slot
    // still supplies the label.
    const broken = { bytes: new TextEncoder().encode('not a picture'), slot: slot('facial-profile-left') };
    const file = saved(await clinicRecordSetPdf(takenOn, font, 'ar', patient, [picture(slot('intraoral-frontal')), broken], 'retention', printedOn));
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, '');
    expect(text).toContain('رسم هذه الصورة');
    labelAt(wordsOf(file), 1, 'الملف الجانبي الأيسر');
    // The readable picture alone is placed; the fallback cell is text and adds nothing to the
    // count.
    expect(picturesPerPage(file)).toEqual([1]);
  });

  it('makes no document of an empty set', async () => {
    await expect(clinicRecordSetPdf(takenOn, font, 'en', patient, [], 'pretreatment', printedOn)).rejects.toThrow('There is no picture in this set.');
  });

  it.each([
    ['pretreatment', 'Records-13-Pretreatment-2024-03-05.pdf'],
    ['progress', 'Records-13-Progress-2024-03-05.pdf'],
    ['postTreatment', 'Records-13-Post-treatment-2024-03-05.pdf'],
    ['retention', 'Records-13-Retention-2024-03-05.pdf'],
  ] as const)('names the %s sheet %s', (stage, name) => {
    // File names carry the date as year, month, day with leading zeros, unlike the 5/3/2024
    // printed on the sheet.
    expect(clinicRecordSetPdfName(patient, stage, takenOn)).toBe(name);
  });
});

describe('the text layer of the record-set sheet', () => {
  const papers = paperFolder('record-text');
  afterAll(papers.remove);
  const laila = new ClinicIndexEntry({ caseId: 'c1', caseNumber: 13, displayName: ligatureName });

  it.each([
    ['en', ['Clinical records', 'Frontal occlusion']],
    ['ar', ['السجلات السريرية', 'الإطباق الأمامي', 'الجانب الأيمن', 'الأشعة السيفالومترية الجانبية', 'تاريخ الطباعة', '1/4/2024']],
  ] as const)('holds each word as written on the %s sheet, the patient\'s Arabic name too', async (language, words) => {
    const bytes = await clinicRecordSetPdf(takenOn, font, language, laila, sixPictures, 'progress', printedOn);
    const text = papers.pages(bytes).join('\n');
    for (const each of [ligatureName, ...words]) expect(text, each).toContain(each);
    for (const wrong of ligatureMisspellings) expect(text).not.toContain(wrong);
    // Each word of a label keeps a box of its own.
    if (language === 'ar') expect(papers.boxes(bytes).map((word) => word.text)).toContain('يمامألا');
  });
});

/** The box of the red pixels of a page drawn at 72 dpi, in points. */
function redBox(file: string): { left: number; top: number; right: number; bottom: number } {
  // With -singlefile the output is the given name plus .ppm, without a page number, and at 72 dpi
  // one pixel is one point, so pixel positions compare directly with the layout's numbers.
  const out = join(folder, `drawn-${++files}`);
  execFileSync('pdftoppm', ['-r', '72', '-singlefile', file, out]);
  const ppm = readFileSync(`${out}.ppm`);
  const [, width, height] = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 40).toString('latin1'))!.map(Number) as [number, number, number];
  // The pixels are the last width × height × 3 bytes, so counting back from the end finds them
  // without measuring the header.
  const start = ppm.length - width * height * 3;
  const box = { left: width, top: height, right: -1, bottom: -1 };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = start + (y * width + x) * 3;
      // White fails on green and blue, and black text fails on red, so the name above the picture
      // does not widen the box. The right and bottom edges are stored one past the pixel, which
      // makes right minus left the true width.
      if (ppm[at]! > 150 && ppm[at + 1]! < 80 && ppm[at + 2]! < 80) {
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x + 1);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y + 1);
      }
    }
  }
  return box;
}

describe('one-picture sheet', () => {
  it('fills the content width with a wide picture, centred in the height under the name', async () => {
    const file = saved(await clinicPicturePdf(png(800, 200, [220, 20, 20]), font, '2024-03-05 Radiograph - OPG.png'));
    expect(picturesPerPage(file)).toEqual([1]);
    const name = labelAt(wordsOf(file), 1, '2024-03-05 Radiograph - OPG.png');
    expect(name.centre).toBeLessThan(595.28 / 2);
    const box = redBox(file);
    // A precision of -0.5 allows about 1.58 pt (the square root of 10, halved), enough for edges
    // rounded to whole pixels.
    expect(box.left).toBeCloseTo(30, -0.5);
    expect(box.right).toBeCloseTo(595.28 - 30, -0.5);
    // The picture is four times as wide as high, so at the full width of 535.28 pt it must be
    // 133.82 pt high.
    expect(box.bottom - box.top).toBeCloseTo((595.28 - 60) / 4, -0.5);
    // Under the name (12 pt, one line) and 8 pt of space, down to the bottom margin.
    const spaceTop = 30 + 12 * 1.7 + 8;
    // The free space runs from 30 + 20.4 + 8 = 58.4 down to 811.89, so the picture's middle is
    // expected near 435.1.
    expect((box.top + box.bottom) / 2).toBeCloseTo((spaceTop + 841.89 - 30) / 2, -0.5);
  });

  // Each row brings its own check, because direction shows differently: the Latin name must begin
  // with its first word, while in the Arabic one the number must stand left of the word it
  // follows.
  it.each([
    ['a Latin name left to right', 'IMG 2.jpg', (words: Word[]) => expect(words[0]!.text).toBe('IMG')],
    ['an Arabic name right to left', 'صورة 2', (words: Word[]) => expect(words.find((word) => word.text === '2')!.xMin).toBeLessThan(words.find((word) => word.text !== '2')!.xMin)],
  ])('sets %s', async (_name, name, check) => {
    check(wordsOf(saved(await clinicPicturePdf(png(10, 10, [0, 0, 0]), font, name))));
  });

  it('fails for a picture the writer cannot read', async () => {
    // This sheet gives its image block no fallback, so the reader's error reaches the caller
    // instead of a cell with a message.
    await expect(clinicPicturePdf(new Uint8Array([1, 2, 3]), font, 'x.png')).rejects.toThrow('Unknown image format');
  });
});
