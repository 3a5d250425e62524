// A small page layout over the PDF writer: blocks that measure themselves for a width and draw
// themselves at a place, flowed down the pages of a section. Every text carries its own direction:
// a line is split into runs by the bidirectional algorithm, the runs are put in visual order, each
// right-to-left run is mirrored and shaped by the font (which joins Arabic letters and sets the
// glyphs of a right-to-left script right to left), and the runs are drawn one after the other.
//
//   const bytes = await clinicPdfBytes(fontBytes, [{ page: PAGE_A5, margin: 28, rtl: true, blocks }]);
//
// Rows and wraps take the section's direction: in a right-to-left section their first child
// stands at the right. A block taller than a page's content area fails the document; a table
// splits between rows and repeats its header row at the top of each page.

import bidiFactory from 'bidi-js';
import PDFDocument from 'pdfkit';
import { clinicDrawTextRun } from './clinic_pdf_text_run';

export interface ClinicPdfPageSize {
  readonly width: number;
  readonly height: number;
}

export const clinicPdfA4: ClinicPdfPageSize = { width: 595.28, height: 841.89 };
export const clinicPdfA5: ClinicPdfPageSize = { width: 419.53, height: 595.28 };

export interface ClinicPdfSection {
  readonly page: ClinicPdfPageSize;
  readonly margin: number;
  readonly rtl: boolean;
  readonly blocks: readonly (ClinicPdfBlock | ClinicPdfTable)[];
}

/** What a block measures and draws with: the writer, and the direction of its section. */
export interface ClinicPdfContext {
  readonly doc: PDFKit.PDFDocument;
  readonly rtl: boolean;
}

export interface ClinicPdfBlock {
  /** The width the block takes when nothing wraps. */
  natural(context: ClinicPdfContext): number;
  height(context: ClinicPdfContext, width: number): number;
  draw(context: ClinicPdfContext, x: number, y: number, width: number): void;
}

/** How much of a font size a line of text takes, and where its baseline stands in it. */
const lineFactor = 1.7;
const baselineFactor = 1.2;

// Text is shaped as one run (a non-empty feature set keeps the writer from laying out word by word,
// which would put the words of a right-to-left line in the wrong order).
const shaping = { features: {} as unknown as PDFKit.Mixins.OpenTypeFeatures[] };

const _rtlScript = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
/** Splits a text around its stretches of right-to-left script, keeping them. */
const _rtlStretch = /([\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]+)/;

let _bidi: ReturnType<typeof bidiFactory> | undefined;
function bidi(): ReturnType<typeof bidiFactory> {
  _bidi ??= bidiFactory();
  return _bidi;
}

interface VisualRun {
  /** What to hand the font: logical order for a shaped right-to-left run, visual otherwise. */
  readonly text: string;
}

/** The marks that steer the bidirectional algorithm; they take part in it but are never drawn. */
const _bidiMark = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

/**
 * The runs of one line in visual order, left to right. Isolates (U+2066 to U+2069) are honoured as
 * on screen: a Latin run isolated in an Arabic line keeps the order of its own characters, its
 * leading point included; the marks themselves are left out of the runs.
 */
export function clinicVisualRuns(text: string, rtl: boolean): string[] {
  if (text === '') return [];
  const engine = bidi();
  const levels = engine.getEmbeddingLevels(text, rtl ? 'rtl' : 'ltr');
  const mirrored = engine.getMirroredCharactersMap(text, levels.levels);
  const chars = Array.from({ length: text.length }, (_, index) => mirrored.get(index) ?? text[index]!);
  const visualOrder = reordered(text, levels).filter((at) => !_bidiMark.test(text[at]!));
  const runs: VisualRun[] = [];
  let index = 0;
  while (index < visualOrder.length) {
    const level = levels.levels[visualOrder[index]!]!;
    let end = index;
    while (end + 1 < visualOrder.length && levels.levels[visualOrder[end + 1]!] === level) end += 1;
    const visual = visualOrder.slice(index, end + 1).map((at) => chars[at]!).join('');
    const odd = level % 2 === 1;
    // A right-to-left run in a right-to-left script goes to the font in logical order: it shapes
    // and reverses it itself. Any other run is already in the order it is drawn, but the font
    // takes the digits and separators of the Arabic script (١٢٣, ۱۲۳, ٫, ٬) for right-to-left
    // text too and would set them backwards: each stretch of them goes to it reversed, on its own,
    // so that it comes out in the order of the run.
    if (odd && _rtlScript.test(visual)) runs.push({ text: reversed(visual) });
    else {
      for (const piece of visual.split(_rtlStretch)) {
        if (piece !== '') runs.push({ text: _rtlScript.test(piece) ? reversed(piece) : piece });
      }
    }
    index = end + 1;
  }
  return runs.map((run) => run.text);
}

function reversed(text: string): string {
  return Array.from(text).reverse().join('');
}

/** The indexes of the line's characters in visual order. */
function reordered(text: string, levels: ReturnType<ReturnType<typeof bidiFactory>['getEmbeddingLevels']>): number[] {
  const order = Array.from({ length: text.length }, (_, index) => index);
  for (const [start = 0, end = -1] of bidi().getReorderSegments(text, levels)) {
    const flipped = order.slice(start, end + 1).reverse();
    order.splice(start, flipped.length, ...flipped);
  }
  return order;
}

function widthOf(doc: PDFKit.PDFDocument, text: string, size: number, rtl: boolean): number {
  doc.fontSize(size);
  let width = 0;
  for (const run of clinicVisualRuns(text, rtl)) width += doc.widthOfString(run, shaping);
  return width;
}

export interface ClinicPdfTextStyle {
  readonly size: number;
  /** "#RRGGBB"; none: black. */
  readonly color?: string | undefined;
  readonly strike?: boolean | undefined;
  /** The direction the text's own paragraph runs in. */
  readonly rtl: boolean;
  /** Where a line shorter than the width stands: the section's start edge (default) or its end. */
  readonly align?: 'start' | 'end' | undefined;
}

/** A text that wraps at spaces when it does not fit, and breaks where it holds a line break. */
export class ClinicPdfText implements ClinicPdfBlock {
  constructor(
    readonly text: string,
    readonly style: ClinicPdfTextStyle,
  ) {}

  /** The text's own lines: each line break starts a paragraph of its own. */
  private paragraphs(): string[] {
    return this.text.split(/\r\n|[\n\r\u2028\u2029]/);
  }

  natural(context: ClinicPdfContext): number {
    return Math.max(...this.paragraphs().map((paragraph) => widthOf(context.doc, paragraph, this.style.size, this.style.rtl)));
  }

  private lines(context: ClinicPdfContext, width: number): string[] {
    const lines: string[] = [];
    for (const paragraph of this.paragraphs()) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        const tried = line === '' ? word : `${line} ${word}`;
        if (line !== '' && widthOf(context.doc, tried, this.style.size, this.style.rtl) > width + 0.01) {
          lines.push(line);
          line = word;
        } else {
          line = tried;
        }
      }
      lines.push(line);
    }
    return lines;
  }

  height(context: ClinicPdfContext, width: number): number {
    return this.lines(context, width).length * this.style.size * lineFactor;
  }

  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    const { doc } = context;
    const { size } = this.style;
    const atEnd = this.style.align === 'end';
    const right = context.rtl !== atEnd;
    let top = y;
    for (const line of this.lines(context, width)) {
      const lineWidth = widthOf(doc, line, size, this.style.rtl);
      let left = right ? x + width - lineWidth : x;
      doc.fillColor(this.style.color ?? '#000000');
      doc.fontSize(size);
      const baseline = top + size * baselineFactor;
      for (const run of clinicVisualRuns(line, this.style.rtl)) {
        clinicDrawTextRun(doc, run, left, baseline, { ...shaping, lineBreak: false, baseline: 'alphabetic' });
        left += doc.widthOfString(run, shaping);
      }
      if (this.style.strike === true && lineWidth > 0) {
        const middle = baseline - size * 0.3;
        const start = right ? x + width - lineWidth : x;
        doc
          .moveTo(start, middle)
          .lineTo(start + lineWidth, middle)
          .lineWidth(Math.max(0.6, size / 16))
          .strokeColor(this.style.color ?? '#000000')
          .stroke();
      }
      top += size * lineFactor;
    }
  }
}

export class ClinicPdfSpace implements ClinicPdfBlock {
  constructor(readonly size: number) {}
  natural(): number {
    return 0;
  }
  height(): number {
    return this.size;
  }
  draw(): void {}
}

/** Space around a block: above, below and at both sides. */
export class ClinicPdfPadding implements ClinicPdfBlock {
  constructor(
    readonly child: ClinicPdfBlock,
    readonly pad: { readonly top?: number; readonly bottom?: number; readonly side?: number },
  ) {}
  private side(): number {
    return this.pad.side ?? 0;
  }
  natural(context: ClinicPdfContext): number {
    return this.child.natural(context) + 2 * this.side();
  }
  height(context: ClinicPdfContext, width: number): number {
    return (this.pad.top ?? 0) + this.child.height(context, width - 2 * this.side()) + (this.pad.bottom ?? 0);
  }
  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    this.child.draw(context, x + this.side(), y + (this.pad.top ?? 0), width - 2 * this.side());
  }
}

/** A horizontal rule across the width, centred in a band. */
export class ClinicPdfRule implements ClinicPdfBlock {
  constructor(
    readonly thickness: number,
    readonly color: string,
    readonly band: number,
  ) {}
  natural(): number {
    return 0;
  }
  height(): number {
    return this.band;
  }
  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    const middle = y + this.band / 2;
    context.doc.moveTo(x, middle).lineTo(x + width, middle).lineWidth(this.thickness).strokeColor(this.color).stroke();
  }
}

export interface ClinicPdfRowChild {
  readonly block: ClinicPdfBlock;
  /** Takes the width the other children leave. */
  readonly fill?: boolean;
}

/** Children side by side in the section's direction, centred vertically, with a gap between them. */
export class ClinicPdfRow implements ClinicPdfBlock {
  constructor(
    readonly children: readonly ClinicPdfRowChild[],
    readonly gap = 0,
  ) {}

  private widths(context: ClinicPdfContext, width: number): number[] {
    const natural = this.children.map((child) => (child.fill === true ? 0 : child.block.natural(context)));
    const used = natural.reduce((sum, each) => sum + each, 0) + this.gap * Math.max(0, this.children.length - 1);
    // Children that fill share what the others leave equally.
    const fills = this.children.filter((child) => child.fill === true).length;
    const free = Math.max(0, width - used) / Math.max(1, fills);
    return this.children.map((child, index) => (child.fill === true ? free : natural[index]!));
  }

  natural(context: ClinicPdfContext): number {
    return (
      this.children.reduce((sum, child) => sum + child.block.natural(context), 0) +
      this.gap * Math.max(0, this.children.length - 1)
    );
  }

  height(context: ClinicPdfContext, width: number): number {
    const widths = this.widths(context, width);
    return Math.max(0, ...this.children.map((child, index) => child.block.height(context, widths[index]!)));
  }

  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    const widths = this.widths(context, width);
    const tall = this.height(context, width);
    let offset = 0;
    this.children.forEach((child, index) => {
      const own = widths[index]!;
      const left = context.rtl ? x + width - offset - own : x + offset;
      const top = y + (tall - child.block.height(context, own)) / 2;
      child.block.draw(context, left, top, own);
      offset += own + this.gap;
    });
  }
}

/** Children on lines in the section's direction, a new line when the next does not fit. */
export class ClinicPdfWrap implements ClinicPdfBlock {
  constructor(
    readonly children: readonly ClinicPdfBlock[],
    readonly gap: number,
  ) {}

  private lines(context: ClinicPdfContext, width: number): { block: ClinicPdfBlock; width: number }[][] {
    const lines: { block: ClinicPdfBlock; width: number }[][] = [];
    let line: { block: ClinicPdfBlock; width: number }[] = [];
    let used = 0;
    for (const block of this.children) {
      const own = Math.min(width, block.natural(context));
      if (line.length > 0 && used + this.gap + own > width + 0.01) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? this.gap : 0) + own;
      line.push({ block, width: own });
    }
    if (line.length > 0) lines.push(line);
    return lines;
  }

  natural(context: ClinicPdfContext): number {
    return (
      this.children.reduce((sum, block) => sum + block.natural(context), 0) +
      this.gap * Math.max(0, this.children.length - 1)
    );
  }

  height(context: ClinicPdfContext, width: number): number {
    return this.lines(context, width).reduce(
      (sum, line) => sum + Math.max(0, ...line.map((item) => item.block.height(context, item.width))),
      0,
    );
  }

  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    let top = y;
    for (const line of this.lines(context, width)) {
      const tall = Math.max(0, ...line.map((item) => item.block.height(context, item.width)));
      let offset = 0;
      for (const item of line) {
        const left = context.rtl ? x + width - offset - item.width : x + offset;
        item.block.draw(context, left, top + (tall - item.block.height(context, item.width)) / 2, item.width);
        offset += item.width + this.gap;
      }
      top += tall;
    }
  }
}

/** A block inside a border, as wide as its content. */
export class ClinicPdfFrame implements ClinicPdfBlock {
  constructor(
    readonly child: ClinicPdfBlock,
    readonly border: { readonly width: number; readonly color: string },
    readonly inner: { readonly side: number; readonly ends: number },
  ) {}
  private extra(): number {
    return 2 * (this.inner.side + this.border.width);
  }
  natural(context: ClinicPdfContext): number {
    return this.child.natural(context) + this.extra();
  }
  private own(context: ClinicPdfContext, width: number): number {
    return Math.min(width, this.natural(context));
  }
  height(context: ClinicPdfContext, width: number): number {
    const inside = this.own(context, width) - this.extra();
    return this.child.height(context, inside) + 2 * (this.inner.ends + this.border.width);
  }
  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    const own = this.own(context, width);
    const left = context.rtl ? x + width - own : x;
    const tall = this.height(context, width);
    const half = this.border.width / 2;
    context.doc
      .rect(left + half, y + half, own - this.border.width, tall - this.border.width)
      .lineWidth(this.border.width)
      .strokeColor(this.border.color)
      .stroke();
    const pad = this.border.width;
    this.child.draw(context, left + pad + this.inner.side, y + pad + this.inner.ends, own - this.extra());
  }
}

export interface ClinicPdfTableLook {
  /** Column widths left to right; one "fill" column takes what the others leave. */
  readonly widths: readonly (number | 'fill')[];
  readonly cellPadding: number;
  readonly headerFill: string;
  readonly rule: string;
  readonly outer: number;
  readonly inner: number;
}

/** A table whose rows are drawn left to right as given; it splits between rows over pages. */
export class ClinicPdfTable {
  constructor(
    readonly look: ClinicPdfTableLook,
    readonly header: readonly ClinicPdfBlock[],
    readonly rows: readonly (readonly ClinicPdfBlock[])[],
  ) {}

  widths(width: number): number[] {
    const fixed = this.look.widths.reduce<number>((sum, each) => sum + (each === 'fill' ? 0 : each), 0);
    return this.look.widths.map((each) => (each === 'fill' ? Math.max(0, width - fixed) : each));
  }

  rowHeight(context: ClinicPdfContext, cells: readonly ClinicPdfBlock[], widths: readonly number[]): number {
    const pad = this.look.cellPadding;
    return Math.max(0, ...cells.map((cell, index) => cell.height(context, widths[index]! - 2 * pad))) + 2 * pad;
  }

  drawRow(
    context: ClinicPdfContext,
    cells: readonly ClinicPdfBlock[],
    widths: readonly number[],
    x: number,
    y: number,
    fill: string | undefined,
  ): number {
    const { doc } = context;
    const pad = this.look.cellPadding;
    const tall = this.rowHeight(context, cells, widths);
    const total = widths.reduce((sum, each) => sum + each, 0);
    if (fill !== undefined) doc.rect(x, y, total, tall).fillColor(fill).fill();
    let left = x;
    cells.forEach((cell, index) => {
      const own = widths[index]!;
      cell.draw(context, left + pad, y + pad, own - 2 * pad);
      left += own;
    });
    doc.lineWidth(this.look.inner).strokeColor(this.look.rule);
    left = x;
    for (const own of widths.slice(0, -1)) {
      left += own;
      doc.moveTo(left, y).lineTo(left, y + tall).stroke();
    }
    return tall;
  }
}

/** Lays the sections out and writes the document; every section begins on a new page. */
export function clinicPdfBytes(font: Uint8Array, sections: readonly ClinicPdfSection[]): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const doc = new PDFDocument({ autoFirstPage: false, font: null as unknown as string, bufferPages: false });
    // No title, author or maker goes into the document; the writer keeps only its creation time.
    const held = doc as unknown as { info: { CreationDate?: unknown } };
    held.info = { CreationDate: held.info.CreationDate };
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      resolve(bytes);
    });
    try {
      doc.font(font);
      for (const section of sections) flowSection(doc, section);
      doc.end();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function flowSection(doc: PDFKit.PDFDocument, section: ClinicPdfSection): void {
  const context: ClinicPdfContext = { doc, rtl: section.rtl };
  const { margin, page } = section;
  const width = page.width - 2 * margin;
  const bottom = page.height - margin;
  const room = bottom - margin;
  let y = 0;
  const newPage = () => {
    doc.addPage({ size: [page.width, page.height], margin });
    y = margin;
  };
  newPage();
  for (const block of section.blocks) {
    if (block instanceof ClinicPdfTable) {
      y = flowTable(context, block, margin, y, width, bottom, newPage);
      continue;
    }
    const tall = block.height(context, width);
    if (tall > room + 0.01) throw new Error('A part of the paper is taller than a page');
    if (y + tall > bottom + 0.01) newPage();
    block.draw(context, margin, y, width);
    y += tall;
  }
}

function flowTable(
  context: ClinicPdfContext,
  table: ClinicPdfTable,
  x: number,
  start: number,
  width: number,
  bottom: number,
  newPage: () => void,
): number {
  const { doc } = context;
  const widths = table.widths(width);
  const headerHeight = table.rowHeight(context, table.header, widths);
  let y = start;
  let top = y;
  const close = () => {
    if (y > top) {
      doc.rect(x, top, width, y - top).lineWidth(table.look.outer).strokeColor(table.look.rule).stroke();
    }
  };
  const head = () => {
    top = y;
    y += table.drawRow(context, table.header, widths, x, y, table.look.headerFill);
  };
  if (y + headerHeight + (table.rows[0] ? table.rowHeight(context, table.rows[0], widths) : 0) > bottom + 0.01) {
    newPage();
    y = doc.page.margins.top;
  }
  head();
  for (const row of table.rows) {
    const tall = table.rowHeight(context, row, widths);
    if (headerHeight + tall > bottom - doc.page.margins.top + 0.01) throw new Error('A table row is taller than a page');
    if (y + tall > bottom + 0.01) {
      close();
      newPage();
      y = doc.page.margins.top;
      head();
    }
    doc.moveTo(x, y).lineTo(x + width, y).lineWidth(table.look.inner).strokeColor(table.look.rule).stroke();
    y += table.drawRow(context, row, widths, x, y, undefined);
  }
  close();
  return y;
}
