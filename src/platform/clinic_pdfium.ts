// PDF pages drawn by PDFium built to WebAssembly. The engine and its wasm file (served by the
// app's own origin) load the first time a PDF is opened, and once per page load; a failed load is
// tried again at the next opening. A document holds its bytes in the engine's memory until it is
// closed.

import type { WrappedPdfiumModule } from '@embedpdf/pdfium';

/** PDFium's answer to bytes it cannot open as a PDF (not a PDF, damaged, or locked by a password). */
export class ClinicPdfRefused extends Error {
  constructor(readonly code: number) {
    super(`PDFium refused the document (${code})`);
    this.name = 'ClinicPdfRefused';
  }
}

/** A page's size in PDF points. */
export interface ClinicPdfPageSize {
  readonly width: number;
  readonly height: number;
}

let engine: Promise<WrappedPdfiumModule> | undefined;

async function _loadEngine(): Promise<WrappedPdfiumModule> {
  const [{ init }, { default: wasmUrl }] = await Promise.all([import('@embedpdf/pdfium'), import('@embedpdf/pdfium/pdfium.wasm?url')]);
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The PDF engine could not be loaded (${response.status})`);
  const pdfium = await init({ wasmBinary: await response.arrayBuffer() });
  pdfium.PDFiumExt_Init();
  return pdfium;
}

/** The engine, loaded on first use. */
export function clinicPdfium(): Promise<WrappedPdfiumModule> {
  const loading = (engine ??= _loadEngine());
  loading.catch(() => {
    if (engine === loading) engine = undefined;
  });
  return loading;
}

/** The engine's memory as it is now (it may have grown since last read). */
function _heap(pdfium: WrappedPdfiumModule): Uint8Array {
  return (pdfium.pdfium as unknown as { HEAPU8: Uint8Array }).HEAPU8;
}

/** PDFium's bitmap with an alpha channel, drawn in RGBA byte order with annotations. */
const renderAnnotations = 0x01;
const reverseByteOrder = 0x10;
const white = 0xffffffff;

export class ClinicPdfDocument {
  private closed = false;

  private constructor(
    private readonly pdfium: WrappedPdfiumModule,
    private readonly handle: number,
    private readonly memory: number,
    readonly pageSizes: readonly ClinicPdfPageSize[],
  ) {}

  /** Opens the bytes; `ClinicPdfRefused` when PDFium cannot read them. */
  static async open(bytes: Uint8Array): Promise<ClinicPdfDocument> {
    const pdfium = await clinicPdfium();
    const memory = pdfium.pdfium.wasmExports.malloc(Math.max(1, bytes.length));
    _heap(pdfium).set(bytes, memory);
    const handle = pdfium.FPDF_LoadMemDocument(memory, bytes.length, '');
    if (handle === 0) {
      const code = pdfium.FPDF_GetLastError();
      pdfium.pdfium.wasmExports.free(memory);
      throw new ClinicPdfRefused(code);
    }
    const sizes: ClinicPdfPageSize[] = [];
    const count = pdfium.FPDF_GetPageCount(handle);
    const size = pdfium.pdfium.wasmExports.malloc(8);
    try {
      for (let index = 0; index < count; index++) {
        const known = pdfium.FPDF_GetPageSizeByIndexF(handle, index, size);
        const view = new DataView(_heap(pdfium).buffer, size, 8);
        sizes.push(known ? { width: view.getFloat32(0, true), height: view.getFloat32(4, true) } : { width: 612, height: 792 });
      }
    } finally {
      pdfium.pdfium.wasmExports.free(size);
    }
    return new ClinicPdfDocument(pdfium, handle, memory, sizes);
  }

  get pageCount(): number {
    return this.pageSizes.length;
  }

  /** The page drawn at that size in pixels on white; undefined when the page cannot be read. */
  render(index: number, width: number, height: number): ImageData | undefined {
    if (this.closed) return undefined;
    const pdfium = this.pdfium;
    const page = pdfium.FPDF_LoadPage(this.handle, index);
    if (page === 0) return undefined;
    const bitmap = pdfium.FPDFBitmap_Create(width, height, 1);
    try {
      if (bitmap === 0) return undefined;
      pdfium.FPDFBitmap_FillRect(bitmap, 0, 0, width, height, white);
      pdfium.FPDF_RenderPageBitmap(bitmap, page, 0, 0, width, height, 0, renderAnnotations | reverseByteOrder);
      const start = pdfium.FPDFBitmap_GetBuffer(bitmap);
      const stride = pdfium.FPDFBitmap_GetStride(bitmap);
      const heap = _heap(pdfium);
      const pixels = new Uint8ClampedArray(width * height * 4);
      for (let row = 0; row < height; row++) {
        pixels.set(heap.subarray(start + row * stride, start + row * stride + width * 4), row * width * 4);
      }
      return new ImageData(pixels, width, height);
    } finally {
      if (bitmap !== 0) pdfium.FPDFBitmap_Destroy(bitmap);
      pdfium.FPDF_ClosePage(page);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pdfium.FPDF_CloseDocument(this.handle);
    this.pdfium.pdfium.wasmExports.free(this.memory);
  }
}
