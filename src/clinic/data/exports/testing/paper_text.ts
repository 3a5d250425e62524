// A paper's text layer as poppler reads it back (pdftotext), and Arabic words that print with the
// font's ligatures (lam with alef, lam with alef maksura, seen with noon, teh with yeh …), the
// words a text layer misspells when it gives a ligature's letters in the order they are drawn.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/** Where the papers of one test file are written to be read; `remove` clears it. */
export interface PaperWord {
  readonly page: number;
  readonly text: string;
  readonly xMin: number;
  readonly xMax: number;
}

export function paperFolder(name: string): {
  readonly pages: (bytes: Uint8Array, layout?: boolean) => string[];
  readonly boxes: (bytes: Uint8Array) => PaperWord[];
  readonly remove: () => void;
} {
  const folder = mkdtempSync(join(tmpdir(), `${name}-`));
  let files = 0;
  const saved = (bytes: Uint8Array) => {
    const file = join(folder, `paper-${++files}.pdf`);
    writeFileSync(file, bytes);
    return file;
  };
  return {
    /** The text of each page, poppler's own direction marks (U+202A … U+202E) taken out. */
    pages(bytes, layout = false) {
      const file = saved(bytes);
      const count = Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
      return Array.from({ length: count }, (_, index) =>
        execFileSync('pdftotext', [...(layout ? ['-layout'] : []), '-f', String(index + 1), '-l', String(index + 1), file, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, ''),
      );
    },
    /** Every word with its box across, in points from the page's left, as poppler finds the words. */
    boxes(bytes) {
      const html = execFileSync('pdftotext', ['-bbox', saved(bytes), '-'], { encoding: 'utf8' });
      const words: PaperWord[] = [];
      let page = 0;
      for (const match of html.matchAll(/<page |<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)) {
        if (match[0] === '<page ') page += 1;
        else words.push({ page, text: match[3]!, xMin: Number(match[1]), xMax: Number(match[2]) });
      }
      return words;
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * The paper without the replacement texts of its words: what a reader takes from the glyphs alone,
 * in the order they are drawn. Each page's content is written back unpacked, the spans left out;
 * poppler finds the objects again by themselves.
 */
export function glyphsOnly(bytes: Uint8Array): Uint8Array {
  const text = Buffer.from(bytes).toString('latin1');
  const stripped = text.replace(/<<([^]*?)\/Filter \/FlateDecode([^]*?)>>\s*stream\r?\n([^]*?)\r?\nendstream/g, (whole, before: string, after: string, body: string) => {
    let content: string;
    try {
      content = inflateSync(Buffer.from(body, 'latin1')).toString('latin1');
    } catch {
      return whole;
    }
    if (!content.includes('/Span <</ActualText')) return whole;
    const kept = content.replace(/\/Span <<\/ActualText <[0-9A-F]+>>> BDC\n/g, '').replace(/^EMC\n/gm, '');
    return `<<${`${before}${after}`.replace(/\/Length \d+/, `/Length ${kept.length}`)}>>\nstream\n${kept}\nendstream`;
  });
  return new Uint8Array(Buffer.from(stripped, 'latin1'));
}

/** A name and a note whose every word holds a ligature of the papers' font. */
export const ligatureName = 'ليلى حسن';
export const ligatureNote = 'ملاحظات العلاج السفلي نيتي لأن الإبرة';

/** Those words as a text layer misspelt them, each letter pair of a ligature turned round. */
export const ligatureMisspellings = ['ليىل', 'حنس', 'مالحظات', 'العالج', 'السفيل', 'نييت', 'ألن', 'اإلبرة'];

/** A text with its spaces taken out: poppler puts the space at the edge of a run where it likes. */
export function unspaced(text: string): string {
  return text.replace(/[\s\u2066-\u2069]+/g, '');
}
