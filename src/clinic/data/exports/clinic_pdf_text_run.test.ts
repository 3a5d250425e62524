// The text layer of the drawn runs, read back as a reader finds it: poppler's pdftotext (as it
// reads and as laid out) and PDFium, the engine the app and the browser open papers with.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { init, type WrappedPdfiumModule } from '@embedpdf/pdfium';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paperFontBytes } from '../../../../build/paper_font_plugin';
import { clinicPdfA5, clinicPdfBytes, ClinicPdfText } from './clinic_pdf_layout';
import { glyphsOnly, ligatureMisspellings, ligatureName, ligatureNote, paperFolder, unspaced } from './testing/paper_text';
import { arabicDigitNumbers, typedNumberTexts } from './testing/typed_numbers';

const font = new Uint8Array(paperFontBytes());
const papers = paperFolder('text-run');
afterAll(papers.remove);

/** A text without its spaces, its marks in their canonical order (a shadda and a fatha either way round). */
const readable = (text: string) => unspaced(text).normalize('NFC');

/** One line on a page of its own: in an Arabic section, or in an English one. */
function page(text: string, rtl: boolean, section: 'ar' | 'en'): Promise<Uint8Array> {
  return clinicPdfBytes(font, [{ page: clinicPdfA5, margin: 28, rtl: section === 'ar', blocks: [new ClinicPdfText(text, { size: 12, rtl })] }]);
}

let pdfium: WrappedPdfiumModule;
beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm'));
  pdfium = await init({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
  pdfium.PDFiumExt_Init();
});

/** The text of the first page as PDFium gives it. */
function pdfiumText(bytes: Uint8Array): string {
  const heap = () => (pdfium.pdfium as unknown as { HEAPU8: Uint8Array }).HEAPU8;
  const { malloc, free } = pdfium.pdfium.wasmExports;
  const memory = malloc(bytes.length);
  heap().set(bytes, memory);
  const document = pdfium.FPDF_LoadMemDocument(memory, bytes.length, '');
  const drawn = pdfium.FPDF_LoadPage(document, 0);
  const text = pdfium.FPDFText_LoadPage(drawn);
  const count = pdfium.FPDFText_CountChars(text);
  const buffer = malloc((count + 1) * 2);
  pdfium.FPDFText_GetText(text, 0, count, buffer);
  const read = Buffer.from(heap().slice(buffer, buffer + count * 2)).toString('utf16le');
  free(buffer);
  pdfium.FPDFText_ClosePage(text);
  pdfium.FPDF_ClosePage(drawn);
  pdfium.FPDF_CloseDocument(document);
  free(memory);
  return read;
}

describe('the text layer of a line', () => {
  it.each([
    [ligatureName, true, 'ar'],
    [ligatureNote, true, 'ar'],
    [ligatureName, true, 'en'],
    [ligatureNote, true, 'en'],
    [ligatureName, false, 'en'],
  ] as const)('holds the Arabic words of %j as written (paragraph right to left: %s, on the %s paper)', async (text, rtl, section) => {
    const bytes = await page(text, rtl, section);
    for (const layout of [false, true]) expect(readable(papers.pages(bytes, layout)[0]!), `pdftotext, laid out: ${layout}`).toBe(readable(text));
    expect(readable(pdfiumText(bytes)), 'PDFium').toBe(readable(text));
  });

  it('keeps the marks of a vowelled word on their letters', async () => {
    const text = 'مُحَمَّد عَلِيّ الشَّمَّري';
    // PDFium sets a word that starts with a raised mark on a line of its own, so poppler alone.
    const bytes = await page(text, true, 'ar');
    for (const layout of [false, true]) expect(readable(papers.pages(bytes, layout)[0]!), `laid out: ${layout}`).toBe(readable(text));
  });

  it('gives each word its own box, at the place it is drawn', async () => {
    const bytes = await page(ligatureNote, true, 'ar');
    const boxes = [...papers.boxes(bytes)].filter((word) => word.page === 1);
    // From the left: the last word first, each word's letters as they stand from the left.
    expect(boxes.map((word) => word.text)).toEqual(ligatureNote.split(' ').reverse().map((word) => Array.from(word).reverse().join('')));
    boxes.slice(1).forEach((word, index) => expect(word.xMin).toBeGreaterThan(boxes[index]!.xMax));
    // The line ends at the right edge of the content.
    expect(boxes.at(-1)!.xMax).toBeCloseTo(clinicPdfA5.width - 28, 0);
  });

  it.each([
    // Latin and numbers among the Arabic words, isolated as the papers isolate them or not.
    ['مراجعة ليلى بعد Class II مع العلاج', true],
    ['الهاتف \u2066+962 79 555 1234\u2069 للمريضة ليلى', true],
    ['السلك \u2066.016x.022 NiTi\u2069 السفلي', true],
    ['المبلغ ١٬٥٠٠٫٥ دينار للعلاج', true],
    ['Patient: \u2067ليلى حسن\u2069, case 13', false],
  ] as const)('reads %j in its reading order on an Arabic paper, as laid out too', async (text, rtl) => {
    const bytes = await page(text, rtl, 'ar');
    for (const layout of [false, true]) {
      const read = papers.pages(bytes, layout)[0]!;
      expect(unspaced(read), `laid out: ${layout}`).toBe(unspaced(text));
      for (const wrong of ligatureMisspellings) expect(read).not.toContain(wrong);
    }
  });

  // The text layer is the words' replacement texts, so the glyphs' own order is read apart: a
  // number drawn backwards under a replacement text that reads right would pass unseen.
  it.each(typedNumberTexts)('draws the digits of %j in the order its text layer reads them', async (text, rtl) => {
    for (const section of ['ar', 'en'] as const) {
      const bytes = await page(text, rtl, section);
      for (const layout of [false, true]) {
        const read = arabicDigitNumbers(papers.pages(bytes, layout)[0]!);
        expect([...read].sort(), `${section}, laid out: ${layout}`).toEqual(arabicDigitNumbers(text).sort());
        expect(arabicDigitNumbers(papers.pages(glyphsOnly(bytes), layout)[0]!), `the glyphs, ${section}, laid out: ${layout}`).toEqual(read);
      }
    }
  });
});
