// The blocks the picture papers add to the page layout: a picture scaled into a box, a column of
// blocks, a block centred across its width, and a row of equal cells.
//
//   new ClinicPdfCells([cell, cell, empty, empty], 4)
//   new ClinicPdfImage(png, { height: 90, fallback: _text('This picture cannot be drawn', false) })
//
// A picture the PDF writer cannot read draws its fallback centred in the box; without a fallback
// it fails the document.

import type { ClinicPdfBlock, ClinicPdfContext } from './clinic_pdf_layout';

/** A picture read by the PDF writer, ready to be placed. */
interface _OpenedImage {
  readonly width: number;
  readonly height: number;
}

/** The writer's picture calls, which it has but does not declare with opened pictures. */
interface _PictureWriter {
  openImage(src: ArrayBuffer): _OpenedImage;
  image(src: _OpenedImage, x: number, y: number, options: PDFKit.Mixins.ImageOption): unknown;
}

export interface ClinicPdfImageLook {
  /** The box's height: fixed, or what is left for it at that width. */
  readonly height: number | ((context: ClinicPdfContext, width: number) => number);
  /** Drawn centred in the box instead of a picture that cannot be read. */
  readonly fallback?: ClinicPdfBlock;
}

/** A picture scaled to fit a box across the width without cropping, centred in it. */
export class ClinicPdfImage implements ClinicPdfBlock {
  /** The picture as opened by each document that measured it, or why it could not be. */
  private readonly opened = new WeakMap<PDFKit.PDFDocument, _OpenedImage | Error>();

  constructor(
    readonly bytes: Uint8Array,
    readonly look: ClinicPdfImageLook,
  ) {}

  private open(context: ClinicPdfContext): _OpenedImage | Error {
    const known = this.opened.get(context.doc);
    if (known !== undefined) return known;
    let image: _OpenedImage | Error;
    try {
      const own = (context.doc as unknown as _PictureWriter).openImage(this.bytes.slice().buffer);
      image = own.width > 0 && own.height > 0 ? own : new Error('The picture has no size');
    } catch (error) {
      image = error instanceof Error ? error : new Error(String(error));
    }
    this.opened.set(context.doc, image);
    return image;
  }

  private picture(context: ClinicPdfContext): _OpenedImage | undefined {
    const image = this.open(context);
    if (!(image instanceof Error)) return image;
    if (this.look.fallback === undefined) throw image;
    return undefined;
  }

  natural(): number {
    return 0;
  }

  height(context: ClinicPdfContext, width: number): number {
    this.picture(context);
    const { height } = this.look;
    return Math.max(0, typeof height === 'number' ? height : height(context, width));
  }

  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    const tall = this.height(context, width);
    const image = this.picture(context);
    if (image === undefined) {
      const fallback = this.look.fallback!;
      fallback.draw(context, x, y + Math.max(0, (tall - fallback.height(context, width)) / 2), width);
      return;
    }
    if (width <= 0 || tall <= 0) return;
    (context.doc as unknown as _PictureWriter).image(image, x, y, { fit: [width, tall], align: 'center', valign: 'center' });
  }
}

/** Blocks one under the other across the same width. */
export class ClinicPdfColumn implements ClinicPdfBlock {
  constructor(readonly children: readonly ClinicPdfBlock[]) {}
  natural(context: ClinicPdfContext): number {
    return Math.max(0, ...this.children.map((child) => child.natural(context)));
  }
  height(context: ClinicPdfContext, width: number): number {
    return this.children.reduce((sum, child) => sum + child.height(context, width), 0);
  }
  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    let top = y;
    for (const child of this.children) {
      child.draw(context, x, top, width);
      top += child.height(context, width);
    }
  }
}

/** A block as wide as its content (at most the width), centred across the width. */
export class ClinicPdfCentred implements ClinicPdfBlock {
  constructor(readonly child: ClinicPdfBlock) {}
  private own(context: ClinicPdfContext, width: number): number {
    return Math.min(width, this.child.natural(context));
  }
  natural(context: ClinicPdfContext): number {
    return this.child.natural(context);
  }
  height(context: ClinicPdfContext, width: number): number {
    return this.child.height(context, this.own(context, width));
  }
  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    const own = this.own(context, width);
    this.child.draw(context, x + (width - own) / 2, y, own);
  }
}

/**
 * A row of equal cells, `columns` of them, filled from the start edge of the section; the cells
 * stand at the top of the row, and a row with fewer blocks leaves the rest of its cells empty.
 */
export class ClinicPdfCells implements ClinicPdfBlock {
  constructor(
    readonly children: readonly ClinicPdfBlock[],
    readonly columns: number,
  ) {}
  private cell(width: number): number {
    return width / Math.max(1, this.columns);
  }
  natural(context: ClinicPdfContext): number {
    return Math.max(0, ...this.children.map((child) => child.natural(context))) * this.columns;
  }
  height(context: ClinicPdfContext, width: number): number {
    const own = this.cell(width);
    return Math.max(0, ...this.children.map((child) => child.height(context, own)));
  }
  draw(context: ClinicPdfContext, x: number, y: number, width: number): void {
    const own = this.cell(width);
    this.children.slice(0, this.columns).forEach((child, index) => {
      const left = context.rtl ? x + width - (index + 1) * own : x + index * own;
      child.draw(context, left, y, own);
    });
  }
}
